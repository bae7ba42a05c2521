import { describe, expect, it } from 'vitest';
import { splitParagraphs, type CleanHtml } from './chapterHtml';

const split = (html: string) => splitParagraphs(html as CleanHtml).map(({ html: outer, text, paragraphId, length }) => ({ outer, text, paragraphId, length }));

describe('splitParagraphs', () => {
  it.each([
    [
      'paragraphs with and without an id, nested ones in document order',
      '<p data-comment-id="a1">Hi &amp; bye</p><div><p>Inner <b>bold</b></p></div><span>not one</span>',
      [
        { outer: '<p data-comment-id="a1">Hi &amp; bye</p>', text: 'Hi & bye', paragraphId: 'a1', length: 8 },
        { outer: '<p>Inner <b>bold</b></p>', text: 'Inner bold', paragraphId: '', length: 10 },
      ],
    ],
    ['content without a paragraph', '<div>Only a block</div>', []],
    ['no content', '', []],
  ])('splits %s', (_case, html, paragraphs) => {
    expect(split(html)).toEqual(paragraphs);
  });
});
