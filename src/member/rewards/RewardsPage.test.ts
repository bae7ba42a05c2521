/*
 * Drives the rewards page through its balance, check-in, daily claims, one-time tasks and ad row,
 * with real stores whose task actions are spied on. openRewards fills the stores before or after
 * mounting and hands back the spies; a test may then change an answer before it taps, since an
 * action reads its answer when called. The row and button helpers find things by the visible title
 * in the shared wrapper. Ads come from a fake port, renewed before each test, through which a test
 * can send a reward without a tap. Fake timers, where used, must be switched on before openRewards
 * so that the page's own timers are caught.
 */
import { flushPromises, type DOMWrapper, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DailyTask } from 'src/app/shared/enums';
import { showError, showSuccess } from 'src/app/shared/notices';
import type { ActionOutcome, UserAccount } from 'src/app/shared/records/account';
import type { DailyCheckinsRecord, DailyTasksRecord } from 'src/app/shared/records/tasks';
import { makeOneTimeTaskFlags } from 'src/app/shared/taskFlags';
import { useAccountStore } from 'src/app/stores/accountStore';
import { useUserStatsStore } from 'src/app/stores/userStatsStore';
import { fakeRewardedVideo, mountScreen } from './rewardsScreens.fixture';
import RewardsPage from './RewardsPage.vue';

/**
 * A holder that exists before the hoisted mocks run. It starts empty because the fixture's import
 * is not available that early, and beforeEach puts the fake into it.
 */
const video = vi.hoisted(() => ({ current: undefined as unknown as ReturnType<typeof import('./rewardsScreens.fixture').fakeRewardedVideo> }));

vi.mock('src/app/backend/services', () => ({ firebaseAuth: { currentUser: null }, firebaseDB: {}, firebaseFunctions: {}, firebaseRTD: {} }));
vi.mock('src/app/shared/notices', () => ({ showError: vi.fn(), showSuccess: vi.fn() }));
vi.mock('src/app/shared/logger', () => ({ logger: { log: vi.fn(), logError: vi.fn() } }));
vi.mock('src/app/native/bridge', () => ({
  nativeBridge: {
    // A getter looks up the fake at the moment of use. A plain property would be evaluated when
    // the mock is created, while current is still undefined, and would also miss the fake that
    // beforeEach renews.
    get rewardedVideo() {
      return video.current.port;
    },
  },
}));

const ok: ActionOutcome = { success: true };
const refused = (msg: string): ActionOutcome => ({ success: false, msg });

let wrapper: VueWrapper;

/**
 * What a test may preset. A field left out falls back to the defaults in openRewards, where ci is
 * set so that the check-in does not disturb tests about other rows.
 */
interface Setup {
  account?: Partial<UserAccount>;
  tasks?: DailyTasksRecord;
  checkins?: DailyCheckinsRecord;
  oneTime?: Record<string, boolean>;
  lastVideo?: number;
}

/**
 * The stores as the listeners filled them before the member opened the screen (or, `late`, after it), every task
 * action answering success unless told.
 */
async function openRewards({ account = {}, tasks = { ci: true }, checkins = {}, oneTime, lastVideo, late = false }: Setup & { late?: boolean } = {}) {
  const pinia = createPinia();
  setActivePinia(pinia);
  const accountStore = useAccountStore();
  const stats = useUserStatsStore();
  // These spies are set before mounting because the page can report reading minutes as soon as it
  // opens.
  const actions = {
    logDailyTask: vi.spyOn(accountStore, 'logDailyTask').mockResolvedValue(ok),
    logDailyTaskEligibility: vi.spyOn(accountStore, 'logDailyTaskEligibility').mockResolvedValue(ok),
    getBonusRewards: vi.spyOn(accountStore, 'getBonusRewards').mockResolvedValue(ok),
    logOneTimeTask: vi.spyOn(accountStore, 'logOneTimeTask').mockResolvedValue(ok),
  };
  const fill = () => {
    stats.dailyTasks = tasks;
    stats.dailyCheckins = checkins;
    // The given flags are laid over the full set, so a test names just the ones it needs. Without
    // oneTime the store keeps its own initial flags.
    if (oneTime) stats.oneTimeTasks = { ...makeOneTimeTaskFlags(), ...oneTime };
    accountStore.account.lastVideoWatchedOn = lastVideo ?? null;
    accountStore.account.data = account;
  };
  // With late, the page is mounted and settled on unfilled stores first, and the records arrive
  // afterwards.
  if (!late) fill();
  wrapper = mountScreen(RewardsPage, pinia).wrapper;
  await flushPromises();
  if (late) fill();
  await flushPromises();
  return { accountStore, stats, actions };
}

