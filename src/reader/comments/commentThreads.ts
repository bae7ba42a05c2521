// What a comment item needs of the thread it stands in: chapter comments and paragraph comments keep their
// votes, author likes, replies and writes in different places of the stores; the item itself is the same.
import { ReviewType, type LikeState } from 'src/app/shared/enums';
import type { CommentMap, CommentRecord, DeleteTarget, PinRequest } from 'src/app/shared/records/comments';
import type { LikeRequest } from 'src/app/shared/records/likes';
import type { VipUnlockMap } from 'src/app/shared/records/novel';
import { heldAt } from 'src/app/stores/comments/heldDocuments';
import { useCommentsStore } from 'src/app/stores/commentsStore';
import { useLikeStore } from 'src/app/stores/likeStore';
import {
  authorLikedChapterComment,
  authorLikedParagraphComment,
  chapterCommentVote,
  paragraphCommentVote,
} from 'src/app/stores/likes/likeStates';
import type { RepliesDocument } from 'src/app/shared/records/comments';

/** What a comment item is handed by the list it stands in, for chapter and paragraph comments alike. */
export interface CommentItemProps {
  comment: CommentRecord;
  reviewType?: ReviewType;
  novelId: string;
  chapterId: string;
  authorPublicId: string;
  isChild?: boolean;
  parentCommentId?: string;
  ignoreSubParent?: boolean;
  topFans: readonly string[];
  vipFans: VipUnlockMap;
  pinned?: boolean;
  totalPinned?: number;
  lastComment?: boolean;
}

export interface CommentThread {
  reviewType: ReviewType;
  /** Added to every vote and pin request: the paragraph of a paragraph thread. */
  place: Pick<LikeRequest & PinRequest, 'paragraphId'>;
  vote(commentId: string): LikeState;
  authorLiked(authorPid: string, commentId: string): boolean;
  /** The held replies of the comment `threadId`. */
  replies(threadId: string): CommentMap | undefined;
  /** Reads the thread's comments again and, for a reply, the replies of its thread. */
  refresh(threadId?: string): Promise<void>;
  remove(target: DeleteTarget): Promise<boolean>;
}

export function chapterThread(novelId: string, chapterId: string): CommentThread {
  const commentsStore = useCommentsStore();
  const likeStore = useLikeStore();
  return {
    reviewType: ReviewType.CHAPTER_COMMENTS,
    place: {},
    vote: (commentId) => chapterCommentVote(likeStore.userLikes, novelId, chapterId, commentId),
    authorLiked: (authorPid, commentId) => authorLikedChapterComment(likeStore.authorLikes, authorPid, novelId, chapterId, commentId),
    replies: (threadId) => heldAt<RepliesDocument>(commentsStore.commentReplies, [novelId, chapterId, threadId])?.replies,
    async refresh(threadId) {
      commentsStore.getComments({ novelId, chapterId }, true);
      if (threadId) await commentsStore.getCommentReplies(novelId, chapterId, threadId, true);
    },
    remove: (target) => commentsStore.deleteNovelComment({ ...target, novelId, chapterId }),
  };
}

export function paragraphThread(novelId: string, chapterId: string, paragraphId: string): CommentThread {
  const commentsStore = useCommentsStore();
  const likeStore = useLikeStore();
  return {
    reviewType: ReviewType.PARAGRAPH_COMMENTS,
    place: { paragraphId },
    vote: (commentId) => paragraphCommentVote(likeStore.userLikes, novelId, chapterId, paragraphId, commentId),
    authorLiked: (authorPid, commentId) =>
      authorLikedParagraphComment(likeStore.authorLikes, authorPid, novelId, chapterId, paragraphId, commentId),
    replies: (threadId) => heldAt<RepliesDocument>(commentsStore.paragraphCommentReplies, [novelId, chapterId, threadId, paragraphId])?.replies,
    async refresh(threadId) {
      commentsStore.getParagraphComments({ novelId, chapterId, paragraphId }, true);
      if (threadId) await commentsStore.getParagraphCommentReplies(novelId, chapterId, threadId, paragraphId, true);
    },
    remove: (target) => commentsStore.deleteNovelParagraphComment({ ...target, novelId, chapterId, paragraphId }),
  };
}
