// Novel and author reviews with their replies. A member has one review per novel and per author: a second one
// replaces the first, so the rating counts every member once. Every change of the reviews works the rating
// out again and publishes it with the novel's record or the author's profile.
import { z } from 'zod';
import { NovelStatus } from '../../src/app/shared/enums';
import {
  CommentLimit,
  ReviewStars,
  type CommentRecord,
  type CommentWriteAnswer,
  type DeleteTarget,
  type ReplyTarget,
} from '../../src/app/shared/records/comments';
import type { NovelRating } from '../../src/app/shared/records/novel';
import { CloudFunction } from '../../src/app/shared/wireNames';
import type { Engine } from '../engine';
import { CallableError } from '../errors';
import type { RateLimitSettings } from '../routes/rateLimits';
import { ratingOf } from '../seed/readership';
import { idField } from './novels';
import { callerPublicId } from './publicIds';
import { isAuthorProfile, republishAuthorRating, republishNovelRating } from './publishedRecords';
import { defineCallable } from './registry';
import {
  addReply,
  addToThread,
  authorReviewThread,
  checkNovelAuthor,
  deleteFromThread,
  entriesAt,
  gifName,
  newEntry,
  novelReviewThread,
  putEntry,
  replyTargetOf,
  requireNovel,
  textOfLength,
  threadIdOf,
  withDeleteTarget,
  withReplyTarget,
  type ThreadPlace,
} from './threads';

/**
 * CLOSED goes out with the status FAILED_PRECONDITION, NO_AUTHOR with NOT_FOUND.
 */
export const ReviewRefusal = {
  CLOSED: 'This novel takes no reviews.',
  NO_AUTHOR: 'There is no such author.',
} as const;

/**
 * Looked at when a member adds or changes a review, but not for replies or deletions, so the talk
 * under earlier reviews is not stopped by these statuses.
 */
const closedStatuses: ReadonlySet<NovelStatus> = new Set([NovelStatus.DELETED, NovelStatus.COMING_SOON]);

/**
 * These bounds are loose enough for a reply: 0 stars and a single character pass here. The
 * stricter minimums depend on whether the call is a reply, which no single field can tell, so
 * isWholeReview applies them to the whole input afterwards.
 */
const reviewFields = {
  rating: z.number().int().min(0).max(ReviewStars.MAX),
  comment: textOfLength(1, CommentLimit.REVIEW_MAX),
  url: gifName.optional(),
};

type ReviewData = ReplyTarget & { rating: number; comment: string; url?: string };

// A reply is any text and carries no stars; a review has stars and a text of the review length.
const isWholeReview = (data: ReviewData) =>
  replyTargetOf(data) !== null || (data.rating >= ReviewStars.MIN && data.comment.length >= CommentLimit.REVIEW_MIN);
const reviewRule = {
  message: `a review has ${ReviewStars.MIN} to ${ReviewStars.MAX} stars and at least ${CommentLimit.REVIEW_MIN} characters`,
};

/** A review's thread holds reviews only: their stars make the rating. */
function ratingOfThread(engine: Engine, place: ThreadPlace): NovelRating {
  // The cast is not checked at run time: an entry without stars stored at this place would reach
  // ratingOf as it is.
  return ratingOf(entriesAt(engine, place) as Parameters<typeof ratingOf>[0]);
}

/** Adds the writer's review, or replaces the one they wrote before, keeping its likes, replies and pin. */
function putReview(engine: Engine, place: ThreadPlace, writer: string, data: ReviewData, limits: RateLimitSettings): string {
  // The stars are added as rt, which the plain entry of a reply does not get.
  const review: CommentRecord = { ...newEntry(writer, data.comment, { url: data.url }), rt: data.rating };
  // The match is on the public id, so callers pass the result of callerPublicId here and not the
  // account's uid.
  const earlier = Object.entries(entriesAt(engine, place)).find(([, entry]) => entry.uid === writer);
  // A first review adds an entry and is therefore held to the limits. The replacement below adds
  // none and is written without them.
  if (!earlier) return addToThread(engine, place, review, limits);
  const [earlierId, { likes, replies, pinned }] = earlier;
  // Stars, text and url come from the new review, the rest from the old one. A member who gave 3
  // stars and now gives 5 still has one entry under the same id, and the rating counts 5 in place
  // of 3. An older entry without counts gets 0 for them.
  putEntry(engine, place, earlierId, { ...review, likes: likes ?? 0, replies: replies ?? 0, pinned });
  return earlierId;
}

