/*
 * Mounts the voting dialog on Pinia stores filled by hand and checks what it shows and which
 * account actions it calls. The open helper seeds the stores, gives the vote, token, refresh and
 * daily task calls successful answers, and then mounts; a test that needs another outcome
 * overrides the answer afterwards. The clock is held at one instant, because both the daily
 * refresh and the token window are judged against the current time. The last group moves that
 * clock past the end of the window while the dialog is open.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { Notify } from 'quasar';
import { createMemoryHistory, createRouter } from 'vue-router';
import type { UserAccount } from 'src/app/shared/records/account';
import type { NovelRecord } from 'src/app/shared/records/novel';
import type { ContestSettings } from 'src/app/shared/records/system';
import { useAccountStore } from 'src/app/stores/accountStore';
import { useNovelsStore } from 'src/app/stores/novelsStore';
import { useRankingsStore } from 'src/app/stores/rankingsStore';
import { useSystemStore } from 'src/app/stores/systemStore';
import { useUserStatsStore } from 'src/app/stores/userStatsStore';
import { mountWithApp } from '../../../tests/support/mount';
import VotingDialog from './VotingDialog.vue';
import { VoteText } from './voteTexts';

// Vitest hoists this above the imports, so the stores load with an empty module in place of the
// backend services.
vi.mock('src/app/backend/services', () => ({}));

const novelId = '1000001';
/**
 * Months count from zero, so this is 2 March 2026, 09:00 UTC. Nine hours into the day leaves room
 * for an earlier time on the same UTC day.
 */
const now = Date.UTC(2026, 2, 2, 9);
const hour = 3_600_000;
/**
 * Runs from 08:00 to 10:00 around the fixed time. isNovelTokenWindowClosed reports a contest as
 * closed only when both flags are set, so contests built from this one can reach that branch.
 */
const inWindow: ContestSettings = { primaryActiveEvent: true, showInEvents: true, eventTokenStartDateObj: now - hour, eventTokenEndDateObj: now + hour };

interface VotingSetup {
  account?: Partial<UserAccount>;
  contests?: Record<string, ContestSettings>;
  novelEvent?: string;
  title?: string;
  vte?: boolean;
}

/**
 * A passed account replaces the default as a whole, so leaving out dailyVotesRefreshedOn means
 * "never refreshed". Seeding and spying come before the mount because the refresh is decided as
 * the dialog opens; a later spy would miss that call.
 */
async function open({ account = { dailyVotes: 3, dailyVotesRefreshedOn: now }, contests = {}, novelEvent, title = 'The Lantern', vte }: VotingSetup = {}) {
  const pinia = createPinia();
  setActivePinia(pinia);
  const accountStore = useAccountStore();
  accountStore.account.data = account;
  useSystemStore().defaults = { contests, wpc: 150 };
  useNovelsStore().novels[novelId] = { id: novelId, title, ...(novelEvent ? { contest: { selectedContest: { value: novelEvent } } } : {}) } as NovelRecord;
  // The novel's 12 votes against 40 for the other one put it in second place, so the tally and the
  // place are different numbers and can't be mistaken for each other.
  useRankingsStore().rankings = { [novelId]: 12, other: 40 };
  // Without vte the store keeps its own initial daily tasks, which is the state where a vote can
  // still earn the reward.
  if (vte !== undefined) useUserStatsStore().dailyTasks = { vte };
  const calls = {
    refreshVotes: vi.spyOn(accountStore, 'refreshVotes').mockResolvedValue({ data: { success: true } }),
    voteForNovel: vi.spyOn(accountStore, 'voteForNovel').mockResolvedValue({ data: { success: true } }),
    voteForNovelWithToken: vi.spyOn(accountStore, 'voteForNovelWithToken').mockResolvedValue({ data: { success: true } }),
    logDailyTaskEligibility: vi.spyOn(accountStore, 'logDailyTaskEligibility').mockResolvedValue({ success: true }),
  };
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/', component: { render: () => null } }] });
  const wrapper = mountWithApp(VotingDialog, { props: { novelId }, global: { plugins: [router] } }, { pinia });
  await flushPromises();
  // Set after the mount, so the recorded notices are those raised by the test's own actions.
  const notify = vi.spyOn(Notify, 'create');
  return { wrapper, calls, accountStore, notify };
}

type Opened = Awaited<ReturnType<typeof open>>;
/**
 * Takes the first button whose text contains the label. The assertion hides a missing button from
 * the type checker, so a wrong label fails at the next call on the result.
 */
const buttonOf = (reader: Opened, label: string) => reader.wrapper.findAll('button').find((button) => button.text().includes(label))!;
const tabs = (reader: Opened) => reader.wrapper.findAll('.q-tab').map((tab) => tab.text());
/**
 * Needs a second tab, so the seeded contest must be inside its token window; otherwise the index
 * finds nothing and the click throws.
 */
async function showTokens(reader: Opened) {
  await reader.wrapper.findAll('.q-tab')[1].trigger('click');
  await flushPromises();
}
const notices = (reader: Opened) => reader.notify.mock.calls.map(([notice]) => (notice as { message: string }).message);

