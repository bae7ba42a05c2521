// The VIP window is worked out from the member's record of the novel, which its listener delivers only after the
// reader has mounted: the opening waits for the listener's first answer, or its failure, and no longer.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalStorage } from 'quasar';
import type { DocumentSnapshot } from 'src/app/backend/ports';
import { ContractStatus, NovelStatus, VipTier } from 'src/app/shared/enums';
import type { AccountNovel } from 'src/app/shared/records/account';
import { useSystemStore } from 'src/app/stores/systemStore';
import { mountReader, novelRecord, readerUid, settle, tearDownReader } from '../reader.fixture';
import { ReaderText } from '../readerTexts';

/**
 * Mock factories are moved above the imports, so the list they share with the tests has to be
 * hoisted as well. It keeps the callbacks of each listener, which lets a test decide when the
 * record arrives.
 */
const backend = vi.hoisted(() => ({
  listeners: [] as { path: string; onData: (snapshot: DocumentSnapshot<unknown>) => void; onError?: (failure: unknown) => void }[],
}));
vi.mock('src/app/shared/safeHtml', () => ({ sanitizeHtml: (html: string | null | undefined) => html ?? '' }));
vi.mock('src/app/backend/services', () => ({
  firebaseAuth: { currentUser: { uid: 'member1' } },
  firebaseDB: {
    // Listening only records the callbacks and answers nothing, which holds the reader in the
    // state before the first answer. The returned function stands for the unsubscribe and does
    // nothing.
    listen: (path: string, onData: (snapshot: DocumentSnapshot<unknown>) => void, onError?: (failure: unknown) => void) => {
      backend.listeners.push({ path, onData, onError });
      return () => undefined;
    },
  },
}));

const novelId = '1000001';
const day = 86_400_000;
/**
 * Months count from 0 in `Date.UTC`, so this is 2 March 2026, 09:00 UTC. The completion date and
 * the faked clock both start from it, which keeps them exactly three days apart.
 */
const now = Date.UTC(2026, 2, 2, 9);
let unmount: (() => void) | undefined;

/**
 * Completed three days ago, tiers of 5 after chapters 20 and 25 of 30: owning tier 2 leaves 20 regular
 * chapters; without it three VIP chapters have come out since, and 23 are regular.
 */
function completedVipNovel() {
  const chapters = Array.from({ length: 30 }, (_, index) => `c${index + 1}`);
  return novelRecord({
    cStatus: ContractStatus.CONTRACTED,
    status: NovelStatus.COMPLETED,
    completeDate: now - 3 * day,
    pch: 4,
    chapters,
    totalChapters: 30,
    toc: Object.fromEntries(chapters.map((id, index) => [id, { title: `Title ${index + 1}`, words: 900 }])),
    vipTiers: [
      { t: VipTier.TIER_1, sch: 20 },
      { t: VipTier.TIER_2, sch: 25 },
    ],
  });
}

async function openAtChapter20() {
  const reader = await mountReader({
    novel: completedVipNovel(),
    liveAccountNovel: true,
    // Everything but the member's record of the novel is seeded here; that record is left to the
    // listener, whose timing is what these tests are about.
    before: ({ accountStore, userStatsStore }) => {
      useSystemStore().vipSettings = { tierSettings: { c: { '1': { ch: 5, coins: 100 }, '2': { ch: 10, coins: 180 } } } };
      userStatsStore.novelStats[novelId] = { lc: 20 };
      // With ten vouchers in hand, a missing voucher option in the unlock dialog cannot be put
      // down to an empty balance.
      accountStore.account.data = { coins: 500, vouchers: 10 };
      accountStore.account.novels.favorites[novelId] = { favoriteType: '1' } as never;
    },
  });
  unmount = () => reader.wrapper.unmount();
  await settle();
  return reader;
}

/**
 * Looked up anew at each call, because the list is replaced before every test and the listener
 * joins it only once the reader has been opened.
 */
