/*
 * Checks how held thread documents become the lists on screen: the pinned section, the page of
 * newest comments, the counts, and the growth of the page on scrolling. The helpers build maps
 * whose records have times but no ids, so an id seen in a result was written there from the map
 * key. Everything runs on plain objects, without stores or components.
 */
import { describe, expect, it } from 'vitest';
import type { CommentMap, CommentRecord } from 'src/app/shared/records/comments';
import { buildCommentList, buildReplyList, commentPageSize, grownPageSize } from './commentLists';

/**
 * Leaves out `commentId` and `likes`, which the list builders are expected to fill in.
 */
const record = (updated: number, fields: Partial<CommentRecord> = {}): CommentRecord => ({ uid: 'u1', text: `at ${updated}`, updated, ...fields });
/** "c1" … "cN", each a minute newer than the one before. */
const thread = (count: number, fields: (n: number) => Partial<CommentRecord> = () => ({})): CommentMap =>
  Object.fromEntries(Array.from({ length: count }, (_, i) => [`c${i + 1}`, record((i + 1) * 60_000, fields(i + 1))]));
const ids = (records: CommentRecord[]) => records.map((comment) => comment.commentId);
const chapterList = (map: CommentMap | undefined, pageSize = commentPageSize) => buildCommentList(map, { pageSize });

describe('the chapter comment list', () => {
  it('shows the first three pinned comments in key order as pinned, and all four in the time order', () => {
    // Four of five are pinned, one more than the section takes. `c4` drops out of the pinned
    // section but keeps its place in the page, where pinned comments are listed too.
    const list = chapterList(thread(5, (n) => ({ pinned: n <= 4 })));
    expect(ids(list.pinned)).toEqual(['c1', 'c2', 'c3']);
    expect(ids(list.page)).toEqual(['c5', 'c4', 'c3', 'c2', 'c1']);
  });

  it('counts the replies of the listed comments in the total', () => {
    // Two listed comments plus the two replies of `a` make 4.
    const list = chapterList({ a: record(2, { replies: 2 }), b: record(1) });
    expect(list).toMatchObject({ topLevelCount: 2, totalCount: 4 });
  });

  it('shows a pinned record without a time in the pinned section only, uncounted', () => {
    // The cast allows a record without its required time. Its five replies stay out of the total,
    // since only `b` is listed and unlisted replies are not counted here.
    const list = chapterList({ a: { uid: 'u1', text: 'old', pinned: true, replies: 5 } as CommentRecord, b: record(1) });
    expect(ids(list.pinned)).toEqual(['a']);
    expect(ids(list.page)).toEqual(['b']);
    expect(list).toMatchObject({ topLevelCount: 1, totalCount: 1 });
  });

  it('orders equal times in the reverse of map order and writes ids and like counts into the held records', () => {
    // `x` and `y` share time 5, so the later key `y` comes first. The input map itself is checked
    // afterwards: `x` gains a like count of 0, while the 3 of `y` is kept.
    const map: CommentMap = { x: record(5), y: record(5, { likes: 3 }), z: record(9) };
    const list = chapterList(map);
    expect(ids(list.page)).toEqual(['z', 'y', 'x']);
    expect(map.x).toMatchObject({ commentId: 'x', likes: 0 });
    expect(map.y.likes).toBe(3);
  });

  it('holds nothing for a chapter without a document or without its map', () => {
    for (const map of [undefined, {}]) expect(chapterList(map)).toEqual({ pinned: [], page: [], topLevelCount: 0, totalCount: 0 });
  });

  it.each([
    ['ten comments', 10, [7, 10, 10]],
    ['exactly seven comments', 7, [7, 7, 7]],
  ])('pages %s seven at a time', (_case, count, shown) => {
    const map = thread(count);
    let pageSize = commentPageSize;
    const seen: number[] = [];
    for (let trigger = 0; trigger < 3; trigger++) {
      // For ten comments the size goes 7, 14, 14: the first request grows it because 7 <= 10, the
      // next does not because 14 > 10. With exactly seven it still grows once, to 14, but shows no
      // more.
      const list = chapterList(map, pageSize);
      seen.push(list.page.length);
      pageSize = grownPageSize(pageSize, list.topLevelCount);
    }
    expect(seen).toEqual(shown);
  });

  it.each([
    [7, 7, 14],
    [7, 10, 14],
    [14, 10, 14],
  ])('grows a page of %i over %i comments to %i', (pageSize, count, grown) => {
    expect(grownPageSize(pageSize, count)).toBe(grown);
  });
});

describe('the paragraph comment list', () => {
  it('counts the replies of records without a time in the badge, without listing them', () => {
    // With unlisted replies counted, the total is 2 listed comments plus 3 + 1 + 0 replies, which
    // is 6; `a` itself is neither listed nor counted.
    const map: CommentMap = { a: { uid: 'u1', text: 'gone', replies: 3 } as CommentRecord, b: record(1, { replies: 1 }), c: record(2) };
    const list = buildCommentList(map, { pageSize: commentPageSize, countUnlistedReplies: true });
    expect(ids(list.page)).toEqual(['c', 'b']);
    expect(list.totalCount).toBe(6);
  });
});

describe('a reply list', () => {
  it('gives every reply its id, newest first', () => {
    // Times 3, 2 and 1 belong to `r2`, `r3` and `r1`, so key order and time order differ.
    expect(ids(buildReplyList({ r1: record(1), r2: record(3), r3: record(2) }))).toEqual(['r2', 'r3', 'r1']);
  });
});
