/*
 * Runs the novels store against an in-process backend and checks what it keeps, when it fetches
 * again and what outlives a sign-out. Each test gets a new Pinia, so its store starts empty, while
 * the backend `b` carries its files and documents from test to test. A test publishes a file or
 * sets a document, calls the store, then changes the source and calls again: an unchanged answer
 * shows a held value, a changed one a new read. The spy on `assetApi.get` confirms this by
 * recording the paths asked for. Sign-out is mostly played by calling `finalize` directly.
 */
import { createPinia, setActivePinia } from 'pinia';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { AssetFile, assetApi } from 'src/app/backend/assets';
import { firebaseDB, firebaseFunctions } from 'src/app/backend/services';
import { VipTier } from 'src/app/shared/enums';
import { logger } from 'src/app/shared/logger';
import type { NovelRecord } from 'src/app/shared/records/novel';
import { Collection } from 'src/app/shared/wireNames';
import { accountNovelPath, userAccountPath } from '../../../server/functions/documents';
import { novelFixture, storeNovel, storeVipPrices } from '../../../server/functions/novels.fixture';
import { installAssetAdapter } from '../../../tests/support/assetFolderAdapter';
import { novelRecordLifetimeMs, useNovelsStore } from './novelsStore';

/**
 * Vitest lifts `vi.mock` above the imports, so the backend its factory uses has to exist by then
 * too; a plain `const` would not be initialised yet.
 */
const b = await vi.hoisted(async () => (await import('../../../tests/support/inProcessBackend')).createInProcessBackend());
// The store and this file import the same mocked module, so a spy set here on `firebaseDB` or
// `firebaseFunctions` also catches the store's calls.
vi.mock('src/app/backend/services', async () => (await import('../../../tests/support/inProcessBackend')).servicesModule(b));

const minute = 60_000;
const unspiedGet = assetApi.get;
let novelsMade = 0;
/** A novel id of its own for each test: the asset folder and the engine live for the whole file. */
const freshNovelId = () => String(3_000_000 + ++novelsMade);
const novelFile = (novelId: string, fileName: string) => `${AssetFile.NOVELS}/${novelId}/${fileName}`;

/**
 * Publishing again under the same id replaces the record at the source, which is how the tests
 * make a held copy out of date. Records are published with `encipher`; the fan lists and unlock
 * maps below are not.
 */
function publishRecord(novelId: string, title: string): void {
  b.publish(novelFile(novelId, AssetFile.NOVEL), novelFixture({ id: novelId, title }), { encipher: true });
}

async function signedInMember() {
  const member = await b.signUpMember();
  await b.signInAs(member.uid);
  return member;
}

let requests: MockInstance<typeof assetApi.get>;

beforeAll(() => {
  installAssetAdapter(b);
});
beforeEach(() => {
  // `useNovelsStore()` resolves to the active Pinia, so repeated calls within one test reach the
  // same store and the next test gets a new one.
  setActivePinia(createPinia());
  // No implementation is given, so requests still go through and are merely recorded.
  // `restoreAllMocks` takes the spy off after each test, hence a new one here.
  requests = vi.spyOn(assetApi, 'get');
  vi.spyOn(logger, 'logError').mockImplementation(() => undefined);
});
afterEach(async () => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  // Tests that expect `functions/unauthenticated` rely on no member of an earlier test still being
  // signed in.
  await b.signOut();
  await b.flush();
});
afterAll(() => b.close());

const requestedPaths = () => requests.mock.calls.map(([path]) => path);

