/*
 * Mounts the home page in a Quasar layout and checks its tabs, the order of its blocks, the
 * contest ribbon flag and the pull to refresh. The catalogue lists sit in the real asset store,
 * while both refresh calls are spies, so a test sees when the page asks for new data without any
 * arriving. Navigation and a fake clock drive the page. Shuffling is a reversal: a list reordered
 * once reads backwards, and a second reordering brings the first order back, which is how the
 * tests count reorderings.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia, type Pinia } from 'pinia';
import { QLayout, QPageContainer, QPullToRefresh } from 'quasar';
import { h, type Component } from 'vue';
import { createMemoryHistory, createRouter, type Router } from 'vue-router';
import { RouteName } from 'src/app/router/routeNames';
import { MessageText } from 'src/app/shared/messages';
import type { AuthorCategory, NovelCategory, TagCategory } from 'src/app/shared/records/catalogue';
import type { ContestSettings } from 'src/app/shared/records/system';
import { useAssetStore } from 'src/app/stores/assetStore';
import { useSystemStore } from 'src/app/stores/systemStore';
import { mountWithApp } from '../../tests/support/mount';
import IndexPage from './IndexPage.vue';

vi.mock('src/app/backend/services', () => ({}));
// A known new order: every reordering reverses the list.
vi.mock('src/app/shared/random', () => ({ randomSort: <T>(list: T[]) => list.reverse() }));

/**
 * The routes draw nothing, because the page is mounted directly and not through a router view. It
 * therefore stays alive while the route is at the library, and coming back is a return to the same
 * page, not a new creation.
 */
const Blank: Component = { render: () => null };
// A page stands inside the shell's layout.
const InShell: Component = { render: () => h(QLayout, null, () => h(QPageContainer, null, () => h(IndexPage))) };

// The category blocks are tested on their own; here only where they stand and what they are handed.
const FeaturedNovelStub: Component = {
  name: 'FeaturedNovel',
  props: { data: Object, carousel: Boolean, renderVertically: Boolean, showContestRibbon: { type: Boolean, default: undefined } },
  // Vue turns a missing Boolean prop into false unless a default is declared. The declared default
  // of undefined keeps "not handed" apart from "handed as false", and the attribute shows it as
  // the text "undefined".
  setup: (props: Record<string, unknown>) => () =>
    h('div', { class: 'featured-stub', 'data-ribbon': String(props.showContestRibbon) }, (props.data as NovelCategory).categoryName),
};

/**
 * Keeps the animation's path and width readable as props without loading or playing anything.
 */
const LottieStub: Component = { name: 'LottieAnimation', props: { path: String, width: Number }, render: () => h('i') };

let pinia: Pinia;
let router: Router;
let wrapper: VueWrapper;
let refresh: Mock;
let refreshContest: Mock;

/**
 * Neither the carousel nor the vertical flag is set, which makes this the kind of category the
 * page reorders. The default ids are a new array on each call, so a reversal in one test cannot
 * leak into another.
 */
const grid = (name: string, ids = ['1', '2', '3']): NovelCategory => ({ categoryName: name, novelIds: ids, novels: {} });
const authors = (name: string, ids: string[]): AuthorCategory => ({ categoryName: name, authorIds: ids, authors: {} });
/**
 * Wraps the settings the way the system defaults hold them, under a single contest id.
 */
const contest = (settings: ContestSettings) => ({ contests: { c1: settings } });

function setCatalogue(lists: Partial<{ allCategories: NovelCategory[]; allAuthors: AuthorCategory[]; allTags: TagCategory[]; allContestCategories: NovelCategory[] }>) {
  // Replaces only the lists that are named, and does so on the store's reactive object, so a page
  // already mounted notices the change.
  Object.assign(useAssetStore().categories, lists);
}

async function mountPage(start = '/') {
  router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', name: RouteName.PUBLIC_HOME, component: Blank },
      { path: '/app/library', component: Blank },
      { path: '/search', name: RouteName.SEARCH, component: Blank },
    ],
  });
  // The query is in place before the page is created, so a test can tell creation at an address
  // from a later move to it.
  await router.push(start);
  // Errors that Vue catches in event handlers, a rejected asynchronous one included, end in an
  // empty handler, so a refresh that is meant to fail does not fail the run.
  wrapper = mountWithApp(
    InShell,
    { global: { plugins: [router], stubs: { FeaturedNovel: FeaturedNovelStub, LottieAnimation: LottieStub }, config: { errorHandler: () => undefined } } },
    { messages: MessageText, pinia },
  );
  await flushPromises();
  return wrapper;
}

