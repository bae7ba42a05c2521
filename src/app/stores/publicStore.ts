// The public feeds, live for everybody from the root shell's mount for the whole process: a sign-out leaves them.
import { defineStore } from 'pinia';
import { ref } from 'vue';
import type { DocumentSnapshot, Unsubscribe } from 'src/app/backend/ports';
import { firebaseDB } from 'src/app/backend/services';
import {
  giftBannerPath,
  latestChaptersPath,
  trendingNovelsPath,
  type ChapterUpdate,
  type GiftBannerData,
  type LatestChaptersDocument,
  type TrendingNovelsDocument,
} from 'src/app/shared/records/feeds';

const listOf = (items: ChapterUpdate[] | undefined): ChapterUpdate[] => (Array.isArray(items) ? items : []);

export const usePublicStore = defineStore('publicStore', () => {
  const giftBannerData = ref<GiftBannerData>({});
  const allLatestChapters = ref<ChapterUpdate[]>([]);
  const trendingNovels = ref<ChapterUpdate[]>([]);
  const listeners: Unsubscribe[] = [];

  function follow<T>(path: string, deliver: (snapshot: DocumentSnapshot<T>) => void): void {
    listeners.push(firebaseDB.listen<T>(path, deliver, (failure) => console.debug(`Unable to follow ${path}`, failure)));
  }

  // Once per process; starting again replaces the listeners rather than adding to them.
  function initialize(): void {
    listeners.splice(0).forEach((stop) => stop());
    follow<GiftBannerData>(giftBannerPath, ({ data }) => {
      giftBannerData.value = data ?? {};
    });
    follow<LatestChaptersDocument>(latestChaptersPath, ({ data }) => {
      allLatestChapters.value = listOf(data?.data);
    });
    follow<TrendingNovelsDocument>(trendingNovelsPath, ({ data }) => {
      trendingNovels.value = listOf(data?.allData);
    });
  }

  return { giftBannerData, allLatestChapters, trendingNovels, initialize };
});
