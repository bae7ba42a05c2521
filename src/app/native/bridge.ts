// What the app needs of the native shell, and nothing more. On a device (the Capacitor bridge is
// present) capacitor.ts serves it through the native plugins; in a browser web.ts serves it with
// the web's own means or a stand-in.
import { Capacitor } from '@capacitor/core';
import type { SignInProvider } from './signInProvider';
import { createCapacitorBridge } from './capacitor';
import { createWebBridge } from './web';

/** Detaches a listener. Registering resolves to one; registering can fail, so it is a promise. */
export type RemoveListener = () => Promise<void>;

export type PlatformName = 'android' | 'ios' | 'web';

// Push notifications

export type PushPermission = 'prompt' | 'prompt-with-rationale' | 'granted' | 'denied';

export interface PushPermissionStatus {
  receive: PushPermission;
}

/** The app's part of a push: where a tap leads. */
export interface PushData {
  path?: string;
  query?: Record<string, string>;
}

export interface PushNotice {
  title?: string;
  body?: string;
  data: PushData;
}

export interface PushNotificationsPort {
  checkPermissions(): Promise<PushPermissionStatus>;
  requestPermissions(): Promise<PushPermissionStatus>;
  /** Registers the device with the push service; the outcome arrives as a registration or registration-error event. */
  register(): Promise<void>;
  /** The device's push token. */
  onRegistration(listener: (token: string) => void): Promise<RemoveListener>;
  onRegistrationError(listener: (error: string) => void): Promise<RemoveListener>;
  /** A push that arrived while the app is in the foreground. */
  onReceived(listener: (notice: PushNotice) => void): Promise<RemoveListener>;
  /** The user tapped a push. */
  onTapped(listener: (notice: PushNotice) => void): Promise<RemoveListener>;
}

export interface TopicMessagingPort {
  subscribe(topic: string): Promise<void>;
  unsubscribe(topic: string): Promise<void>;
}

// Native sign-in

/** What the backend's credential sign-in needs from a provider's own sign-in. */
export interface ProviderCredential {
  providerId: SignInProvider;
  idToken: string;
  /** The nonce whose SHA-256 the provider put into the token; absent when the provider used none. */
  rawNonce?: string;
}

export interface ProviderSignInPort {
  signInWithGoogle(): Promise<ProviderCredential>;
  signInWithApple(): Promise<ProviderCredential>;
  signOut(): Promise<void>;
}

export interface PrivacyScreenPort {
  enable(): Promise<void>;
  disable(): Promise<void>;
}

export interface AppUpdateInfo {
  /** The installed version. */
  currentVersion: string;
  /** The version in the store, when the store tells it. */
  availableVersion?: string;
  /** The store reports an update as available. */
  updateAvailable: boolean;
}

export interface AppUpdatePort {
  getInfo(): Promise<AppUpdateInfo>;
  /** Opens the store page of the app. */
  openAppStore(): Promise<void>;
}

export type TrackingStatus = 'authorized' | 'denied' | 'notDetermined' | 'restricted';

/** A platform may answer without a status. */
export interface TrackingStatusAnswer {
  status?: TrackingStatus;
}

export interface TrackingTransparencyPort {
  getStatus(): Promise<TrackingStatusAnswer>;
  requestPermission(): Promise<TrackingStatusAnswer>;
}

export interface ScreenOrientationPort {
  lockPortrait(): Promise<void>;
}

export interface AppState {
  /** The app is in the foreground. */
  isActive: boolean;
}

export interface OpenedUrl {
  url: string;
}

export interface AppEventsPort {
  onStateChange(listener: (state: AppState) => void): Promise<RemoveListener>;
  /** An address opened from outside the app (a deep link). */
  onUrlOpen(listener: (opened: OpenedUrl) => void): Promise<RemoveListener>;
}

// Rewarded video ads

export interface RewardItem {
  type: string;
  amount: number;
}

export interface RewardedVideoStartOptions {
  requestTrackingAuthorization: boolean;
}

export interface RewardedVideoPrepareOptions {
  adId: string;
  isTesting: boolean;
}

export interface RewardedVideoPort {
  trackingAuthorizationStatus(): Promise<TrackingStatusAnswer>;
  initialize(options: RewardedVideoStartOptions): Promise<void>;
  /** Resolves once an ad is ready; rejects when none can be had. */
  prepare(options: RewardedVideoPrepareOptions): Promise<void>;
  /** Plays the prepared ad; resolves after it, rejects when it cannot be shown. */
  show(): Promise<void>;
  onLoaded(listener: () => void): Promise<RemoveListener>;
  /** The member earned the reward; the item is missing when the ad network sent none. */
  onRewarded(listener: (reward: RewardItem | undefined) => void): Promise<RemoveListener>;
}

export interface InAppBrowserPort {
  /** Opens an http or https address; any other address is refused. */
  open(request: { url: string }): Promise<void>;
}

export interface NativeBridge {
  /** True on a device, where the Capacitor bridge is present. */
  isNativePlatform(): boolean;
  platform: PlatformName;
  pushNotifications: PushNotificationsPort;
  topics: TopicMessagingPort;
  signIn: ProviderSignInPort;
  privacyScreen: PrivacyScreenPort;
  appUpdate: AppUpdatePort;
  trackingTransparency: TrackingTransparencyPort;
  screenOrientation: ScreenOrientationPort;
  app: AppEventsPort;
  rewardedVideo: RewardedVideoPort;
  browser: InAppBrowserPort;
}

export const nativeBridge: NativeBridge = Capacitor.isNativePlatform() ? createCapacitorBridge() : createWebBridge();