async function go(path: string): Promise<void> {
  await router.push(path);
  await flushPromises();
}

async function pass(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
  await flushPromises();
}

const activeTab = () => wrapper.find('.q-tab--active').text();
const blockNames = () => wrapper.findAll('.featured-stub').map((block) => block.text());
/**
 * Reads the store's own list. It is reordered in place, so a test that compares before and after
 * has to copy it.
 */
const ids = (index: number) => useAssetStore().categories.allCategories[index].novelIds;

beforeEach(() => {
  vi.useFakeTimers();
  pinia = createPinia();
  // Must come before the spies, which would otherwise be set on the stores of another instance.
  setActivePinia(pinia);
  refresh = vi.spyOn(useAssetStore(), 'refreshCategories').mockResolvedValue(undefined) as unknown as Mock;
  refreshContest = vi.spyOn(useAssetStore(), 'refreshContestCategories').mockResolvedValue(undefined) as unknown as Mock;
});

afterEach(() => {
  // Done while the clock is still fake, so timers the page drops on leaving are the fake ones it
  // set.
  wrapper?.unmount();
  vi.useRealTimers();
});

describe('tabs', () => {
  it('shows the four tabs in order', async () => {
    await mountPage();
    expect(wrapper.findAll('.q-tab').map((tab) => tab.text())).toEqual(['Novels', 'Rankings', 'Authors', 'Events']);
    expect(wrapper.findComponent({ name: 'LottieAnimation' }).props()).toMatchObject({ path: 'anim/trophy2.json', width: 28 });
  });

  // Three cases differ: at creation the query is ignored, while the page stays open only the known
  // values move the tab, and on a return anything but "events" picks Novels. So "rankings" leaves
  // Events in place when it follows directly, but gives Novels after a visit to the library.
  it.each<[string, string, string[], string]>([
    ['created at "/?tab=events" shows Novels', '/?tab=events', [], 'Novels'],
    ['"events" picks Events on a change of the query', '/', ['/?tab=events'], 'Events'],
    ['"novels" picks Novels again', '/', ['/?tab=events', '/?tab=novels'], 'Novels'],
    ['another value leaves the tab', '/', ['/?tab=events', '/?tab=rankings'], 'Events'],
    ['a return with another value picks Novels', '/', ['/?tab=events', '/app/library', '/?tab=rankings'], 'Novels'],
    ['a return without a value picks Novels', '/', ['/?tab=events', '/app/library', '/'], 'Novels'],
    ['a return with "events" picks Events', '/', ['/app/library', '/?tab=events'], 'Events'],
  ])('%s', async (_, start, moves, tab) => {
    await mountPage(start);
    // Each move is settled before the next, so the page sees every address and not just the last.
    for (const path of moves) await go(path);
    expect(activeTab()).toBe(tab);
  });

  it('back from the library to "/?tab=events": Events, the refresh at 50 ms, grids at 150 ms, authors at 600 ms', async () => {
    setCatalogue({ allCategories: [grid('Grid')], allAuthors: [authors('Authors', ['a', 'b'])] });
    await mountPage();
    // Creation reordered both once.
    expect(ids(0)).toEqual(['3', '2', '1']);
    expect(useAssetStore().categories.allAuthors[0].authorIds).toEqual(['b', 'a']);
    await go('/app/library');
    // The clock starts to count from this return, since navigating does not move it.
    await go('/?tab=events');
    expect(activeTab()).toBe('Events');
    // The waits add up: 49 and 1 make 50 ms, 99 and 1 more make 150, 449 and 1 more make 600. Each
    // stage is checked one millisecond early and then on time.
    await pass(49);
    expect(refresh).not.toHaveBeenCalled();
    await pass(1);
    expect(refresh).toHaveBeenCalledExactlyOnceWith(true);
    await pass(99);
    expect(ids(0)).toEqual(['3', '2', '1']);
    await pass(1);
    // The second reversal: 1, 2, 3 became 3, 2, 1 at creation and is now back.
    expect(ids(0)).toEqual(['1', '2', '3']);
    await pass(449);
    expect(useAssetStore().categories.allAuthors[0].authorIds).toEqual(['b', 'a']);
    await pass(1);
    expect(useAssetStore().categories.allAuthors[0].authorIds).toEqual(['a', 'b']);
  });

  it('the footer\'s home tab at "/?tab=events" switches to Novels without a refresh or a reordering', async () => {
    setCatalogue({ allCategories: [grid('Grid')] });
    await mountPage();
    await go('/?tab=events');
    expect(activeTab()).toBe('Events');
    // A copy, because a list reordered in place would always equal itself.
    const order = [...ids(0)];
    await go('/?tab=novels');
    expect(activeTab()).toBe('Novels');
    // Longer than the 600 ms that the stages of a return take, so a refresh or reordering started
    // by mistake would have shown by now.
    await pass(1000);
    expect(refresh).not.toHaveBeenCalled();
    expect(ids(0)).toEqual(order);
  });
});

