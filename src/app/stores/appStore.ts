// App-wide flags that belong to no member record, the footer's badge flags and the daily-active marks.
// It lives for the process; sign-out empties only the library badge flags, which belong to the member's shelves.
import { defineStore, getActivePinia } from 'pinia';
import { Cookies } from 'quasar';
import { ref, watch } from 'vue';
import { nativeBridge } from 'src/app/native/bridge';
import { getUtcDateKey } from 'src/app/shared/dates';
import type { FavoriteType, ProfileBadge } from 'src/app/shared/enums';
import { logger } from 'src/app/shared/logger';
import { dauKey } from 'src/app/shared/wireNames';
import { useAccountStore } from './accountStore';
import {
  hasUnseenChapters,
  isNovelShelf,
  profileBadgeFlags,
  type LibraryBadgeUpdates,
  type ProfileBadgeUpdates,
} from './app/badges';
import { useAuthStore } from './authStore';
import { useInboxStore } from './inboxStore';
import { useLocalStore } from './localStore';
import { useNovelsStore } from './novelsStore';
import { useUserStatsStore } from './userStatsStore';

export const AppStoreText = {
  LIBRARY_BADGE_FAILED: 'Unable to process library badge update for novel',
  BACK_TO_ACTIVE: 'Back to active now. Could have force updated.',
} as const;

const visitorMarkKey = `${dauKey}_nlu`;

// Without a path the browser would keep a mark only for the page that wrote it, and other pages would send again.
const markCookieOptions = { path: '/' } as const;

function readMark(key: string): string {
  const value: unknown = Cookies.get(key);
  return typeof value === 'string' ? value : '';
}

