/*
 * Checks the two rules a review or reply passes through before it is sent: whether the text and
 * stars may be posted, and which fields the request then carries. Both depend on `isReply`, which
 * lifts the length and star demands and adds the thread ids.
 */
import { describe, expect, it } from 'vitest';
import { canPost, reviewFieldsOf } from './reviewEditor';

describe('canPost', () => {
  // Length is counted in UTF-16 units, where the emoji takes two: 98 + 2 reaches the minimum of
  // 100, 97 + 2 stops at 99. Spaces count like other characters.
  it.each([
    ['a review of 99 characters with stars', 'x'.repeat(99), 5, false, false],
    ['a review of 100 characters with stars', 'x'.repeat(100), 5, false, true],
    ['a review of 100 spaces with stars', ' '.repeat(100), 1, false, true],
    ['a review of 100 characters without stars', 'x'.repeat(100), 0, false, false],
    ['a review of 98 characters and an emoji counting 2', `${'x'.repeat(98)}😀`, 4, false, true],
    ['a review of 97 characters and an emoji', `${'x'.repeat(97)}😀`, 4, false, false],
    ['a review past 500', 'x'.repeat(501), 5, false, false],
    ['a reply of one character without stars', 'x', 0, true, true],
    ['an empty reply', '', 0, true, false],
  ])('%s: %s', (_case, text, rating, isReply, postable) => {
    expect(canPost(text, rating, isReply)).toBe(postable);
  });
});

describe('reviewFieldsOf', () => {
  // A reply's rating is forced to 0, even when 3 is passed in.
  it.each([
    ['a review', { text: 't', rating: 4, isReply: false }, { rating: 4, comment: 't' }],
    ['a review with a GIF', { text: 't', rating: 4, isReply: false, gifName: 'g/1.gif' }, { rating: 4, comment: 't', url: 'g/1.gif' }],
    ['a reply: no stars, its thread', { text: 't', rating: 3, isReply: true, parentCommentId: 'rev' }, { rating: 0, comment: 't', isReply: true, parentCommentId: 'rev' }],
    [
      'a reply to a reply',
      { text: 't', rating: 0, isReply: true, parentCommentId: 'rev', subParentCommentId: 'rep' },
      { rating: 0, comment: 't', isReply: true, parentCommentId: 'rev', subParentCommentId: 'rep' },
    ],
  ])('%s', (_case, input, fields) => {
    expect(reviewFieldsOf(input)).toEqual(fields);
  });
});
