// What the stores need of the backend, and nothing more. Adapters (firebase/, local/) implement these.

export type EventProperties = Record<string, unknown>;

/** The backend's own analytics (Firebase Analytics on the hosted backend). */
export interface AnalyticsPort {
  logEvent(name: string, properties: EventProperties): void;
}

/** The product-analytics service: events, the user id and user properties. */
export interface ProductAnalyticsPort {
  init(apiKey: string): void;
  track(name: string, properties: EventProperties): void;
  setUserId(userId: string): void;
  identify(userProperties: EventProperties): void;
}

/** Stops a listener; calling it again does nothing. */
export type Unsubscribe = () => void;

/**
 * How every port fails: `code` is the hosted backend's own ("auth/wrong-password", "permission-denied",
 * "functions/not-found", "storage/unauthorized", …) whichever adapter runs.
 */
export interface BackendFailure {
  code: string;
  message: string;
}

export type BackendKind = 'firebase' | 'local';

/** The backend app the other clients were created on. */
export interface BackendApp {
  readonly kind: BackendKind;
}

/** The signed-in user as Authentication reports it. */
export interface BackendUser {
  uid: string;
  email: string | null;
  displayName: string | null;
  photoURL: string | null;
  emailVerified: boolean;
  /** The sign-in provider: "password", "google.com" or "apple.com". */
  providerId: string;
}

export interface IdTokenResult {
  token: string;
  /** Every claim of the ID token; the app reads `author` and `editor`. */
  claims: Record<string, unknown>;
}

/** A token from a native sign-in, exchanged for a backend sign-in. */
export interface ProviderCredential {
  providerId: 'google.com' | 'apple.com';
  idToken: string;
  /** The nonce the native sign-in was started with (Apple). */
  rawNonce?: string;
}

export interface AuthPort {
  readonly currentUser: BackendUser | null;
  /** Reports the user once soon after it is called (null when nobody is signed in), then at every sign-in and sign-out. */
  onAuthStateChanged(observer: (user: BackendUser | null) => void): Unsubscribe;
  createUserWithEmailAndPassword(email: string, password: string): Promise<BackendUser>;
  signInWithEmailAndPassword(email: string, password: string): Promise<BackendUser>;
  signInWithCredential(credential: ProviderCredential): Promise<BackendUser>;
  sendPasswordResetEmail(email: string): Promise<void>;
  signOut(): Promise<void>;
  /** The current user's ID token and claims; `force` fetches a fresh token. Fails when nobody is signed in. */
  getIdTokenResult(force?: boolean): Promise<IdTokenResult>;
}

export type DocumentData = Record<string, unknown>;

export interface DocumentSnapshot<T = DocumentData> {
  exists: boolean;
  /** null when the document does not exist. */
  data: T | null;
}

/** Documents by path: "collection/doc[/collection/doc…]", the hosted store's own paths. */
export interface DocumentPort {
  get<T = DocumentData>(path: string): Promise<DocumentSnapshot<T>>;
  /** Reports the document now and after every change, until stopped or until it fails. */
  listen<T = DocumentData>(
    path: string,
    onData: (snapshot: DocumentSnapshot<T>) => void,
    onError?: (failure: BackendFailure) => void,
  ): Unsubscribe;
  /** With `merge`, nested objects are merged deeply and other values replaced; without it the document is replaced. */
  set(path: string, data: DocumentData, options?: { merge?: boolean }): Promise<void>;
  /** Keys may be dotted field paths ("a.b.c"); fails with "not-found" when the document does not exist. */
  update(path: string, fields: DocumentData): Promise<void>;
  enableOfflinePersistence(): Promise<void>;
}

/** The realtime tree: a read or a listener at a path sees its whole subtree; null where nothing is stored. */
export interface RealtimePort {
  get<T = unknown>(path: string): Promise<T | null>;
  listen<T = unknown>(
    path: string,
    onData: (value: T | null) => void,
    onError?: (failure: BackendFailure) => void,
  ): Unsubscribe;
}

export interface FunctionsPort {
  call<Res = unknown, Req = unknown>(name: string, data?: Req): Promise<{ data: Res }>;
}

export type UploadBytes = Blob | Uint8Array | ArrayBuffer;

export interface StoragePort {
  upload(path: string, bytes: UploadBytes, contentType: string): Promise<{ fullPath: string }>;
  downloadUrl(path: string): Promise<string>;
}

/** Everything one adapter provides. */
export interface Backend {
  app: BackendApp;
  auth: AuthPort;
  documents: DocumentPort;
  realtime: RealtimePort;
  functions: FunctionsPort;
  storage: StoragePort;
  analytics: AnalyticsPort;
}
