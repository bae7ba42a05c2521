/*
 * Checks what the browser version of the native bridge does in place of a device. Each test
 * creates a bridge and calls its ports, where needed with the browser's part (window.open,
 * Notification, the document's visibility) replaced so that the call can be observed or its answer
 * chosen. These replacements are global, so they are undone after each test; otherwise a faked
 * permission or visibility would reach the next one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NativeBridgeErrorCode } from './bridgeError';
import { createWebBridge } from './web';

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('web bridge: in-app browser', () => {
  it.each(['https://example.com/author?x=1', 'http://example.com', 'HTTPS://Example.com/a'])('opens %s in a new tab without an opener', async (url) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await createWebBridge().browser.open({ url });
    // The expected address is the parsed form: an upper-case scheme or host is lower-cased and a
    // bare host gains a trailing slash. The null returned by open doesn't matter here, since the
    // bridge ignores the window it gets.
    expect(open).toHaveBeenCalledWith(new URL(url).href, '_blank', 'noopener');
  });

  // The row with a leading space matters because URL parsing strips the space, which leaves a
  // javascript address. A path alone has no scheme to accept.
  it.each(['javascript:alert(1)', ' javascript:alert(1)', 'data:text/html,<b>x</b>', 'file:///etc/passwd', 'intent://scan', '/novel/1', ''])(
    'refuses %j',
    async (url) => {
      const open = vi.spyOn(window, 'open').mockReturnValue(null);
      await expect(createWebBridge().browser.open({ url })).rejects.toMatchObject({ code: NativeBridgeErrorCode.REFUSED_URL });
      expect(open).not.toHaveBeenCalled();
    },
  );
});

describe('web bridge: app state', () => {
  function setVisibility(state: DocumentVisibilityState) {
    // An own property on document hides the inherited getter; configurable lets it be redefined
    // for the next state and deleted afterwards, which uncovers the real one.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
    document.dispatchEvent(new Event('visibilitychange'));
  }
  afterEach(() => {
    Reflect.deleteProperty(document, 'visibilityState');
  });

  it('reports going to the background and coming back until the listener is removed', async () => {
    const onState = vi.fn();
    const remove = await createWebBridge().app.onStateChange(onState);

    setVisibility('hidden');
    setVisibility('visible');
    await remove();
    setVisibility('hidden');

    expect(onState.mock.calls).toEqual([[{ isActive: false }], [{ isActive: true }]]);
  });
});

describe('web bridge: push', () => {
  it.each([
    ['default', 'prompt'],
    ['granted', 'granted'],
    ['denied', 'denied'],
  ] as const)('reads the browser permission %s as %s', async (browserPermission, receive) => {
    const requestPermission = vi.fn(async () => browserPermission);
    vi.stubGlobal('Notification', { permission: browserPermission, requestPermission });
    const push = createWebBridge().pushNotifications;

    await expect(push.checkPermissions()).resolves.toEqual({ receive });
    await expect(push.requestPermissions()).resolves.toEqual({ receive });
    // Only requestPermissions asks; a second call would mean that checkPermissions prompts the
    // user too.
    expect(requestPermission).toHaveBeenCalledTimes(1);
  });

  it('answers denied where the browser has no notifications, and refuses registration cleanly', async () => {
    vi.stubGlobal('Notification', undefined);
    const push = createWebBridge().pushNotifications;

    await expect(push.checkPermissions()).resolves.toEqual({ receive: 'denied' });
    await expect(push.requestPermissions()).resolves.toEqual({ receive: 'denied' });
    await expect(push.register()).rejects.toMatchObject({ code: NativeBridgeErrorCode.UNSUPPORTED });
  });
});

describe('web bridge: device-only features', () => {
  it('tells the app it is not on a device and offers nothing to update', async () => {
    const bridge = createWebBridge();
    expect(bridge.isNativePlatform()).toBe(false);
    expect(bridge.platform).toBe('web');
    await expect(bridge.appUpdate.getInfo()).resolves.toMatchObject({ updateAvailable: false });
  });

  it('reports tracking as authorised on both tracking ports, so no prompt road runs', async () => {
    const bridge = createWebBridge();
    await expect(bridge.trackingTransparency.getStatus()).resolves.toEqual({ status: 'authorized' });
    await expect(bridge.trackingTransparency.requestPermission()).resolves.toEqual({ status: 'authorized' });
    await expect(bridge.rewardedVideo.trackingAuthorizationStatus()).resolves.toEqual({ status: 'authorized' });
  });

  it('signs in through the stand-in page of the local server', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await expect(createWebBridge(window, 'http://127.0.0.1:9000').signIn.signInWithApple()).rejects.toMatchObject({
      code: NativeBridgeErrorCode.POPUP_BLOCKED,
    });
    // The address can be read only after the rejection was awaited, since the popup is opened
    // after the nonce has been hashed.
    const pageUrl = new URL(String(open.mock.calls[0][0]));
    expect(pageUrl.origin).toBe('http://127.0.0.1:9000');
    expect(pageUrl.searchParams.get('provider')).toBe('apple.com');
  });
});
