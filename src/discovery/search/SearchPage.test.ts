/*
 * Mounts the search page in a Quasar layout with a fake search and a fake clock, then works it as
 * a member would through the field, icons, chips and drop-downs. Each test sets `answer` to what
 * the search should return, lets the 250 ms search delay pass and reads titles, total and recent
 * chips from the DOM. Store, router and page are built anew by `mountPage`, so anything the page
 * must find at creation, such as tags or recent searches, has to be set before that call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { LocalStorage, QLayout, QPageContainer } from 'quasar';
import { createPinia, setActivePinia } from 'pinia';
import { defineComponent, h, type PropType } from 'vue';
import { createMemoryHistory, createRouter } from 'vue-router';
import { AgeRating, NovelStatus } from 'src/app/shared/enums';
import { MessageText } from 'src/app/shared/messages';
import { screenCover } from 'src/app/shared/screenCover';
import type { TagCategory } from 'src/app/shared/records/catalogue';
import type { NovelSummary } from 'src/app/shared/records/novel';
import { LocalKey } from 'src/app/shared/wireNames';
import { useAssetStore } from 'src/app/stores/assetStore';
import { useSearchStore } from 'src/app/stores/searchStore';
import type { IndexedNovel } from 'src/app/stores/search/novelIndex';
import { mountWithApp } from '../../../tests/support/mount';
import { novelSummary } from '../../../tests/support/novelSummary';
import SearchPage from './SearchPage.vue';

vi.mock('src/app/backend/services', () => ({}));

// The cards load statistics and records of their own; here they only name the novel they show.
const CardStub = defineComponent({
  props: { book: { type: Object as PropType<NovelSummary>, required: true } },
  setup: (props) => () => h('div', { class: 'card-stub' }, props.book.title),
});

let wrapper: VueWrapper;
let search: ReturnType<typeof vi.fn>;
let answer: IndexedNovel[];
/**
 * Set by `mountPage`; calling it resolves the held top-ten fetch.
 */
let topTenFetched: () => void;
// The tag lists the catalogue holds when the page is created.
const catalogueAtStart: { tags: TagCategory[] } = { tags: [] };

/**
 * The defaults describe a novel that the page lists: ongoing, rated GA and without fans. A case
 * overrides just the fields it is about.
 */
const novel = (id: string, fields: Partial<NovelSummary> = {}): IndexedNovel =>
  ({ ...novelSummary(id), status: NovelStatus.ONGOING, ageRating: AgeRating.GA, fans: 0, ...fields }) as IndexedNovel;

/** Mounts the page; with `holdTopTen` the top-ten fetch answers only when `topTenFetched` is called. */
async function mountPage(query?: string, holdTopTen = false) {
  const pinia = createPinia();
  setActivePinia(pinia);
  // `answer` is read when the search runs, not when the page mounts, so a test may change it
  // between two searches.
  search = vi.spyOn(useSearchStore(), 'search').mockImplementation(() => answer) as unknown as ReturnType<typeof vi.fn>;
  const fetched = new Promise<null>((resolve) => (topTenFetched = () => resolve(null)));
  useAssetStore().categories.allTags = catalogueAtStart.tags;
  // Unless held, the fetch resolves at once with null, and the tags set on the line above stay in
  // place.
  vi.spyOn(useAssetStore(), 'refreshSearchCategories').mockImplementation(() => (holdTopTen ? fetched : Promise.resolve(null)));
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/', component: { render: () => null } }] });
  // A page lives in the shell's layout, which gives it its height.
  const Host = {
    props: { query: { type: String, default: undefined } },
    // Reading the query from `this` in the render function lets a later `setProps` on the wrapper
    // reach the page.
    render(this: { query?: string }) {
      return h(QLayout, { view: 'hHh lpR fFf' }, () => h(QPageContainer, () => h(SearchPage, { query: this.query })));
    },
  };
  // Attached to the body because several helpers look things up through `document`, which sees no
  // detached tree.
  wrapper = mountWithApp(
    Host,
    { props: { query }, attachTo: document.body, global: { plugins: [router], stubs: { NovelSearchCardSm: CardStub, NovelSearchCard: CardStub } } },
    { messages: MessageText, pinia },
  );
  await flushPromises();
}

beforeEach(() => {
  vi.useFakeTimers();
  LocalStorage.clear();
  answer = [];
  catalogueAtStart.tags = [];
});

