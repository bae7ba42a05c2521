/*
 * Checks how the user store puts a profile together from a published profile file, a probe for the
 * picture and the statistics in the realtime tree. Asset requests pass through a wrapper that
 * records their paths and can delay an answer, which lets tests count requests and force a chosen
 * order of replies. The recorded list, the delay hook and the Pinia are reset before each test,
 * while the backend and its published files stay.
 */
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { createPinia, setActivePinia } from 'pinia';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { assetApi } from 'src/app/backend/assets';
import { buildProfilePictureUrl } from 'src/app/shared/assetUrls';
import { Gender } from 'src/app/shared/enums';
import { logger } from 'src/app/shared/logger';
import type { PublicProfile, PublicUserStats } from 'src/app/shared/records/profile';
import { publishFile } from '../../../server/assets/publish';
import { assetPath, installAssetAdapter } from '../../../tests/support/assetFolderAdapter';
import { useAuthStore } from './authStore';
import { UserProfileText, useUserStore } from './userStore';

const b = await vi.hoisted(async () => (await import('../../../tests/support/inProcessBackend')).createInProcessBackend());
vi.mock('src/app/backend/services', async () => (await import('../../../tests/support/inProcessBackend')).servicesModule(b));

installAssetAdapter(b);
afterAll(() => b.close());

// Every asset request, and a hook to hold one back until the test lets it go.
const requested: string[] = [];
/**
 * Taken after the adapter is installed, so the wrapper below hands requests on to whatever
 * transport is in place by then.
 */
const served = assetApi.transport;
let holdBack: (url: string) => Promise<void> | undefined = () => undefined;
// The request is recorded and passed on before the wait, so holding it back delays only the
// answer. holdBack therefore already sees the current request counted in requested.length.
assetApi.transport = async (address) => {
  requested.push(assetPath(address));
  const answer = served(address);
  await holdBack(assetPath(address));
  return answer;
};

/**
 * Not reset between tests: the ids run pub1, pub2 and so on, so no test meets files or statistics
 * published for an earlier user.
 */
let profilesMade = 0;
const stats: PublicUserStats = { cm: 420, readTime: 95, booksRead: 3 };

/** A published profile, with its picture unless told otherwise, and its public statistics. */
function publishedUser({ picture = true, alias = 'Mira' } = {}): { publicId: string; profile: PublicProfile } {
  const publicId = `pub${++profilesMade}`;
  const profile: PublicProfile = { id: publicId, alias, gender: Gender.FEMALE, country: 'Global', created: 1_700_000_000_000 };
  b.publish(`users/${publicId}/profile.json`, profile);
  if (picture) publishFile(b.dataDir, `users/${publicId}/profile.jpg`, new Uint8Array([0xff, 0xd8, 0xff, 0xe0]));
  // Statistics are stored for each published user, so when a visitor's result lacks them, the
  // store left them out.
  b.engine.rtdb.set(`publicUserStats/${publicId}`, stats);
  return { publicId, profile };
}

/**
 * Sets only authStore, without a backend session, because getUserProfile decides about statistics
 * from isAuthenticated alone.
 */
const signIn = () => {
  useAuthStore().user = { isAuthenticated: true, authStateChecked: true, provider: {}, id: 'uid-1' };
};

let logError: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  setActivePinia(createPinia());
  // Emptied in place, since the transport wrapper pushes into this same array.
  requested.length = 0;
  holdBack = () => undefined;
  logError = vi.spyOn(logger, 'logError').mockImplementation(() => undefined);
});
afterEach(() => {
  logError.mockRestore();
  vi.restoreAllMocks();
});

