/*
 * Runs the app's own service objects against one in-process backend and checks that they deliver,
 * refuse and fail as the app expects. Tests act through the `firebase…` services or `assetApi` and
 * then look at `b.engine` directly to see what was really stored. Listener reports are queued, so
 * a test calls `b.flush()` before it reads what was heard. The backend and its data last for the
 * whole file; only the sign-in is undone between tests, which is why most tests make a member of
 * their own.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { createPinia, defineStore, setActivePinia } from 'pinia';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ref } from 'vue';
import { AssetFile, assetApi, fetchNovelAsset } from 'src/app/backend/assets';
import { ApiRoute } from 'src/app/backend/local/wire';
import type { BackendUser, DocumentSnapshot, Unsubscribe } from 'src/app/backend/ports';
import {
  firebaseAnalytics,
  firebaseAuth,
  firebaseDB,
  firebaseFunctions,
  firebaseRTD,
  firebaseStorage,
  installAnalytics,
} from 'src/app/backend/services';
import { getAnalyticsSinks } from 'src/app/shared/analyticsSinks';
import { getUtcDateKey } from 'src/app/shared/dates';
import { CloudFunction, Collection, RealtimePath } from 'src/app/shared/wireNames';
import { SignInProvider } from 'src/app/native/signInProvider';
import { accountSettingsPath, publicProfilePath } from '../../server/functions/documents';
import { dailyActiveCollection } from '../../server/functions/dau';
import { sha256Hex } from '../../server/standIns/providerTokens';
import { installAssetAdapter } from './assetFolderAdapter';
import { inProcessOrigin, memberPassword } from './inProcessBackend';

// One backend for the file, created before the services module is first imported, and put in its place.
const b = await vi.hoisted(async () => (await import('./inProcessBackend')).createInProcessBackend());
// Vitest lifts this call above the imports, so the factory can use `b` only because `vi.hoisted`
// made it earlier still. The services imported above are therefore already the ones bound to this
// backend.
vi.mock('src/app/backend/services', async () => (await import('./inProcessBackend')).servicesModule(b));

// The shelf takes marks of novels that exist.
b.engine.docs.set(`${Collection.NOVELS}/n1`, { id: 'n1' });

/**
 * One document holds a member's whole shelf, keyed by novel id, so tests write single entries with
 * `merge`.
 */
const favoritesPath = (uid: string) => `${Collection.USER_ACCOUNT}/${uid}/${Collection.NOVELS}/${Collection.FAVORITES}`;
const settingsPath = accountSettingsPath;
const novelStatsPath = `${RealtimePath.PUBLIC_NOVEL_STATS}/n1`;
const profilePicturePath = (uid: string) => `${AssetFile.USERS}/${uid}/${AssetFile.PROFILE}`;

/**
 * Signing up leaves the current user as it was, so the member has to be signed in as a separate
 * step.
 */
async function signedInMember() {
  const member = await b.signUpMember();
  await b.signInAs(member.uid);
  return member;
}

// Sign-out makes the listeners report again; the flush after it delivers those reports before the
// next test begins.
afterEach(async () => {
  await b.signOut();
  await b.flush();
});

// Closing also puts back the asset transport that the assets tests replace.
afterAll(() => b.close());

