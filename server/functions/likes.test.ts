// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { LikeState, ReviewType } from '../../src/app/shared/enums';
import {
  authorReviewsPath,
  chapterCommentRepliesPath,
  chapterCommentsPath,
  novelReviewsPath,
  paragraphCommentsPath,
} from '../../src/app/shared/records/comments';
import { userAuthorLikesPath, userNovelLikesPath } from '../../src/app/shared/records/likes';
import { CloudFunction } from '../../src/app/shared/wireNames';
import { publicUserStatsPath } from './documents';
import {
  author,
  authorPid,
  castAuthorPid,
  now,
  novelId,
  openCommentWorldForEachTest,
  other,
  otherPid,
  reader,
  readerPid,
  type CommentWorld,
} from './commentThreads.fixture';
import { nextState } from './likes';
import type { VerifiedCaller } from './registry';

/**
 * Replaced before each test by the hook registered on the next line. The helpers below read it
 * when they are called, so they work on the world of the running test.
 */
let world: CommentWorld;
openCommentWorldForEachTest((opened) => (world = opened));

const F = CloudFunction;
/**
 * Matches a thrown error by its status alone, so the wording of messages can change without
 * breaking these tests.
 */
const failure = (status: string) => expect.objectContaining({ status });
const doc = (path: string) => world.engine.docs.get(path).data;
const idOf = (answer: unknown) => (answer as { commentId: string }).commentId;
const longText = 'r'.repeat(100);

/**
 * `fields` is spread last, so a test can replace a default or add to it; the reply further down is
 * made this way, with its own text and its thread's id.
 */
const chapterComment = (caller: VerifiedCaller, fields: Record<string, unknown> = {}) =>
  idOf(world.call(F.ADD_UPDATE_COMMENT, caller, { novelId, chapterId: 'c1', comment: 'Nice.', authorPid, ...fields }));

/**
 * `path` and `field` lead to the map that holds the entry and its count, `request` has the ids
 * that name the place in a call, and `statePath` is where one member's own vote is kept. A vote
 * has to keep the count and the state in step, so the tests need both.
 */
type Place = { path: string; field: string; request: Record<string, unknown>; statePath: (uid: string, id: string) => string };

/** One comment of each kind, written by `other`, with where its record and a member's state live. */
function commentOfKind(kind: ReviewType): { commentId: string } & Place {
  // Each call writes a new entry as a side effect, so a test calls this once and keeps the answer
  // for all its votes.
  switch (kind) {
    case ReviewType.CHAPTER_COMMENTS:
      return {
        commentId: chapterComment(other),
        path: chapterCommentsPath(novelId, 'c1'),
        field: 'chapter',
        request: { novelId, chapterId: 'c1' },
        // A member's votes on chapter comments lie under the chapter's id, in `likes`.
        statePath: (uid, id) => `${userNovelLikesPath(uid, novelId)}/c1/likes/${id}`,
      };
    case ReviewType.PARAGRAPH_COMMENTS: {
      const data = { novelId, chapterId: 'c1', paragraphId: 'p1', comment: 'This line!', authorPid };
      return {
        commentId: idOf(world.call(F.ADD_UPDATE_PARAGRAPH_COMMENT, other, data)),
        path: paragraphCommentsPath(novelId, 'c1', 'p1'),
        field: 'comments',
        request: { novelId, chapterId: 'c1', paragraphId: 'p1' },
        // One level deeper than the chapter's own votes: the paragraph's id is a key beside the
        // chapter's `likes`.
        statePath: (uid, id) => `${userNovelLikesPath(uid, novelId)}/c1/p1/likes/${id}`,
      };
    }
    case ReviewType.NOVEL_REVIEW:
      return {
        commentId: idOf(world.call(F.ADD_NOVEL_REVIEW, other, { novelId, authorPid, rating: 5, comment: longText })),
        path: novelReviewsPath(novelId),
        field: 'threads',
        request: { novelId },
        // `reviewLikes` is a key on the same level as the chapter ids, which is why a request
        // naming a chapter `reviewLikes` has to be refused below.
        statePath: (uid, id) => `${userNovelLikesPath(uid, novelId)}/reviewLikes/${id}`,
      };
    case ReviewType.AUTHOR_REVIEW:
      return {
        commentId: idOf(world.call(F.ADD_AUTHOR_REVIEW, other, { authorPid, rating: 5, comment: longText })),
        path: authorReviewsPath(authorPid),
        field: 'threads',
        request: { authorId: authorPid },
        // Votes on an author's page belong to no novel and are kept in a tree of their own.
        statePath: (uid, id) => `${userAuthorLikesPath(uid, authorPid)}/likes/${id}`,
      };
  }
}

