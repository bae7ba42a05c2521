/*
 * Follows the gifts and system messages feeds through the store on an in-process realtime
 * database. `post` writes an item as the server would, and `signIn` and `signOut` pair the backend
 * session with the store's start and end. Read marks live in `LocalStorage` under a key that holds
 * the member's uid, so tests can switch members on one device and check whose items still count as
 * new. The backend is shared by all tests; the Pinia, the marks and the feeds start empty each
 * time.
 */
import { createPinia, setActivePinia } from 'pinia';
import { LocalStorage } from 'quasar';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { giftsFeedPath, systemMessagesPath } from 'src/app/shared/records/inbox';
import type { Member } from '../../../tests/support/inProcessBackend';
import { countOpenRealtimeListeners } from './realtimeListeners.fixture';
import { useSharedInboxStore } from './sharedInboxStore';

const b = await vi.hoisted(async () => (await import('../../../tests/support/inProcessBackend')).createInProcessBackend());
vi.mock('src/app/backend/services', async () => (await import('../../../tests/support/inProcessBackend')).servicesModule(b));

/**
 * Never reset, so no two items in this file share a key and a post can't overwrite an earlier
 * item.
 */
let itemsMade = 0;

/** A new item of a shared feed, as the server writes it: the item and the feed's `meta` `updated` together. */
async function post(path: string, updated: number): Promise<void> {
  const entry =
    path === giftsFeedPath
      ? { publicId: 'sender', novelId: 'n1', coins: 50, updated }
      : { title: 'Maintenance', body: 'Tonight at ten.', link: 'https://talewick.test/news', updated };
  // One update writes the item and the nested `meta/updated` together, so a listener doesn't see a
  // new item beside an old time. The key with a slash is a path: it sets that one field and leaves
  // earlier items in place.
  b.engine.rtdb.update(path, { [`item${++itemsMade}`]: entry, 'meta/updated': updated });
  await b.flush();
}

async function signIn(member: Member): Promise<void> {
  await b.signInAs(member.uid);
  // Started after the sign-in because the mark keys carry the uid of the signed-in member.
  useSharedInboxStore().initialize();
  await b.flush();
}

async function signOut(): Promise<void> {
  // The store lets go of its listeners while the member is still signed in; the session ends after
  // that.
  useSharedInboxStore().finalize();
  await b.signOut();
  await b.flush();
}

beforeEach(() => {
  setActivePinia(createPinia());
  // Marks are kept outside Pinia, so a new store alone wouldn't forget them.
  LocalStorage.clear();
  b.engine.rtdb.remove(giftsFeedPath);
  b.engine.rtdb.remove(systemMessagesPath);
});
afterEach(async () => {
  // Takes the listener count's spy off `firebaseRTD.listen` before the sign-out and the next test;
  // it does nothing for tests that set no spy.
  vi.restoreAllMocks();
  await signOut();
});
afterAll(() => b.close());

describe('the shared feeds', () => {
  it("follow both feeds with the member's own mark keys", async () => {
    const member = await b.signUpMember();
    await post(giftsFeedPath, 100);
    await post(systemMessagesPath, 200);
    await signIn(member);
    const store = useSharedInboxStore();
    expect(store.gifts).toEqual({ data: b.engine.rtdb.get(giftsFeedPath), newData: true, cacheKey: `twk__${member.uid}_gifts` });
    expect(store.systemMessages).toEqual({
      data: b.engine.rtdb.get(systemMessagesPath),
      newData: true,
      cacheKey: `twk__${member.uid}_system_message`,
    });
  });

  it('mark each feed read on its own, and raise it again with the next item', async () => {
    const member = await b.signUpMember();
    await post(giftsFeedPath, 100);
    await post(systemMessagesPath, 200);
    await signIn(member);
    const store = useSharedInboxStore();

    // Marks the gifts alone, in spite of its general name; system messages have their own method.
    store.setLastReadTime();
    expect([store.gifts.newData, store.systemMessages.newData]).toEqual([false, true]);
    store.setLastReadTimeForSystemMessages();
    expect(store.systemMessages.newData).toBe(false);
    // The mark is the feed's own `updated` time, 100, not the time of reading on the device's
    // clock. A later item is therefore recognised by comparing two times written with the feed.
    expect(LocalStorage.getItem(`twk__${member.uid}_gifts`)).toEqual({ lastReadTime: 100 });
    expect(store.getLastReadTime(`twk__${member.uid}_system_message`)).toBe(200);

    // 300 is later than the gifts mark of 100, so the gifts are new again, while the messages stay
    // read at 200.
    await post(giftsFeedPath, 300);
    expect([store.gifts.newData, store.systemMessages.newData]).toEqual([true, false]);
  });

  it('keep two members\' marks apart on one device', async () => {
    const first = await b.signUpMember();
    const second = await b.signUpMember();
    await post(giftsFeedPath, 100);
    const store = useSharedInboxStore();

    await signIn(first);
    store.setLastReadTime();
    await signOut();
    // The second member has no mark under their own key, so the gift the first one has read is
    // still new to them.
    await signIn(second);
    expect(store.gifts.newData).toBe(true);
    await signOut();
    // The first member's mark has survived two sign-outs: `finalize` empties the store but leaves
    // `LocalStorage` alone.
    await signIn(first);
    expect(store.gifts.newData).toBe(false);
  });

  it('return to empty at sign-out and hear no more of the feeds', async () => {
    await signIn(await b.signUpMember());
    await post(giftsFeedPath, 100);
    await signOut();
    const store = useSharedInboxStore();
    // Both feeds change after the sign-out; a listener left open would put their data back into
    // the emptied store.
    await post(giftsFeedPath, 200);
    await post(systemMessagesPath, 300);
    expect([store.gifts, store.systemMessages]).toEqual([
      { data: {}, newData: false },
      { data: {}, newData: false },
    ]);
  });

  it('follow each feed once when they are started again', async () => {
    // Must come before the sign-in, as listeners opened earlier would not be counted.
    const openListeners = countOpenRealtimeListeners();
    await signIn(await b.signUpMember());
    const store = useSharedInboxStore();
    store.initializeSystemMessages();
    store.initialize();
    // `signIn` has started both feeds once and the two calls above start them again, yet one
    // listener per feed stays open: the replaced ones have been stopped.
    expect(openListeners()).toBe(2);
    store.finalize();
    expect(openListeners()).toBe(0);
  });
});