describe('documents', () => {
  it("deliver a member's allowed shelf write to its listeners, later than the write, each its own copy", async () => {
    const { uid } = await signedInMember();
    const seen: DocumentSnapshot[] = [];
    const seenToo: DocumentSnapshot[] = [];
    const stops = [firebaseDB.listen(favoritesPath(uid), (s) => seen.push(s)), firebaseDB.listen(favoritesPath(uid), (s) => seenToo.push(s))];
    // Listening alone reports nothing in the same turn; even the first snapshot waits for the
    // flush.
    expect(seen).toEqual([]);
    await b.flush();
    // A document that does not exist is still reported, as `exists: false` with null data.
    expect(seen).toEqual([{ exists: false, data: null }]);

    const entry = { la: 5, lc: 2 };
    await firebaseDB.set(favoritesPath(uid), { n1: entry }, { merge: true });
    await b.flush();
    expect(seen).toEqual([{ exists: false, data: null }, { exists: true, data: { n1: entry } }]);

    // Changing the first listener's snapshot must not show in the second's, which would happen if
    // both were handed the same object.
    (seen[1].data as { n1: { la: number } }).n1.la = 0;
    expect(seenToo[1].data).toEqual({ n1: entry });
    stops.forEach((stop) => stop());
  });

  // Each write takes the owner's id as an argument because the table is built before any member
  // exists.
  it.each([
    ["another member's shelf", (owner: string) => firebaseDB.set(favoritesPath(owner), { n1: { la: 1 } }, { merge: true })],
    ["another member's settings", (owner: string) => firebaseDB.update(settingsPath(owner), { darkMode: true })],
  ])('refuse a write to %s with "permission-denied" and change nothing', async (_name, write) => {
    const owner = await b.signUpMember();
    await b.signInAs(owner.uid);
    // The owner fills the shelf first, so the comparison below has real content that a refused
    // write could have damaged.
    await firebaseDB.set(favoritesPath(owner.uid), { n1: { la: 7 } }, { merge: true });
    const before = [b.engine.docs.get(favoritesPath(owner.uid)), b.engine.docs.get(settingsPath(owner.uid))];
    const heard: DocumentSnapshot[] = [];
    const stop = firebaseDB.listen(favoritesPath(owner.uid), (snapshot) => heard.push(snapshot));
    await b.flush();

    // Replaces the owner as the caller while the owner's listener is still running.
    await signedInMember();
    await expect(write(owner.uid)).rejects.toMatchObject({ code: 'permission-denied' });
    await b.flush();
    expect([b.engine.docs.get(favoritesPath(owner.uid)), b.engine.docs.get(settingsPath(owner.uid))]).toEqual(before);
    stop();
    // The one existing snapshot is the owner's own from the first flush. Neither the change of
    // caller nor the refused write may add another; reports of a missing document are not counted.
    expect(heard.filter((snapshot) => snapshot.exists)).toHaveLength(1);
  });

  it('are delivered by flush while the test holds the clock still, and never once stopped', async () => {
    // The clock is stopped before listening, so a delivery that waited for a timer would never
    // come and the flush has to bring it.
    vi.useFakeTimers();
    try {
      const seen: DocumentSnapshot[] = [];
      // The trailing call stops this listener at once. It shares `seen` with the next one, so a
      // report from it would make two entries instead of one.
      firebaseDB.listen(`${Collection.SYSTEM}/${Collection.DEFAULTS}`, (snapshot) => seen.push(snapshot))();
      const stop = firebaseDB.listen(`${Collection.SYSTEM}/${Collection.DEFAULTS}`, (snapshot) => seen.push(snapshot));
      await b.flush();
      expect(seen).toEqual([{ exists: false, data: null }]);
      stop();
    } finally {
      // Runs even when an expectation throws; otherwise the later tests would inherit the stopped
      // clock.
      vi.useRealTimers();
    }
  });

  it("refuse a field the app never writes, and a member's reading or listening to another's account", async () => {
    const owner = await b.signUpMember();
    const { uid } = await signedInMember();
    // The member owns this shelf, so it is the `coins` field that is refused, not the path.
    await expect(firebaseDB.set(favoritesPath(uid), { n1: { coins: 100 } }, { merge: true })).rejects.toMatchObject({
      code: 'permission-denied',
    });
    await expect(firebaseDB.get(settingsPath(owner.uid))).rejects.toMatchObject({ code: 'permission-denied' });
    const failures: string[] = [];
    // Both callbacks write to the same list, so the check below also shows that no value arrived
    // along with the failure.
    firebaseDB.listen(settingsPath(owner.uid), () => failures.push('value'), (failure) => failures.push(failure.code));
    await b.flush();
    expect(failures).toEqual(['permission-denied']);
  });

  it('make every listener again for the new caller at sign-out: a private one then fails', async () => {
    const { uid } = await signedInMember();
    const heard: string[] = [];
    firebaseDB.listen(
      settingsPath(uid),
      (snapshot) => heard.push(snapshot.exists ? 'settings' : 'none'),
      (failure) => heard.push(failure.code),
    );
    // Lets the first report arrive while the member is still signed in; without it the list would
    // not start with `settings`.
    await b.flush();
    await b.signOut();
    await b.flush();
    expect(heard).toEqual(['settings', 'permission-denied']);
  });
});

