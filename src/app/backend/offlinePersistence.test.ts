/*
 * Checks that asking for an offline copy neither throws nor leaves a rejection uncaught, whatever
 * the store answers, and that only a `failed-precondition` refusal is logged.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BackendError } from './backendError';
import { requestOfflinePersistence } from './offlinePersistence';
import type { DocumentPort } from './ports';

/**
 * A `failure` of undefined grants the request; anything else, even a plain string, becomes the
 * rejection itself. Reads and writes reject, as the request needs none of them.
 */
function documentsRefusing(failure: unknown): DocumentPort {
  const refuse = () => Promise.reject(new Error('documents are not used here'));
  return {
    get: refuse,
    listen: () => () => undefined,
    set: refuse,
    update: refuse,
    enableOfflinePersistence: () => (failure === undefined ? Promise.resolve() : Promise.reject(failure)),
  };
}

// Restores `console.debug` even after a failed assertion, so one case's calls never count in the
// next.
afterEach(() => vi.restoreAllMocks());

describe('requestOfflinePersistence', () => {
  // The last column lists the expected debug calls, each as its arguments:
  // `[['failed-precondition']]` is one call with one argument.
  it.each<[string, unknown, unknown[][]]>([
    ['granted', undefined, []],
    ['refused as failed-precondition', new BackendError('failed-precondition', 'another tab'), [['failed-precondition']]],
    ['refused as unimplemented', new BackendError('unimplemented', 'no support'), []],
    ['refused otherwise', new BackendError('internal', 'broken'), []],
    ['refused without a code', 'odd failure', []],
  ])('goes on when %s', async (_, failure, debugLines) => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const documents = documentsRefusing(failure);
    const request = vi.spyOn(documents, 'enableOfflinePersistence');

    expect(() => requestOfflinePersistence(documents)).not.toThrow();
    expect(request).toHaveBeenCalledOnce();
    // A rejection left uncaught would fail the run; after one turn every outcome has been handled.
    await new Promise((settle) => setTimeout(settle));
    expect(debug.mock.calls).toEqual(debugLines);
  });
});