/**
 * Compares the whole title and throws with its name, which tells a missing row apart from a row
 * lacking the element a test looks for.
 */
const row = (title: string): DOMWrapper<Element> => {
  const found = wrapper.findAll('.task-row').find((candidate) => candidate.find('.text-subtitle2').text() === title);
  if (!found) throw new Error(`No row "${title}"`);
  return found;
};
const button = (title: string) => row(title).find('.task-row__action button');
/**
 * A label without a tab gives undefined, and toEqual does not take that for false, so a renamed
 * tab fails the test.
 */
const tabDot = (label: string) => wrapper.findAll('[role="tab"]').find((tab) => tab.text().includes(label))?.find('.q-tab__alert').exists();

beforeEach(() => {
  // A fresh fake for each test starts without listeners and with its default answers, so the
  // listener counts below start from zero.
  video.current = fakeRewardedVideo();
  vi.mocked(showError).mockClear();
  vi.mocked(showSuccess).mockClear();
});

afterEach(() => {
  wrapper?.unmount();
  vi.useRealTimers();
});

describe('the balance and the tabs', () => {
  // 100 coins and 25 bonus coins show as 125, while vouchers are shown apart. Clearing the account
  // data must remove the whole balance instead of showing zeros.
  it('adds the bonus coins to the coins, and shows no balance before the account arrives', async () => {
    const { accountStore } = await openRewards({ account: { coins: 100, bonusCoins: 25, vouchers: 3 } });
    expect(wrapper.find('.rewards-page__coins').text()).toBe('125');
    expect(wrapper.find('.rewards-page__vouchers').text()).toBe('3');
    accountStore.account.data = undefined;
    await flushPromises();
    expect(wrapper.find('.rewards-page__balance').exists()).toBe(false);
  });

  // The dots stand in the order Tasks, Redeem Coins, Redeem Vouchers. An empty task record lights
  // the first because the check-in is still open; with ci set, an unclaimed video does not light
  // it. Waiting entries light the tab of their own kind.
  it.each([
    ['an empty task record', {}, {}, [true, false, false]],
    ['an eligible, unclaimed video alone', { ci: true, vde: true }, {}, [false, false, false]],
    ['waiting entries of both kinds', { ci: true }, { bonusCoins: { b: { id: 'b', quantity: 5, updated: 1 } }, vouchers: { v: { id: 'v', quantity: 1, updated: 1 } } }, [false, true, true]],
  ])('with %s lights the dots %j', async (_case, tasks, redeem, dots) => {
    await openRewards({ tasks, account: { redeem } as Partial<UserAccount> });
    expect(['Tasks', 'Redeem Coins', 'Redeem Vouchers'].map(tabDot)).toEqual(dots);
  });
});

