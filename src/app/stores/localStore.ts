// The member's last-access (`la`) and last-seen chapter count (`ltc`) marks of shelved novels, kept in the shelf
// entries so that they follow the member across devices, and the member's device cache of chapters.
import { defineStore, getActivePinia } from 'pinia';
import { LocalStorage } from 'quasar';
import { ref } from 'vue';
import type { FavoriteEntry } from 'src/app/shared/records/account';
import { useAccountStore } from './accountStore';
import { useAuthStore } from './authStore';
import { memberKeyPrefix } from './chapterStore';

export type AccessMark = Partial<Pick<FavoriteEntry, 'la' | 'ltc'>>;
export type AccessMap = Record<string, AccessMark>;

export const useLocalStore = defineStore('localStore', () => {
  const pinia = getActivePinia();
  const accountStore = () => useAccountStore(pinia);
  const authStore = useAuthStore();

  /** After a read, the shelf map held by accountStore itself, so that a write shows there at once. */
  const novelAccess = ref<AccessMap>({});
  const lastAccessUpdated = ref<number | null>(null);

  function finalize(): void {
    novelAccess.value = {};
    lastAccessUpdated.value = null;
  }

  function adoptFavorites(): AccessMap {
    novelAccess.value = accountStore().account.novels.favorites ?? {};
    return novelAccess.value;
  }

  function entryOf(novelId: string): AccessMark {
    novelAccess.value[novelId] ??= {};
    return novelAccess.value[novelId];
  }

  // Writes never fail towards the caller: the mark already shows here, and the next delivery settles it.
  async function writeMark(write: () => Promise<unknown>): Promise<void> {
    try {
      await write();
    } catch (error) {
      console.debug('Unable to save a last-access mark', error);
    }
    lastAccessUpdated.value = Date.now();
  }

  async function setNovelLastAccess(novelId: string): Promise<void> {
    const now = Date.now();
    entryOf(novelId).la = now;
    await writeMark(() => accountStore().updateLastAccessTime(novelId, now));
  }

  async function setNovelLTC(novelId: string, count = 0): Promise<void> {
    entryOf(novelId).ltc = count;
    await writeMark(() => accountStore().updateLTC(novelId, count));
  }

  function getNovelsLastAccessTimes(): AccessMap {
    return adoptFavorites();
  }

  function getNovelLastAccessTime(novelId: string): number {
    return adoptFavorites()[novelId]?.la ?? 0;
  }

  function getNovelLTC(novelId: string): number {
    return adoptFavorites()[novelId]?.ltc ?? 0;
  }

  function getCachedChapterKeys(): string[] {
    const uid = authStore.user.id;
    if (!uid) return [];
    const prefix = memberKeyPrefix(uid);
    return LocalStorage.getAllKeys().filter((key) => key.startsWith(prefix));
  }

  function getUserCachedItems(): number {
    return getCachedChapterKeys().length;
  }

  /** Removes every key it can; false when any removal failed. */
  function clearUserCache(): boolean {
    let cleared = true;
    for (const key of getCachedChapterKeys()) {
      try {
        LocalStorage.removeItem(key);
      } catch (error) {
        console.debug('Unable to remove a cached item', error);
        cleared = false;
      }
    }
    return cleared;
  }

  return {
    novelAccess,
    lastAccessUpdated,
    finalize,
    setNovelLastAccess,
    setNovelLTC,
    getNovelsLastAccessTimes,
    getNovelLastAccessTime,
    getNovelLTC,
    getCachedChapterKeys,
    getUserCachedItems,
    clearUserCache,
  };
});
