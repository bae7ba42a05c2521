/*
 * Drives the whole mounted reader the way a member does, by clicks in the document, by fake time
 * and by moving the app to the background and back, then checks the screen and the backend calls
 * made. A test fills the stores in `before`, opens the reader through `openReader`, and ends the
 * reading with `close` when the closing itself matters. The variable `unmount` is shared between
 * the helpers and `afterEach`, so a reader still open at the end of a test is removed there.
 * Promises and timers move on through `settle` and the fake clock, so an action has to be settled
 * before its effect is checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Dark, LocalStorage, Notify } from 'quasar';
import type { ProvisionedChapter } from 'src/app/shared/records/chapter';
import type { InboxNotification } from 'src/app/shared/records/inbox';
import type { NovelVolume } from 'src/app/shared/records/novel';
import type { DailyTasksRecord } from 'src/app/shared/records/tasks';
import { defaultChapter, mountReader, novelRecord, provisioned, type ReaderSetup, readerUid, settle, tearDownReader } from './reader.fixture';
import { paragraphSwitchKey } from './readerKeys';

// The test DOM cannot run the sanitiser (the real one is tried in Chromium): this one drops scripts and is counted.
const sanitizer = vi.hoisted(() => ({
  sanitizeHtml: vi.fn((html: string | null | undefined) => (html ?? '').replace(/<script>.*?<\/script>/g, '')),
}));
// Vitest moves `vi.mock` above the imports, so the object handed over here has to come from
// `vi.hoisted`; an ordinary constant might not be set yet when the factory runs.
vi.mock('src/app/shared/safeHtml', () => sanitizer);
vi.mock('src/app/backend/services', () => ({}));

const minute = 60_000;
let unmount: (() => void) | undefined;

beforeEach(() => {
  // The fake clock covers the date as well as the timers, so reading minutes come from the
  // advances a test makes. Starting at nine in the morning UTC, the longest reading here, 70
  // minutes, stays within one UTC day.
  vi.useFakeTimers({ now: new Date('2026-03-02T09:00:00Z') });
  LocalStorage.clear();
  // Clears the calls but keeps the replacing function, since the sanitising test counts exactly
  // one call of its own.
  sanitizer.sanitizeHtml.mockClear();
});
afterEach(() => {
  tearDownReader(unmount);
  unmount = undefined;
});

/**
 * The way to remove the reader is recorded before the settling, so a failure while the first
 * chapter loads still lets `afterEach` take the reader away.
 */
async function openReader(setup: ReaderSetup = {}) {
  const reader = await mountReader(setup);
  unmount = () => reader.wrapper.unmount();
  await settle();
  return reader;
}

/**
 * Ends the reading in the middle of a test. Clearing `unmount` keeps `afterEach` from unmounting
 * the same wrapper a second time.
 */
function close(reader: Awaited<ReturnType<typeof openReader>>): void {
  reader.wrapper.unmount();
  unmount = undefined;
}

/** A chapter answer that arrives only when the test says so. */
function deferred() {
  // The promise runs its callback at once, so `resolve` is set before the function returns; the
  // `!` tells the compiler so.
  let resolve!: (chapter: ProvisionedChapter | null) => void;
  const promise = new Promise<ProvisionedChapter | null>((done) => (resolve = done));
  return { promise, resolve };
}

/**
 * These helpers search the whole document and not the wrapper, so dialogs that Quasar renders at
 * the end of the body are found too. They search again at each call and so see the current
 * elements after a render.
 */
const body = () => document.querySelector('.chapter-body');
const headerText = () => document.querySelector('.reader-header')?.textContent?.trim() ?? '';
const paragraphCount = () => document.querySelectorAll('.chapter-body__paragraph').length;
const button = (label: string) => document.querySelector<HTMLElement>(`[aria-label="${label}"]`);
/**
 * Matches a part of the text and takes the first item or tab in document order, so the text passed
 * has to be distinctive enough.
 */
const textOf = (text: string) =>
  Array.from(document.querySelectorAll<HTMLElement>('.q-item, .q-tab')).find((element) => element.textContent?.includes(text));

/**
 * A missing element fails here, at the click, instead of in a later check that would point at the
 * wrong step.
 */
async function click(element: HTMLElement | null | undefined): Promise<void> {
  if (!element) throw new Error('Nothing to click');
  element.click();
  await settle();
}

