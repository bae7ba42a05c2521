// The native bridge on a device: thin wrappers over the Capacitor plugin packages, called through their own types.
// Each package is loaded at its first use, so a browser, which never builds this bridge, loads none of them.
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import type { PushNotificationSchema } from '@capacitor/push-notifications';
import type { SignInResult } from '@capacitor-firebase/authentication';
import type { NativeBridge, PlatformName, ProviderCredential, PushNotice, RemoveListener, RewardItem } from './bridge';
import { NativeBridgeError, NativeBridgeErrorCode } from './bridgeError';
import { readPushData } from './pushData';
import { SignInProvider } from './signInProvider';
import { checkedWebAddress } from './webAddress';

// Loads a package at its first use and runs a call on its plugin. The plugin is handed to the call, never
// resolved by a promise: it answers every property, `then` too, so a promise would take it for a thenable and
// never settle.
function lazyPlugin<Module, Plugin>(load: () => Promise<Module>, pick: (module: Module) => Plugin) {
  // load() is called every time, but repeated imports of a module share one instance, so a package
  // is evaluated once. A failed load rejects the returned promise just as a failed plugin call
  // does.
  return async <T>(run: (plugin: Plugin) => Promise<T>): Promise<T> => run(pick(await load()));
}

/**
 * Each constant below is a runner that takes a callback, not a plugin. The import sits inside an
 * arrow, so defining a runner loads nothing, and its literal specifier lets a bundler find the
 * package.
 */
const push = lazyPlugin(() => import('@capacitor/push-notifications'), (module) => module.PushNotifications);
const messaging = lazyPlugin(() => import('@capacitor-firebase/messaging'), (module) => module.FirebaseMessaging);
const authentication = lazyPlugin(() => import('@capacitor-firebase/authentication'), (module) => module.FirebaseAuthentication);
const privacyScreen = lazyPlugin(() => import('@capacitor-community/privacy-screen'), (module) => module.PrivacyScreen);
/**
 * Hands over the whole module, because getInfo needs the AppUpdateAvailability enum beside the
 * plugin. Callers destructure it inside their callback, which keeps the plugin itself out of any
 * promise.
 */
const appUpdate = lazyPlugin(() => import('@capawesome/capacitor-app-update'), (module) => module);
const orientation = lazyPlugin(() => import('@capacitor/screen-orientation'), (module) => module.ScreenOrientation);
const app = lazyPlugin(() => import('@capacitor/app'), (module) => module.App);
/**
 * The whole module again: the reward listeners take their event names from RewardAdPluginEvents.
 */
const adMob = lazyPlugin(() => import('@capacitor-community/admob'), (module) => module);
const browser = lazyPlugin(() => import('@capacitor/browser'), (module) => module.Browser);

/**
 * Resolves once the listener is registered, and rejects when registering fails. The returned
 * function calls remove on the handle itself, so the method keeps its this.
 */
async function toRemover(handle: Promise<PluginListenerHandle>): Promise<RemoveListener> {
  const registered = await handle;
  return () => registered.remove();
}

/**
 * Shared by received and tapped pushes, so both reach their listeners in the same shape.
 */
function toPushNotice(notification: PushNotificationSchema): PushNotice {
  return { title: notification.title, body: notification.body, data: readPushData(notification.data) };
}

/**
 * The caller names the provider; the plugin's answer is not consulted for it. A null credential
 * and a missing or empty token all end in NO_ID_TOKEN. Both callers run this inside an async
 * callback, so the throw reaches the app as a rejected promise.
 */
function toCredential(providerId: SignInProvider, result: SignInResult): ProviderCredential {
  const idToken = result.credential?.idToken;
  if (!idToken) {
    throw new NativeBridgeError(NativeBridgeErrorCode.NO_ID_TOKEN, 'The native sign-in gave no ID token');
  }
  return { providerId, idToken, rawNonce: result.credential?.nonce };
}

/**
 * Narrows Capacitor's plain string to the three known names; a name other than android or ios
 * becomes web.
 */
function toPlatformName(platform: string): PlatformName {
  return platform === 'android' || platform === 'ios' ? platform : 'web';
}

/**
 * Building the bridge loads no plugin package. The platform is read once here and reused by
 * getInfo, while isNativePlatform asks Capacitor at every call.
 */
