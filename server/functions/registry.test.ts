// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { z } from 'zod';
import { CloudFunction } from '../../src/app/shared/wireNames';
import { CallableError } from '../errors';
import { openEngine, type Engine } from '../engine';
import { CallableRegistry, defineCallable, type VerifiedCaller } from './registry';

/**
 * Checks what the registry does around a handler, using two small callables defined here. One is
 * for members and writes to both stores of the engine before it may fail; the other is open to
 * visitors and writes nothing. Calls go through the registry by name, and the tests then look at
 * the answer or the error, and at whether any write survived. Each test gets its own engine and
 * registry.
 */
const member: VerifiedCaller = { uid: 'u1', email: 'u1@example.com', claims: { author: false, editor: false } };

// Writes a document and a realtime value, then fails when asked to: the two writes must vanish together.
const sendGift = defineCallable({
  name: CloudFunction.SEND_GIFT,
  input: z.object({ novelId: z.string().min(1), coins: z.number().int().positive(), fail: z.enum(['no', 'known', 'unexpected']) }),
  handler({ engine, caller }, { novelId, coins, fail }) {
    engine.docs.set(`gifts/${novelId}`, { from: caller.uid, coins });
    engine.rtdb.set(`publicNovelStats/${novelId}/gifts`, coins);
    // Both failures come after the writes on purpose; thrown earlier, they would leave nothing to
    // roll back.
    if (fail === 'known') throw new CallableError('FAILED_PRECONDITION', 'Not enough coins.');
    if (fail === 'unexpected') throw new Error('database detail');
    return { sent: coins };
  },
});

const isAliasAvailable = defineCallable({
  name: CloudFunction.IS_ALIAS_AVAILABLE,
  input: z.object({ alias: z.string() }),
  allowVisitors: true,
  // Reports whether the caller was null, which shows that a visitor's call does reach the handler.
  handler: ({ caller }, { alias }) => ({ alias, visitor: caller === null }),
});

let engine: Engine;
let registry: CallableRegistry;
beforeEach(() => {
  engine = openEngine();
  registry = new CallableRegistry([sendGift, isAliasAvailable]);
});
afterEach(() => engine.close());

/**
 * Looks into both stores, since a rollback that covered only the documents would leave the
 * realtime value behind.
 */
function nothingWritten(): void {
  expect(engine.docs.get('gifts/n1').exists).toBe(false);
  expect(engine.rtdb.get('publicNovelStats')).toBeNull();
}

describe('callables', () => {
  it('run the handler with the caller and answer its result', () => {
    expect(registry.call(engine, 'sendGift', member, { novelId: 'n1', coins: 10, fail: 'no' })).toEqual({ sent: 10 });
    expect(engine.docs.get('gifts/n1').data).toEqual({ from: 'u1', coins: 10 });
    expect(registry.call(engine, 'isAliasAvailable', null, { alias: 'a' })).toEqual({ alias: 'a', visitor: true });
  });

  // The message must name the faulty field. With null data the issue has no path, so the text says
  // "data" instead.
  it.each([
    ['a missing field', { novelId: 'n1', fail: 'no' }, /coins/],
    ['a wrong type', { novelId: 'n1', coins: '10', fail: 'no' }, /coins/],
    ['no data at all', null, /data/],
  ])('refuse %s with INVALID_ARGUMENT and change nothing', (_name, data, message) => {
    expect(() => registry.call(engine, 'sendGift', member, data)).toThrow(expect.objectContaining({ status: 'INVALID_ARGUMENT', message: expect.stringMatching(message) }));
    nothingWritten();
  });

  it('refuse a visitor where a member is needed, before looking at the data', () => {
    expect(() => registry.call(engine, 'sendGift', null, { novelId: 'n1', coins: 10, fail: 'no' })).toThrow(
      expect.objectContaining({ status: 'UNAUTHENTICATED' }),
    );
    nothingWritten();
  });

  it('roll every write back when the handler fails, passing its own error on', () => {
    const listened: unknown[] = [];
    // The listener is told the current value, null, on subscribing. The list must still hold just
    // that at the end: a value that was rolled back is never announced.
    engine.rtdb.listen('publicNovelStats', (value) => listened.push(value));
    expect(() => registry.call(engine, 'sendGift', member, { novelId: 'n1', coins: 10, fail: 'known' })).toThrow(
      expect.objectContaining({ status: 'FAILED_PRECONDITION', message: 'Not enough coins.' }),
    );
    nothingWritten();
    expect(listened).toEqual([null]);
  });

  it('turn an unexpected failure into INTERNAL without its details, handing the fault on for the log', () => {
    // Silences the console and records its use, so the test can show that nothing was logged.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The caller sees a fixed message, while the original error travels along as `cause`.
    expect(() => registry.call(engine, 'sendGift', member, { novelId: 'n1', coins: 10, fail: 'unexpected' })).toThrow(
      expect.objectContaining({ status: 'INTERNAL', message: 'Internal error.', cause: expect.objectContaining({ message: 'database detail' }) }),
    );
    nothingWritten();
    // The server's log writes the fault with its request; the registry writes nothing of its own.
    expect(logged).not.toHaveBeenCalled();
    logged.mockRestore();
  });

  it('answer NOT_FOUND for an unknown name and refuse a name defined twice', () => {
    // The two mistakes surface at different times: an unknown name when it is called, a duplicate
    // as soon as the registry is built.
    expect(() => registry.call(engine, 'mintCoins', member, {})).toThrow(expect.objectContaining({ status: 'NOT_FOUND' }));
    expect(() => new CallableRegistry([sendGift, sendGift])).toThrow(/twice/);
  });
});
