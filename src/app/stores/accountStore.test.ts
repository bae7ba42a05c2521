/*
 * Runs the account store against an in-process backend that takes the place of the services
 * module, so an action, the server function it calls and the listener delivery that follows are
 * checked as one path. Tests change server documents straight through `b.engine.docs` or through
 * store actions, then await `b.flush()` before reading what the listeners put into the store.
 * Spies on the services replace single answers where timing or failure matters, and otherwise only
 * record the calls. The backend lives for the whole file while the Pinia store is new in each
 * test, so members are signed up afresh and the teardown closes listeners before it signs out.
 */
import { createPinia, setActivePinia } from 'pinia';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { firebaseDB, firebaseFunctions } from 'src/app/backend/services';
import { getUtcDateParts } from 'src/app/shared/dates';
import { DailyTask, FavoriteType, Gender, OneTimeTask } from 'src/app/shared/enums';
import { logger } from 'src/app/shared/logger';
import type { AccountNovel } from 'src/app/shared/records/account';
import { CloudFunction } from 'src/app/shared/wireNames';
import { accountNovelPath, accountSettingsPath, publicProfilePath, spendingMonthPath, userAccountPath } from '../../../server/functions/documents';
import { runContest } from '../../../server/functions/accounts.fixture';
import { novelAuthorPid, novelFixture, storeNovel } from '../../../server/functions/novels.fixture';
import { novelFansPath } from '../../../server/functions/gifts';
import { expiredMonthPath, redeemHistoryPath } from '../../../server/functions/redeem';
import { favoritesPath } from '../../../server/functions/shelves';
import type { Member } from '../../../tests/support/inProcessBackend';
import { gameSpendingMonthPath } from './account/accountPaths';
import { useAccountStore } from './accountStore';
import { useUserProfileStore } from './userProfileStore';

/**
 * Vitest lifts `vi.mock` above the imports, and its factory needs the backend. `vi.hoisted` makes
 * `b` exist by then, and the dynamic import is needed because ordinary imports are not yet ready
 * inside a hoisted block.
 */
const b = await vi.hoisted(async () => (await import('../../../tests/support/inProcessBackend')).createInProcessBackend());
// The store and this file both receive the services built on `b`, which is why a spy set on
// `firebaseDB` or `firebaseFunctions` here also catches the store's own calls.
vi.mock('src/app/backend/services', async () => (await import('../../../tests/support/inProcessBackend')).servicesModule(b));

const novelId = novelFixture().id;
/**
 * The default novel for these tests has no `vipTiers`; the test of the author and editor unlocks
 * stores the novel again without this override.
 */
const regularNovel = () => novelFixture({ vipTiers: undefined });

/**
 * The sign-in has to come before `initialize`, which opens nothing while no member is signed in.
 * The closing flush lets the first deliveries arrive, so a test starts with the account, shelves
 * and settings already filled.
 */
async function signedInStore(): Promise<{ store: ReturnType<typeof useAccountStore>; member: Member }> {
  const member = await b.signUpMember();
  await b.signInAs(member.uid);
  const store = useAccountStore();
  store.initialize();
  await b.flush();
  return { store, member };
}

/**
 * Writes past the server functions and merges into the account, leaving the fields not named as
 * they are. A running store sees the change only after the next flush.
 */
const setAccount = (member: Member, fields: Record<string, unknown>) => b.engine.docs.update(userAccountPath(member.uid), fields);
/**
 * Without a replaced answer the spy passes each call on to the in-process server, so a test can
 * check both the request and its real effect.
 */
const callSpy = () => vi.spyOn(firebaseFunctions, 'call');

// A new Pinia keeps store state from leaking between tests. The backend is not renewed, so the
// novel is written again in case a test replaced it.
beforeEach(() => {
  setActivePinia(createPinia());
  storeNovel(b.engine, regularNovel());
});

// Mocks go first, so that closing the store and signing out run against the real services.
// `finalize` also runs for tests that have called it themselves, so it must bear a second call.
afterEach(async () => {
  vi.restoreAllMocks();
  useAccountStore().finalize();
  await b.signOut();
  await b.flush();
});

// The backend is shared by all the tests above and below, so it is closed only once, at the very
// end.
afterAll(() => b.close());

