import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { createPinia, setActivePinia } from 'pinia';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { assetApi } from 'src/app/backend/assets';
import { createMemoryAnalytics, setAnalyticsSinks, type MemoryAnalytics } from 'src/app/shared/analyticsSinks';
import { GameType } from 'src/app/shared/games';
import { showError } from 'src/app/shared/notices';
import type { NovelCategory, PublicSettings } from 'src/app/shared/records/catalogue';
import type { ChapterContent } from 'src/app/shared/records/chapter';
import type { SystemDefaults } from 'src/app/shared/records/system';
import { Collection } from 'src/app/shared/wireNames';
import { assetPath, installAssetAdapter } from '../../../tests/support/assetFolderAdapter';
import { CatalogueText, useAssetStore } from './assetStore';
import { systemDocumentPath, useSystemStore } from './systemStore';

const b = await vi.hoisted(async () => (await import('../../../tests/support/inProcessBackend')).createInProcessBackend());
vi.mock('src/app/backend/services', async () => (await import('../../../tests/support/inProcessBackend')).servicesModule(b));
vi.mock('src/app/shared/notices', async (original) => ({
  ...(await original<typeof import('src/app/shared/notices')>()),
  showError: vi.fn(),
}));

installAssetAdapter(b);

// Every request the store sends, and a way to wait until all of them have been answered.
const requested: string[] = [];
const inFlight: Promise<unknown>[] = [];
const served = assetApi.transport;
assetApi.transport = (address) => {
  requested.push(assetPath(address));
  const answer = served(address);
  inFlight.push(answer);
  return answer;
};
async function answered(): Promise<void> {
  do {
    await Promise.allSettled(inFlight.splice(0));
    await new Promise((resolve) => setImmediate(resolve));
  } while (inFlight.length > 0);
}
const withoutBuster = (url: string) => url.replace(/\?v=\d+$/, '');

const category = (categoryName: string, novelIds: string[] = []): NovelCategory => ({ categoryName, novelIds, novels: {} });
const featured = [category('Weekly picks', ['n1', 'n2']), category('New', ['n3'])];
const authors = [{ categoryName: 'Featured authors', authorIds: ['p1'], authors: {} }];
const tags = [{ categoryName: 'Popular', tags: [{ key: '12', value: 'EnemiesToLovers' }] }];
const splash = [category('Splash', ['n4'])];
const rankings = { byVotes: { n1: 10 }, byTokens: { n2: 3 } };
const customRankings = { categories: [category('Editors', ['n2'])] };
const settings: PublicSettings = {
  games: { [GameType.BALLOON_POP]: { sd: '2025-01-01', ed: '2025-12-31' } },
  latestUpdated: { maxItems: 20 },
};
const contest = [category('Contest entries', ['n5'])];

const contestId = 'summer25';
const contestDefaults: SystemDefaults = {
  wpc: 150,
  contests: { spring25: { showInEvents: true }, [contestId]: { primaryActiveEvent: true } },
};

const catalogueFiles: Record<string, unknown> = {
  'novels/meta.categories.json': { categories: featured },
  'novels/meta.rankings.json': rankings,
  'novels/meta.custom.rankings.json': customRankings,
  'system/meta.systems.public.json': settings,
  [`novels/meta.contest.${contestId}.json`]: { categories: contest },
  'novels/meta.author.categories.json': { categories: authors },
  'novels/meta.tags.json': { categories: tags },
  'novels/meta.splash.screen.json': { categories: splash },
};

function publishCatalogue(except: string[] = []): void {
  for (const [path, payload] of Object.entries(catalogueFiles)) if (!except.includes(path)) b.publish(path, payload);
}

function unpublish(...paths: string[]): void {
  for (const path of paths) rmSync(join(b.assetsDir, path), { force: true });
}

/** Signs a member in and waits for the defaults document to reach the system store. */
async function memberWithDefaults(defaults: SystemDefaults): Promise<void> {
  b.engine.docs.set(systemDocumentPath(Collection.DEFAULTS), { ...defaults });
  const { uid } = await b.signUpMember();
  await b.signInAs(uid);
  useSystemStore().initialize();
  await b.flush();
}

