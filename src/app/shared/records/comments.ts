// Comment threads: chapter and paragraph comments, novel and author reviews, and the replies of each. A thread
// is one document whose map field holds its entries by id; the comment calls' data and answers.
import type { ReviewType } from '../enums';
import { Collection } from '../wireNames';

/** One comment, reply or review, a value of its thread document's map, keyed by its id. */
export interface CommentRecord {
  /** The writer's publicId. */
  uid: string;
  text: string;
  /** Epoch milliseconds of the last change. */
  updated: number;
  /** Likes less dislikes; 0 when absent. */
  likes?: number;
  /** Number of replies in the thread of a top-level comment or review. */
  replies?: number;
  /** Pinned by the novel's author (author reviews: by the reviewed author). */
  pinned?: boolean;
  /** The name of a GIF picked from the GIF service, without the service's media base. */
  url?: string;
  /** The file name of an image the novel's author uploaded with the comment. */
  url2?: string;
  /** In a reply that answers another reply: that reply's id. */
  parentCommentId?: string;
  /** A review's stars, 1 to 5. */
  rt?: number;
  /** Set by the lists on the held record: its key in the map. Never stored. */
  commentId?: string;
  /** Set by the review lists on the held record: its key in the map. Never stored. */
  id?: string;
}

export type CommentMap = Record<string, CommentRecord>;

/** The map field of each kind of thread document. */
export const ThreadField = {
  CHAPTER: 'chapter',
  PARAGRAPH: 'comments',
  REVIEWS: 'threads',
  REPLIES: 'replies',
} as const;

/** novels/<novelId>/comments/<chapterId> */
export interface ChapterCommentsDocument {
  chapter?: CommentMap;
}

/** novels/<novelId>/comments/<chapterId>/paragraphComments/<paragraphId> */
export interface ParagraphCommentsDocument {
  comments?: CommentMap;
}

/** novels/<novelId>/reviews/allReviews and authorReviews/<authorPid> */
export interface ReviewsDocument {
  threads?: CommentMap;
}

/** The replies of one comment or review, under its thread: …/replies/<commentId> */
export interface RepliesDocument {
  replies?: CommentMap;
}

const C = Collection;

export function chapterCommentsPath(novelId: string, chapterId: string): string {
  return `${C.NOVELS}/${novelId}/${C.COMMENTS}/${chapterId}`;
}

export function chapterCommentRepliesPath(novelId: string, chapterId: string, commentId: string): string {
  return `${chapterCommentsPath(novelId, chapterId)}/${C.REPLIES}/${commentId}`;
}

export function paragraphCommentsPath(novelId: string, chapterId: string, paragraphId: string): string {
  return `${chapterCommentsPath(novelId, chapterId)}/${C.PARAGRAPH_COMMENTS}/${paragraphId}`;
}

export function paragraphCommentRepliesPath(novelId: string, chapterId: string, paragraphId: string, commentId: string): string {
  return `${paragraphCommentsPath(novelId, chapterId, paragraphId)}/${C.REPLIES}/${commentId}`;
}

export function novelReviewsPath(novelId: string): string {
  return `${C.NOVELS}/${novelId}/${C.REVIEWS}/${C.ALL_REVIEWS}`;
}

export function novelReviewRepliesPath(novelId: string, reviewId: string): string {
  return `${novelReviewsPath(novelId)}/${C.REPLIES}/${reviewId}`;
}

export function authorReviewsPath(authorPid: string): string {
  return `${C.AUTHOR_REVIEWS}/${authorPid}`;
}

export function authorReviewRepliesPath(authorPid: string, reviewId: string): string {
  return `${authorReviewsPath(authorPid)}/${C.REPLIES}/${reviewId}`;
}

/** Lengths in 16-bit text units, as the text fields count them. */
export const CommentLimit = {
  COMMENT_MAX: 500,
  REVIEW_MIN: 100,
  REVIEW_MAX: 500,
} as const;

/** Review stars: a review has 1 to 5, a reply none (0). */
export const ReviewStars = {
  MIN: 1,
  MAX: 5,
} as const;

/** What every write adds: the writer's publicId. The server takes the writer from the caller's sign-in. */
export type WithPublicId<T> = T & { publicId: string | null };

/** A reply names its thread (`parentCommentId`) and, when it answers a reply, that reply (`subParentCommentId`). */
export interface ReplyTarget {
  isReply?: boolean;
  parentCommentId?: string;
  subParentCommentId?: string;
}

/** The data of `addOrUpdateComment`. */
export interface CommentWrite extends ReplyTarget {
  novelId: string;
  chapterId: string;
  /** The text; a single space for a comment of a GIF only. */
  comment: string;
  /** The novel's `pId`. */
  authorPid: string;
  url?: string;
  url2?: string;
}

/** The data of `addOrUpdateParagraphComment`. */
export interface ParagraphCommentWrite extends ReplyTarget {
  novelId: string;
  chapterId: string;
  paragraphId: string;
  comment: string;
  authorPid: string;
  url?: string;
  /** The start of the paragraph's text, with a new comment. */
  snippet?: string;
}

/** The delete of a comment: `isReply` and the thread's id in `parentCommentId` for a reply. */
export interface DeleteTarget {
  commentId: string;
  /** The sender's view of whether others answered the comment; the server goes by what it holds. */
  hasReplies: boolean | number;
  isReply?: boolean;
  parentCommentId?: string;
}

/** The data of `deleteNovelComment`. */
export interface CommentDelete extends DeleteTarget {
  novelId: string;
  chapterId: string;
}

/** The data of `deleteNovelParagraphComment`. */
export interface ParagraphCommentDelete extends CommentDelete {
  paragraphId: string;
}

/** The data of `pinOrUnpinComment`; which ids it needs depends on `reviewType`. */
export interface PinRequest {
  reviewType?: ReviewType;
  commentId?: string;
  pinned?: boolean;
  novelId?: string;
  chapterId?: string;
  paragraphId?: string;
  /** Author reviews: the reviewed author's publicId. */
  authorPid?: string;
}

/** The data of `getParagraphCommentIds`; the answer is the ids of the chapter's paragraphs that have comments. */
export interface ParagraphCommentIdsRequest {
  novelId: string;
  chapterId: string;
}

interface ReviewWriteFields extends ReplyTarget {
  /** 1 to 5 stars for a review, 0 for a reply. */
  rating: number;
  comment: string;
  url?: string;
}

/** The data of `addNovelReview`. */
export interface NovelReviewWrite extends ReviewWriteFields {
  novelId: string;
  /** The novel's `pId`. */
  authorPid: string;
}

/** The data of `addAuthorReview`. */
export interface AuthorReviewWrite extends ReviewWriteFields {
  authorPid: string;
}

/** The data of `deleteNovelReview`. */
export interface NovelReviewDelete extends DeleteTarget {
  novelId: string;
}

/** The data of `deleteAuthorReview`. */
export interface AuthorReviewDelete extends DeleteTarget {
  authorPid: string;
}

/** What the writes answer: the id of the comment, reply or review written or deleted. */
export interface CommentWriteAnswer {
  commentId: string;
}