describe('listeners', () => {
  it("hold the new member's account, empty shelves, settings and redeem history, and follow server changes", async () => {
    const { store, member } = await signedInStore();
    expect(store.account.data).toMatchObject({ coins: 0, bonusCoins: 0, vouchers: 0, dailyVotes: 0, redeem: { bonusCoins: {}, vouchers: {} } });
    expect(store.account.novels).toEqual({ favorites: {}, tempFavorites: {} });
    expect(store.account.settings.settings).toEqual({ darkMode: false, fontSize: 2, fontStyle: '1', autoUnlocks: {} });
    expect(store.account.transaction).toEqual({ games: {}, spending: {}, redeem: {}, expired: {} });

    // Both writes happen on the server side alone, so the values read below can only have come
    // through the listeners.
    setAccount(member, { coins: 40 });
    b.engine.docs.set(redeemHistoryPath(member.uid), { h1: { isCoin: true, quantity: 5, claimedOn: 1 } });
    await b.flush();
    expect(store.account.data?.coins).toBe(40);
    expect(store.account.transaction.redeem).toEqual({ h1: { isCoin: true, quantity: 5, claimedOn: 1 } });
  });

  it('give settings without auto-unlocks an empty map, and a missing settings document just that', async () => {
    const { store, member } = await signedInStore();
    b.engine.docs.set(accountSettingsPath(member.uid), { darkMode: true });
    await b.flush();
    expect(store.account.settings.settings).toEqual({ darkMode: true, autoUnlocks: {} });
    // A delivery replaces the held settings instead of merging into them: `darkMode: true` from
    // the earlier document must be gone once the document is, leaving only the empty auto-unlock
    // map.
    b.engine.docs.delete(accountSettingsPath(member.uid));
    await b.flush();
    expect(store.account.settings.settings).toEqual({ autoUnlocks: {} });
  });

  // Signs nobody in on purpose. Both openings must leave the store in its starting state, with
  // `data` undefined and not an empty account.
  it('open nothing without a signed-in member', async () => {
    const store = useAccountStore();
    store.initialize();
    store.initializeAccountNovel(novelId);
    await b.flush();
    expect(store.account.data).toBeUndefined();
    expect(store.account.novels).toEqual({ favorites: {}, tempFavorites: {} });
  });

  it("follow a novel's access once per sign-in, and never under the shelves' own keys", async () => {
    const { store, member } = await signedInStore();
    // Set after the sign-in, so the listeners opened by `initialize` are not counted.
    const listen = vi.spyOn(firebaseDB, 'listen');
    store.initializeAccountNovel(novelId);
    store.initializeAccountNovel(novelId);
    store.initializeAccountNovel('favorites');
    store.initializeAccountNovel('tempFavorites');
    // Of the five openings only the first may listen: the second repeats its id, two are the names
    // of the shelves held beside the novels, and the last holds a slash that would change the
    // document path.
    store.initializeAccountNovel('../x');
    await b.flush();
    expect(listen).toHaveBeenCalledTimes(1);
    // A followed novel without a document reads as an empty object, which tells it apart from one
    // that is not followed, where the answer is undefined.
    expect(store.accountNovel(novelId)).toEqual({});

    b.engine.docs.set(accountNovelPath(member.uid, novelId), { luc: 6, trsu: { 1: true } });
    await b.flush();
    expect(store.accountNovel(novelId)).toEqual<AccountNovel>({ luc: 6, trsu: { 1: true } });
    // `account.novels` does hold something under this key, but it is the shelf, so it must not be
    // handed out as a novel's access.
    expect(store.accountNovel('favorites')).toBeUndefined();
  });

  it("answer a novel's opening once its listener has answered or failed, and listen again after a failure", async () => {
    const { store, member } = await signedInStore();
    b.engine.docs.set(accountNovelPath(member.uid, novelId), { luc: 4 });
    // No flush comes between this call and the check, so the access can only be there if the
    // promise waits for the first delivery.
    await store.initializeAccountNovel(novelId);
    expect(store.accountNovel(novelId)).toEqual({ luc: 4 });
    // A novel already followed needs no new listener, but its opening must still settle, or a
    // caller awaiting it would hang.
    await expect(store.initializeAccountNovel(novelId)).resolves.toBeUndefined();

    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    // Reports the failure before `listen` has returned its stop function, the earliest moment an
    // error can come. The store has to cope without having that function yet.
    const listen = vi.spyOn(firebaseDB, 'listen').mockImplementation((_path, _onData, onError) => {
      onError?.({ code: 'unavailable', message: 'offline' } as never);
      return () => undefined;
    });
    await store.initializeAccountNovel('2000002');
    expect(store.accountNovel('2000002')).toBeUndefined();
    // The failed opening must not count as followed: this second try has to reach `listen` again,
    // which gives the two calls expected below.
    await store.initializeAccountNovel('2000002');
    expect(listen).toHaveBeenCalledTimes(2);
  });

  it('stop at sign-out, empty the account, and let the next sign-in read its histories', async () => {
    const { store, member } = await signedInStore();
    store.initializeAccountNovel(novelId);
    store.logVideoWatchCountTimer();
    b.engine.docs.set(favoritesPath(member.uid), { [novelId]: { favoriteType: FavoriteType.READING } });
    await b.flush();

    // Closes the store while the member stays signed in on the backend, so the two writes that
    // follow would show up if a listener were still open.
    store.finalize();
    setAccount(member, { coins: 7 });
    b.engine.docs.set(accountNovelPath(member.uid, novelId), { luc: 9 });
    await b.flush();
    // `toEqual` passes over keys that are undefined, so this holds whether `data` is removed or
    // set to undefined.
    expect(store.account).toEqual({
      novels: { favorites: {}, tempFavorites: {} },
      settings: { settings: { autoUnlocks: {} } },
      transaction: { games: {}, spending: {}, redeem: {}, expired: {} },
    });
    expect(store.userNovelIds).toBeNull();

    // Opening the store again must start from nothing. The novel followed before has to get a new
    // listener, and `luc: 9`, written while the store was closed, proves that it did.
    store.initialize();
    // The same UTC year and month are used to place the document and to read it, so the test does
    // not depend on the local time zone.
    const { year, month } = getUtcDateParts();
    b.engine.docs.set(spendingMonthPath(member.uid, year, month), { e1: { gameType: '1', coins: 5, updated: 1 } });
    await store.getSpendingHistory(year, month);
    store.initializeAccountNovel(novelId);
    await b.flush();
    expect(store.account.transaction.spending[year][month]).toEqual({ e1: { gameType: '1', coins: 5, updated: 1 } });
    expect(store.accountNovel(novelId)).toEqual({ luc: 9 });
  });
});

