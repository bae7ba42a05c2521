/*
 * Checks how the notifications store ties together the native push bridge, the topic markers in
 * device storage, the notices and the navigation store. The bridge is mocked; its listeners are
 * captured in two lists, and `receive` and `tap` replay them to act as the device. Topic tests
 * compare the calls that reached the bridge with the marker left in storage, since the two have to
 * agree. Each test starts from a native device that grants and accepts everything, then overrides
 * the answer it is about.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { LocalStorage, Notify } from 'quasar';
import { flushPromises } from '@vue/test-utils';
import { defineComponent, h, watch } from 'vue';
import type { PushNotice, PushPermission, PushPermissionStatus } from 'src/app/native/bridge';
import { logger } from 'src/app/shared/logger';
import { mountWithApp } from '../../../tests/support/mount';
import { useNavigationStore } from './navigationStore';
import { useNotificationsStore } from './notificationsStore';

type PushListener = (notice: PushNotice) => void;

/**
 * Hoisted because the mock factory for the bridge module reads it before the ordinary constants of
 * this module are set.
 */
const bridge = vi.hoisted(() => {
  // Arrays, not sets: the plugin calls a listener added twice twice.
  const received: PushListener[] = [];
  const tapped: PushListener[] = [];
  const listenOn = (listeners: PushListener[]) => (listener: PushListener) => {
    // A wrapper per registration gives each entry its own identity, so the remover takes off
    // exactly the one it was made for, even when the same listener was added twice.
    const entry = (notice: PushNotice) => listener(notice);
    listeners.push(entry);
    return Promise.resolve(async () => {
      listeners.splice(listeners.indexOf(entry), 1);
    });
  };
  // The lists go out beside the mocks so that tests can replay and empty them, and `listenOn` so
  // that beforeEach can restore working listeners after a test that made one fail.
  return {
    received,
    tapped,
    listenOn,
    nativeBridge: {
      isNativePlatform: vi.fn<() => boolean>(),
      pushNotifications: {
        checkPermissions: vi.fn<() => Promise<PushPermissionStatus>>(),
        requestPermissions: vi.fn<() => Promise<PushPermissionStatus>>(),
        register: vi.fn<() => Promise<void>>(),
        onReceived: vi.fn(listenOn(received)),
        onTapped: vi.fn(listenOn(tapped)),
      },
      topics: {
        subscribe: vi.fn<(topic: string) => Promise<void>>(),
        unsubscribe: vi.fn<(topic: string) => Promise<void>>(),
      },
    },
  };
});

vi.mock('src/app/native/bridge', () => ({ nativeBridge: bridge.nativeBridge }));

/**
 * Three ids are enough to check both the order of the calls and the skipping of the middle one.
 */
const legacyIds = vi.hoisted(() => ['100000000000000000001', '100000000000000000002', '100000000000000000003']);
vi.mock('./legacyPushTopics', () => ({ legacyPushTopics: legacyIds }));

const push = bridge.nativeBridge.pushNotifications;
const topics = bridge.nativeBridge.topics;
const memberId = 'member-1';
const cleanUpKey = 'twk_onetime_notify_fix2';

const answer = (receive: PushPermission) => Promise.resolve({ receive });
/**
 * The key is written out here instead of taken from the store, so a changed key format fails these
 * tests; with another format, markers already on a device would no longer be found.
 */
const markerOf = (topic: string) => LocalStorage.getItem(`twk_notify_2_${topic}`);

/**
 * Gives a promise that the test settles itself, to hold a bridge call open while other calls are
 * made. The executor runs at once, so `resolve` is set before the return, which the `!` relies on.
 */
function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((done) => (resolve = done));
  return { promise, resolve };
}

let logError: MockInstance<typeof logger.logError>;
let logEvent: MockInstance<typeof logger.log>;
let notify: MockInstance<typeof Notify.create>;

beforeAll(() => {
  // Installs the kit's notice plugin.
  mountWithApp(defineComponent({ render: () => h('div') }));
});

