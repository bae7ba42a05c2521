// The rules the review editors share: when a text can be posted and the data of a post.
import { CommentLimit, type ReplyTarget } from 'src/app/shared/records/comments';

/** Lengths are in 16-bit text units, as the text field counts them. */
export function canPost(text: string, rating: number, isReply: boolean): boolean {
  if (text.length > CommentLimit.REVIEW_MAX) return false;
  return isReply ? text.length > 0 : text.length >= CommentLimit.REVIEW_MIN && rating > 0;
}

export interface EditorInput {
  text: string;
  rating: number;
  gifName?: string;
  isReply: boolean;
  parentCommentId?: string;
  subParentCommentId?: string;
}

/** What both review editors are told of the review or reply they answer, in reply mode. */
export interface ReviewReplyProps extends ReplyTarget {
  /** The text answered, quoted above the field. */
  parentComment?: string;
  parentAlias?: string;
}

/** The fields both review writes share; the caller adds the novel or author ids. */
export type ReviewFields = ReplyTarget & { rating: number; comment: string; url?: string };

export function reviewFieldsOf(input: EditorInput): ReviewFields {
  const fields: ReviewFields = {
    rating: input.isReply ? 0 : input.rating,
    comment: input.text,
  };
  if (input.isReply) {
    fields.isReply = true;
    fields.parentCommentId = input.parentCommentId;
  }
  if (input.gifName) fields.url = input.gifName;
  if (input.subParentCommentId) fields.subParentCommentId = input.subParentCommentId;
  return fields;
}

/** How long after a post the page's record is read again, so its average and count have moved. */
export const reloadDelayMs = 500;
