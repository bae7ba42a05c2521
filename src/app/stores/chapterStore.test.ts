/*
 * Runs the chapter store against an in-process backend, with local storage and the sign-in state
 * in play. Before each test local storage is emptied and two new members are signed up, so no
 * stored key carries over. Signing a member in also swaps in a new Pinia, which empties the
 * store's memory but leaves local storage, so a second sign-in acts as an app restart. The spy on
 * the backend call lets calls through, and its count tells a cached answer from a provisioned one.
 */
import { createPinia, setActivePinia } from 'pinia';
import { LocalStorage } from 'quasar';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { unwrapEnvelope, type AssetEnvelope } from 'src/app/backend/assets';
import { firebaseFunctions } from 'src/app/backend/services';
import { logger } from 'src/app/shared/logger';
import type { ProvisionedChapter } from 'src/app/shared/records/chapter';
import { chapterBody, novelAuthorPid, novelFixture, storeNovel } from '../../../server/functions/novels.fixture';
import { useAuthStore } from './authStore';
import { chapterKey, useChapterStore } from './chapterStore';

/**
 * vi.mock is lifted above the imports and its factory uses this backend, so the backend has to be
 * made in vi.hoisted, with a dynamic import because the static ones have not run yet.
 */
const b = await vi.hoisted(async () => (await import('../../../tests/support/inProcessBackend')).createInProcessBackend());
vi.mock('src/app/backend/services', async () => (await import('../../../tests/support/inProcessBackend')).servicesModule(b));

const novel = storeNovel(b.engine, novelFixture());

/** Signs the member in on the backend and in the app's sign-in state, in a fresh app. */
async function readAs(uid: string) {
  // The new Pinia has to be active before useAuthStore and useChapterStore are called, or they
  // would return the previous app's stores.
  setActivePinia(createPinia());
  await b.signInAs(uid);
  // The sign-in listener is not started here, so the user is filled in by hand; getChapter takes
  // the uid for its keys from this id.
  Object.assign(useAuthStore().user, { isAuthenticated: true, authStateChecked: true, id: uid });
  return useChapterStore();
}

/**
 * Opening is synchronous and relies on getChapter having loaded the cipher before it hands a
 * chapter over.
 */
const open = (chapter: ProvisionedChapter | null) => unwrapEnvelope(JSON.parse(chapter?.chapterDataStr ?? 'null') as AssetEnvelope);
const read = (store: ReturnType<typeof useChapterStore>, chapterId: string) => store.getChapter(novelAuthorPid, novel.id, chapterId);
const storedKeys = () => LocalStorage.getAllKeys();

let calls: MockInstance<typeof firebaseFunctions.call>;
let reader: string;
let otherReader: string;

beforeEach(async () => {
  LocalStorage.clear();
  calls = vi.spyOn(firebaseFunctions, 'call');
  vi.spyOn(logger, 'logError').mockImplementation(() => undefined);
  [reader, otherReader] = [(await b.signUpMember()).uid, (await b.signUpMember()).uid];
});
afterEach(async () => {
  vi.restoreAllMocks();
  await b.signOut();
});
afterAll(() => b.close());

