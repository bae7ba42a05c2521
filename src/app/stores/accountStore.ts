// The signed-in member's private account, live from sign-in to sign-out: balances and counters, shelves, settings,
// access to single novels and the redeem history, with the spending and expiry histories read on demand. Shelf
// marks and settings are written here; everything else changes through the account calls and comes back through
// the listeners.
import { defineStore, getActivePinia } from 'pinia';
import { ref } from 'vue';
import type { DocumentData, Unsubscribe } from 'src/app/backend/ports';
import { firebaseAuth, firebaseDB, firebaseFunctions } from 'src/app/backend/services';
import { DailyTask, FavoriteType } from 'src/app/shared/enums';
import { logger } from 'src/app/shared/logger';
import { isSafePathSegment } from 'src/app/shared/pathSegments';
import type {
  AccountNovel,
  AccountSettings,
  AccountSettingsUpdate,
  ActionOutcome,
  AddToFavoriteRequest,
  BookwormBooksReadRequest,
  ExpiredEntry,
  FavoriteEntry,
  FavoritesMap,
  FollowRequest,
  GiftRequest,
  MonthDocument,
  MonthHistory,
  NovelRequest,
  RedeemCodeRequest,
  RedeemEntryRequest,
  RedeemHistoryEntry,
  RemoveFromFavoriteRequest,
  SpendingEntry,
  TempFavorites,
  TokenVoteRequest,
  UserAccount,
  VoteRequest,
  VoucherUnlockRequest,
} from 'src/app/shared/records/account';
import type { BonusRewardRequest, DailyTaskEligibilityRequest, LogDailyTaskRequest, OneTimeTaskRequest } from 'src/app/shared/records/tasks';
import { CallVersion, CloudFunction, Collection, type CloudFunctionName } from 'src/app/shared/wireNames';
import {
  failureText,
  followerOf,
  isDailyTask,
  isEligibleDailyTask,
  isLoggedOneTimeTask,
  isRedeemedAnswer,
  settingsUpdate,
} from './account/accountCalls';
import {
  accountNovelPath,
  accountPath,
  expiredMonthPath,
  favoritesPath,
  gameSpendingMonthPath,
  redeemHistoryPath,
  settingsPath,
  spendingMonthPath,
} from './account/accountPaths';
import { useUserProfileStore } from './userProfileStore';

/** `novels` of the account: the shelves, and the `AccountNovel` of each novel opened in this sign-in. */
export interface AccountNovels {
  favorites: FavoritesMap;
  tempFavorites: TempFavorites;
  [novelId: string]: AccountNovel | FavoritesMap | TempFavorites;
}

export interface AccountTransactions {
  games: MonthHistory<SpendingEntry>;
  spending: MonthHistory<SpendingEntry>;
  redeem: Record<string, RedeemHistoryEntry>;
  expired: MonthHistory<ExpiredEntry>;
}

export interface AccountState {
  /** Absent until the account document arrives; an empty map while it is missing. */
  data?: Partial<UserAccount>;
  novels: AccountNovels;
  settings: { settings: AccountSettings };
  transaction: AccountTransactions;
  lastVideoWatchedOn?: number | null;
}

/** A code request's outcome and the answer text the server gave. */
export interface CodeOutcome {
  redeemed: boolean;
  answer: string;
}

/** The answer of a call whose outcome the caller reads in `data`. */
export type CallAnswer = { data: ActionOutcome };

type HistoryKind = 'spending' | 'games' | 'expired';

// Keys of `novels` that are not novel ids.
const reservedNovelKeys: ReadonlySet<string> = new Set([Collection.FAVORITES, 'tempFavorites']);

const emptyTransactions = (): AccountTransactions => ({ games: {}, spending: {}, redeem: {}, expired: {} });

const emptyAccount = (): AccountState => ({
  novels: { favorites: {}, tempFavorites: {} },
  settings: { settings: { autoUnlocks: {} } },
  transaction: emptyTransactions(),
});

const currentUid = (): string | undefined => firebaseAuth.currentUser?.uid;

