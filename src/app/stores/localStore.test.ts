/*
 * Runs the local store together with the account store against an in-process backend. Most tests
 * begin with a member whose shelf document the account store has delivered; marks are then read
 * from that shelf and written back through it. The cache tests fill the device storage directly
 * and need the member just for the uid in the keys. Pinia, device storage and the clock are
 * renewed before each test, while one backend serves the whole file.
 */
import { createPinia, setActivePinia } from 'pinia';
import { LocalStorage } from 'quasar';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FavoriteType } from 'src/app/shared/enums';
import { favoritesPath } from './account/accountPaths';
import { useAccountStore } from './accountStore';
import { useAuthStore } from './authStore';
import { chapterKey } from './chapterStore';
import { useLocalStore } from './localStore';

/**
 * Vitest moves the mock below above the imports, so the backend its factory uses has to be created
 * in a hoisted block as well.
 */
const b = await vi.hoisted(async () => (await import('../../../tests/support/inProcessBackend')).createInProcessBackend());
vi.mock('src/app/backend/services', async () => (await import('../../../tests/support/inProcessBackend')).servicesModule(b));

const now = 1_710_000_000_000;

/** A signed-in member whose shelf holds n1 (with `ltc` 12) and n2 (without), as accountStore delivers it. */
async function shelvedMember(): Promise<string> {
  const { uid } = await b.signUpMember();
  // Stored before the account store starts, so the shelf is already there to be delivered.
  b.engine.docs.set(favoritesPath(uid), {
    n1: { favoriteType: FavoriteType.READING, la: 5, ltc: 12 },
    n2: { favoriteType: FavoriteType.COMPLETED },
  });
  await b.signInAs(uid);
  // Filled by hand, as no sign-in flow runs here; the local store takes the uid for its cache keys
  // from this record.
  useAuthStore().user = { isAuthenticated: true, authStateChecked: true, provider: {}, id: uid };
  useAccountStore().initialize();
  await b.flush();
  return uid;
}

const shelf = (uid: string) => b.engine.docs.get(favoritesPath(uid)).data;

beforeEach(() => {
  setActivePinia(createPinia());
  LocalStorage.clear();
  // Date alone is faked and stands still, so stamps can be compared exactly, while real timers
  // keep asynchronous work going.
  vi.useFakeTimers({ toFake: ['Date'], now });
});
// The account store is finalised while its pinia is still the active one; after the next
// beforeEach the same call would reach a new store.
afterEach(async () => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  useAccountStore().finalize();
  await b.signOut();
  await b.flush();
});
afterAll(() => b.close());

describe('reading the marks', () => {
  it('answers the marks of the held shelf, 0 for a novel not shelved or without the mark', async () => {
    await shelvedMember();
    const store = useLocalStore();
    expect(store.getNovelLTC('n1')).toBe(12);
    expect(store.getNovelLastAccessTime('n1')).toBe(5);
    expect(store.getNovelLTC('n2')).toBe(0);
    expect(store.getNovelLTC('n9')).toBe(0);
    expect(store.getNovelLastAccessTime('n9')).toBe(0);
    // `toBe` checks identity: the getter hands out the account store's own map, and a copy would
    // keep later writes from showing there.
    expect(store.getNovelsLastAccessTimes()).toBe(useAccountStore().account.novels.favorites);
  });

  it('adopts the shelf again at every read, after each delivery', async () => {
    const uid = await shelvedMember();
    const store = useLocalStore();
    expect(store.getNovelLTC('n1')).toBe(12);
    b.engine.docs.set(favoritesPath(uid), { n1: { ltc: 13 } }, { merge: true });
    await b.flush();
    expect(store.getNovelLTC('n1')).toBe(13);
  });
});

