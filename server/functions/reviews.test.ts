// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NovelStatus } from '../../src/app/shared/enums';
import { authorReviewRepliesPath, authorReviewsPath, novelReviewRepliesPath, novelReviewsPath } from '../../src/app/shared/records/comments';
import { CloudFunction } from '../../src/app/shared/wireNames';
import { novelRecordPath, publicProfilePath } from './documents';
import {
  author,
  authorPid,
  castAuthorPid,
  now,
  novel,
  novelId,
  novelRecordFile,
  openCommentWorld,
  other,
  otherPid,
  profileFile,
  reader,
  readerPid,
  type CommentWorld,
} from './commentThreads.fixture';
import { novelFixture, storeNovel } from './novels.fixture';
import type { VerifiedCaller } from './registry';

/**
 * Exercises reviews of novels and of authors through the callables, in a world with an engine, a
 * few members and published files. A review shows up in several places: its thread document, the
 * rating in the novel's record or the author's profile, and the published copy of that rating. The
 * tests write reviews through the helpers and then compare those places, so a change that reaches
 * only some of them is noticed. Refusals are checked by comparing snapshots of all of them. The
 * world is opened anew for each test with the clock held at `now`.
 */
let world: CommentWorld;
const open = (options?: { encipherNovel?: boolean }) => {
  world = openCommentWorld(options);
};
beforeEach(() => {
  // Only `Date` is faked, so stored times can be compared exactly while real timers keep working.
  vi.useFakeTimers({ toFake: ['Date'], now });
  open();
});
afterEach(() => {
  world.close();
  vi.useRealTimers();
});

const F = CloudFunction;
const failure = (status: string) => expect.objectContaining({ status });
const doc = (path: string) => world.engine.docs.get(path).data;
/**
 * The default of 100 characters is the shortest review accepted; 99 is refused below.
 */
const reviewText = (length = 100) => 'r'.repeat(length);
type Thread = Record<string, Record<string, unknown>>;
const novelThreads = () => doc(novelReviewsPath(novelId))?.threads as Thread;
const authorThreads = (pid: string) => doc(authorReviewsPath(pid))?.threads as Thread;
/**
 * Reads the rating from the published file, not from the document, since the two are written
 * separately.
 */
const publishedRating = (file: string) => (world.published(file).payload as { rating?: unknown }).rating;

/**
 * Sends a valid four-star review unless `fields` overrides a part of it, and returns the id of the
 * new or replaced review. Replies use it too, with `isReply`, the parent's id and a rating of 0.
 */
function review(caller: VerifiedCaller, fields: Record<string, unknown> = {}): string {
  const answer = world.call(F.ADD_NOVEL_REVIEW, caller, { novelId, authorPid, rating: 4, comment: reviewText(), ...fields });
  return (answer as { commentId: string }).commentId;
}

function authorReview(caller: VerifiedCaller, fields: Record<string, unknown> = {}): string {
  const answer = world.call(F.ADD_AUTHOR_REVIEW, caller, { authorPid, rating: 4, comment: reviewText(), ...fields });
  return (answer as { commentId: string }).commentId;
}

/**
 * The places a novel or author review can change, read together for comparison before and after a
 * refused call.
 */
const everything = () => ({
  reviews: doc(novelReviewsPath(novelId)),
  record: doc(novelRecordPath(novelId)),
  published: world.published(novelRecordFile),
  authorReviews: doc(authorReviewsPath(authorPid)),
  profile: world.published(profileFile(authorPid)),
});