let analytics: MemoryAnalytics;
let debugLines: MockInstance<typeof console.debug>;
const loggedErrors = () =>
  analytics.calls.flatMap((call) =>
    call.sink === 'backend' && call.name === 'Error' ? [(call.properties as { message: string }).message] : [],
  );

beforeEach(() => {
  setActivePinia(createPinia());
  analytics = createMemoryAnalytics();
  setAnalyticsSinks(analytics);
  vi.mocked(showError).mockClear();
  requested.length = 0;
  debugLines = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(async () => {
  useSystemStore().finalize();
  await answered();
  await b.signOut();
  await b.flush();
  rmSync(b.assetsDir, { recursive: true, force: true });
  debugLines.mockRestore();
});

afterAll(() => b.close());

describe('assetStore.refreshCategories', () => {
  it('at start fetches all eight assets past every cache and keeps each where it belongs', async () => {
    await memberWithDefaults(contestDefaults);
    publishCatalogue();
    const store = useAssetStore();
    await store.initialize();

    expect(requested.map(withoutBuster).sort()).toEqual(Object.keys(catalogueFiles).map((path) => `/${path}`).sort());
    expect(requested.every((url) => /\?v=\d+$/.test(url))).toBe(true);
    expect(store.categories).toEqual({
      allCategories: featured,
      allContestCategories: contest,
      allAuthors: authors,
      allTags: tags,
      topTen: [],
      splash,
      weeklyFeatured: featured[0],
      weeklyFeaturedAuthor: authors[0],
    });
    expect(store.publicRankings).toEqual(rankings);
    expect(store.customRankings).toEqual(customRankings);
    expect(store.publicSettings).toEqual(settings);
    expect(showError).not.toHaveBeenCalled();
  });

  it('fetches nothing when unforced after a complete refresh, and everything again when forced', async () => {
    await memberWithDefaults(contestDefaults);
    publishCatalogue();
    const store = useAssetStore();
    await store.refreshCategories();
    expect(requested.filter((url) => url.includes('?v='))).toEqual([]);
    expect(requested).toHaveLength(8);

    requested.length = 0;
    await store.refreshCategories();
    expect(requested).toEqual([]);

    b.publish('novels/meta.tags.json', { categories: [] });
    await store.refreshCategories(true);
    expect(requested).toHaveLength(8);
    expect(store.categories.allTags).toEqual([]);
  });

  it.each([
    ['the featured categories', ['novels/meta.categories.json']],
    ['every list', ['novels/meta.categories.json', 'novels/meta.author.categories.json', 'novels/meta.tags.json', 'novels/meta.splash.screen.json']],
  ])('shows one notice when %s cannot be fetched, and still loads everything else', async (_name, missing) => {
    await memberWithDefaults(contestDefaults);
    publishCatalogue(missing);
    const store = useAssetStore();
    await expect(store.refreshCategories(true)).resolves.toBeUndefined();
    await answered();

    expect(showError).toHaveBeenCalledOnce();
    expect(showError).toHaveBeenCalledWith(CatalogueText.LOAD_FAILED_NOTICE);
    expect(loggedErrors().filter((message) => message === CatalogueText.LOAD_FAILED)).toHaveLength(1);
    expect(store.publicSettings).toEqual(settings);
    expect(store.publicRankings).toEqual(rankings);
    expect(store.categories.allContestCategories).toEqual(contest);
    expect(store.categories.allCategories).toEqual([]);
    expect(store.categories.splash).toEqual(missing.includes('novels/meta.splash.screen.json') ? [] : splash);
  });

  it('keeps quiet about the rankings, custom rankings and settings, and keeps what it held', async () => {
    publishCatalogue();
    const store = useAssetStore();
    await store.refreshCategories(true);
    unpublish('novels/meta.rankings.json', 'novels/meta.custom.rankings.json', 'system/meta.systems.public.json');
    await store.refreshCategories(true);

    expect(showError).not.toHaveBeenCalled();
    expect(loggedErrors()).toEqual([]);
    expect(debugLines).toHaveBeenCalledTimes(3);
    expect(store.publicRankings).toEqual(rankings);
    expect(store.customRankings).toEqual(customRankings);
    expect(store.publicSettings).toEqual(settings);
  });

  it('keeps a list and the rankings when their new body lacks the fields that make them', async () => {
    publishCatalogue();
    b.publish('novels/meta.rankings.json', { updated: 1 });
    const store = useAssetStore();
    await store.refreshCategories(true);
    expect(store.publicRankings).toBeNull();

    b.publish('novels/meta.rankings.json', rankings);
    b.publish('novels/meta.tags.json', { updated: 2 });
    await store.refreshCategories(true);
    expect(store.publicRankings).toEqual(rankings);
    expect(store.categories.allTags).toEqual(tags);
  });

  it('replaces the public settings with whatever the file holds, never merging', async () => {
    publishCatalogue();
    const store = useAssetStore();
    expect(store.publicSettings).toBeNull();
    await store.refreshCategories(true);

    const next: PublicSettings = { giftBanner: { showGiftBanner: true } };
    b.publish('system/meta.systems.public.json', next);
    await store.refreshCategories();
    expect(store.publicSettings).toEqual(settings);
    await store.refreshCategories(true);
    expect(store.publicSettings).toEqual(next);

    b.publish('system/meta.systems.public.json', null);
    await store.refreshCategories(true);
    expect(store.publicSettings).toBeNull();
  });
});

describe('assetStore contest categories', () => {
  it('answer no active contest to a visitor, and request no contest file', async () => {
    publishCatalogue();
    const store = useAssetStore();
    await store.refreshCategories(true);

    expect(store.getActiveContestIds()).toEqual([]);
    expect(store.getActiveContestId()).toBe('');
    expect(requested.some((url) => url.includes('meta.contest.'))).toBe(false);
    expect(store.categories.allContestCategories).toEqual([]);
  });

  it("follow the defaults' contests in their key order", async () => {
    await memberWithDefaults({
      wpc: 100,
      contests: { b: { primaryActiveEvent: true }, a: { primaryActiveEvent: false }, c: { primaryActiveEvent: true } },
    });
    const store = useAssetStore();
    expect(store.getActiveContestIds()).toEqual(['b', 'c']);
    expect(store.getActiveContestId()).toBe('b');
  });

  it('call done at every end: no contest, failed, fetched and held', async () => {
    const store = useAssetStore();
    const done = vi.fn();
    await store.refreshContestCategories(false, done);
    expect(done).toHaveBeenCalledTimes(1);
    expect(requested).toEqual([]);

    await memberWithDefaults(contestDefaults);
    await store.refreshContestCategories(true, done);
    expect(done).toHaveBeenCalledTimes(2);
    expect(loggedErrors()).toEqual([CatalogueText.CONTEST_FETCH_FAILED]);
    expect(store.categories.allContestCategories).toEqual([]);

    b.publish(`novels/meta.contest.${contestId}.json`, { categories: contest });
    await store.refreshContestCategories(false, done);
    expect(store.categories.allContestCategories).toEqual(contest);
    requested.length = 0;
    await store.refreshContestCategories(false, done);
    expect(requested).toEqual([]);
    expect(done).toHaveBeenCalledTimes(4);
  });

  it('request nothing for a contest id that would leave its folder', async () => {
    await memberWithDefaults({ wpc: 150, contests: { '../../system/x': { primaryActiveEvent: true } } });
    const store = useAssetStore();
    await store.refreshContestCategories(true);
    expect(requested).toEqual([]);
    expect(loggedErrors()).toEqual([CatalogueText.CONTEST_FETCH_FAILED]);
  });
});

describe('assetStore.getFreeChapterContent', () => {
  const first: ChapterContent = { title: 'Chapter 1', content: '<p data-comment-id="p1">Once.</p>' };
  const other: ChapterContent = { title: 'Another 1', content: '<p>Elsewhere.</p>' };

  it('keeps each chapter per novel and answers it from memory unless forced', async () => {
    b.publish('novels/n1/fc1.json', first, { encipher: true });
    b.publish('novels/n2/fc1.json', other);
    const store = useAssetStore();

    expect(await store.getFreeChapterContent('n1', 1)).toEqual(first);
    expect(await store.getFreeChapterContent('n2', 1)).toEqual(other);
    expect(await store.getFreeChapterContent('n1', 1)).toEqual(first);
    expect(requested).toEqual(['/novels/n1/fc1.json', '/novels/n2/fc1.json']);
    expect(store.chapters).toEqual({ n1: { 1: first }, n2: { 1: other } });

    const revised = { ...first, title: 'Chapter 1 (revised)' };
    b.publish('novels/n1/fc1.json', revised);
    expect(await store.getFreeChapterContent('n1', 1, true)).toEqual(revised);
    expect(requested[2]).toMatch(/^\/novels\/n1\/fc1\.json\?v=\d+$/);
  });

  it('answers nothing for a missing file, keeps nothing and fetches again next time', async () => {
    const store = useAssetStore();
    expect(await store.getFreeChapterContent('n1', 2)).toBeUndefined();
    expect(store.chapters).toEqual({});
    expect(loggedErrors()).toEqual([CatalogueText.FREE_CHAPTER_FETCH_FAILED]);

    b.publish('novels/n1/fc2.json', first);
    expect(await store.getFreeChapterContent('n1', 2)).toEqual(first);
    expect(requested).toEqual(['/novels/n1/fc2.json', '/novels/n1/fc2.json']);
  });

  it('answers the held chapter when a forced fetch fails, and keeps an empty payload out', async () => {
    b.publish('novels/n1/fc3.json', first);
    const store = useAssetStore();
    await store.getFreeChapterContent('n1', 3);
    unpublish('novels/n1/fc3.json');
    expect(await store.getFreeChapterContent('n1', 3, true)).toEqual(first);

    b.publish('novels/n1/fc4.json', {});
    expect(await store.getFreeChapterContent('n1', 4)).toBeUndefined();
    expect(store.chapters.n1).toEqual({ 3: first });
  });

  it.each([['../system'], ['n1/../../x'], ['']])('requests nothing for the novel id "%s"', async (novelId) => {
    const store = useAssetStore();
    expect(await store.getFreeChapterContent(novelId, 1)).toBeUndefined();
    expect(requested).toEqual([]);
  });
});

describe('assetStore.getPublicRankingsByMonth', () => {
  it('keeps each month with tallies and answers it from memory unless forced', async () => {
    b.publish('novels/meta.rankings.2025.3.json', rankings);
    b.publish('novels/meta.rankings.2025.4.json', { updated: 1 });
    const store = useAssetStore();

    expect(await store.getPublicRankingsByMonth(2025, 3)).toEqual(rankings);
    expect(await store.getPublicRankingsByMonth(2025, 3)).toEqual(rankings);
    expect(await store.getPublicRankingsByMonth(2025, 4)).toBeUndefined();
    expect(await store.getPublicRankingsByMonth(2024, 12)).toBeUndefined();
    expect(requested).toEqual(['/novels/meta.rankings.2025.3.json', '/novels/meta.rankings.2025.4.json', '/novels/meta.rankings.2024.12.json']);
    expect(store.publicRankingsByMonth).toEqual({ 2025: { 3: rankings } });

    unpublish('novels/meta.rankings.2025.3.json');
    expect(await store.getPublicRankingsByMonth(2025, 3, true)).toEqual(rankings);
    expect(loggedErrors()).toEqual([]);
    expect(showError).not.toHaveBeenCalled();
  });
});

describe('assetStore.refreshSearchCategories', () => {
  it('loads the top ten once unless forced, answering null', async () => {
    const topTen = [category('Top ten', ['n1'])];
    b.publish('novels/meta.search.top.ten.json', { categories: topTen });
    const store = useAssetStore();

    await expect(store.refreshSearchCategories()).resolves.toBeNull();
    await store.refreshSearchCategories();
    expect(store.categories.topTen).toEqual(topTen);
    expect(requested).toEqual(['/novels/meta.search.top.ten.json']);
  });

  it('shows the notice when the top ten cannot be fetched, and keeps the held list', async () => {
    const topTen = [category('Top ten', ['n1'])];
    b.publish('novels/meta.search.top.ten.json', { categories: topTen });
    const store = useAssetStore();
    await store.refreshSearchCategories();
    unpublish('novels/meta.search.top.ten.json');

    await expect(store.refreshSearchCategories(true)).resolves.toBeNull();
    expect(showError).toHaveBeenCalledExactlyOnceWith(CatalogueText.LOAD_FAILED_NOTICE);
    expect(loggedErrors()).toEqual([CatalogueText.LOAD_FAILED]);
    expect(store.categories.topTen).toEqual(topTen);
  });
});
