/*
 * Checks that the loader imports nothing until it is called, shares one import among its calls,
 * and does not hold on to a failure.
 */
import { describe, expect, it, vi } from 'vitest';
import { createPlayerLoader, type LottiePlayer } from './lottiePlayer';

const player: LottiePlayer = { loadAnimation: vi.fn() };

describe('createPlayerLoader', () => {
  it('imports the player once for every call, at the same time or later', async () => {
    const importPlayer = vi.fn(async () => player);
    const load = createPlayerLoader(importPlayer);
    expect(importPlayer).not.toHaveBeenCalled();
    // Both calls come before the import has settled, so the loader must share the pending promise,
    // not just the finished player.
    const answers = await Promise.all([load(), load()]);
    expect(await load()).toBe(player);
    expect(answers).toEqual([player, player]);
    expect(importPlayer).toHaveBeenCalledOnce();
  });

  it('tries a failed import again at the next call', async () => {
    // Fails once, then succeeds; a loader that kept the rejected promise would answer "offline"
    // again.
    const importPlayer = vi.fn<() => Promise<LottiePlayer>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(player);
    const load = createPlayerLoader(importPlayer);
    await expect(load()).rejects.toThrow('offline');
    await expect(load()).resolves.toBe(player);
    expect(importPlayer).toHaveBeenCalledTimes(2);
  });
});
