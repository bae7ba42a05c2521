/*
 * Mounts the featured-novel block against real stores and checks what it draws, when it draws it
 * and which records it fetches. A test builds a category, places it in the asset store, mounts the
 * block on it and then moves a fake clock, because the novels show only once 500 ms have passed.
 * Shuffling is replaced by reversal, so the expected order after each reordering can be worked out
 * by hand. The setup before each test installs the clock, the store instance and the spies, and
 * those spies read variables a test may fill in before it mounts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia, type Pinia } from 'pinia';
import { defineComponent } from 'vue';
import { createMemoryHistory, createRouter, type Router } from 'vue-router';
import { RouteName } from 'src/app/router/routeNames';
import { nativeBridge } from 'src/app/native/bridge';
import { NovelStatus } from 'src/app/shared/enums';
import { screenSizeKey } from 'src/app/shared/injectionKeys';
import { MessageText } from 'src/app/shared/messages';
import type { NovelCategory } from 'src/app/shared/records/catalogue';
import type { NovelRecord } from 'src/app/shared/records/novel';
import { useAssetStore } from 'src/app/stores/assetStore';
import { useNovelsStore } from 'src/app/stores/novelsStore';
import { useStatsStore } from 'src/app/stores/statsStore';
import { mountWithApp } from '../../tests/support/mount';
import { novelSummary } from '../../tests/support/novelSummary';
import FeaturedNovel from './FeaturedNovel.vue';

// Vitest throws when code reads an export that a mock factory does not return, so an unplanned use
// of a backend service fails the test instead of passing unseen.
vi.mock('src/app/backend/services', () => ({}));
// The first screen counts as painted unless a test holds it back; its report is recorded.
const firstScreen = vi.hoisted(() => ({ painted: Promise.resolve(), shown: vi.fn() }));
// Mock calls are lifted above the imports, which is why the object they use comes from a hoisted
// block. The promise is read at the moment of the call, so a test can put a pending one in its
// place before mounting.
vi.mock('src/app/shared/firstScreen', () => ({ firstScreen, afterFirstScreen: <T>(work: () => T) => firstScreen.painted.then(work) }));
// The sanitiser itself runs in Chromium (tests/e2e/home-novels.test.ts): the test DOM here cannot run it.
const sanitizer = vi.hoisted(() => ({ sanitizeHtml: (html: string | null | undefined) => `[clean]${html ?? ''}` }));
// The hoisted object itself is the module, so a spy set on it later is also what the component
// calls. The "[clean]" prefix marks text that went through the sanitiser.
vi.mock('src/app/shared/safeHtml', () => sanitizer);
// A known new order: every reordering reverses the list.
vi.mock('src/app/shared/random', () => ({ randomSort: <T>(list: T[]) => list.reverse() }));

const Blank = defineComponent({ render: () => null });

/**
 * The store instance is renewed before each test, the router and wrapper by each mount.
 */
let pinia: Pinia;
let router: Router;
let wrapper: VueWrapper;
let records: ReturnType<typeof vi.spyOn>;
/**
 * The spy on the active contest reads this on every call; the empty string means that no contest
 * is active.
 */
let activeContest: string;
/** Novel id → the contest its record names. */
let contestOf: Record<string, string>;

/**
 * The block turns this address into its small variant: "cover.jpg" here is expected as
 * "cover-sm.jpg" in the tests.
 */
const coverOf = (id: string) => `/assets/novels/${id}/cover.jpg`;

/**
 * The ids are copied because the block reorders its list in place and would otherwise change the
 * caller's array. The extra fields are spread last, so they win over the defaults.
 */
function category(ids: string[], fields: Partial<NovelCategory> = {}): NovelCategory {
  return {
    categoryName: 'Picks',
    novelIds: [...ids],
    novels: Object.fromEntries(ids.map((id) => [id, novelSummary(id, { url: coverOf(id), synopsis: `About ${id}` })])),
    ...fields,
  };
}