describe('getUserProfile', () => {
  it.each([
    ['a visitor, for a user with a picture', false, true],
    ['a visitor, for a user without one', false, false],
    ['a signed-in viewer, for a user with a picture', true, true],
    ['a signed-in viewer, for a user without one', true, false],
  ])('gives %s the profile, the picture address only when published and the statistics only when signed in', async (_name, signedIn, picture) => {
    const { publicId, profile } = publishedUser({ picture });
    if (signedIn) signIn();
    const merged = await useUserStore().getUserProfile(publicId);
    expect(merged).toEqual({
      ...profile,
      ...(picture ? { profileImageUrl: buildProfilePictureUrl(publicId) } : {}),
      ...(signedIn ? stats : {}),
    });
    expect(useUserStore().users[publicId]).toEqual(merged);
  });

  it('keeps the picture address when the picture probe answers after the statistics', async () => {
    const { publicId } = publishedUser();
    signIn();
    const statsRead = vi.spyOn(b.backend.realtime, 'get');
    // The store starts the picture probe before the statistics read, so the spy may not have been
    // called yet when the probe is held. Waiting for the call first makes sure there is a result
    // to await.
    const statsAnswered = async () => {
      await vi.waitFor(() => expect(statsRead).toHaveBeenCalled());
      await statsRead.mock.results[0].value;
    };
    holdBack = (url) => (url.endsWith('profile.jpg') ? statsAnswered() : undefined);
    expect(await useUserStore().getUserProfile(publicId)).toMatchObject({ profileImageUrl: buildProfilePictureUrl(publicId), cm: stats.cm });
  });

  it('answers the held profile without a request, and a forced reload fetches past the caches and probes again', async () => {
    const { publicId } = publishedUser({ picture: false });
    const store = useUserStore();
    await store.getUserProfile(publicId);
    b.publish(`users/${publicId}/profile.json`, { id: publicId, alias: 'Renamed' });
    publishFile(b.dataDir, `users/${publicId}/profile.jpg`, new Uint8Array([0xff, 0xd8, 0xff, 0xe0]));
    // Drops the requests of the first load, so the checks below see only what follows.
    requested.length = 0;

    expect(await store.getUserProfile(publicId)).toMatchObject({ alias: 'Mira' });
    expect(requested).toEqual([]);

    const reloaded = await store.getUserProfile(publicId, true);
    expect(reloaded).toMatchObject({ alias: 'Renamed', profileImageUrl: buildProfilePictureUrl(publicId) });
    // The forced profile request carries a numeric v parameter and the picture request has none.
    // Their order is fixed, because the probe starts only once the profile has arrived; a visitor
    // causes no statistics read.
    expect(requested).toEqual([expect.stringMatching(new RegExp(`^/users/${publicId}/profile\\.json\\?v=\\d+$`)), `/users/${publicId}/profile.jpg`]);
  });

  it('keeps the statistics of a profile held while signed in for a visitor, until a forced reload', async () => {
    const { publicId } = publishedUser();
    signIn();
    const store = useUserStore();
    await store.getUserProfile(publicId);
    useAuthStore().user = { isAuthenticated: false, authStateChecked: true, provider: {} };
    // A held profile is returned before the viewer is looked at, so cm, readTime and booksRead
    // remain. The forced reload builds a new object from the profile file and replaces the held
    // one.
    expect(await store.getUserProfile(publicId)).toMatchObject(stats);
    expect(await store.getUserProfile(publicId, true)).not.toHaveProperty('cm');
  });

  it('logs a failed statistics read and answers the profile without statistics', async () => {
    const { publicId, profile } = publishedUser({ picture: false });
    signIn();
    const failure = Object.assign(new Error('offline'), { code: 'unavailable' });
    vi.spyOn(b.backend.realtime, 'get').mockRejectedValue(failure);
    expect(await useUserStore().getUserProfile(publicId)).toEqual(profile);
    expect(logError).toHaveBeenCalledWith(UserProfileText.STATS_FETCH_FAILED, failure);
  });

  it('lets a failed profile fetch reach the caller and keeps what was held', async () => {
    const { publicId } = publishedUser();
    const store = useUserStore();
    await expect(store.getUserProfile('pub-missing')).rejects.toThrow();
    expect(store.users).not.toHaveProperty('pub-missing');

    await store.getUserProfile(publicId);
    // With the file gone the forced fetch rejects before the store reaches its assignment, so the
    // entry with alias Mira is untouched.
    rmSync(join(b.assetsDir, 'users', publicId, 'profile.json'));
    await expect(store.getUserProfile(publicId, true)).rejects.toThrow();
    expect(store.users[publicId]).toMatchObject({ alias: 'Mira' });
  });

  it('keeps the newer profile when an older reload answers last', async () => {
    const { publicId } = publishedUser({ alias: 'Older' });
    const store = useUserStore();
    let releaseOlder = () => {};
    const olderHeld = new Promise<void>((resolve) => (releaseOlder = resolve));
    // Holds only the first profile request, when the count is 1. The second reload, at count 2 or
    // more, runs through and stores Newer; once released, the older one finds it is no longer the
    // newest and leaves the entry alone.
    holdBack = (url) => (url.includes('profile.json') && requested.length === 1 ? olderHeld : undefined);

    const older = store.getUserProfile(publicId, true);
    await vi.waitFor(() => expect(requested).toHaveLength(1));
    b.publish(`users/${publicId}/profile.json`, { id: publicId, alias: 'Newer' });
    await store.getUserProfile(publicId, true);
    releaseOlder();
    await older;
    expect(store.users[publicId]).toMatchObject({ alias: 'Newer' });
  });

  // The first two ids fail the check for a missing id, the two with a slash fail the path segment
  // check. Both checks come before any fetch, so the request list stays empty.
  it.each([undefined, '', '../novels', 'a/b'])('answers nothing for the id %j and sends no request', async (publicId) => {
    expect(await useUserStore().getUserProfile(publicId)).toBeUndefined();
    expect(requested).toEqual([]);
  });
});
