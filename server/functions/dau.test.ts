// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openEngine, type Engine } from '../engine';
import { dailyActiveCollection, logDAU } from './dau';
import { CallableRegistry, type VerifiedCaller } from './registry';

const reader: VerifiedCaller = { uid: 'u1', email: 'u1@example.com', claims: { author: false, editor: false } };
/**
 * Differs from reader in uid alone; the email is the same, so counting two members proves that the
 * uid decides.
 */
const other: VerifiedCaller = { ...reader, uid: 'u2' };

let engine: Engine;
const registry = new CallableRegistry([logDAU]);
const mark = (caller: VerifiedCaller | null, platform = 'web') => registry.call(engine, 'logDAU', caller, { platform });
/**
 * The key has no leading zeros, as in 2024-3-7. The result is null when nothing was recorded that
 * day.
 */
const day = (key: string) => engine.docs.get(`${dailyActiveCollection}/${key}`).data;

// A fresh engine per test makes every count start from nothing.
beforeEach(() => {
  engine = openEngine();
  // 23:30 UTC on 7 March is already 8 March in Tokyo, where the tests run: the UTC day must win.
  vi.useFakeTimers({ toFake: ['Date'], now: Date.UTC(2024, 2, 7, 23, 30) });
});
afterEach(() => {
  vi.useRealTimers();
  engine.close();
});

describe('logDAU', () => {
  // The reader's second mark finds the member record and returns early, so u1 and u2 give 2. The
  // three visitor marks all count: two web, one ios.
  it('counts a member once per UTC day and each visitor mark by platform', () => {
    mark(reader);
    mark(reader, 'ios');
    mark(other, 'android');
    mark(null);
    mark(null);
    mark(null, 'ios');
    expect(day('2024-3-7')).toEqual({ members: 2, visitors: { web: 2, ios: 1 } });
    // Still web, because the later ios mark did not overwrite the first.
    expect(engine.docs.get(`${dailyActiveCollection}/2024-3-7/members/u1`).data).toMatchObject({ platform: 'web' });
  });

  it('starts a new record on the next UTC day', () => {
    mark(reader);
    // One hour later, across UTC midnight, so the cached day key has to be rebuilt.
    vi.setSystemTime(Date.UTC(2024, 2, 8, 0, 30));
    mark(reader);
    expect(day('2024-3-7')).toEqual({ members: 1 });
    expect(day('2024-3-8')).toEqual({ members: 1 });
  });

  // The cases are a missing name, an empty one, one starting with an underscore and one with a
  // slash, which would otherwise split a path.
  it.each([{}, { platform: '' }, { platform: '__proto__' }, { platform: 'a/b' }])('refuses %j and records nothing', (data) => {
    expect(() => registry.call(engine, 'logDAU', reader, data)).toThrow(expect.objectContaining({ status: 'INVALID_ARGUMENT' }));
    expect(day('2024-3-7')).toBeNull();
  });
});