/** The category as the catalogue holds it: a store record, so that changes inside it are seen. */
function held(record: NovelCategory): NovelCategory {
  const assetStore = useAssetStore();
  assetStore.categories.allCategories = [record];
  // Reading the record back yields the store's reactive proxy. Changes made through the plain
  // object passed in would not be noticed by the block.
  return assetStore.categories.allCategories[0];
}

/**
 * Returns with the fake clock still where it was, so the spinner is showing and a test has to pass
 * 500 ms before it looks for novels. The default width of 390 lies below both size limits tested
 * further down.
 */
async function mountBlock(props: { data: NovelCategory } & Record<string, unknown>, width = 390) {
  router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', component: Blank },
      { path: '/search', name: RouteName.SEARCH, component: Blank },
      { path: '/novel/:id', name: RouteName.NOVEL, component: Blank },
      { path: '/author/:authorId', name: RouteName.AUTHOR, component: Blank },
    ],
  });
  // The first navigation is finished before mounting, so the block is created on a settled route.
  await router.push('/');
  wrapper = mountWithApp(
    FeaturedNovel,
    { props, global: { plugins: [router], provide: { [screenSizeKey]: { width, height: 844 } }, stubs: { SafeHtml: false } } },
    { messages: MessageText, pinia },
  );
  await flushPromises();
  return wrapper;
}

/**
 * The asynchronous advance also lets promises settle between timers, so a timer set after an
 * awaited call still fires within the same span. The flush afterwards lets the last changes reach
 * the page.
 */
async function pass(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
  await flushPromises();
}

const exists = (selector: string) => wrapper.find(selector).exists();
const gridLinks = () => wrapper.findAll('.featured-novel__cell .featured-novel__cover').map((link) => link.attributes('href'));
/**
 * Gives the links of the marked cells, not the marks, so a test can tell which novels carry a
 * ribbon.
 */
const ribbons = () =>
  wrapper.findAll('.featured-novel__cell').filter((cell) => cell.find('.featured-novel__ribbon').exists()).map((cell) => cell.find('a').attributes('href'));

beforeEach(() => {
  // Every cover counts as on screen; the look-ahead is tested on its own.
  vi.stubGlobal('IntersectionObserver', undefined);
  // The clock has to be faked before the block is mounted, or its timers would run in real time.
  vi.useFakeTimers();
  pinia = createPinia();
  // The instance must be active before the spies below are set. They then sit on the same stores
  // the block uses, since mounting passes this same instance.
  setActivePinia(pinia);
  activeContest = '';
  contestOf = {};
  vi.spyOn(useStatsStore(), 'getNovelStats').mockResolvedValue({ fans: 1, views: 1, refreshed: 1 });
  vi.spyOn(useAssetStore(), 'getActiveContestId').mockImplementation(() => activeContest);
  records = vi.spyOn(useNovelsStore(), 'getNovelById').mockImplementation(async (id) => {
    const record = {
      ...novelSummary(String(id)),
      media: { updated: 99 },
      contest: contestOf[String(id)] ? { selectedContest: { value: contestOf[String(id)] } } : undefined,
    } as NovelRecord;
    useNovelsStore().novels[String(id)] = record;
    return record;
  });
});

