/*
 * Checks when the first screen counts as painted and how deferred work is then spread over tasks.
 * Fake timers drive the wait, so the 3000 ms limit can be tested to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFirstScreen, runAfter } from './firstScreen';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * A promise can't be asked for its state, so this attaches a callback and lets pending callbacks
 * and timers already due run. It moves the clock by 0 ms and uses up none of the wait.
 */
async function isPainted(painted: Promise<void>): Promise<boolean> {
  let settled = false;
  void painted.then(() => (settled = true));
  await vi.advanceTimersByTimeAsync(0);
  return settled;
}

describe('the first screen', () => {
  it('counts as painted only after the frame that follows the report', async () => {
    const screen = createFirstScreen(3000);
    expect(await isPainted(screen.painted)).toBe(false);
    screen.shown();
    // Far below the 3000 ms limit, so only the report can have settled the promise.
    await vi.advanceTimersByTimeAsync(50);
    expect(await isPainted(screen.painted)).toBe(true);
  });

  it('ends the wait on its own when no page reports it', async () => {
    const screen = createFirstScreen(3000);
    // A claim without a report must not stop the timer, or the deferred work would never start.
    screen.claim();
    await vi.advanceTimersByTimeAsync(2999);
    expect(await isPainted(screen.painted)).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await isPainted(screen.painted)).toBe(true);
  });

  // Promise callbacks queued by the first piece finish before the next timer fires. Without a
  // timer for each piece, "second" would come ahead of what the first queued.
  it('runs each piece of work that waits for the paint in a task of its own', async () => {
    const order: string[] = [];
    const painted = Promise.resolve();
    void runAfter(painted, () => {
      order.push('first');
      void Promise.resolve().then(() => order.push('what the first queued'));
    });
    void runAfter(painted, () => order.push('second'));
    await vi.advanceTimersByTimeAsync(0);
    expect(order).toEqual(['first', 'what the first queued', 'second']);
  });

  it('remembers a claim, so that the shell leaves the report to the page', () => {
    const screen = createFirstScreen();
    expect(screen.claimed).toBe(false);
    screen.claim();
    expect(screen.claimed).toBe(true);
  });
});
