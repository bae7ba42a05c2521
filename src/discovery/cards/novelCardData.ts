// The loads every novel card makes once, when it is created: the statistics first, the record 150 ms after.
import { computed, inject, ref, shallowRef, type Ref } from 'vue';
import { afterFirstScreen } from 'src/app/shared/firstScreen';
import { screenSizeKey } from 'src/app/shared/injectionKeys';
import { getCoverBoxSize, getGridColumnClass } from 'src/app/shared/layout';
import { abbreviateNumber } from 'src/app/shared/numbers';
import type { NovelRecord } from 'src/app/shared/records/novel';
import { useNovelsStore } from 'src/app/stores/novelsStore';
import { useStatsStore } from 'src/app/stores/statsStore';
import { chaptersChip, type CardChips } from './cardParts';

/** The record is fetched this long after the statistics have answered, never at the same time. */
export const cardRecordDelayMs = 150;

export function useNovelCardData(novelId: string | undefined) {
  const statsStore = useStatsStore();
  const novelsStore = useNovelsStore();

  const fans = ref(0);
  const statsRead = ref(false);
  const record = shallowRef<NovelRecord | null>(null);

  // The record fetch runs even when the card is gone by then: its answer still fills the store's copy.
  function fetchRecordLater(id: string): void {
    setTimeout(() => {
      novelsStore.getNovelById(id).then(
        (answer) => {
          if (answer) record.value = answer;
        },
        // A failed fetch changes nothing on the card.
        () => undefined,
      );
    }, cardRecordDelayMs);
  }

  async function load(id: string): Promise<void> {
    // The store logs a failed read; fans stay at 0.
    const stats = await statsStore.getNovelStats(id).catch(() => null);
    if (stats) fans.value = stats.fans ?? 0;
    statsRead.value = true;
    fetchRecordLater(id);
  }

  // A card on the landing page starts its loads once the first screen has been painted; later ones at once.
  if (novelId) void afterFirstScreen(() => load(novelId));

  /** The store's copy, which a later fetch by any screen replaces. */
  const keptRecord = computed(() => (novelId && record.value ? (novelsStore.novels[novelId] ?? record.value) : null));
  /** The cover's version, once the store holds the record. */
  const coverVersion = computed(() => (novelId ? novelsStore.novels[novelId]?.media?.updated : undefined));

  return { fans, statsRead, record: keptRecord, coverVersion };
}

/** The cover column's grid class and the cover box, by the screen's width. */
export function useCardBox(compact: () => boolean) {
  const screenSize = inject(screenSizeKey, null);
  return {
    columnClass: computed(() => getGridColumnClass(screenSize ?? undefined)),
    box: computed(() => getCoverBoxSize(screenSize ?? undefined, compact())),
  };
}

type CardData = ReturnType<typeof useNovelCardData>;

/** The small cards' rating: "0", then the book's, then the record's once it brings one. */
export function bookFirstRating(data: CardData, bookAverage: () => number | undefined) {
  return computed(() => {
    if (!data.statsRead.value) return '0';
    const rating = data.record.value?.rating;
    return String((rating ? rating.average : bookAverage()) ?? 0);
  });
}

/** The full card's rating: null (a spinner) until the record has arrived. */
export function recordRating(data: CardData) {
  return computed(() => (data.record.value ? String(data.record.value.rating?.average ?? 0) : null));
}

/** The chip row: chapters, the rating unless the host hides it, and fans; none at all while `hidden`. */
export function useCardChips(
  book: () => { totalChapters?: number },
  data: CardData,
  rating: Ref<string | null>,
  hide: { rating: () => boolean | undefined; row?: () => boolean | undefined },
) {
  return computed<CardChips | null>(() =>
    hide.row?.()
      ? null
      : {
          chapters: chaptersChip(book().totalChapters, data.record.value?.totalChapters),
          rating: hide.rating() ? undefined : rating.value,
          fans: abbreviateNumber(data.fans.value),
        },
  );
}
