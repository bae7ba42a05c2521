/*
 * Registers the routes through which a user gets and renews a session: sign-up, password and
 * provider sign-in, token refresh and password reset. Where a route has limiters, they run before
 * its handler; the handler then checks the body against its schema and passes the fields on to the
 * account and session functions. Sign-up and both kinds of sign-in end in the same helper, which
 * starts a session for the user record they yield. The handlers share the engine and hold no state
 * of their own.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { ApiRoute, type SignInAnswer, type TokenAnswer } from '../../src/app/backend/local/wire';
import { refreshSession, startSession } from '../authSessions';
import type { Engine, UserRecord } from '../engine';
import { signInWithProvider, signUpWithPassword } from '../functions/accountSetup';
import { sendPasswordResetMail } from '../standIns/passwordReset';
import type { ProviderTokens } from '../standIns/providerTokens';
import { addressKey, authLimiter, type RateLimitSettings } from './rateLimits';
import { parse } from './requests';

/**
 * Only the shape is checked here, so an empty address or a short password gets through to the
 * account functions.
 */
const credentialsBody = z.object({ email: z.string(), password: z.string() });
const refreshBody = z.object({ refreshToken: z.string().min(1) });
const emailBody = z.object({ email: z.string() });
const providerCredentialBody = z.object({ providerId: z.string(), idToken: z.string(), rawNonce: z.string() });

// The answer to a sign-in still tells an unknown address from a wrong password: the app's notices need it.
export function authRoutes(app: FastifyInstance, engine: Engine, providerTokens: ProviderTokens, limits: RateLimitSettings): void {
  const signedIn = (user: UserRecord): SignInAnswer => startSession(engine, user);
  // The hooks run in this order, so a request refused by the client limit does not reach the
  // address limit.
  const signInLimits = [authLimiter(app, limits.signInPerClient), authLimiter(app, limits.signInPerAddress, addressKey)];

  app.post(ApiRoute.SIGN_UP, { preHandler: authLimiter(app, limits.signUpPerClient) }, async (request): Promise<SignInAnswer> => {
    const { email, password } = parse(credentialsBody, request.body, 'sign-up');
    return signedIn(await signUpWithPassword(engine, email, password));
  });

  app.post(ApiRoute.SIGN_IN, { preHandler: signInLimits }, async (request): Promise<SignInAnswer> => {
    const { email, password } = parse(credentialsBody, request.body, 'sign-in');
    return signedIn(await engine.users.signInWithPassword(email, password));
  });

  app.post(ApiRoute.TOKEN, async (request): Promise<TokenAnswer> => {
    const { refreshToken } = parse(refreshBody, request.body, 'token request');
    return refreshSession(engine, refreshToken);
  });

  // A stand-in provider token makes an account for any address typed in: counted like sign-ups, per client.
  app.post(ApiRoute.CREDENTIAL, { preHandler: authLimiter(app, limits.providerSignInPerClient) }, async (request): Promise<SignInAnswer> => {
    const credential = parse(providerCredentialBody, request.body, 'credential');
    // The address is taken from the redeemed token; the request body has no field for it.
    const { provider, email } = providerTokens.redeem(credential);
    return signedIn(signInWithProvider(engine, email, provider));
  });

  // Per client too, so that one client can't probe address after address for accounts.
  const resetLimits = [authLimiter(app, limits.resetMailPerClient), authLimiter(app, limits.resetMailPerAddress, addressKey)];
  app.post(ApiRoute.PASSWORD_RESET, { preHandler: resetLimits }, async (request) => {
    const { email } = parse(emailBody, request.body, 'password reset');
    // The result of the call is not passed on: whenever it returns, the client gets the same empty
    // object.
    sendPasswordResetMail(engine, email);
    return {};
  });
}
