/*
 * Runs the bridge of createCapacitorBridge against a fake native host and compares what arrives
 * there with what callers get back. All tests share the one host: a test sets answers or failures,
 * uses a newly built bridge and reads host.calls, or emits a native event and looks at what the
 * listener received. The routes table drives one test per bridge member and is also the list that
 * the completeness test holds against the bridge itself. The host has to be installed before
 * ./capacitor is loaded.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installNativeHost, type NativeCall } from '../../../tests/support/nativeHost';
import type { NativeBridge } from './bridge';
import { NativeBridgeErrorCode } from './bridgeError';

// The plugin packages and @capacitor/core run as they do on a device; only the native side is a fake.
const host = installNativeHost('ios');
/**
 * A static import would be evaluated before installNativeHost runs; the dynamic one loads
 * capacitor.ts with the fake host already in place.
 */
const { createCapacitorBridge } = await import('./capacitor');

/**
 * Version names and version codes differ, so a bridge that reads the wrong pair for a platform
 * fails the update tests below.
 */
const appUpdateInfo = {
  currentVersionName: '1.25.35',
  availableVersionName: '1.26.0',
  currentVersionCode: '2535',
  availableVersionCode: '2600',
  updateAvailability: 2,
};

beforeEach(() => {
  host.reset();
  // Some tests switch the shared host to Android, so the platform is set back each time.
  host.setPlatform('ios');
});

const call = (plugin: string, method: string, options?: unknown): NativeCall => ({ plugin, method, options });
/**
 * Registering a listener shows up on the native side as a call too, with the event name as its
 * options.
 */
const listen = (plugin: string, eventName: string) => call(plugin, 'addListener', { eventName });

/**
 * The second member runs one bridge method; the third lists all native calls it may cause, in
 * order.
 */
type Route = [name: string, use: (bridge: NativeBridge) => Promise<unknown>, expected: NativeCall[]];

/**
 * Names are spelled port.member, exactly like the keys of the bridge object, because the
 * completeness test compares them; a new bridge method therefore needs a row here. Two rows expect
 * two calls: requestPermission reads the status after its request, and initialize starts the ad
 * network before asking for tracking.
 */
const routes: Route[] = [
  ['pushNotifications.checkPermissions', (b) => b.pushNotifications.checkPermissions(), [call('PushNotifications', 'checkPermissions')]],
  ['pushNotifications.requestPermissions', (b) => b.pushNotifications.requestPermissions(), [call('PushNotifications', 'requestPermissions')]],
  ['pushNotifications.register', (b) => b.pushNotifications.register(), [call('PushNotifications', 'register')]],
  ['pushNotifications.onRegistration', (b) => b.pushNotifications.onRegistration(vi.fn()), [listen('PushNotifications', 'registration')]],
  [
    'pushNotifications.onRegistrationError',
    (b) => b.pushNotifications.onRegistrationError(vi.fn()),
    [listen('PushNotifications', 'registrationError')],
  ],
  ['pushNotifications.onReceived', (b) => b.pushNotifications.onReceived(vi.fn()), [listen('PushNotifications', 'pushNotificationReceived')]],
  ['pushNotifications.onTapped', (b) => b.pushNotifications.onTapped(vi.fn()), [listen('PushNotifications', 'pushNotificationActionPerformed')]],
  ['topics.subscribe', (b) => b.topics.subscribe('system'), [call('FirebaseMessaging', 'subscribeToTopic', { topic: 'system' })]],
  ['topics.unsubscribe', (b) => b.topics.unsubscribe('n7'), [call('FirebaseMessaging', 'unsubscribeFromTopic', { topic: 'n7' })]],
  ['signIn.signInWithGoogle', (b) => b.signIn.signInWithGoogle(), [call('FirebaseAuthentication', 'signInWithGoogle')]],
  ['signIn.signInWithApple', (b) => b.signIn.signInWithApple(), [call('FirebaseAuthentication', 'signInWithApple')]],
  ['signIn.signOut', (b) => b.signIn.signOut(), [call('FirebaseAuthentication', 'signOut')]],
  ['privacyScreen.enable', (b) => b.privacyScreen.enable(), [call('PrivacyScreen', 'enable')]],
  ['privacyScreen.disable', (b) => b.privacyScreen.disable(), [call('PrivacyScreen', 'disable')]],
  ['appUpdate.getInfo', (b) => b.appUpdate.getInfo(), [call('AppUpdate', 'getAppUpdateInfo')]],
  ['appUpdate.openAppStore', (b) => b.appUpdate.openAppStore(), [call('AppUpdate', 'openAppStore')]],
  ['trackingTransparency.getStatus', (b) => b.trackingTransparency.getStatus(), [call('AdMob', 'trackingAuthorizationStatus')]],
  [
    'trackingTransparency.requestPermission',
    (b) => b.trackingTransparency.requestPermission(),
    [call('AdMob', 'requestTrackingAuthorization'), call('AdMob', 'trackingAuthorizationStatus')],
  ],
  ['screenOrientation.lockPortrait', (b) => b.screenOrientation.lockPortrait(), [call('ScreenOrientation', 'lock', { orientation: 'portrait' })]],
  ['app.onStateChange', (b) => b.app.onStateChange(vi.fn()), [listen('App', 'appStateChange')]],
  ['app.onUrlOpen', (b) => b.app.onUrlOpen(vi.fn()), [listen('App', 'appUrlOpen')]],
  ['rewardedVideo.trackingAuthorizationStatus', (b) => b.rewardedVideo.trackingAuthorizationStatus(), [call('AdMob', 'trackingAuthorizationStatus')]],
  [
    'rewardedVideo.initialize',
    (b) => b.rewardedVideo.initialize({ requestTrackingAuthorization: true }),
    [call('AdMob', 'initialize'), call('AdMob', 'requestTrackingAuthorization')],
  ],
  [
    'rewardedVideo.prepare',
    (b) => b.rewardedVideo.prepare({ adId: 'unit-1', isTesting: false }),
    [call('AdMob', 'prepareRewardVideoAd', { adId: 'unit-1', isTesting: false })],
  ],
  ['rewardedVideo.show', (b) => b.rewardedVideo.show(), [call('AdMob', 'showRewardVideoAd')]],
  ['rewardedVideo.onLoaded', (b) => b.rewardedVideo.onLoaded(vi.fn()), [listen('AdMob', 'onRewardedVideoAdLoaded')]],
  ['rewardedVideo.onRewarded', (b) => b.rewardedVideo.onRewarded(vi.fn()), [listen('AdMob', 'onRewardedVideoAdReward')]],
  ['browser.open', (b) => b.browser.open({ url: 'https://example.com/a' }), [call('Browser', 'open', { url: 'https://example.com/a' })]],
];

