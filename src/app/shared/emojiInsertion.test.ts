/*
 * Checks the resulting text and cursor of an emoji insertion, and its refusal beyond the length
 * limit. Lengths and cursor positions count UTF-16 units, in which this emoji takes 2.
 */
import { describe, expect, it } from 'vitest';
import { insertEmoji } from './emojiInsertion';

describe('insertEmoji', () => {
  // In the first case the cursor is 3 letters + space + 2 units + space = 7.
  it.each([
    ['in the middle, between two spaces', 'abcdef', 3, 3, { text: 'abc 😀 def', cursor: 7 }],
    ['over a selection in the middle', 'abcdef', 2, 4, { text: 'ab 😀 ef', cursor: 6 }],
    ['at the end, after one space', 'abc', 3, 3, { text: 'abc 😀', cursor: 6 }],
    ['at the very start: appended', 'abc', 0, 0, { text: 'abc 😀', cursor: 6 }],
    ['into an empty text', '', 0, 0, { text: ' 😀', cursor: 3 }],
  ])('goes %s', (_case, text, start, end, inserted) => {
    expect(insertEmoji(text, start, end, '😀', 500)).toEqual(inserted);
  });

  // Appending adds 3 units, the space included: 497 + 3 = 500 still fits, 498 + 3 = 501 gives
  // null.
  it.each([
    ['reaches the limit exactly', 497, { length: 500 }],
    ['would pass the limit', 498, null],
  ])('near the limit, an emoji (2 units) that %s', (_case, length, expected) => {
    const inserted = insertEmoji('x'.repeat(length), length, length, '😀', 500);
    if (expected === null) expect(inserted).toBeNull();
    else expect(inserted?.text.length).toBe(expected.length);
  });
});