describe('the check-in and its streak', () => {
  // ccd is the streak on show and lcc is compared with it. At 20 with lcc 10 the bonus can be
  // claimed; at 20 with lcc 20 it is already taken and the gift stays grey, as it does at 0 and 1.
  it.each([
    [{ ccd: 0 }, '0 days', true],
    [{ ccd: 1 }, '1 day', true],
    [{ ccd: 20, lcc: 10 }, '20 days', false],
    [{ ccd: 20, lcc: 20 }, '20 days', true],
  ])('%j shows %s and the grey gift: %s', async (checkins, streak, grey) => {
    await openRewards({ tasks: {}, checkins });
    expect(row('Check-In').find('.task-figure__value').text()).toBe(streak);
    expect(row('Check-In').find('img[alt="No streak bonus due yet"]').exists()).toBe(grey);
    expect(row('Check-In').find('button[aria-label="Claim the streak bonus"]').exists()).toBe(!grey);
  });

  it('claims a due bonus before checking in: two calls, two notices', async () => {
    const { actions } = await openRewards({ tasks: {}, checkins: { ccd: 20, lcc: 10 } });
    await button('Check-In').trigger('click');
    await flushPromises();
    expect(actions.getBonusRewards).toHaveBeenCalledWith(DailyTask.CHECK_IN);
    expect(actions.logDailyTask).toHaveBeenCalledWith(DailyTask.CHECK_IN);
    // Vitest numbers calls across all mocks, so the lower number proves that the bonus was claimed
    // before the check-in.
    expect(actions.getBonusRewards.mock.invocationCallOrder[0]).toBeLessThan(actions.logDailyTask.mock.invocationCallOrder[0]);
    expect(vi.mocked(showSuccess).mock.calls).toEqual([['Bonus reward added!'], ['Checkin complete for today']]);
  });

  it('checks in with one call when the bonus of this streak was claimed', async () => {
    const { actions } = await openRewards({ tasks: {}, checkins: { ccd: 20, lcc: 20 } });
    await button('Check-In').trigger('click');
    await flushPromises();
    expect(actions.getBonusRewards).not.toHaveBeenCalled();
    expect(actions.logDailyTask).toHaveBeenCalledTimes(1);
  });

  // A streak of 10 without any lcc counts as due, so both calls are made. The refused bonus does
  // not stop the check-in, and each failure gives its own notice with the server's reason as the
  // second argument.
  it('tells a refused check-in and bonus apart, each with the reason under it', async () => {
    const { actions } = await openRewards({ tasks: {}, checkins: { ccd: 10 } });
    actions.getBonusRewards.mockResolvedValue(refused('No streak bonus is due.'));
    actions.logDailyTask.mockResolvedValue(refused('You have already checked in today.'));
    await button('Check-In').trigger('click');
    await flushPromises();
    expect(vi.mocked(showError).mock.calls).toEqual([
      ['Bonus reward not added. Please try again later', 'No streak bonus is due.'],
      ['Unable to checkin today. Please try again later.', 'You have already checked in today.'],
    ]);
    expect(showSuccess).not.toHaveBeenCalled();
  });

  it('shows the spinner while the check-in runs and takes no second tap', async () => {
    const { actions } = await openRewards({ tasks: {} });
    // The empty function satisfies the type until the promise below hands over its resolver. The
    // check-in then stays pending across the second tap, which must not start another call.
    let answer: (outcome: ActionOutcome) => void = () => undefined;
    actions.logDailyTask.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await button('Check-In').trigger('click');
    await flushPromises();
    expect(button('Check-In').find('.q-spinner').exists()).toBe(true);
    await button('Check-In').trigger('click');
    answer(ok);
    await flushPromises();
    expect(actions.logDailyTask).toHaveBeenCalledTimes(1);
    expect(button('Check-In').find('.q-spinner').exists()).toBe(false);
  });
});

describe('the daily claims', () => {
  // Each case fills one of the two last columns. The undefined one is turned into an empty call
  // list, so the test also proves that the opposite notice stayed away.
  it.each([
    ['success', ok, 'Reward claimed successfully! Remember, vouchers that are claimed expires in 7 days.', undefined],
    ['a refusal', refused('This reward has already been claimed.'), undefined, ['Unable to claim reward. Please try again later.', 'This reward has already been claimed.']],
  ])('a vote claim answered with %s gives its notice', async (_case, outcome, success, error) => {
    const { actions } = await openRewards({ tasks: { ci: true, vte: true } });
    actions.logDailyTask.mockResolvedValue(outcome);
    expect(button('Vote for a book').text()).toBe('Claim');
    await button('Vote for a book').trigger('click');
    await flushPromises();
    expect(actions.logDailyTask).toHaveBeenCalledWith(DailyTask.VOTE, 0);
    expect(vi.mocked(showSuccess).mock.calls).toEqual(success ? [[success]] : []);
    expect(vi.mocked(showError).mock.calls).toEqual(error ? [error] : []);
  });

  // Opening the page is enough to trigger these reports. 45 minutes pass 30 but not 60 or 120, so
  // one task is reported. 130 minutes pass all three, r60e removes the middle one, and the rest go
  // out with the higher threshold first.
  it.each([
    ['45 minutes with the 30-minute task unset', { ci: true, drt: 45 }, [DailyTask.READ_30]],
    ['130 minutes with the 60-minute task set', { ci: true, drt: 130, r60e: true }, [DailyTask.READ_120, DailyTask.READ_30]],
  ])('%s reports the thresholds in order', async (_case, tasks, reported) => {
    const { actions } = await openRewards({ tasks });
    expect(actions.logDailyTaskEligibility.mock.calls.map(([task]) => task)).toEqual(reported);
  });

  it('shows the reading minutes 4 seconds after opening, dots before', async () => {
    // The clock is faked before the mount, so the page's delay runs on it and the 4 seconds pass
    // at once.
    vi.useFakeTimers();
    await openRewards({ tasks: { ci: true, drt: 12 } });
    expect(row('Read for 30 min').find('.task-figure').exists()).toBe(false);
    await vi.advanceTimersByTimeAsync(4000);
    expect(row('Read for 30 min').find('.task-figure__value').text()).toBe('12 mins');
  });
});