beforeEach(() => {
  setActivePinia(createPinia());
  localStorage.clear();
  // Emptied in place, because the mocked listeners push into these very arrays; new arrays would
  // stay empty.
  bridge.received.length = 0;
  bridge.tapped.length = 0;
  bridge.nativeBridge.isNativePlatform.mockReturnValue(true);
  push.checkPermissions.mockImplementation(() => answer('granted'));
  push.requestPermissions.mockImplementation(() => answer('granted'));
  push.register.mockResolvedValue();
  push.onReceived.mockImplementation(bridge.listenOn(bridge.received));
  push.onTapped.mockImplementation(bridge.listenOn(bridge.tapped));
  topics.subscribe.mockResolvedValue();
  topics.unsubscribe.mockResolvedValue();
  logError = vi.spyOn(logger, 'logError').mockImplementation(() => {});
  logEvent = vi.spyOn(logger, 'log').mockImplementation(() => {});
  // The mock returns a function because the real `Notify.create` returns one that dismisses the
  // notice.
  notify = vi.spyOn(Notify, 'create').mockImplementation(() => () => {});
});

// The bridge mocks live for the whole file, so their recorded calls must be cleared or the exact
// call counts would include earlier tests. The second call gives the logger and Notify their real
// methods back.
afterEach(() => {
  vi.resetAllMocks();
  vi.restoreAllMocks();
});

/**
 * Calls each registered listener, so one registered twice would show the notice twice.
 */
function receive(notice: PushNotice) {
  bridge.received.forEach((listener) => listener(notice));
}

function tap(notice: PushNotice) {
  bridge.tapped.forEach((listener) => listener(notice));
}

describe('pushes', () => {
  // A missing title or body is expected as an empty string, so the notice gets text for both
  // fields.
  it.each([
    [{ title: 'New chapter', body: 'Chapter 12 is out', data: {} }, { message: 'New chapter', caption: 'Chapter 12 is out' }],
    [{ title: 'New chapter', data: {} }, { message: 'New chapter', caption: '' }],
    [{ body: 'Chapter 12 is out', data: {} }, { message: '', caption: 'Chapter 12 is out' }],
  ])('shows a push received in the foreground as an information notice at the top: %j', async (notice, shown) => {
    await useNotificationsStore().initialize(memberId);
    receive(notice);
    expect(notify).toHaveBeenCalledExactlyOnceWith({ type: 'info', position: 'top', ...shown });
  });

  it('shows nothing for a foreground push without title or body', async () => {
    await useNotificationsStore().initialize(memberId);
    // The path is there on purpose: data alone gives the member nothing to read.
    receive({ data: { path: '/novel/1' } });
    expect(notify).not.toHaveBeenCalled();
  });

  // A query without a path is still passed on as a request, while empty data makes none and leaves
  // `nav` undefined.
  it.each([
    [{ path: '/novel/123', query: { launch: 'true' } }, { path: '/novel/123', query: { launch: 'true' } }],
    [{ path: '/inbox' }, { path: '/inbox' }],
    [{ query: { launch: 'true' } }, { query: { launch: 'true' } }],
    [{}, undefined],
  ])('turns a tapped push with data %j into the navigation request %j', async (data, request) => {
    await useNotificationsStore().initialize(memberId);
    tap({ title: 'New chapter', data });
    expect(useNavigationStore().nav).toEqual(request);
  });

  it('shows and follows each push once after several sign-ins', async () => {
    const store = useNotificationsStore();
    const requests: unknown[] = [];
    // The sync watch counts requests instead of looking at the last one. As setNav stores a fresh
    // record each time, a doubled tap listener would show up as a second entry.
    watch(() => useNavigationStore().nav, (nav) => requests.push(nav), { flush: 'sync' });

    await store.initialize(memberId);
    // The second sign-in comes without a sign-out in between, the case in which listeners could
    // pile up.
    await store.initialize('member-2');
    receive({ title: 'Hello', data: {} });
    tap({ data: { path: '/inbox' } });

    expect(notify).toHaveBeenCalledOnce();
    expect(requests).toEqual([{ path: '/inbox' }]);
  });

  it('goes on with the sign-in when a listener cannot be added', async () => {
    const failure = new Error('no plugin');
    push.onReceived.mockRejectedValue(failure);

    await useNotificationsStore().initialize(memberId);
    await flushPromises();

    expect(logError).toHaveBeenCalledWith('Unable to add listener for foreground', failure);
    // Just the foreground listener failed, so taps must still be followed and the member's topic
    // still subscribed.
    tap({ data: { path: '/inbox' } });
    expect(useNavigationStore().nav).toEqual({ path: '/inbox' });
    expect(topics.subscribe).toHaveBeenCalledWith(memberId);
  });
});

