/*
 * Runs the inbox store against an in-process backend, from sign-in through arriving items to
 * sign-out, and checks the held feed and the last-read mark on the device. The services module is
 * replaced by one built on that backend, so an item written to its database reaches the store
 * through the store's own `listen` call. Delivery is asynchronous, so a flush stands between a
 * write and the look at the store. Pinia and LocalStorage start empty for each test, while the
 * backend lasts for the whole file; tests therefore sign up members of their own.
 */
import { createPinia, setActivePinia } from 'pinia';
import { LocalStorage } from 'quasar';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { firebaseRTD } from 'src/app/backend/services';
import { logger } from 'src/app/shared/logger';
import { notificationsPath } from 'src/app/shared/records/inbox';
import { addInboxItem, InboxGroup } from '../../../server/functions/memberInbox';
import type { Member } from '../../../tests/support/inProcessBackend';
import { useInboxStore } from './inboxStore';

/**
 * Mock factories are hoisted above the imports, so the backend they use must be made in a hoisted
 * block too; a plain const would not be ready when the store's import asks for the services.
 */
const b = await vi.hoisted(async () => (await import('../../../tests/support/inProcessBackend')).createInProcessBackend());
vi.mock('src/app/backend/services', async () => (await import('../../../tests/support/inProcessBackend')).servicesModule(b));

/**
 * The comment id is derived from the time, so `item(1000)` carries "c1000", a string a test can
 * search the feed for.
 */
const item = (updated: number) => ({
  updated,
  isReply: true as const,
  commentData: { uid: 'replier', text: 'A reply', url: '', commentId: `c${updated}` },
  baseComment: { uid: 'me', text: 'My comment', commentId: 'base' },
});

/** As the comment callables do it: a new item moves the feed's `meta` `updated`. */
async function notify(member: Member, updated: number): Promise<void> {
  // The server's own function writes the item, so the shape of the node and its `meta` are not
  // rebuilt by hand here.
  addInboxItem(b.engine, member.uid, InboxGroup.REPLIES, item(updated));
  await b.flush();
}

async function signIn(member: Member): Promise<void> {
  await b.signInAs(member.uid);
  // The store reads the uid from the auth service and returns early without one, so the backend's
  // sign-in has to come first.
  useInboxStore().initialize();
  await b.flush();
}

async function signOut(): Promise<void> {
  useInboxStore().finalize();
  await b.signOut();
  await b.flush();
}

beforeEach(() => {
  setActivePinia(createPinia());
  LocalStorage.clear();
});
afterEach(async () => {
  // Spies go first, so the sign-out below runs on the real services.
  vi.restoreAllMocks();
  // This also runs after tests that ended the session themselves; `finalize` then finds no
  // listeners and just sets an empty feed again.
  await signOut();
});
afterAll(() => b.close());

describe('the notifications feed', () => {
  it('starts empty and keeps its mark under the member\'s own key', async () => {
    const store = useInboxStore();
    expect(store.notifications).toEqual({ data: {}, newData: false });
    const member = await b.signUpMember();
    // A member whose feed is empty: without the welcome notice of sign-up.
    b.engine.rtdb.remove(notificationsPath(member.uid));
    await signIn(member);
    // A null delivery leaves the feed alone, so the key set by `initialize` is the one difference
    // from the start.
    expect(store.notifications).toEqual({ data: {}, newData: false, cacheKey: `twk__${member.uid}_notifications` });
  });

  it('is new for a member who never opened the inbox as soon as an item arrives', async () => {
    const member = await b.signUpMember();
    await signIn(member);
    await notify(member, 1000);
    const store = useInboxStore();
    // With no mark stored the comparison is 1000 against undefined, which differ.
    expect(store.notifications.newData).toBe(true);
    expect(store.notifications.data).toEqual(b.engine.rtdb.get(notificationsPath(member.uid)));
  });

  it('is read once marked, and new again with the next item', async () => {
    const member = await b.signUpMember();
    await signIn(member);
    await notify(member, 1000);
    const store = useInboxStore();
    // The mark is taken from the held feed's `updated`, here 1000, and not from the clock.
    store.setLastReadTime();
    expect(store.notifications.newData).toBe(false);
    expect(LocalStorage.getItem(`twk__${member.uid}_notifications`)).toEqual({ lastReadTime: 1000 });
    expect(store.getLastReadTime(`twk__${member.uid}_notifications`)).toBe(1000);

    await notify(member, 2000);
    expect(store.notifications.newData).toBe(true);
  });

  it('keeps the mark when marked before any `updated` arrived, and compares an absent one as absent', async () => {
    const member = await b.signUpMember();
    const key = `twk__${member.uid}_notifications`;
    // Written directly and without `meta`, so the feed has an item but no `updated`.
    b.engine.rtdb.set(notificationsPath(member.uid), { replies: { r1: item(5) } });
    await signIn(member);
    const store = useInboxStore();
    store.setLastReadTime();
    expect(LocalStorage.has(key)).toBe(false);
    // Both sides are undefined here, hence equal, and the feed is not news.
    expect(store.notifications.newData).toBe(false);

    // A member who has a mark sees a feed without `updated` as news.
    LocalStorage.setItem(key, { lastReadTime: 5 });
    // `newData` is worked out on delivery alone, so the node must change once more before the new
    // mark counts; then undefined is compared with 5.
    b.engine.rtdb.set(notificationsPath(member.uid), { replies: { r1: item(5), r2: item(6) } });
    await b.flush();
    expect(store.notifications.newData).toBe(true);
  });

  it('leaves the held feed as it was when the node is removed', async () => {
    const member = await b.signUpMember();
    await signIn(member);
    await notify(member, 1000);
    b.engine.rtdb.remove(notificationsPath(member.uid));
    await b.flush();
    // Removal arrives as null, and `receiveFeed` returns before it touches the data or the flag.
    expect(useInboxStore().notifications).toMatchObject({ newData: true, data: { meta: { updated: 1000 } } });
  });
});

