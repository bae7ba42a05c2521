/*
 * Runs the stats store against a backend inside the test process, so function calls and direct
 * engine writes come back through the store's own listeners. Each test gets a fresh Pinia, a clock
 * set to 23:30 UTC on 7 March and a spy on the function calls. One helper signs a member in and
 * opens the listeners, and a flush lets deliveries land before they are asserted. The backend
 * outlives the single test, so a newly signed-up member is what gives a test empty task records.
 */
import { createPinia, setActivePinia } from 'pinia';
import { Platform } from 'quasar';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { firebaseFunctions } from 'src/app/backend/services';
import { DailyTask, FavoriteType } from 'src/app/shared/enums';
import { makeOneTimeTaskFlags } from 'src/app/shared/taskFlags';
import { CallVersion, CloudFunction, RealtimePath } from 'src/app/shared/wireNames';
import { dailyActiveCollection } from '../../../server/functions/dau';
import { novelFansPath } from '../../../server/functions/gifts';
import type { Member } from '../../../tests/support/inProcessBackend';
import { useAuthStore } from './authStore';
import { favoritesPath } from './account/accountPaths';
import { taskRecordPath, useUserStatsStore } from './userStatsStore';

/**
 * Vitest lifts vi.mock above the imports, so the backend its factory uses has to be created in
 * vi.hoisted; an ordinary const would not be set yet when the services module is first loaded.
 */
const b = await vi.hoisted(async () => (await import('../../../tests/support/inProcessBackend')).createInProcessBackend());
vi.mock('src/app/backend/services', async () => (await import('../../../tests/support/inProcessBackend')).servicesModule(b));

// 23:30 UTC on 7 March is already 8 March in Tokyo, where the tests run.
const lateOn7March = Date.UTC(2024, 2, 7, 23, 30);
const earlyOn8March = Date.UTC(2024, 2, 8, 0, 5);

let calls: MockInstance<typeof firebaseFunctions.call>;

/** Signs the member in as authStore knows them, and opens the store's listeners. */
// The gift's fan points are the server's record of it, which the gift task asks for.
const sentGift = (member: Member) => b.engine.docs.set(novelFansPath('n1'), { [member.publicId as string]: { fp: 10, alias: '' } });

/**
 * The order matters: initialize takes the uid from authStore.user.id and opens no listener when
 * there is none, so the user is set before it runs.
 */
async function signedIn(member?: Member): Promise<Member> {
  const signedUp = member ?? (await b.signUpMember());
  await b.signInAs(signedUp.uid);
  useAuthStore().user = { isAuthenticated: true, authStateChecked: true, provider: {}, id: signedUp.uid };
  useUserStatsStore().initialize();
  await b.flush();
  return signedUp;
}

const checkIn = () => firebaseFunctions.call(CloudFunction.LOG_DAILY_TASK, { task: DailyTask.CHECK_IN, mins: 0, ver: CallVersion.VERSION_1 });

/**
 * The store closes its listeners and clears its records while the backend session still stands.
 * authStore keeps the old user until signedIn replaces it.
 */
async function signOut(): Promise<void> {
  useUserStatsStore().finalize();
  await b.signOut();
  await b.flush();
}

beforeEach(() => {
  setActivePinia(createPinia());
  // Only Date is faked: setTimeout and the other timers keep running in real time, and a test
  // moves the day with setSystemTime.
  vi.useFakeTimers({ toFake: ['Date'], now: lateOn7March });
  // Without a mock implementation the spy passes calls through, so they are recorded and still
  // reach the backend.
  calls = vi.spyOn(firebaseFunctions, 'call');
});
afterEach(async () => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  await signOut();
});
afterAll(() => b.close());

