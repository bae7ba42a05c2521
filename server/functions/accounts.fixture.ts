// Members with balances for the tests of the account callables, a fresh engine for each test, and a view of
// everything those callables write.
import { afterEach, beforeEach, vi } from 'vitest';
import { getUtcDateParts } from '../../src/app/shared/dates';
import { Collection } from '../../src/app/shared/wireNames';
import type { ContestSettings } from '../../src/app/shared/records/system';
import { openEngine, type Engine, type EngineOptions, type JsonObject, type UserClaims } from '../engine';
import { publicProfilePath, spendingMonthPath, userAccountPath } from './documents';
import { signUpWithPassword } from './accountSetup';
import { tallyDocumentPaths } from '../seed/rankings';
import { giftBannerPath } from '../../src/app/shared/records/feeds';
import { expiredMonthPath, redeemHistoryPath } from './redeem';
import { CallableRegistry, type Callable, type VerifiedCaller } from './registry';

export interface TestMember extends VerifiedCaller {
  publicId: string;
}

let membersMade = 0;

/** A member made through sign-up, with the account documents every member has. */
export async function makeMember(engine: Engine, claims: Partial<UserClaims> = {}): Promise<TestMember> {
  const email = `member${++membersMade}@accounts.test`;
  const { uid } = await signUpWithPassword(engine, email, 'member-password');
  const publicId = String(engine.docs.get(publicProfilePath(uid)).data?.id);
  return { uid, email, claims: { author: false, editor: false, ...claims }, publicId };
}

export function setAccount(engine: Engine, uid: string, fields: JsonObject): void {
  engine.docs.update(userAccountPath(uid), fields);
}

export function accountOf(engine: Engine, uid: string): JsonObject {
  return engine.docs.get(userAccountPath(uid)).data ?? {};
}

/** Makes `contestId` the running event of the defaults document. */
export function runContest(engine: Engine, contestId: string, settings: ContestSettings = {}): void {
  engine.docs.set(`${Collection.SYSTEM}/${Collection.DEFAULTS}`, {
    wpc: 150,
    contests: { past: { showInEvents: true }, [contestId]: { primaryActiveEvent: true, ...settings } },
  });
}

/** What the account callables write for a member this UTC month, shared documents and the realtime tree included. */
export function writtenState(engine: Engine, uid: string): unknown {
  const { year, month } = getUtcDateParts();
  const tallies = tallyDocumentPaths(year, month);
  const documents = [
    userAccountPath(uid),
    spendingMonthPath(uid, year, month),
    `${spendingMonthPath(uid, year, month)}/${Collection.ALL_DATA}/${Collection.GAMES}`,
    redeemHistoryPath(uid),
    expiredMonthPath(uid, year, month),
    tallies.votes,
    tallies.tokens,
    giftBannerPath,
  ];
  return {
    documents: documents.map((path) => engine.docs.get(path).data),
    novels: engine.docs.list(`${userAccountPath(uid)}/${Collection.NOVELS}`),
    realtime: engine.rtdb.get(''),
  };
}

/** A caller of the registry's callables as one member. */
export function callerAs(registry: CallableRegistry, engine: () => Engine) {
  return (member: VerifiedCaller | null, name: string, data?: unknown) => registry.call(engine(), name, member, data);
}

/**
 * Gives every test a fresh in-memory engine, handed to `opened`, with the clock stopped at `now`; answers a caller
 * of `callables` on the running test's engine.
 */
export function callablesOnFreshEngine(callables: Callable[], now: number, opened: (engine: Engine) => void, options: EngineOptions = {}) {
  let engine: Engine;
  beforeEach(() => {
    engine = openEngine(options);
    opened(engine);
    vi.useFakeTimers({ toFake: ['Date'], now });
  });
  afterEach(() => {
    vi.useRealTimers();
    engine.close();
  });
  return callerAs(new CallableRegistry(callables), () => engine);
}