/**
 * False sends the app to the background, at which the reader sends the minutes read so far; true
 * begins a new stretch of reading.
 */
async function setActive(reader: Awaited<ReturnType<typeof openReader>>, active: boolean): Promise<void> {
  reader.appStore.setAppActiveState(active);
  await settle(0);
}

describe('opening the reader', () => {
  const notification = (chapterId: string) => ({ chapterId }) as InboxNotification;
  // The order of choice is the notification's chapter if this novel has it, then the last read
  // chapter, then chapter 1. The id x9 belongs to no chapter of the novel, so that case falls back
  // to chapter 4.
  it.each<[string, number, InboxNotification | null, string]>([
    ['a novel never read at chapter 1', 0, null, 'c1'],
    ['a novel read before at its last read chapter', 4, null, 'c4'],
    ["a notification's chapter of the novel at that chapter", 4, notification('c5'), 'c5'],
    ['a notification about a chapter elsewhere at the last read chapter', 4, notification('x9'), 'c4'],
  ])('opens %s', async (_case, lastRead, context, chapterId) => {
    const { calls } = await openReader({
      before: ({ userStatsStore, novelsStore }) => {
        // With 0 the novel gets no entry at all, which is how a novel never read looks, and not an
        // entry whose `lc` is 0.
        if (lastRead) userStatsStore.novelStats['1000001'] = { lc: lastRead };
        novelsStore.notificationContext = context;
      },
    });
    // One call in total: opening at the last read chapter first and moving to the notification's
    // chapter afterwards would make two.
    expect(calls.getChapter).toHaveBeenCalledExactlyOnceWith('author1', '1000001', chapterId);
    expect(headerText()).toBe(`Ch ${chapterId.slice(1)} - Title of ${chapterId}`);
    expect(body()?.textContent).toBe(`Text of ${chapterId}`);
  });

  it("leaves the reading position alone for a notification's chapter, and moves it once the member turns a chapter", async () => {
    const { calls } = await openReader({
      before: ({ userStatsStore, novelsStore }) => {
        // The stored position, 4, is ahead of the notification's chapter 1, so a write at opening
        // would throw the member back. Turning to chapter 2 does write 2, although it is lower
        // than 4: a chapter the member turns to counts in either direction.
        userStatsStore.novelStats['1000001'] = { lc: 4 };
        novelsStore.notificationContext = notification('c1');
      },
    });
    expect(headerText()).toBe('Ch 1 - Title of c1');
    expect(calls.updateLastChapterRead).not.toHaveBeenCalled();
    await click(button('Next chapter'));
    expect(calls.updateLastChapterRead).toHaveBeenCalledExactlyOnceWith('1000001', 2);
  });

  it('writes the reading position of the chapter it opens at without a notification', async () => {
    // The position is sent although it equals the stored one; the notification alone makes the
    // difference to the test before.
    const { calls } = await openReader({ before: ({ userStatsStore }) => (userStatsStore.novelStats['1000001'] = { lc: 4 }) });
    expect(calls.updateLastChapterRead).toHaveBeenCalledExactlyOnceWith('1000001', 4);
  });

  it('clears the notification when it closes', async () => {
    const reader = await openReader({ before: ({ novelsStore }) => (novelsStore.notificationContext = { chapterId: 'c5' } as InboxNotification) });
    close(reader);
    await settle();
    // The context lives in the store and outlasts the reader. Left in place, it would send the
    // next opening to c5 again.
    expect(reader.novelsStore.notificationContext).toBeNull();
  });
});

