/*
 * Checks the rules behind a comment's actions as plain functions, with no component, store or
 * backend call involved. The tables hand values straight to `voteFlags`, `pinRefused` and
 * `hasReplies`; the report address is parsed again to see what a form would receive.
 */
import { describe, expect, it } from 'vitest';
import { LikeState } from 'src/app/shared/enums';
import { contentReportFormUrl } from 'src/app/shared/externalForms';
import type { CommentRecord } from 'src/app/shared/records/comments';
import { hasReplies, pinRefused, reportAddress, voteFlags, type VoteFlags, type VoteTap } from './commentActions';

describe('votes', () => {
  // Each of the three states meets both taps. `twoTimes` appears only in the two rows where the
  // tap opposes a vote already given.
  it.each<[string, LikeState, VoteTap, VoteFlags]>([
    ['none', LikeState.NONE, 'like', { like: true }],
    ['none', LikeState.NONE, 'dislike', { dislike: true }],
    ['LIKE', LikeState.LIKE, 'like', { unlike: true }],
    ['LIKE', LikeState.LIKE, 'dislike', { dislike: true, twoTimes: true }],
    ['DISLIKE', LikeState.DISLIKE, 'like', { like: true, twoTimes: true }],
    ['DISLIKE', LikeState.DISLIKE, 'dislike', { unDislike: true }],
  ])('from %s a %s tap sends the right flags', (_state, state, tap, flags) => {
    expect(voteFlags(state, tap)).toEqual(flags);
  });
});

describe('the pin limit', () => {
  // Three is the boundary: 2 still allows another pin, 3 does not, and a count already above the
  // limit is refused as well.
  it.each([
    [2, false, false],
    [3, false, true],
    [4, false, true],
    [3, true, false],
  ])('with %i pinned, an item in the pinned section %s is refused: %s', (total, inPinned, refused) => {
    expect(pinRefused(total, inPinned)).toBe(refused);
  });
});

describe('hasReplies', () => {
  const reply = (id: string, fields: Partial<CommentRecord> = {}): CommentRecord => ({ uid: 'u', text: id, updated: 1, commentId: id, ...fields });
  // `r2` answers `r1` and nobody answers `r2`, so one thread covers both outcomes for a reply.
  const thread = { r1: reply('r1'), r2: reply('r2', { parentCommentId: 'r1' }) };
  it.each<[string, CommentRecord, boolean, typeof thread | undefined, boolean | number | undefined]>([
    ['a top-level comment with replies sends its count', reply('c', { replies: 2 }), false, undefined, 2],
    ['a top-level comment without replies', reply('c', { replies: 0 }), false, undefined, false],
    ['a reply another reply answers', thread.r1, true, thread, true],
    ['a reply nobody answers', thread.r2, true, thread, false],
    ['a reply whose thread is not held', thread.r1, true, undefined, undefined],
  ])('%s', (_case, comment, isChild, held, expected) => {
    // `toBe` keeps the kinds of answer apart: the count 2 is not `true`, and `undefined` (thread
    // not held) is not `false`.
    expect(hasReplies(comment, isChild, held)).toBe(expected);
  });
});

describe('the report address', () => {
  it('carries a text with "&" and "#" whole, and stands in for a missing address and writer', () => {
    const comment: CommentRecord = { uid: '', text: 'Tom & Jerry #1 = best?', updated: 1, commentId: 'c 1' };
    // Parsing shows whether the encoding held: a bare "&" would split the text into another
    // parameter, and a bare "#" would cut off everything after it, the novel and chapter ids
    // included.
    const address = new URL(reportAddress({ reporterEmail: null, comment, novelId: 'n1', chapterId: 'ch1' }));
    expect(`${address.origin}${address.pathname}`).toBe(contentReportFormUrl);
    // Spreading the parameters gives decoded pairs in order, so names, values and order are all
    // compared.
    expect([...address.searchParams]).toEqual([
      ['reporter_email', 'no-email'],
      ['offending_uid', 'no-uid'],
      ['comment_id', 'c 1'],
      ['offending_comment', 'Tom & Jerry #1 = best?'],
      ['novel_id', 'n1'],
      ['chapter_id', 'ch1'],
      ['is_novel_review', 'false'],
    ]);
  });
});
