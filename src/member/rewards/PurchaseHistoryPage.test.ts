/*
 * Mounts the purchase history page over fresh stores and checks which months it reads and how many
 * lines it shows. openHistory replaces the history and novel reads with spies and fills the shared
 * wrapper, so it has to run before the tab, button and line helpers, which search that wrapper. As
 * the spied reads bring no data, tests that need lines write them straight into
 * accountStore.account.transaction and flush. After a test the wrapper is unmounted and the real
 * clock returns.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { createPinia, getActivePinia, setActivePinia } from 'pinia';
import { defineComponent, h, KeepAlive, ref } from 'vue';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { NovelRecord } from 'src/app/shared/records/novel';
import type { SpendingEntry } from 'src/app/shared/records/account';
import { useAccountStore } from 'src/app/stores/accountStore';
import { useAuthStore } from 'src/app/stores/authStore';
import { useNovelsStore } from 'src/app/stores/novelsStore';
import PurchaseHistoryPage from './PurchaseHistoryPage.vue';
import { mountScreen } from './rewardsScreens.fixture';

vi.mock('src/app/backend/services', () => ({ firebaseAuth: { currentUser: null }, firebaseDB: {}, firebaseFunctions: {}, firebaseRTD: {} }));

let wrapper: VueWrapper;

/**
 * The Pinia must be active before the stores are taken, and the spies must be in place before the
 * mount, or reads made while the page opens would reach the real actions.
 */
function openHistory() {
  const pinia = createPinia();
  setActivePinia(pinia);
  const accountStore = useAccountStore();
  const novelsStore = useNovelsStore();
  const reads = {
    spending: vi.spyOn(accountStore, 'getSpendingHistory').mockResolvedValue(),
    expired: vi.spyOn(accountStore, 'getExpiredHistory').mockResolvedValue(),
  };
  const getNovel = vi.spyOn(novelsStore, 'getNovelById').mockResolvedValue({ title: 'Tide', chapters: ['c1'] } as NovelRecord);
  wrapper = mountScreen(PurchaseHistoryPage, pinia).wrapper;
  return { accountStore, reads, getNovel };
}

/**
 * Matches the whole tab text, and a name that no tab carries throws at the non-null assertion
 * instead of passing silently.
 */
async function selectTab(name: string): Promise<void> {
  await wrapper.findAll('[role="tab"]').find((tab) => tab.text() === name)!.trigger('click');
  await flushPromises();
}

const loadMore = async (panel: string) => {
  await wrapper.find(`.purchase-history-page__${panel} button`).trigger('click');
  await flushPromises();
};
const shownLines = (panel: string) => wrapper.findAll(`.purchase-history-page__${panel} .history-line`);

/**
 * Keys and times follow the index, so gameTries(3) gives g0 to g2 with coins 1 to 3 and times 0 to
 * 2, and no entry overwrites another.
 */
const gameTries = (count: number): Record<string, SpendingEntry> =>
  Object.fromEntries(Array.from({ length: count }, (_, index) => [`g${index}`, { gameType: '1', coins: index + 1, updated: index }]));

// Each scroll goes further down; the test page has no height, so every stop is at its end.
let scrolledTo = 0;
/**
 * The offset is shared by the whole file and keeps growing, so no call repeats an earlier
 * position. The 250 ms pause gives a delayed scroll handler time to run before the flush, and it
 * needs a real setTimeout.
 */
async function scrollToEnd(): Promise<void> {
  scrolledTo += 500;
  window.scrollTo(0, scrolledTo);
  window.dispatchEvent(new Event('scroll'));
  await new Promise((resolve) => setTimeout(resolve, 250));
  await flushPromises();
}

afterEach(() => {
  wrapper?.unmount();
  vi.useRealTimers();
});

