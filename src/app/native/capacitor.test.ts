import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NativeBridgeErrorCode } from './bridgeError';

type Listener = (event?: unknown) => void;

// One fake per plugin name; a plugin the bridge asks for without a fake fails the test loudly.
const plugins = vi.hoisted(() => ({ fakes: new Map<string, Record<string, unknown>>(), platform: 'ios' }));

vi.mock('@capacitor/core', () => ({
  Capacitor: { isNativePlatform: () => true, getPlatform: () => plugins.platform },
  registerPlugin: (name: string) =>
    new Proxy(
      {},
      {
        get: (_target, method: string) => {
          const implementation = plugins.fakes.get(name)?.[method];
          if (typeof implementation !== 'function') throw new Error(`unexpected call ${name}.${method}`);
          return implementation;
        },
      },
    ),
}));

const { createCapacitorBridge } = await import('./capacitor');

function fakeEvents() {
  const listeners = new Map<string, Listener>();
  const remove = vi.fn(async () => undefined);
  const addListener = vi.fn(async (event: string, listener: Listener) => {
    listeners.set(event, listener);
    return { remove };
  });
  const emit = (event: string, payload?: unknown) => listeners.get(event)?.(payload);
  return { addListener, emit, remove };
}

beforeEach(() => {
  plugins.fakes.clear();
  plugins.platform = 'ios';
});

describe('Capacitor bridge: push', () => {
  it('hands tapped and foreground pushes over with their {path, query}', async () => {
    const events = fakeEvents();
    plugins.fakes.set('PushNotifications', { addListener: events.addListener });
    const push = createCapacitorBridge().pushNotifications;
    const onTapped = vi.fn();
    const onReceived = vi.fn();
    await push.onTapped(onTapped);
    await push.onReceived(onReceived);

    events.emit('pushNotificationActionPerformed', {
      actionId: 'tap',
      notification: { title: 'New chapter', data: { path: '/novel/7', query: '{"launch":"true"}', 'google.sent_time': '1' } },
    });
    events.emit('pushNotificationReceived', { title: 'Hi', body: 'There', data: {} });

    expect(onTapped).toHaveBeenCalledWith({ title: 'New chapter', body: undefined, data: { path: '/novel/7', query: { launch: 'true' } } });
    expect(onReceived).toHaveBeenCalledWith({ title: 'Hi', body: 'There', data: {} });
  });

  it('removes a listener through the plugin handle', async () => {
    const events = fakeEvents();
    plugins.fakes.set('App', { addListener: events.addListener });
    const remove = await createCapacitorBridge().app.onUrlOpen(vi.fn());
    await remove();
    expect(events.remove).toHaveBeenCalledTimes(1);
  });

  it('lets a failed listener registration reach the caller', async () => {
    plugins.fakes.set('App', { addListener: vi.fn(async () => Promise.reject(new Error('no App plugin'))) });
    await expect(createCapacitorBridge().app.onStateChange(vi.fn())).rejects.toThrow('no App plugin');
  });
});

describe('Capacitor bridge: native sign-in', () => {
  it('answers the provider token and the nonce the plugin used', async () => {
    plugins.fakes.set('FirebaseAuthentication', {
      signInWithApple: async () => ({ credential: { providerId: 'apple.com', idToken: 'apple-token', nonce: 'raw' } }),
    });
    await expect(createCapacitorBridge().signIn.signInWithApple()).resolves.toEqual({
      providerId: 'apple.com',
      idToken: 'apple-token',
      rawNonce: 'raw',
    });
  });

  it.each([[{ credential: null }], [{ credential: { providerId: 'google.com' } }]])('refuses an answer without an ID token: %j', async (answer) => {
    plugins.fakes.set('FirebaseAuthentication', { signInWithGoogle: async () => answer });
    await expect(createCapacitorBridge().signIn.signInWithGoogle()).rejects.toMatchObject({ code: NativeBridgeErrorCode.NO_ID_TOKEN });
  });
});

describe('Capacitor bridge: app update', () => {
  const info = {
    currentVersionName: '1.25.35',
    availableVersionName: '1.26.0',
    currentVersionCode: '2535',
    availableVersionCode: '2600',
  };

  it.each([
    ['android', 2, { currentVersion: '2535', availableVersion: '2600', updateAvailable: true }],
    ['ios', 2, { currentVersion: '1.25.35', availableVersion: '1.26.0', updateAvailable: true }],
    ['ios', 1, { currentVersion: '1.25.35', availableVersion: '1.26.0', updateAvailable: false }],
  ])('on %s with availability %i', async (platform, updateAvailability, expected) => {
    plugins.platform = platform;
    plugins.fakes.set('AppUpdate', { getAppUpdateInfo: async () => ({ ...info, updateAvailability }) });
    await expect(createCapacitorBridge().appUpdate.getInfo()).resolves.toEqual(expected);
  });
});

describe('Capacitor bridge: in-app browser', () => {
  it('opens web addresses and refuses any other scheme', async () => {
    const open = vi.fn(async () => undefined);
    plugins.fakes.set('Browser', { open });
    const browser = createCapacitorBridge().browser;

    await browser.open({ url: 'https://example.com/a' });
    await expect(browser.open({ url: 'javascript:alert(1)' })).rejects.toMatchObject({ code: NativeBridgeErrorCode.REFUSED_URL });

    expect(open.mock.calls).toEqual([[{ url: 'https://example.com/a' }]]);
  });
});

describe('Capacitor bridge: rewarded video', () => {
  it('passes the reward item on, and a missing one as undefined', async () => {
    const events = fakeEvents();
    plugins.fakes.set('AdMob', { addListener: events.addListener });
    const onRewarded = vi.fn();
    await createCapacitorBridge().rewardedVideo.onRewarded(onRewarded);

    events.emit('onRewardedVideoAdReward', { type: 'voucher', amount: 1 });
    events.emit('onRewardedVideoAdReward', null);

    expect(onRewarded.mock.calls).toEqual([[{ type: 'voucher', amount: 1 }], [undefined]]);
  });
});