describe('the one-time tasks', () => {
  // The Claim buttons keep to the flags taken at opening, while hidden rows and profile marks
  // follow the store. So abe gives Claim from the start, ab removes that row at once, cpg adds the
  // second mark, and fae arriving later leaves the author row at Go.
  it('offer Claim from the snapshot, hide a row claimed live and follow the profile marks live', async () => {
    const { stats } = await openRewards({ oneTime: { abe: true, cpa: true } });
    expect(button('Add a book to the library').text()).toBe('Claim');
    expect(button('Follow an author').text()).toBe('Go');
    const marks = () => row('Complete your profile').findAll('[role="img"]').map((mark) => mark.attributes('aria-label'));
    expect(marks()).toEqual(['done', 'not done', 'not done', 'not done']);

    // A task that becomes eligible while the screen is open shows its claim only from the next refresh.
    stats.oneTimeTasks = { ...stats.oneTimeTasks, fae: true, cpg: true, ab: true };
    await flushPromises();
    expect(wrapper.text()).not.toContain('Add a book to the library');
    expect(button('Follow an author').text()).toBe('Go');
    expect(marks()).toEqual(['done', 'done', 'not done', 'not done']);
  });

  // The flags and minutes reach a page that is already open. It must take the late record as its
  // first snapshot, which turns rae into a Claim, and report the 45 minutes a single time.
  it('takes the record that arrives after opening, and reads its minutes once', async () => {
    const { actions } = await openRewards({ late: true, oneTime: { rae: true }, tasks: { ci: true, drt: 45 } });
    expect(button('Review an author').text()).toBe('Claim');
    expect(actions.logDailyTaskEligibility.mock.calls).toEqual([[DailyTask.READ_30]]);
  });

  it('shows no section when every flag is set', async () => {
    // The keys come from the flag factory itself, so a flag added there later is covered without a
    // change here.
    const all = Object.fromEntries(Object.keys(makeOneTimeTaskFlags()).map((key) => [key, true]));
    await openRewards({ oneTime: all });
    expect(wrapper.find('.reward-tasks__one-time').exists()).toBe(false);
  });

  it('confirms a claim with a dialog and names a refusal', async () => {
    const { actions } = await openRewards({ oneTime: { sge: true, rne: true } });
    await button('Send a gift').trigger('click');
    await flushPromises();
    expect(actions.logOneTimeTask).toHaveBeenCalledWith('sg');
    // The dialog is rendered into the document body, so the wrapper's own text would not contain
    // it.
    expect(document.body.textContent).toContain('Reward bonus claimed successfully!');
    actions.logOneTimeTask.mockResolvedValue(refused('This one-time task is already done.'));
    await button('Review a novel').trigger('click');
    await flushPromises();
    expect(showError).toHaveBeenCalledWith('Unable to claim reward. Please try again later.', 'This one-time task is already done.');
  });
});