describe('getNovelById', () => {
  it('answers the held record for an hour, then fetches past every cache; forced at once', async () => {
    const start = Date.UTC(2024, 4, 1, 9);
    // Only `Date` is faked: the store takes a record's age from it, while real timers keep
    // running, so nothing awaited hangs on a clock that no one advances.
    vi.useFakeTimers({ toFake: ['Date'], now: start });
    const novelId = freshNovelId();
    const store = useNovelsStore();
    publishRecord(novelId, 'First');
    expect(await store.getNovelById(novelId)).toMatchObject({ id: novelId, title: 'First', lastRefreshTime: start });

    publishRecord(novelId, 'Second');
    // 59 minutes is 3,540,000 ms, within the 3,600,000 ms lifetime, so the held title is answered
    // although the source has changed.
    vi.setSystemTime(start + 59 * minute);
    expect((await store.getNovelById(novelId))?.title).toBe('First');
    // At 61 minutes the age is 3,660,000 ms, past the lifetime, so a fetch follows and the record
    // is stamped with the new time.
    vi.setSystemTime(start + 61 * minute);
    expect(await store.getNovelById(novelId)).toMatchObject({ title: 'Second', lastRefreshTime: start + 61 * minute });

    publishRecord(novelId, 'Third');
    // The held record is now only one minute old, so nothing but the force flag can bring in the
    // third title.
    vi.setSystemTime(start + 62 * minute);
    expect((await store.getNovelById(novelId, true))?.title).toBe('Third');
    expect(store.novels[novelId].title).toBe('Third');
    // Three requests for four calls: the one at 59 minutes is absent. Each `v` is the clock at the
    // time of its fetch, which makes the URL differ from those requested before.
    expect(requestedPaths()).toEqual(
      [0, 61, 62].map((minutes) => `/${novelFile(novelId, AssetFile.NOVEL)}?v=${start + minutes * minute}`),
    );
    expect(novelRecordLifetimeMs).toBe(60 * minute);
  });

  it('hands out the held record itself, so display fields set on it stay', async () => {
    const novelId = freshNovelId();
    publishRecord(novelId, 'Shared');
    const store = useNovelsStore();
    const record = (await store.getNovelById(novelId)) as NovelRecord;
    // This writes to the store's own object. It lasts only while that object is held: a later
    // fetch puts a new object in its place, without the field.
    record.url = '/covers/shown.jpg';
    expect((await store.getNovelById(novelId))?.url).toBe('/covers/shown.jpg');
  });

  it.each(['', null, undefined, '../x', '1/2', '..'])('answers null for the id %j and sends nothing', async (novelId) => {
    expect(await useNovelsStore().getNovelById(novelId)).toBeNull();
    expect(requests).not.toHaveBeenCalled();
  });

  it('passes a failed or an empty fetch on and holds nothing', async () => {
    const store = useNovelsStore();
    const missing = freshNovelId();
    await expect(store.getNovelById(missing)).rejects.toMatchObject({ status: 404 });
    const empty = freshNovelId();
    // Here the file exists but has no content, so the fetch succeeds and the store itself throws;
    // the missing file above fails in the fetch with a 404.
    b.publish(novelFile(empty, AssetFile.NOVEL), null);
    await expect(store.getNovelById(empty)).rejects.toThrow();
    expect(store.novels).toEqual({});
  });

  it('keeps the newer record when an older fetch answers after it', async () => {
    const novelId = freshNovelId();
    publishRecord(novelId, 'Old');
    const store = useNovelsStore();
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    let oldAnswer: ReturnType<typeof assetApi.get> | undefined;
    // Only the first request is held back: it is really sent, but its answer reaches the store
    // once the gate opens. The second request goes straight through.
    requests.mockImplementationOnce((...args: Parameters<typeof assetApi.get>) => {
      oldAnswer = unspiedGet.apply(assetApi, args);
      return gate.then(() => oldAnswer as ReturnType<typeof assetApi.get>);
    });
    const older = store.getNovelById(novelId);
    await vi.waitFor(() => expect(oldAnswer).toBeDefined());
    // The old body must have been read before the new one is published; otherwise the delayed
    // answer could carry the new title and the test would prove nothing.
    await oldAnswer;
    publishRecord(novelId, 'New');
    expect((await store.getNovelById(novelId, true))?.title).toBe('New');
    release();
    // The older call is fetch 1 and the held record came from fetch 2, so the late answer is
    // discarded and even the older caller receives the new title.
    expect((await older)?.title).toBe('New');
    expect(store.novels[novelId].title).toBe('New');
  });
});