describe('shelf and settings writes', () => {
  // Traces one entry through four writes: the shelf changes to COMPLETED, `la` goes from 5 to 99,
  // `ltc` from 8 to 10, and `lc` from 3 to 0 because `updateLC` is called without a number. A
  // write that replaced the whole entry would lose the other marks.
  it('move a novel between shelves keeping its marks, and merge each mark alone', async () => {
    const { store, member } = await signedInStore();
    b.engine.docs.set(favoritesPath(member.uid), { [novelId]: { favoriteType: FavoriteType.READING, la: 5, ltc: 8, lc: 3 } });
    await store.moveToBookshelf(novelId, FavoriteType.COMPLETED);
    await store.updateLastAccessTime(novelId, 99);
    await store.updateLTC(novelId, 10);
    await store.updateLC(novelId);
    await b.flush();
    expect(store.account.novels.favorites).toEqual({ [novelId]: { favoriteType: FavoriteType.COMPLETED, la: 99, ltc: 10, lc: 0 } });
  });

  // Unlike `updateSettings`, which logs a refusal and resolves, the shelf writes leave the error
  // to the caller, who has to handle it.
  it('let a refused shelf write reach the caller', async () => {
    const { store } = await signedInStore();
    await expect(store.updateLC('a.b', 4)).rejects.toMatchObject({ code: 'permission-denied' });
  });

  it('write nothing without a signed-in member', async () => {
    const store = useAccountStore();
    // Watches the write itself, since without a member there is no document whose content could be
    // checked.
    const set = vi.spyOn(firebaseDB, 'set');
    await store.moveToBookshelf(novelId, FavoriteType.COMPLETED);
    await store.updateSettings({ darkMode: true });
    expect(set).not.toHaveBeenCalled();
  });

  it('lay the given auto-unlocks over the held ones, write only well-typed fields, and change when delivered', async () => {
    const { store, member } = await signedInStore();
    b.engine.docs.set(accountSettingsPath(member.uid), { fontSize: 3, fontStyle: '2', autoUnlocks: { n1: true } });
    await b.flush();

    // The size is a text here, so `settingsUpdate` leaves it out and the held 3 stays. The
    // auto-unlocks are joined with the held ones, so `n1` survives beside `n2`.
    const update = store.updateSettings({ autoUnlocks: { n2: true }, fontSize: '5' as unknown as number, darkMode: true });
    // Read before the write is awaited: the store does not change its settings ahead of the
    // server, so the flag is still missing at this point.
    expect(store.account.settings.settings.darkMode).toBeUndefined();
    await update;
    await b.flush();
    expect(store.account.settings.settings).toEqual({ fontSize: 3, fontStyle: '2', darkMode: true, autoUnlocks: { n1: true, n2: true } });
  });

  it('log a refused settings write and answer nothing', async () => {
    const { store } = await signedInStore();
    const logError = vi.spyOn(logger, 'logError');
    // -1 is a number and so passes the type check in `settingsUpdate`; it is the backend that
    // refuses it. The promise still resolves, so a caller learns of the failure only from the log.
    await expect(store.updateSettings({ fontSize: -1 })).resolves.toBeUndefined();
    expect(logError).toHaveBeenCalledWith('Unable to save settings', expect.objectContaining({ code: 'permission-denied' }));
  });
});

