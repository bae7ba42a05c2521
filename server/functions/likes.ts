// Likes and dislikes. The member's state (userLikes/<uid>/…), the record's `likes` (likes less dislikes) and the
// writer's comment-mastery points move together in one transaction, from the state the server holds: what the
// app believes the state to be (`twoTimes`) plays no part. The author-likes calls tell which comments and
// reviews of a novel or an author page the author liked.
import { z } from 'zod';
import { LikeState, ReviewType } from '../../src/app/shared/enums';
import {
  reviewLikesKey,
  threadLikesKey,
  userAuthorLikesPath,
  userNovelLikesPath,
  type AuthorChapterLikes,
  type AuthorNovelReviewLikes,
  type AuthorReviewLikes,
  type LikeAnswer,
  type LikedByAuthor,
  type LikeRequest,
} from '../../src/app/shared/records/likes';
import type { NovelRecord } from '../../src/app/shared/records/novel';
import { CloudFunction } from '../../src/app/shared/wireNames';
import type { Engine } from '../engine';
import { isPlainObject } from '../engine/json';
import { invalidArgument } from '../errors';
import { publicUserStatsPath } from './documents';
import { InboxGroup } from './memberInbox';
import { idField } from './novels';
import { callerPublicId, uidOfPublicId } from './publicIds';
import { defineCallable } from './registry';
import {
  checkNovelAuthor,
  entriesAt,
  notifyWriter,
  repliesLocation,
  requireChapter,
  requireEntry,
  requireNovel,
  setEntryFields,
  threadIdOf,
  threadOf,
} from './threads';

export const LikeRefusal = {
  WRONG_WRITER: 'userPid does not name the writer of the comment.',
  ONE_CHANGE: 'Exactly one of like, unlike, dislike and unDislike must be true.',
} as const;

// Chapter ids and paragraph ids share their maps in a like record with these keys.
const chapterIdField = idField.refine((id) => id !== reviewLikesKey, 'must be a chapter id');
const paragraphIdField = idField.refine((id) => id !== threadLikesKey, 'must be a paragraph id');

const changes = ['like', 'unlike', 'dislike', 'unDislike'] as const;
type Change = (typeof changes)[number];

const likeInput = z
  .object({
    reviewType: z.enum(ReviewType),
    novelId: idField.optional(),
    chapterId: chapterIdField.optional(),
    paragraphId: paragraphIdField.optional(),
    commentId: idField,
    userPid: idField,
    authorId: idField.optional(),
    parentCommentId: idField.optional(),
    twoTimes: z.boolean().optional(),
    like: z.boolean().optional(),
    unlike: z.boolean().optional(),
    dislike: z.boolean().optional(),
    unDislike: z.boolean().optional(),
  })
  .refine((data) => changes.filter((change) => data[change] === true).length === 1, { message: LikeRefusal.ONE_CHANGE });

const score: Record<LikeState, number> = { [LikeState.LIKE]: 1, [LikeState.DISLIKE]: -1, [LikeState.NONE]: 0 };

function stateOf(value: unknown): LikeState {
  return value === LikeState.LIKE || value === LikeState.DISLIKE ? value : LikeState.NONE;
}

/** The state after a change; taking back a like or dislike that isn't there changes nothing. */
export function nextState(from: LikeState, change: Change): LikeState {
  switch (change) {
    case 'like':
      return LikeState.LIKE;
    case 'dislike':
      return LikeState.DISLIKE;
    case 'unlike':
      return from === LikeState.LIKE ? LikeState.NONE : from;
    case 'unDislike':
      return from === LikeState.DISLIKE ? LikeState.NONE : from;
  }
}

/** Where the member's states of the thread's comments live. */
function statesPath(uid: string, request: Pick<LikeRequest, 'reviewType' | 'novelId' | 'chapterId' | 'paragraphId' | 'authorId'>): string {
  const { reviewType, novelId = '', chapterId = '', paragraphId = '', authorId = '' } = request;
  switch (reviewType) {
    case ReviewType.AUTHOR_REVIEW:
      return `${userAuthorLikesPath(uid, authorId)}/${threadLikesKey}`;
    case ReviewType.NOVEL_REVIEW:
      return `${userNovelLikesPath(uid, novelId)}/${reviewLikesKey}`;
    case ReviewType.CHAPTER_COMMENTS:
      return `${userNovelLikesPath(uid, novelId)}/${chapterId}/${threadLikesKey}`;
    case ReviewType.PARAGRAPH_COMMENTS:
      return `${userNovelLikesPath(uid, novelId)}/${chapterId}/${paragraphId}/${threadLikesKey}`;
  }
}

