/*
 * Checks the functions behind a review card, mostly with tables of inputs and expected results. No
 * component is mounted and no backend is called: what the stores and the held thread would supply
 * comes in as plain arguments and small callbacks. Many cases start from one base record and
 * override only the fields that matter. Where a lookup callback can throw, the tests require a
 * fallback value and a log entry instead of an exception.
 */
import { describe, expect, it, vi } from 'vitest';
import { LikeState, ReviewType } from 'src/app/shared/enums';
import { logger } from 'src/app/shared/logger';
import type { CommentRecord } from 'src/app/shared/records/comments';
import type { VipUnlockMap } from 'src/app/shared/records/novel';
import {
  MenuEntry,
  badgesOf,
  hasRepliesOf,
  initialOf,
  likeRequestOf,
  menuEntriesOf,
  pinRefused,
  quoteOf,
  repliesLineOf,
  reportAddressOf,
  type Vote,
} from './reviewCard';

/**
 * `extra` is spread last, so a case can replace any default, or blank one by passing `undefined`,
 * as the replies in the `hasRepliesOf` cases do with `id`.
 */
const record = (extra: Partial<CommentRecord> = {}) => ({ id: 'rev1', uid: 'writer', text: 'Fine story', updated: 1, ...extra });

describe('badgesOf', () => {
  it('shows all three when the writer is the author, a top fan and a VIP', () => {
    expect(badgesOf(record({ uid: 'auth' }), 'auth', ['x', 'auth'], { auth: true })).toEqual({ author: true, topFan: true, vip: true });
  });

  // The base record's uid is `writer`, so `x` in either collection must not match. Missing and
  // empty collections both have to give false rather than throw.
  it.each<[string, string[] | undefined, VipUnlockMap | undefined]>([
    ['no fans given', undefined, undefined],
    ['empty fans', [], {}],
    ['other fans', ['x'], { x: true }],
  ])('shows none with %s', (_case, topFans, vipFans) => {
    expect(badgesOf(record(), 'auth', topFans, vipFans)).toEqual({ author: false, topFan: false, vip: false });
  });
});

describe('likeRequestOf', () => {
  const novelTarget = { reviewType: ReviewType.NOVEL_REVIEW, novelId: 'n1', authorPublicId: 'auth', cardId: 'rev1', writerUid: 'writer' };
  // `twoTimes` is true only when the vote replaces the opposite one: a like over DISLIKE sends
  // `like` with true, while a like over LIKE sends `unlike` with false.
  it.each<[Vote, LikeState, object]>([
    ['like', LikeState.NONE, { like: true, twoTimes: false }],
    ['like', LikeState.LIKE, { unlike: true, twoTimes: false }],
    ['like', LikeState.DISLIKE, { like: true, twoTimes: true }],
    ['dislike', LikeState.NONE, { dislike: true, twoTimes: false }],
    ['dislike', LikeState.LIKE, { dislike: true, twoTimes: true }],
    ['dislike', LikeState.DISLIKE, { unDislike: true, twoTimes: false }],
  ])('%s over %i sends %j', (vote, current, flags) => {
    // `toEqual` fails on an extra key with a defined value, so a second vote flag, even one set to
    // false, would break the case. Keys holding `undefined` are ignored.
    expect(likeRequestOf(vote, current, novelTarget)).toEqual({ reviewType: '4', novelId: 'n1', commentId: 'rev1', userPid: 'writer', ...flags });
  });

  it('names the author for an author review and the thread for a card in the replies sheet', () => {
    const request = likeRequestOf('like', LikeState.NONE, { ...novelTarget, reviewType: ReviewType.AUTHOR_REVIEW, novelId: undefined, parentCommentId: 'rev0' });
    // Only the listed keys are compared, so the undefined `novelId` that the request still carries
    // does not matter here.
    expect(request).toMatchObject({ reviewType: '3', authorId: 'auth', parentCommentId: 'rev0', like: true });
  });
});

describe('menuEntriesOf and the pin limit', () => {
  // The first id is compared with the fixed `auth` passed below. The author gets PIN and DELETE on
  // a review by someone else; in the replies sheet PIN drops out and DELETE stays. The order of
  // the entries is part of the expectation.
  it.each([
    ['a reader of another review', 'reader', 'writer', false, [MenuEntry.REPORT]],
    ['the writer', 'writer', 'writer', false, [MenuEntry.REPORT, MenuEntry.DELETE]],
    ['the author', 'auth', 'writer', false, [MenuEntry.REPORT, MenuEntry.PIN, MenuEntry.DELETE]],
    ['the author in the replies sheet', 'auth', 'writer', true, [MenuEntry.REPORT, MenuEntry.DELETE]],
    ['a member without a profile id', undefined, '', false, [MenuEntry.REPORT]],
  ])('%s sees %j', (_case, member, writer, isChild, entries) => {
    expect(menuEntriesOf(member, writer, 'auth', isChild)).toEqual(entries);
  });

  // With two pinned, a third may still be added; with three, a fourth is refused. An already
  // pinned review passes at three, otherwise a full list could never be unpinned.
  it.each([
    [false, 2, false],
    [false, 3, true],
    [true, 3, false],
  ])('pinned %s with %i pinned is refused: %s', (pinned, total, refused) => {
    expect(pinRefused(pinned, total)).toBe(refused);
  });
});