describe('histories', () => {
  // Years and months are passed both as numbers and as texts. Both end up as the same object keys,
  // so 2024 and '2024' share one place in the history.
  it('hold spending, game spending and expired months under year and month, and replace a month read again', async () => {
    const { store, member } = await signedInStore();
    const entry = { novelId, chapterId: 'c4', num: 4, coins: 2, updated: 1 };
    b.engine.docs.set(spendingMonthPath(member.uid, 2024, 1), { e1: entry });
    b.engine.docs.set(gameSpendingMonthPath(member.uid, '2024', '1'), { g1: { gameType: '1', coins: 3, updated: 2 } });
    b.engine.docs.set(expiredMonthPath(member.uid, 2023, 12), { x1: { v: 2, updated: 3 } });

    // This one read fills the game spending of the month as well, as the check on `games` below
    // shows without a call of its own.
    await store.getSpendingHistory(2024, 1);
    await store.getExpiredHistory('2023', '12');
    expect(store.account.transaction.spending).toEqual({ 2024: { 1: { e1: entry } } });
    expect(store.account.transaction.games).toEqual({ 2024: { 1: { g1: { gameType: '1', coins: 3, updated: 2 } } } });
    expect(store.account.transaction.expired).toEqual({ 2023: { 12: { x1: { v: 2, updated: 3 } } } });

    // The document now holds `e2` alone. Reading the month again must drop `e1`, since merging the
    // two reads would keep entries the server no longer has.
    b.engine.docs.set(spendingMonthPath(member.uid, 2024, 1), { e2: entry });
    await store.getSpendingHistory(2024, 1);
    expect(store.account.transaction.spending[2024][1]).toEqual({ e2: entry });
  });

  it('leave a month without a document as it was, and let a failed read reach the caller', async () => {
    const { store, member } = await signedInStore();
    b.engine.docs.set(expiredMonthPath(member.uid, 2024, 2), { x1: { v: 1, updated: 1 } });
    await store.getExpiredHistory(2024, 2);
    // The month was read once already. A second read that finds no document keeps the held entries
    // and does not empty them.
    b.engine.docs.delete(expiredMonthPath(member.uid, 2024, 2));
    await store.getExpiredHistory(2024, 2);
    // A month that was never there must not leave an empty year behind either, so `games` stays a
    // plain empty object.
    await store.getGameSpendingHistory(2024, 3);
    expect(store.account.transaction.expired).toEqual({ 2024: { 2: { x1: { v: 1, updated: 1 } } } });
    expect(store.account.transaction.games).toEqual({});

    // Fails just the next read, with an error carrying a `code` like those of the backend, so the
    // test can tell that the very same error comes through.
    vi.spyOn(firebaseDB, 'get').mockRejectedValueOnce(Object.assign(new Error('offline'), { code: 'unavailable' }));
    await expect(store.getSpendingHistory(2024, 2)).rejects.toMatchObject({ code: 'unavailable' });
  });

  it('drop a month that arrives after the sign-out it was read before', async () => {
    const { store, member } = await signedInStore();
    b.engine.docs.set(spendingMonthPath(member.uid, 2024, 4), { e1: { gameType: '1', coins: 1, updated: 1 } });
    // Left unawaited so that `finalize` runs while the read is under way. If its late result were
    // stored, the next member would find the history of the one before.
    const read = store.getSpendingHistory(2024, 4);
    store.finalize();
    await read;
    expect(store.account.transaction.spending).toEqual({});
  });
});

