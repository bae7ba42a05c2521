// The request limits of the auth and analytics endpoints, and what one member may do or hold in shared places, in one
// table. The hosted backend limits the same roads and answers "auth/too-many-requests"; the local server does the
// same, so the app's handling of it can be seen. Each limit is generous for a person and tight for a script.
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

/** How much one member may hold in a shared place. */
export interface Bound {
  max: number;
}

export const rateLimitNames = [
  'signInPerAddress',
  'signInPerClient',
  'signUpPerClient',
  'resetMailPerAddress',
  'resetMailPerClient',
  'providerSignInPerClient',
  'analyticsPerClient',
  // Calls of one member, whatever client they come from.
  'commentWritesPerMember',
  'reviewWritesPerMember',
  'likesPerMember',
] as const;

export const boundNames = [
  // Comments, replies or reviews of one member in one thread document.
  'entriesPerMemberInThread',
  // Items one member's inbox keeps; the oldest go first.
  'inboxItems',
  // Minutes a reading report may hold beyond the time since the member's last one: the reader counts started minutes.
  'readingMinutesAhead',
] as const;

export type RateLimitName = (typeof rateLimitNames)[number];
export type BoundName = (typeof boundNames)[number];
export type RateLimitSettings = Readonly<Record<RateLimitName, RateLimit> & Record<BoundName, Bound>>;

const minute = 60_000;
const hour = 60 * minute;

export const defaultRateLimits: RateLimitSettings = {
  signInPerAddress: { max: 10, windowMs: 5 * minute },
  signInPerClient: { max: 60, windowMs: minute },
  signUpPerClient: { max: 100, windowMs: hour },
  resetMailPerAddress: { max: 5, windowMs: hour },
  resetMailPerClient: { max: 20, windowMs: hour },
  providerSignInPerClient: { max: 60, windowMs: hour },
  analyticsPerClient: { max: 120, windowMs: minute },
  commentWritesPerMember: { max: 20, windowMs: minute },
  reviewWritesPerMember: { max: 20, windowMs: minute },
  likesPerMember: { max: 120, windowMs: minute },
  entriesPerMemberInThread: { max: 50 },
  inboxItems: { max: 300 },
  readingMinutesAhead: { max: 1 },
};

/** The setting that overrides the table: JSON such as {"signUpPerClient": {"max": 1000}}. */
export const rateLimitsSetting = 'TALEWICK_RATE_LIMITS';

const count = z.number().int().min(1);
const overrides = z
  .object({
    ...Object.fromEntries(rateLimitNames.map((name) => [name, z.object({ max: count, windowMs: count }).partial().strict()])),
    ...Object.fromEntries(boundNames.map((name) => [name, z.object({ max: count }).partial().strict()])),
  })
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
  const limits: Record<string, RateLimit | Bound> = { ...defaultRateLimits };
  for (const name of [...rateLimitNames, ...boundNames]) limits[name] = { ...limits[name], ...parsed[name] };
  return limits as RateLimitSettings;
}

/**
 * Counts the calls of each member against the per-member limits, in fixed windows. It lives with the server: a
 * restart starts every count again.
 */
export class MemberRates {
  private readonly windows = new Map<string, { start: number; count: number }>();
  private sweptAt = 0;

  constructor(private readonly limits: RateLimitSettings) {}

  /** Counts one call of the member; false when the member is over the limit in this window. */
  take(name: RateLimitName, member: string, now = Date.now()): boolean {
    const { max, windowMs } = this.limits[name];
    this.sweep(now);
    const key = `${name}/${member}`;
    const held = this.windows.get(key);
    if (!held || now - held.start >= windowMs) {
      this.windows.set(key, { start: now, count: 1 });
      return true;
    }
    held.count += 1;
    return held.count <= max;
  }

  /** Drops the windows that have ended, now and then, so that the map holds only members seen lately. */
  private sweep(now: number): void {
    if (now - this.sweptAt < hour) return;
    this.sweptAt = now;
    const longest = Math.max(...rateLimitNames.map((name) => this.limits[name].windowMs));
    for (const [key, held] of this.windows) if (now - held.start >= longest) this.windows.delete(key);
  }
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
