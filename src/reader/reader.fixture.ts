// A mounted reader over real stores whose backend calls are spied on: chapters come from a table of their own,
// and every call the reader makes can be read back.
import { vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { createMemoryHistory, createRouter, type Router } from 'vue-router';
import { ContractStatus } from 'src/app/shared/enums';
import type { ChapterContent, ProvisionedChapter } from 'src/app/shared/records/chapter';
import type { NovelRecord } from 'src/app/shared/records/novel';
import { useAccountStore } from 'src/app/stores/accountStore';
import { useAppStore } from 'src/app/stores/appStore';
import { useAuthStore } from 'src/app/stores/authStore';
import { useChapterStore } from 'src/app/stores/chapterStore';
import { useCommentsStore } from 'src/app/stores/commentsStore';
import { useLikeStore } from 'src/app/stores/likeStore';
import { useLocalStore } from 'src/app/stores/localStore';
import { useNovelsStore } from 'src/app/stores/novelsStore';
import { useStatsStore } from 'src/app/stores/statsStore';
import { useUserProfileStore } from 'src/app/stores/userProfileStore';
import { useUserStatsStore } from 'src/app/stores/userStatsStore';
import { mountWithApp } from '../../tests/support/mount';
import { novelSummary } from '../../tests/support/novelSummary';
import NovelReader from './NovelReader.vue';

/**
 * The account id that mountReader signs in with, exported so that tests can name the same member.
 */
export const readerUid = 'member1';
/**
 * Feeds the chapter list, the table of contents and totalChapters of the default record, which
 * keeps the three in step.
 */
export const chapterCount = 6;

/**
 * The default novel is not contracted, so the lock rule leaves every chapter open; a test of locks
 * has to pass both a contracted status and a numeric pch. Fields replace whole values, so a test
 * that shortens chapters must also give the matching toc and totalChapters.
 */
export function novelRecord(fields: Partial<NovelRecord> = {}): NovelRecord {
  const chapters = Array.from({ length: chapterCount }, (_, i) => `c${i + 1}`);
  return {
    ...novelSummary('1000001', { title: 'The Lantern', pId: 'author1', totalChapters: chapterCount, cStatus: ContractStatus.NONE }),
    lpd: 0,
    views: 0,
    chapters,
    toc: Object.fromEntries(chapters.map((id, i) => [id, { title: `Title ${i + 1}`, words: 900 }])),
    updated: 0,
    media: { updated: 0 },
    ...fields,
  };
}

/** A chapter as the provisioning call answers it: a plain envelope around its content. */
export function provisioned(chapter: ChapterContent): ProvisionedChapter {
  return { chapterDataStr: JSON.stringify({ data: chapter }) };
}

/** Chapter id → "<p>Text of cN</p>" unless a test gives its own. */
export function defaultChapter(chapterId: string): ProvisionedChapter {
  // The paragraph carries a comment id made from the chapter id, such as c3p1 for c3, so a test
  // can tell which chapter is on the page by its text or by its paragraph.
  return provisioned({ title: `Title of ${chapterId}`, content: `<p data-comment-id="${chapterId}p1">Text of ${chapterId}</p>` });
}

export interface ReaderSetup {
  novel?: NovelRecord;
  /**
   * Replaces the default chapters entirely, not only for some ids. A promise left pending holds
   * the load open, and a rejection or a throw reaches the reader as a failed getChapter.
   */
  chapter?: (chapterId: string) => Promise<ProvisionedChapter | null> | ProvisionedChapter | null;
  query?: Record<string, string>;
  /** Fills the stores before the reader mounts. */
  before?: (stores: ReaderStores) => void;
  /** The account store opens the novel's record listener itself, through the backend services of the test. */
  liveAccountNovel?: boolean;
}

export interface ReaderStores {
  accountStore: ReturnType<typeof useAccountStore>;
  userStatsStore: ReturnType<typeof useUserStatsStore>;
  novelsStore: ReturnType<typeof useNovelsStore>;
}

export async function mountReader(setup: ReaderSetup = {}) {
  const pinia = createPinia();
  // Must come before the first store is taken, as the stores below are created outside any
  // component. The same pinia goes to the mount, so the reader gets the very stores that are spied
  // on.
  setActivePinia(pinia);
  const router: Router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', component: { render: () => null } },
      { path: '/:rest(.*)*', component: { render: () => null } },
    ],
  });
  // Awaited before the mount, so the reader finds its path and query in place on first render. The
  // memory history leaves the page's own address alone.
  await router.push({ path: '/novel/1000001', query: setup.query ?? {} });

  useAuthStore().user = { isAuthenticated: true, authStateChecked: true, provider: {}, id: readerUid };
  const chapterStore = useChapterStore();
  const accountStore = useAccountStore();
  const userProfileStore = useUserProfileStore();
  const statsStore = useStatsStore();
  const localStore = useLocalStore();
  const userStatsStore = useUserStatsStore();
  // The spies stand before the reader mounts, so its opening calls are recorded too. They answer
  // with fixed successes and leave store state untouched; only a live account novel keeps its real
  // initializeAccountNovel, which is then merely watched.
  const calls = {
    getChapter: vi.spyOn(chapterStore, 'getChapter').mockImplementation(async (_pId, _novelId, chapterId) =>
      setup.chapter ? setup.chapter(chapterId) : defaultChapter(chapterId),
    ),
    getParagraphCommentIds: vi.spyOn(useCommentsStore(), 'getParagraphCommentIds').mockResolvedValue(true),
    getComments: vi.spyOn(useCommentsStore(), 'getComments').mockReturnValue(undefined),
    getParagraphComments: vi.spyOn(useCommentsStore(), 'getParagraphComments').mockReturnValue(null),
    initializeNovelLikes: vi.spyOn(useLikeStore(), 'initializeNovelLikes').mockReturnValue(undefined),
    getAuthorNovelChapterAndParaLikes: vi.spyOn(useLikeStore(), 'getAuthorNovelChapterAndParaLikes').mockResolvedValue(undefined),
    updateNovelViews: vi.spyOn(statsStore, 'updateNovelViews').mockResolvedValue(true),
    incrementReadTime: vi.spyOn(userProfileStore, 'incrementReadTime').mockResolvedValue(true),
    incrementBooksRead: vi.spyOn(userProfileStore, 'incrementBooksRead').mockResolvedValue(true),
    logDailyTask: vi.spyOn(accountStore, 'logDailyTask').mockResolvedValue({ success: true }),
    logDailyTaskEligibility: vi.spyOn(accountStore, 'logDailyTaskEligibility').mockResolvedValue({ success: true }),
    updateSettings: vi.spyOn(accountStore, 'updateSettings').mockResolvedValue(undefined),
    addToFavorite: vi.spyOn(accountStore, 'addToFavorite').mockResolvedValue(true),
    initializeAccountNovel: setup.liveAccountNovel ? vi.spyOn(accountStore, 'initializeAccountNovel') : vi.spyOn(accountStore, 'initializeAccountNovel').mockResolvedValue(undefined),
    updateLastChapterRead: vi.spyOn(userStatsStore, 'updateLastChapterRead').mockResolvedValue(undefined),
    setNovelLTC: vi.spyOn(localStore, 'setNovelLTC').mockResolvedValue(undefined),
    setNovelLastAccess: vi.spyOn(localStore, 'setNovelLastAccess').mockResolvedValue(undefined),
  };
  const novelsStore = useNovelsStore();
  // These two are stubbed to stay quiet and are not part of the returned calls.
  vi.spyOn(novelsStore, 'getNovelFans').mockResolvedValue({ fans: [] });
  vi.spyOn(novelsStore, 'getNovelVipFans').mockResolvedValue({});
  const stores: ReaderStores = { accountStore, userStatsStore, novelsStore };
  // Runs after the spies are set and before the mount, so a test can fill state or replace an
  // answer here. It is not awaited, so the work has to be synchronous.
  setup.before?.(stores);

  const wrapper = mountWithApp(
    NovelReader,
    { props: { novel: setup.novel ?? novelRecord(), modelValue: true }, attachTo: document.body, global: { plugins: [router] } },
    { pinia, messages: { addToLibrary: 'Add to library', similarBooks: 'Similar books', nightMode: 'Dark Mode (on/off)' } },
  );
  return { wrapper, router, calls, appStore: useAppStore(), ...stores };
}

/** Lets the 10 ms chapter load and its awaited calls run. */
export async function settle(ms = 100): Promise<void> {
  // Needs fake timers, which the test must switch on itself, since mountReader doesn't. The flush
  // afterwards lets promise callbacks that are still queued finish before the test looks at the
  // page.
  await vi.advanceTimersByTimeAsync(ms);
  await flushPromises();
}

/** After each reader test: the reader it mounted goes, and the clock, the mocks and the page are put back. */
export function tearDownReader(unmount: (() => void) | undefined): void {
  // The reader goes first, while the mocks still stand: the calls it makes on closing then reach
  // the spies and not the real stores. Nothing is unmounted if the test never got as far as
  // mounting.
  unmount?.();
  vi.useRealTimers();
  vi.restoreAllMocks();
  document.body.innerHTML = '';
}