beforeEach(() => vi.useFakeTimers({ now }));
afterEach(() => {
  vi.useRealTimers();
  // Notify and console are shared between tests, unlike the stores, which are new with each open,
  // so their spies have to be undone here.
  vi.restoreAllMocks();
});

describe('the votes tab', () => {
  it('shows the title, the tally, the place and the votes left', async () => {
    const reader = await open();
    expect(reader.wrapper.text()).toContain('Vote for The Lantern');
    expect(reader.wrapper.find('.voting-dialog__votes .tally-row__value').text()).toBe('12');
    expect(reader.wrapper.text()).toContain(`${VoteText.currentRanking}2`);
    expect(reader.wrapper.find('.voting-dialog__votes-left').text()).toBe('3');
  });

  it('falls back to a plain header without a title', async () => {
    const reader = await open({ title: '' });
    expect(reader.wrapper.text()).toContain(VoteText.voteForNovel);
  });

  it('disables both buttons without votes left', async () => {
    const reader = await open({ account: { dailyVotes: 0, dailyVotesRefreshedOn: now } });
    expect(buttonOf(reader, VoteText.voteOne).attributes('disabled')).toBeDefined();
    expect(buttonOf(reader, VoteText.voteAll).attributes('disabled')).toBeDefined();
    expect(reader.wrapper.find('.voting-dialog__votes-left').text()).toBe('0');
  });

  // The UTC calendar day decides, not the hours passed: 24 hours back is 1 March and refreshes,
  // while 8 hours back is 01:00 on 2 March and does not.
  it.each([
    ['absent', {}, 1],
    ['on the previous UTC day', { dailyVotesRefreshedOn: now - 24 * hour }, 1],
    ['on the same UTC day', { dailyVotesRefreshedOn: now - 8 * hour }, 0],
  ])('refreshes the daily votes when the last refresh is %s', async (_case, account, calls) => {
    const reader = await open({ account: { dailyVotes: 1, ...account } });
    expect(reader.calls.refreshVotes).toHaveBeenCalledTimes(calls);
  });

  // Vote All sends 3 because the default account holds 3 daily votes. The notices are compared in
  // order, the vote's own first and the reward after it.
  it.each([
    ['Vote 1', 1, VoteText.voteSent],
    ['Vote All', 3, VoteText.votesSent],
  ])('%s sends its count and earns the daily reward once the task is taken', async (label, count, sent) => {
    const reader = await open();
    await buttonOf(reader, label).trigger('click');
    await flushPromises();
    expect(reader.calls.voteForNovel).toHaveBeenCalledWith(novelId, count);
    expect(notices(reader)).toEqual([sent, VoteText.dailyReward]);
  });

  // In the first case the task call would succeed, so the flag alone must hold the reward notice
  // back; in the second the flag is unset and the refusal does it.
  it.each([
    ['the reward flag is already set', true, { success: true }],
    ['the task call is refused', undefined, { success: false }],
  ])('shows only the sent notice when %s', async (_case, vte, outcome) => {
    const reader = await open({ vte });
    reader.calls.logDailyTaskEligibility.mockResolvedValue(outcome);
    await buttonOf(reader, VoteText.voteOne).trigger('click');
    await flushPromises();
    expect(notices(reader)).toEqual([VoteText.voteSent]);
  });

  it('reports a vote lost in the network and leaves the button usable', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const reader = await open();
    // A rejected promise stands for a lost connection, unlike an answer that reports no success.
    // The exact list below also proves that no reward notice follows a failed vote.
    reader.calls.voteForNovel.mockRejectedValue(new Error('offline'));
    await buttonOf(reader, VoteText.voteOne).trigger('click');
    await flushPromises();
    expect(notices(reader)).toEqual([VoteText.voteFailed]);
    expect(buttonOf(reader, VoteText.voteOne).attributes('disabled')).toBeUndefined();
  });
});