describe('the video row', () => {
  // The fake sends the reward straight to the listeners registered at opening. Types voucher and
  // coins count as a watched video; another type or an absent item must lead to neither a report
  // nor a notice.
  it.each([
    ['voucher', { type: 'voucher', amount: 1 }, true],
    ['coins', { type: 'coins', amount: 5 }, true],
    ['another type', { type: 'points', amount: 1 }, false],
    ['no item', undefined, false],
  ])('a reward of %s reports the video: %s', async (_case, item, reports) => {
    const { actions } = await openRewards();
    await video.current.reward(item);
    expect(actions.logDailyTaskEligibility).toHaveBeenCalledTimes(reports ? 1 : 0);
    expect(vi.mocked(showSuccess).mock.calls).toEqual(reports ? [['Congratulations! You are eligible for a daily reward. Please claim your reward.']] : []);
  });

  // The congratulation waits for the server's answer. On a refusal its reason is the notice
  // itself, not a caption beneath a general message as with the claims.
  it('congratulates only when the server takes the report, else tells its reason', async () => {
    const { actions } = await openRewards();
    actions.logDailyTaskEligibility.mockResolvedValue(refused("You have watched today's rewarded videos for your level."));
    await video.current.reward({ type: 'voucher', amount: 1 });
    expect(showSuccess).not.toHaveBeenCalled();
    expect(showError).toHaveBeenCalledWith("You have watched today's rewarded videos for your level.");
  });

  // Of the 30 seconds between ads, 10 have passed, which leaves 20. The clock is real here, so the
  // few milliseconds the test takes must not turn the figure into 19. The wait is told through
  // showSuccess, not as an error.
  it('asks for a wait of 20 s ten seconds after the last claim, and prepares no ad', async () => {
    await openRewards({ lastVideo: Date.now() - 10_000 });
    await button('Earn a Voucher').trigger('click');
    await flushPromises();
    expect(showSuccess).toHaveBeenCalledWith('Please wait 20s between ads');
    expect(video.current.port.prepare).not.toHaveBeenCalled();
  });

  it('tells the member when no ad can be had', async () => {
    await openRewards();
    // The failure is set after opening, since the ad is prepared on the tap. The button has to be
    // usable again afterwards, so that the member can retry.
    video.current.port.prepare.mockRejectedValue(new Error('no fill'));
    await button('Earn a Voucher').trigger('click');
    await flushPromises();
    expect(showError).toHaveBeenCalledWith('No Ads to show. Please try again later.');
    expect(button('Earn a Voucher').attributes('disabled')).toBeUndefined();
  });

  // The claim starts the countdown even though it is refused. The full 30 is not shown as a wait:
  // the label first reads "Watch an Ad" on a disabled button, then "Wait 29 s" after one second
  // and "Wait 1 s" after 29, and at 30 the button opens again.
  it('counts down for 30 seconds after a claim, whatever the claim answered', async () => {
    vi.useFakeTimers();
    const { actions, stats } = await openRewards({ tasks: { ci: true, vde: true } });
    actions.logDailyTask.mockResolvedValue(refused('This reward has already been claimed.'));
    await button('Earn a Voucher').trigger('click');
    await flushPromises();
    // Taking vde away ends the claimable state, so the row goes back to its ad button, the one
    // that carries the countdown.
    stats.dailyTasks = { ci: true };
    await flushPromises();
    const label = () => button('Earn a Voucher').text();
    const disabled = () => button('Earn a Voucher').attributes('disabled') !== undefined;
    expect([label(), disabled()]).toEqual(['Watch an Ad', true]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(label()).toBe('Wait 29 s');
    await vi.advanceTimersByTimeAsync(28_000);
    expect(label()).toBe('Wait 1 s');
    await vi.advanceTimersByTimeAsync(1000);
    expect([label(), disabled()]).toEqual(['Watch an Ad', false]);
  });

  // An experience of 150 allows 2 videos, and with 3 watched the row shows "3 / 2" instead of
  // stopping at the limit.
  it('shows the count of today against the level, uncapped', async () => {
    await openRewards({ account: { experience: 150 }, tasks: { ci: true, dvc: 3 } });
    expect(row('Earn a Voucher').find('.task-figure__value').text()).toBe('3 / 2');
  });

  // Both openings share one fake port, so a listener left by the first screen would hear the
  // reward too. The action count covers the second store alone, but the notice mock is common to
  // both screens and would show a second call.
  it('opened a second time after leaving, hears one reward once', async () => {
    await openRewards();
    wrapper.unmount();
    await flushPromises();
    const { actions } = await openRewards();
    await video.current.reward({ type: 'voucher', amount: 1 });
    expect(actions.logDailyTaskEligibility).toHaveBeenCalledTimes(1);
    expect(showSuccess).toHaveBeenCalledTimes(1);
  });

  // The port is prepared before the mount because the page starts the service on opening. With the
  // status denied, initialize is still called with requestTrackingAuthorization true, and its
  // failure must leave no listener behind.
  it('registers no listeners when the service cannot start', async () => {
    video.current.port.trackingAuthorizationStatus.mockResolvedValue({ status: 'denied' } as never);
    video.current.port.initialize.mockRejectedValue(new Error('no consent'));
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    await openRewards();
    expect(video.current.port.initialize).toHaveBeenCalledWith({ requestTrackingAuthorization: true });
    expect(video.current.listeners()).toBe(0);
  });

  // Two listeners are held while the page is open. Both must go on unmount, and the timer count,
  // which Vitest can give because the clock is faked, must fall to zero.
  it('removes its listeners and stops its timers when the screen goes', async () => {
    vi.useFakeTimers();
    await openRewards();
    expect(video.current.listeners()).toBe(2);
    wrapper.unmount();
    await flushPromises();
    expect(video.current.listeners()).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });
});
