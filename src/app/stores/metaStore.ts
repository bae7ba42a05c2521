// The library's featured novels of each day, fetched at most once an hour. It lives for the process;
// sign-out leaves it as it is, since the list is the same for every member.
import { defineStore } from 'pinia';
import { ref } from 'vue';
import { AssetFile, fetchNovelAsset } from 'src/app/backend/assets';
import { isUtcToday } from 'src/app/shared/dates';

export interface LibraryFeaturedEntry {
  /** The UTC day it is shown on, written as 2024/03/07. */
  date: string;
  /** The novel id. */
  value: string;
  /** The ribbon text. */
  text: string;
}

interface LibraryFeaturedPayload {
  libraryFeatured?: LibraryFeaturedEntry[];
}

export interface FeaturedPick {
  ids: string[];
  ribbons: string[];
}

export const libraryFeaturedLifetimeMs = 3_600_000;

export const useMetaStore = defineStore('metaStore', () => {
  const libraryFeaturedNovels = ref<LibraryFeaturedEntry[]>([]);
  const libraryFeaturedNovelsTs = ref<number | null>(null);

  /** Only a success stamps the time, so a failed fetch is tried again at the next call. */
  async function refreshLibraryFeaturedNovels(): Promise<void> {
    const stamp = libraryFeaturedNovelsTs.value;
    if (stamp !== null && Date.now() - stamp < libraryFeaturedLifetimeMs) return;
    try {
      const payload = await fetchNovelAsset<LibraryFeaturedPayload>(AssetFile.META_LIBRARY_FEATURED, true, true);
      libraryFeaturedNovels.value = Array.isArray(payload?.libraryFeatured) ? payload.libraryFeatured : [];
      libraryFeaturedNovelsTs.value = Date.now();
    } catch (error) {
      console.debug('Unable to fetch the library featured novels', error);
    }
  }

  return { libraryFeaturedNovels, libraryFeaturedNovelsTs, refreshLibraryFeaturedNovels };
});

/** The entries of today's UTC date in list order; an empty list keeps the last pick. */
export function pickTodaysFeatured(entries: readonly LibraryFeaturedEntry[], lastPick: FeaturedPick, now = Date.now()): FeaturedPick {
  if (entries.length === 0) return lastPick;
  const today = entries.filter((entry) => isUtcToday(entry.date, now));
  return { ids: today.map((entry) => entry.value), ribbons: today.map((entry) => entry.text) };
}
