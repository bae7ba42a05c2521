// The native bridge on a device: thin typed wrappers over the Capacitor plugins the native shell
// installs. Each plugin interface below is the part of that plugin the app calls, under its own names.
import { Capacitor, registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import type {
  NativeBridge,
  PlatformName,
  ProviderCredential,
  PushNotice,
  PushPermissionStatus,
  RemoveListener,
  RewardItem,
  TrackingStatusAnswer,
} from './bridge';
import { NativeBridgeError, NativeBridgeErrorCode } from './bridgeError';
import { readPushData } from './pushData';
import { SignInProvider } from './signInProvider';
import { checkedWebAddress } from './webAddress';

type Handle = Promise<PluginListenerHandle>;

interface PushNotificationSchema {
  title?: string;
  body?: string;
  data?: unknown;
}

/** @capacitor/push-notifications */
interface PushNotificationsPlugin {
  checkPermissions(): Promise<PushPermissionStatus>;
  requestPermissions(): Promise<PushPermissionStatus>;
  register(): Promise<void>;
  addListener(event: 'registration', listener: (token: { value: string }) => void): Handle;
  addListener(event: 'registrationError', listener: (error: { error: string }) => void): Handle;
  addListener(event: 'pushNotificationReceived', listener: (notification: PushNotificationSchema) => void): Handle;
  addListener(
    event: 'pushNotificationActionPerformed',
    listener: (action: { actionId: string; notification: PushNotificationSchema }) => void,
  ): Handle;
}

/** @capacitor-firebase/messaging */
interface FirebaseMessagingPlugin {
  subscribeToTopic(options: { topic: string }): Promise<void>;
  unsubscribeFromTopic(options: { topic: string }): Promise<void>;
}

interface SignInResult {
  credential: { providerId: string; idToken?: string; nonce?: string } | null;
}

/** @capacitor-firebase/authentication, configured to skip the native backend sign-in (the app signs in itself). */
interface FirebaseAuthenticationPlugin {
  signInWithGoogle(): Promise<SignInResult>;
  signInWithApple(): Promise<SignInResult>;
  signOut(): Promise<void>;
}

/** @capacitor-community/privacy-screen */
interface PrivacyScreenPlugin {
  enable(): Promise<void>;
  disable(): Promise<void>;
}

/** @capawesome/capacitor-app-update: updateAvailability 2 is UPDATE_AVAILABLE. */
interface AppUpdatePlugin {
  getAppUpdateInfo(): Promise<{
    currentVersionName: string;
    availableVersionName?: string;
    currentVersionCode: string;
    availableVersionCode?: string;
    updateAvailability: number;
  }>;
  openAppStore(): Promise<void>;
}
const updateAvailable = 2;

/** capacitor-plugin-app-tracking-transparency */
interface AppTrackingTransparencyPlugin {
  getStatus(): Promise<TrackingStatusAnswer>;
  requestPermission(): Promise<TrackingStatusAnswer>;
}

/** @capacitor/screen-orientation */
interface ScreenOrientationPlugin {
  lock(options: { orientation: 'portrait' }): Promise<void>;
}

/** @capacitor/app */
interface AppPlugin {
  addListener(event: 'appStateChange', listener: (state: { isActive: boolean }) => void): Handle;
  addListener(event: 'appUrlOpen', listener: (opened: { url: string }) => void): Handle;
}

/** @capacitor-community/admob */
interface AdMobPlugin {
  trackingAuthorizationStatus(): Promise<TrackingStatusAnswer>;
  initialize(options: { requestTrackingAuthorization: boolean }): Promise<void>;
  prepareRewardVideoAd(options: { adId: string; isTesting: boolean }): Promise<unknown>;
  showRewardVideoAd(): Promise<unknown>;
  addListener(event: 'onRewardedVideoAdLoaded', listener: () => void): Handle;
  addListener(event: 'onRewardedVideoAdReward', listener: (reward?: RewardItem | null) => void): Handle;
}

/** @capacitor/browser */
interface BrowserPlugin {
  open(options: { url: string }): Promise<void>;
}

async function toRemover(handle: Handle): Promise<RemoveListener> {
  const registered = await handle;
  return () => registered.remove();
}

function toPushNotice(notification: PushNotificationSchema): PushNotice {
  return { title: notification.title, body: notification.body, data: readPushData(notification.data) };
}

function toCredential(providerId: SignInProvider, result: SignInResult): ProviderCredential {
  const idToken = result.credential?.idToken;
  if (!idToken) {
    throw new NativeBridgeError(NativeBridgeErrorCode.NO_ID_TOKEN, 'The native sign-in gave no ID token');
  }
  return { providerId, idToken, rawNonce: result.credential?.nonce };
}

function toPlatformName(platform: string): PlatformName {
  return platform === 'android' || platform === 'ios' ? platform : 'web';
}

export function createCapacitorBridge(): NativeBridge {
  const push = registerPlugin<PushNotificationsPlugin>('PushNotifications');
  const messaging = registerPlugin<FirebaseMessagingPlugin>('FirebaseMessaging');
  const authentication = registerPlugin<FirebaseAuthenticationPlugin>('FirebaseAuthentication');
  const privacyScreen = registerPlugin<PrivacyScreenPlugin>('PrivacyScreen');
  const appUpdate = registerPlugin<AppUpdatePlugin>('AppUpdate');
  const tracking = registerPlugin<AppTrackingTransparencyPlugin>('AppTrackingTransparency');
  const orientation = registerPlugin<ScreenOrientationPlugin>('ScreenOrientation');
  const app = registerPlugin<AppPlugin>('App');
  const adMob = registerPlugin<AdMobPlugin>('AdMob');
  const browser = registerPlugin<BrowserPlugin>('Browser');
  const platform = toPlatformName(Capacitor.getPlatform());

  return {
    isNativePlatform: () => Capacitor.isNativePlatform(),
    platform,

    pushNotifications: {
      checkPermissions: () => push.checkPermissions(),
      requestPermissions: () => push.requestPermissions(),
      register: () => push.register(),
      onRegistration: (listener) => toRemover(push.addListener('registration', (token) => listener(token.value))),
      onRegistrationError: (listener) => toRemover(push.addListener('registrationError', (failure) => listener(failure.error))),
      onReceived: (listener) =>
        toRemover(push.addListener('pushNotificationReceived', (notification) => listener(toPushNotice(notification)))),
      onTapped: (listener) =>
        toRemover(push.addListener('pushNotificationActionPerformed', (action) => listener(toPushNotice(action.notification)))),
    },

    topics: {
      subscribe: (topic) => messaging.subscribeToTopic({ topic }),
      unsubscribe: (topic) => messaging.unsubscribeFromTopic({ topic }),
    },

    signIn: {
      signInWithGoogle: async () => toCredential(SignInProvider.GOOGLE, await authentication.signInWithGoogle()),
      signInWithApple: async () => toCredential(SignInProvider.APPLE, await authentication.signInWithApple()),
      signOut: () => authentication.signOut(),
    },

    privacyScreen: {
      enable: () => privacyScreen.enable(),
      disable: () => privacyScreen.disable(),
    },

    appUpdate: {
      // Google Play tells the available version only as a version code.
      getInfo: async () => {
        const info = await appUpdate.getAppUpdateInfo();
        const android = platform === 'android';
        return {
          currentVersion: android ? info.currentVersionCode : info.currentVersionName,
          availableVersion: android ? info.availableVersionCode : info.availableVersionName,
          updateAvailable: info.updateAvailability === updateAvailable,
        };
      },
      openAppStore: () => appUpdate.openAppStore(),
    },

    trackingTransparency: {
      getStatus: () => tracking.getStatus(),
      requestPermission: () => tracking.requestPermission(),
    },

    screenOrientation: {
      lockPortrait: () => orientation.lock({ orientation: 'portrait' }),
    },

    app: {
      onStateChange: (listener) => toRemover(app.addListener('appStateChange', (state) => listener({ isActive: state.isActive }))),
      onUrlOpen: (listener) => toRemover(app.addListener('appUrlOpen', (opened) => listener({ url: opened.url }))),
    },

    rewardedVideo: {
      trackingAuthorizationStatus: () => adMob.trackingAuthorizationStatus(),
      initialize: (options) => adMob.initialize({ requestTrackingAuthorization: options.requestTrackingAuthorization }),
      prepare: async (options) => {
        await adMob.prepareRewardVideoAd({ adId: options.adId, isTesting: options.isTesting });
      },
      show: async () => {
        await adMob.showRewardVideoAd();
      },
      onLoaded: (listener) => toRemover(adMob.addListener('onRewardedVideoAdLoaded', () => listener())),
      onRewarded: (listener) => toRemover(adMob.addListener('onRewardedVideoAdReward', (reward) => listener(reward ?? undefined))),
    },

    browser: {
      open: async ({ url }) => browser.open({ url: checkedWebAddress(url) }),
    },
  };
}