describe('callables', () => {
  it('run logDAU with the signed-in member as the verified caller', async () => {
    const { uid } = await signedInMember();
    await expect(firebaseFunctions.call(CloudFunction.LOG_DAU, { platform: 'web' })).resolves.toEqual({ data: null });
    // The input carries no user id, so finding the entry under `uid` shows that the caller came
    // from the sign-in.
    expect(b.engine.docs.get(`${dailyActiveCollection}/${getUtcDateKey()}/members/${uid}`).data).toMatchObject({ platform: 'web' });
  });

  it.each([
    ['bad input', CloudFunction.LOG_DAU, { platform: 42 }, 'functions/invalid-argument'],
    ['no input', CloudFunction.LOG_DAU, undefined, 'functions/invalid-argument'],
    ['an unknown name', 'mintCoins', {}, 'functions/not-found'],
  ])('answer %s with "%s" and change nothing', async (_name, name, data, code) => {
    const dayPath = `${dailyActiveCollection}/${getUtcDateKey()}`;
    // Comparing with the state before the call works whether or not the day's document already
    // exists.
    const before = b.engine.docs.get(dayPath);
    await expect(firebaseFunctions.call(name, data)).rejects.toMatchObject({ code, message: expect.any(String) });
    expect(b.engine.docs.get(dayPath)).toEqual(before);
  });
});

describe('auth', () => {
  it('reports sign-in and sign-out, and carries changed claims only after a forced refresh', async () => {
    const reports: (string | null)[] = [];
    const stop = firebaseAuth.onAuthStateChanged((user: BackendUser | null) => reports.push(user?.uid ?? null));
    // Delivers the opening report while nobody is signed in, which gives the first null in the
    // list below.
    await b.flush();
    const member = await b.signUpMember(undefined, { editor: true });
    await firebaseAuth.signInWithEmailAndPassword(member.email, memberPassword);
    expect(firebaseAuth.currentUser).toMatchObject({ uid: member.uid, email: member.email, providerId: 'password' });

    // Adds to the claims rather than replacing them: `editor` is still true after the forced
    // refresh below.
    b.setClaims(member.uid, { author: true });
    // Without the forced refresh the result still shows the old claims, with `author` false.
    expect((await firebaseAuth.getIdTokenResult()).claims).toMatchObject({ sub: member.uid, author: false, editor: true });
    expect((await firebaseAuth.getIdTokenResult(true)).claims).toMatchObject({ sub: member.uid, author: true, editor: true });

    await firebaseAuth.signOut();
    await b.flush();
    // Exactly three reports: the forced refresh in between must not count as another sign-in.
    expect(reports).toEqual([null, member.uid, null]);
    stop();
  });

  // The attempts are functions so that they run inside the test, after the taken address has been
  // set up.
  it.each([
    ['an address in use', () => firebaseAuth.createUserWithEmailAndPassword('taken@talewick.test', memberPassword), 'auth/email-already-in-use'],
    ['a wrong password', () => firebaseAuth.signInWithEmailAndPassword('taken@talewick.test', 'not-the-password'), 'auth/wrong-password'],
    ['an unknown address', () => firebaseAuth.signInWithEmailAndPassword('nobody@talewick.test', memberPassword), 'auth/user-not-found'],
    ['no signed-in user', () => firebaseAuth.getIdTokenResult(), 'auth/no-current-user'],
  ])('fail for %s with "%s"', async (_name, attempt, code) => {
    // The rows share one backend, so the member is made only by the first one to run; a second
    // sign-up would be refused as already in use.
    if (!b.engine.users.findByEmail('taken@talewick.test')) await b.signUpMember('taken@talewick.test');
    await expect(attempt()).rejects.toMatchObject({ code });
    // Holds for every row because neither the failed attempt nor the setup signs anyone in.
    expect(firebaseAuth.currentUser).toBeNull();
  });

  it('take the stand-in provider road once per token, and put reset mails into the mailbox', async () => {
    // The token is issued for the hash of the nonce while the credential carries the raw nonce, so
    // the two have to match for the sign-in to succeed.
    const idToken = b.providerTokens.issue(SignInProvider.GOOGLE, sha256Hex('raw-nonce'), 'reader@talewick.test');
    const credential = { providerId: SignInProvider.GOOGLE, idToken, rawNonce: 'raw-nonce' };
    expect(await firebaseAuth.signInWithCredential(credential)).toMatchObject({ email: 'reader@talewick.test', providerId: 'google.com' });
    await firebaseAuth.signOut();
    // The very same credential worked a moment ago; only its earlier use makes it invalid now.
    await expect(firebaseAuth.signInWithCredential(credential)).rejects.toMatchObject({ code: 'auth/invalid-credential' });

    await firebaseAuth.sendPasswordResetEmail('reader@talewick.test');
    expect(b.engine.mailbox.mailsTo('reader@talewick.test')).toHaveLength(1);
    await expect(firebaseAuth.sendPasswordResetEmail('nobody@talewick.test')).rejects.toMatchObject({ code: 'auth/user-not-found' });
  });

  it('sign up through the account setup, so a new member has a public id', async () => {
    const user = await firebaseAuth.createUserWithEmailAndPassword('new@talewick.test', memberPassword);
    expect(b.engine.docs.get(publicProfilePath(user.uid)).data).toMatchObject({ id: expect.any(String) });
    expect(await b.signUpMember()).toMatchObject({ publicId: expect.any(String) });
  });
});

