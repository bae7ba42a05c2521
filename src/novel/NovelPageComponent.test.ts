import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { QLayout, QPageContainer, QPullToRefresh } from 'quasar';
import { defineComponent, h } from 'vue';
import type { AppRouter } from 'src/app/router';
import { AgeRating, NovelStatus, OneTimeTask } from 'src/app/shared/enums';
import { Genre } from 'src/app/shared/genres';
import { TagName } from 'src/app/shared/tags';
import { logger } from 'src/app/shared/logger';
import { MessageText } from 'src/app/shared/messages';
import { showError, showSuccess } from 'src/app/shared/notices';
import type { NovelRecord } from 'src/app/shared/records/novel';
import { CloudFunction, RealtimePath } from 'src/app/shared/wireNames';
import { useAccountStore } from 'src/app/stores/accountStore';
import { useAuthStore } from 'src/app/stores/authStore';
import { useLocalStore } from 'src/app/stores/localStore';
import { useUserStatsStore } from 'src/app/stores/userStatsStore';
import { mountWithApp } from '../../tests/support/mount';
import { assetRequests, novelRecord, resetServedAssets, servedAssets, serveNovel } from './novelAssets.fixture';
import { callAnswers, callNames, realtimeValues, resetBackend, screensRouter } from './novelScreens.fixture';
import NovelPageComponent from './NovelPageComponent.vue';

vi.mock('src/app/backend/services', async () => (await import('./novelScreens.fixture')).servicesStandIn);
vi.mock('src/app/backend/assets', async (actual) => ({
  ...(await actual<typeof import('src/app/backend/assets')>()),
  fetchNovelAsset: (await import('./novelAssets.fixture')).fetchNovelAssetStandIn,
}));
// The member's reader is tested in its own module; here it only has to open and close.
vi.mock('src/reader', async () => {
  const { h } = await import('vue');
  const NovelReader = (_props: { novel: unknown; modelValue: boolean }, { emit }: { emit: (event: 'update:modelValue', open: false) => void }) =>
    h('div', { class: 'novel-reader' }, [h('button', { onClick: () => emit('update:modelValue', false) }, 'Back')]);
  NovelReader.props = ['novel', 'modelValue'];
  NovelReader.emits = ['update:modelValue'];
  return { NovelReader };
});
vi.mock('src/app/shared/notices', async (original) => ({
  ...(await original<typeof import('src/app/shared/notices')>()),
  showError: vi.fn(),
  showSuccess: vi.fn(),
}));

const id = '4100';
let wrapper: VueWrapper | undefined;
let router: AppRouter;

const statsAt = (novelId: string) => `${RealtimePath.PUBLIC_NOVEL_STATS}/${novelId}`;
const text = (selector: string) => document.querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim() ?? '';
const button = (label: string) =>
  [...document.querySelectorAll<HTMLButtonElement>('.novel-page__actions button')].find((b) => b.textContent?.includes(label));
const fact = (label: string) =>
  [...document.querySelectorAll('.novel-fact')].find((row) => row.querySelector('dt')?.textContent?.includes(label))?.querySelector('dd')?.textContent?.trim();
const shownReader = () => document.querySelector('.novel-reader, .novel-reader-free');
const recordFetches = () => assetRequests.filter(({ name }) => name === `${id}/novel.json`);

async function openPage({ address = `/novel/${id}`, member = false, record = novelRecord(id) as NovelRecord | null } = {}) {
  if (record) serveNovel(record);
  router = screensRouter();
  await router.push(address);
  const novelId = router.currentRoute.value.params.id as string;
  // A page draws inside the shell's layout.
  const Shell = defineComponent({ render: () => h(QLayout, () => h(QPageContainer, () => h(NovelPageComponent, { id: novelId }))) });
  wrapper = mountWithApp(Shell, { global: { plugins: [router] }, attachTo: document.body }, { messages: MessageText });
  Object.assign(useAuthStore().user, { isAuthenticated: member, authStateChecked: true });
  await flushPromises();
  await flushPromises();
}

async function pullToRefresh(): Promise<() => void> {
  const done = vi.fn();
  wrapper?.findComponent(QPullToRefresh).vm.$emit('refresh', done);
  await flushPromises();
  await flushPromises();
  return done;
}

async function tap(label: string): Promise<void> {
  button(label)?.click();
  await flushPromises();
  await flushPromises();
}