describe('the task records', () => {
  it('start empty, with every one-time flag false, until the first delivery', async () => {
    const store = useUserStatsStore();
    expect(store.dailyTasks).toEqual({});
    expect(store.dailyCheckins).toEqual({});
    expect(store.oneTimeTasks).toEqual(makeOneTimeTaskFlags());
    await signedIn();
    expect(store.dailyTasks).toEqual({});
    expect(store.oneTimeTasks).toEqual(makeOneTimeTaskFlags());
  });

  it('follow what the server writes', async () => {
    const member = await signedIn();
    const store = useUserStatsStore();
    await checkIn();
    sentGift(member);
    await firebaseFunctions.call(CloudFunction.LOG_ONE_TIME_TASK, { task: 'sg' });
    await b.flush();
    expect(store.dailyTasks).toMatchObject({ ci: true, vte: false, drt: 0 });
    expect(store.dailyCheckins).toEqual({ ccd: 1, lcc: 0 });
    expect(store.oneTimeTasks).toEqual({ ...makeOneTimeTaskFlags(), sge: true });

    // followRecord skips null, so after the removal the store keeps the flags last delivered, with
    // ci still true.
    b.engine.rtdb.remove(taskRecordPath(member.uid, RealtimePath.DAILY_TASKS));
    await b.flush();
    expect(store.dailyTasks).toMatchObject({ ci: true });
  });

  it('show the daily flags cleared once the day is reset after UTC midnight, not before', async () => {
    await signedIn();
    const store = useUserStatsStore();
    await checkIn();
    // 23:50 UTC is still 7 March, so ci stays set. The answer true means only that the call did
    // not fail, not that anything was reset.
    vi.setSystemTime(lateOn7March + 20 * 60_000);
    expect(await store.resetDailyTasksIfNeeded()).toBe(true);
    await b.flush();
    expect(store.dailyTasks.ci).toBe(true);

    // 00:05 UTC starts a new UTC day, while in Tokyo the three times used here, 08:30, 08:50 and
    // 09:05, all fall on 8 March. A reset that compared local dates would leave ci set.
    vi.setSystemTime(earlyOn8March);
    expect(await store.resetDailyTasksIfNeeded()).toBe(true);
    await b.flush();
    expect(store.dailyTasks).toMatchObject({ ci: false, dvc: 0, drt: 0 });
    expect(store.dailyCheckins).toEqual({ ccd: 1, lcc: 0 });
    expect(calls).toHaveBeenCalledWith(CloudFunction.RESET_DAILY_TASKS_IF_NEEDED);
  });

  it("show a second member only their own records after a sign-out", async () => {
    sentGift(await signedIn());
    await checkIn();
    await firebaseFunctions.call(CloudFunction.LOG_ONE_TIME_TASK, { task: 'sg' });
    await b.flush();
    await signOut();
    const store = useUserStatsStore();
    expect([store.dailyTasks, store.dailyCheckins, store.oneTimeTasks]).toEqual([{}, {}, makeOneTimeTaskFlags()]);

    await signedIn();
    // A new member has no daily record yet, so without this reset ci would be undefined rather
    // than false.
    await store.resetDailyTasksIfNeeded();
    await b.flush();
    expect(store.dailyTasks.ci).toBe(false);
    expect(store.dailyCheckins).toEqual({ ccd: 0, lcc: 0 });
    expect(store.oneTimeTasks).toEqual(makeOneTimeTaskFlags());
  });
});

describe('calls', () => {
  it('resetDailyTasksIfNeeded answers false when the call fails', async () => {
    // Nobody is signed in here, so the call rejects and the store turns the rejection into false.
    expect(await useUserStatsStore().resetDailyTasksIfNeeded()).toBe(false);
  });

  it('logDAU sends the platform, also for a visitor, and answers whether the call succeeded', async () => {
    const store = useUserStatsStore();
    // Reads the document anew each time. Its name holds the UTC date with an unpadded month
    // counted from 1, although Date.UTC above takes March as 2.
    const day = () => b.engine.docs.get(`${dailyActiveCollection}/2024-3-7`).data;
    const platform = Platform.is.platform;
    expect(await store.logDAU()).toBe(true);
    expect(calls).toHaveBeenLastCalledWith(CloudFunction.LOG_DAU, { platform });
    expect(day()).toMatchObject({ visitors: { [platform]: 1 } });
    await signedIn();
    expect(await store.logDAU()).toBe(true);
    expect(day()).toMatchObject({ members: 1 });

    calls.mockRejectedValueOnce({ code: 'functions/unavailable', message: 'offline' });
    expect(await store.logDAU()).toBe(false);
  });
});

describe('the last chapter read', () => {
  it('follows the shelf document and answers 0 for a novel without one', async () => {
    const member = await signedIn();
    const store = useUserStatsStore();
    b.engine.docs.set(favoritesPath(member.uid), { n1: { favoriteType: FavoriteType.READING, lc: 7, la: 5 } });
    await b.flush();
    expect(store.getLastReadChapter('n1')).toBe(7);
    expect(store.getLastReadChapter('n2')).toBe(0);
  });

  it('shows a new chapter at once, writes it to the shelf document, and forgets it at sign-out', async () => {
    const member = await signedIn();
    const store = useUserStatsStore();
    b.engine.docs.set(favoritesPath(member.uid), { n1: { favoriteType: FavoriteType.READING, lc: 7, la: 5 } });
    await b.flush();

    // Not awaited on purpose: the store sets its entry to just lc 9 before its first await, so the
    // chapter reads 9 while the write is still pending. The later delivery replaces that entry
    // with the whole one, which brings back favoriteType and la.
    const written = store.updateLastChapterRead('n1', 9);
    expect(store.getLastReadChapter('n1')).toBe(9);
    await written;
    await b.flush();
    expect(b.engine.docs.get(favoritesPath(member.uid)).data).toEqual({ n1: { favoriteType: FavoriteType.READING, lc: 9, la: 5 } });
    expect(store.novelStats.n1).toEqual({ favoriteType: FavoriteType.READING, lc: 9, la: 5 });

    await signOut();
    expect(store.getLastReadChapter('n1')).toBe(0);
  });

  it('lets a refused write reach the caller after the chapter already shows', async () => {
    await signedIn();
    const store = useUserStatsStore();
    // The entry is set before the write is tried and is not rolled back, so -1 remains after the
    // rejection; the fallback to 0 covers only a missing value.
    await expect(store.updateLastChapterRead('n1', -1)).rejects.toMatchObject({ code: 'permission-denied' });
    expect(store.getLastReadChapter('n1')).toBe(-1);
  });
});