/** Writes a reply or a review; a review changes the rating, which `republish` publishes. */
function writeReview(
  engine: Engine,
  place: ThreadPlace,
  writer: string,
  data: ReviewData,
  limits: RateLimitSettings,
  republish: (rating: NovelRating) => void,
): CommentWriteAnswer {
  const target = replyTargetOf(data);
  // A reply ends here, before the rating is touched. Whatever rating the caller sent with it is
  // dropped, since the entry is built without rt.
  if (target) return { commentId: addReply(engine, place, target, newEntry(writer, data.comment, { url: data.url }), limits) };
  const commentId = putReview(engine, place, writer, data, limits);
  // The write has to come first: the rating is worked out from the entries in the thread at this
  // moment, and taken earlier it would miss this review.
  republish(ratingOfThread(engine, place));
  return { commentId };
}

function removeReview(
  engine: Engine,
  place: ThreadPlace,
  writer: string,
  data: DeleteTarget,
  republish: (rating: NovelRating) => void,
): CommentWriteAnswer {
  deleteFromThread(engine, place, data, writer);
  // A null thread id means that the target was a review itself, so its stars have just left the
  // thread and the rating must follow. Deleting a reply leaves the stars as they were, and nothing
  // is published.
  if (threadIdOf(data.commentId, data) === null) republish(ratingOfThread(engine, place));
  return { commentId: data.commentId };
}

export const addNovelReview = defineCallable({
  name: CloudFunction.ADD_NOVEL_REVIEW,
  rate: 'reviewWritesPerMember',
  input: withReplyTarget({ novelId: idField, authorPid: idField, ...reviewFields }).refine(isWholeReview, reviewRule),
  handler({ engine, caller, limits }, data) {
    const writer = callerPublicId(engine, caller);
    const novel = requireNovel(engine, data.novelId);
    checkNovelAuthor(novel, data.authorPid);
    // Stands before the write, so a refused review leaves the thread and the published rating as
    // they were.
    if (!replyTargetOf(data) && closedStatuses.has(novel.status)) throw new CallableError('FAILED_PRECONDITION', ReviewRefusal.CLOSED);
    const place = novelReviewThread(data.novelId, novel);
    // The callback holds the novel id, so writeReview need not know whether the thread belongs to
    // a novel or an author.
    return writeReview(engine, place, writer, data, limits, (rating) => republishNovelRating(engine, data.novelId, rating));
  },
});

export const addAuthorReview = defineCallable({
  name: CloudFunction.ADD_AUTHOR_REVIEW,
  rate: 'reviewWritesPerMember',
  input: withReplyTarget({ authorPid: idField, ...reviewFields }).refine(isWholeReview, reviewRule),
  handler({ engine, caller, limits }, data) {
    const writer = callerPublicId(engine, caller);
    // Asked for replies as well as reviews, and ahead of the write, so an id without an author
    // profile gets no thread.
    if (!isAuthorProfile(engine, data.authorPid)) throw new CallableError('NOT_FOUND', ReviewRefusal.NO_AUTHOR);
    const place = authorReviewThread(data.authorPid);
    return writeReview(engine, place, writer, data, limits, (rating) => republishAuthorRating(engine, data.authorPid, rating));
  },
});

export const deleteNovelReview = defineCallable({
  name: CloudFunction.DELETE_NOVEL_REVIEW,
  input: withDeleteTarget({ novelId: idField }),
  handler({ engine, caller }, data) {
    const writer = callerPublicId(engine, caller);
    const novel = requireNovel(engine, data.novelId);
    // The novel's record is needed to find the thread; its status is not looked at here.
    return removeReview(engine, novelReviewThread(data.novelId, novel), writer, data, (rating) => republishNovelRating(engine, data.novelId, rating));
  },
});

export const deleteAuthorReview = defineCallable({
  name: CloudFunction.DELETE_AUTHOR_REVIEW,
  input: withDeleteTarget({ authorPid: idField }),
  handler({ engine, caller }, data) {
    const writer = callerPublicId(engine, caller);
    // Unlike addAuthorReview, this does not ask for an author profile: the id alone leads to the
    // thread.
    return removeReview(engine, authorReviewThread(data.authorPid), writer, data, (rating) => republishAuthorRating(engine, data.authorPid, rating));
  },
});

