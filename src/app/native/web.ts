// The native bridge in a browser: the web's own means where they exist, harmless answers where the
// feature belongs to the device alone, and stand-ins for sign-in and rewarded video.
import { config } from 'src/config';
import { appVersion } from 'src/app/shared/enums';
import type { NativeBridge, OpenedUrl, PushPermission, PushPermissionStatus, RemoveListener } from './bridge';
import { NativeBridgeError, NativeBridgeErrorCode } from './bridgeError';
import { createRewardedVideoStandIn } from './rewardedVideoStandIn';
import { SignInProvider } from './signInProvider';
import { signInThroughStandIn } from './standInSignIn';
import { checkedWebAddress } from './webAddress';

const removeNothing: RemoveListener = () => Promise.resolve();

/** For events a browser never sends (device pushes). */
const neverFires = (): Promise<RemoveListener> => Promise.resolve(removeNothing);

/** Set on the window by browser tests before the app loads; only then can they play an opened address. */
export const testHooksFlag = '__talewickTestHooks';
/** A window event whose `detail` is the address a browser test plays as opened from outside. */
export const testUrlOpenEvent = 'talewick:url-open';

// A browser never opens the app from outside; under test an event stands in for the device's.
function onTestUrlOpen(host: Window, listener: (opened: OpenedUrl) => void): Promise<RemoveListener> {
  if (Reflect.get(host, testHooksFlag) !== true) return neverFires();
  const relay = (event: Event) => {
    const url: unknown = (event as CustomEvent<unknown>).detail;
    if (typeof url === 'string') listener({ url });
  };
  host.addEventListener(testUrlOpenEvent, relay);
  return Promise.resolve(async () => host.removeEventListener(testUrlOpenEvent, relay));
}

function toPushPermission(permission: NotificationPermission): PushPermission {
  return permission === 'default' ? 'prompt' : permission;
}

// Where the browser has notifications, its permission is the one the device would ask for.
async function webPushPermission(ask: boolean): Promise<PushPermissionStatus> {
  if (typeof Notification === 'undefined') return { receive: 'denied' };
  const permission = ask ? await Notification.requestPermission() : Notification.permission;
  return { receive: toPushPermission(permission) };
}

/** standInServerUrl: the local server, whose stand-in page plays the Google and Apple sign-in. */
export function createWebBridge(host: Window = window, standInServerUrl: string = config.localServerUrl): NativeBridge {
  return {
    isNativePlatform: () => false,
    platform: 'web',

    pushNotifications: {
      checkPermissions: () => webPushPermission(false),
      requestPermissions: () => webPushPermission(true),
      register: () => Promise.reject(new NativeBridgeError(NativeBridgeErrorCode.UNSUPPORTED, 'Push registration needs the device app')),
      onRegistration: neverFires,
      onRegistrationError: neverFires,
      onReceived: neverFires,
      onTapped: neverFires,
    },

    // Without push there is nothing to subscribe; resolving keeps the callers' markers consistent.
    topics: {
      subscribe: () => Promise.resolve(),
      unsubscribe: () => Promise.resolve(),
    },

    signIn: {
      signInWithGoogle: () => signInThroughStandIn(SignInProvider.GOOGLE, standInServerUrl, host),
      signInWithApple: () => signInThroughStandIn(SignInProvider.APPLE, standInServerUrl, host),
      // The stand-in page keeps no session of its own.
      signOut: () => Promise.resolve(),
    },

    privacyScreen: {
      enable: () => Promise.resolve(),
      disable: () => Promise.resolve(),
    },

    // A browser always runs the version it was just served.
    appUpdate: {
      getInfo: () => Promise.resolve({ currentVersion: appVersion, availableVersion: appVersion, updateAvailable: false }),
      openAppStore: () => Promise.resolve(),
    },

    // The tracking-transparency prompt is iOS's; a browser has nothing to ask, which counts as authorised.
    trackingTransparency: {
      getStatus: () => Promise.resolve({ status: 'authorized' }),
      requestPermission: () => Promise.resolve({ status: 'authorized' }),
    },

    screenOrientation: {
      lockPortrait: () => Promise.resolve(),
    },

    app: {
      onStateChange: (listener) => {
        const report = () => listener({ isActive: host.document.visibilityState === 'visible' });
        host.document.addEventListener('visibilitychange', report);
        return Promise.resolve(async () => host.document.removeEventListener('visibilitychange', report));
      },
      onUrlOpen: (listener) => onTestUrlOpen(host, listener),
    },

    rewardedVideo: createRewardedVideoStandIn(host.document),

    browser: {
      open: async ({ url }) => {
        host.open(checkedWebAddress(url), '_blank', 'noopener');
      },
    },
  };
}