beforeEach(() => {
  resetServedAssets();
  resetBackend();
  for (const name of [CloudFunction.RESET_DAILY_TASKS_IF_NEEDED, CloudFunction.GET_AUTHOR_NOVEL_REVIEW_LIKES]) callAnswers.set(name, () => null);
  vi.spyOn(logger, 'logError').mockImplementation(() => undefined);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  document.body.innerHTML = '';
  vi.mocked(showError).mockClear();
  vi.mocked(showSuccess).mockClear();
  vi.restoreAllMocks();
});

describe('facts', () => {
  it('shows the record: heading, genre and author links, stars from a text average, counts, labels, tags and trailer', async () => {
    realtimeValues.set(statsAt(id), { fans: 1234, views: 5 });
    await openPage({
      record: novelRecord(id, {
        title: 'Salt Roads',
        genre: Genre.SCIENCE_FICTION,
        alias: 'Ren Aster',
        pId: 'author1',
        rating: { average: '4.5' as unknown as number, total: 1500 },
        totalChapters: 1234,
        views: 51_815,
        ageRating: AgeRating.R18,
        status: NovelStatus.ONGOING,
        primaryTags: ['1', '1'],
        secondaryTags: ['2'],
        video: 'https://video.example/trailer.mp4',
      }),
    });
    expect(text('.novel-page__title')).toBe('Salt Roads');
    expect(text('.novel-page__byline')).toBe('Science Fiction By Ren Aster');
    expect(document.querySelector('.novel-page__author')?.getAttribute('href')).toBe('/author/author1');
    expect(wrapper?.findComponent({ name: 'QRating' }).props('modelValue')).toBe(4.5);
    expect(text('.novel-page__rating-text')).toBe('4.5 (1.5K) Reviews');
    expect([fact('Fans'), fact('Chapters'), fact('Views'), fact('Status'), fact('Age Rating')]).toEqual(['1.23K', '1234', '51.81K', 'Ongoing', 'R18']);
    const tags = [...document.querySelectorAll('.novel-page__tag')].map((tag) => tag.textContent);
    expect(tags).toHaveLength(3);
    expect(tags[0]).toBe(tags[1]);
    const trailer = document.querySelector('.novel-page__trailer');
    expect(trailer?.getAttribute('href')).toBe('https://video.example/trailer.mp4');
    expect(trailer?.getAttribute('rel')).toContain('noopener');
  });

  it('reads absent fields as "Not specified" and 0', async () => {
    const record = novelRecord(id);
    for (const field of ['ageRating', 'rating', 'totalChapters', 'views'] as const) delete record[field];
    await openPage({ record });
    expect(text('.novel-page__rating-text')).toBe('0 (0) Reviews');
    expect([fact('Chapters'), fact('Views'), fact('Age Rating')]).toEqual(['0', '0', 'Not specified']);
  });

  it.each([
    ['no statistics', null],
    ['0 fans', { fans: 0, views: 3 }],
    ['fans below 0', { fans: -4, views: 3 }],
  ])('shows 0 fans for %s', async (_case, stats) => {
    if (stats) realtimeValues.set(statsAt(id), stats);
    await openPage();
    expect(fact('Fans')).toBe('0');
  });

  it.each([
    ['an address of another kind', 'javascript:alert(1)'],
    ['a text that is no address', 'soon'],
  ])('gives a trailer video with %s no link', async (_case, video) => {
    await openPage({ record: novelRecord(id, { video }) });
    expect(fact('Trailer Video')).toBe('');
    expect(document.querySelector('.novel-page__trailer')).toBeNull();
  });

  it('the genre link and "Similar books" search for their whole texts', async () => {
    await openPage({ record: novelRecord(id, { genre: Genre.SCIENCE_FICTION, primaryTags: ['1'] }) });
    (document.querySelector('.novel-page__genre') as HTMLElement).click();
    await flushPromises();
    expect(router.currentRoute.value.query).toEqual({ query: 'science fiction' });
    await router.push(`/novel/${id}`);
    await tap('Similar books');
    expect(router.currentRoute.value.query).toEqual({ query: `scienceFiction ${TagName['1']?.toLowerCase()}` });
  });

  it('shows the synopsis with its line feeds as line breaks, folded until "more"', async () => {
    await openPage({ record: novelRecord(id, { synopsis: 'One\nTwo' }) });
    const synopsis = () => document.querySelector('.novel-page__synopsis-text') as HTMLElement;
    expect(synopsis().querySelectorAll('br')).toHaveLength(1);
    expect(synopsis().classList).toContain('novel-page__synopsis-text--folded');
    [...document.querySelectorAll('.novel-page__synopsis button')].find((b) => b.textContent?.includes('more'))?.dispatchEvent(new MouseEvent('click'));
    await flushPromises();
    expect(synopsis().classList).not.toContain('novel-page__synopsis-text--folded');
  });

  it('draws a freshness badge for a recent chapter, and no "Updated" row for a completed novel', async () => {
    const recent = Date.now() - 2 * 86_400_000;
    await openPage({ record: novelRecord(id, { lpd: recent }) });
    expect(fact('Updated')).toContain('Recently Updated');
    wrapper?.unmount();
    await openPage({ record: novelRecord(id, { lpd: recent, status: NovelStatus.COMPLETED }) });
    expect(fact('Updated')).toBeUndefined();
  });

  it('shows no date in the "Updated" row for a date that cannot be read', async () => {
    // Beyond the last date a Date can hold.
    await openPage({ record: novelRecord(id, { lpd: 9e15 }) });
    expect(fact('Updated')).toBe('');
  });
});