describe('Capacitor bridge: routing', () => {
  it.each(routes)('%s reaches its native plugin', async (_name, use, expected) => {
    // toCredential throws without an ID token, so the two sign-in rows need an answer that has
    // one. The answers are set for every row and simply go unused in the others.
    host.answer('FirebaseAuthentication', 'signInWithGoogle', { credential: { idToken: 'token' } });
    host.answer('FirebaseAuthentication', 'signInWithApple', { credential: { idToken: 'token' } });
    host.answer('AppUpdate', 'getAppUpdateInfo', appUpdateInfo);
    await use(createCapacitorBridge());
    // Comparing the whole list also catches extra calls and a wrong order. toEqual treats an
    // options key holding undefined as absent, so calls without arguments match.
    expect(host.calls).toEqual(expected);
  });

  it('has a route for every call of the bridge', () => {
    const bridge = createCapacitorBridge() as unknown as Record<string, unknown>;
    // Only object-valued members count as ports: isNativePlatform is a function and platform a
    // string, so neither gives an entry, while topics gives topics.subscribe and
    // topics.unsubscribe.
    const calls = Object.entries(bridge).flatMap(([port, members]) =>
      typeof members === 'object' && members !== null ? Object.keys(members).map((member) => `${port}.${member}`) : [],
    );
    // Sorting makes the row order irrelevant. A method without a row, a row without a method and a
    // row listed twice all fail here.
    expect(routes.map(([name]) => name).sort()).toEqual(calls.sort());
  });

  it('starts the ad network without a tracking request when none is asked for', async () => {
    await createCapacitorBridge().rewardedVideo.initialize({ requestTrackingAuthorization: false });
    expect(host.calls).toEqual([call('AdMob', 'initialize')]);
  });
});