describe('registerNotifications', () => {
  // The columns are the permission found, the answer when asked, and the expected outcome. In the
  // answer column null means that no question may be asked, and an Error makes the request reject.
  it.each<[string, PushPermission, PushPermission | Error | null, boolean]>([
    ['granted before', 'granted', null, true],
    ['granted when asked', 'prompt', 'granted', true],
    ['refused when asked', 'prompt', 'denied', false],
    ['refused before, so never asked again', 'denied', null, false],
    ['asked but the request failed', 'prompt', new Error('dialog failed'), false],
  ])('%s', async (_case, current, asked, granted) => {
    push.checkPermissions.mockImplementation(() => answer(current));
    if (asked instanceof Error) push.requestPermissions.mockRejectedValue(asked);
    else if (asked) push.requestPermissions.mockImplementation(() => answer(asked));
    const store = useNotificationsStore();

    await store.registerNotifications();

    expect(push.requestPermissions).toHaveBeenCalledTimes(current === 'prompt' ? 1 : 0);
    expect(store.permissionGranted).toBe(granted);
    // The device is registered after a grant and in no other case.
    expect(push.register).toHaveBeenCalledTimes(granted ? 1 : 0);
    if (asked instanceof Error) expect(logError).toHaveBeenCalledWith('Error in requesting permission', asked);
  });

  it('keeps the permission when the device registration fails', async () => {
    const failure = new Error('no service');
    push.register.mockRejectedValue(failure);
    const store = useNotificationsStore();

    await store.registerNotifications();

    // The grant and the device registration are separate results: the member did agree, so a
    // failed registration is logged without taking the permission back.
    expect(store.permissionGranted).toBe(true);
    expect(logError).toHaveBeenCalledWith('Unable to register push notification', failure);
  });
});

describe('initialize', () => {
  it('finishes the permission step, then subscribes "system" and the member\'s own topic', async () => {
    await useNotificationsStore().initialize(memberId);
    await flushPromises();

    expect(topics.subscribe.mock.calls).toEqual([['system'], [memberId]]);
    // Vitest numbers calls across all mocks, so the lower number proves that registration came
    // before the first subscription.
    expect(push.register.mock.invocationCallOrder[0]).toBeLessThan(topics.subscribe.mock.invocationCallOrder[0]);
  });

  it('still subscribes the topics when the permission was refused, without asking again', async () => {
    push.checkPermissions.mockImplementation(() => answer('denied'));
    const store = useNotificationsStore();

    await store.initialize(memberId);
    await flushPromises();

    expect(store.permissionGranted).toBe(false);
    expect(push.requestPermissions).not.toHaveBeenCalled();
    expect(push.register).not.toHaveBeenCalled();
    expect(topics.subscribe.mock.calls).toEqual([['system'], [memberId]]);
    // Markers are set in spite of the refusal, because they record the subscription and not the
    // permission.
    expect([markerOf('system'), markerOf(memberId)]).toEqual([true, true]);
  });

  it('logs a failed permission check and goes on', async () => {
    const failure = new Error('plugin missing');
    // Each check rejects, not just the first. That is why two different messages are expected
    // below, and both topics must be subscribed all the same.
    push.checkPermissions.mockRejectedValue(failure);

    await useNotificationsStore().initialize(memberId);
    await flushPromises();

    expect(logError).toHaveBeenCalledWith('Unable to register notification in init', failure);
    expect(logError).toHaveBeenCalledWith('Unable to register notification', failure);
    expect(topics.subscribe.mock.calls).toEqual([['system'], [memberId]]);
  });
});