// Both getters share one caching path and differ in their file and in what they answer when the
// fetch fails, which is `failed` here.
describe.each([
  {
    getter: 'getNovelFans',
    fileName: AssetFile.FANS,
    first: { fans: [{ publicId: 'fanA', alias: 'Ada', fp: 30 }] },
    second: { fans: [{ publicId: 'fanB', alias: 'Bo', fp: 99 }] },
    failed: { fans: [] },
  },
  { getter: 'getNovelVipFans', fileName: AssetFile.VIP_UNLOCKS, first: { fanA: true }, second: { fanB: true }, failed: {} },
] as const)('$getter', ({ getter, fileName, first, second, failed }) => {
  const get = (novelId: string, latest?: boolean) => useNovelsStore()[getter](novelId, latest);

  it('keeps the first answer for the process, whatever `latest` asks, also across a sign-out', async () => {
    const novelId = freshNovelId();
    b.publish(novelFile(novelId, fileName), first);
    expect(await get(novelId)).toEqual(first);
    b.publish(novelFile(novelId, fileName), second);
    expect(await get(novelId, true)).toEqual(first);
    useNovelsStore().finalize();
    expect(await get(novelId, true)).toEqual(first);
    // One request for three calls, and without a `v`, since the first call did not ask for the
    // latest. `latest` matters only when nothing is held yet.
    expect(requestedPaths()).toEqual([`/${novelFile(novelId, fileName)}`]);
  });

  it('fetches past the caches with `latest`', async () => {
    const novelId = freshNovelId();
    b.publish(novelFile(novelId, fileName), first);
    await get(novelId, true);
    // The clock is real in this test, so the pattern accepts any number as the version.
    expect(requestedPaths()).toEqual([expect.stringMatching(new RegExp(`^/${novelFile(novelId, fileName)}\\?v=\\d+$`))]);
  });

  it('answers empty for a missing file and nothing for an empty one, keeping neither, so the next call fetches', async () => {
    const novelId = freshNovelId();
    expect(await get(novelId)).toEqual(failed);
    b.publish(novelFile(novelId, fileName), null);
    expect(await get(novelId)).toBeUndefined();
    b.publish(novelFile(novelId, fileName), first);
    expect(await get(novelId)).toEqual(first);
    // One request per call: neither the failure nor the empty body was held, so the third call
    // could still find the filled file.
    expect(requests).toHaveBeenCalledTimes(3);
  });

  it('answers empty for a path-like id without a request', async () => {
    // The id is turned down before any fetch, so nothing throws and the answer is undefined rather
    // than the `failed` value.
    expect(await get('../secret')).toBeUndefined();
    expect(requests).not.toHaveBeenCalled();
  });
});

describe('getNovelLUC', () => {
  it('answers 0 before the first unlock and reads again; holds a found value until forced', async () => {
    const { uid } = await signedInMember();
    const novelId = freshNovelId();
    const store = useNovelsStore();
    // With no document there is no number to hold, and a 0 never counts as held, so the next call
    // reads again and finds the 4.
    expect(await store.getNovelLUC(novelId)).toBe(0);
    b.engine.docs.set(accountNovelPath(uid, novelId), { luc: 4 });
    expect(await store.getNovelLUC(novelId)).toBe(4);
    b.engine.docs.set(accountNovelPath(uid, novelId), { luc: 6 });
    expect(await store.getNovelLUC(novelId)).toBe(4);
    expect(await store.getNovelLUC(novelId, true)).toBe(6);
    expect(store.novelLUC).toEqual({ [novelId]: 6 });
  });

  it('keeps nothing read for a member who signed out meanwhile', async () => {
    const { uid } = await signedInMember();
    const novelId = freshNovelId();
    b.engine.docs.set(accountNovelPath(uid, novelId), { luc: 3 });
    const store = useNovelsStore();
    // Deliberately not awaited: the call runs up to its database read and notes the sign-out
    // count, which `finalize` then raises. The caller still gets 3, but it isn't stored for
    // whoever signs in next.
    const read = store.getNovelLUC(novelId);
    store.finalize();
    expect(await read).toBe(3);
    expect(store.novelLUC).toEqual({});
  });

  it('lets a failed read reach the caller', async () => {
    // Without a signed-in member the store answers before reading, and the rejection set up below
    // would never be met.
    await signedInMember();
    vi.spyOn(firebaseDB, 'get').mockRejectedValueOnce(Object.assign(new Error('offline'), { code: 'unavailable' }));
    await expect(useNovelsStore().getNovelLUC(freshNovelId())).rejects.toMatchObject({ code: 'unavailable' });
  });
});

describe('getCurrentContestNovelIds', () => {
  it('keeps the first answer for the process, also across a sign-out', async () => {
    await signedInMember();
    b.engine.docs.set(`${Collection.SYSTEM}/${Collection.DEFAULTS}`, { contests: { storyfest: { primaryActiveEvent: true } }, wpc: 150 });
    // The novel counts as a contest entry because its selected contest, `storyfest`, is the one
    // marked active in the defaults document.
    const inContest = novelFixture({ id: freshNovelId(), contest: { selectedContest: { value: 'storyfest' } } });
    storeNovel(b.engine, inContest);
    const store = useNovelsStore();
    expect(await store.getCurrentContestNovelIds()).toEqual([inContest.id]);

    const calls = vi.spyOn(firebaseFunctions, 'call');
    // A second entry in the same contest would lengthen the list if the store asked again, so the
    // unchanged answer shows that it didn't.
    storeNovel(b.engine, { ...inContest, id: freshNovelId() });
    store.finalize();
    expect(await store.getCurrentContestNovelIds()).toEqual([inContest.id]);
    expect(calls).not.toHaveBeenCalled();
  });

  it('answers an empty list for a failed call, logs it and keeps nothing', async () => {
    const store = useNovelsStore();
    expect(await store.getCurrentContestNovelIds()).toEqual([]);
    expect(logger.logError).toHaveBeenCalledWith(expect.any(String), expect.objectContaining({ code: 'functions/unauthenticated' }));
    // It has to stay null: an empty array is truthy, so holding one would make every later call
    // answer empty without trying again.
    expect(store.contestNovelIds).toBeNull();
  });
});

