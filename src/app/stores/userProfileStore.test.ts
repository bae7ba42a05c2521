/*
 * Drives the profile store through an in-process backend and checks both ends: what the store
 * holds or answers, and what the engine has stored. The profile is written through the store but
 * comes back through its listener, so tests flush before they look at the store's copy. Server
 * calls are spied on without being replaced, which lets a test count them while they still take
 * effect. Device storage and mocks are reset around each test; the engine and its novel remain.
 */
import { createPinia, setActivePinia } from 'pinia';
import { LocalStorage } from 'quasar';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { firebaseFunctions } from 'src/app/backend/services';
import { Gender } from 'src/app/shared/enums';
import { logger } from 'src/app/shared/logger';
import { CloudFunction } from 'src/app/shared/wireNames';
import { publicProfilePath, publicUserStatsPath } from '../../../server/functions/documents';
import { novelFixture, storeNovel } from '../../../server/functions/novels.fixture';
import type { Member } from '../../../tests/support/inProcessBackend';
import { useAuthStore } from './authStore';
import { booksReadStorageKey, localSaveFailed, useUserProfileStore } from './userProfileStore';

/**
 * Created in the hoisted phase because the mock factory below needs it before the ordinary imports
 * run.
 */
const b = await vi.hoisted(async () => (await import('../../../tests/support/inProcessBackend')).createInProcessBackend());
vi.mock('src/app/backend/services', async () => (await import('../../../tests/support/inProcessBackend')).servicesModule(b));

const novel = storeNovel(b.engine, novelFixture());

let calls: MockInstance<typeof firebaseFunctions.call>;
/**
 * The first argument of a call is the function's name. Filtering by it keeps the counts free of
 * calls to other functions.
 */
const callsOf = (name: string) => calls.mock.calls.filter(([called]) => called === name);

/** Signs the member in as authStore knows them, and opens the profile listener. */
async function signedIn(member?: Member): Promise<Member & { publicId: string }> {
  const signedUp = member ?? (await b.signUpMember());
  // The order matters: the backend session and the auth store's user must be in place before
  // `initialize`, which opens no listener without a member. The flush then lets the first delivery
  // arrive, so callers find the profile loaded.
  await b.signInAs(signedUp.uid);
  useAuthStore().user = { isAuthenticated: true, authStateChecked: true, provider: {}, id: signedUp.uid };
  useUserProfileStore().initialize();
  await b.flush();
  return signedUp as Member & { publicId: string };
}

const storedProfile = (uid: string) => b.engine.docs.get(publicProfilePath(uid)).data;
/**
 * Statistics are filed under the public id, the profile document under the uid, so a test of both
 * needs the two ids.
 */
const readTimeOf = (publicId: string) => b.engine.rtdb.get(`${publicUserStatsPath(publicId)}/readTime`);
const booksReadOf = (publicId: string) => b.engine.rtdb.get(`${publicUserStatsPath(publicId)}/booksRead`);

beforeEach(() => {
  setActivePinia(createPinia());
  // The list of books already reported lives here; left over, it could keep a later test's call
  // from being sent.
  LocalStorage.clear();
  calls = vi.spyOn(firebaseFunctions, 'call');
});
afterEach(async () => {
  // Mocks go first, so that the store's and the backend's own clean-up run on the real functions.
  vi.restoreAllMocks();
  useUserProfileStore().finalize();
  await b.signOut();
  await b.flush();
});
afterAll(() => b.close());

