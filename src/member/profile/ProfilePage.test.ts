/*
 * Mounts the profile hub with real Pinia stores and a real router, and checks what a member sees,
 * which backend actions run and which notices appear. Each test starts on a fresh Pinia whose
 * backend-facing actions are swapped for the shared fakes in `calls`. It then fills the stores
 * through `signIn`, and only after that mounts, because the hub does its upkeep as soon as it is
 * shown. The page sits inside a KeepAlive, so hiding and showing it again can be tested without a
 * new mount. Assertions read the rendered DOM, the fakes' recorded calls or the store state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia, type Pinia } from 'pinia';
import { defineComponent, h, KeepAlive, ref } from 'vue';
import { Gender, OneTimeTask, ProfileBadge } from 'src/app/shared/enums';
import { logger } from 'src/app/shared/logger';
import { MessageText } from 'src/app/shared/messages';
import type { UserAccount } from 'src/app/shared/records/account';
import type { PublicProfile } from 'src/app/shared/records/profile';
import { makeOneTimeTaskFlags } from 'src/app/shared/taskFlags';
import { useAccountStore } from 'src/app/stores/accountStore';
import { useAppStore } from 'src/app/stores/appStore';
import { useAuthStore } from 'src/app/stores/authStore';
import { useInboxStore } from 'src/app/stores/inboxStore';
import { useUserProfileStore } from 'src/app/stores/userProfileStore';
import { useUserStatsStore } from 'src/app/stores/userStatsStore';
import { useUserStore, type MergedProfile } from 'src/app/stores/userStore';
import { appRoutes, blankRouter } from '../../../tests/support/blankRouter';
import { mountWithApp } from '../../../tests/support/mount';
import ProfileEditSheet from './ProfileEditSheet.vue';
import ProfilePage from './ProfilePage.vue';

// Vitest hoists this above the imports, so a module that imports the services while the stores and
// the page load gets this empty object instead.
vi.mock('src/app/backend/services', () => ({}));
/**
 * The mock factory is hoisted above ordinary constants, so the fakes it returns must be created in
 * `vi.hoisted`; a plain `const` would not be initialised yet when the factory runs.
 */
const notices = vi.hoisted(() => ({ showSuccess: vi.fn(), showError: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }));
vi.mock('src/app/shared/notices', () => notices);

// 23:30 UTC on 30 June is already 1 July in Tokyo, where the tests run: the vote day is the UTC day.
const now = Date.UTC(2024, 5, 30, 23, 30);
const hour = 3_600_000;
const email = 'mary_ann@example.com';
const ownProfile = (fields: Partial<PublicProfile> = {}): Partial<PublicProfile> => ({
  id: '1a2b3c4d5e6f',
  alias: 'Quill',
  gender: Gender.MALE,
  country: 'Japan',
  ...fields,
});

/**
 * Recreated before each test and handed to the mount, so the page reads the same stores that the
 * test fills.
 */
let pinia: Pinia;
let wrapper: VueWrapper;

/**
 * One set of fakes for the whole file. Tests change an answer here and read the calls here,
 * whichever store the fake is wired into.
 */
const calls = {
  refreshVotes: vi.fn(),
  getUserProfile: vi.fn<(id: string | null | undefined, force?: boolean) => Promise<MergedProfile | undefined>>(),
  resetDailyTasksIfNeeded: vi.fn(async () => true),
  cleanupUnusedCoinsAndVouchers: vi.fn(async () => true),
  logOneTimeTask: vi.fn(async (_task: string) => ({ success: true })),
  isAliasAvailable: vi.fn(async (_alias: string) => true),
  updateProfileData: vi.fn(async (_fields: Partial<PublicProfile>) => undefined),
};

/**
 * Writes straight into the stores, without a sign-in flow. Call it before `mountHub`, so the first
 * upkeep already finds the member. With the default empty account the daily votes count as never
 * refreshed; tests that are not about votes pass `dailyVotesRefreshedOn: now` to keep that refresh
 * out.
 */