describe('getChapter', () => {
  it('provisions a chapter once: then from memory, and after a restart from local storage', async () => {
    let store = await readAs(reader);
    const first = await read(store, 'c2');
    expect(open(first)).toEqual(chapterBody(2));
    expect(calls).toHaveBeenCalledExactlyOnceWith('provisionNovelChapter', { publicId: novelAuthorPid, novelId: novel.id, chapterId: 'c2' });
    // Every provisioning seals afresh, so an equal text is the same answer.
    expect(await read(store, 'c2')).toEqual(first);

    store = await readAs(reader);
    expect(store.chapters).toEqual({});
    expect(await read(store, 'c2')).toEqual(first);
    expect(calls).toHaveBeenCalledTimes(1);
    expect(LocalStorage.getItem(chapterKey(reader, novel.id, 'c2'))).toEqual(first);
  });

  it("keeps two members' stored chapters apart", async () => {
    await read(await readAs(reader), 'c1');
    const others = await read(await readAs(otherReader), 'c1');
    expect(open(others)).toEqual(chapterBody(1));
    expect(calls).toHaveBeenCalledTimes(2);
    expect(storedKeys().sort()).toEqual([chapterKey(reader, novel.id, 'c1'), chapterKey(otherReader, novel.id, 'c1')].sort());
  });

  it("with local storage full still shows the chapter, clears only that member's items and stores the next chapter", async () => {
    await read(await readAs(otherReader), 'c1');
    const store = await readAs(reader);
    await read(store, 'c1');
    // Not a chapter, but it shares the member's key prefix, so it has to go too. It is written
    // before the spy below, which would otherwise spend its one failure here.
    LocalStorage.setItem(`twk_${reader}_scroll_c1`, 420);
    const full = new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    vi.spyOn(LocalStorage, 'setItem').mockImplementationOnce(() => {
      throw full;
    });

    expect(open(await read(store, 'c2'))).toEqual(chapterBody(2));
    expect(logger.logError).toHaveBeenCalledWith('Unable to save to local storage', full);
    // The failed c2 is not stored either, and the reader's c1 and scroll position are gone.
    expect(storedKeys()).toEqual([chapterKey(otherReader, novel.id, 'c1')]);
    // Memory was filled before the failed write, so this read adds no call: c1 for each member and
    // c2 once make three.
    await read(store, 'c2');
    expect(calls).toHaveBeenCalledTimes(3);

    await read(store, 'c3');
    expect(storedKeys().sort()).toEqual([chapterKey(otherReader, novel.id, 'c1'), chapterKey(reader, novel.id, 'c3')].sort());
  });

  it('answers null for a chapter the server refuses, logs it and stores nothing', async () => {
    const store = await readAs(reader);
    expect(await read(store, 'c5')).toBeNull();
    expect(logger.logError).toHaveBeenCalledWith('Error getting chapter', expect.objectContaining({ code: 'functions/permission-denied' }));
    expect([store.chapters, storedKeys()]).toEqual([{}, []]);
  });

  it('fetches again over a stored value that is not a chapter', async () => {
    const store = await readAs(reader);
    // A plain string has no chapterDataStr, so it counts as nothing stored.
    LocalStorage.setItem(chapterKey(reader, novel.id, 'c1'), 'not a chapter');
    expect(open(await read(store, 'c1'))).toEqual(chapterBody(1));
    expect(calls).toHaveBeenCalledTimes(1);
  });

  it('hands over an answer that arrives after its member signed out, keeping it nowhere', async () => {
    const store = await readAs(reader);
    // Not awaited: getChapter has already read the uid when it first pauses, so the sign-out below
    // falls while the answer is pending. The ids then differ and the chapter is not kept.
    const answer = read(store, 'c1');
    Object.assign(useAuthStore().user, { isAuthenticated: false, id: undefined });
    store.finalize();
    expect(open(await answer)).toEqual(chapterBody(1));
    expect([store.chapters, storedKeys()]).toEqual([{}, []]);
  });

  it('answers null without a signed-in member, without a call', async () => {
    // A new Pinia without a sign-in leaves the user's id undefined, so getChapter returns before
    // it reaches the backend.
    setActivePinia(createPinia());
    expect(await read(useChapterStore(), 'c1')).toBeNull();
    expect(calls).not.toHaveBeenCalled();
  });
});

describe('finalize', () => {
  it('empties memory and leaves local storage', async () => {
    const store = await readAs(reader);
    await read(store, 'c1');
    store.finalize();
    expect(store.chapters).toEqual({});
    expect(storedKeys()).toEqual([chapterKey(reader, novel.id, 'c1')]);
  });
});