describe('Capacitor bridge: events', () => {
  it('hands tapped and foreground pushes over with their {path, query}', async () => {
    const push = createCapacitorBridge().pushNotifications;
    const onTapped = vi.fn();
    const onReceived = vi.fn();
    // The registration is awaited before anything is emitted, since the listener is attached only
    // after the plugin package has loaded.
    await push.onTapped(onTapped);
    await push.onReceived(onReceived);

    // The native push carries query as JSON text; the listener is to get it parsed, as { launch:
    // 'true' }, and without the google.sent_time entry.
    host.emit('PushNotifications', 'pushNotificationActionPerformed', {
      actionId: 'tap',
      notification: { title: 'New chapter', data: { path: '/novel/7', query: '{"launch":"true"}', 'google.sent_time': '1' } },
    });
    host.emit('PushNotifications', 'pushNotificationReceived', { title: 'Hi', body: 'There', data: {} });

    expect(onTapped).toHaveBeenCalledWith({ title: 'New chapter', body: undefined, data: { path: '/novel/7', query: { launch: 'true' } } });
    expect(onReceived).toHaveBeenCalledWith({ title: 'Hi', body: 'There', data: {} });
  });

  it('passes the push token and the opened address on', async () => {
    const bridge = createCapacitorBridge();
    const onToken = vi.fn();
    const onUrl = vi.fn();
    await bridge.pushNotifications.onRegistration(onToken);
    await bridge.app.onUrlOpen(onUrl);

    // The token arrives wrapped in an object and is handed on as a bare string, whereas the opened
    // address stays in its object.
    host.emit('PushNotifications', 'registration', { value: 'device-token' });
    host.emit('App', 'appUrlOpen', { url: 'https://talewick.app/novel/7' });

    expect(onToken).toHaveBeenCalledWith('device-token');
    expect(onUrl).toHaveBeenCalledWith({ url: 'https://talewick.app/novel/7' });
  });

  it('removes a listener through the native side', async () => {
    const remove = await createCapacitorBridge().app.onUrlOpen(vi.fn());
    // Forgets the recorded addListener call, so that the comparison below sees the removal alone.
    host.reset();
    await remove();
    expect(host.calls).toEqual([call('App', 'removeListener', { eventName: 'appUrlOpen', callbackId: 'App.appUrlOpen' })]);
  });

  it('passes the reward item on, and a missing one as undefined', async () => {
    const onRewarded = vi.fn();
    await createCapacitorBridge().rewardedVideo.onRewarded(onRewarded);

    host.emit('AdMob', 'onRewardedVideoAdReward', { type: 'voucher', amount: 1 });
    // A null from the native side must reach the listener as undefined; toEqual tells the two
    // apart.
    host.emit('AdMob', 'onRewardedVideoAdReward', null);

    expect(onRewarded.mock.calls).toEqual([[{ type: 'voucher', amount: 1 }], [undefined]]);
  });
});

describe('Capacitor bridge: answers', () => {
  it('answers the provider token and the nonce the plugin used', async () => {
    // The plugin's nonce comes back under the name rawNonce. The provider id follows from the
    // method called, not from this answer.
    host.answer('FirebaseAuthentication', 'signInWithApple', { user: null, credential: { providerId: 'apple.com', idToken: 'apple-token', nonce: 'raw' } });
    await expect(createCapacitorBridge().signIn.signInWithApple()).resolves.toEqual({
      providerId: 'apple.com',
      idToken: 'apple-token',
      rawNonce: 'raw',
    });
  });

  // One answer has no credential at all, the other a credential without a token; both must end in
  // the same refusal.
  it.each([[{ credential: null }], [{ credential: { providerId: 'google.com' } }]])('refuses a sign-in answer without an ID token: %j', async (answer) => {
    host.answer('FirebaseAuthentication', 'signInWithGoogle', answer);
    await expect(createCapacitorBridge().signIn.signInWithGoogle()).rejects.toMatchObject({ code: NativeBridgeErrorCode.NO_ID_TOKEN });
  });

  // Only availability 2 counts as an update: 1 and 3 give false although the available version
  // differs from the installed one. The Android rows expect version codes, the iOS rows version
  // names.
  it.each([
    ['android', 2, { currentVersion: '2535', availableVersion: '2600', updateAvailable: true }],
    ['ios', 2, { currentVersion: '1.25.35', availableVersion: '1.26.0', updateAvailable: true }],
    ['ios', 1, { currentVersion: '1.25.35', availableVersion: '1.26.0', updateAvailable: false }],
    ['android', 3, { currentVersion: '2535', availableVersion: '2600', updateAvailable: false }],
  ] as const)('tells the app update on %s with availability %i', async (platform, updateAvailability, expected) => {
    // Has to come before createCapacitorBridge, which reads the platform once while building.
    host.setPlatform(platform);
    host.answer('AppUpdate', 'getAppUpdateInfo', { ...appUpdateInfo, updateAvailability });
    await expect(createCapacitorBridge().appUpdate.getInfo()).resolves.toEqual(expected);
  });

  it('answers a tracking request with the status iOS holds after it', async () => {
    // The answer is set for the status call, not for the request, because the status read
    // afterwards is what requestPermission resolves to.
    host.answer('AdMob', 'trackingAuthorizationStatus', { status: 'denied' });
    await expect(createCapacitorBridge().trackingTransparency.requestPermission()).resolves.toEqual({ status: 'denied' });
  });

  it('lets a native failure reach the caller', async () => {
    host.fail('FirebaseMessaging', 'subscribeToTopic', new Error('no network'));
    // Nothing between the plugin and the caller catches, so the original error message survives.
    await expect(createCapacitorBridge().topics.subscribe('system')).rejects.toThrow('no network');
  });

  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'intent://x#Intent;end'])('opens no in-app browser for %s', async (url) => {
    await expect(createCapacitorBridge().browser.open({ url })).rejects.toMatchObject({ code: NativeBridgeErrorCode.REFUSED_URL });
    // The address is checked before the browser plugin is called, so a refused one leaves no trace
    // on the native side.
    expect(host.calls).toEqual([]);
  });
});
