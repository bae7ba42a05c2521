// The local server's wire: routes, statuses and every record that crosses HTTP or the live channel.
import type { DocumentData, EventProperties } from '../ports';

export const ApiRoute = {
  SIGN_UP: '/api/auth/signUp',
  SIGN_IN: '/api/auth/signIn',
  TOKEN: '/api/auth/token',
  PASSWORD_RESET: '/api/auth/sendPasswordResetEmail',
  CREDENTIAL: '/api/auth/credential',
  DOCS: '/api/docs/',
  RTDB: '/api/rtdb/',
  FUNCTIONS: '/api/functions/',
  STORAGE: '/api/storage/',
  ANALYTICS: '/api/analytics',
  LIVE: '/api/live',
} as const;

export const wireStatuses = [
  'INVALID_ARGUMENT',
  'UNAUTHENTICATED',
  'PERMISSION_DENIED',
  'NOT_FOUND',
  'FAILED_PRECONDITION',
  'RESOURCE_EXHAUSTED',
  'ALREADY_EXISTS',
  'INTERNAL',
] as const;
export type WireStatus = (typeof wireStatuses)[number];

export function isWireStatus(value: unknown): value is WireStatus {
  return (wireStatuses as readonly unknown[]).includes(value);
}

/** The status an HTTP answer stands for when its body names none. */
export const statusOfHttp: Record<number, WireStatus> = {
  400: 'INVALID_ARGUMENT',
  401: 'UNAUTHENTICATED',
  403: 'PERMISSION_DENIED',
  404: 'NOT_FOUND',
  409: 'ALREADY_EXISTS',
  429: 'RESOURCE_EXHAUSTED',
};

export interface WireErrorBody {
  error: { status: WireStatus; message: string; code?: string };
}

export interface WireUser {
  uid: string;
  email: string;
  displayName: string | null;
  photoURL: string | null;
  providerId: 'password' | 'google.com' | 'apple.com';
  emailVerified: boolean;
}

export interface SignInAnswer {
  user: WireUser;
  idToken: string;
  refreshToken: string;
}

export interface TokenAnswer extends SignInAnswer {
  claims: Record<string, unknown>;
}

export interface DocumentAnswer {
  exists: boolean;
  data: DocumentData | null;
}

export interface RealtimeAnswer {
  data: unknown;
}

export interface CallAnswer {
  result: unknown;
}

export interface UploadAnswer {
  fullPath: string;
  /** The stored file's version: every upload to a path gets a higher one. */
  version: number;
}

/** The query parameter of a stored file's download address that names its version, as a hosted address names its token. */
export const storageVersionParam = 'version';

export interface WireAnalyticsEvent {
  service: 'backend' | 'product';
  name: string;
  properties: EventProperties;
  userId?: string;
  userProperties?: EventProperties;
}

export type LiveStore = 'docs' | 'rtdb';

export type LiveClientMessage =
  | { type: 'auth'; idToken: string | null }
  | { type: 'subscribe'; id: string; store: LiveStore; path: string }
  | { type: 'unsubscribe'; id: string };

export type LiveServerMessage =
  | { type: 'value'; id: string; exists: boolean; data: unknown }
  | { type: 'error'; id: string; status: WireStatus; message: string };
