/*
 * Drives the app store through its daily-active marks, profile badges and library badges, with the
 * sibling stores real and the backend services replaced by an in-process one. One backend serves
 * the whole run, while each test gets a new Pinia and a clock set to the same moment. Cookies and
 * backend documents outlive a Pinia, so the cleanup after each test removes the day records and
 * mark cookies by name. Most tests put state into the auth, account or stats store first, then
 * call the app store and read its flags, the cookies or the day's document. Badge results that
 * depend on record fetches or on an auth change are waited for, since they arrive after the call
 * that caused them.
 */
import { createPinia, setActivePinia } from 'pinia';
import { Cookies } from 'quasar';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { AssetFile } from 'src/app/backend/assets';
import { nativeBridge } from 'src/app/native/bridge';
import { getUtcDateKey } from 'src/app/shared/dates';
import { FavoriteType, ProfileBadge } from 'src/app/shared/enums';
import { logger } from 'src/app/shared/logger';
import type { FavoritesMap } from 'src/app/shared/records/account';
import { dailyActiveCollection } from '../../../server/functions/dau';
import { novelFixture } from '../../../server/functions/novels.fixture';
import { installAssetAdapter } from '../../../tests/support/assetFolderAdapter';
import { favoritesPath } from './account/accountPaths';
import { useAccountStore } from './accountStore';
import { AppStoreText, useAppStore } from './appStore';
import { useAuthStore } from './authStore';
import { useInboxStore } from './inboxStore';
import { useUserStatsStore } from './userStatsStore';

/**
 * Mock factories are hoisted above the imports, so the backend has to be created in a hoisted
 * block too; an ordinary constant would not exist yet when the factory reads it.
 */
const b = await vi.hoisted(async () => (await import('../../../tests/support/inProcessBackend')).createInProcessBackend());
vi.mock('src/app/backend/services', async () => (await import('../../../tests/support/inProcessBackend')).servicesModule(b));

/**
 * Months count from 0 in `Date.UTC`, so 2 is March: 2025-03-07 23:30 UTC. The second moment is 35
 * minutes later, on the other side of UTC midnight. Date keys are written unpadded, as '2025-3-7'.
 */
const day1 = Date.UTC(2025, 2, 7, 23, 30);
const day2 = Date.UTC(2025, 2, 8, 0, 5);

/**
 * Reads the document of whatever day the faked clock shows, so both counts below start again from
 * 0 once a test moves the clock past midnight.
 */
const dayRecord = () => b.engine.docs.get(`${dailyActiveCollection}/${getUtcDateKey()}`).data ?? {};
const visitorCount = () => Object.values((dayRecord().visitors ?? {}) as Record<string, number>).reduce((sum, count) => sum + count, 0);
const memberCount = () => (dayRecord().members as number | undefined) ?? 0;

/**
 * Cookie names of the members signed in during a test, collected because each holds a generated
 * uid that the cleanup could not otherwise know.
 */
const memberKeys: string[] = [];

/** Signs the member in on the backend and in `authStore`, as the sign-in listener would. */
async function signIn(): Promise<string> {
  const { uid } = await b.signUpMember();
  await b.signInAs(uid);
  // The backend sign-in alone does not fill `authStore` here, so the user's fields are set by
  // hand; assigning into the existing object keeps it reactive for the stores that watch it.
  Object.assign(useAuthStore().user, { isAuthenticated: true, authStateChecked: true, id: uid });
  memberKeys.push(`twk_dau_${uid}`);
  return uid;
}

async function signOut(): Promise<void> {
  await b.signOut();
  Object.assign(useAuthStore().user, { isAuthenticated: false, id: undefined });
}

/** A new run of the app: nothing in memory, the cookies as they were. */
function restartApp(): void {
  // Only `use…Store()` calls made after this see the new stores; a store variable taken earlier
  // still points to the old run.
  setActivePinia(createPinia());
}

beforeAll(() => installAssetAdapter(b));

beforeEach(() => {
  setActivePinia(createPinia());
  // Only `Date` is faked. Timers keep running for real, so code that waits on one still finishes.
  vi.useFakeTimers({ toFake: ['Date'], now: day1 });
});