describe('shelf calls', () => {
  it('add a novel to the reading shelf as seen now, and take it off again', async () => {
    const { store, member } = await signedInStore();
    const call = callSpy();
    // Called without a shelf, so the request checked next also pins READING as the default.
    expect(await store.addToFavorite(novelId)).toBe(true);
    expect(call).toHaveBeenCalledWith(CloudFunction.ADD_TO_FAVORITE, { novelId, favoriteType: FavoriteType.READING });
    // Read from the server's documents before any flush, which checks what the function wrote
    // apart from what the listener delivers.
    expect(b.engine.docs.get(favoritesPath(member.uid)).data).toEqual({
      [novelId]: expect.objectContaining({ favoriteType: FavoriteType.READING, ltc: 10 }),
    });
    await b.flush();
    expect(store.account.novels.favorites[novelId]?.favoriteType).toBe(FavoriteType.READING);

    expect(await store.removeFromFavorite(novelId, 3)).toBe(true);
    await b.flush();
    expect(store.account.novels.favorites[novelId]).toBeUndefined();
    expect(store.account.novels.tempFavorites[novelId]).toBeUndefined();
  });

  it('mark an added novel until its shelf entry arrives', async () => {
    const { store, member } = await signedInStore();
    // The answer comes before the shelf delivery.
    callSpy().mockResolvedValueOnce({ data: null });
    await store.addToFavorite(novelId, FavoriteType.FUTURE_READ);
    // The faked answer wrote nothing on the server, so the novel shows only through this temporary
    // mark, which carries the chosen shelf.
    expect(store.account.novels.tempFavorites).toEqual({ [novelId]: { favoriteType: FavoriteType.FUTURE_READ } });

    // The real entry takes over and the mark goes. If it stayed, the later removal on the server
    // would leave the novel showing on the shelf.
    b.engine.docs.set(favoritesPath(member.uid), { [novelId]: { favoriteType: FavoriteType.FUTURE_READ } });
    await b.flush();
    expect(store.account.novels.tempFavorites).toEqual({});
    // Removed on another device: nothing keeps showing it.
    b.engine.docs.set(favoritesPath(member.uid), {});
    await b.flush();
    expect(store.account.novels).toMatchObject({ favorites: {}, tempFavorites: {} });
  });

  it('forget an early mark when the novel is removed before its entry arrived', async () => {
    const { store } = await signedInStore();
    // Answers the add and then the remove, in that order, without touching a document. No delivery
    // can clear the mark, so the removal must do it itself.
    callSpy().mockResolvedValueOnce({ data: null }).mockResolvedValueOnce({ data: null });
    await store.addToFavorite(novelId);
    expect(store.account.novels.tempFavorites[novelId]).toEqual({ favoriteType: FavoriteType.READING });
    await store.removeFromFavorite(novelId, 0);
    expect(store.account.novels.tempFavorites[novelId]).toBeUndefined();
  });

  it('mark nothing for the next member when an add answers after the sign-out', async () => {
    const { store } = await signedInStore();
    let answer!: (value: { data: null }) => void;
    // The promise's function runs at once, so `answer` is set before the add starts, and the test
    // decides when the call is answered.
    callSpy().mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const adding = store.addToFavorite(novelId);
    // The sign-out falls between request and answer. The add still reports true, because the
    // server did accept it, but it may no longer mark anything in the emptied store.
    store.finalize();
    answer({ data: null });
    expect(await adding).toBe(true);
    expect(store.account.novels.tempFavorites).toEqual({});
  });

  it('answer false for refused shelf calls and leave the early marks alone', async () => {
    const { store } = await signedInStore();
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    // No novel is stored under this id, so the refusal comes from the server function itself and
    // not from a replaced answer.
    expect(await store.addToFavorite('424242')).toBe(false);
    expect(debug).toHaveBeenCalledWith('Unable to add to favorites', expect.objectContaining({ code: 'functions/not-found' }));
    expect(await store.removeFromFavorite(novelId, 1)).toBe(false);
    expect(store.account.novels.tempFavorites).toEqual({});
  });

  // The expected codes follow `followerOf`: Japan is found in the table as JP, while Atlantis has
  // no entry and falls back to GLB. A profile without a country is looked up as Global and also
  // ends as GLB.
  it.each([
    ['a profile without gender and country', {}, { gender: Gender.UNSPECIFIED, country: 'GLB' }],
    ['a profile of Japan', { gender: Gender.FEMALE, country: 'Japan' }, { gender: Gender.FEMALE, country: 'JP' }],
    ['a country the table lacks', { gender: Gender.MALE, country: 'Atlantis' }, { gender: Gender.MALE, country: 'GLB' }],
  ])('follow and unfollow with %s', async (_case, profile, sent) => {
    // The author signs up before the follower, since `signedInStore` leaves its own new member as
    // the one signed in.
    const author = await b.signUpMember();
    b.engine.docs.update(publicProfilePath(author.uid), { isAuthor: true });
    const { store } = await signedInStore();
    useUserProfileStore().userProfile = profile;
    const call = callSpy();
    expect(await store.addToFollowList(author.publicId!)).toBe(true);
    expect(call).toHaveBeenLastCalledWith(CloudFunction.ADD_TO_FOLLOW_LIST, { authorId: author.publicId, ...sent });
    await b.flush();
    expect(store.account.novels.favorites[author.publicId!]).toMatchObject({ favoriteType: FavoriteType.AUTHORS });
    expect(await store.removeFromFollowList(author.publicId!)).toBe(true);
    // The same call succeeds once and then answers false, because the author has already left the
    // list.
    expect(await store.removeFromFollowList(author.publicId!)).toBe(false);
  });

  it('hold the novel ids until forced, and answer an empty list when the call fails', async () => {
    const { store, member } = await signedInStore();
    b.engine.docs.set(favoritesPath(member.uid), { [novelId]: { favoriteType: FavoriteType.READING } });
    expect(await store.getUserAllNovelIds()).toEqual([novelId]);
    b.engine.docs.set(accountNovelPath(member.uid, '777'), { luc: 4 });
    // The novel 777 exists on the server by now, but the held list is answered until `true` forces
    // a new read.
    expect(await store.getUserAllNovelIds()).toEqual([novelId]);
    expect(await store.getUserAllNovelIds(true)).toEqual([novelId, '777']);

    const logError = vi.spyOn(logger, 'logError');
    callSpy().mockRejectedValueOnce(Object.assign(new Error('offline'), { code: 'functions/unavailable' }));
    expect(await store.getUserAllNovelIds(true)).toEqual([]);
    expect(logError).toHaveBeenCalledWith('Error getting user novel Ids', expect.anything());
    // The failed read answers an empty list to its caller only. The ids held from the last good
    // read stay, so a passing outage does not wipe them.
    expect(store.userNovelIds).toEqual([novelId, '777']);
  });
});

