// The rules behind a comment item's actions: which vote a tap sends, whether a comment has answers, and the
// address of the report form.
import { LikeState, maxPinnedComments } from 'src/app/shared/enums';
import { contentReportFormUrl, ReportFormParameter as P } from 'src/app/shared/externalForms';
import type { CommentMap, CommentRecord } from 'src/app/shared/records/comments';
import type { LikeRequest } from 'src/app/shared/records/likes';

export type VoteTap = 'like' | 'dislike';
export type VoteFlags = Pick<LikeRequest, 'like' | 'unlike' | 'dislike' | 'unDislike' | 'twoTimes'>;

/** A tap on the vote already given takes it back; a tap on the opposite one switches, `twoTimes`. */
export function voteFlags(state: LikeState, tap: VoteTap): VoteFlags {
  if (tap === 'like') {
    if (state === LikeState.LIKE) return { unlike: true };
    return state === LikeState.DISLIKE ? { like: true, twoTimes: true } : { like: true };
  }
  if (state === LikeState.DISLIKE) return { unDislike: true };
  return state === LikeState.LIKE ? { dislike: true, twoTimes: true } : { dislike: true };
}

/** A fourth pin is refused outside the pinned section; un-pinning there always works. */
export const pinRefused = (totalPinned: number, inPinnedSection: boolean): boolean => !inPinnedSection && totalPinned >= maxPinnedComments;

export const hasRepliesFailed = 'Unable to process hasReplies';

/**
 * A top-level comment sends its reply count when it has replies; a reply is answered when another reply of the
 * held thread answers it. `undefined` for a reply whose thread is not held.
 */
export function hasReplies(comment: CommentRecord, isChild: boolean, thread: CommentMap | undefined): boolean | number | undefined {
  if (!isChild) return (comment.replies ?? 0) > 0 ? (comment.replies as number) : false;
  if (!thread) return undefined;
  return Object.values(thread).some((reply) => reply.parentCommentId === comment.commentId);
}

export interface ReportTarget {
  reporterEmail?: string | null;
  comment: CommentRecord;
  novelId: string;
  chapterId: string;
}

/** The report form's address with the reported comment; every value is encoded as a query value. */
export function reportAddress({ reporterEmail, comment, novelId, chapterId }: ReportTarget): string {
  const parameters: [string, string][] = [
    [P.REPORTER_EMAIL, reporterEmail || 'no-email'],
    [P.OFFENDING_UID, comment.uid || 'no-uid'],
    [P.COMMENT_ID, comment.commentId ?? ''],
    [P.OFFENDING_COMMENT, comment.text],
    [P.NOVEL_ID, novelId],
    [P.CHAPTER_ID, chapterId],
    [P.IS_NOVEL_REVIEW, 'false'],
  ];
  return `${contentReportFormUrl}?${parameters.map(([name, value]) => `${name}=${encodeURIComponent(value)}`).join('&')}`;
}