afterEach(async () => {
  ['2025-3-7', '2025-3-8'].forEach((day) => b.engine.docs.delete(`${dailyActiveCollection}/${day}`));
  vi.useRealTimers();
  vi.restoreAllMocks();
  // A cookie is removed only when the path matches the one it was set with, hence the explicit
  // '/'. `splice(0)` hands over the member keys and empties the list for the next test.
  [...memberKeys.splice(0), 'twk_dau_nlu'].forEach((key) => Cookies.remove(key, { path: '/' }));
  // Stops the account listeners and makes late deliveries count as belonging to an earlier
  // sign-in, before the backend itself signs out.
  useAccountStore().finalize();
  await b.signOut();
  await b.flush();
});

afterAll(() => b.close());

describe('daily-active marks', () => {
  it('sends the visitor mark once a UTC day, and again after UTC midnight', async () => {
    const store = useAppStore();
    await store.logDAU();
    await store.logDAU();
    expect(visitorCount()).toBe(1);
    expect(Cookies.get('twk_dau_nlu')).toBe('2025-3-7');
    expect(store.lastNLULogged).toBe('2025-3-7');

    vi.setSystemTime(day2);
    await store.logDAU();
    expect(Cookies.get('twk_dau_nlu')).toBe('2025-3-8');
    // Still 1 and not 2, because the count now comes from the document of March 8, which holds
    // only the second mark.
    expect(visitorCount()).toBe(1);
  });

  it('sends nothing more in a new run of the app on the same day', async () => {
    await useAppStore().logDAU();
    restartApp();
    // The spy has to be set after the restart: placed on the earlier run's store it would never be
    // called, and the test would pass without proving anything.
    const call = vi.spyOn(useUserStatsStore(), 'logDAU');
    await useAppStore().logDAU();
    expect(call).not.toHaveBeenCalled();
    expect(visitorCount()).toBe(1);
  });

  it('sends one call for marks asked for while the first is under way', async () => {
    const store = useAppStore();
    // All three calls start before the first has been answered, so no stored mark can hold back
    // the second and third; the store has to share the call under way.
    await Promise.all([store.logDAU(), store.logDAU(), store.logDAU()]);
    expect(visitorCount()).toBe(1);
  });

  it('sends the member mark on a day the visitor mark was sent: the two are independent', async () => {
    const store = useAppStore();
    await store.logDAU();
    const uid = await signIn();
    await store.logDAU();
    await store.logDAU();
    expect([visitorCount(), memberCount()]).toEqual([1, 1]);
    expect(b.engine.docs.get(`${dailyActiveCollection}/${getUtcDateKey()}/members/${uid}`).exists).toBe(true);
    expect(store.getUserDAUKey()).toBe(`twk_dau_${uid}`);
    expect(Cookies.get(`twk_dau_${uid}`)).toBe('2025-3-7');
  });

  // One store serves both members on the same day, so a day remembered from the first must not
  // hold back the second. The cookie name carries the uid, which keeps their marks apart.
  it('gives a second member signing in on the same day a mark of their own', async () => {
    const store = useAppStore();
    await signIn();
    await store.logDAU();
    await signOut();
    const second = await signIn();
    await store.logDAU();
    expect(memberCount()).toBe(2);
    expect(store.lastDAULogged).toBe('2025-3-7');
    expect(Cookies.get(`twk_dau_${second}`)).toBe('2025-3-7');
  });

  it('counts a mark only once its call succeeded, so a failed day is tried again', async () => {
    const store = useAppStore();
    // Only the first call is replaced by a failure; later ones go through to the real `logDAU`.
    // That is why two calls are counted but just one visitor reaches the day record.
    const call = vi.spyOn(useUserStatsStore(), 'logDAU').mockResolvedValueOnce(false);
    await store.logDAU();
    expect(Cookies.get('twk_dau_nlu')).toBeNull();
    expect(store.lastNLULogged).toBe('');
    await store.logDAU();
    expect(call).toHaveBeenCalledTimes(2);
    expect(visitorCount()).toBe(1);
    expect(Cookies.get('twk_dau_nlu')).toBe('2025-3-7');
  });
});