describe('redeem calls', () => {
  it('redeem a code once: the answer text tells success from refusal', async () => {
    const { store } = await signedInStore();
    // Sent in small letters but recorded as WELCOME100, so the second try below in capitals counts
    // as the same code and is refused.
    expect(await store.redeemCode('welcome100')).toBe(true);
    await b.flush();
    expect(store.account.data).toMatchObject({ bonusCoins: 100, codes: { WELCOME100: true } });
    expect(Object.values(store.account.transaction.redeem)).toEqual([expect.objectContaining({ isCode: true, code: 'WELCOME100', quantity: 100 })]);
    expect(await store.redeemCode('WELCOME100')).toBe(false);
  });

  // The same rule as `isRedeemedAnswer`: 'ERROR: code expired' and 'error' both match its pattern
  // in spite of their case, and 5 fails because it is no text.
  it.each([
    ['a text beginning with "ERROR"', 'ERROR: code expired', false],
    ['a text beginning with "error"', 'error', false],
    ['any other text', 'Thanks!', true],
    ['an answer that is not a text', 5, false],
  ])('read %s', async (_case, answer, redeemed) => {
    const { store } = await signedInStore();
    callSpy().mockResolvedValueOnce({ data: answer });
    expect(await store.redeemCode('ANY')).toBe(redeemed);
  });

  // Only a text from the server is handed on. A failed call and an answer of another type both
  // give an empty text, so a caller can show `answer` without checking its type.
  it.each([
    ['an unknown code', () => undefined, 'NOPE', { redeemed: false, answer: 'Error: This code is not valid.' }],
    ['a failed call', () => callSpy().mockRejectedValueOnce(new Error('No connection')), 'ANY', { redeemed: false, answer: '' }],
    ['an answer that is not a text', () => callSpy().mockResolvedValueOnce({ data: { ok: true } }), 'ANY', { redeemed: false, answer: '' }],
  ])('hand back the answer text beside the outcome for %s', async (_case, arrange, code, outcome) => {
    const { store } = await signedInStore();
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    // Runs after the sign-in, so a prepared answer waits for the redeem call. The unknown code
    // prepares nothing and gets its refusal from the in-process server.
    arrange();
    await expect(store.redeemCodeWithAnswer(code)).resolves.toEqual(outcome);
  });

  it('redeem a waiting entry into the balance, and answer false for one that is gone', async () => {
    const { store, member } = await signedInStore();
    // The dotted key replaces just the voucher map inside `redeem`. The entry's quantity of 3 then
    // moves into a balance that starts at 0.
    setAccount(member, { 'redeem.vouchers': { v1: { id: 'v1', quantity: 3, updated: 1 } } });
    expect(await store.redeemCoinsOrVouchers('v1', true)).toBe(true);
    await b.flush();
    expect(store.account.data).toMatchObject({ vouchers: 3, redeem: { vouchers: {} } });
    // The entry left the account when it was redeemed, so a repeated call must fail and cannot
    // credit the vouchers twice.
    expect(await store.redeemCoinsOrVouchers('v1', true)).toBe(false);
  });

  it('clean up only for a signed-in member', async () => {
    const store = useAccountStore();
    const call = callSpy();
    expect(await store.cleanupUnusedCoinsAndVouchers()).toBe(false);
    expect(call).not.toHaveBeenCalled();
    await signedInStore();
    // Asks for the store again, but gets the same one from the active Pinia, now with a member
    // signed in.
    expect(await useAccountStore().cleanupUnusedCoinsAndVouchers()).toBe(true);
  });

  it('report the bookworm books, false when the server refuses', async () => {
    const { store } = await signedInStore();
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    expect(await store.logBookwormBooksRead(0)).toBe(false);
    expect(debug).toHaveBeenCalledWith('Unable to log the bookworm books', expect.objectContaining({ code: 'functions/failed-precondition' }));
    runContest(b.engine, 'storyfest');
    expect(await store.logBookwormBooksRead()).toBe(true);
    // The backend outlives this test and the setup renews only the novel, so this document is
    // removed by hand.
    b.engine.docs.delete('twkSystem/defaults');
  });
});

