// The published catalogue every visitor sees. It lives for the process and survives sign-out.
import { defineStore } from 'pinia';
import { ref } from 'vue';
import { AssetFile, fetchAsset, fetchNovelAsset } from 'src/app/backend/assets';
import { logger } from 'src/app/shared/logger';
import { showError } from 'src/app/shared/notices';
import { isSafePathSegment } from 'src/app/shared/pathSegments';
import type {
  AuthorCategory,
  CategoryBody,
  NovelCategory,
  PublicSettings,
  RankingsAsset,
  TagCategory,
} from 'src/app/shared/records/catalogue';
import type { ChapterContent } from 'src/app/shared/records/chapter';
import { useSystemStore } from './systemStore';

export const CatalogueText = {
  LOAD_FAILED: 'Unable to load data',
  LOAD_FAILED_NOTICE: 'Unable to load data. Please try again later.',
  CONTEST_FETCH_FAILED: 'Unable to fetch contest assets',
  FREE_CHAPTER_FETCH_FAILED: 'Unable to fetch the free chapter',
} as const;

export interface CatalogueLists {
  /** The home page's featured lists. */
  allCategories: NovelCategory[];
  /** The active contest's lists. */
  allContestCategories: NovelCategory[];
  allAuthors: AuthorCategory[];
  allTags: TagCategory[];
  /** The search page's lists. */
  topTen: NovelCategory[];
  /** The promo screen's lists. */
  splash: NovelCategory[];
  /** The first of `allCategories`. */
  weeklyFeatured: NovelCategory | null;
  /** The first of `allAuthors`. */
  weeklyFeaturedAuthor: AuthorCategory | null;
}

/** year → month → rankings of that month. */
export type MonthlyRankings = Record<number, Record<number, RankingsAsset>>;

/** novel id → chapter id → a free chapter. */
export type FreeChapters = Record<string, Record<string, ChapterContent>>;

type ListKey = 'allCategories' | 'allAuthors' | 'allTags' | 'splash';

const emptyLists = (): CatalogueLists => ({
  allCategories: [],
  allContestCategories: [],
  allAuthors: [],
  allTags: [],
  topTen: [],
  splash: [],
  weeklyFeatured: null,
  weeklyFeaturedAuthor: null,
});

