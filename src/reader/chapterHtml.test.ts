/*
 * Feeds HTML strings through `splitParagraphs` and compares the resulting pieces, in document
 * order, with literal tables. The `split` helper flattens each piece to plain data first, so a
 * case shows at once which markup became a paragraph and which stayed as content between
 * paragraphs.
 */
import { describe, expect, it } from 'vitest';
import { splitParagraphs, type CleanHtml } from './chapterHtml';

/**
 * The cast skips the sanitiser, so the cases test the splitting alone. The `p` element is left out
 * of the result, because the tables hold only strings and numbers.
 */
const split = (html: string) =>
  splitParagraphs(html as CleanHtml).map((piece) =>
    piece.kind === 'paragraph'
      ? { outer: piece.paragraph.html, text: piece.paragraph.text, paragraphId: piece.paragraph.paragraphId, length: piece.paragraph.length }
      : { other: piece.html },
  );

describe('splitParagraphs', () => {
  // `length` counts decoded text, not markup: `Hi &amp; bye` reads as "Hi & bye", which is 8. The
  // last two cases expect an empty list, the sign to show the content whole.
  it.each([
    [
      'paragraphs with and without an id, wrapped ones in document order, and what stands between them',
      '<p data-comment-id="a1">Hi &amp; bye</p><div><p>Inner <b>bold</b></p></div><span>not one</span>',
      [
        { outer: '<p data-comment-id="a1">Hi &amp; bye</p>', text: 'Hi & bye', paragraphId: 'a1', length: 8 },
        { outer: '<p>Inner <b>bold</b></p>', text: 'Inner bold', paragraphId: '', length: 10 },
        { other: '<span>not one</span>' },
      ],
    ],
    [
      'a heading, a picture, a list holding a paragraph and a rule, each in its place',
      '<h2>Part One</h2>\n<p data-comment-id="p1">First.</p>\n<img src="/images/map.png" alt="Map">\n' +
        '<ul><li><p data-comment-id="p2">Listed</p></li><li>Plain</li></ul><p data-comment-id="p3">Last.</p><hr>',
      [
        { other: '<h2>Part One</h2>\n' },
        { outer: '<p data-comment-id="p1">First.</p>', text: 'First.', paragraphId: 'p1', length: 6 },
        { other: '\n<img src="/images/map.png" alt="Map">\n<ul><li><p data-comment-id="p2">Listed</p></li><li>Plain</li></ul>' },
        { outer: '<p data-comment-id="p3">Last.</p>', text: 'Last.', paragraphId: 'p3', length: 5 },
        { other: '<hr>' },
      ],
    ],
    ['content without a paragraph', '<div>Only a block</div>', []],
    ['no content', '', []],
  ])('splits %s', (_case, html, pieces) => {
    expect(split(html)).toEqual(pieces);
  });
});