describe('the live profile', () => {
  it('follows the member’s profile document from the first delivery', async () => {
    const member = await signedIn();
    const store = useUserProfileStore();
    expect(store.userId).toBe(member.uid);
    expect(store.initialized).toBe(true);
    expect(store.userProfile).toEqual(storedProfile(member.uid));
    // The id inside the profile is the public one, unlike `userId`, which is the uid.
    expect(store.userProfile.id).toBe(member.publicId);

    b.engine.docs.update(publicProfilePath(member.uid), { ul: 3 });
    await b.flush();
    expect(store.userProfile.ul).toBe(3);
  });

  it('holds an empty profile when the document is missing', async () => {
    const member = await b.signUpMember();
    // Signing up leaves a profile document, so it is removed before the listener opens.
    // `initialized` still turns true: it tells that the first delivery has come, not that a
    // profile exists.
    b.engine.docs.delete(publicProfilePath(member.uid));
    await signedIn(member);
    const store = useUserProfileStore();
    expect(store.userProfile).toEqual({});
    expect(store.initialized).toBe(true);
  });

  it('forgets the member at sign-out, hears nothing of them later, and rises again for the next member', async () => {
    const first = await signedIn();
    const store = useUserProfileStore();
    // Alias answers do not belong to one member, and the last line of this test expects this one
    // to outlive the sign-out.
    store.aliasStatus.set('Kept', true);
    store.finalize();
    expect([store.userProfile, store.userId, store.initialized]).toEqual([{}, null, false]);
    b.engine.docs.update(publicProfilePath(first.uid), { alias: 'Late' });
    await b.flush();
    expect(store.userProfile).toEqual({});
    await b.signOut();

    const second = await b.signUpMember();
    await b.signInAs(second.uid);
    useAuthStore().user.id = second.uid;
    // Done by hand rather than through `signedIn`, whose flush would hide the moment between
    // opening the listener and its first delivery.
    store.initialize();
    expect(store.initialized).toBe(false);
    await b.flush();
    expect(store.initialized).toBe(true);
    expect(store.userProfile.id).toBe(second.publicId);
    expect(store.aliasStatus.get('Kept')).toBe(true);
  });

  it('opens no listener without a member', async () => {
    const store = useUserProfileStore();
    store.initialize();
    await b.flush();
    expect([store.userId, store.initialized]).toEqual([null, false]);
  });
});

describe('updateProfileData', () => {
  it('writes the fields with the time of the write; the listener brings them back', async () => {
    const member = await signedIn();
    const store = useUserProfileStore();
    vi.useFakeTimers({ toFake: ['Date'], now: 1_710_000_000_000 });
    try {
      await store.updateProfileData({ alias: 'Moonreader', gender: Gender.FEMALE, country: 'Japan' });
    } finally {
      // The shared clean-up does not restore timers, so a failed write would otherwise leave the
      // clock frozen for the tests that follow.
      vi.useRealTimers();
    }
    expect(storedProfile(member.uid)).toMatchObject({ alias: 'Moonreader', gender: Gender.FEMALE, country: 'Japan', updated: 1_710_000_000_000 });
    await b.flush();
    expect(store.userProfile).toMatchObject({ alias: 'Moonreader', updated: 1_710_000_000_000 });
  });

  it('lets a refused write reach the caller and changes nothing', async () => {
    const member = await signedIn();
    const before = storedProfile(member.uid);
    // The backend refuses a change of `id`. The rejection must reach the caller, since the store
    // itself gives no other sign of the failure here.
    await expect(useUserProfileStore().updateProfileData({ id: 'someone-else' })).rejects.toMatchObject({ code: 'permission-denied' });
    expect(storedProfile(member.uid)).toEqual(before);
  });
});

describe('incrementReadTime', () => {
  it('sends whole minutes and answers true', async () => {
    const { uid, publicId } = await signedIn();
    // The server takes no more minutes than have passed since the member joined.
    b.engine.docs.update(publicProfilePath(uid), { created: Date.now() - 3_600_000 });
    // Joining 3,600,000 ms ago leaves room for 60 minutes, so all 12 are counted.
    expect(await useUserProfileStore().incrementReadTime(12)).toBe(true);
    expect(calls).toHaveBeenCalledWith(CloudFunction.INCREMENT_READ_TIME, { mins: 12 });
    expect(readTimeOf(publicId)).toBe(12);
  });

  it('answers true without a call below one minute', async () => {
    const { publicId } = await signedIn();
    // True means here that nothing failed, not that time was counted: the stored total stays 0.
    expect(await useUserProfileStore().incrementReadTime(0.5)).toBe(true);
    expect(calls).not.toHaveBeenCalled();
    expect(readTimeOf(publicId)).toBe(0);
  });

  it('answers false when the call fails', async () => {
    // Nobody is signed in, and the store turns the failure into an answer instead of throwing.
    expect(await useUserProfileStore().incrementReadTime(5)).toBe(false);
  });
});

