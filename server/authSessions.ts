// Sessions and their token refresh: the auth routes and in-process store tests share them.
import type { SignInAnswer, TokenAnswer, WireUser } from '../src/app/backend/local/wire';
import { AuthErrorCode } from '../src/app/shared/wireNames';
import type { Engine, UserRecord } from './engine';
import { CallableError } from './errors';

export function wireUser(user: UserRecord): WireUser {
  const { uid, email, displayName, photoURL, providerId, emailVerified } = user;
  return { uid, email, displayName, photoURL, providerId, emailVerified };
}

/** A new session for a user whose identity has been proven. */
export function startSession(engine: Engine, user: UserRecord): SignInAnswer {
  return { user: wireUser(user), ...engine.tokens.startSession(user) };
}

/** A fresh ID token with the user's current claims; the refresh token is kept, not rotated. */
export function refreshSession(engine: Engine, refreshToken: string): TokenAnswer {
  const user = engine.users.get(engine.tokens.uidForRefreshToken(refreshToken));
  if (!user) throw new CallableError('UNAUTHENTICATED', 'The account no longer exists.', AuthErrorCode.USER_NOT_FOUND);
  const { idToken, claims } = engine.tokens.issueIdToken(user);
  return { user: wireUser(user), idToken, refreshToken, claims: { ...claims } };
}