describe('profile badges', () => {
  // Each row gives the task record, the account and the expected flag. The rows with coins or
  // vouchers have `ci` set and nothing else in the task record, so only the account can raise the
  // flag there. `r30e` together with `r30` leaves it down, while `vde` on its own raises it.
  it.each([
    ['the empty task record held before the real one', {}, undefined, true],
    ['a record with the check-in done and nothing to claim', { ci: true, r30e: true, r30: true }, {}, false],
    ['a record with a reward to claim', { ci: true, vde: true }, {}, true],
    ['a record with the check-in still open', { vt: true }, {}, true],
    ['bonus coins waiting in the account', { ci: true }, { redeem: { bonusCoins: { g1: { id: 'g1', quantity: 5, updated: 1 } }, vouchers: {} } }, true],
    ['vouchers waiting in the account', { ci: true }, { redeem: { bonusCoins: {}, vouchers: { v1: { id: 'v1', quantity: 1, updated: 1 } } } }, true],
  ])('tasks or rewards of a member with %s: %s', (_case, dailyTasks, account, flag) => {
    // Signs in on `authStore` only. No account listener is started, so nothing overwrites the
    // records placed by hand below.
    Object.assign(useAuthStore().user, { isAuthenticated: true, id: 'uid-1' });
    useUserStatsStore().dailyTasks = dailyTasks;
    useAccountStore().account.data = account;
    const store = useAppStore();
    store.checkProfileBadgeUpdates();
    expect(store.profileBadgeUpdates).toEqual({
      [ProfileBadge.TASK_OR_REWARDS]: flag,
      [ProfileBadge.NEW_NOTIFICATION]: false,
      [ProfileBadge.NEW_UPDATE]: false,
    });
  });

  it('gives a visitor no pending task, also on a device where a member has signed out', async () => {
    const store = useAppStore();
    const pending = () => store.profileBadgeUpdates[ProfileBadge.TASK_OR_REWARDS];
    store.checkProfileBadgeUpdates();
    // `profileBadgeFlags` would count an empty task record as a pending check-in, so the store
    // must leave tasks out while nobody is signed in.
    expect(pending()).toBe(false);
    // A member's empty record, held until the real one arrives, still counts as the day's open check-in.
    Object.assign(useAuthStore().user, { isAuthenticated: true, id: 'uid-1' });
    // The check is not called again in this test; after a tick the flag has to have followed the
    // auth change by itself.
    await nextTick();
    expect(pending()).toBe(true);
    useUserStatsStore().finalize();
    Object.assign(useAuthStore().user, { isAuthenticated: false, id: undefined });
    await nextTick();
    expect(pending()).toBe(false);
  });

  it('follows news in the notifications feed', () => {
    useUserStatsStore().dailyTasks = { ci: true };
    const store = useAppStore();
    store.checkProfileBadgeUpdates();
    expect(store.profileBadgeUpdates[ProfileBadge.NEW_NOTIFICATION]).toBe(false);
    useInboxStore().notifications.newData = true;
    store.checkProfileBadgeUpdates();
    expect(store.profileBadgeUpdates).toMatchObject({ [ProfileBadge.NEW_NOTIFICATION]: true, [ProfileBadge.TASK_OR_REWARDS]: false });
  });

  it('leaves the update flag off a device and opens no store page there', async () => {
    const getInfo = vi.spyOn(nativeBridge.appUpdate, 'getInfo');
    const openStore = vi.spyOn(nativeBridge.appUpdate, 'openAppStore');
    const store = useAppStore();
    await store.initialize();
    store.openAppStore();
    expect(store.hasAppUpdates).toBe(false);
    expect(store.profileBadgeUpdates[ProfileBadge.NEW_UPDATE]).toBe(false);
    expect(getInfo).not.toHaveBeenCalled();
    expect(openStore).not.toHaveBeenCalled();
  });

  // An update needs both signals. The second row says one is available but the versions are equal,
  // and the third has differing versions without the signal; both read as no update.
  it.each([
    [{ currentVersion: '1.0.0', availableVersion: '1.1.0', updateAvailable: true }, true],
    [{ currentVersion: '1.1.0', availableVersion: '1.1.0', updateAvailable: true }, false],
    [{ currentVersion: '1.0.0', availableVersion: '1.1.0', updateAvailable: false }, false],
  ])('on a device reads %o as an update: %s', async (info, update) => {
    vi.spyOn(nativeBridge, 'isNativePlatform').mockReturnValue(true);
    vi.spyOn(nativeBridge.appUpdate, 'getInfo').mockResolvedValue(info);
    const store = useAppStore();
    await store.initialize();
    expect(store.profileBadgeUpdates[ProfileBadge.NEW_UPDATE]).toBe(update);
  });

  it('reads a failing update check on a device as no update', async () => {
    vi.spyOn(nativeBridge, 'isNativePlatform').mockReturnValue(true);
    vi.spyOn(nativeBridge.appUpdate, 'getInfo').mockRejectedValue(new Error('no plugin'));
    await expect(useAppStore().getAppUpdatesState()).resolves.toBe(false);
  });
});