describe('loading a chapter', () => {
  it('drops an answer that arrives after a later chapter was opened', async () => {
    const late = deferred();
    // The answer for c2 hangs until the test releases it, while the other chapters answer at once.
    // Two taps from c1 lead to c3, and the late c2 must then change neither the header nor the
    // text.
    await openReader({ chapter: (id) => (id === 'c2' ? late.promise : defaultChapter(id)) });
    // A double tap: both taps land before the screen shows the spinner.
    const next = button('Next chapter');
    next?.click();
    next?.click();
    await settle();
    expect(headerText()).toBe('Ch 3 - Title of c3');
    late.resolve(defaultChapter('c2'));
    await settle();
    expect(headerText()).toBe('Ch 3 - Title of c3');
    expect(body()?.textContent).toBe('Text of c3');
  });

  // The last two answers do arrive: one is JSON cut short, which fails to parse, the other parses
  // but holds no chapter. Both have to end like a failed call and not in an empty page.
  it.each<[string, () => Promise<ProvisionedChapter | null> | ProvisionedChapter | null]>([
    ['no chapter', () => null],
    ['a failed call', () => Promise.reject(new Error('offline'))],
    ['text that is not JSON', () => ({ chapterDataStr: '{"data": ' })],
    ['an envelope without a chapter', () => ({ chapterDataStr: JSON.stringify({ data: { heading: 'x' } }) })],
  ])('shows "Unable to load chapter" for %s and keeps the chapter number', async (_case, answer) => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    // Mounted directly because `openReader` settles before it returns: the notice would be gone by
    // before the spy on `Notify.create` is in place.
    const reader = await mountReader({ chapter: answer });
    unmount = () => reader.wrapper.unmount();
    const notify = vi.spyOn(Notify, 'create');
    await settle();
    expect(notify).toHaveBeenCalledWith(expect.objectContaining({ message: 'Unable to load chapter' }));
    expect(document.querySelector('.novel-reader__provisioning')).toBeNull();
    expect(body()).toBeNull();
    expect(document.querySelector('.novel-reader__failed')?.textContent).toContain('Unable to load chapter');
    // The chapter number is kept, so the member can still move on from a chapter that does not
    // load.
    expect(button('Next chapter')).not.toBeNull();
  });
});

describe('a chapter that fails to load', () => {
  // Counts both kinds of header spinner, so 0 means that neither part of the header is still
  // waiting.
  const spinners = () => document.querySelectorAll('.reader-header .q-spinner-comment, .reader-header .q-spinner-dots').length;

  it('tells so in the body, stops the header spinners, offers the contents and loads again on Try again', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    // The chapter answer reads this flag at each call, so flipping it later lets the same open
    // reader succeed on the second try.
    let refuse = true;
    const { calls } = await openReader({
      before: ({ userStatsStore }) => (userStatsStore.novelStats['1000001'] = { lc: 3 }),
      chapter: (id) => (refuse ? Promise.reject(new Error('permission-denied')) : defaultChapter(id)),
    });
    expect(body()).toBeNull();
    expect(document.querySelector('.novel-reader__failed')?.textContent).toContain('Unable to load chapter');
    // "Title 3" is the title the list of contents shows, "Title of c3" the one inside the loaded
    // chapter. The different wording tells which of them the header is using, here before and
    // below after the successful load.
    expect(headerText()).toBe('Ch 3 - Title 3');
    expect(spinners()).toBe(0);

    await click(Array.from(document.querySelectorAll<HTMLElement>('.novel-reader__failed button')).find((b) => b.textContent?.includes('Table of Contents')));
    expect(document.querySelector('.reader-options')?.textContent).toContain('Table of Contents');
    await click(document.querySelector<HTMLElement>('.reader-options [aria-label="Close"]'));

    refuse = false;
    await click(Array.from(document.querySelectorAll<HTMLElement>('.novel-reader__failed button')).find((b) => b.textContent?.includes('Try again')));
    // The failed load and the retry make two; opening and closing the contents in between loads
    // nothing.
    expect(calls.getChapter).toHaveBeenCalledTimes(2);
    expect(document.querySelector('.novel-reader__failed')).toBeNull();
    expect(body()?.textContent).toBe('Text of c3');
    expect(headerText()).toBe('Ch 3 - Title of c3');
  });
});

describe('chapter HTML', () => {
  // The script stands between the paragraphs, in the kind of content that splitting carries along,
  // so it would reach the page if the split worked on the raw text.
  const content = '<p data-comment-id="a1">One</p><script>steal()</script><p>Two</p>';
  it.each([
    ['split into paragraphs', true, 2],
    ['shown whole', false, 0],
  ])('is sanitised once, before it is %s', async (_case, switchOn, paragraphs) => {
    // Stored before the reader opens, under the key of this member and this novel, so the first
    // chapter is already shown in the chosen way.
    LocalStorage.setItem(paragraphSwitchKey(readerUid, '1000001'), switchOn);
    await openReader({ chapter: () => provisioned({ title: 'T', content }) });
    // The argument is the raw chapter as a whole. Sanitising the pieces after the split would give
    // several calls with other arguments.
    expect(sanitizer.sanitizeHtml).toHaveBeenCalledExactlyOnceWith(content);
    expect(paragraphCount()).toBe(paragraphs);
    expect(body()?.querySelector('script')).toBeNull();
    expect(body()?.querySelector('p[data-comment-id="a1"]')?.textContent).toBe('One');
  });
});