export const useAccountStore = defineStore('accountStore', () => {
  const pinia = getActivePinia();
  const userProfileStore = () => useUserProfileStore(pinia);

  const account = ref<AccountState>({ ...emptyAccount(), lastVideoWatchedOn: null });
  const userNovelIds = ref<string[] | null>(null);

  const documentListeners: Unsubscribe[] = [];
  const novelListeners: Unsubscribe[] = [];
  /** Per novel listened to: settles at the listener's first answer, the record or its absence, or its failure. */
  let novelAnswers: Record<string, Promise<void>> = {};
  /** Settles the answers still awaited when the listeners are stopped. */
  let pendingAnswers: (() => void)[] = [];
  /** Counts sign-outs: a delivery or an answer that belongs to an earlier sign-in is dropped. */
  let signOuts = 0;

  function follow<T>(path: string, deliver: (data: T | null) => void, failed?: () => void): Unsubscribe {
    const signIn = signOuts;
    return firebaseDB.listen<T>(
      path,
      ({ exists, data }) => {
        if (signIn === signOuts) deliver(exists ? data : null);
      },
      (failure) => {
        console.debug(`Unable to follow ${path}`, failure);
        if (signIn === signOuts) failed?.();
      },
    );
  }

  // A novel whose entry has arrived no longer needs its early mark, so a later removal shows.
  function adoptFavorites(favorites: FavoritesMap | null): void {
    const delivered = favorites ?? {};
    account.value.novels.favorites = delivered;
    const { tempFavorites } = account.value.novels;
    for (const novelId of Object.keys(tempFavorites)) if (delivered[novelId]?.favoriteType) delete tempFavorites[novelId];
  }

  function initialize(): void {
    const uid = currentUid();
    if (!uid) return;
    documentListeners.splice(0).forEach((stop) => stop());
    documentListeners.push(
      follow<Partial<UserAccount>>(accountPath(uid), (data) => {
        account.value.data = data ?? {};
      }),
      follow<FavoritesMap>(favoritesPath(uid), adoptFavorites),
      follow<AccountSettings>(settingsPath(uid), (data) => {
        account.value.settings.settings = { ...data, autoUnlocks: data?.autoUnlocks ?? {} };
      }),
      follow<Record<string, RedeemHistoryEntry>>(redeemHistoryPath(uid), (data) => {
        account.value.transaction.redeem = data ?? {};
      }),
    );
  }

  function finalize(): void {
    signOuts++;
    documentListeners.splice(0).forEach((stop) => stop());
    novelListeners.splice(0).forEach((stop) => stop());
    novelAnswers = {};
    pendingAnswers.splice(0).forEach((settle) => settle());
    userNovelIds.value = null;
    account.value = emptyAccount();
  }

  /** One-shot; a month without a document leaves the held month as it was. A failed read reaches the caller. */
  async function readMonth(kind: HistoryKind, path: (uid: string, year: string, month: string) => string, year: number | string, month: number | string) {
    const uid = currentUid();
    const y = String(year);
    const m = String(month);
    if (!uid || !isSafePathSegment(y) || !isSafePathSegment(m)) return;
    const signIn = signOuts;
    const { exists, data } = await firebaseDB.get<DocumentData>(path(uid, y, m));
    if (signIn !== signOuts || !exists || !data) return;
    const history = account.value.transaction[kind] as MonthHistory<unknown>;
    (history[y] ??= {})[m] = data as MonthDocument<unknown>;
  }

  async function getSpendingHistory(year: number | string, month: number | string): Promise<void> {
    await readMonth('spending', spendingMonthPath, year, month);
    await getGameSpendingHistory(year, month);
  }

  async function getGameSpendingHistory(year: number | string, month: number | string): Promise<void> {
    await readMonth('games', gameSpendingMonthPath, year, month);
  }

  async function getExpiredHistory(year: number | string, month: number | string): Promise<void> {
    await readMonth('expired', expiredMonthPath, year, month);
  }

  /**
   * Once per novel and sign-in; the reader calls it when it opens a novel. Answers once the listener has
   * delivered the record or its absence, or has failed: the record then counts as absent, and the next call
   * listens again.
   */
  function initializeAccountNovel(novelId: string): Promise<void> {
    const uid = currentUid();
    if (!uid || !isSafePathSegment(novelId) || reservedNovelKeys.has(novelId)) return Promise.resolve();
    const listened = novelAnswers[novelId];
    if (listened) return listened;
    let settle!: () => void;
    const answer = new Promise<void>((resolve) => (settle = resolve));
    novelAnswers[novelId] = answer;
    pendingAnswers.push(settle);
    const answered = () => {
      pendingAnswers = pendingAnswers.filter((pending) => pending !== settle);
      settle();
    };
    novelListeners.push(
      follow<AccountNovel>(
        accountNovelPath(uid, novelId),
        (data) => {
          account.value.novels[novelId] = data ?? {};
          answered();
        },
        () => {
          if (novelAnswers[novelId] === answer) delete novelAnswers[novelId];
          answered();
        },
      ),
    );
    return answer;
  }

  /** The novel's live `AccountNovel`, once `initializeAccountNovel` has delivered it. */
  function accountNovel(novelId: string): AccountNovel | undefined {
    return reservedNovelKeys.has(novelId) ? undefined : (account.value.novels[novelId] as AccountNovel | undefined);
  }

  // Shelf writes merge into the entry and leave its other marks as they are; a failed write reaches the caller.
  async function mergeShelfEntry(novelId: string, fields: Partial<FavoriteEntry>): Promise<void> {
    const uid = currentUid();
    if (!uid || !novelId) return;
    await firebaseDB.set(favoritesPath(uid), { [novelId]: fields }, { merge: true });
  }

  async function moveToBookshelf(novelId: string, favoriteType: FavoriteType): Promise<void> {
    if (!favoriteType) return;
    await mergeShelfEntry(novelId, { favoriteType });
  }

  async function updateLastAccessTime(novelId: string, time = Date.now()): Promise<void> {
    await mergeShelfEntry(novelId, { la: time });
  }

  async function updateLTC(novelId: string, count = 0): Promise<void> {
    await mergeShelfEntry(novelId, { ltc: count });
  }

  async function updateLC(novelId: string, chapter = 0): Promise<void> {
    await mergeShelfEntry(novelId, { lc: chapter });
  }

  /** The held settings change when the listener delivers the document again. */
  async function updateSettings(settings: AccountSettingsUpdate): Promise<void> {
    const uid = currentUid();
    if (!uid) return;
    try {
      await firebaseDB.set(settingsPath(uid), { ...settingsUpdate(account.value.settings.settings, settings) }, { merge: true });
    } catch (error) {
      logger.logError('Unable to save settings', error);
    }
  }

  function logVideoWatchCountTimer(): void {
    account.value.lastVideoWatchedOn = Date.now();
  }

  /** Whether the call completed; `onFailure` hears why it did not. */
  async function callSucceeds<Req>(name: CloudFunctionName, data?: Req, onFailure?: (error: unknown) => void): Promise<boolean> {
    try {
      await firebaseFunctions.call(name, data);
      return true;
    } catch (error) {
      onFailure?.(error);
      return false;
    }
  }

  const debugLine = (what: string) => (error: unknown) => console.debug(what, error);

  /** The call's pending result, which fails when the call fails; a call that cannot be started answers an outcome. */
  function pendingAnswer<Req>(name: CloudFunctionName, data?: Req): Promise<CallAnswer> {
    try {
      return firebaseFunctions.call<ActionOutcome, Req>(name, data);
    } catch (error) {
      return Promise.resolve({ data: { success: false, msg: failureText(error) } });
    }
  }

  async function taskOutcome<Req>(name: CloudFunctionName, data: Req): Promise<ActionOutcome> {
    try {
      await firebaseFunctions.call(name, data);
      return { success: true };
    } catch (error) {
      return { success: false, msg: failureText(error) };
    }
  }

  /** The held ids unless forced; an empty list when the call fails. */
  async function getUserAllNovelIds(force = false): Promise<string[]> {
    if (userNovelIds.value && !force) return userNovelIds.value;
    const signIn = signOuts;
    try {
      const { data } = await firebaseFunctions.call<string[] | null>(CloudFunction.GET_ALL_USER_NOVEL_IDS);
      const ids = Array.isArray(data) ? data : [];
      if (signIn === signOuts && Array.isArray(data)) userNovelIds.value = data;
      return ids;
    } catch (error) {
      logger.logError('Error getting user novel Ids', error);
      return [];
    }
  }

  function logBookwormBooksRead(books = 0): Promise<boolean> {
    return callSucceeds<BookwormBooksReadRequest>(CloudFunction.LOG_BOOKWORM_BOOKS_READ, { books }, debugLine('Unable to log the bookworm books'));
  }

  /** Whether the code was redeemed, with the server's answer text beside it; empty when the call failed. */
  async function redeemCodeWithAnswer(code: string): Promise<CodeOutcome> {
    try {
      const { data } = await firebaseFunctions.call<unknown, RedeemCodeRequest>(CloudFunction.REDEEM_CODE, { code });
      return { redeemed: isRedeemedAnswer(data), answer: typeof data === 'string' ? data : '' };
    } catch (error) {
      console.debug('Unable to redeem the code', error);
      return { redeemed: false, answer: '' };
    }
  }

  async function redeemCode(code: string): Promise<boolean> {
    return (await redeemCodeWithAnswer(code)).redeemed;
  }

  /** Marks the novel as added until its shelf entry arrives; an answer that comes after a sign-out marks nothing. */
  async function addToFavorite(novelId: string, favoriteType: FavoriteType = FavoriteType.READING): Promise<boolean> {
    const signIn = signOuts;
    const added = await callSucceeds<AddToFavoriteRequest>(
      CloudFunction.ADD_TO_FAVORITE,
      { novelId, favoriteType },
      debugLine('Unable to add to favorites'),
    );
    if (added && signIn === signOuts && account.value.novels.favorites[novelId]?.favoriteType !== favoriteType) {
      account.value.novels.tempFavorites[novelId] = { favoriteType };
    }
    return added;
  }

  /** `chapterId` is the member's last read chapter number. */
  async function removeFromFavorite(novelId: string, chapterId: number | string): Promise<boolean> {
    const removed = await callSucceeds<RemoveFromFavoriteRequest>(CloudFunction.REMOVE_FROM_FAVORITE, { novelId, chapterId });
    if (removed) delete account.value.novels.tempFavorites[novelId];
    return removed;
  }

  async function followCall(name: CloudFunctionName, authorId: string): Promise<boolean> {
    let follower: Awaited<ReturnType<typeof followerOf>>;
    try {
      follower = await followerOf(userProfileStore().userProfile);
    } catch (error) {
      console.debug('Unable to load the country table', error);
      return false;
    }
    return callSucceeds<FollowRequest>(name, { authorId, ...follower });
  }

  function addToFollowList(authorId: string): Promise<boolean> {
    return followCall(CloudFunction.ADD_TO_FOLLOW_LIST, authorId);
  }

  function removeFromFollowList(authorId: string): Promise<boolean> {
    return followCall(CloudFunction.REMOVE_FROM_FOLLOW_LIST, authorId);
  }

  function redeemCoinsOrVouchers(entryId: string, isVoucher: boolean): Promise<boolean> {
    return callSucceeds<RedeemEntryRequest>(CloudFunction.REDEEM_COINS_OR_VOUCHERS, { entryId, isVoucher });
  }

  async function cleanupUnusedCoinsAndVouchers(): Promise<boolean> {
    if (!currentUid()) return false;
    return callSucceeds(CloudFunction.CLEANUP_UNUSED_COINS_AND_VOUCHERS);
  }

  function unlockChapterWithVoucher(novelId: string): Promise<CallAnswer> {
    return pendingAnswer<VoucherUnlockRequest>(CloudFunction.UNLOCK_ChAPTER_WITH_VOUCHER, { novelId, ver: CallVersion.VERSION_2 });
  }

  function unlockChapterWithCoins(novelId: string): Promise<CallAnswer> {
    return pendingAnswer<NovelRequest>(CloudFunction.UNLOCK_ChAPTER_WITH_COINS, { novelId });
  }

  function sendGift(giftIndex: number, novelId: string, chapterId: string, ver: GiftRequest['ver'] = CallVersion.VERSION_2): Promise<CallAnswer> {
    return pendingAnswer<GiftRequest>(CloudFunction.SEND_GIFT, { novelId, giftIndex, chapterId, ver });
  }

  function refreshVotes(): Promise<CallAnswer> {
    return pendingAnswer(CloudFunction.REFRESH_VOTES);
  }

  function enableAuthorUnlock(novelId: string): Promise<CallAnswer> {
    return pendingAnswer<NovelRequest>(CloudFunction.ENABLE_AUTHOR_UNLOCK, { novelId });
  }

  function enableEditorUnlock(novelId: string): Promise<CallAnswer> {
    return pendingAnswer<NovelRequest>(CloudFunction.ENABLE_EDITOR_UNLOCK, { novelId });
  }

  /** Nothing without a novel or with a count of 0. */
  function voteForNovel(novelId: string, votes = 1): Promise<CallAnswer> | undefined {
    if (!novelId || !votes) return undefined;
    return pendingAnswer<VoteRequest>(CloudFunction.VOTE_FOR_NOVEL, { novelId, votes });
  }

  function voteForNovelWithToken(novelId: string, tokens = 1): Promise<CallAnswer> | undefined {
    if (!novelId || !tokens) return undefined;
    return pendingAnswer<TokenVoteRequest>(CloudFunction.VOTE_FOR_NOVEL_WITH_TOKEN, { novelId, tokens });
  }

  /** `mins` carries the reading minutes of READ_TIME. */
  async function logDailyTask(task: DailyTask, mins = 0): Promise<ActionOutcome> {
    if (!isDailyTask(task)) return { success: false };
    return taskOutcome<LogDailyTaskRequest>(CloudFunction.LOG_DAILY_TASK, { task, mins, ver: CallVersion.VERSION_1 });
  }

  async function logOneTimeTask(task: string): Promise<ActionOutcome> {
    if (!isLoggedOneTimeTask(task)) return { success: false };
    return taskOutcome<OneTimeTaskRequest>(CloudFunction.LOG_ONE_TIME_TASK, { task });
  }

  async function getBonusRewards(task: string): Promise<ActionOutcome> {
    if (task !== DailyTask.CHECK_IN) return { success: false };
    return taskOutcome<BonusRewardRequest>(CloudFunction.GET_BONUS_REWARDS, { task });
  }

  async function logDailyTaskEligibility(task: string): Promise<ActionOutcome> {
    if (!isEligibleDailyTask(task)) return { success: false };
    return taskOutcome<DailyTaskEligibilityRequest>(CloudFunction.LOG_DAILY_TASK_ELIGIBILITY, { task });
  }

  return {
    account,
    userNovelIds,
    initialize,
    finalize,
    getSpendingHistory,
    getExpiredHistory,
    getGameSpendingHistory,
    initializeAccountNovel,
    accountNovel,
    moveToBookshelf,
    updateLastAccessTime,
    updateLTC,
    updateLC,
    updateSettings,
    logVideoWatchCountTimer,
    getUserAllNovelIds,
    logBookwormBooksRead,
    redeemCode,
    redeemCodeWithAnswer,
    addToFavorite,
    removeFromFavorite,
    addToFollowList,
    removeFromFollowList,
    redeemCoinsOrVouchers,
    cleanupUnusedCoinsAndVouchers,
    unlockChapterWithVoucher,
    unlockChapterWithCoins,
    sendGift,
    refreshVotes,
    enableAuthorUnlock,
    enableEditorUnlock,
    voteForNovel,
    voteForNovelWithToken,
    logDailyTask,
    logOneTimeTask,
    getBonusRewards,
    logDailyTaskEligibility,
  };
});