describe('status rules', () => {
  it('a deleted novel: buttons disabled, the author as plain text, no tags, the deleted text instead of the synopsis', async () => {
    await openPage({ member: true, record: novelRecord(id, { status: NovelStatus.DELETED, primaryTags: ['1'], synopsis: 'Gone' }) });
    expect(['Read now', 'Add to library', 'Similar books'].map((label) => button(label)?.disabled)).toEqual([true, true, true]);
    expect(document.querySelector('.novel-page__author')?.tagName).toBe('SPAN');
    expect(fact('Tags')).toBeUndefined();
    expect(text('.novel-page__synopsis')).toContain('This novel is not available on the Talewick platform anymore.');
    expect(text('.novel-page__synopsis')).not.toContain('Gone');
  });

  it('a coming-soon novel: only "Read now" is disabled', async () => {
    await openPage({ record: novelRecord(id, { status: NovelStatus.COMING_SOON }) });
    expect(['Read now', 'Add to library', 'Similar books'].map((label) => button(label)?.disabled)).toEqual([true, false, false]);
  });
});

describe('loads', () => {
  it('fetches past the caches at mount and at every pull to refresh, and ends the refresh indicator', async () => {
    await openPage();
    const done = await pullToRefresh();
    expect(recordFetches()).toEqual([
      { name: `${id}/novel.json`, latest: true },
      { name: `${id}/novel.json`, latest: true },
    ]);
    expect(done).toHaveBeenCalledOnce();
  });

  it.each([
    ['an unknown id', () => undefined],
    ['an empty record', () => servedAssets.set(`${id}/novel.json`, {})],
  ])('a first load that fails for %s shows an error and a retry that loads the page', async (_case, serve) => {
    serve();
    await openPage({ record: null });
    expect(document.querySelector('.novel-page__title')).toBeNull();
    expect(showError).toHaveBeenCalledWith('Unable to load this novel. Please check your connection and try again.');
    expect(logger.logError).toHaveBeenCalledWith('Unable to load the novel', expect.any(Error));
    serveNovel(novelRecord(id, { title: 'Back Again' }));
    [...document.querySelectorAll('button')].find((b) => b.textContent?.includes('Try again'))?.click();
    await flushPromises();
    await flushPromises();
    expect(text('.novel-page__title')).toBe('Back Again');
  });

  it('a later load that fails keeps the page shown and still ends the refresh indicator', async () => {
    await openPage({ record: novelRecord(id, { title: 'Kept' }) });
    servedAssets.clear();
    const done = await pullToRefresh();
    expect(text('.novel-page__title')).toBe('Kept');
    expect(done).toHaveBeenCalledOnce();
  });

  it('resets the daily tasks after the first load of a member only', async () => {
    await openPage({ member: true });
    expect(callNames()).toContain(CloudFunction.RESET_DAILY_TASKS_IF_NEEDED);
    wrapper?.unmount();
    resetBackend();
    await openPage();
    expect(callNames()).toEqual([]);
  });
});

