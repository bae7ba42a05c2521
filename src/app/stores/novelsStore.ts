import { defineStore } from 'pinia';
import { ref, type Ref } from 'vue';
import { AssetFile, fetchNovelAsset } from 'src/app/backend/assets';
import { firebaseAuth, firebaseDB, firebaseFunctions } from 'src/app/backend/services';
import type { VipTier } from 'src/app/shared/enums';
import { logger } from 'src/app/shared/logger';
import { isSafePathSegment } from 'src/app/shared/pathSegments';
import type { AccountNovel, ActionOutcome } from 'src/app/shared/records/account';
import type { InboxNotification } from 'src/app/shared/records/inbox';
import type { NovelFans, NovelRecord, VipTierUnlockRequest, VipUnlockMap } from 'src/app/shared/records/novel';
import { CloudFunction, Collection } from 'src/app/shared/wireNames';

/** A novel record is trusted this long after it was fetched. */
export const novelRecordLifetimeMs = 3_600_000;

export type VipTierUnlockResult = { data: ActionOutcome };

function isFilled(body: unknown): body is object {
  return typeof body === 'object' && body !== null && Object.keys(body).length > 0;
}

export const useNovelsStore = defineStore('novelsStore', () => {
  const novels = ref<Record<string, NovelRecord>>({});
  const libraryInitialized = ref<Record<string, true>>({});
  const fans = ref<Record<string, NovelFans>>({});
  const vipFans = ref<Record<string, VipUnlockMap>>({});
  /** The inbox item being opened; the reader reads where it points. */
  const notificationContext = ref<InboxNotification | null>(null);
  const contestNovelIds = ref<string[] | null>(null);
  const novelLUC = ref<Record<string, number>>({});

  // Record fetches are numbered; an answer never replaces one held from a later fetch, so a slow unforced fetch
  // can't undo a forced refresh that finished first.
  let recordFetches = 0;
  const heldFetch = new Map<string, number>();
  /** Counts sign-outs: a last-unlocked read begun for one member is not kept for the next. */
  let signOuts = 0;

  function finalize(): void {
    novels.value = {};
    libraryInitialized.value = {};
    novelLUC.value = {};
    heldFetch.clear();
    signOuts++;
  }

  function resetNotificationContext(): void {
    notificationContext.value = null;
  }

  function setNotificationContext(notification: InboxNotification | null): void {
    notificationContext.value = notification;
  }

  function setLibraryInitialized(novelId?: string | null): void {
    if (novelId) libraryInitialized.value[novelId] = true;
  }

  async function getCurrentContestNovelIds(): Promise<string[]> {
    if (contestNovelIds.value) return contestNovelIds.value;
    try {
      const { data } = await firebaseFunctions.call<string[] | null>(CloudFunction.GET_CURRENT_CONTEST_NOVEL_IDS);
      if (!Array.isArray(data)) return [];
      contestNovelIds.value = data;
      return data;
    } catch (error) {
      logger.logError('Unable to get the novel ids of the current contest', error);
      return [];
    }
  }

  /** The call's result, whose `data.success` says whether the tier was bought; false without a novel or tier. */
  async function unlockVipTierWithCoins(novelId?: string | null, tier?: VipTier | null): Promise<VipTierUnlockResult | false> {
    if (!novelId || !tier) return false;
    try {
      return await firebaseFunctions.call<ActionOutcome, VipTierUnlockRequest>(CloudFunction.UNLOCK_VIP_TIER_WITH_COINS, {
        tier,
        novelId,
      });
    } catch (error) {
      logger.logError('Unable to unlock the VIP tier with coins', error);
      return { data: { success: false } };
    }
  }

  /** The member's last unlocked chapter of the novel, 0 before the first unlock; a failed read reaches the caller. */
  async function getNovelLUC(novelId: string, force = false): Promise<number> {
    const held = novelLUC.value[novelId] ?? 0;
    if (held !== 0 && !force) return held;
    const uid = firebaseAuth.currentUser?.uid;
    if (!uid || !isSafePathSegment(novelId)) return held;
    const signOutsBefore = signOuts;
    const { exists, data } = await firebaseDB.get<AccountNovel>(`${Collection.USER_ACCOUNT}/${uid}/${Collection.NOVELS}/${novelId}`);
    const luc = exists && typeof data?.luc === 'number' ? data.luc : undefined;
    if (signOutsBefore !== signOuts) return luc ?? 0;
    if (luc !== undefined) novelLUC.value[novelId] = luc;
    return novelLUC.value[novelId] ?? 0;
  }

  // Fan lists and VIP-unlock maps: the first filled answer is kept for the process; failures keep nothing.
  async function keptAsset<T extends object>(
    kept: Ref<Record<string, T>>,
    novelId: string,
    fileName: string,
    latest: boolean,
  ): Promise<T | undefined> {
    const held = kept.value[novelId];
    if (held) return held;
    if (!isSafePathSegment(novelId)) return undefined;
    const body = await fetchNovelAsset<T>(`${novelId}/${fileName}`, true, latest);
    if (!isFilled(body)) return undefined;
    kept.value[novelId] = body;
    return kept.value[novelId];
  }

  /** The fans in rank order; absent for an empty file, and no fans when the file can't be had. */
  async function getNovelFans(novelId: string, latest = false): Promise<NovelFans | undefined> {
    try {
      return await keptAsset(fans, novelId, AssetFile.FANS, latest);
    } catch {
      return { fans: [] };
    }
  }

  /** Who unlocked a VIP tier of the novel; absent for an empty file, and an empty map when the file can't be had. */
  async function getNovelVipFans(novelId: string, latest = false): Promise<VipUnlockMap | undefined> {
    try {
      return await keptAsset(vipFans, novelId, AssetFile.VIP_UNLOCKS, latest);
    } catch {
      return {};
    }
  }

  /** The novel's record, fetched past every cache when the held one is over an hour old; null without an id. */
  async function getNovelById(novelId: string | null | undefined, force = false): Promise<NovelRecord | null> {
    if (!novelId || !isSafePathSegment(novelId)) return null;
    const now = Date.now();
    const held = novels.value[novelId];
    if (held && !force && now - (held.lastRefreshTime ?? 0) <= novelRecordLifetimeMs) return held;
    const fetch = ++recordFetches;
    const record = await fetchNovelAsset<NovelRecord>(`${novelId}/${AssetFile.NOVEL}`, true, true);
    if (!isFilled(record)) throw new Error(`The record of novel ${novelId} is empty.`);
    const newer = novels.value[novelId];
    if (newer && (heldFetch.get(novelId) ?? 0) > fetch) return newer;
    novels.value[novelId] = { ...record, lastRefreshTime: now };
    heldFetch.set(novelId, fetch);
    return novels.value[novelId];
  }

  return {
    novels,
    libraryInitialized,
    fans,
    vipFans,
    notificationContext,
    contestNovelIds,
    novelLUC,
    finalize,
    resetNotificationContext,
    getCurrentContestNovelIds,
    unlockVipTierWithCoins,
    setNotificationContext,
    getNovelLUC,
    getNovelFans,
    getNovelVipFans,
    getNovelById,
    setLibraryInitialized,
  };
});