describe('realtime tree, storage and analytics', () => {
  it('read and listen to public statistics (a change is heard after the write, not inside it), and refuse a private path to a visitor', async () => {
    // Written straight into the engine, since the caller here is a visitor and the test is about
    // reading.
    b.engine.rtdb.set(`${novelStatsPath}/views`, 4);
    expect(await firebaseRTD.get(novelStatsPath)).toEqual({ views: 4 });
    const heard: unknown[] = [];
    firebaseRTD.listen(novelStatsPath, (value) => heard.push(value));
    await b.flush();
    b.engine.rtdb.set(`${novelStatsPath}/views`, 5);
    // Checked before the flush on purpose: the new value is already stored but not yet heard.
    expect(heard).toEqual([{ views: 4 }]);
    await b.flush();
    expect(heard).toEqual([{ views: 4 }, { views: 5 }]);
    await expect(firebaseRTD.get(`${RealtimePath.PRIVATE_USER_STATS}/u1`)).rejects.toMatchObject({ code: 'permission-denied' });
  });

  it("store the member's own profile picture and refuse anything else", async () => {
    const { uid } = await signedInMember();
    const path = profilePicturePath(uid);
    const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0x00]);
    await expect(firebaseStorage.upload(path, bytes, 'image/jpeg')).resolves.toEqual({ fullPath: path });
    expect(b.engine.files.get(path)).toMatchObject({ contentType: 'image/jpeg', bytes: Buffer.from(bytes) });
    await expect(firebaseStorage.upload(path, new Blob(['<script>']), 'text/html')).rejects.toMatchObject({ code: 'storage/unauthorized' });
    // Uses the bytes and type that were accepted above, so only the other member's path can be the
    // reason for the refusal.
    await expect(firebaseStorage.upload(profilePicturePath('other'), bytes, 'image/jpeg')).rejects.toMatchObject({ code: 'storage/unauthorized' });
    // The address carries the file's `updatedAt` as its version, so it is tied to the stored state
    // of the picture.
    expect(await firebaseStorage.downloadUrl(path)).toBe(`${inProcessOrigin}${ApiRoute.STORAGE}${path}?version=${b.engine.files.get(path)?.updatedAt}`);
  });

  it("record both services' events in the engine's sink, with the member's id", async () => {
    const { uid } = await signedInMember();
    firebaseAnalytics.logEvent('in_process_probe', { screen: 'library' });
    // Has to come before `getAnalyticsSinks`, whose product sink is then expected to write to the
    // engine.
    installAnalytics();
    const { product } = getAnalyticsSinks();
    product.init('local-web');
    product.track('In-process Probe', { path: '/' });
    // `byName` answers a list, so matching a list of one also shows that the event was recorded
    // once.
    expect(b.engine.analytics.byName('in_process_probe')).toEqual([expect.objectContaining({ service: 'backend', userId: uid, properties: { screen: 'library' } })]);
    expect(b.engine.analytics.byName('In-process Probe')).toEqual([expect.objectContaining({ service: 'product', properties: { path: '/' } })]);
  });
});

