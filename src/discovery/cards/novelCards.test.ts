/*
 * Mounts the full, small and extra-small novel cards with real stores, whose two reads are spied
 * on, and checks what each card shows before and after its data arrives. Mounting lets the
 * statistics answer, while the record waits behind a 150 ms timer on a faked clock; advancing that
 * clock moves a card from its book's values to the record's. The tests share the wrapper, the
 * spies and the Pinia through variables that are set up anew for each test, so the helpers read
 * whichever card was mounted last.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia, type Pinia } from 'pinia';
import { defineComponent, type Component } from 'vue';
import { createMemoryHistory, createRouter } from 'vue-router';
import { config } from 'src/config';
import { RouteName } from 'src/app/router/routeNames';
import { Genre } from 'src/app/shared/genres';
import { screenSizeKey } from 'src/app/shared/injectionKeys';
import { MessageText } from 'src/app/shared/messages';
import type { NovelRecord } from 'src/app/shared/records/novel';
import { Tag } from 'src/app/shared/tags';
import { useNovelsStore } from 'src/app/stores/novelsStore';
import { useStatsStore } from 'src/app/stores/statsStore';
import { mountWithApp } from '../../../tests/support/mount';
import { novelSummary } from '../../../tests/support/novelSummary';
import NovelSearchCard from './NovelSearchCard.vue';
import NovelSearchCardSm from './NovelSearchCardSm.vue';
import NovelSearchCardXs from './NovelSearchCardXs.vue';

// The stores are real, so the backend module beneath them is swapped for an empty one.
vi.mock('src/app/backend/services', () => ({}));
// The first screen counts as painted unless a test holds it back.
const firstScreen = vi.hoisted(() => ({ painted: Promise.resolve() }));
// The promise is looked up at each call, not when the mock is made, so a test can put in one of
// its own before mounting.
vi.mock('src/app/shared/firstScreen', () => ({ afterFirstScreen: <T>(work: () => T) => firstScreen.painted.then(work) }));

const Blank = defineComponent({ render: () => null });

const cards = { full: NovelSearchCard, sm: NovelSearchCardSm, xs: NovelSearchCardXs } as Record<string, Component>;
type CardKind = 'full' | 'sm' | 'xs';

let pinia: Pinia;
let wrapper: VueWrapper;
let stats: ReturnType<typeof vi.fn>;
let records: ReturnType<typeof vi.fn>;
let errorHandler: Mock<(error: unknown) => void>;

/**
 * The values differ from the summary's on purpose: 4.5 against the book's rating of 4, and 42
 * chapters, so a chip tells whether it was fed by the book or by the record.
 */
function fullRecord(id: string, fields: Partial<NovelRecord> = {}): NovelRecord {
  return { ...novelSummary(id), pId: 'author-9', totalChapters: 42, rating: { average: 4.5, total: 8 }, media: { updated: 777 }, ...fields } as NovelRecord;
}

/** Answers the record as the store does: kept in `novels`, then answered. */
function answerRecords(record: (id: string) => NovelRecord): void {
  // Writing to the store matters as much as the answer: the cover version is read from the store's
  // copy, so an answer alone would leave the address without "?v=777".
  records.mockImplementation(async (id: string) => {
    useNovelsStore().novels[id] = record(id);
    return useNovelsStore().novels[id];
  });
}

/**
 * On return the statistics have answered, unless the test holds them back, but the record has not
 * been asked for, as its timer needs the clock to be advanced. The default width of 390 is a
 * phone's.
 */
async function mountCard(kind: CardKind, props: Record<string, unknown>, width: number | null = 390) {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', component: Blank },
      { path: '/novel/:id', name: RouteName.NOVEL, component: Blank },
      { path: '/author/:authorId', name: RouteName.AUTHOR, component: Blank },
    ],
  });
  // A null width stands for a screen not measured yet: the provided object is there but has no
  // width.
  const screen = width === null ? {} : { width, height: 844 };
  // The card must get the same Pinia the spies were set on, or it would call unspied stores.
  wrapper = mountWithApp(cards[kind], { props, global: { plugins: [router], provide: { [screenSizeKey]: screen }, config: { errorHandler } } }, { messages: MessageText, pinia });
  await flushPromises();
  return wrapper;
}