describe('sign-out and the next member', () => {
  it('empties the feed and stops following it at sign-out', async () => {
    const member = await b.signUpMember();
    await signIn(member);
    await notify(member, 1000);
    await signOut();
    const store = useInboxStore();
    expect(store.notifications).toEqual({ data: {}, newData: false });
    // The same member's node changes again; a listener left open would fill the emptied feed.
    await notify(member, 2000);
    expect(store.notifications).toEqual({ data: {}, newData: false });
  });

  it('holds none of the last member\'s feed when the next signs in without a sign-out between', async () => {
    const [first, second] = [await b.signUpMember(), await b.signUpMember()];
    await signIn(first);
    await notify(first, 1000);
    // `follow` replaces a listener on the same path only, and the two members' paths differ, so
    // `initialize` has to stop them all first.
    await signIn(second);
    // Only the second member's own feed: the welcome notice of sign-up.
    expect(useInboxStore().notifications).toEqual({
      data: b.engine.rtdb.get(notificationsPath(second.uid)),
      newData: true,
      cacheKey: `twk__${second.uid}_notifications`,
    });
    expect(JSON.stringify(useInboxStore().notifications.data)).not.toContain('c1000');
  });

  it('logs a listener that fails to close, and hears nothing more of it', async () => {
    // Bound before the spy is set; otherwise the mock would call itself.
    const listen = firebaseRTD.listen.bind(firebaseRTD);
    vi.spyOn(firebaseRTD, 'listen').mockImplementation((path, onData, onError) => {
      const stop = listen(path, onData, onError);
      return () => {
        // The real listener is closed before the throw, so the test covers the logging and not a
        // subscription that lives on.
        stop();
        throw new Error('socket gone');
      };
    });
    const logged = vi.spyOn(logger, 'logError');
    const member = await b.signUpMember();
    await signIn(member);
    useInboxStore().finalize();
    expect(logged.mock.calls).toEqual([['Unable to close listener', expect.any(Error)]]);
    await notify(member, 1000);
    expect(useInboxStore().notifications).toEqual({ data: {}, newData: false });
  });

  it('keeps each member\'s own mark on the device across sign-outs', async () => {
    const first = await b.signUpMember();
    const second = await b.signUpMember();
    // Both feeds get the same time, so a mark shared between the members would make the second
    // feed look read.
    addInboxItem(b.engine, first.uid, InboxGroup.LIKES, item(1000));
    addInboxItem(b.engine, second.uid, InboxGroup.LIKES, item(1000));
    const store = useInboxStore();

    await signIn(first);
    store.setLastReadTime();
    await signOut();

    await signIn(second);
    expect(store.notifications).toMatchObject({ newData: true, cacheKey: `twk__${second.uid}_notifications` });
    expect(store.notifications.data).toEqual(b.engine.rtdb.get(notificationsPath(second.uid)));
    await signOut();

    await signIn(first);
    // `finalize` empties the store but not LocalStorage, so the mark of 1000 still equals the
    // feed's `updated`.
    expect(store.notifications.newData).toBe(false);
  });
});