describe('assets', () => {
  // The returned restore function is not kept, because closing the backend after the last test
  // restores the transport.
  beforeAll(() => {
    installAssetAdapter(b);
  });

  it('serve a published enciphered envelope that the asset client opens', async () => {
    const payload = { novels: [{ id: 'n1', title: 'Ashes' }] };
    b.publish(`${AssetFile.NOVELS}/meta.test.json`, payload, { encipher: true });
    expect(await fetchNovelAsset('meta.test.json', true, true)).toEqual(payload);
    // With `false` as the second argument the envelope comes back unopened, and the title cannot
    // be read in its `data`.
    expect(await fetchNovelAsset('meta.test.json', false)).toMatchObject({ orion: true, data: expect.not.stringContaining('Ashes') });
  });

  // Besides a plain missing file, these try to climb out with bare dots, encoded slashes and
  // encoded dots. The adapter splits on `/` first and decodes afterwards: `..%2F..%2Fsecret.json`
  // stays one segment, decodes to `../../secret.json` and is refused for the slashes in it.
  it.each(['/novels/missing.json', '/../secret.json', '/novels/..%2F..%2Fsecret.json', '/%2E%2E/secret.json'])(
    'answer %s with 404, and nothing outside the assets folder',
    async (path) => {
      // The file is really written to the data folder, so a path that did get out of the assets
      // folder would find something to return.
      writeFileSync(join(b.dataDir, 'secret.json'), '{"data":"secret"}');
      await expect(assetApi.get(path)).rejects.toMatchObject({ status: 404 });
    },
  );
});

describe('a store on the mocked services', () => {
  // A small store in the shape the app's stores could take: writes go to the backend and `entries`
  // changes only when the listener reports them back.
  const useShelfStore = defineStore('inProcessExampleShelf', () => {
    const entries = ref<Record<string, { lc?: number }>>({});
    const failure = ref<string | null>(null);
    let stop: Unsubscribe | null = null;

    // The failure callback sets only `failure`, so the entries last heard stay in place when the
    // listener is refused.
    function start(uid: string) {
      stop = firebaseDB.listen<Record<string, { lc?: number }>>(
        favoritesPath(uid),
        (snapshot) => (entries.value = snapshot.data ?? {}),
        (error) => (failure.value = error.code),
      );
    }

    // Does nothing when nobody is signed in. `markRead('n1', 3)` merges `{ n1: { lc: 3 } }` into
    // the shelf and leaves `entries` to the listener.
    async function markRead(novelId: string, lc: number) {
      const uid = firebaseAuth.currentUser?.uid;
      if (uid) await firebaseDB.set(favoritesPath(uid), { [novelId]: { lc } }, { merge: true });
    }

    // `finalize` looks up `stop` when it is called, as it is null until `start` has run; calling
    // it before then does nothing.
    return { entries, failure, start, markRead, finalize: () => stop?.() };
  });

  it('keeps its state from its own listener, and hears the refusal when the member signs out', async () => {
    // A store used outside a component needs an active Pinia, and a new one keeps its state out of
    // other tests.
    setActivePinia(createPinia());
    const shelf = useShelfStore();
    const { uid } = await signedInMember();
    shelf.start(uid);
    await shelf.markRead('n1', 3);
    await b.flush();
    expect(shelf.entries).toEqual({ n1: { lc: 3 } });

    // Sign-out makes the listener again without a member, and the private shelf then refuses it.
    await b.signOut();
    await b.flush();
    expect(shelf.failure).toBe('permission-denied');
    shelf.finalize();
  });
});