describe('paragraphs', () => {
  it('shows content without any paragraph whole', async () => {
    // With nothing stored the reader splits the text. A chapter without a `p` gives nothing to
    // split and falls back to the whole text, so it does not end up blank.
    await openReader({ chapter: () => provisioned({ title: 'T', content: '<div>Only a block</div>' }) });
    expect(paragraphCount()).toBe(0);
    expect(body()?.textContent).toBe('Only a block');
  });

  it('keeps what stands between paragraphs in its place, commentable only where it is a paragraph', async () => {
    // p2 sits inside a list item and so is part of the list block, not a paragraph of its own: the
    // count is 2 and not 3. The joined text below shows that the heading, the list and the
    // paragraphs keep their order.
    const content =
      '<h2>Part One</h2><p data-comment-id="p1">First.</p><img src="/images/map.png" alt="Map">' +
      '<ul><li><p data-comment-id="p2">Listed</p></li><li>Plain</li></ul><p data-comment-id="p3">Last.</p>';
    await openReader({ chapter: () => provisioned({ title: 'T', content }) });
    expect(paragraphCount()).toBe(2);
    expect(body()?.textContent).toBe('Part OneFirst.ListedPlainLast.');
    expect(body()?.querySelector('img[alt="Map"]')).not.toBeNull();
    expect(Array.from(document.querySelectorAll('.chapter-paragraph__text'), (p) => p.textContent)).toEqual(['First.', 'Last.']);
  });

  it('keeps the paragraphs on screen when switched off, and shows the next chapter whole', async () => {
    const twoParagraphs = (id: string) => provisioned({ title: id, content: `<p>${id} one</p><p>${id} two</p>` });
    await openReader({ chapter: twoParagraphs });
    expect(paragraphCount()).toBe(2);

    // A tap on the chapter text opens the reader options, which hold the switch.
    await click(body() as HTMLElement);
    await click(textOf('Show paragraph comments')?.querySelector<HTMLElement>('.q-toggle'));
    expect(LocalStorage.getItem(paragraphSwitchKey(readerUid, '1000001'))).toBe(false);
    // The choice is stored at once but takes effect with the next chapter loaded, so the text
    // being read is not rebuilt under the member.
    expect(paragraphCount()).toBe(2);

    await click(button('Next chapter'));
    expect(paragraphCount()).toBe(0);
    expect(body()?.innerHTML).toContain('<p>c2 one</p><p>c2 two</p>');
  });
});

describe('the back button', () => {
  // A path inside the app is followed, with the reader's own `source` joined by `?`, or by `&`
  // when the path has a query already. `//elsewhere` starts with a slash too, but a browser reads
  // it as another host, so it is refused like a full address and the reader closes to the novel's
  // page.
  it.each<[string, string | null]>([
    ['/app/library', '/app/library?source=/app/profile'],
    ['/x?y=1', '/x?y=1&source=/app/profile'],
    ['//elsewhere', null],
    ['https://elsewhere.example/page', null],
  ])('with source %s', async (source, path) => {
    const { router, wrapper } = await openReader({ query: { source } });
    await click(button('Back'));
    if (path) {
      expect(router.currentRoute.value.fullPath).toBe(path);
      expect(wrapper.emitted('update:modelValue')).toBeUndefined();
    } else {
      expect(router.currentRoute.value.path).toBe('/novel/1000001');
      expect(wrapper.emitted('update:modelValue')).toEqual([[false]]);
    }
  });
});