describe('openReader', () => {
  it.each([
    ['a member', true, 'novel-reader'],
    ['a visitor', false, 'novel-reader-free'],
  ])('"Read now" opens the reader of %s', async (_case, member, reader) => {
    servedAssets.set(`${id}/fc1.json`, { title: 'One', content: '<p>One</p>' });
    await openPage({ member });
    expect(shownReader()).toBeNull();
    await tap('Read now');
    await vi.dynamicImportSettled();
    await flushPromises();
    expect(shownReader()?.classList).toContain(reader);
  });

  it('`launch` opens the reader at the end of every load, the pull to refresh too', async () => {
    await openPage({ member: true, address: `/novel/${id}?launch=true` });
    await vi.dynamicImportSettled();
    await flushPromises();
    expect(shownReader()?.classList).toContain('novel-reader');
    (document.querySelector('.novel-reader button') as HTMLElement).click();
    await flushPromises();
    await vi.waitFor(() => expect(shownReader()).toBeNull());
    await pullToRefresh();
    await vi.dynamicImportSettled();
    await flushPromises();
    expect(shownReader()?.classList).toContain('novel-reader');
  });

  it.each([
    ['a coming-soon novel', NovelStatus.COMING_SOON],
    ['a deleted novel', NovelStatus.DELETED],
  ])("`launch` opens no member's reader for %s, and the guest reader for a visitor", async (_case, status) => {
    servedAssets.set(`${id}/fc1.json`, { title: 'One', content: '<p>One</p>' });
    const record = novelRecord(id, { status });
    await openPage({ member: true, address: `/novel/${id}?launch=true`, record });
    await vi.dynamicImportSettled();
    expect(shownReader()).toBeNull();
    wrapper?.unmount();
    await openPage({ address: `/novel/${id}?launch=true`, record });
    await vi.dynamicImportSettled();
    await flushPromises();
    expect(shownReader()?.classList).toContain('novel-reader-free');
  });
});

describe('addNovelToLibrary', () => {
  const added = "Novel added to your favorites. It may take a minute for data to reflect on the novel's page.";
  const failed = 'Unable to add to your favorites. Please try again later.';
  const reward = 'Congratulations! You have earned a reward for adding a novel to the library. Go to the Rewards section to claim your reward.';

  it('sends a visitor to sign in, remembering the novel', async () => {
    await openPage();
    await tap('Add to library');
    expect(router.currentRoute.value.fullPath).toBe(`/signin?redirect=/novel/${id}`);
    expect(router.redirectUrl).toBe(`/novel/${id}`);
  });

  it.each([
    ['answers true', () => callAnswers.set(CloudFunction.ADD_TO_FAVORITE, () => null), [added], [], 'In Library'],
    ['answers false', () => undefined, [], [failed], 'Add to library'],
    [
      'throws',
      () => vi.spyOn(useAccountStore(), 'addToFavorite').mockRejectedValue(new Error('offline')),
      [],
      [failed],
      'Add to library',
    ],
  ])('when the add %s: notices, the button, and the last access written', async (_case, arrange, successes, errors, label) => {
    await openPage({ member: true });
    useUserStatsStore().oneTimeTasks[OneTimeTask.ADD_BOOK_TO_LIB_E] = true;
    arrange();
    const before = Date.now();
    await tap('Add to library');
    expect(vi.mocked(showSuccess).mock.calls.map(([message]) => message)).toEqual(successes);
    expect(vi.mocked(showError).mock.calls.map(([message]) => message)).toEqual(errors);
    expect(button(label)).toBeDefined();
    expect(useLocalStore().novelAccess[id]?.la).toBeGreaterThanOrEqual(before);
  });

  it.each([
    ['the task is logged', () => null, [added, reward]],
    ['logging the task fails', () => Promise.reject(new Error('refused')), [added]],
  ])('a first add announces the reward only when %s', async (_case, taskAnswer, notices) => {
    callAnswers.set(CloudFunction.ADD_TO_FAVORITE, () => null);
    callAnswers.set(CloudFunction.LOG_ONE_TIME_TASK, taskAnswer);
    await openPage({ member: true });
    await tap('Add to library');
    expect(vi.mocked(showSuccess).mock.calls.map(([message]) => message)).toEqual(notices);
  });

  it('logs no task once "abe" is set', async () => {
    callAnswers.set(CloudFunction.ADD_TO_FAVORITE, () => null);
    await openPage({ member: true });
    useUserStatsStore().oneTimeTasks[OneTimeTask.ADD_BOOK_TO_LIB_E] = true;
    await tap('Add to library');
    expect(callNames()).not.toContain(CloudFunction.LOG_ONE_TIME_TASK);
    expect(vi.mocked(showSuccess).mock.calls.map(([message]) => message)).toEqual([added]);
  });

  it('shows "In Library" for a novel only in `tempFavorites`', async () => {
    await openPage({ member: true });
    useAccountStore().account.novels.tempFavorites[id] = { favoriteType: '1' };
    await flushPromises();
    expect(button('In Library')).toBeDefined();
    expect(button('Add to library')).toBeUndefined();
  });
});