describe('topic markers', () => {
  it('names the marker after the topic', () => {
    expect(useNotificationsStore().getKeyForTopic('system')).toBe('twk_notify_2_system');
  });

  it('subscribes once per install and again after an unsubscription', async () => {
    const store = useNotificationsStore();

    await store.subscribeTo('novel-7');
    // The marker left by the first call keeps this one from reaching the bridge. Unsubscribing
    // removes it, so the third call subscribes again and brings the count to two.
    await store.subscribeTo('novel-7');
    expect(topics.subscribe).toHaveBeenCalledOnce();
    expect(markerOf('novel-7')).toBe(true);

    await store.unsubscribeFrom('novel-7');
    expect(markerOf('novel-7')).toBeNull();
    expect(logEvent).toHaveBeenCalledWith('Unsubscribed from topic novel-7');

    await store.subscribeTo('novel-7');
    expect(topics.subscribe).toHaveBeenCalledTimes(2);
  });

  it('sets no marker when the subscription fails, so the next call tries again', async () => {
    const failure = new Error('offline');
    // One rejection only; the second call gets the successful default from beforeEach. A marker
    // set in spite of the failure would make that call skip the topic.
    topics.subscribe.mockRejectedValueOnce(failure);
    const store = useNotificationsStore();

    await store.subscribeTo('novel-7');
    expect(markerOf('novel-7')).toBeNull();
    expect(logError).toHaveBeenCalledWith('Unable to subscribe to topic', failure);

    await store.subscribeTo('novel-7');
    expect(topics.subscribe).toHaveBeenCalledTimes(2);
    expect(markerOf('novel-7')).toBe(true);
  });

  it('keeps the marker when the unsubscription fails', async () => {
    const failure = new Error('offline');
    topics.unsubscribe.mockRejectedValue(failure);
    const store = useNotificationsStore();
    await store.subscribeTo('novel-7');

    await store.unsubscribeFrom('novel-7');

    // The device may still be subscribed after the failure, so removing the marker would make
    // storage disagree with it.
    expect(markerOf('novel-7')).toBe(true);
    expect(logError).toHaveBeenCalledWith('Unable to un-subscribe to topic', failure);
    expect(logEvent).not.toHaveBeenCalled();
  });

  it('runs the calls for one topic in order, so the marker matches the last one', async () => {
    const subscribing = deferred();
    topics.subscribe.mockReturnValueOnce(subscribing.promise);
    const store = useNotificationsStore();

    // The subscription is held open while the unsubscription is requested. If the two could
    // overlap, the late subscription might set its marker last, although the final request was to
    // leave the topic.
    const subscribed = store.subscribeTo('novel-7');
    const unsubscribed = store.unsubscribeFrom('novel-7');
    await flushPromises();
    expect(topics.unsubscribe).not.toHaveBeenCalled();

    subscribing.resolve();
    await Promise.all([subscribed, unsubscribed]);
    expect(topics.unsubscribe).toHaveBeenCalledWith('novel-7');
    expect(markerOf('novel-7')).toBeNull();
  });

  it('registers first while no permission has been recorded', async () => {
    push.checkPermissions.mockImplementation(() => answer('denied'));
    const store = useNotificationsStore();

    await store.subscribeTo('novel-7');
    await store.subscribeTo('novel-8');

    // A refusal leaves no permission on record, so each of the two calls checks again, and each
    // still subscribes its topic.
    expect(push.checkPermissions).toHaveBeenCalledTimes(2);
    expect(topics.subscribe.mock.calls).toEqual([['novel-7'], ['novel-8']]);
  });

  // Each row breaks one condition: an empty topic on a device, then a usable topic in a browser.
  it.each([
    ['an empty topic', '', true],
    ['a browser', 'novel-7', false],
  ])('does nothing for %s', async (_case, topic, native) => {
    bridge.nativeBridge.isNativePlatform.mockReturnValue(native);
    const store = useNotificationsStore();

    await store.subscribeTo(topic);
    await store.unsubscribeFrom(topic);

    expect(push.checkPermissions).not.toHaveBeenCalled();
    expect(topics.subscribe).not.toHaveBeenCalled();
    expect(topics.unsubscribe).not.toHaveBeenCalled();
  });
});