const text = (selector: string) => wrapper.find(selector).text();
const exists = (selector: string) => wrapper.find(selector).exists();
const chip = (name: string) => wrapper.find(`.novel-card__${name}`).find('.novel-card__chip-text');
/**
 * Empty when the chip has no text element, as when a spinner takes the place of the full card's
 * rating.
 */
const chipText = (name: string) => (chip(name).exists() ? chip(name).text() : '');
const coverBox = () => wrapper.find('.novel-card__cover').attributes('style');
const coverSrc = () => wrapper.find('.novel-card__cover-image').attributes('src');

/**
 * Runs the record timer, then lets the answer and the redraw that follows settle.
 */
async function afterRecordDelay(): Promise<void> {
  await vi.advanceTimersByTimeAsync(150);
  await flushPromises();
}

beforeEach(() => {
  // Every cover counts as on screen; the look-ahead is tested on its own.
  vi.stubGlobal('IntersectionObserver', undefined);
  // Faked before a card is mounted, so its record timer is set on the clock the test controls.
  vi.useFakeTimers();
  pinia = createPinia();
  setActivePinia(pinia);
  errorHandler = vi.fn();
  // Spied after the Pinia is made active, so this is the store instance the card will use. Each
  // test has its own Pinia, so the spies don't carry over.
  stats = vi.spyOn(useStatsStore(), 'getNovelStats').mockResolvedValue({ fans: 3, views: 9, refreshed: 1 }) as unknown as ReturnType<typeof vi.fn>;
  records = vi.spyOn(useNovelsStore(), 'getNovelById') as unknown as ReturnType<typeof vi.fn>;
  answerRecords((id) => fullRecord(id));
});

afterEach(() => {
  vi.unstubAllGlobals();
  wrapper?.unmount();
  vi.useRealTimers();
});

describe('cover box and column by screen width', () => {
  // The widths sit on both sides of each step, 449 and 450, then 767 and 768, so a limit that is
  // off by one fails. An unmeasured screen is treated like a wide one.
  it.each<[number | null, string, string, string]>([
    [449, 'col-3', '70px', '93px'],
    [450, 'col-4', '90px', '120px'],
    [767, 'col-4', '90px', '120px'],
    [768, 'col-2', '85px', '110px'],
    [null, 'col-2', '85px', '110px'],
  ])('at width %s (null: not measured yet): %s, %s x %s; compact 60 x 80 on every card', async (width, column, w, h) => {
    for (const kind of ['full', 'sm', 'xs'] as const) {
      await mountCard(kind, { book: novelSummary('1') }, width);
      expect(wrapper.find('.novel-card__cover-column').classes()).toContain(column);
      expect(coverBox()).toBe(`width: ${w}; height: ${h};`);
      // Unmounted by hand because the next mount overwrites the variable, and the cleanup after
      // the test reaches just the last card.
      wrapper.unmount();
      await mountCard(kind, { book: novelSummary('1'), compact: true }, width);
      expect(coverBox()).toBe('width: 60px; height: 80px;');
      wrapper.unmount();
    }
  });
});