/** A number held in the tree, which may be below zero; 0 when there is none. */
function signedNumber(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

export const likeOrDislike = defineCallable({
  name: CloudFunction.LIKE_OR_DISLIKE,
  rate: 'likesPerMember',
  input: likeInput,
  handler({ engine, caller, limits }, request): LikeAnswer {
    const liker = callerPublicId(engine, caller);
    const place = threadOf(engine, request.reviewType, { ...request, authorPid: request.authorId });
    const { commentId } = request;
    const threadId = threadIdOf(commentId, request);
    const location = threadId === null ? place : repliesLocation(place, threadId);
    const entry = requireEntry(entriesAt(engine, location), commentId);
    if (entry.uid !== request.userPid) throw invalidArgument(LikeRefusal.WRONG_WRITER);

    // Every path below is built from ids checked by the input schema.
    const statePath = `${statesPath(caller.uid, request)}/${commentId}`;
    const from = stateOf(engine.rtdb.get(statePath));
    const change = changes.find((name) => request[name] === true) as Change;
    const to = nextState(from, change);
    if (to === from) return { state: to, likes: signedNumber(entry.likes) };
    const likes = signedNumber(entry.likes) + score[to] - score[from];

    engine.rtdb.set(statePath, to === LikeState.NONE ? null : to);
    setEntryFields(engine, location, commentId, { likes });
    // Comment mastery is what others think of the writer's comments.
    if (entry.uid !== liker) {
      const masteryPath = `${publicUserStatsPath(entry.uid)}/cm`;
      engine.rtdb.set(masteryPath, signedNumber(engine.rtdb.get(masteryPath)) + score[to] - score[from]);
    }
    if (to === LikeState.LIKE) {
      const thread = threadId === null ? entry : (entriesAt(engine, place)[threadId] ?? entry);
      const item = {
        updated: Date.now(),
        isLike: true,
        commentData: { uid: liker, text: entry.text, url: entry.url ?? '', commentId },
        baseComment: { uid: thread.uid, text: thread.text, commentId: threadId ?? commentId },
      };
      // Liking again after taking a like back tells the writer nothing new.
      notifyWriter(engine, place, entry.uid, liker, InboxGroup.LIKES, limits, item, true);
    }
    return { state: to, likes };
  },
});

/** The ids whose state is a like. */
function likedIn(states: unknown): LikedByAuthor {
  if (!isPlainObject(states)) return {};
  return Object.fromEntries(Object.entries(states).filter(([, state]) => state === LikeState.LIKE).map(([id]) => [id, true as const]));
}

/** Part of the author's like record of the novel; the caller must name the novel's real author. */
function novelAuthorLikes(engine: Engine, novel: NovelRecord, authorPid: string, novelId: string, below: string): unknown {
  checkNovelAuthor(novel, authorPid);
  const uid = uidOfPublicId(engine, authorPid);
  return uid ? engine.rtdb.get(`${userNovelLikesPath(uid, novelId)}/${below}`) : null;
}

export const getAuthorNovelReviewLikes = defineCallable({
  name: CloudFunction.GET_AUTHOR_NOVEL_REVIEW_LIKES,
  input: z.object({ authorPid: idField, novelId: idField }),
  handler({ engine }, { authorPid, novelId }): AuthorNovelReviewLikes {
    return likedIn(novelAuthorLikes(engine, requireNovel(engine, novelId), authorPid, novelId, reviewLikesKey));
  },
});

export const getAuthorNovelChapterAndParaLikes = defineCallable({
  name: CloudFunction.GET_AUTHOR_NOVEL_CHAPTER_AND_PARA_LIKES,
  input: z.object({ authorPid: idField, novelId: idField, chapterId: chapterIdField }),
  handler({ engine }, { authorPid, novelId, chapterId }): AuthorChapterLikes {
    const novel = requireNovel(engine, novelId);
    requireChapter(novel, chapterId);
    const chapter = novelAuthorLikes(engine, novel, authorPid, novelId, chapterId);
    const answer: AuthorChapterLikes = { likes: {} };
    if (!isPlainObject(chapter)) return answer;
    for (const [key, value] of Object.entries(chapter)) {
      if (key === threadLikesKey) answer.likes = likedIn(value);
      else if (isPlainObject(value)) answer[key] = { likes: likedIn(value[threadLikesKey]) };
    }
    return answer;
  },
});

/** The reviews on the author's page that the author liked. */
export const getAuthorReviewLikes = defineCallable({
  name: CloudFunction.GET_AUTHOR_REVIEW_LIKES,
  input: z.object({ authorPid: idField }),
  handler({ engine }, { authorPid }): AuthorReviewLikes {
    const uid = uidOfPublicId(engine, authorPid);
    return { likes: uid ? likedIn(engine.rtdb.get(`${userAuthorLikesPath(uid, authorPid)}/${threadLikesKey}`)) : {} };
  },
});