afterEach(() => {
  // Without this the old page would stay in the body and its cards would be counted by the
  // document-wide queries of the next test.
  wrapper?.unmount();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const field = () => wrapper.find('input');
const shownTitles = () => [...document.querySelectorAll('.search-page__results .card-stub')].map((node) => node.textContent);
const total = () => document.querySelector('.search-page__total')?.textContent?.trim();
const recentChips = () => wrapper.findAll('.recent-searches__chip').map((chip) => chip.text());

/**
 * Lets 500 ms pass after the input, so the typing has settled before the next step; tests about
 * acting right after typing call `setValue` themselves.
 */
async function type(text: string): Promise<void> {
  await field().setValue(text);
  await vi.advanceTimersByTimeAsync(500);
}

async function pressEnterAndWait(): Promise<void> {
  await field().trigger('keyup.enter');
  await vi.advanceTimersByTimeAsync(250);
  await flushPromises();
}

describe('SearchPage', () => {
  it('searches the field’s text 250 ms after Enter, also right after typing, and lists exact title matches first', async () => {
    answer = [novel('1', { title: 'Moon Crown' }), novel('2', { title: 'moon' }), novel('3', { title: 'Wolf Moon' })];
    await mountPage();
    await field().setValue('Moon');
    await field().trigger('keyup.enter');
    await vi.advanceTimersByTimeAsync(249);
    expect(search).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await flushPromises();
    expect(search).toHaveBeenCalledWith('Moon');
    // The title 'moon' equals the searched 'Moon' apart from case and moves to the front; the
    // other two keep the order of the answer.
    expect(shownTitles()).toEqual(['moon', 'Moon Crown', 'Wolf Moon']);
    expect(total()).toBe('Total results : 3');
    expect(recentChips()).toEqual(['Moon']);
  });

  it.each([
    ['Enter', () => field().trigger('keyup.enter')],
    ['the search icon', () => wrapper.find('.search-page__search').trigger('click')],
  ])('%s right after clearing and typing searches the new text, and the total belongs to it', async (_case, ask) => {
    answer = [];
    await mountPage();
    await type('zzzxqy');
    await pressEnterAndWait();
    expect(total()).toBe('Total results : 0');
    // The field is cleared, refilled and submitted without advancing the clock in between, so a
    // leftover of the old text or its total of 0 would show up below.
    await wrapper.find('.search-page__clear').trigger('click');
    answer = [novel('1', { title: 'Beneath the Tangled Moon' })];
    await field().setValue('moon');
    await ask();
    await vi.advanceTimersByTimeAsync(250);
    await flushPromises();
    expect(search.mock.calls.map(([text]) => text)).toEqual(['zzzxqy', 'moon']);
    expect(total()).toBe('Total results : 1');
    expect(shownTitles()).toEqual(['Beneath the Tangled Moon']);
  });

  it('runs two searches scheduled within 250 ms both with the latest text', async () => {
    answer = [novel('1', { title: 'Ember' })];
    LocalStorage.setItem(LocalKey.RECENT_SEARCH_KEY, ['wolf', 'ember']);
    await mountPage();
    await type('emb');
    await field().trigger('keyup.enter');
    await vi.advanceTimersByTimeAsync(100);
    // The second chip is 'ember'. Its click comes 100 ms after Enter, so the first search is due
    // at 250 ms and the second at 350 ms, and by the first the field already says 'ember'.
    await wrapper.findAll('.recent-searches__chip')[1].trigger('click');
    await vi.advanceTimersByTimeAsync(250);
    expect(search.mock.calls.map(([text]) => text)).toEqual(['ember', 'ember']);
    // Neither the unfinished 'emb' nor a second 'ember' joins the list.
    expect(recentChips()).toEqual(['wolf', 'ember']);
  });

  it('a new search ticks every filter again but keeps "By Fans"', async () => {
    answer = [novel('a', { title: 'A', fans: 5 }), novel('b', { title: 'B', fans: 9, status: NovelStatus.COMPLETED }), novel('c', { title: 'C', fans: 5 })];
    await mountPage();
    await type('x');
    await pressEnterAndWait();

    await openDropDown('.search-page__sort');
    await clickLabel('By Fans');
    // B leads with 9 fans; A and C tie at 5 and come out in the reverse of the answer's order.
    expect(shownTitles()).toEqual(['B', 'C', 'A']);
    await openDropDown('.search-page__filter');
    await clickLabel('Ongoing');
    // Unticking Ongoing removes A and C, leaving the completed B.
    expect(shownTitles()).toEqual(['B']);

    // Searches the same text again, so only the reset of the filters can bring A and C back, while
    // B still leads by fans.
    await pressEnterAndWait();
    expect(shownTitles()).toEqual(['B', 'C', 'A']);
    expect(total()).toBe('Total results : 3');
  });

  it('never lists a matching NEW or COMING_SOON novel', async () => {
    answer = [novel('1', { title: 'Fresh', status: NovelStatus.NEW }), novel('2', { title: 'Soon', status: NovelStatus.COMING_SOON }), novel('3', { title: 'Going' })];
    await mountPage();
    await type('x');
    await pressEnterAndWait();
    expect(shownTitles()).toEqual(['Going']);
    // The total counts the listed novels, not the three that the search returned.
    expect(total()).toBe('Total results : 1');
  });

  it('the clear icon empties the field and the results and keeps the recent list', async () => {
    answer = [novel('1', { title: 'Going' })];
    await mountPage();
    await type('going');
    await pressEnterAndWait();
    await wrapper.find('.search-page__clear').trigger('click');
    await flushPromises();
    expect((field().element as HTMLInputElement).value).toBe('');
    expect(shownTitles()).toEqual([]);
    expect(recentChips()).toEqual(['going']);
  });

  it('searches a `query` only once the top-ten lists have come, and a later one at once', async () => {
    answer = [novel('1', { title: 'Going' })];
    await mountPage('going', true);
    // A whole second is far beyond the 250 ms delay, so it is the pending fetch that holds the
    // search back.
    await vi.advanceTimersByTimeAsync(1_000);
    expect(search).not.toHaveBeenCalled();
    topTenFetched();
    await flushPromises();
    await vi.advanceTimersByTimeAsync(250);
    expect(search).toHaveBeenCalledWith('going');
    expect((field().element as HTMLInputElement).value).toBe('going');

    // The fetch has already answered, so just the usual delay applies; the ampersand must arrive
    // in the search unchanged.
    await wrapper.setProps({ query: 'wolf & moon' });
    await vi.advanceTimersByTimeAsync(250);
    expect(search).toHaveBeenLastCalledWith('wolf & moon');
  });

  it('under the promo, a `query` opens its results at 250 ms, and the closing item follows once the promo has gone', async () => {
    answer = [novel('1', { title: 'Going' }), novel('2', { title: 'Going Home' })];
    // `screenCover` is a module-level object shared by the tests of this file, so it is uncovered
    // in `finally`: a failed expectation would otherwise leave it covered for those that follow.
    screenCover.cover();
    try {
      await mountPage('going');
      await vi.advanceTimersByTimeAsync(250);
      await flushPromises();
      expect(shownTitles()).toEqual(['Going', 'Going Home']);
      expect(document.querySelector('.search-end-note')).toBeNull();
    } finally {
      screenCover.uncover();
    }
    // Only pending promises are flushed here and the clock stands still, so the closing item has
    // to follow from the uncovering and not from a timer.
    await flushPromises();
    expect(document.querySelector('.search-end-note')?.textContent).toContain('This is the end of your search results.');
    expect(shownTitles()).toEqual(['Going', 'Going Home']);
  });

  it('a tag chip searches the tag name in lower case, hyphen included', async () => {
    // Must be set before mounting, since `mountPage` copies it into the asset store ahead of the
    // page.
    catalogueAtStart.tags = [{ categoryName: 'Popular', tags: [{ key: '12', value: 'Sci-Fi' }] }];
    await mountPage();
    await wrapper.find('.popular-tags__chip').trigger('click');
    await vi.advanceTimersByTimeAsync(250);
    expect(search).toHaveBeenCalledWith('sci-fi');
  });

  it('shows a searched text as text', async () => {
    await mountPage();
    await type('<img src=x onerror=alert(1)>');
    await pressEnterAndWait();
    expect(recentChips()).toEqual(['<img src=x onerror=alert(1)>']);
    // The chip's text alone would not prove that no element was built from the markup, so the list
    // is searched for an `img` too.
    expect(wrapper.find('.recent-searches img').exists()).toBe(false);
  });
});

/**
 * Looks in the whole document and flushes, so that the opened options are rendered before
 * `clickLabel` searches for them.
 */
async function openDropDown(selector: string): Promise<void> {
  (document.querySelector(`${selector}`) as HTMLElement).click();
  await flushPromises();
}

async function clickLabel(label: string): Promise<void> {
  // Matches the whole trimmed label over checkboxes and radios anywhere in the document, as
  // drop-down content may be drawn outside the page's own element. If the drop-down is not open,
  // nothing is found and the click throws.
  const target = [...document.querySelectorAll('.q-checkbox, .q-radio')].find((node) => node.textContent?.trim() === label) as HTMLElement;
  target.click();
  await flushPromises();
}