function signIn(profile = ownProfile(), account: Partial<UserAccount> = {}): void {
  useAuthStore().user = { isAuthenticated: true, authStateChecked: true, provider: {}, id: 'uid-1', email };
  useUserProfileStore().userProfile = profile;
  useAccountStore().account.data = account;
}

/**
 * Replaces the actions on the store instances of the active Pinia. A new Pinia means new
 * instances, so this has to run again for each test, after `setActivePinia`.
 */
function wireStores(): void {
  const accountStore = useAccountStore();
  accountStore.refreshVotes = calls.refreshVotes.mockResolvedValue({ data: { success: true } });
  accountStore.cleanupUnusedCoinsAndVouchers = calls.cleanupUnusedCoinsAndVouchers;
  accountStore.logOneTimeTask = calls.logOneTimeTask as typeof accountStore.logOneTimeTask;
  useUserStore().getUserProfile = calls.getUserProfile;
  useUserStatsStore().resetDailyTasksIfNeeded = calls.resetDailyTasksIfNeeded;
  const profileStore = useUserProfileStore();
  profileStore.isAliasAvailable = calls.isAliasAvailable;
  profileStore.updateProfileData = calls.updateProfileData;
}

// The shell shows the hub inside its page cache, where it is shown (activated) rather than mounted again.
const hubShown = ref(true);
const Elsewhere = defineComponent({ name: 'Elsewhere', render: () => h('p', 'elsewhere') });
/**
 * The render function reads `hubShown`, so flipping the ref swaps the two components. KeepAlive
 * then deactivates the hub instead of unmounting it, and activates the same instance when it comes
 * back.
 */
const Kept = defineComponent(() => () => h(KeepAlive, null, [hubShown.value ? h(ProfilePage) : h(Elsewhere)]));

/**
 * The route is settled before the mount, so the page starts on its own address. Attaching to the
 * document lets the helpers below find the sheet's elements through `document.body`. The final
 * flush lets the upkeep's promises settle, so tests can assert at once.
 */
async function mountHub(): Promise<VueWrapper> {
  const router = blankRouter([appRoutes.anyOther]);
  await router.push('/app/profile');
  wrapper = mountWithApp(Kept, { global: { plugins: [router] }, attachTo: document.body }, { messages: MessageText, pinia });
  await flushPromises();
  return wrapper;
}

const figureTexts = () => wrapper.findAll('.profile-hub__figure').map((figure) => figure.text());
const body = () => document.body;
/**
 * Searches the whole document by exact trimmed text, so a button rendered outside the wrapper's
 * own tree is found too. The result is undefined when no label matches.
 */
const button = (label: string) => [...body().querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.trim() === label);
/**
 * Found by its length limit of 30, so a change of the alias limit on the input needs the same
 * change here.
 */
const aliasInput = () => body().querySelector<HTMLInputElement>('.edit-sheet input[maxlength="30"]')!;

async function openSheet(): Promise<void> {
  await wrapper.find('.profile-hub__alias').trigger('click');
  await flushPromises();
}

/**
 * Assigning `value` from script fires no event, so the input event is sent by hand; without it the
 * form would keep the old alias.
 */
async function typeAlias(text: string): Promise<void> {
  aliasInput().value = text;
  aliasInput().dispatchEvent(new Event('input'));
  await flushPromises();
}

/**
 * A missing label throws here and fails the test. A click on a disabled button does nothing, so a
 * test that relies on the tap must have the button enabled first.
 */
async function tap(label: string): Promise<void> {
  button(label)!.click();
  await flushPromises();
}