describe('incrementBooksRead', () => {
  it('tells the server once per novel on this device', async () => {
    const member = await signedIn();
    const store = useUserProfileStore();
    expect(await store.incrementBooksRead(novel.id)).toBe(true);
    expect(await store.incrementBooksRead(novel.id)).toBe(true);
    // Comparing the whole list of calls shows that the second `true` came without asking the
    // server. The remembered ids are kept under a key made from the uid, so members sharing a
    // device have separate lists.
    expect(callsOf(CloudFunction.INCREMENT_BOOKS_READ)).toEqual([[CloudFunction.INCREMENT_BOOKS_READ, { novelId: novel.id }]]);
    expect(LocalStorage.getItem(booksReadStorageKey(member.uid))).toEqual([novel.id]);
    expect(booksReadOf(member.publicId)).toBe(1);
  });

  it('answers false after a failed call, keeps the list, and tries again at the next opening', async () => {
    const member = await signedIn();
    const store = useUserProfileStore();
    // Built but not stored, so the server does not know this novel yet. The id is remembered only
    // after a successful call; saved earlier, it would block the second attempt below.
    const unknown = novelFixture({ id: '1000077' });
    expect(await store.incrementBooksRead(unknown.id)).toBe(false);
    expect(LocalStorage.getItem(booksReadStorageKey(member.uid))).toBeNull();

    storeNovel(b.engine, unknown);
    expect(await store.incrementBooksRead(unknown.id)).toBe(true);
    expect(callsOf(CloudFunction.INCREMENT_BOOKS_READ)).toHaveLength(2);
    expect(LocalStorage.getItem(booksReadStorageKey(member.uid))).toEqual([unknown.id]);
  });

  it('logs a failed save and still answers true', async () => {
    await signedIn();
    const logError = vi.spyOn(logger, 'logError').mockImplementation(() => undefined);
    const full = new Error('QuotaExceededError');
    // The server has counted the book by the time saving fails, so the answer stays true and the
    // failure only goes to the log.
    vi.spyOn(LocalStorage, 'setItem').mockImplementation(() => {
      throw full;
    });
    expect(await useUserProfileStore().incrementBooksRead(novel.id)).toBe(true);
    expect(logError).toHaveBeenCalledWith(localSaveFailed, full);
  });
});

describe('isAliasAvailable', () => {
  it('asks the server once per alias and holds the answer', async () => {
    const taken = await b.signUpMember();
    b.engine.docs.update(publicProfilePath(taken.uid), { alias: 'Moonlight' });
    await signedIn();
    const store = useUserProfileStore();
    // Taken although the stored alias is written `Moonlight`: the server's comparison disregards
    // case. The repeated question is answered from memory, as the list of calls below shows.
    expect(await store.isAliasAvailable('moonlight')).toBe(false);
    expect(await store.isAliasAvailable('moonlight')).toBe(false);
    expect(await store.isAliasAvailable('Lantern')).toBe(true);
    expect(callsOf(CloudFunction.IS_ALIAS_AVAILABLE)).toEqual([
      [CloudFunction.IS_ALIAS_AVAILABLE, 'moonlight'],
      [CloudFunction.IS_ALIAS_AVAILABLE, 'Lantern'],
    ]);
    expect(store.aliasStatus.get('Lantern')).toBe(true);
  });

  it('answers false for an empty alias without a call', async () => {
    expect(await useUserProfileStore().isAliasAvailable('')).toBe(false);
    expect(calls).not.toHaveBeenCalled();
  });

  it('answers false after a failed call, holds nothing and asks again next time', async () => {
    const store = useUserProfileStore();
    expect(await store.isAliasAvailable('Lantern')).toBe(false);
    // Tested with `has`, because a held `false` would make a free alias look taken after one
    // failed call.
    expect(store.aliasStatus.has('Lantern')).toBe(false);
    await signedIn();
    expect(await store.isAliasAvailable('Lantern')).toBe(true);
    expect(callsOf(CloudFunction.IS_ALIAS_AVAILABLE)).toHaveLength(2);
  });

  it('holds an answer for an alias that is also a property name of plain objects', async () => {
    await signedIn();
    const store = useUserProfileStore();
    // On a plain object, reading this key yields the prototype and assigning a boolean to it is
    // ignored, so no answer could be held. A Map treats it as an ordinary key, and one call is
    // enough.
    expect(await store.isAliasAvailable('__proto__')).toBe(true);
    expect(await store.isAliasAvailable('__proto__')).toBe(true);
    expect(callsOf(CloudFunction.IS_ALIAS_AVAILABLE)).toHaveLength(1);
  });
});