describe('library badges', () => {
  const publishNovel = (id: string, totalChapters: number) =>
    b.publish(`${AssetFile.NOVELS}/${id}/${AssetFile.NOVEL}`, novelFixture({ id, totalChapters }), { encipher: true });

  // The order matters: `initialize` returns at once without a signed-in uid, and the flush lets
  // the shelves reach the account store before a test asks for the badges.
  async function shelve(favorites: FavoritesMap): Promise<void> {
    const uid = await signIn();
    b.engine.docs.set(favoritesPath(uid), favorites);
    useAccountStore().initialize();
    await b.flush();
  }

  // The checks are started, not awaited: let the record fetches finish.
  const settle = () => vi.waitFor(() => expect(Object.keys(useAppStore().libraryBadgeUpdates).length).toBeGreaterThan(0));

  // Traced through `hasUnseenChapters`: 12 seen of 12 gives false, and 12 seen of 13 gives true.
  // The novel without `ltc` counts as 0 and gives false despite its 9 chapters. The followed
  // author gets no entry at all, so exactly three shelves appear.
  it('flags shelved novels whose chapter count moved on since the member last saw them', async () => {
    publishNovel('2100001', 12);
    publishNovel('2100002', 13);
    publishNovel('2100003', 9);
    await shelve({
      '2100001': { favoriteType: FavoriteType.READING, ltc: 12 },
      '2100002': { favoriteType: FavoriteType.FUTURE_READ, ltc: 12 },
      '2100003': { favoriteType: FavoriteType.COMPLETED },
      authorPid: { favoriteType: FavoriteType.AUTHORS, ltc: 3 },
    });
    const store = useAppStore();
    await store.checkLibraryBadgeUpdates();
    await vi.waitFor(() => expect(Object.keys(store.libraryBadgeUpdates)).toHaveLength(3));
    expect(store.libraryBadgeUpdates).toEqual({
      [FavoriteType.READING]: { '2100001': false },
      [FavoriteType.FUTURE_READ]: { '2100002': true },
      [FavoriteType.COMPLETED]: { '2100003': false },
    });
  });

  it('keeps the flag of a novel whose record cannot be fetched, and logs it', async () => {
    const logError = vi.spyOn(logger, 'logError').mockImplementation(() => undefined);
    publishNovel('2100011', 5);
    await shelve({
      '2100011': { favoriteType: FavoriteType.READING, ltc: 4 },
      '2100404': { favoriteType: FavoriteType.READING, ltc: 4 },
    });
    const store = useAppStore();
    // '2100404' is never published, so its fetch fails. Raising its flag beforehand makes a kept
    // flag distinguishable from one that was dropped or never set.
    store.setLibraryBadgeUpdate(FavoriteType.READING, '2100404', true);
    await store.checkLibraryBadgeUpdates();
    await vi.waitFor(() => expect(logError).toHaveBeenCalledWith(AppStoreText.LIBRARY_BADGE_FAILED, expect.anything()));
    await settle();
    await vi.waitFor(() => expect(store.libraryBadgeUpdates[FavoriteType.READING]).toEqual({ '2100011': true, '2100404': true }));
  });

  it('drops a novel that left its shelf from every shelf, keeping the others', () => {
    const store = useAppStore();
    store.setLibraryBadgeUpdate(FavoriteType.READING, 'gone', true);
    store.setLibraryBadgeUpdate(FavoriteType.COMPLETED, 'gone', true);
    store.setLibraryBadgeUpdate(FavoriteType.READING, 'kept', true);
    store.clearLibraryBadgeUpdate('gone');
    // The emptied shelf stays as an empty map, which `hasLibraryBadge` reads as nothing to show.
    expect(store.libraryBadgeUpdates).toEqual({ [FavoriteType.READING]: { kept: true }, [FavoriteType.COMPLETED]: {} });
  });

  it('empties every flag at sign-out, so the next member or a visitor sees no dot', async () => {
    await signIn();
    const store = useAppStore();
    store.setLibraryBadgeUpdate(FavoriteType.READING, '2100001', true);
    await signOut();
    // Nothing here calls the app store after the sign-out; it clears the flags in response to the
    // changed user, so the result is polled for.
    await vi.waitFor(() => expect(store.libraryBadgeUpdates).toEqual({}));
  });
});
