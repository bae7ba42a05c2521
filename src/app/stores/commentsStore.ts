// Every comment thread the screens show, and every comment write. Threads are documents kept live by one
// listener per document until sign-out; replies of comments are read once and again after a change. Held
// documents are nested by novel id first: chapter ids repeat from one novel to the next.
import { defineStore } from 'pinia';
import { ref } from 'vue';
import { firebaseDB, firebaseFunctions } from 'src/app/backend/services';
import { ReviewType } from 'src/app/shared/enums';
import { ListenerSet } from 'src/app/shared/listenerSet';
import { logger } from 'src/app/shared/logger';
import { isSafePathSegment } from 'src/app/shared/pathSegments';
import {
  authorReviewRepliesPath,
  authorReviewsPath,
  chapterCommentRepliesPath,
  chapterCommentsPath,
  novelReviewRepliesPath,
  novelReviewsPath,
  paragraphCommentRepliesPath,
  paragraphCommentsPath,
  type AuthorReviewDelete,
  type AuthorReviewWrite,
  type ChapterCommentsDocument,
  type CommentDelete,
  type CommentWrite,
  type NovelReviewDelete,
  type NovelReviewWrite,
  type ParagraphCommentDelete,
  type ParagraphCommentIdsRequest,
  type ParagraphCommentsDocument,
  type ParagraphCommentWrite,
  type PinRequest,
  type RepliesDocument,
  type ReviewsDocument,
  type WithPublicId,
} from 'src/app/shared/records/comments';
import { RequestLedger } from 'src/app/shared/requestLedger';
import { CloudFunction, type CloudFunctionName } from 'src/app/shared/wireNames';
import { heldAt, holdAt } from './comments/heldDocuments';
import { useUserProfileStore } from './userProfileStore';

export const CommentsText = {
  PARAGRAPH_LISTENER_CLOSE_FAILED: 'Unable to close listener',
  LISTENER_CLOSE_FAILED: 'Unable to remove listener',
} as const;

type By<T> = Record<string, T>;

/** What a review's replies are held as while it has no replies document. */
const noReplies: RepliesDocument = Object.freeze({});
/** The map a document is held in, read afresh at each delivery: finalize replaces the maps. */
type Holder = () => Record<string, unknown>;

/** The ids when each is a plain path segment, else null: ids become document paths. */
function plainIds<T extends readonly (string | null | undefined)[]>(...ids: T): { [K in keyof T]: string } | null {
  return ids.every(isSafePathSegment) ? (ids as unknown as { [K in keyof T]: string }) : null;
}