afterEach(() => {
  vi.unstubAllGlobals();
  // Unmounting comes before the real timers return, so whatever the block clears on leaving still
  // belongs to the fake clock. The optional call covers a test that failed before its first mount.
  wrapper?.unmount();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('layout', () => {
  // The first two rows show that the carousel flag wins over the vertical one; the vertical flag
  // counts only without a carousel.
  it.each<[boolean, boolean, string]>([
    [true, true, '.cover-carousel'],
    [true, false, '.cover-carousel'],
    [false, true, '.featured-novel__list'],
    [false, false, '.featured-novel__grid'],
  ])('carousel %s and vertical %s show %s once the spinner has gone', async (carousel, renderVertically, shown) => {
    await mountBlock({ data: held(category(['1', '2', '3'])), carousel, renderVertically });
    expect(exists('.featured-novel__loading')).toBe(true);
    expect(exists(shown)).toBe(false);
    await pass(500);
    expect(exists('.featured-novel__loading')).toBe(false);
    // Filtering all three layouts proves that the expected one is there and the other two are not.
    expect(['.cover-carousel', '.featured-novel__list', '.featured-novel__grid'].filter(exists)).toEqual([shown]);
  });

  it('a category without ids shows its name and nothing under it after the 500 ms', async () => {
    await mountBlock({ data: held(category([])) });
    await pass(500);
    expect(wrapper.find('.featured-novel__name').text()).toBe('Picks');
    expect(['.featured-novel__loading', '.featured-novel__grid', '.featured-novel__switch'].filter(exists)).toEqual([]);
  });

  it('a category without a name shows only its placeholder box and information icon', async () => {
    // The address has to be a web address for the icon to appear; the link tests below cover the
    // other kinds.
    await mountBlock({ data: held(category(['1', '2'], { categoryName: '', placeholder: 'Soon', cta: 'https://talewick.example/x' })) });
    // 1000 ms reaches past both stages of the block, the novels at 500 ms and the later one that
    // follows a change, so nothing can still turn up late.
    await pass(1000);
    expect(wrapper.find('.featured-novel__placeholder').text()).toBe('[clean]Soon');
    expect(exists('.featured-novel__info')).toBe(true);
    expect(['.featured-novel__name', '.featured-novel__loading', '.featured-novel__grid'].filter(exists)).toEqual([]);
  });

  it('the vertical list shows compact small cards, rating hidden for a novel coming soon, tags opening the search', async () => {
    const data = category(['1', '2']);
    // Set on the plain record before it is held, so it is part of the first state and not a
    // change.
    data.novels['2'].status = NovelStatus.COMING_SOON;
    await mountBlock({ data: held(data), renderVertically: true });
    await pass(500);
    const cards = wrapper.findAll('.novel-search-card-sm');
    expect(cards).toHaveLength(2);
    // Keyed by link, so the check does not depend on the order of the cards.
    const ratingShown = Object.fromEntries(cards.map((card) => [card.find('a').attributes('href'), card.find('.novel-card__rating').exists()]));
    expect(ratingShown).toEqual({ '/novel/1': true, '/novel/2': false });
    await cards[0].find('.novel-card__genre-label').trigger('click');
    await flushPromises();
    expect(router.currentRoute.value.fullPath).toBe('/search?query=fantasy');
  });
});

describe('grid picks and "Switch"', () => {
  it('four ids show all four and no "Switch"', async () => {
    const data = held(category(['1', '2', '3', '4']));
    await mountBlock({ data });
    await pass(500);
    expect(exists('.featured-novel__switch')).toBe(false);
    expect(gridLinks().sort()).toEqual(['/novel/1', '/novel/2', '/novel/3', '/novel/4']);
    // Compared with the list as it stands after mounting, since the block may have reordered it.
    expect(gridLinks()).toEqual(data.novelIds.map((id) => `/novel/${id}`));
  });

  it('five ids show four picks of the reordered list, and each "Switch" four of a new order after the spinner', async () => {
    const data = held(category(['1', '2', '3', '4', '5']));
    await mountBlock({ data });
    await pass(500);
    expect(gridLinks()).toEqual(data.novelIds.slice(0, 4).map((id) => `/novel/${id}`));
    // With reversal the picks alternate: 5, 4, 3, 2 after mounting, 1, 2, 3, 4 after the first
    // tap, then 5, 4, 3, 2 again. Each round must pass through the spinner.
    for (let tap = 0; tap < 3; tap++) {
      await wrapper.find('.featured-novel__switch').trigger('click');
      await flushPromises();
      expect(exists('.featured-novel__loading')).toBe(true);
      await pass(500);
      expect(gridLinks()).toEqual(data.novelIds.slice(0, 4).map((id) => `/novel/${id}`));
    }
    // No id was lost or doubled by the reorderings. The copy keeps the sort from changing the
    // record itself.
    expect([...data.novelIds].sort()).toEqual(['1', '2', '3', '4', '5']);
  });

  it('the block reorders the catalogue record itself at creation and on "Switch"', async () => {
    await mountBlock({ data: held(category(['1', '2', '3', '4', '5'])) });
    // Read anew from the store on every call, to show that the catalogue's own list changes and
    // not a copy inside the block.
    const record = () => useAssetStore().categories.allCategories[0].novelIds;
    // Already reversed before the clock moves: the order is settled at creation, and only the
    // showing waits.
    expect(record()).toEqual(['5', '4', '3', '2', '1']);
    await pass(500);
    expect(gridLinks()).toEqual(['/novel/5', '/novel/4', '/novel/3', '/novel/2']);
    await wrapper.find('.featured-novel__switch').trigger('click');
    await pass(500);
    expect(record()).toEqual(['1', '2', '3', '4', '5']);
    expect(gridLinks()).toEqual(['/novel/1', '/novel/2', '/novel/3', '/novel/4']);
  });
});

describe('sizes by screen width', () => {
  // Gives the slide's size as text such as "120x160". A missing measure leaves its side empty, so
  // the comparison fails with a readable value.
  const slideSize = () => {
    const style = wrapper.find('.cover-carousel__slide').attributes('style') ?? '';
    return [style.match(/width: (\d+)px/)?.[1], style.match(/height: (\d+)px/)?.[1]].join('x');
  };

  // The larger size starts above 450, so 450 itself is still small. In both rows the carousel is
  // 20 px higher than its slides: 160 and 180, 260 and 280.
  it.each<[number, string, string]>([
    [450, '120x160', 'height: 180px;'],
    [451, '220x260', 'height: 280px;'],
  ])('the carousel at width %i: slides %s, %s', async (width, slide, height) => {
    await mountBlock({ data: held(category(['1', '2', '3'])), carousel: true }, width);
    await pass(500);
    expect(slideSize()).toBe(slide);
    expect(wrapper.find('.cover-carousel').attributes('style')).toBe(height);
  });

  // Here the limit belongs to the larger size: 600 is already wide. Both boxes keep the ratio 3 to
  // 4.
  it.each<[number, string]>([
    [599, 'width: 78px; height: 104px;'],
    [600, 'width: 150px; height: 200px;'],
  ])('the grid at width %i: covers %s', async (width, box) => {
    await mountBlock({ data: held(category(['1', '2'])) }, width);
    await pass(500);
    expect(wrapper.find('.featured-novel__cell .featured-novel__cover').attributes('style')).toBe(box);
  });
});

describe('carousel', () => {
  const details = () => wrapper.find('.featured-novel__details');

  it('shows the front novel under it and follows the index reported before each step', async () => {
    const data = held(category(['1', '2', '3']));
    await mountBlock({ data, carousel: true });
    await pass(500);
    const [first, second] = data.novelIds;
    expect(details().find('.featured-novel__title').text()).toBe(`The Lantern ${first}`);
    expect(details().attributes('href')).toBe(`/novel/${first}`);
    // The closing quote is part of the expected text, so it also pins that the address has no
    // version query at this point.
    expect(wrapper.find('.featured-novel__backdrop').attributes('style')).toContain(`/assets/novels/${first}/cover-sm.jpg")`);
    // One step of the carousel falls within these 5000 ms, and the details must move along with
    // the slide.
    await pass(5000);
    expect(details().find('.featured-novel__title').text()).toBe(`The Lantern ${second}`);
    expect(wrapper.find('.cover-carousel__slide--front a').attributes('href')).toBe(`/novel/${second}`);
  });

  it('a tap on a slide opens its novel and does not move the carousel', async () => {
    const data = held(category(['1', '2', '3']));
    await mountBlock({ data, carousel: true });
    await pass(500);
    const front = wrapper.find('.cover-carousel__slide--front a').attributes('href');
    // Any slide that is not in front will do; with three novels there is at least one.
    const side = wrapper.findAll('.cover-carousel__slide a').find((link) => link.attributes('href') !== front)!;
    const target = side.attributes('href');
    await side.trigger('click');
    await flushPromises();
    expect(router.currentRoute.value.fullPath).toBe(target);
    // The slide that was tapped has not come to the front, so the tap was taken as a link only.
    expect(wrapper.find('.cover-carousel__slide--front a').attributes('href')).toBe(front);
  });

  it('a novel without an alias shows title and synopsis but no genre line', async () => {
    const data = category(['1']);
    data.novels['1'].alias = '';
    await mountBlock({ data: held(data), carousel: true });
    await pass(500);
    expect(details().find('.featured-novel__title').exists()).toBe(true);
    expect(details().find('.featured-novel__synopsis').text()).toBe('About 1');
    expect(details().find('.featured-novel__genre').exists()).toBe(false);
  });
});

describe('changes of the category', () => {
  it('a change outside gives way to the spinner at once, the novels at 500 ms and the front novel anew at 1000 ms', async () => {
    const data = held(category(['1', '2', '3']));
    await mountBlock({ data, carousel: true });
    // Lets the first round finish, its record fetches included, so that the count taken next is a
    // steady base.
    await pass(1000);
    const countBefore = records.mock.calls.length;
    data.novelIds.reverse();
    await flushPromises();
    expect(exists('.featured-novel__loading')).toBe(true);
    await pass(500);
    expect(exists('.cover-carousel')).toBe(true);
    // The novels are back, but nothing has been fetched yet; the fetches belong to the second
    // stage.
    expect(records.mock.calls.length).toBe(countBefore);
    await pass(500);
    expect(wrapper.find('.featured-novel__details').attributes('href')).toBe(`/novel/${data.novelIds[0]}`);
    // One fetch for each of the three novels.
    expect(records.mock.calls.length).toBe(countBefore + 3);
  });

  it('reports the first screen when its novels first show, not before and not again at a change', async () => {
    // The spy is shared by the whole file, so calls from earlier tests have to be cleared first.
    const shown = firstScreen.shown.mockClear();
    const data = held(category(['1', '2', '3']));
    await mountBlock({ data, carousel: true });
    // 499 ms and then 1 ms pin the moment exactly: a report one millisecond early would fail.
    await pass(499);
    expect(shown).not.toHaveBeenCalled();
    await pass(1);
    expect(shown).toHaveBeenCalledTimes(1);
    data.novelIds.reverse();
    await pass(1000);
    expect(shown).toHaveBeenCalledTimes(1);
  });

  it('covers gain the record\'s version once it is kept', async () => {
    // No contest is active here, yet the records are fetched: the covers need their version even
    // where no ribbon can show.
    await mountBlock({ data: held(category(['1'])) });
    await pass(500);
    // The marks' record fetches run at 500 ms and fill the store.
    expect(wrapper.find('.featured-novel__cover-image').attributes('src')).toBe('/assets/novels/1/cover-sm.jpg?v=99');
  });
});

describe('contest marks', () => {
  // A function, because the store it writes to exists only once the setup of a test has run.
  const data = () => held(category(['1', '2', '3']));

  it.each<[string, string, boolean, string[]]>([
    ['a member with the ribbon on', 'c1', true, ['/novel/1', '/novel/3']],
    ['a visitor (no active contest)', '', true, []],
    ['a member on the events tab (no ribbon flag)', 'c1', false, []],
  ])('%s sees ribbons on %j', async (_, contest, showContestRibbon, marked) => {
    activeContest = contest;
    // With "c1" active, novels 1 and 3 match and novel 2, entered in "c0", does not. The same
    // table serves the rows that expect no ribbon.
    contestOf = { '1': 'c1', '2': 'c0', '3': 'c1' };
    await mountBlock({ data: data(), showContestRibbon });
    await pass(500);
    expect(ribbons().sort()).toEqual(marked);
    if (marked.length) expect(wrapper.find('.featured-novel__ribbon').text()).toBe('CONTEST');
  });

  it('fetches no record before the first screen has been painted', async () => {
    let paint!: () => void;
    // The promise's executor runs at once, so the resolver is assigned before it is called below.
    firstScreen.painted = new Promise<void>((resolve) => (paint = resolve));
    activeContest = 'c1';
    contestOf = { '1': 'c1' };
    await mountBlock({ data: data(), showContestRibbon: true });
    await pass(500);
    expect(exists('.featured-novel__grid')).toBe(true);
    expect(records).not.toHaveBeenCalled();
    paint();
    // No time is needed, only the turn of the promises: the fetches were waiting for the paint and
    // not for a timer.
    await pass(0);
    // The order is that of the reordered list, 1, 2, 3 turned into 3, 2, 1.
    expect(records.mock.calls.map((call: unknown[]) => String(call[0]))).toEqual(['3', '2', '1']);
    expect(ribbons()).toEqual(['/novel/1']);
    firstScreen.painted = Promise.resolve();
  });

  it('fetches the records one after another, and a failed one keeps the marks shown before', async () => {
    activeContest = 'c1';
    contestOf = { '1': 'c1', '2': 'c1', '3': 'c1' };
    const block = data();
    await mountBlock({ data: block, showContestRibbon: true });
    await pass(500);
    expect(ribbons()).toHaveLength(3);
    const inFlight: string[] = [];
    // Replaced only after the three ribbons are up, so the failure meets marks that already exist.
    records.mockImplementation(async (id: unknown) => {
      inFlight.push(String(id));
      if (inFlight.length === 2) throw new Error('offline');
      return null;
    });
    block.novelIds.reverse();
    await pass(1000);
    // The third id is never asked for. Had the fetches been started together, all three would be
    // listed.
    expect(inFlight).toEqual(block.novelIds.slice(0, 2));
    // Neither the empty answer for the first novel nor the failure of the second takes a mark
    // away.
    expect(ribbons()).toHaveLength(3);
  });
});

describe('placeholder and information link', () => {
  // A line feed, a carriage return or the pair of both each become one break, so "\r\n" must not
  // give two. Markup already in the text is handed on as it is.
  it.each<[string, string]>([
    ['First line\nSecond <b>bold</b>', 'First line<br>Second <b>bold</b>'],
    ['One\r\nTwo\rThree', 'One<br>Two<br>Three'],
  ])('hands %j to the sanitiser as %j and shows only what it returns', async (placeholder, html) => {
    const sanitize = vi.spyOn(sanitizer, 'sanitizeHtml');
    await mountBlock({ data: held(category(['1'], { placeholder })) });
    expect(sanitize).toHaveBeenCalledWith(html);
    expect(wrapper.find('.featured-novel__placeholder div').element.innerHTML).toBe(`[clean]${html}`);
  });

  // Only web addresses, with or without encryption, get the icon; other schemes and an empty value
  // get none.
  it.each<[string, boolean]>([
    ['https://talewick.example/editors', true],
    ['http://talewick.example/editors', true],
    ['javascript:alert(1)', false],
    ['data:text/html,hi', false],
    ['', false],
  ])('cta %j gets the information icon: %s', async (cta, icon) => {
    const open = vi.spyOn(nativeBridge.browser, 'open').mockResolvedValue(undefined);
    await mountBlock({ data: held(category(['1'], { cta })) });
    expect(exists('.featured-novel__info')).toBe(icon);
    // The rows without an icon have nothing to tap and end here.
    if (!icon) return;
    await wrapper.find('.featured-novel__info').trigger('click');
    expect(open).toHaveBeenCalledExactlyOnceWith({ url: cta });
  });
});
