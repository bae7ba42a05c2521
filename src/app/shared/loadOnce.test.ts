/*
 * Checks that loadOnce shares one import among overlapping and later calls, keeps the finished
 * result readable without a promise, and forgets a failed attempt so that the next call imports
 * again.
 */
import { describe, expect, it, vi } from 'vitest';
import { loadOnce } from './loadOnce';

const module = { name: 'the module' };

describe('loadOnce', () => {
  it('loads once for every call, at the same time or later, and then hands the result at once', async () => {
    const importModule = vi.fn(async () => module);
    const load = loadOnce(importModule);
    expect(importModule).not.toHaveBeenCalled();
    expect(load.loaded()).toBeUndefined();
    // Both calls start before the import settles, so they have to share the one pending promise;
    // otherwise the count below would be 2.
    const answers = await Promise.all([load(), load()]);
    expect(await load()).toBe(module);
    expect(answers).toEqual([module, module]);
    expect(load.loaded()).toBe(module);
    expect(importModule).toHaveBeenCalledOnce();
  });

  it('tries a failed load again at the next call', async () => {
    const importModule = vi.fn<() => Promise<typeof module>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(module);
    const load = loadOnce(importModule);
    await expect(load()).rejects.toThrow('offline');
    expect(load.loaded()).toBeUndefined();
    await expect(load()).resolves.toBe(module);
    expect(importModule).toHaveBeenCalledTimes(2);
  });
});