describe('the tokens tab', () => {
  // The window's end is inclusive: an end equal to now still shows the tab, one millisecond
  // earlier hides it. The first case names event e1 on the novel but lists no contest for it.
  it.each([
    ['no event contest', {}, false],
    ['the window ending now', { e1: { ...inWindow, eventTokenEndDateObj: now } }, true],
    ['the window ended a millisecond ago', { e1: { ...inWindow, eventTokenEndDateObj: now - 1 } }, false],
  ])('with %s shows the Tokens tab: %s', async (_case, contests, shown) => {
    const reader = await open({ contests, novelEvent: 'e1' });
    expect(tabs(reader).includes(VoteText.tokensTab)).toBe(shown);
  });

  // With 100 coins to a token, 250 coins give 2 tokens and leave 50 on the slider; 99 give none,
  // leave 99 and disable sending.
  it.each([
    [250, '2', 50, false],
    [99, '0', 99, true],
  ])('counts %i coins spent as %s tokens, the slider at %i', async (coins, tokens, slider, disabled) => {
    const reader = await open({ contests: { e1: inWindow }, novelEvent: 'e1', account: { dailyVotes: 1, dailyVotesRefreshedOn: now, tokens: { e1: { coins } } } });
    await showTokens(reader);
    expect(reader.wrapper.find('.voting-dialog__tokens-left').text()).toBe(tokens);
    expect(reader.wrapper.text()).toContain(`Coins Spent: ${slider}/100`);
    expect(buttonOf(reader, VoteText.sendOneToken).attributes('disabled') !== undefined).toBe(disabled);
  });

  // The event "other" is not among the contests, so no closed window is found for the novel and
  // the slider stays. The 300 coins are worth 3 tokens, so the buttons are off because of the
  // event and not an empty balance.
  it('tells a novel outside the event where to find one, with the buttons off and the slider shown', async () => {
    const reader = await open({ contests: { e1: inWindow }, novelEvent: 'other', account: { dailyVotes: 1, dailyVotesRefreshedOn: now, tokens: { e1: { coins: 300 } } } });
    await showTokens(reader);
    expect(reader.wrapper.text()).toContain(VoteText.notInEvent);
    expect(reader.wrapper.find('a').attributes('href')).toBe('/?tab=events');
    expect(buttonOf(reader, VoteText.sendOneToken).attributes('disabled')).toBeDefined();
    expect(reader.wrapper.find('.q-slider').exists()).toBe(true);
  });

  it("names the window of the novel's own event when it has not opened yet, counting the running event's coins", async () => {
    // The numeric times decide whether the window is open; the two date strings serve the message
    // alone.
    const later: ContestSettings = {
      primaryActiveEvent: true,
      showInEvents: true,
      eventTokenStartDateObj: now + 24 * hour,
      eventTokenEndDateObj: now + 48 * hour,
      eventTokenStartDate: 'Mar 3',
      eventTokenEndDate: 'Mar 4',
    };
    const reader = await open({
      contests: { e1: inWindow, e2: later },
      novelEvent: 'e2',
      account: { dailyVotes: 1, dailyVotesRefreshedOn: now, tokens: { e1: { coins: 300 }, e2: { coins: 0 } } },
    });
    await showTokens(reader);
    expect(reader.wrapper.text()).toContain(VoteText.tokenWindowBetween('Mar 3', 'Mar 4'));
    expect(buttonOf(reader, VoteText.sendAllTokens).attributes('disabled')).toBeDefined();
    expect(reader.wrapper.find('.q-slider').exists()).toBe(false);
    // The 3 comes from the 300 coins in e1; counting the novel's own event e2, with 0 coins, would
    // show 0.
    expect(reader.wrapper.find('.voting-dialog__tokens-left').text()).toBe('3');
  });

  it('sends every token with Send All Tokens', async () => {
    const reader = await open({ contests: { e1: inWindow }, novelEvent: 'e1', account: { dailyVotes: 1, dailyVotesRefreshedOn: now, tokens: { e1: { coins: 320 } } } });
    await showTokens(reader);
    await buttonOf(reader, VoteText.sendAllTokens).trigger('click');
    await flushPromises();
    // 320 coins make 3 whole tokens; the remaining 20 coins are not sent.
    expect(reader.calls.voteForNovelWithToken).toHaveBeenCalledWith(novelId, 3);
    expect(notices(reader)).toEqual([VoteText.tokensSent]);
  });
});

describe('the end of the token window while the dialog is open', () => {
  const endingSoon = { e1: { ...inWindow, eventTokenEndDateObj: now + 1000 } };
  const withCoins = { dailyVotes: 1, dailyVotesRefreshedOn: now, tokens: { e1: { coins: 320 } } };

  it('takes the Tokens tab away at the next redraw', async () => {
    const reader = await open({ contests: endingSoon, novelEvent: 'e1', account: withCoins });
    await showTokens(reader);
    // One millisecond past the end, since at exactly now + 1000 the window still counts as open.
    // Setting the system time fires no timers, so the dialog stays as drawn until something else
    // changes.
    vi.setSystemTime(now + 1001);
    // Anything that redraws the dialog: here a vote spent elsewhere.
    reader.accountStore.account.data = { ...withCoins, dailyVotes: 0 };
    await flushPromises();
    expect(tabs(reader)).toEqual([VoteText.votesTab]);
    expect(reader.wrapper.find('.voting-dialog__votes-left').isVisible()).toBe(true);
  });

  // Nothing redraws between the clock change and the tap, so the button is still there and enabled
  // with 3 tokens. The tap itself therefore has to check the time again before sending.
  it.each([VoteText.sendOneToken, VoteText.sendAllTokens])('sends nothing with "%s" tapped after it, and draws the dialog again', async (label) => {
    const reader = await open({ contests: endingSoon, novelEvent: 'e1', account: withCoins });
    await showTokens(reader);
    vi.setSystemTime(now + 1001);
    await buttonOf(reader, label).trigger('click');
    await flushPromises();
    expect(reader.calls.voteForNovelWithToken).not.toHaveBeenCalled();
    expect(tabs(reader)).toEqual([VoteText.votesTab]);
  });
});