export const useCommentsStore = defineStore('commentsStore', () => {
  const userProfileStore = useUserProfileStore();

  /** Novel id → chapter id → the chapter comments document. */
  const comments = ref<By<By<ChapterCommentsDocument>>>({});
  /** Novel id → chapter id → comment id → the comment's replies document. */
  const commentReplies = ref<By<By<By<RepliesDocument>>>>({});
  /** Novel id → chapter id → paragraph id → the paragraph comments document. */
  const paragraphComments = ref<By<By<By<ParagraphCommentsDocument>>>>({});
  /** Novel id → chapter id → the ids of the paragraphs that have comments. Kept across sign-outs. */
  const paragraphCommentIds = ref<By<By<string[]>>>({});
  /** Novel id → chapter id → comment id → paragraph id → the comment's replies document. */
  const paragraphCommentReplies = ref<By<By<By<By<RepliesDocument>>>>>({});
  /** Novel id → the novel reviews document. */
  const novelReviews = ref<By<ReviewsDocument>>({});
  /** Author publicId → the author reviews document. */
  const authorReviews = ref<By<ReviewsDocument>>({});
  /** Novel id → review id → the review's replies document. */
  const novelReviewReplies = ref<By<By<RepliesDocument>>>({});
  /** Author publicId → review id → the review's replies document. */
  const authorReviewReplies = ref<By<By<RepliesDocument>>>({});
  const publicId = ref<string | null>(null);
  const initialized = ref(false);

  // Listeners are kept by document path, so a document is never followed twice.
  const listeners = new ListenerSet();
  const paragraphListeners = new ListenerSet();
  const reads = new RequestLedger();
  /** Chapter ("<novelId>/<chapterId>") → paragraph ids added while its id list was being fetched. */
  const pushedDuringFetch = new Map<string, Set<string>>();

  /** Every delivery replaces the held document; a missing document is held as `missing` (absent unless given). */
  function follow(set: ListenerSet, path: string, held: Holder, keys: string[], missing?: object): void {
    set.open(path, (isOpen, forget) =>
      firebaseDB.listen(
        path,
        (snapshot) => {
          if (isOpen()) holdAt(held(), keys, snapshot.exists && snapshot.data ? snapshot.data : missing);
        },
        (failure) => {
          // The held document stays as last delivered; the next demand listens again.
          console.debug(`Unable to follow ${path}`, failure);
          forget();
        },
      ),
    );
  }

  /** Reads the document once and holds it when it exists; answers what is then held. A failed read reaches the caller. */
  async function readOnce<T>(path: string, held: Holder, keys: string[]): Promise<T | undefined> {
    const isNewest = reads.begin(path);
    const { exists, data } = await firebaseDB.get<T>(path);
    if (exists && data && isNewest()) holdAt(held(), keys, data);
    return heldAt<T>(held(), keys) ?? (exists && data ? data : undefined);
  }

  /** Sends a write with the member's publicId; false when the call fails. */
  async function send(name: CloudFunctionName, payload: object): Promise<boolean> {
    setPublicId();
    const data: WithPublicId<object> = { ...payload, publicId: publicId.value };
    try {
      await firebaseFunctions.call(name, data);
      return true;
    } catch {
      return false;
    }
  }

  function setPublicId(): void {
    if (publicId.value) return;
    const id = userProfileStore.userProfile.id;
    if (typeof id === 'string' && id !== '') publicId.value = id;
  }

  function initialize(): void {
    setPublicId();
    if (publicId.value) initialized.value = true;
  }

  function finalize(): void {
    publicId.value = null;
    initialized.value = false;
    comments.value = {};
    commentReplies.value = {};
    paragraphComments.value = {};
    paragraphCommentReplies.value = {};
    novelReviews.value = {};
    authorReviews.value = {};
    novelReviewReplies.value = {};
    authorReviewReplies.value = {};
    paragraphListeners.closeAll((error) => logger.logError(CommentsText.PARAGRAPH_LISTENER_CLOSE_FAILED, error));
    listeners.closeAll((error) => logger.logError(CommentsText.LISTENER_CLOSE_FAILED, error));
    reads.reset();
    pushedDuringFetch.clear();
  }

  /** Nothing happens (no call, no answer) without the ids the comment's kind needs; the callers hold the pin limit. */
  async function pinOrUnpinComment(request: PinRequest): Promise<boolean | undefined> {
    const { commentId, reviewType, pinned, chapterId, authorPid, novelId } = request;
    if (!commentId || !reviewType || typeof pinned !== 'boolean') return undefined;
    const isChapterKind = reviewType === ReviewType.CHAPTER_COMMENTS || reviewType === ReviewType.PARAGRAPH_COMMENTS;
    if (isChapterKind && !chapterId) return undefined;
    if (reviewType === ReviewType.AUTHOR_REVIEW ? !authorPid : !novelId) return undefined;
    try {
      await firebaseFunctions.call(CloudFunction.PIN_OR_UNPIN_COMMENT, request);
      return true;
    } catch {
      return false;
    }
  }

  /** Follows the chapter's comments; null without both ids. A held listener serves every later call. */
  function getComments({ novelId, chapterId }: { novelId?: string; chapterId?: string } = {}, _force = false): null | undefined {
    const ids = plainIds(novelId, chapterId);
    if (!ids) return null;
    follow(listeners, chapterCommentsPath(...ids), () => comments.value, ids);
    return undefined;
  }

  /** Only paragraphs known to have comments are followed; null for any other. */
  function getParagraphComments(
    { novelId, chapterId, paragraphId }: { novelId?: string; chapterId?: string; paragraphId?: string } = {},
    force = false,
  ): ParagraphCommentsDocument | null | undefined {
    const keys = plainIds(novelId, chapterId, paragraphId);
    if (!keys || !heldAt<string[]>(paragraphCommentIds.value, keys.slice(0, 2))?.includes(keys[2])) return null;
    const held = heldAt<ParagraphCommentsDocument>(paragraphComments.value, keys);
    if (!force && held) return held;
    follow(paragraphListeners, paragraphCommentsPath(...keys), () => paragraphComments.value, keys);
    return heldAt(paragraphComments.value, keys);
  }

  /** Unless forced, true at once when the chapter's list is held; a failed call answers false. */
  async function getParagraphCommentIds(novelId: string, chapterId: string, force = false): Promise<boolean> {
    if (!plainIds(novelId, chapterId)) return false;
    if (!force && heldAt(paragraphCommentIds.value, [novelId, chapterId])) return true;
    const chapterKey = `${novelId}/${chapterId}`;
    const isNewest = reads.begin(`${CloudFunction.GET_PARAGRAPH_COMMENT_IDS}:${chapterKey}`);
    const pushed = new Set<string>();
    pushedDuringFetch.set(chapterKey, pushed);
    let answer: unknown;
    try {
      const request: ParagraphCommentIdsRequest = { novelId, chapterId };
      answer = (await firebaseFunctions.call<string[]>(CloudFunction.GET_PARAGRAPH_COMMENT_IDS, request)).data;
    } catch {
      return false;
    } finally {
      if (pushedDuringFetch.get(chapterKey) === pushed) pushedDuringFetch.delete(chapterKey);
    }
    if (!isNewest()) return true;
    const ids = Array.isArray(answer) ? answer.filter((id): id is string => typeof id === 'string') : [];
    // A comment saved while the list was on its way is not in the answer yet.
    holdAt(paragraphCommentIds.value, [novelId, chapterId], [...new Set([...ids, ...pushed])]);
    return true;
  }

  async function addOrUpdateComment(payload: CommentWrite): Promise<boolean> {
    if (!(await send(CloudFunction.ADD_UPDATE_COMMENT, payload))) return false;
    getComments(payload);
    return true;
  }

  function pushParagraphCommentId(novelId: string, chapterId: string, paragraphId: string): void {
    if (!plainIds(novelId, chapterId, paragraphId)) return;
    pushedDuringFetch.get(`${novelId}/${chapterId}`)?.add(paragraphId);
    const held = heldAt<string[]>(paragraphCommentIds.value, [novelId, chapterId]);
    if (!held) holdAt(paragraphCommentIds.value, [novelId, chapterId], [paragraphId]);
    else if (!held.includes(paragraphId)) held.push(paragraphId);
  }

  async function addOrUpdateParagraphComment(payload: ParagraphCommentWrite): Promise<boolean> {
    if (!(await send(CloudFunction.ADD_UPDATE_PARAGRAPH_COMMENT, payload))) return false;
    pushParagraphCommentId(payload.novelId, payload.chapterId, payload.paragraphId);
    getParagraphComments(payload, true);
    return true;
  }

  /** The thread of a reply being deleted, when the payload names one. */
  const threadOf = (payload: CommentDelete) => (payload.isReply && payload.parentCommentId ? payload.parentCommentId : null);

  async function deleteNovelComment(payload: CommentDelete): Promise<boolean> {
    if (!(await send(CloudFunction.DELETE_NOVEL_COMMENT, payload))) return false;
    try {
      getComments(payload, true);
      const threadId = threadOf(payload);
      if (threadId) await getCommentReplies(payload.novelId, payload.chapterId, threadId, true);
      return true;
    } catch {
      return false;
    }
  }

  async function deleteNovelParagraphComment(payload: ParagraphCommentDelete): Promise<boolean> {
    if (!(await send(CloudFunction.DELETE_NOVEL_PARAGRAPH_COMMENT, payload))) return false;
    try {
      getParagraphComments(payload, true);
      const threadId = threadOf(payload);
      if (threadId) await getParagraphCommentReplies(payload.novelId, payload.chapterId, threadId, payload.paragraphId, true);
      return true;
    } catch {
      return false;
    }
  }

  /** Unless forced, the held replies; otherwise (or when none are held) one read. A failed read reaches the caller. */
  async function getCommentReplies(novelId: string, chapterId: string, commentId: string, force = false): Promise<RepliesDocument | undefined> {
    const keys = plainIds(novelId, chapterId, commentId);
    if (!keys) return undefined;
    const held = heldAt<RepliesDocument>(commentReplies.value, keys);
    if (!force && held) return held;
    return readOnce(chapterCommentRepliesPath(...keys), () => commentReplies.value, keys);
  }

  /** The same for a paragraph comment's replies, held under novel, chapter, comment and paragraph id. */
  async function getParagraphCommentReplies(
    novelId: string,
    chapterId: string,
    commentId: string,
    paragraphId: string,
    force = false,
  ): Promise<RepliesDocument | undefined> {
    const keys = plainIds(novelId, chapterId, commentId, paragraphId);
    if (!keys) return undefined;
    const held = heldAt<RepliesDocument>(paragraphCommentReplies.value, keys);
    if (!force && held) return held;
    return readOnce(paragraphCommentRepliesPath(novelId, chapterId, paragraphId, commentId), () => paragraphCommentReplies.value, keys);
  }

  function getNovelReviews({ novelId }: { novelId?: string } = {}): void {
    const ids = plainIds(novelId);
    if (ids) follow(listeners, novelReviewsPath(...ids), () => novelReviews.value, ids);
  }

  function getAuthorReviews({ authorPid }: { authorPid?: string } = {}): void {
    const ids = plainIds(authorPid);
    if (ids) follow(listeners, authorReviewsPath(...ids), () => authorReviews.value, ids);
  }

  // The open review listeners deliver every change, so a write needs no read of its own.
  async function addNovelReview(payload: NovelReviewWrite): Promise<boolean> {
    if (!(await send(CloudFunction.ADD_NOVEL_REVIEW, payload))) return false;
    getNovelReviews(payload);
    return true;
  }

  async function addAuthorReview(payload: AuthorReviewWrite): Promise<boolean> {
    if (!(await send(CloudFunction.ADD_AUTHOR_REVIEW, payload))) return false;
    getAuthorReviews(payload);
    return true;
  }

  async function deleteNovelReview(payload: NovelReviewDelete): Promise<boolean> {
    if (!(await send(CloudFunction.DELETE_NOVEL_REVIEW, payload))) return false;
    getNovelReviews(payload);
    return true;
  }

  async function deleteAuthorReview(payload: AuthorReviewDelete): Promise<boolean> {
    if (!(await send(CloudFunction.DELETE_AUTHOR_REVIEW, payload))) return false;
    getAuthorReviews(payload);
    return true;
  }

  /**
   * Follows the review's replies unless they are held or followed already. A review without replies has no
   * document: it is held as one with none, so a screen can tell a delivered empty thread from one still on its way.
   */
  function getNovelReviewReplies(novelId: string, reviewId: string): void {
    const ids = plainIds(novelId, reviewId);
    if (!ids || heldAt(novelReviewReplies.value, ids)) return;
    follow(listeners, novelReviewRepliesPath(...ids), () => novelReviewReplies.value, ids, noReplies);
  }

  function getAuthorReviewReplies(authorPid: string, reviewId: string): void {
    const ids = plainIds(authorPid, reviewId);
    if (!ids || heldAt(authorReviewReplies.value, ids)) return;
    follow(listeners, authorReviewRepliesPath(...ids), () => authorReviewReplies.value, ids, noReplies);
  }

  return {
    comments,
    commentReplies,
    paragraphComments,
    paragraphCommentIds,
    paragraphCommentReplies,
    novelReviews,
    authorReviews,
    novelReviewReplies,
    authorReviewReplies,
    publicId,
    initialized,
    initialize,
    finalize,
    pinOrUnpinComment,
    getComments,
    getParagraphComments,
    getParagraphCommentIds,
    addOrUpdateComment,
    pushParagraphCommentId,
    addOrUpdateParagraphComment,
    setPublicId,
    deleteNovelComment,
    deleteNovelParagraphComment,
    getCommentReplies,
    getParagraphCommentReplies,
    getNovelReviews,
    getAuthorReviews,
    addNovelReview,
    addAuthorReview,
    deleteNovelReview,
    deleteAuthorReview,
    getNovelReviewReplies,
    getAuthorReviewReplies,
  };
});