// The order matters: the Pinia must be active before `wireStores` asks for the stores, otherwise
// the fakes would land on the previous test's instances.
beforeEach(() => {
  hubShown.value = true;
  pinia = createPinia();
  setActivePinia(pinia);
  // Only `Date` is faked. Timers stay real, so `flushPromises` and anything the page schedules can
  // still complete.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(now);
  wireStores();
  // Given anew before each test, so a rejection set by one test does not reach the next. The 90
  // minutes and 120 points are the figures that the first test expects on the card.
  calls.getUserProfile.mockResolvedValue({ ...(ownProfile() as PublicProfile), readTime: 90, cm: 120 });
});

// Unmounts first, so the page stops reacting before the document is emptied. Restoring puts the
// spied logger back, and clearing the fakes lets call counts start from zero in the next test.
afterEach(() => {
  wrapper?.unmount();
  document.body.innerHTML = '';
  vi.useRealTimers();
  vi.restoreAllMocks();
  Object.values(calls).forEach((call) => call.mockClear());
  Object.values(notices).forEach((notice) => notice.mockClear());
});

describe('profile hub upkeep', () => {
  // Traces each source to the card: 40 coins and 15 bonus coins give 55, 90 minutes give 1.50
  // hours, and 600 experience gives level 3. The comparison covers the whole list, so the order of
  // the figures is checked as well.
  it('shows the figures of the profile, the account and the public view', async () => {
    signIn(ownProfile(), { experience: 600, dailyVotes: 2, coins: 40, bonusCoins: 15, vouchers: 1, dailyVotesRefreshedOn: now });
    await mountHub();
    expect(wrapper.find('.profile-hub__alias').text()).toBe('Quill');
    expect(figureTexts()).toEqual([
      'Gender: Male',
      'Country: Japan',
      'Level: 3',
      'Votes: 2',
      'Vouchers: 1 (Exp soon: 0)',
      'Hours read: 1.50 hrs',
      'CM:  120 [Cotyledon]',
      'Coins balance: 55',
    ]);
    // The second argument is `force`: the hub asks for a forced load of the public view.
    expect(calls.getUserProfile).toHaveBeenCalledWith('1a2b3c4d5e6f', true);
  });

  // The upkeep steps must not depend on each other: the rejected public view is logged, while the
  // daily reset and the coin cleanup still run. The figures fall back to zero, which also selects
  // the stage text for 0 points.
  it('goes on after a failed public view: no reading time, no points, and the rest of the upkeep runs', async () => {
    calls.getUserProfile.mockRejectedValue(new Error('asset missing'));
    const logError = vi.spyOn(logger, 'logError').mockImplementation(() => undefined);
    signIn(ownProfile({ alias: '', gender: Gender.FEMALE }), { dailyVotesRefreshedOn: now });
    await mountHub();
    expect(logError).toHaveBeenCalledWith('Unable to load the public profile', expect.any(Error));
    expect(calls.resetDailyTasksIfNeeded).toHaveBeenCalled();
    expect(calls.cleanupUnusedCoinsAndVouchers).toHaveBeenCalled();
    expect(figureTexts()).toContain('Hours read: 0 hrs');
    expect(figureTexts()).toContain('CM:  0 [A good seed]');
    // The refilled form reports the gender part.
    expect(calls.logOneTimeTask).toHaveBeenCalledWith(OneTimeTask.COMPLETE_PROFILE_GENDER);
  });

  // The clock stands at 23:30 UTC on 30 June, 08:30 on 1 July in Tokyo. 23 hours earlier is 00:30
  // UTC on 30 June, the same UTC day, but 09:30 on 30 June in Tokyo. A comparison by local day
  // would refresh there, so the third case fails if the rule slips to local time.
  it.each([
    ['no refresh yet', undefined, true],
    ['refreshed on the previous UTC day', now - 24 * hour, true],
    ['refreshed earlier on this UTC day, the previous Tokyo day', now - 23 * hour, false],
  ])('refreshes the daily votes: %s', async (_case, refreshedOn, refreshed) => {
    signIn(ownProfile(), refreshedOn === undefined ? {} : { dailyVotesRefreshedOn: refreshedOn });
    await mountHub();
    expect(calls.refreshVotes).toHaveBeenCalledTimes(refreshed ? 1 : 0);
  });

  // Vue runs the activated hook on the first mount inside KeepAlive too. Two showings must
  // therefore give exactly two runs; upkeep started from both the mounted and the activated hook
  // would give three.
  it('runs again each time the kept hub is shown', async () => {
    signIn(ownProfile(), { dailyVotesRefreshedOn: now });
    await mountHub();
    hubShown.value = false;
    await flushPromises();
    hubShown.value = true;
    await flushPromises();
    expect(calls.resetDailyTasksIfNeeded).toHaveBeenCalledTimes(2);
    expect(calls.getUserProfile).toHaveBeenCalledTimes(2);
  });
});