describe('display settings', () => {
  it('writes nothing at opening, and a new font once with the size', async () => {
    // Opening applies the held settings to the page. If that passed for a change, they would be
    // sent straight back at each opening.
    const { calls } = await openReader();
    expect(body()?.className).toContain('os-font');
    expect(body()?.className).toContain('chapter-font-size-sm');
    expect(calls.updateSettings).not.toHaveBeenCalled();

    await click(body() as HTMLElement);
    await click(textOf('Display'));
    await click(textOf('Lora'));
    // The size goes along although the member changed the font alone; 2 is the small size checked
    // above, the default.
    expect(calls.updateSettings).toHaveBeenCalledExactlyOnceWith({ fontSize: 2, fontStyle: '2' });
    expect(body()?.className).toContain('lor-regular-font');
  });

  it('reads a size out of range as the default and writes nothing back', async () => {
    // A size of 7 has no class of its own. The default replaces it on screen only: no corrected
    // value is sent.
    const { calls } = await openReader({ before: ({ accountStore }) => (accountStore.account.settings.settings = { autoUnlocks: {}, fontSize: 7 }) });
    expect(body()?.className).toContain('chapter-font-size-sm');
    expect(calls.updateSettings).not.toHaveBeenCalled();
  });
});

describe('reading minutes', () => {
  it('leaves out the time in the background: 10, then 5, then 5 at the close', async () => {
    // The clock runs for 70 minutes, 50 of them in the background. Both moves to the background
    // and the close send the stretch since the last return, 10, 5 and 5, which leaves 20 minutes
    // read.
    const reader = await openReader();
    await vi.advanceTimersByTimeAsync(10 * minute);
    await setActive(reader, false);
    await vi.advanceTimersByTimeAsync(20 * minute);
    await setActive(reader, true);
    await vi.advanceTimersByTimeAsync(5 * minute);
    await setActive(reader, false);
    await vi.advanceTimersByTimeAsync(30 * minute);
    await setActive(reader, true);
    await vi.advanceTimersByTimeAsync(5 * minute);
    close(reader);
    await settle();
    expect(reader.calls.incrementReadTime.mock.calls).toEqual([[10], [5], [5]]);
  });

  // The codes '7', '5' and '4' stand for the 120, 60 and 30 minute tasks, longest first. A record
  // at 65 passes 60 and 30, one at 130 passes 120 as well, and one at 20 passes none even after
  // the 10 minutes of this reading. `r30` set alone does not stop the calls; with the three flags
  // set neither is made.
  it.each<[string, DailyTasksRecord, string[] | null]>([
    ['65 minutes today: 60 then 30', { drt: 65 }, ['5', '4']],
    ['130 minutes today: 120, 60 and 30', { drt: 130, r30: true }, ['7', '5', '4']],
    ['20 minutes today: none', { drt: 20 }, []],
    ['all reading tasks done: no task call', { drt: 200, r30: true, r60: true, r120: true }, null],
  ])('logs the reading tasks for %s', async (_case, tasks, eligibilities) => {
    const reader = await openReader({ before: ({ userStatsStore }) => (userStatsStore.dailyTasks = tasks) });
    await vi.advanceTimersByTimeAsync(10 * minute);
    await setActive(reader, false);
    await settle();
    expect(reader.calls.incrementReadTime).toHaveBeenCalledExactlyOnceWith(10);
    // An empty list and null differ: with the empty list the minutes still go to the reading task,
    // code '6', and no eligibility follows; with null the task is not called at all.
    if (eligibilities) expect(reader.calls.logDailyTask).toHaveBeenCalledExactlyOnceWith('6', 10);
    else expect(reader.calls.logDailyTask).not.toHaveBeenCalled();
    expect(reader.calls.logDailyTaskEligibility.mock.calls.map(([task]) => task)).toEqual(eligibilities ?? []);
  });

  it('sends minutes once when the reader closes while the background save still runs', async () => {
    const reader = await openReader();
    // This save stays pending for good, so the close finds it unfinished. Minutes taken off the
    // count only after an answer would be sent a second time here.
    reader.calls.incrementReadTime.mockImplementation(() => new Promise(() => undefined));
    await vi.advanceTimersByTimeAsync(10 * minute);
    await setActive(reader, false);
    close(reader);
    await settle();
    expect(reader.calls.incrementReadTime).toHaveBeenCalledExactlyOnceWith(10);
  });

  // The two calls keep separate accounts of unsent minutes. When the read time is refused, its 10
  // join the next 5 to make 15, while the reading task, which took its 10, gets just 5; the second
  // case is the mirror image. One account for both would lose minutes on one side or count them
  // twice on the other.
  it.each<[string, (reader: Awaited<ReturnType<typeof openReader>>) => void, number[], number[]]>([
    ['the read time refused', (reader) => reader.calls.incrementReadTime.mockResolvedValueOnce(false), [10, 15], [10, 5]],
    ['the reading task refused', (reader) => reader.calls.logDailyTask.mockResolvedValueOnce({ success: false }), [10, 5], [10, 15]],
  ])('sends the minutes again with the next send of the same call after %s', async (_case, refuse, readTimes, taskMinutes) => {
    const reader = await openReader();
    refuse(reader);
    await vi.advanceTimersByTimeAsync(10 * minute);
    await setActive(reader, false);
    await setActive(reader, true);
    await vi.advanceTimersByTimeAsync(5 * minute);
    close(reader);
    await settle();
    expect(reader.calls.incrementReadTime.mock.calls.map(([mins]) => mins)).toEqual(readTimes);
    expect(reader.calls.logDailyTask.mock.calls.map(([, mins]) => mins)).toEqual(taskMinutes);
  });

  it('sends nothing and counts no view when closed within the first minute', async () => {
    const reader = await openReader();
    // Fifty seconds make no whole minute, so the close has nothing to send, and the chapter was
    // not open long enough to count as viewed.
    await vi.advanceTimersByTimeAsync(50_000);
    close(reader);
    await settle();
    expect(reader.calls.incrementReadTime).not.toHaveBeenCalled();
    expect(reader.calls.updateNovelViews).not.toHaveBeenCalled();
  });
});