describe('loading', () => {
  it('asks for the statistics first and the record 150 ms after they answer, without force', async () => {
    let answerStats: (value: unknown) => void = () => undefined;
    stats.mockReturnValue(new Promise((resolve) => (answerStats = resolve)));
    await mountCard('sm', { book: novelSummary('7') });
    expect(stats).toHaveBeenCalledWith('7');
    // Far longer than 150 ms, to show that the delay counts from the statistics' answer and not
    // from mounting.
    await vi.advanceTimersByTimeAsync(500);
    expect(records).not.toHaveBeenCalled();
    answerStats({ fans: 1234, views: 1, refreshed: 1 });
    await flushPromises();
    // One millisecond short of the delay, so the next step pins the exact moment of the fetch.
    await vi.advanceTimersByTimeAsync(149);
    expect(records).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    // The arguments are compared exactly, so a second one that forces a fresh read would fail
    // here.
    expect(records).toHaveBeenCalledExactlyOnceWith('7');
  });

  it.each<CardKind>(['full', 'sm', 'xs'])('a %s card on the first screen loads nothing before it has been painted', async (kind) => {
    let paint!: () => void;
    // Has to be replaced before mounting, because the card asks for the first screen while it is
    // being created. Half a second on the clock then changes nothing until the promise is
    // resolved.
    firstScreen.painted = new Promise<void>((resolve) => (paint = resolve));
    await mountCard(kind, { book: novelSummary('7') });
    await vi.advanceTimersByTimeAsync(500);
    expect(stats).not.toHaveBeenCalled();
    paint();
    await flushPromises();
    expect(stats).toHaveBeenCalledExactlyOnceWith('7');
    firstScreen.painted = Promise.resolve();
  });

  // The id is read once, at creation, so a card that is handed another book keeps the data of its
  // first one. A list must therefore key its cards by novel to get fresh loads.
  it.each<[CardKind, Record<string, unknown>]>([
    ['full', { book: novelSummary('5') }],
    ['sm', { book: novelSummary('5') }],
    ['xs', { book: { novelId: '5', title: 'Only novelId', totalChapters: 3 } }],
  ])('the %s card loads once for its novel and never again when the book changes', async (kind, props) => {
    await mountCard(kind, props);
    await afterRecordDelay();
    await wrapper.setProps({ book: novelSummary('6') });
    await afterRecordDelay();
    expect(stats.mock.calls).toEqual([['5']]);
    expect(records.mock.calls).toEqual([['5']]);
  });

  it.each<[number | undefined, string]>([
    [1234, '1.23K'],
    [1_500_000, '1.5M'],
    [undefined, '0'],
  ])('fans %s show as %s', async (fans, shown) => {
    stats.mockResolvedValue({ fans, views: 0, refreshed: 1 });
    await mountCard('full', { book: novelSummary('1') });
    expect(chipText('fans')).toBe(shown);
  });

  // The store reports a failed read as null. The card takes that as answered, keeps 0 fans and
  // goes on to the record, whose 42 chapters then show.
  it('a failed statistics read leaves fans at 0 and still fetches the record', async () => {
    stats.mockResolvedValue(null);
    await mountCard('sm', { book: novelSummary('1') });
    await afterRecordDelay();
    expect(chipText('fans')).toBe('0');
    expect(records).toHaveBeenCalledWith('1');
    expect(chipText('chapters')).toBe('42');
  });

  // Unmounting doesn't clear the timer: the fetch is still useful because it fills the store's
  // copy for other screens.
  it('the record fetch runs even when the card is gone before 150 ms', async () => {
    await mountCard('xs', { book: { novelId: '3' } });
    wrapper.unmount();
    await afterRecordDelay();
    expect(records).toHaveBeenCalledWith('3');
    expect(useNovelsStore().novels['3']).toBeDefined();
  });
});

describe('chips and rating', () => {
  // Zero and a missing count both hide the chip, and the record's 42 doesn't bring it back. A book
  // with 10 chapters shows 1 first and then 42; its own 10 just decides that the chip is there.
  it.each<[string, number | undefined, boolean]>([
    ['no chapter count', undefined, false],
    ['zero chapters', 0, false],
    ['chapters', 10, true],
  ])('a book with %s shows the chapters chip: %s', async (_, totalChapters, shown) => {
    await mountCard('sm', { book: novelSummary('1', { totalChapters: totalChapters as number }) });
    expect(exists('.novel-card__chapters')).toBe(shown);
    if (shown) expect(chipText('chapters')).toBe('1');
    await afterRecordDelay();
    expect(exists('.novel-card__chapters')).toBe(shown);
    if (shown) expect(chipText('chapters')).toBe('42');
  });

  // The small cards can start from the book's rating of 4, while the full card waits for the
  // record with a spinner.
  it.each<[CardKind, string, string]>([
    ['full', '', '4.5'],
    ['sm', '4', '4.5'],
    ['xs', '4', '4.5'],
  ])('the %s card shows the rating %j before the record and the record\'s after', async (kind, before, after) => {
    await mountCard(kind, { book: novelSummary('1') });
    expect(chipText('rating')).toBe(before);
    expect(exists('.novel-card__rating-spinner')).toBe(kind === 'full');
    await afterRecordDelay();
    expect(chipText('rating')).toBe(after);
  });

  // A rejected fetch leaves the card as it was: the small cards stay on the book's rating, the
  // full card keeps its spinner, and the chapter count stays at its placeholder 1.
  it.each<[CardKind, string, boolean]>([
    ['full', '', true],
    ['sm', '4', false],
    ['xs', '4', false],
  ])('after a failed record fetch the %s card keeps rating %j and the chapters chip at 1', async (kind, rating, spinner) => {
    records.mockRejectedValue(new Error('offline'));
    await mountCard(kind, { book: novelSummary('1') });
    await afterRecordDelay();
    expect(chipText('rating')).toBe(rating);
    expect(exists('.novel-card__rating-spinner')).toBe(spinner);
    expect(chipText('chapters')).toBe('1');
  });

  // The small card falls back to the book's average when the record has no rating; the full card
  // doesn't look at the book and shows 0, since the arrived record ends its spinner.
  it('a record without a rating leaves the small card at the book\'s rating and gives the full card "0"', async () => {
    answerRecords((id) => fullRecord(id, { rating: undefined as unknown as NovelRecord['rating'] }));
    await mountCard('sm', { book: novelSummary('1') });
    await afterRecordDelay();
    expect(chipText('rating')).toBe('4');
    wrapper.unmount();
    await mountCard('full', { book: novelSummary('2') });
    await afterRecordDelay();
    expect(chipText('rating')).toBe('0');
  });

  it.each<CardKind>(['full', 'sm', 'xs'])('the %s card hides the rating chip with hideRating', async (kind) => {
    await mountCard(kind, { book: novelSummary('1'), hideRating: true });
    await afterRecordDelay();
    expect(exists('.novel-card__rating')).toBe(false);
    expect(exists('.novel-card__fans')).toBe(true);
  });
});