describe('unlockVipTierWithCoins', () => {
  // Built while the tests are being collected, because the `it.each` table below already needs its
  // id; the `beforeAll` hook runs only later.
  const novel = novelFixture({ id: freshNovelId() });

  beforeAll(() => {
    storeNovel(b.engine, novel);
    storeVipPrices(b.engine);
  });

  it.each([
    [undefined, VipTier.TIER_1],
    ['', VipTier.TIER_1],
    [novel.id, undefined],
    [novel.id, null],
  ])('answers false for novel %j and tier %j without a call', async (novelId, tier) => {
    const calls = vi.spyOn(firebaseFunctions, 'call');
    expect(await useNovelsStore().unlockVipTierWithCoins(novelId, tier)).toBe(false);
    expect(calls).not.toHaveBeenCalled();
  });

  it("hands back the server's answer, and two overlapping unlocks of a tier charge once", async () => {
    const { uid } = await signedInMember();
    b.engine.docs.set(userAccountPath(uid), { coins: 120 }, { merge: true });
    const store = useNovelsStore();
    // The store sends both calls; it has no guard of its own against overlap, so the single charge
    // is the server's doing.
    const answers = await Promise.all([store.unlockVipTierWithCoins(novel.id, VipTier.TIER_1), store.unlockVipTierWithCoins(novel.id, VipTier.TIER_1)]);
    // Either call may win, so the two answers are compared without regard to order.
    expect(answers).toEqual(
      expect.arrayContaining([{ data: { success: true } }, { data: { success: false, msg: expect.any(String) } }]),
    );
    // One charge of 50 takes 120 to 70; a second would have left 20.
    expect(b.engine.docs.get(userAccountPath(uid)).data).toMatchObject({ coins: 70 });
    expect(b.engine.docs.get(accountNovelPath(uid, novel.id)).data).toEqual({ trsu: { [VipTier.TIER_1]: true } });
  });

  it('answers success false for a failed call and logs it', async () => {
    expect(await useNovelsStore().unlockVipTierWithCoins(novel.id, VipTier.TIER_1)).toEqual({ data: { success: false } });
    expect(logger.logError).toHaveBeenCalledWith(expect.any(String), expect.objectContaining({ code: 'functions/unauthenticated' }));
  });
});

describe('finalize and the hand-over values', () => {
  it("drops the member's records, library marks and unlocked chapters; keeps the public lists and the notification", async () => {
    const store = useNovelsStore();
    const novelId = freshNovelId();
    publishRecord(novelId, 'Kept a while');
    await store.getNovelById(novelId);
    store.setLibraryInitialized(novelId);
    // An empty id is ignored, so the marks checked below hold just the one novel.
    store.setLibraryInitialized('');
    store.novelLUC[novelId] = 2;
    store.fans[novelId] = { fans: [] };
    store.vipFans[novelId] = { fanA: true };
    store.contestNovelIds = [novelId];
    store.setNotificationContext({ updated: 1, novelId, chapterId: 'c1', paragraphComment: true });
    expect(store.libraryInitialized).toEqual({ [novelId]: true });

    store.finalize();
    expect([store.novels, store.libraryInitialized, store.novelLUC]).toEqual([{}, {}, {}]);
    expect(store.fans[novelId]).toEqual({ fans: [] });
    expect(store.vipFans[novelId]).toEqual({ fanA: true });
    expect(store.contestNovelIds).toEqual([novelId]);
    // The notification outlives `finalize` and goes only with its own reset.
    expect(store.notificationContext).toEqual({ updated: 1, novelId, chapterId: 'c1', paragraphComment: true });
    store.resetNotificationContext();
    expect(store.notificationContext).toBeNull();
  });
});
