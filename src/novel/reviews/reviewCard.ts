// What a review card derives from its record and the stores: badges, the member's vote and the like request,
// the menu, the replies line, the quote of an answered reply, `hasReplies` and the report address.
import { LikeState, ReviewType, maxPinnedComments } from 'src/app/shared/enums';
import { ReportFormParameter } from 'src/app/shared/externalForms';
import { logger } from 'src/app/shared/logger';
import type { CommentRecord, RepliesDocument } from 'src/app/shared/records/comments';
import type { LikeRequest } from 'src/app/shared/records/likes';
import type { VipUnlockMap } from 'src/app/shared/records/novel';
import { ReviewText } from './reviewTexts';

export type CardRecord = CommentRecord & { id: string };

export interface Badges {
  author: boolean;
  topFan: boolean;
  vip: boolean;
}

export function badgesOf(record: CommentRecord, authorPublicId: string | undefined, topFans: string[] | undefined, vipFans: VipUnlockMap | undefined): Badges {
  return {
    author: !!authorPublicId && record.uid === authorPublicId,
    topFan: !!topFans && topFans.length > 0 && topFans.includes(record.uid),
    vip: !!vipFans && !!record.uid && !!vipFans[record.uid],
  };
}

export type Vote = 'like' | 'dislike';

export interface LikeTarget {
  reviewType: ReviewType;
  novelId?: string;
  authorPublicId?: string;
  cardId: string;
  writerUid: string;
  /** Set on cards inside the replies dialog. */
  parentCommentId?: string;
}

/** A tap on like or dislike: undoes the member's own vote of that kind, or sets it (`twoTimes` over the opposite one). */
export function likeRequestOf(vote: Vote, current: LikeState, target: LikeTarget): LikeRequest {
  const same = vote === 'like' ? LikeState.LIKE : LikeState.DISLIKE;
  const opposite = vote === 'like' ? LikeState.DISLIKE : LikeState.LIKE;
  const request: LikeRequest = {
    reviewType: target.reviewType,
    novelId: target.novelId,
    commentId: target.cardId,
    userPid: target.writerUid,
    twoTimes: current === opposite,
  };
  if (vote === 'like') {
    if (current === same) request.unlike = true;
    else request.like = true;
  } else if (current === same) request.unDislike = true;
  else request.dislike = true;
  if (target.reviewType === ReviewType.AUTHOR_REVIEW) request.authorId = target.authorPublicId;
  if (target.parentCommentId) request.parentCommentId = target.parentCommentId;
  return request;
}

export const MenuEntry = {
  REPORT: 'report',
  PIN: 'pin',
  DELETE: 'delete',
} as const;
export type MenuEntry = (typeof MenuEntry)[keyof typeof MenuEntry];

export function menuEntriesOf(memberPublicId: string | undefined, writerUid: string, authorPublicId: string | undefined, isChild: boolean): MenuEntry[] {
  const isAuthor = !!memberPublicId && memberPublicId === authorPublicId;
  const entries: MenuEntry[] = [MenuEntry.REPORT];
  if (isAuthor && !isChild) entries.push(MenuEntry.PIN);
  if (isAuthor || (!!memberPublicId && writerUid === memberPublicId)) entries.push(MenuEntry.DELETE);
  return entries;
}

/** Pinning one more past the limit is refused before any call; unpinning always goes through. */
export const pinRefused = (pinned: boolean, totalPinned: number): boolean => !pinned && totalPinned >= maxPinnedComments;

/** The replies line's text; none without replies or on a card inside the replies dialog. */
export function repliesLineOf(replies: number | undefined, isChild: boolean): string | null {
  if (isChild || !replies) return null;
  return replies === 1 ? ReviewText.viewOneReply : ReviewText.viewReplies(replies);
}

/** The replies of the thread the card stands in, when that document is held. */
export type HeldReplies = RepliesDocument | undefined;

/** Whether the delete is of a review with answers: its count for a review, whether a reply answers it for a reply. */
export function hasRepliesOf(record: CardRecord, isChild: boolean, thread: () => HeldReplies): boolean | number {
  if (!isChild) return record.replies ? record.replies : false;
  try {
    return Object.values(thread()?.replies ?? {}).some((reply) => reply.parentCommentId === record.id);
  } catch (error) {
    logger.logError(ReviewText.hasRepliesFailedLog, error);
    return false;
  }
}

export interface Quote {
  writer: string;
  text: string;
}

/** The reply a reply answers, as its quote box shows it; the writer's alias only when some card loaded that profile. */
export function quoteOf(record: CommentRecord, thread: () => HeldReplies, aliasOf: (uid: string) => string | undefined | null): Quote {
  try {
    const quoted = record.parentCommentId ? thread()?.replies?.[record.parentCommentId] : undefined;
    if (!quoted) return { writer: '', text: ReviewText.quoteUnavailable };
    return { writer: aliasOf(quoted.uid) || ReviewText.noAlias, text: quoted.text || ReviewText.quoteUnavailable };
  } catch (error) {
    logger.logError(ReviewText.quoteFailedLog, error);
    return { writer: '', text: ReviewText.quoteUnavailable };
  }
}

/** The report form's address, every value encoded as a query component. */
const P = ReportFormParameter;

export function reportAddressOf(formUrl: string, email: string | null | undefined, record: CardRecord, novelId: string | undefined): string {
  const parameters: [string, string][] = [
    [P.REPORTER_EMAIL, email || ReviewText.noEmail],
    [P.OFFENDING_UID, record.uid || ReviewText.noUid],
    [P.COMMENT_ID, record.id],
    [P.OFFENDING_COMMENT, record.text ?? ''],
    [P.NOVEL_ID, novelId ?? ''],
    [P.IS_NOVEL_REVIEW, 'true'],
  ];
  return `${formUrl}?${parameters.map(([name, value]) => `${name}=${encodeURIComponent(value)}`).join('&')}`;
}

/** The avatar's letter: the alias's first character in upper case, "A" without an alias. */
export const initialOf = (alias: string | undefined): string => (alias ? alias.charAt(0).toUpperCase() : 'A');