describe('addNovelReview', () => {
  it('stores the review and publishes the new rating with the novel’s record', () => {
    const first = review(reader, { rating: 5, url: 'gif/book.gif' });
    review(other, { rating: 2 });
    expect(novelThreads()[first]).toEqual({ uid: readerPid, text: reviewText(), updated: now, likes: 0, replies: 0, rt: 5, url: 'gif/book.gif' });
    // (5 + 2) / 2 gives 3.5 over two reviews.
    expect(doc(novelRecordPath(novelId))?.rating).toEqual({ average: 3.5, total: 2 });
    // The whole payload is compared, so publishing a rating must leave every other field of the
    // novel as it was.
    expect(world.published(novelRecordFile)).toEqual({ payload: { ...novel, rating: { average: 3.5, total: 2 } }, encipher: false });
  });

  it('keeps an enciphered record enciphered', () => {
    // `beforeEach` has already opened a plain world. It is closed first, because `open` overwrites
    // the variable and `afterEach` closes only the last one.
    world.close();
    open({ encipherNovel: true });
    review(reader, { rating: 1 });
    expect(world.published(novelRecordFile)).toMatchObject({ payload: { rating: { average: 1, total: 1 } }, encipher: true });
  });

  it('replaces the member’s earlier review, keeping its likes, replies and pin, so the member counts once', () => {
    const first = review(reader, { rating: 5, url: 'gif/book.gif' });
    // Likes and the pin are written straight into the document, as the test needs them there
    // before the second review.
    world.engine.docs.update(novelReviewsPath(novelId), { [`threads.${first}.likes`]: 3, [`threads.${first}.pinned`]: true });
    review(other, { isReply: true, parentCommentId: first, rating: 0, comment: 'Yes!' });
    // Moves the clock by a second, so the replaced review can be told from the first by its
    // `updated`.
    vi.setSystemTime(now + 1000);
    // The same id comes back: the member's review is overwritten in place and no second thread
    // appears.
    expect(review(reader, { rating: 1, comment: reviewText(120) })).toBe(first);
    expect(novelThreads()).toEqual({
      [first]: { uid: readerPid, text: reviewText(120), updated: now + 1000, likes: 3, replies: 1, pinned: true, rt: 1 },
    });
    expect(publishedRating(novelRecordFile)).toEqual({ average: 1, total: 1 });
  });

  it('takes a reply of any length without stars, leaving the rating, and tells the reviewer', () => {
    // A reply of four characters with 0 stars passes, though a review with either would be
    // refused. It raises the parent's reply count and leaves the rating alone.
    const reviewId = review(reader);
    const before = doc(novelRecordPath(novelId))?.rating;
    const replyId = review(other, { isReply: true, parentCommentId: reviewId, rating: 0, comment: 'Yes!' });
    expect((doc(novelReviewRepliesPath(novelId, reviewId))?.replies as Thread)[replyId]).toEqual({ uid: otherPid, text: 'Yes!', updated: now, likes: 0 });
    expect(novelThreads()[reviewId].replies).toBe(1);
    expect(doc(novelRecordPath(novelId))?.rating).toEqual(before);
    // The reviewer's inbox gets an item that points back to the review. It has no `chapterId`, as
    // a review belongs to the novel as a whole.
    const [item] = Object.values((world.inbox(reader) as { replies: Record<string, unknown> }).replies);
    expect(item).toMatchObject({ isReply: true, novelId, baseComment: { uid: readerPid, commentId: reviewId } });
    expect(item).not.toHaveProperty('chapterId');
  });

  // The lengths sit just outside the accepted range of 100 to 500. Malformed values give
  // INVALID_ARGUMENT; a well-formed id that leads nowhere gives NOT_FOUND.
  it.each<[string, Record<string, unknown>, string]>([
    ['99 characters', { comment: reviewText(99) }, 'INVALID_ARGUMENT'],
    ['501 characters', { comment: reviewText(501) }, 'INVALID_ARGUMENT'],
    ['no stars', { rating: 0 }, 'INVALID_ARGUMENT'],
    ['six stars', { rating: 6 }, 'INVALID_ARGUMENT'],
    ['half a star', { rating: 4.5 }, 'INVALID_ARGUMENT'],
    ['stars as text', { rating: '5' }, 'INVALID_ARGUMENT'],
    ['another member as the novel’s author', { authorPid: readerPid }, 'INVALID_ARGUMENT'],
    ['a path as the novel id', { novelId: '1000001/reviews' }, 'INVALID_ARGUMENT'],
    ['a novel that does not exist', { novelId: '42' }, 'NOT_FOUND'],
    ['a reply to a review that does not exist', { isReply: true, parentCommentId: 'nope', rating: 0 }, 'NOT_FOUND'],
  ])('refuses a review of %s and changes nothing', (_name, fields, status) => {
    // Another member's review is stored first, so there are threads and a rating that a faulty
    // refusal could damage.
    review(other);
    const before = everything();
    expect(() => review(reader, fields)).toThrow(failure(status));
    expect(everything()).toEqual(before);
  });

  it.each([NovelStatus.DELETED, NovelStatus.COMING_SOON])('refuses a review of a novel of status %s', (status) => {
    // Stores the novel again with the status under test, replacing the one the world opened with.
    storeNovel(world.engine, novelFixture({ status }));
    expect(() => review(reader)).toThrow(failure('FAILED_PRECONDITION'));
    // Not even an empty thread document may be created by the refused review.
    expect(doc(novelReviewsPath(novelId))).toBeNull();
  });
});

