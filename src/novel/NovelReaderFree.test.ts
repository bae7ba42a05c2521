import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import type { AppRouter } from 'src/app/router';
import { MessageText } from 'src/app/shared/messages';
import type { ChapterContent } from 'src/app/shared/records/chapter';
import { mountWithApp } from '../../tests/support/mount';
import { assetRequests, novelRecord, resetServedAssets, servedAssets } from './novelAssets.fixture';
import { resetBackend, screensRouter } from './novelScreens.fixture';
import NovelReaderFree from './NovelReaderFree.vue';

vi.mock('src/app/backend/services', async () => (await import('./novelScreens.fixture')).servicesStandIn);
vi.mock('src/app/backend/assets', async (actual) => ({
  ...(await actual<typeof import('src/app/backend/assets')>()),
  fetchNovelAsset: (await import('./novelAssets.fixture')).fetchNovelAssetStandIn,
}));

const id = '4100';
let wrapper: VueWrapper;
let router: AppRouter;

const chapter = (n: number, note?: string): ChapterContent => ({ title: `Tide ${n}`, content: `<p>Body of chapter ${n}</p>`, ...(note === undefined ? {} : { note }) });
const serveChapters = (...chapters: ChapterContent[]) => chapters.forEach((body, index) => servedAssets.set(`${id}/fc${index + 1}.json`, body));

async function openReader(address = `/novel/${id}`) {
  router = screensRouter();
  await router.push(address);
  wrapper = mountWithApp(NovelReaderFree, { props: { novel: novelRecord(id), modelValue: true }, global: { plugins: [router] } }, { messages: MessageText });
  await flushPromises();
}

const title = () => wrapper.find('.novel-reader-free__title');
const body = () => wrapper.find('.novel-reader-free__content');
const chapterButtons = (icon: string) => wrapper.findAll('button').filter((b) => b.find(`.${icon}`).exists());
const signInBox = () => wrapper.find('.novel-reader-free__sign-in');
const fetched = () => assetRequests.map(({ name, latest }) => `${name.split('/')[1]}${latest ? ' (fresh)' : ''}`);

async function tapChapter(icon: 'icon-fa-down' | 'icon-fa-up', place = 0): Promise<void> {
  await chapterButtons(icon)[place].trigger('click');
  await flushPromises();
}

beforeEach(() => {
  resetServedAssets();
  resetBackend();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => {
  wrapper?.unmount();
  vi.restoreAllMocks();
});

describe('paging', () => {
  it('reads chapters 1 to 3 one at a time, goes back without fetching, and fetches again forced while fewer than three are loaded', async () => {
    serveChapters(chapter(1), chapter(2), chapter(3));
    await openReader();
    expect(title().text()).toBe('Ch 1 - Tide 1');
    expect(body().text()).toBe('Body of chapter 1');
    expect(chapterButtons('icon-fa-up')).toHaveLength(0);

    await tapChapter('icon-fa-down');
    expect(title().text()).toBe('Ch 2 - Tide 2');
    await tapChapter('icon-fa-up');
    expect(title().text()).toBe('Ch 1 - Tide 1');
    await tapChapter('icon-fa-down', 1);
    await tapChapter('icon-fa-down');
    expect(title().text()).toBe('Ch 3 - Tide 3');
    expect(signInBox().text()).toContain('Hope you enjoyed reading so far. Please log in to continue reading this amazing book.');
    // Back and on again: with three chapters loaded in this opening, chapter 3 comes from the held copy.
    await tapChapter('icon-fa-up');
    await tapChapter('icon-fa-down');
    expect(title().text()).toBe('Ch 3 - Tide 3');
    expect(fetched()).toEqual(['fc1.json (fresh)', 'fc2.json (fresh)', 'fc2.json (fresh)', 'fc3.json']);
  });

  it.each([
    ['the down "Chapter" button', () => chapterButtons('icon-fa-down')[1]],
    ['"Log In"', () => wrapper.findAll('button').find((b) => b.text() === 'Log In')],
  ])('on chapter 3, %s leads to sign in with the novel remembered', async (_case, target) => {
    serveChapters(chapter(1), chapter(2), chapter(3));
    await openReader();
    await tapChapter('icon-fa-down');
    await tapChapter('icon-fa-down');
    await target()?.trigger('click');
    await flushPromises();
    expect(router.currentRoute.value.fullPath).toBe(`/signin?redirect=/novel/${id}`);
    expect(router.redirectUrl).toBe(`/novel/${id}`);
  });
});

describe('failures', () => {
  it('a first chapter that cannot be fetched leaves the chapter area empty and the title spinning', async () => {
    await openReader();
    expect(body().exists()).toBe(false);
    expect(title().exists()).toBe(false);
    expect(wrapper.findComponent({ name: 'QSpinnerDots' }).exists()).toBe(true);
    expect(wrapper.find('.icon-fa-chevron-left').exists()).toBe(true);
  });

  it('a novel of two chapters stays on chapter 2 when the third fails, and tries again at the next tap', async () => {
    serveChapters(chapter(1), chapter(2));
    await openReader();
    await tapChapter('icon-fa-down');
    await tapChapter('icon-fa-down');
    expect(title().text()).toBe('Ch 2 - Tide 2');
    expect(body().text()).toBe('Body of chapter 2');
    expect(signInBox().exists()).toBe(false);
    serveChapters(chapter(1), chapter(2), chapter(3));
    await tapChapter('icon-fa-down');
    expect(title().text()).toBe('Ch 3 - Tide 3');
  });
});

describe('author notes', () => {
  it.each([
    ['no note', undefined],
    ['an empty note', ''],
  ])('a chapter with %s shows no author note', async (_case, note) => {
    serveChapters(chapter(1, note));
    await openReader();
    expect(wrapper.find('.authors-note').exists()).toBe(false);
  });

  it("going back from chapter 2 to 1 shows chapter 1's note", async () => {
    serveChapters(chapter(1, 'First note'), chapter(2, 'Second note'));
    await openReader();
    await tapChapter('icon-fa-down');
    expect(wrapper.find('.authors-note__line').text()).toBe('Second note');
    await tapChapter('icon-fa-up');
    expect(wrapper.find('.authors-note__line').text()).toBe('First note');
  });
});

describe('the back button', () => {
  it.each([
    ['/app/profile/inbox', '/app/profile/inbox?source=/app/profile'],
    ['/author/p1?tab=books', '/author/p1?tab=books&source=/app/profile'],
  ])('leaves for the in-app source %s', async (source, address) => {
    serveChapters(chapter(1));
    await openReader(`/novel/${id}?source=${encodeURIComponent(source)}`);
    await wrapper.find('.icon-fa-chevron-left').element.closest('button')?.click();
    await flushPromises();
    expect(decodeURIComponent(router.currentRoute.value.fullPath)).toBe(address);
    expect(router.currentRoute.value.query.source).toBe('/app/profile');
    expect(wrapper.emitted('update:modelValue')).toBeUndefined();
  });

  it.each([['//host.example/x'], ['https://host.example/x'], [undefined]])('closes the dialog for the source %s', async (source) => {
    serveChapters(chapter(1));
    await openReader(source ? `/novel/${id}?source=${encodeURIComponent(source)}` : `/novel/${id}`);
    await wrapper.find('.icon-fa-chevron-left').element.closest('button')?.click();
    await flushPromises();
    expect(wrapper.emitted('update:modelValue')).toEqual([[false]]);
    expect(router.currentRoute.value.path).toBe(`/novel/${id}`);
  });
});
