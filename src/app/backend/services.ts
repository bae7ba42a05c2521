// The backend service clients, created once per process on the adapter the configuration selects.
import { setAnalyticsSinks } from 'src/app/shared/analyticsSinks';
import { firstScreen } from 'src/app/shared/firstScreen';
import { config, isFirebaseConfigured } from 'src/config';
import { createProductAnalytics } from './analytics';
import { requestOfflinePersistence } from './offlinePersistence';
import type { Backend } from './ports';

// The adapter comes through a dynamic import so that the Firebase SDK is loaded only when a project is
// configured. The top-level await (which every browser of the build target supports) holds back every
// importer until the clients exist, so the stores use them synchronously from their first line.
const backend: Backend = isFirebaseConfigured(config.firebase)
  ? await (await import('./firebase/firebaseBackend')).createFirebaseBackend(config.firebase)
  : (await import('./local/localBackend')).createLocalBackend({ serverUrl: config.localServerUrl, analyticsFrom: firstScreen.painted });

export const firebaseApp = backend.app;
export const firebaseStorage = backend.storage;
export const firebaseAuth = backend.auth;
export const firebaseDB = backend.documents;
export const firebaseRTD = backend.realtime;
export const firebaseAnalytics = backend.analytics;
export const firebaseFunctions = backend.functions;

requestOfflinePersistence(firebaseDB);

// The events of the start wait until the first screen is painted: no post takes bandwidth from it.
const productAnalytics = createProductAnalytics(config.productAnalytics, config.localServerUrl, firstScreen.painted);

/** Sends the logger's events to the backend's analytics and the configured product-analytics service. */
export function installAnalytics(): void {
  setAnalyticsSinks({ backend: firebaseAnalytics, product: productAnalytics });
}