describe('deleteNovelReview', () => {
  // `hasReplies` is sent as false or as a number of replies, and the tests use both forms.
  const remove = (caller: VerifiedCaller, commentId: string, fields: Record<string, unknown> = {}) =>
    world.call(F.DELETE_NOVEL_REVIEW, caller, { novelId, commentId, hasReplies: false, ...fields });

  it('lets the reviewer or the novel’s author delete a review, and publishes the rating again', () => {
    const first = review(reader, { rating: 5 });
    const second = review(other, { rating: 1 });
    remove(reader, first);
    // Ratings of 5 and 1 are stored; once the first is deleted, only the 1 counts.
    expect(publishedRating(novelRecordFile)).toEqual({ average: 1, total: 1 });
    remove(author, second, { hasReplies: 2 });
    expect(novelThreads()).toEqual({});
    // With the last review gone the average is 0, not the result of dividing by zero.
    expect(publishedRating(novelRecordFile)).toEqual({ average: 0, total: 0 });
  });

  it('deletes a reply without touching the rating', () => {
    const reviewId = review(reader, { rating: 5 });
    const replyId = review(other, { isReply: true, parentCommentId: reviewId, rating: 0, comment: 'Yes!' });
    const rating = publishedRating(novelRecordFile);
    remove(other, replyId, { isReply: true, parentCommentId: reviewId });
    // The parent's count falls back from 1 to 0, while its five stars keep counting.
    expect(novelThreads()[reviewId].replies).toBe(0);
    expect(publishedRating(novelRecordFile)).toEqual(rating);
  });

  it('refuses a member who neither wrote the review nor wrote the novel, and changes nothing', () => {
    const reviewId = review(reader);
    const before = everything();
    // `other` is a signed-in member, so the refusal is about permission and not about signing in.
    expect(() => remove(other, reviewId)).toThrow(failure('PERMISSION_DENIED'));
    expect(everything()).toEqual(before);
  });
});

describe('author reviews', () => {
  it('rate a member’s author page in the profile document and only the rating of the published profile', () => {
    // Kept from before the reviews, so the later comparison shows that only the rating of the
    // profile changed.
    const published = world.published(profileFile(authorPid)).payload;
    authorReview(reader, { rating: 5 });
    authorReview(other, { rating: 4 });
    expect(doc(publicProfilePath(author.uid))?.rating).toEqual({ average: 4.5, total: 2 });
    expect(world.published(profileFile(authorPid))).toEqual({ payload: { ...(published as object), rating: { average: 4.5, total: 2 } }, encipher: false });
  });

  // This author's rating is checked in the published file alone, so rating must not depend on a
  // profile document being there.
  it('rate an author of the demo cast, who has only a published profile', () => {
    const reviewId = authorReview(reader, { authorPid: castAuthorPid, rating: 3 });
    expect(authorThreads(castAuthorPid)[reviewId]).toMatchObject({ uid: readerPid, rt: 3 });
    expect(publishedRating(profileFile(castAuthorPid))).toEqual({ average: 3, total: 1 });
  });

  it('are refused for a member who is not an author, and change nothing', () => {
    const before = everything();
    // A member who is no author and an id that belongs to nobody get the same status.
    expect(() => authorReview(other, { authorPid: readerPid })).toThrow(failure('NOT_FOUND'));
    expect(() => authorReview(other, { authorPid: 'nobody' })).toThrow(failure('NOT_FOUND'));
    expect(doc(authorReviewsPath(readerPid))).toBeNull();
    expect(everything()).toEqual(before);
  });

  it('take replies and are deleted by the reviewed author', () => {
    const reviewId = authorReview(reader);
    authorReview(author, { isReply: true, parentCommentId: reviewId, rating: 0, comment: 'Thank you.' });
    expect(authorThreads(authorPid)[reviewId].replies).toBe(1);
    // A member who neither wrote the review nor is its subject may not delete it; the reviewed
    // author may, in the call that follows.
    expect(() => world.call(F.DELETE_AUTHOR_REVIEW, other, { authorPid, commentId: reviewId, hasReplies: 1 })).toThrow(
      failure('PERMISSION_DENIED'),
    );
    world.call(F.DELETE_AUTHOR_REVIEW, author, { authorPid, commentId: reviewId, hasReplies: 1 });
    expect(authorThreads(authorPid)).toEqual({});
    expect(publishedRating(profileFile(authorPid))).toEqual({ average: 0, total: 0 });
    // The replies live in a document of their own, which has to go with the review or it would be
    // left without a parent.
    expect(doc(authorReviewRepliesPath(authorPid, reviewId))).toBeNull();
  });
});