describe('chapter views', () => {
  it('sends the running totals of the opening: chapter 5, then 5 and 6', async () => {
    const reader = await openReader({ before: ({ userStatsStore }) => (userStatsStore.novelStats['1000001'] = { lc: 5 }) });
    await vi.advanceTimersByTimeAsync(3 * minute);
    await click(button('Next chapter'));
    await vi.advanceTimersByTimeAsync(2 * minute);
    close(reader);
    await settle();
    // Each report repeats what was counted since the opening, not what is new: the second holds
    // the view of chapter 5 again beside that of chapter 6, with a total of 2.
    const reports = reader.calls.updateNovelViews.mock.calls.map(([update]) => update);
    expect(reports).toEqual([
      expect.objectContaining({ publicId: 'author1', novelId: '1000001', totalViews: 1, chapterViews: { 5: 1 } }),
      expect.objectContaining({ totalViews: 2, chapterViews: { 5: 1, 6: 1 } }),
    ]);
    // A set of size 1 means both reports carry the same id. It ties them to one opening, so that
    // totals of 1 and 2 can be told from three separate views.
    expect(new Set(reports.map((update) => update?.openingId)).size).toBe(1);
  });

  it('leaves no check running after a close during a chapter load', async () => {
    const pending = deferred();
    // Mounted directly because the test unmounts while the chapter is still pending, and it does
    // so itself.
    const reader = await mountReader({ chapter: () => pending.promise });
    await vi.advanceTimersByTimeAsync(20);
    reader.wrapper.unmount();
    // The answer comes after the reader is gone, the moment at which a view check could start with
    // nothing left to stop it.
    pending.resolve(defaultChapter('c1'));
    await settle(2000);
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(5 * minute);
    expect(reader.calls.updateNovelViews).not.toHaveBeenCalled();
  });
});

describe('the table of contents', () => {
  const headings = () => Array.from(document.querySelectorAll('.table-of-contents__volume'), (element) => element.textContent?.trim());
  const rows = () => Array.from(document.querySelectorAll('.table-of-contents__row'), (element) => element.textContent?.trim());

  // `undefined` and null differ: the first holds a record without volumes, which is shown as one
  // volume, the second holds no record at all. The volume with the empty name adds no heading at
  // chapter 3.
  it.each<[string, NovelVolume[] | undefined | null, (string | undefined)[]]>([
    ['a heading at the first chapter of each named volume', [{ name: 'Book One', ch: 1 }, { name: '', ch: 3 }, { name: 'Book Two', ch: 4 }], ['Volume: Book One', 'Volume: Book Two']],
    ['one volume for a record without volumes', undefined, ['Volume: Volume 1']],
    ['no heading while no record is held', null, []],
  ])('shows %s', async (_case, volumes, expected) => {
    await openReader({
      before: ({ novelsStore }) => {
        if (volumes !== null) novelsStore.novels['1000001'] = novelRecord(volumes ? { volumes } : {});
      },
    });
    await click(body() as HTMLElement);
    await click(textOf('Table of Contents'));
    expect(headings()).toEqual(expected);
    // Six rows are expected in the case without a record too, so the chapter rows do not depend on
    // the novel's record being held.
    expect(rows()).toHaveLength(6);
    expect(rows()[3]).toBe('Ch 4: Title 4');
  });

  it('opens the chapter tapped and closes the options', async () => {
    const { calls } = await openReader();
    await click(body() as HTMLElement);
    await click(textOf('Table of Contents'));
    await click(document.querySelectorAll<HTMLElement>('.table-of-contents__row')[4]);
    // The options leave the document after their closing transition, so the last check has to wait
    // for it. The row tapped has index 4, which is chapter 5.
    await settle(1000);
    expect(calls.getChapter).toHaveBeenLastCalledWith('author1', '1000001', 'c5');
    expect(headerText()).toBe('Ch 5 - Title of c5');
    expect(document.querySelector('.reader-options')).toBeNull();
  });
});