describe('the data each call sends', () => {
  type Store = ReturnType<typeof useAccountStore>;
  // Each row gives the action, its call, the function name and the exact data. The names are
  // written out as texts, so a changed constant shows up here. Rows with few arguments also pin
  // the defaults: 0 books and 1 vote.
  it.each<[string, (store: Store) => unknown, string, unknown]>([
    ['removeFromFavorite', (store) => store.removeFromFavorite(novelId, 7), 'removeFromFavorite', { novelId, chapterId: 7 }],
    ['redeemCoinsOrVouchers', (store) => store.redeemCoinsOrVouchers('v1', true), 'redeemCoinsOrVouchers', { entryId: 'v1', isVoucher: true }],
    ['logBookwormBooksRead', (store) => store.logBookwormBooksRead(), 'logBookwormBooksRead', { books: 0 }],
    ['redeemCode', (store) => store.redeemCode('WELCOME100'), 'redeemCode', { code: 'WELCOME100' }],
    ['cleanupUnusedCoinsAndVouchers', (store) => store.cleanupUnusedCoinsAndVouchers(), 'cleanupUnusedCoinsAndVouchers', undefined],
    ['unlockChapterWithVoucher', (store) => store.unlockChapterWithVoucher(novelId), 'unlockChapterWithVoucher', { novelId, ver: '2' }],
    ['unlockChapterWithCoins', (store) => store.unlockChapterWithCoins(novelId), 'unlockChapterWithCoins', { novelId }],
    ['refreshVotes', (store) => store.refreshVotes(), 'refreshVotes', undefined],
    ['voteForNovel', (store) => store.voteForNovel(novelId), 'voteForNovel', { novelId, votes: 1 }],
    ['voteForNovelWithToken', (store) => store.voteForNovelWithToken(novelId, 3), 'voteForNovelWithToken', { novelId, tokens: 3 }],
    ['enableAuthorUnlock', (store) => store.enableAuthorUnlock(novelId), 'enableAuthorUnlock', { novelId }],
    ['enableEditorUnlock', (store) => store.enableEditorUnlock(novelId), 'enableEditorUnlock', { novelId }],
    ['logDailyTask', (store) => store.logDailyTask(DailyTask.READ_TIME, 12), 'logDailyTask', { task: DailyTask.READ_TIME, mins: 12, ver: '1' }],
  ])('%s calls %s with the data the server reads', async (_action, act, name, data) => {
    const { store } = await signedInStore();
    // Every call is answered with null and never reaches the server, so the rows need no coins,
    // votes or entries to succeed.
    const call = callSpy().mockResolvedValue({ data: null });
    await act(store);
    // Fails on a second call too, so no action may send more than its one request. For calls
    // without data the expected argument is undefined, not an empty object.
    expect(call).toHaveBeenCalledExactlyOnceWith(name, data);
  });
});

describe('calls answered with an outcome', () => {
  it('unlock chapters with vouchers and coins; the new last chapter arrives through the listener', async () => {
    const { store, member } = await signedInStore();
    // Enough for exactly two unlocks: the voucher pays the first and the 2 coins the second. The
    // third finds 0 coins and resolves with a refusal and its reason; it does not reject.
    setAccount(member, { vouchers: 1, coins: 2 });
    store.initializeAccountNovel(novelId);
    await expect(store.unlockChapterWithVoucher(novelId)).resolves.toEqual({ data: { success: true } });
    await expect(store.unlockChapterWithCoins(novelId)).resolves.toEqual({ data: { success: true } });
    await expect(store.unlockChapterWithCoins(novelId)).resolves.toEqual({ data: { success: false, msg: expect.any(String) } });
    await b.flush();
    expect(store.accountNovel(novelId)).toEqual({ luc: 5 });
    expect(store.account.data).toMatchObject({ vouchers: 0, coins: 0 });
  });

  it('let a failed call reach the caller, and answer an outcome when it cannot even start', async () => {
    const { store } = await signedInStore();
    await expect(store.unlockChapterWithCoins('424242')).rejects.toMatchObject({ code: 'functions/not-found' });
    // Throws at once instead of returning a rejected promise. That is the difference under test: a
    // rejected call passes through to the caller, while one that cannot start becomes an outcome
    // carrying the error's message.
    callSpy().mockImplementationOnce(() => {
      throw new Error('No connection');
    });
    await expect(store.sendGift(0, novelId, 'c1')).resolves.toEqual({ data: { success: false, msg: 'No connection' } });
  });

  it('send a gift with the version the server expects', async () => {
    const { store, member } = await signedInStore();
    setAccount(member, { coins: 60 });
    const call = callSpy();
    await expect(store.sendGift(1, novelId, 'c2')).resolves.toEqual({ data: { success: true } });
    expect(call).toHaveBeenCalledWith(CloudFunction.SEND_GIFT, { novelId, giftIndex: 1, chapterId: 'c2', ver: '2' });
    await b.flush();
    // The gift at index 1 costs 50 coins here, taking the balance from 60 to 10.
    expect(store.account.data?.coins).toBe(10);
  });

  it('refresh the votes and vote; a vote without a novel or a count sends nothing', async () => {
    const { store, member } = await signedInStore();
    // Level 3: three votes a day.
    setAccount(member, { experience: 500 });
    // The refresh has to come first, as it fills the day's votes from the experience set above: 3
    // granted, 2 cast, 1 left.
    await expect(store.refreshVotes()).resolves.toEqual({ data: { success: true } });
    await expect(store.voteForNovel(novelId, 2)).resolves.toEqual({ data: { success: true } });
    await b.flush();
    expect(store.account.data?.dailyVotes).toBe(1);

    const call = callSpy();
    // Compared without awaiting: with nothing to send the action returns undefined itself, not a
    // promise, so callers must allow for both.
    expect(store.voteForNovel('')).toBeUndefined();
    expect(store.voteForNovel(novelId, 0)).toBeUndefined();
    expect(store.voteForNovelWithToken('', 1)).toBeUndefined();
    expect(call).not.toHaveBeenCalled();
    // Leaving out the number of tokens does not stop the call, unlike a vote count of 0; the
    // refusal comes back as an outcome with a reason.
    await expect(store.voteForNovelWithToken(novelId)).resolves.toEqual({ data: { success: false, msg: expect.any(String) } });
  });

  it("open all chapters to the novel's author and to an editor", async () => {
    storeNovel(b.engine);
    const { store, member } = await signedInStore();
    // Gives the signed-in member the public id of the novel's author. This opens the author's
    // unlock only, so the editor's is still refused for the same member.
    b.engine.docs.update(`publicProfile/${member.uid}`, { id: novelAuthorPid });
    store.initializeAccountNovel(novelId);
    await expect(store.enableEditorUnlock(novelId)).resolves.toEqual({ data: { success: false, msg: expect.any(String) } });
    await expect(store.enableAuthorUnlock(novelId)).resolves.toEqual({ data: { success: true } });
    await b.flush();
    expect(store.accountNovel(novelId)).toEqual({ luc: 10 });
  });
});

