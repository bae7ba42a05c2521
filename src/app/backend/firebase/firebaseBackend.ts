// The hosted backend. Loaded only when a project is configured, so the SDK stays out of the local build's path.
import { getAnalytics, isSupported } from 'firebase/analytics';
import { initializeApp } from 'firebase/app';
import { browserLocalPersistence, indexedDBLocalPersistence, initializeAuth } from 'firebase/auth';
import { getDatabase } from 'firebase/database';
import { getFirestore } from 'firebase/firestore';
import { getFunctions } from 'firebase/functions';
import { getStorage } from 'firebase/storage';
import type { FirebaseProjectConfig } from 'src/config';
import type { Backend } from '../ports';
import { FirebaseAnalytics } from './analytics';
import { FirebaseAuthAdapter } from './auth';
import { FirestoreDocuments } from './documents';
import { FirebaseFunctions } from './functions';
import { FirebaseRealtime } from './realtime';
import { FirebaseFiles } from './files';

export async function createFirebaseBackend(project: FirebaseProjectConfig): Promise<Backend> {
  const app = initializeApp(project);
  const storage = getStorage(app);
  // A signed-in member stays signed in across restarts; IndexedDB first, local storage where it is missing.
  const auth = initializeAuth(app, { persistence: [indexedDBLocalPersistence, browserLocalPersistence] });
  const db = getFirestore(app);
  const rtd = getDatabase(app);
  const analytics = (await isSupported()) ? getAnalytics(app) : null;
  const functions = getFunctions(app);
  return {
    app: { kind: 'firebase' },
    auth: new FirebaseAuthAdapter(auth),
    documents: new FirestoreDocuments(db),
    realtime: new FirebaseRealtime(rtd),
    functions: new FirebaseFunctions(functions),
    storage: new FirebaseFiles(storage),
    analytics: new FirebaseAnalytics(analytics),
  };
}
