import type { BackendFailure } from './ports';

/** A failure of a backend call, carrying the hosted backend's error code. */
export class BackendError extends Error implements BackendFailure {
  override readonly name = 'BackendError';

  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

export function noCurrentUser(): BackendError {
  return new BackendError('auth/no-current-user', 'No user is signed in.');
}