describe('profile tasks', () => {
  const allParts = { cpa: true, cpl: true, cpg: true, cpp: true };

  // The flags come from the backend, so the whole profile is reported from them and not from the
  // filled form. Only `COMPLETE_PROFILE` calls are counted, since reports of single parts may be
  // among the calls.
  it.each([
    ['the four parts set and the whole profile open', { ...allParts }, 1],
    ['the whole profile already eligible', { ...allParts, cpe: true }, 0],
    ['a part still open', { ...allParts, cpp: false }, 0],
  ])('%s', async (_case, flags, reports) => {
    useUserStatsStore().oneTimeTasks = { ...makeOneTimeTaskFlags(), ...flags };
    signIn(ownProfile(), { dailyVotesRefreshedOn: now });
    await mountHub();
    expect(calls.logOneTimeTask.mock.calls.filter(([task]) => task === OneTimeTask.COMPLETE_PROFILE)).toHaveLength(reports);
  });

  // The fake never sets the eligible flag, so the flags alone would allow a report at each refill.
  // The single call shows that the page itself remembers what it has sent.
  it('reports the whole profile once, however often the form is refilled before the eligible flag arrives', async () => {
    useUserStatsStore().oneTimeTasks = { ...makeOneTimeTaskFlags(), ...allParts };
    signIn(ownProfile(), { dailyVotesRefreshedOn: now });
    await mountHub();
    await openSheet();
    useUserProfileStore().userProfile = ownProfile({ country: 'Chile' });
    await flushPromises();
    expect(calls.logOneTimeTask.mock.calls.filter(([task]) => task === OneTimeTask.COMPLETE_PROFILE)).toHaveLength(1);
  });

  it('reports each part once while its report runs and once it was taken; a refused report goes again at the next refill', async () => {
    const answers: { task: string; answer: (success: boolean) => void }[] = [];
    // Holds each report open until the test answers it, so refills can happen while the reports
    // are still running.
    calls.logOneTimeTask.mockImplementation((task) => new Promise((resolve) => answers.push({ task, answer: (success) => resolve({ success }) })));
    const reportsOf = (task: string) => calls.logOneTimeTask.mock.calls.filter(([sent]) => sent === task).length;
    signIn(ownProfile(), { dailyVotesRefreshedOn: now });
    await mountHub();
    // The profile document comes back from the listener, then the member opens the sheet: the flags are still false.
    useUserProfileStore().userProfile = ownProfile({ updated: now });
    await flushPromises();
    await openSheet();
    const parts = [OneTimeTask.COMPLETE_PROFILE_ALIAS, OneTimeTask.COMPLETE_PROFILE_LOCATION, OneTimeTask.COMPLETE_PROFILE_GENDER];
    expect(parts.map(reportsOf)).toEqual([1, 1, 1]);

    // `splice(0)` empties the list and hands over the waiting reports, so a later report is not
    // answered here. Alias and location succeed and gender is refused, which is why only gender's
    // count rises to 2 at the next refill.
    for (const { task, answer } of answers.splice(0)) answer(task !== OneTimeTask.COMPLETE_PROFILE_GENDER);
    await flushPromises();
    await openSheet();
    expect(parts.map(reportsOf)).toEqual([1, 1, 2]);
  });

  // With an empty alias the form is filled with "reader_" and the first 8 characters of the id.
  // Country and gender are still set and may be reported, so only the alias task is ruled out.
  it('never reports the member’s own generated alias', async () => {
    signIn(ownProfile({ alias: '' }), { dailyVotesRefreshedOn: now });
    await mountHub();
    expect(wrapper.find('.profile-hub__alias').text()).toBe('reader_1a2b3c4d');
    expect(calls.logOneTimeTask).not.toHaveBeenCalledWith(OneTimeTask.COMPLETE_PROFILE_ALIAS);
  });
});