const recordListener = () => backend.listeners.find(({ path }) => path === `userAccount/${readerUid}/novels/${novelId}`);
const loadingShown = () => document.querySelector('.novel-reader__loading') !== null;
const text = () => document.body.textContent ?? '';

async function tap(selector: string, label?: string): Promise<void> {
  // Without a label the first match is tapped. A miss throws at once, so a wrong selector is
  // reported here and not as a puzzling failure further on.
  const element = Array.from(document.querySelectorAll<HTMLElement>(selector)).find((found) => !label || found.textContent?.includes(label));
  if (!element) throw new Error(`Nothing to tap at ${selector} ${label ?? ''}`);
  element.click();
  await settle();
}

/**
 * Opens the reader's options and expands the contents, then counts all chapter rows less those
 * inside VIP sections. The options stay open afterwards, so a test that goes on reading must close
 * them first.
 */
async function regularTocRows(): Promise<number> {
  await tap('.chapter-body');
  await tap('.q-expansion-item .q-item', ReaderText.tableOfContents);
  const rows = document.querySelectorAll('.reader-options .table-of-contents__row').length;
  return rows - document.querySelectorAll('.reader-options .vip-toc__chapters .table-of-contents__row').length;
}

beforeEach(() => {
  // Starting the clock at `now` keeps the count of chapters released since completion at three.
  vi.useFakeTimers({ now });
  LocalStorage.clear();
  backend.listeners = [];
});
afterEach(() => {
  tearDownReader(unmount);
  unmount = undefined;
});

describe('the VIP window at the first opening of a novel', () => {
  it('waits for the record that arrives after the mount: tier 2 owned, 20 regular chapters and chapter 21 for coins only', async () => {
    const reader = await openAtChapter20();
    // Before the listener answers, the reader must show its loading state and must not have asked
    // for a chapter; otherwise the window would have been worked out without the owned tiers.
    expect(loadingShown()).toBe(true);
    expect(reader.calls.getChapter).not.toHaveBeenCalled();

    const owned: AccountNovel = { luc: 20, trsu: { [VipTier.TIER_1]: true, [VipTier.TIER_2]: true } };
    recordListener()!.onData({ exists: true, data: owned });
    await settle();
    expect(loadingShown()).toBe(false);
    expect(document.querySelector('.reader-header')?.textContent).toContain('Ch 20 - Title of c20');
    // With both tiers owned the regular chapters end at 20. A window built too early, without the
    // record, would give 23.
    expect(await regularTocRows()).toBe(20);

    await tap('.reader-options [aria-label="Close"]');
    // Chapter 21 passes the tier gate because its tier is owned, yet `luc` is 20, so the chapter
    // itself still has to be unlocked.
    await tap(`[aria-label="${ReaderText.nextChapter}"]`);
    const unlock = document.querySelector('.unlock-dialog')?.textContent ?? '';
    expect(unlock).toContain('Unlock a VIP Chapter');
    expect(unlock).toContain('Ch 21: Title 21');
    expect(unlock).not.toMatch(/Unlock using \d+ voucher/);
  });

  // A missing record and a failed listener must both end the wait, or the reader would go on
  // loading. Each case answers through a different callback.
  it.each<[string, (listener: NonNullable<ReturnType<typeof recordListener>>) => void]>([
    ['has no record', (listener) => listener.onData({ exists: false, data: null })],
    ['fails', (listener) => listener.onError?.({ code: 'unavailable', message: 'offline' })],
  ])('opens once the listener %s, counting the record as absent: 23 regular chapters', async (_case, answer) => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    await openAtChapter20();
    expect(loadingShown()).toBe(true);
    answer(recordListener()!);
    await settle();
    expect(loadingShown()).toBe(false);
    expect(text()).toContain('Title of c20');
    // No tier is owned, so the three days since completion have added one chapter each to the
    // regular ones: 20 + 3 = 23.
    expect(await regularTocRows()).toBe(23);
  });
});
