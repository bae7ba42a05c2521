import type { z } from 'zod';
import type { CloudFunctionName } from '../../src/app/shared/wireNames';
import { CallableError, internalError } from '../errors';
import type { Engine, UserClaims } from '../engine';
import { defaultRateLimits, MemberRates, type RateLimitName, type RateLimitSettings } from '../routes/rateLimits';

// A callable is a plain function over the engine: the caller comes from a verified token (never from the
// data), the data is checked against the callable's schema before anything runs, and the handler runs in
// one transaction, so a failure changes nothing.

export interface VerifiedCaller {
  uid: string;
  email: string;
  claims: UserClaims;
}

export interface CallContext<Caller extends VerifiedCaller | null> {
  engine: Engine;
  caller: Caller;
  /** The server's limits: what one member may hold in a thread, what an inbox keeps. */
  limits: RateLimitSettings;
}

export interface Callable {
  readonly name: CloudFunctionName;
  /** The per-member limit each call of a member counts against. */
  readonly rate?: RateLimitName;
  run(engine: Engine, caller: VerifiedCaller | null, data: unknown, limits?: RateLimitSettings): unknown;
}

interface Definition<Schema extends z.ZodType, Caller extends VerifiedCaller | null> {
  name: CloudFunctionName;
  input: Schema;
  rate?: RateLimitName;
  handler(ctx: CallContext<Caller>, data: z.output<Schema>): unknown;
}

function describeIssues(error: z.ZodError): string {
  const issues = error.issues.map((issue) => `${issue.path.length > 0 ? issue.path.join('.') : 'data'}: ${issue.message}`);
  return `Invalid data. ${issues.join('; ')}`;
}

/** Callables are for members unless `allowVisitors` is set; a visitor calling a member's callable is UNAUTHENTICATED. */
export function defineCallable<Schema extends z.ZodType>(
  definition: Definition<Schema, VerifiedCaller | null> & { allowVisitors: true },
): Callable;
export function defineCallable<Schema extends z.ZodType>(definition: Definition<Schema, VerifiedCaller> & { allowVisitors?: false }): Callable;
export function defineCallable<Schema extends z.ZodType>(
  definition: Definition<Schema, VerifiedCaller | null> & { allowVisitors?: boolean },
): Callable {
  const { name, input, rate, handler, allowVisitors = false } = definition;
  return {
    name,
    rate,
    run(engine, caller, data, limits = defaultRateLimits) {
      if (!caller && !allowVisitors) throw new CallableError('UNAUTHENTICATED', `Sign in to call ${name}.`);
      const parsed = input.safeParse(data);
      if (!parsed.success) throw new CallableError('INVALID_ARGUMENT', describeIssues(parsed.error));
      return engine.transaction(() => handler({ engine, caller, limits }, parsed.data)) ?? null;
    },
  };
}

const tooManyCalls = () => new CallableError('RESOURCE_EXHAUSTED', 'You are doing this too often. Please wait a minute and try again.');

export class CallableRegistry {
  private readonly byName = new Map<string, Callable>();
  private readonly rates: MemberRates;

  constructor(
    callables: Callable[],
    private readonly limits: RateLimitSettings = defaultRateLimits,
  ) {
    this.rates = new MemberRates(limits);
    for (const callable of callables) {
      if (this.byName.has(callable.name)) throw new Error(`The callable ${callable.name} is defined twice.`);
      this.byName.set(callable.name, callable);
    }
  }

  /** The callable's result; every failure is a CallableError (an unexpected one becomes INTERNAL, with the fault as its cause). */
  call(engine: Engine, name: string, caller: VerifiedCaller | null, data: unknown): unknown {
    const callable = this.byName.get(name);
    if (!callable) throw new CallableError('NOT_FOUND', `There is no callable named "${name}".`);
    if (callable.rate && caller && !this.rates.take(callable.rate, caller.uid)) throw tooManyCalls();
    try {
      return callable.run(engine, caller, data, this.limits);
    } catch (error) {
      if (error instanceof CallableError) throw error;
      throw internalError(error);
    }
  }
}
