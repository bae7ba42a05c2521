// What the in-process backend keeps of the road between the local adapter and the server: the caller is the
// session's ID token verified as the server verifies it, values cross as JSON, and the server's errors arrive
// in the codes the local adapter gives them.
import { BackendError } from 'src/app/backend/backendError';
import { pathSegments } from 'src/app/backend/local/api';
import { codeForStatus, type ErrorSpace } from 'src/app/backend/local/errorCodes';
import type { Session } from 'src/app/backend/local/session';
import { callerFromToken } from '../../server/access';
import type { Engine } from '../../server/engine';
import { CallableError } from '../../server/errors';
import type { VerifiedCaller } from '../../server/functions/registry';

/**
 * The adapter's error for a failure the server would have answered. Anything else is a fault of the server code
 * under test, so it is thrown as it is rather than hidden behind "internal".
 */
export function backendErrorOf(space: ErrorSpace, error: unknown): BackendError {
  if (error instanceof CallableError) return new BackendError(codeForStatus(space, error.status, error.code), error.message);
  throw error;
}

/** Runs server work for a port: its failures become the adapter's errors. */
export async function answer<T>(space: ErrorSpace, work: () => T | Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    throw backendErrorOf(space, error);
  }
}

/** The value the other side would read: JSON drops undefined fields and shares nothing with the sender. */
export function overTheWire<T>(value: T): T {
  return value === undefined ? value : (JSON.parse(JSON.stringify(value)) as T);
}

/** A store path as the adapter sends it: outer slashes dropped, empty and dot segments refused. */
export function storePath(path: string, space: ErrorSpace): string {
  return pathSegments(path, space).join('/');
}

export class CallerSource {
  constructor(
    private readonly engine: Engine,
    private readonly session: Session,
  ) {}

  /** The signed-in member, or null for a visitor; a token that can't be had leaves the request a visitor's. */
  async current(): Promise<VerifiedCaller | null> {
    const token = await this.session.token(false).catch(() => null);
    return token === null ? null : callerFromToken(this.engine, token);
  }
}