describe('repliesLineOf', () => {
  // Zero and undefined both give null instead of a line counting zero, and the child flag wins
  // even with two replies.
  it.each([
    [undefined, false, null],
    [0, false, null],
    [1, false, 'View 1 Reply'],
    [2, false, 'View 2 Replies'],
    [2, true, null],
  ])('%s replies on a child card %s: %s', (replies, isChild, line) => {
    expect(repliesLineOf(replies, isChild)).toBe(line);
  });
});

describe('hasRepliesOf', () => {
  // Reply `a` points at `rev1` and `b` points at nothing, so card `rev1` counts as answered and
  // card `b` does not. The match runs on `parentCommentId`, which is why the replies need no `id`.
  const thread = () => ({ replies: { a: record({ id: undefined, parentCommentId: 'rev1' }), b: record({ id: undefined }) } });
  // A review returns its stored count itself, 3 rather than true, without consulting the thread; a
  // reply gets a boolean from the thread.
  it.each([
    ['a review with replies sends its count', record({ replies: 3 }), false, thread, 3],
    ['a review without replies', record({ replies: 0 }), false, thread, false],
    ['a reply that another answers', record(), true, thread, true],
    ['a reply nobody answers', record({ id: 'b' }), true, thread, false],
    ['a reply whose thread is not held', record(), true, () => undefined, false],
  ])('%s', (_case, card, isChild, held, answer) => {
    expect(hasRepliesOf(card, isChild, held)).toBe(answer);
  });

  it('answers false and logs when the lookup fails', () => {
    const logError = vi.spyOn(logger, 'logError').mockImplementation(() => undefined);
    // The thread is passed as a function, so the throw happens inside the `try` of `hasRepliesOf`
    // and can be turned into false.
    expect(
      hasRepliesOf(record(), true, () => {
        throw new Error('broken');
      }),
    ).toBe(false);
    expect(logError).toHaveBeenCalledWith('Unable to process hasReplies', expect.any(Error));
  });
});

describe('quoteOf', () => {
  // `anon` has no entry in `aliases`, so its quote falls back to `NA`. `gone` is not in this
  // thread at all, which leaves no uid to look up, and the writer stays empty.
  const thread = () => ({ replies: { known: { uid: 'fan', text: 'First answer', updated: 1 }, empty: { uid: 'anon', text: '', updated: 1 } } });
  const aliases: Record<string, string> = { fan: 'Fan One' };
  it.each([
    ['a held writer', 'known', { writer: 'Fan One', text: 'First answer' }],
    ['a writer whose profile is not held, and no text', 'empty', { writer: 'NA', text: 'Comment unavailable or deleted' }],
    ['a deleted reply', 'gone', { writer: '', text: 'Comment unavailable or deleted' }],
  ])('quotes %s', (_case, parentCommentId, quote) => {
    expect(quoteOf(record({ parentCommentId }), thread, (uid) => aliases[uid])).toEqual(quote);
  });

  it('falls back and logs when the lookup fails', () => {
    const logError = vi.spyOn(logger, 'logError').mockImplementation(() => undefined);
    // The alias callback would answer `x`, so the empty writer below shows that the whole quote is
    // replaced once the thread lookup throws.
    const quote = quoteOf(
      record({ parentCommentId: 'known' }),
      () => {
        throw new Error('broken');
      },
      () => 'x',
    );
    expect(quote).toEqual({ writer: '', text: 'Comment unavailable or deleted' });
    expect(logError).toHaveBeenCalledWith('Unable to get userInfo', expect.any(Error));
  });
});

describe('reportAddressOf', () => {
  it('encodes every value, "+" and "&" included, in the form\'s order', () => {
    const address = reportAddressOf('https://forms.test/report', 'a+b@x.test', record({ id: 'r&1', uid: 'w=1', text: 'Bad & worse + more' }), 'n 1');
    const url = new URL(address);
    // Reading through `searchParams` decodes a bare "+" as a space and splits at a bare "&", so
    // these values survive only if they were encoded.
    expect([...url.searchParams.entries()]).toEqual([
      ['reporter_email', 'a+b@x.test'],
      ['offending_uid', 'w=1'],
      ['comment_id', 'r&1'],
      ['offending_comment', 'Bad & worse + more'],
      ['novel_id', 'n 1'],
      ['is_novel_review', 'true'],
    ]);
  });

  it('stands in for a missing e-mail and writer', () => {
    // `null` and the empty string are both falsy, so each gets its placeholder.
    const url = new URL(reportAddressOf('https://forms.test/report', null, record({ uid: '' }), undefined));
    expect(url.searchParams.get('reporter_email')).toBe('no-email');
    expect(url.searchParams.get('offending_uid')).toBe('no-uid');
  });
});

describe('initialOf', () => {
  // An empty alias counts as missing and gets the same letter as `undefined`.
  it.each([
    ['zoe', 'Z'],
    ['', 'A'],
    [undefined, 'A'],
  ])('%s gives %s', (alias, letter) => expect(initialOf(alias)).toBe(letter));
});