describe('PurchaseHistoryPage', () => {
  // Date.UTC counts months from 0 while the reads count from 1, so index 0 is expected as [2024,
  // 1], and two steps back cross the year to [2023, 11]. The second case is 20:00 UTC on 31 March,
  // already 1 April in zones four or more hours ahead, and February has no day 31 to step back to.
  it.each([
    ['15 January 2024', Date.UTC(2024, 0, 15, 3), [[2024, 1], [2023, 12], [2023, 11]]],
    ['31 March 2024, late in the UTC day', Date.UTC(2024, 2, 31, 20), [[2024, 3], [2024, 2]]],
  ])('created on %s walks the UTC months back from it', async (_case, now, months) => {
    // Faking Date alone fixes the month and leaves the timers real, so flushPromises still
    // settles.
    vi.useFakeTimers({ now, toFake: ['Date'] });
    const { reads } = openHistory();
    await selectTab('Spending');
    // Selecting the tab makes the first read, so the presses number one fewer than the months.
    for (let press = 1; press < months.length; press++) await loadMore('spending');
    expect(reads.spending.mock.calls).toEqual(months);
    await selectTab('Expired');
    await loadMore('expired');
    expect(reads.expired.mock.calls).toEqual(months.slice(0, 2));
  });

  it('reads nothing of Spending or Expired before their tab is selected, and reads the month again on a return', async () => {
    const { reads } = openHistory();
    await flushPromises();
    expect(reads.spending).not.toHaveBeenCalled();
    await selectTab('Spending');
    await selectTab('Redeem');
    await selectTab('Spending');
    expect(reads.spending).toHaveBeenCalledTimes(2);
    expect(reads.expired).not.toHaveBeenCalled();
  });

  it('shows 20 of 45 spending lines, then 40 and 45 as the member scrolls to the end', async () => {
    const { accountStore } = openHistory();
    await selectTab('Spending');
    // Year and month are string keys, and the month counts from 1. The 45 entries appear in steps
    // of 20: 20, 40, then the remaining 5, after which a further scroll adds nothing.
    accountStore.account.transaction.games = { '2024': { '1': gameTries(45) } };
    await flushPromises();
    expect(shownLines('spending')).toHaveLength(20);
    await scrollToEnd();
    expect(shownLines('spending')).toHaveLength(40);
    await scrollToEnd();
    expect(shownLines('spending')).toHaveLength(45);
    await scrollToEnd();
    expect(shownLines('spending')).toHaveLength(45);
  });

  it('grows no list while the kept page is out of sight', async () => {
    const { accountStore } = openHistory();
    const shown = ref(true);
    const Kept = defineComponent({ setup: () => () => h(KeepAlive, null, [shown.value ? h(PurchaseHistoryPage) : h('p', 'elsewhere')]) });
    // The page mounted by openHistory goes first, so that just the one inside KeepAlive remains.
    // The same Pinia is used again because accountStore and its spies belong to it.
    wrapper.unmount();
    const pinia = getActivePinia()!;
    wrapper = mountScreen(Kept, pinia).wrapper;
    await flushPromises();
    await selectTab('Spending');
    accountStore.account.transaction.games = { '2024': { '1': gameTries(45) } };
    await flushPromises();
    shown.value = false;
    await flushPromises();
    // The page is deactivated here but still alive, so a scroll handler left running would raise
    // the count from 20 to 40 by the time it is shown again.
    await scrollToEnd();
    shown.value = true;
    await flushPromises();
    expect(shownLines('spending')).toHaveLength(20);
  });

  it('lets the rebuild started last decide, and clears the building mark', async () => {
    const { accountStore, getNovel } = openHistory();
    let first: (record: NovelRecord) => void = () => undefined;
    // Holds back the first novel lookup; later ones get the default record at once. The promise
    // executor runs synchronously, so first is already the real resolver when the test goes on.
    getNovel.mockReturnValueOnce(new Promise((resolve) => (first = resolve)));
    const unlock = (novelId: string, num: number): SpendingEntry => ({ novelId, chapterId: 'c1', num, coins: 1, updated: num });
    accountStore.account.transaction.spending = { '2024': { '1': { a: unlock('slow', 1) } } };
    await flushPromises();
    // Adding an entry while the first lookup hangs starts a second rebuild, which finishes with
    // two lines. The late answer below must neither replace them nor bring back the progress bar.
    accountStore.account.transaction.spending['2024']['1'].b = unlock('fast', 2);
    await flushPromises();
    await selectTab('Spending');
    expect(shownLines('spending')).toHaveLength(2);
    first({ title: 'Stale', chapters: [] } as unknown as NovelRecord);
    await flushPromises();
    expect(shownLines('spending')).toHaveLength(2);
    expect(wrapper.find('.purchase-history-page__spending').text()).not.toContain('Stale');
    expect(wrapper.find('.purchase-history-page__spending .q-linear-progress').exists()).toBe(false);
  });

  it('starts over for the next member on the kept page: Redeem first, and Spending at this month', async () => {
    vi.useFakeTimers({ now: Date.UTC(2024, 0, 15, 3), toFake: ['Date'] });
    const { reads } = openHistory();
    const authStore = useAuthStore();
    authStore.user = { isAuthenticated: true, authStateChecked: true, provider: {}, id: 'first' };
    await flushPromises();
    await selectTab('Spending');
    await loadMore('spending');
    await loadMore('spending');
    // Signing out is flushed on its own, so the page sees a state without a member before the
    // second id arrives. The clock then moves to February, which tells a fresh start apart from
    // carrying on from November.
    authStore.user = { isAuthenticated: false, authStateChecked: true, provider: {} };
    await flushPromises();
    vi.setSystemTime(Date.UTC(2024, 1, 2, 3));
    authStore.user = { isAuthenticated: true, authStateChecked: true, provider: {}, id: 'second' };
    await flushPromises();
    expect(wrapper.find('[role="tab"][aria-selected="true"]').text()).toBe('Redeem');
    // Drops the recorded calls of the first member but keeps the resolved answer, so the list
    // below holds the second member's reads alone.
    reads.spending.mockClear();
    await selectTab('Spending');
    expect(reads.spending.mock.calls).toEqual([[2024, 2]]);
  });

  it('empties every list at sign-out', async () => {
    const { accountStore } = openHistory();
    accountStore.account.transaction.redeem = { r: { isCoin: true, quantity: 50, claimedOn: 1 } };
    accountStore.account.transaction.expired = { '2024': { '1': { e: { v: 2, updated: 1 } } } };
    accountStore.account.transaction.games = { '2024': { '1': gameTries(3) } };
    await flushPromises();
    // Proves the list was filled, so that the zero after finalize means it was emptied.
    expect(shownLines('redeem')).toHaveLength(1);
    accountStore.finalize();
    await flushPromises();
    await selectTab('Spending');
    expect(shownLines('spending')).toHaveLength(0);
    expect(wrapper.find('.purchase-history-page__spending').text()).toContain('No data to show yet.');
    await selectTab('Redeem');
    expect(shownLines('redeem')).toHaveLength(0);
  });
});