export function createCapacitorBridge(): NativeBridge {
  const platform = toPlatformName(Capacitor.getPlatform());

  return {
    isNativePlatform: () => Capacitor.isNativePlatform(),
    platform,

    pushNotifications: {
      checkPermissions: () => push((plugin) => plugin.checkPermissions()),
      requestPermissions: () => push((plugin) => plugin.requestPermissions()),
      register: () => push((plugin) => plugin.register()),
      onRegistration: (listener) => push((plugin) => toRemover(plugin.addListener('registration', (token) => listener(token.value)))),
      onRegistrationError: (listener) =>
        push((plugin) => toRemover(plugin.addListener('registrationError', (failure) => listener(failure.error)))),
      onReceived: (listener) =>
        push((plugin) => toRemover(plugin.addListener('pushNotificationReceived', (notification) => listener(toPushNotice(notification))))),
      // The tap event nests the push under notification; the rest of the event, such as its
      // actionId, is not passed on.
      onTapped: (listener) =>
        push((plugin) =>
          toRemover(plugin.addListener('pushNotificationActionPerformed', (action) => listener(toPushNotice(action.notification)))),
        ),
    },

    topics: {
      subscribe: (topic) => messaging((plugin) => plugin.subscribeToTopic({ topic })),
      unsubscribe: (topic) => messaging((plugin) => plugin.unsubscribeFromTopic({ topic })),
    },

    signIn: {
      // The result is awaited inside the callback, so the caller receives either a complete
      // credential or a rejection, never the plugin's raw answer.
      signInWithGoogle: () => authentication(async (plugin) => toCredential(SignInProvider.GOOGLE, await plugin.signInWithGoogle())),
      signInWithApple: () => authentication(async (plugin) => toCredential(SignInProvider.APPLE, await plugin.signInWithApple())),
      signOut: () => authentication((plugin) => plugin.signOut()),
    },

    privacyScreen: {
      enable: () => privacyScreen((plugin) => plugin.enable()),
      disable: () => privacyScreen((plugin) => plugin.disable()),
    },

    appUpdate: {
      // Google Play tells the available version only as a version code.
      getInfo: () =>
        appUpdate(async ({ AppUpdate, AppUpdateAvailability }) => {
          // Both versions must come from the same pair to be comparable. With names 1.25.35 and
          // 1.26.0 and codes 2535 and 2600, Android answers 2535 and 2600, and other platforms the
          // names.
          const info = await AppUpdate.getAppUpdateInfo();
          const android = platform === 'android';
          return {
            currentVersion: android ? info.currentVersionCode : info.currentVersionName,
            availableVersion: android ? info.availableVersionCode : info.availableVersionName,
            updateAvailable: info.updateAvailability === AppUpdateAvailability.UPDATE_AVAILABLE,
          };
        }),
      openAppStore: () => appUpdate(({ AppUpdate }) => AppUpdate.openAppStore()),
    },

    // The ad network's plugin asks iOS for tracking permission too; its request answers nothing, so the status is read after it.
    trackingTransparency: {
      getStatus: () => adMob(({ AdMob }) => AdMob.trackingAuthorizationStatus()),
      requestPermission: () =>
        adMob(async ({ AdMob }) => {
          // Without this await the status could be read before the user has answered the prompt.
          await AdMob.requestTrackingAuthorization();
          return AdMob.trackingAuthorizationStatus();
        }),
    },

    screenOrientation: {
      lockPortrait: () => orientation((plugin) => plugin.lock({ orientation: 'portrait' })),
    },

    app: {
      onStateChange: (listener) => app((plugin) => toRemover(plugin.addListener('appStateChange', (state) => listener({ isActive: state.isActive })))),
      onUrlOpen: (listener) => app((plugin) => toRemover(plugin.addListener('appUrlOpen', (opened) => listener({ url: opened.url })))),
    },

    rewardedVideo: {
      trackingAuthorizationStatus: () => adMob(({ AdMob }) => AdMob.trackingAuthorizationStatus()),
      // The ad network starts first; its tracking request is a call of its own (a no-op on Android).
      initialize: (options) =>
        adMob(async ({ AdMob }) => {
          await AdMob.initialize();
          // Skipped when initialize fails, since the await above then throws and the rejection
          // goes to the caller.
          if (options.requestTrackingAuthorization) await AdMob.requestTrackingAuthorization();
        }),
      prepare: (options) =>
        adMob(async ({ AdMob }) => {
          // The plugin's result is dropped, because the port promises only that the ad is ready.
          await AdMob.prepareRewardVideoAd({ adId: options.adId, isTesting: options.isTesting });
        }),
      show: () =>
        adMob(async ({ AdMob }) => {
          // The reward is not returned from here either; it reaches the app through onRewarded.
          await AdMob.showRewardVideoAd();
        }),
      // The wrapper keeps the plugin's ad details from the listener, which takes no arguments.
      onLoaded: (listener) => adMob(({ AdMob, RewardAdPluginEvents }) => toRemover(AdMob.addListener(RewardAdPluginEvents.Loaded, () => listener()))),
      // The network may send no reward item.
      onRewarded: (listener) =>
        adMob(({ AdMob, RewardAdPluginEvents }) =>
          toRemover(AdMob.addListener(RewardAdPluginEvents.Rewarded, (reward?: RewardItem | null) => listener(reward ?? undefined))),
        ),
    },

    browser: {
      open: async ({ url }) => {
        // Runs before the browser package is loaded. As the arrow is async, a refusal thrown here
        // becomes a rejection, and the plugin is given the checked value rather than the raw url.
        const checked = checkedWebAddress(url);
        await browser((plugin) => plugin.open({ url: checked }));
      },
    },
  };
}
