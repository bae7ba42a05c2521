// The member's own like and dislike states, live per novel and per author from first demand to sign-out; the
// like call; and which comments and reviews a novel's author liked, fetched on demand and held until sign-out.
// The counts on the comments themselves come back through the comment listeners.
import { defineStore } from 'pinia';
import { ref } from 'vue';
import { firebaseAuth, firebaseFunctions, firebaseRTD } from 'src/app/backend/services';
import { ListenerSet } from 'src/app/shared/listenerSet';
import { logger } from 'src/app/shared/logger';
import { isSafePathSegment } from 'src/app/shared/pathSegments';
import {
  reviewLikesKey,
  userAuthorLikesPath,
  userNovelLikesPath,
  type AuthorChapterLikes,
  type AuthorNovelReviewLikes,
  type AuthorReviewLikes,
  type LikeAnswer,
  type LikeRequest,
  type UserAuthorLikes,
  type UserNovelLikes,
} from 'src/app/shared/records/likes';
import { RequestLedger } from 'src/app/shared/requestLedger';
import { CloudFunction, type CloudFunctionName } from 'src/app/shared/wireNames';
import { heldAt, holdAt } from './comments/heldDocuments';
import { authorsKey, emptyAuthorLikes, emptyUserLikes, type HeldAuthorLikes, type HeldUserLikes } from './likes/likeStates';

export const LikeText = {
  LISTENER_OFF_FAILED: 'Unable to turn off listener',
  NOVEL_REVIEW_LIKES_FAILED: 'Unable to get author novel review likes',
  CHAPTER_LIKES_FAILED: 'Unable to get author novel chapter and paragraph likes',
  AUTHOR_REVIEW_LIKES_FAILED: 'Unable to get author review likes',
  LIKE_FAILED: 'Unable to like/dislike',
} as const;

export const useLikeStore = defineStore('likeStore', () => {
  const userLikes = ref<HeldUserLikes>(emptyUserLikes());
  const authorLikes = ref<HeldAuthorLikes>(emptyAuthorLikes());

  /** The realtime paths listened to in this sign-in. */
  const listeners = new ListenerSet();
  const calls = new RequestLedger();

  function finalize(): void {
    listeners.closeAll((error) => logger.logError(LikeText.LISTENER_OFF_FAILED, error));
    calls.reset();
    userLikes.value = emptyUserLikes();
    authorLikes.value = emptyAuthorLikes();
  }

  /**
   * Unless forced, the held answer; otherwise calls and holds the answer under `keys` of `authorLikes`. A failed
   * call is logged and answers nothing; an answer that a later call or a sign-out overtook is not held.
   */
  async function authorLikesCall<T>(name: CloudFunctionName, data: object, keys: string[], failure: string, force: boolean): Promise<T | undefined> {
    const held = heldAt<T>(authorLikes.value, keys);
    if (!force && held !== undefined) return held;
    const isNewest = calls.begin(keys.join('/'));
    try {
      const answer = (await firebaseFunctions.call<T>(name, data)).data;
      if (isNewest()) holdAt(authorLikes.value, keys, answer);
      return answer;
    } catch (error) {
      logger.logError(failure, error);
      return undefined;
    }
  }

  function getAuthorNovelReviewLikes({ authorPid, novelId }: { authorPid: string; novelId: string }, force = false) {
    return authorLikesCall<AuthorNovelReviewLikes>(
      CloudFunction.GET_AUTHOR_NOVEL_REVIEW_LIKES,
      { authorPid, novelId },
      [authorPid, novelId, reviewLikesKey],
      LikeText.NOVEL_REVIEW_LIKES_FAILED,
      force,
    );
  }

  function getAuthorNovelChapterAndParaLikes({ authorPid, novelId, chapterId }: { authorPid: string; novelId: string; chapterId: string }, force = false) {
    return authorLikesCall<AuthorChapterLikes>(
      CloudFunction.GET_AUTHOR_NOVEL_CHAPTER_AND_PARA_LIKES,
      { authorPid, novelId, chapterId },
      [authorPid, novelId, chapterId],
      LikeText.CHAPTER_LIKES_FAILED,
      force,
    );
  }

  function getAuthorReviewLikes({ authorPid }: { authorPid: string }, force = false) {
    return authorLikesCall<AuthorReviewLikes>(
      CloudFunction.GET_AUTHOR_REVIEW_LIKES,
      { authorPid },
      [authorsKey, authorPid],
      LikeText.AUTHOR_REVIEW_LIKES_FAILED,
      force,
    );
  }

  /** The call's answer; a failure is logged and answers nothing, so the caller always goes on. */
  async function likeOrDislike(request: LikeRequest): Promise<LikeAnswer | undefined> {
    try {
      return (await firebaseFunctions.call<LikeAnswer, LikeRequest>(CloudFunction.LIKE_OR_DISLIKE, request)).data;
    } catch (error) {
      logger.logError(LikeText.LIKE_FAILED, error);
      return undefined;
    }
  }

  /** Listens to the member's like record once per sign-in; every delivery replaces the held one (null: none). */
  function follow<T>(kind: keyof HeldUserLikes, id: string, path: (uid: string, id: string) => string): void {
    if (Object.hasOwn(userLikes.value[kind], id) || !isSafePathSegment(id)) return;
    const uid = firebaseAuth.currentUser?.uid;
    if (!uid) return;
    const recordPath = path(uid, id);
    listeners.open(recordPath, (isOpen, forget) =>
      firebaseRTD.listen<T>(
        recordPath,
        (record) => {
          if (isOpen()) userLikes.value[kind][id] = record ?? null;
        },
        (failure) => {
          console.debug(`Unable to follow ${recordPath}`, failure);
          forget();
        },
      ),
    );
  }

  function initializeNovelLikes(novelId: string): void {
    follow<UserNovelLikes>('novels', novelId, userNovelLikesPath);
  }

  function initializeAuthorLikes(authorPid: string): void {
    follow<UserAuthorLikes>('authors', authorPid, userAuthorLikesPath);
  }

  return {
    userLikes,
    authorLikes,
    finalize,
    getAuthorNovelReviewLikes,
    getAuthorNovelChapterAndParaLikes,
    getAuthorReviewLikes,
    likeOrDislike,
    initializeNovelLikes,
    initializeAuthorLikes,
  };
});
