// The one error shape of the local backend: the hosted callable protocol's status names, with the hosted
// auth codes where a client matches on them.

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

export const AuthErrorCode = {
  EMAIL_ALREADY_IN_USE: 'auth/email-already-in-use',
  WRONG_PASSWORD: 'auth/wrong-password',
  USER_NOT_FOUND: 'auth/user-not-found',
  INVALID_EMAIL: 'auth/invalid-email',
  WEAK_PASSWORD: 'auth/weak-password',
  INVALID_CREDENTIAL: 'auth/invalid-credential',
  USER_TOKEN_EXPIRED: 'auth/user-token-expired',
} as const;

export type AuthErrorCodeValue = (typeof AuthErrorCode)[keyof typeof AuthErrorCode];

export interface ErrorBody {
  error: { status: ErrorStatus; message: string; code?: AuthErrorCodeValue };
}

export class CallableError extends Error {
  constructor(
    readonly status: ErrorStatus,
    message: string,
    readonly code?: AuthErrorCodeValue,
  ) {
    super(message);
    this.name = 'CallableError';
  }

  toBody(): ErrorBody {
    return { error: { status: this.status, message: this.message, ...(this.code ? { code: this.code } : {}) } };
  }
}

export function invalidArgument(message: string): CallableError {
  return new CallableError('INVALID_ARGUMENT', message);
}
