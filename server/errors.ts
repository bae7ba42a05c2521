// The one error shape of the local backend: the hosted callable protocol's status names, with the hosted
// auth codes where a client matches on them.
import type { AuthErrorCodeValue } from '../src/app/shared/wireNames';

export const httpStatusOf = {
  INVALID_ARGUMENT: 400,
  FAILED_PRECONDITION: 400,
  UNAUTHENTICATED: 401,
  PERMISSION_DENIED: 403,
  NOT_FOUND: 404,
  ALREADY_EXISTS: 409,
  RESOURCE_EXHAUSTED: 429,
  INTERNAL: 500,
} as const;

export type ErrorStatus = keyof typeof httpStatusOf;

export interface ErrorBody {
  error: { status: ErrorStatus; message: string; code?: AuthErrorCodeValue };
}

export class CallableError extends Error {
  constructor(
    readonly status: ErrorStatus,
    message: string,
    readonly code?: AuthErrorCodeValue,
    options?: ErrorOptions,
  ) {
    super(message, options);
    this.name = 'CallableError';
  }

  toBody(): ErrorBody {
    return { error: { status: this.status, message: this.message, ...(this.code ? { code: this.code } : {}) } };
  }
}

export function invalidArgument(message: string): CallableError {
  return new CallableError('INVALID_ARGUMENT', message);
}

/** A fault of the server's own: the client is told nothing of it, the log has it as the cause. */
export function internalError(cause: unknown): CallableError {
  return new CallableError('INTERNAL', 'Internal error.', undefined, { cause });
}