describe('badges', () => {
  // No check-in is recorded, so the rewards badge is due, and the inbox flag raises the second
  // one. Two of the three store entries are true, which matches the two badge elements on the
  // page.
  it('raises the rewards badge for a day without check-in and the inbox badge for new items', async () => {
    useInboxStore().notifications.newData = true;
    signIn(ownProfile(), { dailyVotesRefreshedOn: now });
    await mountHub();
    expect(useAppStore().profileBadgeUpdates).toEqual({
      [ProfileBadge.TASK_OR_REWARDS]: true,
      [ProfileBadge.NEW_NOTIFICATION]: true,
      [ProfileBadge.NEW_UPDATE]: false,
    });
    expect(wrapper.findAll('.profile-hub__badge')).toHaveLength(2);
  });

  it('drops the rewards badge once checked in with nothing to redeem', async () => {
    // The daily reset is a fake that changes nothing, so this check-in is still there when the
    // badges are worked out.
    useUserStatsStore().dailyTasks = { ci: true };
    signIn(ownProfile(), { dailyVotesRefreshedOn: now });
    await mountHub();
    expect(useAppStore().profileBadgeUpdates[ProfileBadge.TASK_OR_REWARDS]).toBe(false);
  });
});

describe('alias check and submit', () => {
  // Runs after the outer `beforeEach`, so the member is written into the new Pinia.
  beforeEach(() => signIn(ownProfile(), { dailyVotesRefreshedOn: now }));

  // An unchanged alias is already the member's own, so Check has nothing to ask and Submit goes
  // straight to the write with all three form fields.
  it('accepts the stored alias without asking the backend, and saves gender and country with it', async () => {
    await mountHub();
    await openSheet();
    expect(button('Check')!.disabled).toBe(true);
    await tap('Submit');
    expect(calls.isAliasAvailable).not.toHaveBeenCalled();
    expect(body().textContent).toContain('Current alias');
    expect(calls.updateProfileData).toHaveBeenCalledWith({ alias: 'Quill', gender: Gender.MALE, country: 'Japan' });
    expect(notices.showSuccess).toHaveBeenCalledWith('Profile updated successfully!');
  });

  // Only the outer blanks go; the one inside "Night Owl" stays. Both the check and the write must
  // get the trimmed text, or the stored alias could differ from the checked one.
  it('checks a trimmed alias and saves it when available', async () => {
    await mountHub();
    await openSheet();
    await typeAlias('  Night Owl  ');
    await tap('Check');
    expect(calls.isAliasAvailable).toHaveBeenCalledWith('Night Owl');
    expect(body().textContent).toContain('Alias available');
    await tap('Submit');
    expect(calls.updateProfileData).toHaveBeenCalledWith(expect.objectContaining({ alias: 'Night Owl' }));
  });

  // Submit is tapped without Check, so it has to ask for availability itself. A taken alias is
  // explained in the sheet and is not treated as a failed write, hence no error notice.
  it('writes nothing and shows no notice for a taken alias', async () => {
    calls.isAliasAvailable.mockResolvedValue(false);
    await mountHub();
    await openSheet();
    await typeAlias('Taken');
    await tap('Submit');
    expect(calls.updateProfileData).not.toHaveBeenCalled();
    expect(body().textContent).toContain('Alias unavailable');
    expect(notices.showSuccess).not.toHaveBeenCalled();
    expect(notices.showError).not.toHaveBeenCalled();
  });

  // Three blanks are cleaned to an empty alias, which must not be stored.
  it('keeps Submit disabled for a blank alias', async () => {
    await mountHub();
    await openSheet();
    await typeAlias('   ');
    expect(button('Submit')!.disabled).toBe(true);
  });

  // The stored alias needs no availability check, so the rejected write is the one failure in
  // play. The sheet's input must still hold its value afterwards, so the member can submit again.
  it('says so when the write fails and keeps the typed values', async () => {
    calls.updateProfileData.mockRejectedValue(new Error('offline'));
    vi.spyOn(logger, 'logError').mockImplementation(() => undefined);
    await mountHub();
    await openSheet();
    await tap('Submit');
    expect(notices.showError).toHaveBeenCalledWith('Unable to update profile. Please try again later.');
    expect(aliasInput().value).toBe('Quill');
  });
});