/**
 * Names `other` as the writer, which fits entries made by commentOfKind; a vote on somebody else's
 * entry has to call the function directly. `change` comes last and may override any field.
 */
function vote(caller: VerifiedCaller, kind: ReviewType, place: Place & { commentId: string }, change: Record<string, unknown>) {
  return world.call(F.LIKE_OR_DISLIKE, caller, { reviewType: kind, commentId: place.commentId, userPid: otherPid, ...place.request, ...change });
}

/**
 * Undefined when the document or the entry is missing, so a wrong place fails the comparison
 * instead of reading as 0 likes.
 */
const likesOf = (place: Place & { commentId: string }) =>
  ((doc(place.path)?.[place.field] as Record<string, { likes: number }>) ?? {})[place.commentId]?.likes;
/**
 * The writer's stat that follows the votes of others. In these tests it stands at 10 when no vote
 * counts, so 11 means one like and 9 one dislike.
 */
const mastery = (publicId: string) => world.engine.rtdb.get(`${publicUserStatsPath(publicId)}/cm`);

describe('likeOrDislike', () => {
  it.each(Object.values(ReviewType))('keeps the member’s state, the count and the writer’s mastery together (review type %s)', (kind) => {
    const place = commentOfKind(kind);
    expect(vote(reader, kind, place, { like: true })).toEqual({ state: LikeState.LIKE, likes: 1 });
    expect(world.engine.rtdb.get(place.statePath(reader.uid, place.commentId))).toBe(LikeState.LIKE);
    expect([likesOf(place), mastery(otherPid)]).toEqual([1, 11]);

    // Going from like to dislike takes back the like and adds the dislike, a step of two: the
    // count goes from 1 to -1 and the mastery from 11 to 9.
    expect(vote(reader, kind, place, { dislike: true, twoTimes: true })).toEqual({ state: LikeState.DISLIKE, likes: -1 });
    expect([likesOf(place), mastery(otherPid)]).toEqual([-1, 9]);

    expect(vote(reader, kind, place, { unDislike: true })).toEqual({ state: LikeState.NONE, likes: 0 });
    // Having no vote is stored as no entry at all, not as a NONE value.
    expect(world.engine.rtdb.get(place.statePath(reader.uid, place.commentId))).toBeNull();
    expect([likesOf(place), mastery(otherPid)]).toEqual([0, 10]);
  });

  it.each(Object.values(ReviewType))('leaves the mastery of a writer who likes their own entry as it is (review type %s)', (kind) => {
    const place = commentOfKind(kind);
    // Like, unlike and like again end with one like counted. The mastery must still be 10, since
    // writers gain nothing from their own votes.
    for (const change of [{ like: true }, { unlike: true }, { like: true }]) vote(other, kind, place, change);
    expect([likesOf(place), mastery(otherPid)]).toEqual([1, 10]);
  });

  it('goes by the state it holds, not by what the app believes', () => {
    const place = commentOfKind(ReviewType.CHAPTER_COMMENTS);
    vote(reader, ReviewType.CHAPTER_COMMENTS, place, { like: true });
    // A second device still showing no vote sends a like again: nothing more is counted.
    expect(vote(reader, ReviewType.CHAPTER_COMMENTS, place, { like: true })).toEqual({ state: LikeState.LIKE, likes: 1 });
    // The held state is a like, so there is no dislike to take back, and the request's twoTimes
    // flag does not make the count move either.
    expect(vote(reader, ReviewType.CHAPTER_COMMENTS, place, { unDislike: true, twoTimes: true })).toEqual({ state: LikeState.LIKE, likes: 1 });
    expect([likesOf(place), mastery(otherPid)]).toEqual([1, 11]);
  });

  // Each row gives the state held, the change asked for and the state that follows. Taking back a
  // vote that is not held changes nothing: `unlike` leaves a dislike in place. `as const` keeps
  // the change names as literal types, so they fit the parameter of nextState.
  it.each([
    [LikeState.NONE, 'like', LikeState.LIKE],
    [LikeState.DISLIKE, 'like', LikeState.LIKE],
    [LikeState.LIKE, 'unlike', LikeState.NONE],
    [LikeState.DISLIKE, 'unlike', LikeState.DISLIKE],
    [LikeState.LIKE, 'dislike', LikeState.DISLIKE],
    [LikeState.DISLIKE, 'unDislike', LikeState.NONE],
    [LikeState.NONE, 'unDislike', LikeState.NONE],
  ] as const)('turns %s with %s into %s', (from, change, to) => {
    expect(nextState(from, change)).toBe(to);
  });

  it('counts a reply’s like in its thread’s replies and tells the writer, naming the thread', () => {
    // The thread is by `reader` and the reply by `other`, so the like that `reader` gives has a
    // different member to notify.
    const threadId = chapterComment(reader);
    const replyId = chapterComment(other, { isReply: true, parentCommentId: threadId, comment: 'My reply' });
    world.call(F.LIKE_OR_DISLIKE, reader, {
      reviewType: ReviewType.CHAPTER_COMMENTS, novelId, chapterId: 'c1', commentId: replyId, userPid: otherPid, parentCommentId: threadId, like: true,
    });
    // Replies are kept in a document of their own for each thread, apart from the chapter's
    // comments, so the count has to change there.
    expect((doc(chapterCommentRepliesPath(novelId, 'c1', threadId))?.replies as Record<string, { likes: number }>)[replyId].likes).toBe(1);
    // Item keys are not known beforehand, so only the values are compared. In commentData the text
    // is the reply's but the uid is that of the member who liked it, as the reply's writer is
    // `other`. baseComment describes the thread, with its writer and text.
    expect(Object.values((world.inbox(other) as { likes: Record<string, unknown> }).likes)).toEqual([
      {
        updated: now,
        isLike: true,
        commentData: { uid: readerPid, text: 'My reply', url: '', commentId: replyId },
        baseComment: { uid: readerPid, text: 'Nice.', commentId: threadId },
        novelId,
        chapterId: 'c1',
      },
    ]);
    expect(world.inbox(other)).toMatchObject({ meta: { updated: now } });
  });

  it('takes the thread’s own comment sent with its own id as thread for the thread’s comment', () => {
    const place = commentOfKind(ReviewType.CHAPTER_COMMENTS);
    // The parent id equals the comment's own id. Treated as a reply, it would be looked for among
    // the thread's replies; the like has to reach the chapter's comments instead.
    vote(reader, ReviewType.CHAPTER_COMMENTS, place, { like: true, parentCommentId: place.commentId });
    expect(likesOf(place)).toBe(1);
  });

  it('writes no inbox item for a dislike or for a like of one’s own comment', () => {
    const place = commentOfKind(ReviewType.CHAPTER_COMMENTS);
    vote(reader, ReviewType.CHAPTER_COMMENTS, place, { dislike: true });
    vote(other, ReviewType.CHAPTER_COMMENTS, place, { like: true });
    // Null means that nothing was written to the inbox, not even the meta time that comes with an
    // item.
    expect(world.inbox(other)).toBeNull();
  });

  // Each row changes one thing in an otherwise valid like. Since that like is already in the
  // request, adding a dislike asks for two changes, and setting like to false leaves none.
  it.each<[string, Record<string, unknown>, string]>([
    ['someone else as the writer', { userPid: readerPid }, 'INVALID_ARGUMENT'],
    ['two changes at once', { like: true, dislike: true }, 'INVALID_ARGUMENT'],
    ['no change', { like: false }, 'INVALID_ARGUMENT'],
    ['a comment that does not exist', { commentId: 'nope' }, 'NOT_FOUND'],
    ['a chapter comment without its chapter', { chapterId: undefined }, 'INVALID_ARGUMENT'],
    ['a chapter id that is a key of the like record', { chapterId: 'reviewLikes' }, 'INVALID_ARGUMENT'],
    ['a path as the comment id', { commentId: '../x' }, 'INVALID_ARGUMENT'],
    ['an unknown review type', { reviewType: 9 }, 'INVALID_ARGUMENT'],
    ['a reply of a thread that does not exist', { parentCommentId: 'gone' }, 'NOT_FOUND'],
  ])('refuses %s and changes nothing', (_name, fields, status) => {
    const place = commentOfKind(ReviewType.CHAPTER_COMMENTS);
    // Covers the three places a vote writes to: the thread with its counts, everything stored
    // under the voter's likes and the writer's mastery. A refusal after a partial write would show
    // up in one of them.
    const before = { thread: doc(place.path), likes: world.engine.rtdb.get(`userLikes/${reader.uid}`), cm: mastery(otherPid) };
    // The row's fields are spread last so that they win over the valid defaults; an undefined
    // chapterId thereby removes the one from the place's request.
    const data = { reviewType: ReviewType.CHAPTER_COMMENTS, ...place.request, commentId: place.commentId, userPid: otherPid, like: true, ...fields };
    expect(() => world.call(F.LIKE_OR_DISLIKE, reader, data)).toThrow(failure(status));
    expect({ thread: doc(place.path), likes: world.engine.rtdb.get(`userLikes/${reader.uid}`), cm: mastery(otherPid) }).toEqual(before);
    expect(world.inbox(other)).toBeNull();
  });
});

