/*
 * Runs the bookworm count report with a fake `log` and reads from its calls which counts went out;
 * the last count sent stays in LocalStorage, so it is cleared after each case.
 */
import { LocalStorage } from 'quasar';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { reportBookwormBooksRead } from './bookwormReport';

afterEach(() => LocalStorage.clear());

describe('reportBookwormBooksRead', () => {
  it('sends a count once per contest, again for a new count or a new contest, never 0', async () => {
    const log = vi.fn().mockResolvedValue(true);
    for (const [count, contest] of [[3, 'c1'], [3, 'c1'], [0, 'c1'], [4, 'c1'], [4, 'c2']] as const) {
      await reportBookwormBooksRead(count, contest, log);
    }
    // The second 3 equals the stored count, 0 returns early, and c2 reads a key of its own.
    expect(log.mock.calls).toEqual([[3], [4], [4]]);
  });

  it.each([
    { name: 'answered false', log: () => Promise.resolve(false) },
    { name: 'that fails', log: () => Promise.reject(new Error('offline')) },
  ])('a report $name is sent again next time', async ({ log }) => {
    await reportBookwormBooksRead(3, 'c1', log);
    const retry = vi.fn().mockResolvedValue(true);
    await reportBookwormBooksRead(3, 'c1', retry);
    expect(retry).toHaveBeenCalledWith(3);
  });
});