describe('member change', () => {
  // The kept hub stays mounted while the stores are emptied, so its figures must follow the stores
  // and not a copy from the first showing. Level 3 and 40 coins drop to the defaults 1 and 0, and
  // without an id there is no generated alias either.
  it('shows nothing of the last member once another one signs in on the kept hub', async () => {
    signIn(ownProfile(), { experience: 600, coins: 40, dailyVotesRefreshedOn: now });
    await mountHub();
    const authStore = useAuthStore();
    authStore.user = { isAuthenticated: false, authStateChecked: true, provider: {} };
    useUserProfileStore().userProfile = {};
    useAccountStore().account.data = undefined;
    await flushPromises();
    expect(figureTexts()).toContain('Coins balance: 0');
    expect(figureTexts()).toContain('Level: 1');
    expect(wrapper.find('.profile-hub__alias').text()).toBe('');
  });
});

describe('picture', () => {
  // The upload goes directly to the sheet's `onPicture` prop, bypassing the file picker. The write
  // carries the picture twice, at the top of `media` and under `profile`. After the rejection the
  // card must show the preset again, with the leading slash that `shownAddress` adds.
  it('says so when the picture write fails, and shows the picture the profile kept', async () => {
    const preset = { url: 'images/profile-pics/profile-4.jpg', fullPath: null };
    signIn(ownProfile({ media: { ...preset, profile: preset } }), { dailyVotesRefreshedOn: now });
    calls.updateProfileData.mockRejectedValue(new Error('permission-denied'));
    vi.spyOn(logger, 'logError').mockImplementation(() => undefined);
    await mountHub();
    await openSheet();
    const upload = { url: 'http://127.0.0.1:8080/api/storage/users/uid-1/profile.jpg?version=7', fullPath: 'users/uid-1/profile.jpg' };
    await wrapper.findComponent(ProfileEditSheet).props('onPicture')(upload);
    await flushPromises();
    expect(calls.updateProfileData).toHaveBeenCalledWith({ media: { ...upload, profile: upload } });
    expect(notices.showError).toHaveBeenCalledWith('Unable to update profile. Please try again later.');
    expect(wrapper.find('.profile-hub__card img').attributes('src')).toBe('/images/profile-pics/profile-4.jpg');
  });

  // Both sources offer a picture here. The one in the member's own profile wins, so a published
  // address that lags behind cannot replace it.
  it('keeps the profile’s own picture over the published one', async () => {
    const preset = { url: 'images/profile-pics/profile-4.jpg', fullPath: null };
    signIn(ownProfile({ media: { ...preset, profile: preset } }), { dailyVotesRefreshedOn: now });
    calls.getUserProfile.mockResolvedValue({ ...(ownProfile() as PublicProfile), profileImageUrl: 'http://assets/users/p/profile.jpg' });
    await mountHub();
    expect(wrapper.find('.profile-hub__card img').attributes('src')).toBe('/images/profile-pics/profile-4.jpg');
  });
});
