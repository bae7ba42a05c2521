// Likes and dislikes: a member's own states in the realtime tree (userLikes/<uid>/…), the like call's data
// and answer, and the answers of the author-likes calls.
import type { LikeState, ReviewType } from '../enums';
import { RealtimePath } from '../wireNames';

/** Comment or review id → the member's `LikeState`; a missing entry counts as none. */
export type LikeStates = Record<string, LikeState>;

/** The `likes` of one thread: a chapter's comments, or a paragraph's. */
export interface ThreadLikes {
  likes?: LikeStates;
}

/** The map key under which a novel's like record keeps its review states; chapter ids never take it. */
export const reviewLikesKey = 'reviewLikes';
/** The map key under which a chapter's or paragraph's like record keeps its states; paragraph ids never take it. */
export const threadLikesKey = 'likes';

/** A chapter's like record: `likes` of its comments and, per paragraph id, the paragraph's `ThreadLikes`. */
export type ChapterLikes = ThreadLikes & { [paragraphId: string]: ThreadLikes | LikeStates | undefined };

/** userLikes/<uid>/novels/<novelId>: `reviewLikes` of the novel's reviews and, per chapter id, a `ChapterLikes`. */
export type UserNovelLikes = { reviewLikes?: LikeStates } & { [chapterId: string]: ChapterLikes | LikeStates | undefined };

/** userLikes/<uid>/authors/<authorPid>: the states of the author's reviews. */
export type UserAuthorLikes = ThreadLikes;

export function userNovelLikesPath(uid: string, novelId: string): string {
  return `${RealtimePath.USER_LIKES}/${uid}/${RealtimePath.NOVELS}/${novelId}`;
}

export function userAuthorLikesPath(uid: string, authorPid: string): string {
  return `${RealtimePath.USER_LIKES}/${uid}/${RealtimePath.AUTHORS}/${authorPid}`;
}

/** The data of `likeOrDislike`: exactly one of `like`, `unlike`, `dislike` and `unDislike` is true. */
export interface LikeRequest {
  reviewType: ReviewType;
  novelId?: string;
  /** Chapter and paragraph comments. */
  chapterId?: string;
  /** Paragraph comments. */
  paragraphId?: string;
  commentId: string;
  /** The `uid` of the liked comment's writer. */
  userPid: string;
  /** Author reviews: the author's publicId. */
  authorId?: string;
  /** Replies: the id of the thread's comment or review. */
  parentCommentId?: string;
  /** The member's state was the opposite one; the server goes by the state it holds. */
  twoTimes?: boolean;
  like?: boolean;
  unlike?: boolean;
  dislike?: boolean;
  unDislike?: boolean;
}

/** The answer of `likeOrDislike`: the member's state and the record's count after the call. */
export interface LikeAnswer {
  state: LikeState;
  likes: number;
}

/** Comment or review id → true for each one the author liked. */
export type LikedByAuthor = Record<string, true>;

/** The answer of `getAuthorNovelReviewLikes` ({authorPid, novelId}): the novel's reviews the author liked. */
export type AuthorNovelReviewLikes = LikedByAuthor;

/** The answer of `getAuthorNovelChapterAndParaLikes` ({authorPid, novelId, chapterId}). */
export type AuthorChapterLikes = { likes?: LikedByAuthor } & { [paragraphId: string]: { likes?: LikedByAuthor } | LikedByAuthor | undefined };

/** The answer of `getAuthorReviewLikes` ({authorPid}): the author's reviews the author liked. */
export interface AuthorReviewLikes {
  likes?: LikedByAuthor;
}