describe('dark mode', () => {
  // Dark mode belongs to Quasar and not to the mounted reader, so it would carry over into the
  // tests that follow.
  afterEach(() => Dark.set(false));

  it('is switched and written once', async () => {
    const { calls } = await openReader();
    await click(body() as HTMLElement);
    await click(textOf('Display'));
    await click(textOf('Dark Mode')?.querySelector<HTMLElement>('.q-toggle'));
    // The tap changes both the setting and Quasar's mode; one call shows that the one does not set
    // off a second write through the other.
    expect(calls.updateSettings).toHaveBeenCalledExactlyOnceWith({ darkMode: true });
    expect(Dark.isActive).toBe(true);
    expect(document.querySelector('.novel-reader--dark')).not.toBeNull();
  });

  it('is not written by an opening in the mode already set', async () => {
    // Mode and setting agree before the mount, so any write would come from the opening itself.
    Dark.set(true);
    const { calls } = await openReader({ before: ({ accountStore }) => (accountStore.account.settings.settings = { autoUnlocks: {}, darkMode: true }) });
    expect(document.querySelector('.novel-reader--dark')).not.toBeNull();
    expect(calls.updateSettings).not.toHaveBeenCalled();
  });
});

describe('the library offer', () => {
  const offer = () => document.querySelector('.add-to-library');
  const addButton = () =>
    Array.from(document.querySelectorAll<HTMLElement>('.add-to-library button')).find((element) => element.textContent?.includes('Add to library'));

  // An answer of false and a rejected call are treated alike: the same notice, and the offer stays
  // open for another try.
  it.each<[string, () => Promise<boolean>, string, boolean]>([
    ['an added novel closes it and offers it no more', async () => true, 'Novel Added to your favorites', false],
    ['a refusal keeps it open', async () => false, 'Unable to add to your favorites. Please try again later.', true],
    ['a failed call keeps it open', () => Promise.reject(new Error('offline')), 'Unable to add to your favorites. Please try again later.', true],
  ])('opens at a chapter change: %s', async (_case, answer, notice, offeredAgain) => {
    const { calls } = await openReader();
    const notify = vi.spyOn(Notify, 'create');
    calls.addToFavorite.mockImplementation(answer);
    await click(button('Next chapter'));
    expect(offer()).not.toBeNull();
    await click(addButton());
    expect(calls.addToFavorite).toHaveBeenCalledExactlyOnceWith('1000001');
    expect(notify).toHaveBeenCalledWith(expect.objectContaining({ message: notice }));
    // Gives a closing dialog the time to leave the document; checked sooner, an offer on its way
    // out would still be found.
    await settle(1000);
    expect(offer() !== null).toBe(offeredAgain);
    if (!offeredAgain) {
      // A chapter change is what brought the offer up before, so its absence is tested after a
      // further one.
      await click(button('Next chapter'));
      await settle(1000);
      expect(offer()).toBeNull();
    }
  });

  it('is not offered for a novel in the library', async () => {
    // The entry under the novel's id is what marks the novel as being in the library.
    await openReader({ before: ({ accountStore }) => (accountStore.account.novels.favorites['1000001'] = { favoriteType: '1' }) });
    await click(button('Next chapter'));
    await settle(1000);
    expect(offer()).toBeNull();
    // Proves that the chapter did change, so the offer is not absent merely because the click had
    // no effect.
    expect(headerText()).toBe('Ch 2 - Title of c2');
  });
});
