// The local server answers with one set of statuses; each port reports them in the hosted SDK's own codes.
import { wireStatuses, type WireStatus } from './wire';

export type ErrorSpace = 'auth' | 'data' | 'functions' | 'storage';

type CodeTable = Record<WireStatus, string> & { NETWORK: string };

const kebab = (status: WireStatus) => status.toLowerCase().replaceAll('_', '-');

function prefixed(prefix: string): CodeTable {
  const table = { NETWORK: `${prefix}unavailable` } as CodeTable;
  for (const status of wireStatuses) table[status] = `${prefix}${kebab(status)}`;
  return table;
}

const codes: Record<ErrorSpace, CodeTable> = {
  auth: {
    INVALID_ARGUMENT: 'auth/argument-error',
    UNAUTHENTICATED: 'auth/user-token-expired',
    PERMISSION_DENIED: 'auth/operation-not-allowed',
    NOT_FOUND: 'auth/user-not-found',
    FAILED_PRECONDITION: 'auth/operation-not-allowed',
    RESOURCE_EXHAUSTED: 'auth/too-many-requests',
    ALREADY_EXISTS: 'auth/email-already-in-use',
    INTERNAL: 'auth/internal-error',
    NETWORK: 'auth/network-request-failed',
  },
  // Documents and the realtime tree, like the hosted document store, use bare codes.
  data: prefixed(''),
  functions: prefixed('functions/'),
  storage: {
    INVALID_ARGUMENT: 'storage/invalid-argument',
    UNAUTHENTICATED: 'storage/unauthenticated',
    PERMISSION_DENIED: 'storage/unauthorized',
    NOT_FOUND: 'storage/object-not-found',
    FAILED_PRECONDITION: 'storage/unknown',
    RESOURCE_EXHAUSTED: 'storage/quota-exceeded',
    ALREADY_EXISTS: 'storage/unknown',
    INTERNAL: 'storage/unknown',
    NETWORK: 'storage/retry-limit-exceeded',
  },
};

/** The code of a failure the server answered; auth answers carry the hosted code themselves. */
export function codeForStatus(space: ErrorSpace, status: WireStatus, authCode?: string): string {
  if (space === 'auth' && authCode?.startsWith('auth/')) return authCode;
  return codes[space][status];
}

export function codeForNetworkFailure(space: ErrorSpace): string {
  return codes[space].NETWORK;
}

/** Auth failures that say nothing about the session itself: the same refresh may work later. */
export const transientAuthCodes: ReadonlySet<string> = new Set([
  codes.auth.INTERNAL,
  codes.auth.RESOURCE_EXHAUSTED,
  codes.auth.NETWORK,
]);