describe('the author’s likes', () => {
  const like = (caller: VerifiedCaller, kind: ReviewType, place: Place & { commentId: string }, change = { like: true }) =>
    vote(caller, kind, place, change);

  it('answer the novel’s reviews the author liked, not those disliked', () => {
    const liked = commentOfKind(ReviewType.NOVEL_REVIEW);
    like(author, ReviewType.NOVEL_REVIEW, liked);
    // Written by `reader`, so the dislike below names readerPid as the writer and cannot go
    // through the vote helper, which sends otherPid.
    const disliked = idOf(world.call(F.ADD_NOVEL_REVIEW, reader, { novelId, authorPid, rating: 1, comment: longText }));
    world.call(F.LIKE_OR_DISLIKE, author, { reviewType: ReviewType.NOVEL_REVIEW, novelId, commentId: disliked, userPid: readerPid, dislike: true });
    // A like from someone who is not the author, on the same review. The answer is built from the
    // author's own votes, so this must not affect it.
    like(reader, ReviewType.NOVEL_REVIEW, liked);
    expect(world.call(F.GET_AUTHOR_NOVEL_REVIEW_LIKES, reader, { authorPid, novelId })).toEqual({ [liked.commentId]: true });
  });

  it('answer the chapter’s comments and each paragraph’s comments the author liked', () => {
    const chapter = commentOfKind(ReviewType.CHAPTER_COMMENTS);
    const paragraph = commentOfKind(ReviewType.PARAGRAPH_COMMENTS);
    like(author, ReviewType.CHAPTER_COMMENTS, chapter);
    like(author, ReviewType.PARAGRAPH_COMMENTS, paragraph);
    // The answer follows the layout of the stored votes: the chapter's own under `likes`, each
    // paragraph's under its id.
    expect(world.call(F.GET_AUTHOR_NOVEL_CHAPTER_AND_PARA_LIKES, other, { authorPid, novelId, chapterId: 'c1' })).toEqual({
      likes: { [chapter.commentId]: true },
      p1: { likes: { [paragraph.commentId]: true } },
    });
    // A chapter without votes still answers with an empty `likes`, so the caller can look up an id
    // without checking for the key first.
    expect(world.call(F.GET_AUTHOR_NOVEL_CHAPTER_AND_PARA_LIKES, other, { authorPid, novelId, chapterId: 'c2' })).toEqual({ likes: {} });
  });

  it('answer the reviews on the author page the author liked', () => {
    const place = commentOfKind(ReviewType.AUTHOR_REVIEW);
    like(author, ReviewType.AUTHOR_REVIEW, place);
    expect(world.call(F.GET_AUTHOR_REVIEW_LIKES, reader, { authorPid })).toEqual({ likes: { [place.commentId]: true } });
    // Another author's page, where nothing was liked: the vote above must not show up there, and
    // the answer keeps its shape.
    expect(world.call(F.GET_AUTHOR_REVIEW_LIKES, reader, { authorPid: castAuthorPid })).toEqual({ likes: {} });
  });

  it('are not told for a member who is not the novel’s author, whose likes stay private', () => {
    const place = commentOfKind(ReviewType.NOVEL_REVIEW);
    // Stored first so that there is a like to withhold; without it, the refusals below would not
    // show that anything is kept private.
    like(reader, ReviewType.NOVEL_REVIEW, place);
    expect(() => world.call(F.GET_AUTHOR_NOVEL_REVIEW_LIKES, other, { authorPid: readerPid, novelId })).toThrow(failure('INVALID_ARGUMENT'));
    expect(() => world.call(F.GET_AUTHOR_NOVEL_CHAPTER_AND_PARA_LIKES, other, { authorPid: readerPid, novelId, chapterId: 'c1' })).toThrow(
      failure('INVALID_ARGUMENT'),
    );
    // Here the author is the right one, so the path-like novel id alone causes the refusal. The
    // last call is valid except that nobody is signed in.
    expect(() => world.call(F.GET_AUTHOR_NOVEL_REVIEW_LIKES, other, { authorPid, novelId: '../x' })).toThrow(failure('INVALID_ARGUMENT'));
    expect(() => world.call(F.GET_AUTHOR_NOVEL_REVIEW_LIKES, null, { authorPid, novelId })).toThrow(failure('UNAUTHENTICATED'));
  });
});