describe('writing the marks', () => {
  it('shows a new chapter count at once, on the held shelf too, before the document comes back', async () => {
    const uid = await shelvedMember();
    const store = useLocalStore();
    // This read adopts the shelf map. Without it the write would land in a separate map and the
    // account store would still show 12.
    store.getNovelsLastAccessTimes();

    // Left pending on purpose: the entry changes before the first await, the stamp is set after
    // the save.
    const written = store.setNovelLTC('n1', 15);
    expect(store.getNovelLTC('n1')).toBe(15);
    expect(useAccountStore().account.novels.favorites.n1.ltc).toBe(15);
    expect(store.lastAccessUpdated).toBeNull();
    await written;
    expect(store.lastAccessUpdated).toBe(now);
    expect(shelf(uid)).toMatchObject({ n1: { favoriteType: FavoriteType.READING, la: 5, ltc: 15 } });
  });

  it('sets the last access to now and merges it into the shelf entry', async () => {
    const uid = await shelvedMember();
    const store = useLocalStore();
    await store.setNovelLastAccess('n2');
    expect(shelf(uid)).toMatchObject({ n2: { favoriteType: FavoriteType.COMPLETED, la: now } });
    // No read came before this write, so the mark sits in the store's own map until the read below
    // adopts the shelf.
    await b.flush();
    expect(store.getNovelLastAccessTime('n2')).toBe(now);
    expect(store.lastAccessUpdated).toBe(now);
  });

  it('keeps a write made before the first read in a map of its own', async () => {
    await shelvedMember();
    const store = useLocalStore();
    const written = store.setNovelLTC('n1', 3);
    expect(store.novelAccess).toEqual({ n1: { ltc: 3 } });
    expect(useAccountStore().account.novels.favorites.n1.ltc).toBe(12);
    await written;
  });

  it('swallows a refused write and still marks the update', async () => {
    const uid = await shelvedMember();
    const store = useLocalStore();
    const before = shelf(uid);
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    // A count of -1 makes the save fail; the store catches the error, logs it and then stamps the
    // time.
    await expect(store.setNovelLTC('n1', -1)).resolves.toBeUndefined();
    expect(debug).toHaveBeenCalled();
    expect(store.lastAccessUpdated).toBe(now);
    expect(shelf(uid)).toEqual(before);
  });

  it('forgets the marks at sign-out', async () => {
    await shelvedMember();
    const store = useLocalStore();
    store.getNovelsLastAccessTimes();
    await store.setNovelLastAccess('n1');
    // The adopted map belongs to the account store, so finalize assigns a new one instead of
    // deleting entries.
    store.finalize();
    expect([store.novelAccess, store.lastAccessUpdated]).toEqual([{}, null]);
  });
});

describe('the device cache', () => {
  // Three keys start with the member's prefix: two chapters and a scroll position. The other two
  // must survive: one belongs to another member, and the list of read books has the uid at its
  // end, where a prefix test misses it.
  function storeCache(uid: string, otherUid: string): void {
    LocalStorage.setItem(chapterKey(uid, 'n1', 'c1'), { chapterDataStr: '{}' });
    LocalStorage.setItem(chapterKey(uid, 'n1', 'c2'), { chapterDataStr: '{}' });
    LocalStorage.setItem(`twk_${uid}_scroll_n1`, 120);
    LocalStorage.setItem(chapterKey(otherUid, 'n1', 'c1'), { chapterDataStr: '{}' });
    LocalStorage.setItem(`twk_books_read_${uid}`, ['n1']);
  }

  it("counts and clears the current member's chapters and scroll positions only", async () => {
    const uid = await shelvedMember();
    storeCache(uid, 'someone-else');
    const store = useLocalStore();
    expect(store.getUserCachedItems()).toBe(3);
    expect(store.clearUserCache()).toBe(true);
    expect(store.getUserCachedItems()).toBe(0);
    expect(LocalStorage.getAllKeys().sort()).toEqual([chapterKey('someone-else', 'n1', 'c1'), `twk_books_read_${uid}`].sort());
  });

  it('answers false when a removal fails, after removing the others', async () => {
    const uid = await shelvedMember();
    storeCache(uid, 'someone-else');
    const store = useLocalStore();
    // Bound before the spy takes over, since calling the method by name inside the mock would call
    // the mock again.
    const remove = LocalStorage.removeItem.bind(LocalStorage);
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    vi.spyOn(LocalStorage, 'removeItem').mockImplementation((key: string) => {
      if (key === chapterKey(uid, 'n1', 'c2')) throw new Error('storage locked');
      remove(key);
    });
    expect(store.clearUserCache()).toBe(false);
    expect(store.getCachedChapterKeys()).toEqual([chapterKey(uid, 'n1', 'c2')]);
  });

  it('holds no keys without a member', () => {
    // A chapter is stored all the same, so the empty answer comes from the missing uid and not
    // from empty storage.
    LocalStorage.setItem(chapterKey('someone', 'n1', 'c1'), { chapterDataStr: '{}' });
    expect(useLocalStore().getCachedChapterKeys()).toEqual([]);
  });
});