describe('task calls', () => {
  // The number 6 fails because the task lists hold texts and `includes` compares strictly.
  // CHECK_IN and READ_TIME are daily tasks but missing from the eligible ones. The refusal
  // resolves without a `msg`, so callers must not count on a reason.
  it.each([
    ['logDailyTask', '9'],
    ['logDailyTask', 6],
    ['logOneTimeTask', OneTimeTask.ADD_BOOK_TO_LIB_E],
    ['logOneTimeTask', OneTimeTask.COMPLETE_PROFILE_E],
    ['getBonusRewards', DailyTask.VOTE],
    ['logDailyTaskEligibility', DailyTask.CHECK_IN],
    ['logDailyTaskEligibility', DailyTask.READ_TIME],
  ] as const)('%s with %j answers {success: false} and sends nothing', async (action, task) => {
    const { store } = await signedInStore();
    const call = callSpy();
    // The cast lets one table drive actions with different parameter types, and lets it pass
    // values the types would reject.
    await expect((store[action] as (task: unknown) => Promise<unknown>)(task)).resolves.toEqual({ success: false });
    expect(call).not.toHaveBeenCalled();
  });

  it('log a check-in with version 1, and pass on why the second one is refused', async () => {
    const { store } = await signedInStore();
    const call = callSpy();
    await expect(store.logDailyTask(DailyTask.CHECK_IN)).resolves.toEqual({ success: true });
    expect(call).toHaveBeenCalledWith(CloudFunction.LOG_DAILY_TASK, { task: DailyTask.CHECK_IN, mins: 0, ver: '1' });
    // The second check-in does reach the server, so its reason is passed on in `msg`, in contrast
    // to tasks turned down before sending.
    await expect(store.logDailyTask(DailyTask.CHECK_IN)).resolves.toEqual({ success: false, msg: expect.stringMatching(/checked in/) });
  });

  // The gift's fan points are the server's record of it.
  const sentGift = (member: Member) => b.engine.docs.set(novelFansPath(novelFixture().id), { [member.publicId as string]: { fp: 10, alias: '' } });
  // The last column prepares the server for rows that need it. Only the gift task does; the other
  // two expect the refusal that a new member gets.
  it.each([
    ['logOneTimeTask', OneTimeTask.SEND_GIFT, CloudFunction.LOG_ONE_TIME_TASK, { success: true }, sentGift],
    // A new member has no check-in streak and has read nothing yet.
    ['getBonusRewards', DailyTask.CHECK_IN, CloudFunction.GET_BONUS_REWARDS, { success: false, msg: expect.any(String) }, undefined],
    ['logDailyTaskEligibility', DailyTask.READ_30, CloudFunction.LOG_DAILY_TASK_ELIGIBILITY, { success: false, msg: expect.any(String) }, undefined],
  ] as const)('%s sends {task} and answers the outcome', async (action, task, name, outcome, arrange) => {
    const { store, member } = await signedInStore();
    // Needs the member's public id, so it can run only after the sign-up.
    arrange?.(member);
    const call = callSpy();
    await expect((store[action] as (task: string) => Promise<unknown>)(task)).resolves.toEqual(outcome);
    expect(call).toHaveBeenCalledWith(name, { task });
  });
});