export const useAppStore = defineStore('appStore', () => {
  const pinia = getActivePinia();
  const authStore = useAuthStore();

  const promoScreenShown = ref(false);
  const hasAppUpdates = ref(false);
  const isActive = ref(true);
  const profileBadgeUpdates = ref<ProfileBadgeUpdates>({});
  const libraryBadgeUpdates = ref<LibraryBadgeUpdates>({});
  /** The UTC day of the signed-in member's last daily-active mark. */
  const lastDAULogged = ref('');
  const lastNLULogged = ref('');

  // Whose mark `lastDAULogged` is: a second member signing in on the same day gets a mark of their own.
  let lastDAUKey = '';
  // Marks whose call is under way; route changes meanwhile send nothing more.
  const sending = new Set<string>();

  function setAppActiveState(active: boolean): void {
    isActive.value = active;
  }

  function setPromoScreenShown(shown: boolean): void {
    promoScreenShown.value = shown;
  }

  function getUserDAUKey(): string {
    return authStore.user.isAuthenticated ? `${dauKey}_${authStore.user.id}` : '';
  }

  function getNLUKey(): string {
    return visitorMarkKey;
  }

  function refreshLastDAULoggedTime(): string {
    const key = getUserDAUKey();
    if (lastDAULogged.value === '' || lastDAUKey !== key) {
      lastDAUKey = key;
      lastDAULogged.value = key ? readMark(key) : '';
    }
    return lastDAULogged.value;
  }

  function refreshLastNLULoggedTime(): string {
    if (lastNLULogged.value === '') lastNLULogged.value = readMark(visitorMarkKey);
    return lastNLULogged.value;
  }

  function recordMark(key: string, day: string): void {
    if (key === visitorMarkKey) lastNLULogged.value = day;
    else if (key === lastDAUKey) lastDAULogged.value = day;
    try {
      Cookies.set(key, day, markCookieOptions);
    } catch (error) {
      console.debug('Unable to keep the daily-active mark', error);
    }
  }

  /** At most one mark a UTC day for each member and one for the visitor; a mark counts only once its call succeeded. */
  async function logDAU(): Promise<void> {
    const member = authStore.user.isAuthenticated;
    const key = member ? getUserDAUKey() : getNLUKey();
    const last = member ? refreshLastDAULoggedTime() : refreshLastNLULoggedTime();
    const today = getUtcDateKey();
    if (last === today || sending.has(key)) return;
    sending.add(key);
    try {
      // A failed call leaves the day open, so the next route change tries again.
      if (await useUserStatsStore(pinia).logDAU()) recordMark(key, today);
    } finally {
      sending.delete(key);
    }
  }

  function setProfileBadgeUpdate(badge: ProfileBadge, flag: boolean): void {
    profileBadgeUpdates.value[badge] = flag;
  }

  function setLibraryBadgeUpdate(favoriteType: FavoriteType, novelId: string, flag: boolean): void {
    (libraryBadgeUpdates.value[favoriteType] ??= {})[novelId] = flag;
  }

  /** Drops a novel's flag from every shelf once it has left its shelf, so no dot stays lit for it. */
  function clearLibraryBadgeUpdate(novelId: string): void {
    for (const flags of Object.values(libraryBadgeUpdates.value)) delete flags?.[novelId];
  }

  watch(
    () => authStore.user.isAuthenticated,
    (signedIn) => {
      if (!signedIn) libraryBadgeUpdates.value = {};
    },
  );

  function checkProfileBadgeUpdates(): void {
    const flags = profileBadgeFlags({
      hasAppUpdates: hasAppUpdates.value,
      hasNewNotifications: useInboxStore(pinia).notifications.newData,
      account: useAccountStore(pinia).account.data,
      dailyTasks: useUserStatsStore(pinia).dailyTasks,
    });
    (Object.entries(flags) as [ProfileBadge, boolean][]).forEach(([badge, flag]) => setProfileBadgeUpdate(badge, flag));
  }

  /** A novel whose record can't be fetched keeps its flag. */
  async function processLibraryBadgeUpdateForNovel(novelId: string, favoriteType: FavoriteType): Promise<void> {
    try {
      const record = await useNovelsStore(pinia).getNovelById(novelId);
      if (!record) return;
      // Read after the fetch: the reader may have recorded the chapter count meanwhile.
      setLibraryBadgeUpdate(favoriteType, novelId, hasUnseenChapters(useLocalStore(pinia).getNovelLTC(novelId), record.totalChapters));
    } catch (error) {
      logger.logError(AppStoreText.LIBRARY_BADGE_FAILED, error);
    }
  }

  /** Starts one check per shelved novel; the checks overlap and are not waited for. */
  async function checkLibraryBadgeUpdates(): Promise<void> {
    const favorites = useAccountStore(pinia).account.novels.favorites;
    if (!favorites) return;
    for (const [novelId, entry] of Object.entries(favorites)) {
      if (isNovelShelf(entry?.favoriteType)) void processLibraryBadgeUpdateForNovel(novelId, entry.favoriteType);
    }
  }

  async function getAppUpdatesState(): Promise<boolean> {
    if (!nativeBridge.isNativePlatform()) return false;
    try {
      const { currentVersion, availableVersion, updateAvailable } = await nativeBridge.appUpdate.getInfo();
      return currentVersion !== availableVersion && updateAvailable;
    } catch {
      return false;
    }
  }

  async function initialize(): Promise<void> {
    hasAppUpdates.value = await getAppUpdatesState();
    checkProfileBadgeUpdates();
    await checkLibraryBadgeUpdates();
  }

  function openAppStore(): void {
    if (nativeBridge.isNativePlatform()) nativeBridge.appUpdate.openAppStore().catch(() => undefined);
  }

  return {
    promoScreenShown,
    hasAppUpdates,
    isActive,
    profileBadgeUpdates,
    libraryBadgeUpdates,
    lastDAULogged,
    lastNLULogged,
    setAppActiveState,
    setPromoScreenShown,
    refreshLastDAULoggedTime,
    refreshLastNLULoggedTime,
    getUserDAUKey,
    getNLUKey,
    logDAU,
    setProfileBadgeUpdate,
    setLibraryBadgeUpdate,
    clearLibraryBadgeUpdate,
    initialize,
    checkProfileBadgeUpdates,
    checkLibraryBadgeUpdates,
    processLibraryBadgeUpdateForNovel,
    getAppUpdatesState,
    openAppStore,
  };
});