describe('Novels tab', () => {
  // One selector for all three kinds gives the elements in page order, so the result is the
  // sequence a reader sees from top to bottom.
  const order = () =>
    wrapper.findAll('.featured-stub, .index-page__place, .popular-tags').map((element) => {
      if (element.classes('featured-stub')) return element.text();
      if (element.classes('popular-tags')) return 'tags';
      return element.classes('index-page__place--trending') ? 'trending' : 'latest';
    });

  // The trending place comes after the third category, or after the last where there are fewer.
  // The remaining categories follow it, then the latest novels and the tags.
  it.each<[string, string[], string[]]>([
    ['none', [], ['trending', 'latest', 'tags']],
    ['two', ['A', 'B'], ['A', 'B', 'trending', 'latest', 'tags']],
    ['five', ['A', 'B', 'C', 'D', 'E'], ['A', 'B', 'C', 'trending', 'D', 'E', 'latest', 'tags']],
  ])('with %s categories the blocks stand %j', async (_, names, expected) => {
    setCatalogue({ allCategories: names.map((name) => grid(name)) });
    await mountPage();
    expect(order()).toEqual(expected);
  });

  it('the reordering touches only grid categories with ids, and authors only where there are two or more', async () => {
    setCatalogue({
      allCategories: [
        { ...grid('Carousel'), useCarousel: true },
        { ...grid('List'), renderVertically: true },
        grid('Grid'),
        grid('Empty', []),
      ],
      allAuthors: [authors('One', ['solo']), authors('Three', ['a', 'b', 'c'])],
    });
    await mountPage();
    // The carousel and the vertical list keep their order; only the plain grid is turned around,
    // and the empty one stays empty.
    expect(useAssetStore().categories.allCategories.map((category) => category.novelIds)).toEqual([['1', '2', '3'], ['1', '2', '3'], ['3', '2', '1'], []]);
    expect(useAssetStore().categories.allAuthors.map((category) => category.authorIds)).toEqual([['solo'], ['c', 'b', 'a']]);
    // Reordering works on the ids inside a category. The categories themselves stay where the
    // catalogue puts them.
    expect(blockNames()).toEqual(['Carousel', 'List', 'Grid', 'Empty']);
  });

  it('new lists from the store show as they come, without a reordering', async () => {
    // Mounted while the lists are still empty, so the reordering at creation has nothing to work
    // on.
    await mountPage();
    setCatalogue({ allCategories: [grid('Late')] });
    await flushPromises();
    expect(blockNames()).toEqual(['Late']);
    expect(ids(0)).toEqual(['1', '2', '3']);
  });

  it('a tag chip opens the search for its name in lower case, encoded as it stands', async () => {
    setCatalogue({ allTags: [{ categoryName: 'Tags', tags: [{ key: '45', value: 'Sci-Fi' }, { key: '900', value: 'R&B #1+ Mix' }] }] });
    await mountPage();
    const chips = wrapper.findAll('.popular-tags__chip');
    await chips[0].trigger('click');
    await flushPromises();
    expect(router.currentRoute.value.fullPath).toBe('/search?query=sci-fi');
    // Back to the start, so that the second tap is a navigation of its own and not a repeat on the
    // search address.
    await go('/');
    await wrapper.findAll('.popular-tags__chip')[1].trigger('click');
    await flushPromises();
    // The ampersand would split the query, the hash would cut it off and the plus would read as a
    // space if they went into the address as they are. Getting the whole name back shows that they
    // were encoded.
    expect(router.currentRoute.value.query).toEqual({ query: 'r&b #1+ mix' });
    expect(router.currentRoute.value.fullPath).not.toContain('#');
  });
});

