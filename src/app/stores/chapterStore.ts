import { defineStore, getActivePinia } from 'pinia';
import { LocalStorage } from 'quasar';
import { ref } from 'vue';
import { loadEnvelopeCipher } from 'src/app/backend/assets';
import { firebaseFunctions } from 'src/app/backend/services';
import { logger } from 'src/app/shared/logger';
import type { ChapterRequest, ProvisionedChapter } from 'src/app/shared/records/chapter';
import { CloudFunction, localKeyPrefix } from 'src/app/shared/wireNames';
import { useAuthStore } from './authStore';
import { useLocalStore } from './localStore';

/** Every local key of one member (stored chapters, reading positions) begins with this. */
export function memberKeyPrefix(uid: string): string {
  return `${localKeyPrefix}${uid.trim()}_`;
}

/** Keys a provisioned chapter in memory and in local storage. */
export function chapterKey(uid: string, novelId: string, chapterId: string): string {
  return `${memberKeyPrefix(uid)}${novelId}_${chapterId}`;
}

function isProvisionedChapter(value: unknown): value is ProvisionedChapter {
  return typeof value === 'object' && value !== null && typeof (value as ProvisionedChapter).chapterDataStr === 'string';
}

/** A stored chapter; anything unreadable counts as none, so the chapter is fetched again. */
function storedChapter(key: string): ProvisionedChapter | null {
  try {
    const value: unknown = LocalStorage.getItem(key);
    return isProvisionedChapter(value) ? value : null;
  } catch {
    return null;
  }
}

export const useChapterStore = defineStore('chapterStore', () => {
  const pinia = getActivePinia();
  const authStore = useAuthStore();
  // Reached when needed: the local store uses this module's key helpers.
  const localStore = () => useLocalStore(pinia);

  const chapters = ref<Record<string, ProvisionedChapter>>({});

  function finalize(): void {
    chapters.value = {};
  }

  function keep(key: string, chapter: ProvisionedChapter): void {
    chapters.value[key] = chapter;
    try {
      LocalStorage.setItem(key, chapter);
    } catch (error) {
      // Storage is full: the member's stored chapters make room for the chapters still to come.
      logger.logError('Unable to save to local storage', error);
      localStore().clearUserCache();
    }
  }

  /** The chapter from memory, then from local storage, else provisioned by the backend; null when it can't be had. */
  async function getChapter(publicId: string, novelId: string, chapterId: string): Promise<ProvisionedChapter | null> {
    const uid = authStore.user.id;
    if (!uid) return null;
    // The reader opens the chapter's envelope synchronously, so the cipher is there before any chapter is handed over.
    try {
      await loadEnvelopeCipher();
    } catch (error) {
      logger.logError('Error getting chapter', error);
      return null;
    }
    const key = chapterKey(uid, novelId, chapterId);
    const inMemory = chapters.value[key];
    if (inMemory) return inMemory;
    const stored = storedChapter(key);
    if (stored) return stored;

    let data: ProvisionedChapter | null;
    try {
      ({ data } = await firebaseFunctions.call<ProvisionedChapter | null, ChapterRequest>(CloudFunction.PROVISION_NOVEL_CHAPTER, {
        publicId,
        novelId,
        chapterId,
      }));
    } catch (error) {
      logger.logError('Error getting chapter', error);
      return null;
    }
    if (!isProvisionedChapter(data)) return null;
    // An answer that arrives after its member signed out is handed over but not kept.
    if (authStore.user.id === uid) keep(key, data);
    return data;
  }

  return { chapters, finalize, getChapter };
});
