/// <reference types="@capacitor/splash-screen" />
/// <reference types="@capacitor/status-bar" />
/// <reference types="@capacitor-community/privacy-screen" />
/// <reference types="@capacitor-firebase/authentication" />
/// <reference types="@capacitor/push-notifications" />
import type { CapacitorConfig } from '@capacitor/cli';

// A device build loads the web app from its own files. For development against a backend on this machine, set
// TALEWICK_DEVICE_SERVER_URL (e.g. http://192.168.1.20:5173, the Vite dev server on the local network) before
// `npm run build:native`: the app then loads from that address and may speak plain http to it. Unset, nothing of
// this reaches the projects.
const deviceServerUrl = process.env.TALEWICK_DEVICE_SERVER_URL?.trim();

const config: CapacitorConfig = {
  appId: 'app.talewick',
  appName: 'Talewick',
  webDir: 'dist',
  ...(deviceServerUrl ? { server: { url: deviceServerUrl, cleartext: deviceServerUrl.startsWith('http:') } } : {}),
  ios: {
    // The page extends under the cut-outs itself (viewport-fit=cover); the header keeps clear of the status bar.
    contentInset: 'never',
  },
  plugins: {
    // The promo screen is the app's own splash: the native one only bridges the web view's start.
    SplashScreen: {
      launchAutoHide: true,
      launchShowDuration: 500,
      launchFadeOutDuration: 200,
      backgroundColor: '#ffffff',
      showSpinner: false,
    },
    StatusBar: {
      overlaysWebView: true,
      style: 'LIGHT',
    },
    // Switched on at sign-in and off at sign-out by the app, so off at launch.
    PrivacyScreen: {
      enable: false,
    },
    // The app signs in to the backend itself with the provider's ID token.
    FirebaseAuthentication: {
      skipNativeAuth: true,
      providers: ['google.com', 'apple.com'],
    },
    // A push that arrives in the foreground is shown by the app, not by the system.
    PushNotifications: {
      presentationOptions: [],
    },
  },
};

export default config;