// Ids become parts of asset addresses: one that could leave its place is refused like a missing file.
function assetName(template: string, values: Record<string, string | number>): string {
  return Object.entries(values).reduce((name, [key, value]) => {
    const segment = String(value);
    if (!isSafePathSegment(segment)) throw new Error(`Refused asset id "${segment}"`);
    return name.replace(`{${key}}`, segment);
  }, template);
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null;

function categoriesOf<T>(body: unknown): T[] | undefined {
  const categories = isRecord(body) ? (body as Partial<CategoryBody<T>>).categories : undefined;
  return Array.isArray(categories) ? categories : undefined;
}

const hasTallies = (body: unknown): body is RankingsAsset => isRecord(body) && Boolean(body.byVotes || body.byTokens);

function reportLoadFailure(error: unknown): void {
  logger.logError(CatalogueText.LOAD_FAILED, error);
  showError(CatalogueText.LOAD_FAILED_NOTICE);
}

// The rankings, custom rankings and public settings may fail without the user hearing of it.
async function quietly(what: string, task: () => Promise<void>): Promise<void> {
  try {
    await task();
  } catch (error) {
    console.debug(`Unable to fetch ${what}`, error);
  }
}

export const useAssetStore = defineStore('assetStore', () => {
  const systemStore = useSystemStore();

  const categories = ref<CatalogueLists>(emptyLists());
  const publicRankings = ref<RankingsAsset | null>(null);
  const publicRankingsByMonth = ref<MonthlyRankings | null>(null);
  const publicSettings = ref<PublicSettings | null>(null);
  const customRankings = ref<Partial<CategoryBody<NovelCategory>> | null>(null);
  const chapters = ref<FreeChapters>({});

  function getActiveContestIds(): string[] {
    const contests = systemStore.defaults.contests ?? {};
    return Object.keys(contests).filter((id) => contests[id]?.primaryActiveEvent);
  }

  function getActiveContestId(): string {
    return getActiveContestIds()[0] ?? '';
  }

  /** Answers the held chapter unless forced; a chapter that can't be fetched is not kept. */
  async function getFreeChapterContent(
    novelId: string,
    chapterId: string | number,
    force = false,
  ): Promise<ChapterContent | undefined> {
    const id = String(chapterId);
    const held = () => chapters.value[novelId]?.[id];
    if (!force && held()) return held();
    try {
      const payload = await fetchNovelAsset(assetName(AssetFile.META_FREE_CHAPTER, { novelId, id }), true, force);
      if (isRecord(payload) && Object.keys(payload).length > 0) {
        (chapters.value[novelId] ??= {})[id] = payload as unknown as ChapterContent;
      }
    } catch (error) {
      logger.logError(CatalogueText.FREE_CHAPTER_FETCH_FAILED, error);
    }
    return held();
  }

  /** `done` is called when the refresh ends, whichever way. */
  async function refreshContestCategories(force = false, done?: () => void): Promise<void> {
    try {
      if (!force && categories.value.allContestCategories.length > 0) return;
      // No active contest before the member's defaults arrive, and never for a visitor.
      const id = getActiveContestId();
      if (!id) return;
      try {
        const body = await fetchNovelAsset(assetName(AssetFile.META_CONTEST, { id }), true, force);
        const list = categoriesOf<NovelCategory>(body);
        if (list) categories.value.allContestCategories = list;
      } catch {
        logger.logError(CatalogueText.CONTEST_FETCH_FAILED);
      }
    } finally {
      done?.();
    }
  }

  // A list that can't be fetched fails the whole refresh.
  async function refreshList<K extends ListKey>(key: K, file: string, force: boolean): Promise<void> {
    const lists = categories.value;
    if (!force && lists[key].length > 0) return;
    const list = categoriesOf<CatalogueLists[K][number]>(await fetchNovelAsset(file, true, force));
    if (!list) return;
    lists[key] = list as CatalogueLists[K];
    if (key === 'allCategories') lists.weeklyFeatured = lists.allCategories[0] ?? null;
    if (key === 'allAuthors') lists.weeklyFeaturedAuthor = lists.allAuthors[0] ?? null;
  }

  async function refreshRankings(force: boolean): Promise<void> {
    if (!force && publicRankings.value) return;
    const body = await fetchNovelAsset(AssetFile.META_RANKINGS, true, force);
    if (hasTallies(body)) publicRankings.value = body;
  }

  async function refreshCustomRankings(force: boolean): Promise<void> {
    if (!force && customRankings.value) return;
    const body = await fetchNovelAsset(AssetFile.META_CUSTOM_RANKINGS, true, force);
    if (isRecord(body)) customRankings.value = body;
  }

  // Unlike the other assets, whatever the settings file holds replaces what is held.
  async function refreshPublicSettings(force: boolean): Promise<void> {
    if (!force && publicSettings.value) return;
    const payload = await fetchAsset<PublicSettings>({
      assetType: AssetFile.META_SYSTEM_PUBLIC,
      baseUrl: AssetFile.SYSTEM,
      getLatest: force,
    });
    publicSettings.value = payload ?? null;
  }

  /**
   * Fetches the eight catalogue assets side by side, each skipped unless forced while it is held. Ends
   * early, with one notice, when a list fails; the other fetches still run to their end. Never fails.
   */
  async function refreshCategories(force = false): Promise<void> {
    try {
      await Promise.all([
        refreshList('allCategories', AssetFile.META_FEATURED_CATEGORIES, force),
        quietly('rankings', () => refreshRankings(force)),
        quietly('custom rankings', () => refreshCustomRankings(force)),
        quietly('public settings', () => refreshPublicSettings(force)),
        refreshContestCategories(force),
        refreshList('allAuthors', AssetFile.META_FEATURED_AUTHORS, force),
        refreshList('allTags', AssetFile.META_FEATURED_TAGS, force),
        refreshList('splash', AssetFile.META_SPLASH_SCREEN, force),
      ]);
    } catch (error) {
      reportLoadFailure(error);
    }
  }

  /** Answers the held month unless forced; a body without tallies is not kept. */
  async function getPublicRankingsByMonth(year: number, month: number, force = false): Promise<RankingsAsset | undefined> {
    const held = () => publicRankingsByMonth.value?.[year]?.[month];
    if (!force && held()) return held();
    try {
      const body = await fetchNovelAsset(assetName(AssetFile.META_RANKINGS_BY_MONTH, { year, month }), true, force);
      if (hasTallies(body)) ((publicRankingsByMonth.value ??= {})[year] ??= {})[month] = body;
    } catch (error) {
      console.debug(`Unable to fetch the rankings of ${year}/${month}`, error);
    }
    return held();
  }

  async function refreshSearchCategories(force = false): Promise<null> {
    if (!force && categories.value.topTen.length > 0) return null;
    try {
      const list = categoriesOf<NovelCategory>(await fetchNovelAsset(AssetFile.META_SEARCH_TOP_TEN, true, force));
      if (list) categories.value.topTen = list;
    } catch (error) {
      reportLoadFailure(error);
    }
    return null;
  }

  async function initialize(): Promise<void> {
    await refreshCategories(true);
  }

  return {
    categories,
    publicRankings,
    publicRankingsByMonth,
    publicSettings,
    customRankings,
    chapters,
    initialize,
    getActiveContestIds,
    getFreeChapterContent,
    getActiveContestId,
    refreshContestCategories,
    refreshCategories,
    getPublicRankingsByMonth,
    refreshSearchCategories,
  };
});
