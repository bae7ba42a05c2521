// The lists the comment dialogs show, built from the held thread documents: the pinned comments, one growing
// page of all comments newest first, and the counts. Listed records get their id and a like count written into
// the held records themselves, so every screen that shows the same record sees them.
import { maxPinnedComments } from 'src/app/shared/enums';
import type { CommentMap, CommentRecord } from 'src/app/shared/records/comments';

/** Comments shown at first and added per scroll request. */
export const commentPageSize = 7;

export interface CommentList {
  pinned: CommentRecord[];
  page: CommentRecord[];
  /** Comments that carry `updated`. */
  topLevelCount: number;
  /** Top-level comments plus their replies. */
  totalCount: number;
}

export const emptyCommentList = (): CommentList => ({ pinned: [], page: [], topLevelCount: 0, totalCount: 0 });

/** Newest first; equal times in the reverse of map order. */
export function newestFirst(records: CommentRecord[]): CommentRecord[] {
  return records
    .map((record, index) => ({ record, index }))
    .sort((a, b) => b.record.updated - a.record.updated || b.index - a.index)
    .map(({ record }) => record);
}

export interface ListOptions {
  pageSize: number;
  /** Paragraph threads count the replies of records without `updated` too. */
  countUnlistedReplies?: boolean;
}

/** The pinned section (a pinned record joins even without `updated`), the page and the counts of one thread. */
export function buildCommentList(map: CommentMap | undefined, { pageSize, countUnlistedReplies = false }: ListOptions): CommentList {
  const list = emptyCommentList();
  if (!map) return list;
  const listed: CommentRecord[] = [];
  let replySum = 0;
  for (const [id, record] of Object.entries(map)) {
    // A pinned record without a time still needs its id for the item's actions.
    record.commentId = id;
    record.likes ??= 0;
    if (record.pinned && list.pinned.length < maxPinnedComments) list.pinned.push(record);
    if (record.updated) listed.push(record);
    if (record.updated || countUnlistedReplies) replySum += record.replies ?? 0;
  }
  const ordered = newestFirst(listed);
  list.page = ordered.slice(0, pageSize);
  list.topLevelCount = ordered.length;
  list.totalCount = ordered.length + replySum;
  return list;
}

/** The replies of one thread, each with its id, newest first. */
export function buildReplyList(map: CommentMap | undefined): CommentRecord[] {
  const replies = Object.entries(map ?? {}).map(([id, record]) => Object.assign(record, { commentId: id }));
  return newestFirst(replies);
}

/** A scroll request grows the page while it may still show more. */
export function grownPageSize(pageSize: number, count: number): number {
  return pageSize <= count ? pageSize + commentPageSize : pageSize;
}
