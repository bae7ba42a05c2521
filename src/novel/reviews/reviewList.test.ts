/*
 * Checks how a reviews document becomes a pinned block and a newest-first list, and how the number
 * of cards grows as the member scrolls. The records are plain objects built by small helpers, so
 * nothing is mounted. In the paging cases the listed count of one build feeds the next shown
 * count, the same loop the scroll handler runs.
 */
import { describe, expect, it } from 'vitest';
import type { CommentMap, CommentRecord } from 'src/app/shared/records/comments';
import { buildReviewLists, nextShownCount, pageSizeFor } from './reviewList';

const review = (updated: number, extra: Partial<CommentRecord> = {}): CommentRecord => ({ uid: 'u1', text: 'A review', updated, ...extra });
const ids = (records: { id: string }[]) => records.map(({ id }) => id);
const tenReviews = (): CommentMap => Object.fromEntries(Array.from({ length: 10 }, (_, n) => [`r${n}`, review(n)]));

describe('buildReviewLists', () => {
  it.each([
    ['no document', undefined],
    ['no threads', {}],
    ['empty threads (the last review was deleted)', { threads: {} }],
  ])('is empty with %s', (_case, document) => {
    expect(buildReviewLists(document, 4)).toEqual({ pinned: [], shown: [], listedCount: 0 });
  });

  it('leaves out reviews without text everywhere, also when pinned', () => {
    // `c` gets an undefined text past the type: a missing text and an empty one are dropped alike.
    const lists = buildReviewLists({ threads: { a: review(1), b: review(2, { text: '', pinned: true }), c: review(3, { text: undefined as unknown as string }) } }, 4);
    expect(ids(lists.shown)).toEqual(['a']);
    expect(lists.pinned).toEqual([]);
    expect(lists.listedCount).toBe(1);
  });

  it('takes the first three pinned in key order and keeps every pinned one in the newest-first list', () => {
    // The block fills in key order and stops at three, so p4 misses it although its time, 4, is
    // later than those of p1 and p3.
    const threads = { p1: review(1, { pinned: true }), p2: review(5, { pinned: true }), x: review(3), p3: review(2, { pinned: true }), p4: review(4, { pinned: true }) };
    const lists = buildReviewLists({ threads }, 10);
    expect(ids(lists.pinned)).toEqual(['p1', 'p2', 'p3']);
    expect(ids(lists.shown)).toEqual(['p2', 'p4', 'x', 'p3', 'p1']);
  });

  it('puts the later key first among equal times, sets the id and a like count', () => {
    // The ascending sort gives old, first, second; reversing it puts `second` ahead of `first`.
    const lists = buildReviewLists({ threads: { first: review(7), second: review(7, { likes: 3 }), old: review(1) } }, 4);
    expect(ids(lists.shown)).toEqual(['second', 'first', 'old']);
    expect(lists.shown.map(({ likes }) => likes)).toEqual([3, 0, 0]);
  });

  it('leaves the held records as they were', () => {
    const threads = { a: review(1) };
    buildReviewLists({ threads }, 4);
    // The id and the like count go on a copy; set on the held record, they would show up here.
    expect(threads.a).toEqual(review(1));
  });
});

describe('paging', () => {
  it.each([
    [800, [4, 8, 10]],
    [825, [4, 8, 10]],
    [900, [8, 10]],
  ])('a screen %i px high shows %j cards of ten as the member scrolls', (height, shownCounts) => {
    const size = pageSizeFor(height);
    let shown = size;
    const seen: number[] = [];
    const threads = tenReviews();
    // With pages of 4 the count runs 4, 8, 12, 12 and the slice ends at 10, so the fourth build
    // adds nothing to `seen`.
    for (let request = 0; request < 4; request += 1) {
      const lists = buildReviewLists({ threads }, shown);
      if (seen.at(-1) !== lists.shown.length) seen.push(lists.shown.length);
      shown = nextShownCount(shown, lists.listedCount, size);
    }
    expect(seen).toEqual(shownCounts);
  });

  it('stops growing once more are asked for than are listed', () => {
    expect(nextShownCount(12, 10, 4)).toBe(12);
    expect(nextShownCount(8, 10, 4)).toBe(12);
  });
});
