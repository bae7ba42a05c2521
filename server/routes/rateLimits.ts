// The request limits of the auth and analytics endpoints, in one table. The hosted backend limits the same roads and
// answers "auth/too-many-requests"; the local server does the same, so the app's handling of it can be seen.
import fastifyRateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';
import { z } from 'zod';
import { AuthErrorCode } from '../../src/app/shared/wireNames';
import { CallableError } from '../errors';

export interface RateLimit {
  /** Requests allowed in one window. */
  max: number;
  windowMs: number;
}

export const rateLimitNames = [
  'signInPerAddress',
  'signInPerClient',
  'signUpPerClient',
  'resetMailPerAddress',
  'analyticsPerClient',
] as const;

export type RateLimitName = (typeof rateLimitNames)[number];
export type RateLimitSettings = Readonly<Record<RateLimitName, RateLimit>>;

const minute = 60_000;
const hour = 60 * minute;

export const defaultRateLimits: RateLimitSettings = {
  signInPerAddress: { max: 10, windowMs: 5 * minute },
  signInPerClient: { max: 60, windowMs: minute },
  signUpPerClient: { max: 100, windowMs: hour },
  resetMailPerAddress: { max: 5, windowMs: hour },
  analyticsPerClient: { max: 120, windowMs: minute },
};

/** The setting that overrides the table: JSON such as {"signUpPerClient": {"max": 1000}}. */
export const rateLimitsSetting = 'TALEWICK_RATE_LIMITS';

const overrides = z
  .object(
    Object.fromEntries(
      rateLimitNames.map((name) => [name, z.object({ max: z.number().int().min(1), windowMs: z.number().int().min(1) }).partial().strict()]),
    ),
  )
  .partial()
  .strict();

/** The table with the setting's overrides; a setting that can't be read stops the start. */
export function rateLimitsFrom(setting: string | undefined): RateLimitSettings {
  if (setting === undefined || setting.trim() === '') return defaultRateLimits;
  let parsed: z.infer<typeof overrides>;
  try {
    parsed = overrides.parse(JSON.parse(setting));
  } catch (error) {
    throw new Error(`${rateLimitsSetting} is not valid: ${(error as Error).message}`, { cause: error });
  }
  const limits = { ...defaultRateLimits } as Record<RateLimitName, RateLimit>;
  for (const name of rateLimitNames) limits[name] = { ...limits[name], ...parsed[name] };
  return limits;
}

const tooManyAuthRequests = () =>
  new CallableError(
    'RESOURCE_EXHAUSTED',
    'We have blocked all requests from this device due to unusual activity. Try again later.',
    AuthErrorCode.TOO_MANY_REQUESTS,
  );

const tooManyBatches = () => new CallableError('RESOURCE_EXHAUSTED', 'Too many analytics batches. Try again later.');

/** Must be registered before any route that is limited. */
export async function registerRateLimits(app: FastifyInstance): Promise<void> {
  await app.register(fastifyRateLimit, { global: false });
}

/** The lower-cased address of a body's `email`, the key of the per-address limits. */
export function addressKey(request: FastifyRequest): string {
  const email = (request.body as { email?: unknown } | undefined)?.email;
  return typeof email === 'string' ? email.trim().toLowerCase() : '';
}

type KeyOf = (request: FastifyRequest) => string;

/** A pre-handler that counts the request against the limit, by client address unless `keyOf` says otherwise. */
function limiter(app: FastifyInstance, limit: RateLimit, refusal: () => CallableError, keyOf?: KeyOf): preHandlerAsyncHookHandler {
  const count = app.createRateLimit({ max: limit.max, timeWindow: limit.windowMs, ...(keyOf ? { keyGenerator: keyOf } : {}) });
  return async (request, reply) => {
    const verdict = await count(request);
    if (verdict.isAllowed || !verdict.isExceeded) return;
    reply.header('retry-after', String(verdict.ttlInSeconds));
    throw refusal();
  };
}

export function authLimiter(app: FastifyInstance, limit: RateLimit, keyOf?: KeyOf): preHandlerAsyncHookHandler {
  return limiter(app, limit, tooManyAuthRequests, keyOf);
}

export function analyticsLimiter(app: FastifyInstance, limit: RateLimit): preHandlerAsyncHookHandler {
  return limiter(app, limit, tooManyBatches);
}