describe('contest ribbon and events', () => {
  const ribbons = () => wrapper.findAll('.featured-stub').map((block) => block.attributes('data-ribbon'));

  it('the ribbon flag follows the active contest of the defaults and keeps its value without one', async () => {
    setCatalogue({ allCategories: [grid('Grid')] });
    await mountPage();
    expect(ribbons()).toEqual(['false']);
    const systemStore = useSystemStore();
    // Only a contest marked as the primary active event sets the flag, and a missing ribbon
    // setting then counts as false. In the fourth step the ribbon is switched off on a contest
    // that is not active, so the flag keeps the true of the third step, as it does with no contest
    // at all.
    const steps: [object, string][] = [
      [contest({ primaryActiveEvent: true, showContestRibbon: true }), 'true'],
      [contest({ primaryActiveEvent: true }), 'false'],
      [contest({ primaryActiveEvent: true, showContestRibbon: true }), 'true'],
      [contest({ showContestRibbon: false }), 'true'],
      [{}, 'true'],
    ];
    for (const [defaults, flag] of steps) {
      systemStore.defaults = defaults;
      await flushPromises();
      expect(ribbons()).toEqual([flag]);
    }
    // Once at creation, then once a change.
    expect(refreshContest).toHaveBeenCalledTimes(steps.length + 1);
    // Every one of these fetches is forced, the one at creation included.
    expect(refreshContest.mock.calls.every(([force]) => force === true)).toBe(true);
  });

  it('a page created after the defaults arrived takes their ribbon setting and fetches the contest lists', async () => {
    setCatalogue({ allCategories: [grid('Grid')] });
    // Set before mounting, so no change follows and the single fetch expected below is the one
    // made at creation.
    useSystemStore().defaults = contest({ primaryActiveEvent: true, showContestRibbon: true });
    await mountPage();
    expect(ribbons()).toEqual(['true']);
    expect(refreshContest).toHaveBeenCalledExactlyOnceWith(true);
  });

  it('a change of the defaults reorders the grid categories', async () => {
    setCatalogue({ allCategories: [grid('Grid')] });
    await mountPage();
    // Taken after the reordering at creation, so it holds 3, 2, 1, and one more reordering must
    // give 1, 2, 3.
    const order = [...ids(0)];
    useSystemStore().defaults = contest({ primaryActiveEvent: true });
    await flushPromises();
    expect(ids(0)).toEqual([...order].reverse());
  });

  // The notice depends on ids and not on categories: two categories without ids still show it, and
  // a single id in either one removes it.
  it.each<[string, NovelCategory[], string[], boolean]>([
    ['no contest categories', [], [], true],
    ['contest categories without ids', [grid('Entries', []), grid('Leaders', [])], ['Entries', 'Leaders'], true],
    ['one contest category with ids', [grid('Entries', []), grid('Leaders', ['7'])], ['Entries', 'Leaders'], false],
  ])('Events with %s: its blocks, "Coming Soon" where none has ids, and no ribbon flag handed', async (_, categories, names, soon) => {
    setCatalogue({ allContestCategories: categories });
    await mountPage();
    await go('/?tab=events');
    // Searching inside the events panel keeps blocks of the other tabs out of the comparison.
    const panel = wrapper.find('.index-page__events');
    expect(panel.findAll('.featured-stub').map((block) => block.text())).toEqual(names);
    // The text "undefined" means that the page passed no flag at all, which differs from passing
    // false.
    expect(panel.findAll('.featured-stub').every((block) => block.attributes('data-ribbon') === 'undefined')).toBe(true);
    expect(panel.find('.index-page__coming-soon').exists()).toBe(soon);
    if (soon) {
      expect(panel.find('.index-page__coming-soon h2').text()).toBe('Coming Soon');
      expect(panel.findComponent({ name: 'LottieAnimation' }).props('path')).toBe('anim/contest-soon.json');
    }
  });
});

describe('pull to refresh', () => {
  // The outcomes are functions so that the rejected promise is created only when the page calls
  // for it. Built in the table, it would be rejected with nobody handling it yet.
  it.each<[string, () => Promise<void>]>([
    ['succeeds', () => Promise.resolve()],
    ['fails', () => Promise.reject(new Error('offline'))],
  ])('forces a refresh and releases the indicator when it %s', async (_, outcome) => {
    setCatalogue({ allCategories: [grid('Grid')] });
    await mountPage();
    refresh.mockImplementation(outcome);
    const order = [...ids(0)];
    const done = vi.fn();
    // Quasar hands its refresh listener a callback that ends the indicator; the test plays that
    // part and hands in a spy.
    wrapper.findComponent(QPullToRefresh).vm.$emit('refresh', done);
    await flushPromises();
    expect(refresh).toHaveBeenCalledExactlyOnceWith(true);
    // Called after a failure as well, otherwise the indicator would keep spinning.
    expect(done).toHaveBeenCalledOnce();
    await pass(1000);
    // Pulling fetches new data but does not reorder, not even within the time a return to the page
    // would take to do so.
    expect(ids(0)).toEqual(order);
  });
});