describe('lines shown', () => {
  // Gives the lines in the order of this list, not in page order, so the cases below check which
  // lines are there and not where they stand.
  const lines = () =>
    ['tags', 'title', 'genre', 'chapter', 'status', 'chips'].filter((line) => exists(`.novel-card__${line}`));
  const book = novelSummary('1', { primaryTags: [Tag.SCIENCE_FICTION] });

  // Compact drops the tags on the small card but keeps them on the extra-small one. A chapter line
  // appears in the cases that pass a chapter number.
  it.each<[string, CardKind, Record<string, unknown>, string[]]>([
    ['full', 'full', { book, chapterNumber: 4 }, ['tags', 'title', 'genre', 'chapter', 'status', 'chips']],
    ['full with hideStatus', 'full', { book, hideStatus: true }, ['tags', 'title', 'genre']],
    ['small', 'sm', { book }, ['tags', 'title', 'genre', 'status', 'chips']],
    ['compact small', 'sm', { book, compact: true }, ['title', 'genre', 'chips']],
    ['compact extra-small', 'xs', { book, compact: true }, ['tags', 'title', 'genre', 'chips']],
    ['compact extra-small with hideStats', 'xs', { book, compact: true, hideStats: true, chapterNumber: 12 }, ['tags', 'title', 'genre', 'chapter']],
  ])('a %s card shows %j', async (_, kind, props, shown) => {
    await mountCard(kind, props);
    expect(lines()).toEqual(shown);
    if (shown.includes('chapter')) expect(text('.novel-card__chapter')).toMatch(/^Ch#\d+$/);
  });

  it('a compact small card sits on a tinted panel', async () => {
    await mountCard('sm', { book, compact: true });
    expect(wrapper.find('.novel-card').classes()).toContain('novel-card--tinted');
  });
});

describe('tags and genre', () => {
  // One book lists its tag by id, the other by a lower-case name, as the cards differ in whether
  // they look an entry up in the tag table or show it as it is.
  const book = novelSummary('1', { genre: Genre.SCIENCE_FICTION, primaryTags: [Tag.ENEMIESTOLOVERS] });
  const searchBook = novelSummary('1', { genre: Genre.SCIENCE_FICTION, primaryTags: ['enemiestolovers'] });

  // Labels are put in lower case, but a tap passes the value with its capitals kept. The plain
  // extra-small card does no lookup, so its label is the bare id after the "#".
  it.each<[string, CardKind, Record<string, unknown>, string, string]>([
    ['full card: display name, passed with its capitals', 'full', { book }, '#enemiestolovers', 'EnemiesToLovers'],
    ['small card: the entry unchanged', 'sm', { book: searchBook }, '#enemiestolovers', 'enemiestolovers'],
    ['compact extra-small card: display name, passes the id', 'xs', { book, compact: true }, '#enemiestolovers', Tag.ENEMIESTOLOVERS],
    ['extra-small card: the entry unchanged', 'xs', { book }, `#${Tag.ENEMIESTOLOVERS}`, Tag.ENEMIESTOLOVERS],
  ])('%s', async (_, kind, props, shown, passed) => {
    const onHashTagClicked = vi.fn();
    await mountCard(kind, { ...props, onHashTagClicked });
    expect(text('.novel-card__tag')).toBe(shown);
    await wrapper.find('.novel-card__tag').trigger('click');
    expect(onHashTagClicked).toHaveBeenCalledExactlyOnceWith(passed);
  });

  // The tap passes the label's text and not the genre's value, so the receiver has to work with a
  // name.
  it.each<CardKind>(['full', 'sm', 'xs'])('the %s card hands over "Science Fiction" in lower case', async (kind) => {
    const onHashTagClicked = vi.fn();
    await mountCard(kind, { book, onHashTagClicked });
    expect(text('.novel-card__genre-label')).toBe('Science Fiction');
    await wrapper.find('.novel-card__genre-label').trigger('click');
    expect(onHashTagClicked).toHaveBeenCalledExactlyOnceWith('science fiction');
  });

  it('a tag missing from the tag table shows its id', async () => {
    await mountCard('full', { book: novelSummary('1', { primaryTags: ['9999'] }) });
    expect(text('.novel-card__tag')).toBe('#9999');
  });

  // Vue sends an error thrown in a click handler to the app's error handler, so that is where a
  // call to a missing callback would show up.
  it.each<CardKind>(['full', 'sm', 'xs'])('without a callback taps on the %s card do nothing and fail nowhere', async (kind) => {
    await mountCard(kind, { book });
    await wrapper.find('.novel-card__tag').trigger('click');
    await wrapper.find('.novel-card__genre-label').trigger('click');
    expect(errorHandler).not.toHaveBeenCalled();
  });

  it('a book without a genre shows an empty label', async () => {
    await mountCard('sm', { book: novelSummary('1', { genre: undefined as unknown as Genre }) });
    expect(text('.novel-card__genre-label')).toBe('');
  });
});

describe('links and cover addresses', () => {
  const href = (selector: string) => wrapper.find(selector).attributes('href');
  const cover = `${config.assetBaseUrl}novels/8/cover.jpg`;
  const sized = `${config.assetBaseUrl}novels/8/cover-sm.jpg`;

  // The small and extra-small cards add the cover version once the store holds the record, which
  // changes the address and loads the image again; the full card keeps the plain address
  // throughout.
  it.each<[CardKind, string, string]>([
    ['full', sized, sized],
    ['sm', sized, `${sized}?v=777`],
    ['xs', sized, `${sized}?v=777`],
  ])('the %s card asks for %s, then %s once the record is kept', async (kind, before, after) => {
    await mountCard(kind, { book: novelSummary('8', { url: cover }) });
    expect(coverSrc()).toBe(before);
    await afterRecordDelay();
    expect(coverSrc()).toBe(after);
  });

  // The small card still shows novel 8's cover, so it works the address out from the id. The other
  // two keep the cover box but leave the image out.
  it.each<[CardKind, string | undefined]>([
    ['full', undefined],
    ['xs', undefined],
    ['sm', sized],
  ])('without url the %s card shows %s', async (kind, src) => {
    await mountCard(kind, { book: novelSummary('8', { url: undefined as unknown as string }) });
    expect(exists('.novel-card__cover')).toBe(true);
    expect(wrapper.find('.novel-card__cover-image').exists() ? coverSrc() : undefined).toBe(src);
  });

  // Checked before the record is fetched, so the author link can come from nowhere but the book.
  it('the cover links to the novel page and the name to the author page by the book\'s pId', async () => {
    await mountCard('sm', { book: novelSummary('8', { pId: 'pen-1' }) });
    expect(href('.novel-card__cover')).toBe('/novel/8');
    expect(href('.novel-card__author')).toBe('/author/pen-1');
  });

  // Without a pId on the book there is nothing to link to at first, so the name has no address;
  // the record's author-9 supplies it later. The name shown remains the book's own alias.
  it('an extra-small card with only novelId loads that novel and links the author once its record is in', async () => {
    await mountCard('xs', { book: { novelId: '8', title: 'T', alias: 'Wren' } });
    expect(stats).toHaveBeenCalledWith('8');
    expect(href('.novel-card__cover')).toBe('/novel/8');
    expect(href('.novel-card__author')).toBeUndefined();
    await afterRecordDelay();
    expect(records).toHaveBeenCalledWith('8');
    expect(href('.novel-card__author')).toBe('/author/author-9');
    expect(text('.novel-card__author')).toBe('Wren');
  });
});