describe('unsubscribeLegacyFavorites', () => {
  it('leaves the legacy topics in order, except the kept ones, once per install', async () => {
    const store = useNotificationsStore();

    // The kept list names the second legacy id and one that is not a legacy topic, which has no
    // effect. The next call keeps nothing, so it would leave the second id as well if the stored
    // key did not stop it.
    await store.unsubscribeLegacyFavorites([legacyIds[1], 'other-novel']);
    await store.unsubscribeLegacyFavorites();

    expect(topics.unsubscribe.mock.calls).toEqual([[legacyIds[0]], [legacyIds[2]]]);
    expect(LocalStorage.getItem(cleanUpKey)).toBe(true);
  });

  it('marks the clean-up as done after one pass, also when single topics failed', async () => {
    const failure = new Error('offline');
    topics.unsubscribe.mockRejectedValueOnce(failure);

    await useNotificationsStore().unsubscribeLegacyFavorites();

    // The first of the three fails and the pass goes on. The key is then set regardless, so the
    // failed topic is not tried again by a later clean-up.
    expect(topics.unsubscribe).toHaveBeenCalledTimes(3);
    expect(logError).toHaveBeenCalledWith('Unable to un-subscribe to topic', failure);
    expect(LocalStorage.getItem(cleanUpKey)).toBe(true);
  });

  it('marks the clean-up as done in a browser without calling the plugin', async () => {
    bridge.nativeBridge.isNativePlatform.mockReturnValue(false);

    await useNotificationsStore().unsubscribeLegacyFavorites();

    expect(topics.unsubscribe).not.toHaveBeenCalled();
    expect(LocalStorage.getItem(cleanUpKey)).toBe(true);
  });
});

describe('unsubscribeMemberTopic', () => {
  it("leaves the signed-out member's own topic and keeps the shared ones", async () => {
    const store = useNotificationsStore();
    await store.initialize(memberId);
    await flushPromises();

    // No id is passed, so the store has to remember the member from initialize.
    await store.unsubscribeMemberTopic();

    expect(topics.unsubscribe.mock.calls).toEqual([[memberId]]);
    expect(markerOf(memberId)).toBeNull();
    expect(markerOf('system')).toBe(true);
  });

  it('leaves the topic of the id it is given', async () => {
    const store = useNotificationsStore();
    // Nothing was initialised here, so the id passed below is the store's sole source for the
    // topic.
    await store.subscribeTo(memberId);

    await store.unsubscribeMemberTopic(memberId);

    expect(topics.unsubscribe).toHaveBeenCalledWith(memberId);
    expect(markerOf(memberId)).toBeNull();
  });

  it('keeps a member who signed out during the sign-in steps from being subscribed', async () => {
    const checking = deferred();
    // Holds the first permission check open, which stops the sign-in halfway, before any topic is
    // subscribed.
    push.checkPermissions.mockReturnValueOnce(checking.promise.then(() => ({ receive: 'granted' as const })));
    const store = useNotificationsStore();

    const signingIn = store.initialize(memberId);
    await flushPromises();
    // The sign-out falls between the permission check and the subscriptions. Once the check
    // resolves, the sign-in goes on and subscribes `system`, but it has to drop the member's
    // topic, or the device would keep receiving pushes for someone who has signed out.
    await store.unsubscribeMemberTopic();
    checking.resolve();
    await signingIn;
    await flushPromises();

    expect(topics.subscribe.mock.calls).toEqual([['system']]);
    expect(markerOf(memberId)).toBeNull();
  });
});
