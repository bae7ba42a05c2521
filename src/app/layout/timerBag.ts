/** Timers that can all be cancelled at once, so nothing fires after its owner has gone. */
export interface TimerBag {
  after(ms: number, run: () => void): void;
  every(ms: number, run: () => void): ReturnType<typeof setInterval>;
  stop(interval: ReturnType<typeof setInterval> | undefined): void;
  clearAll(): void;
}

export function createTimerBag(): TimerBag {
  const timeouts = new Set<ReturnType<typeof setTimeout>>();
  const intervals = new Set<ReturnType<typeof setInterval>>();
  return {
    after(ms, run) {
      const id = setTimeout(() => {
        // The id leaves the set before run is called, so the set holds pending timeouts only, even
        // when run throws.
        timeouts.delete(id);
        run();
      }, ms);
      timeouts.add(id);
    },
    every(ms, run) {
      const id = setInterval(run, ms);
      intervals.add(id);
      return id;
    },
    stop(interval) {
      // Lets an owner stop an interval it may never have started.
      if (interval === undefined) return;
      clearInterval(interval);
      intervals.delete(interval);
    },
    clearAll() {
      // The ids are cancelled before the sets are emptied, because after() hands its id to nobody
      // else.
      timeouts.forEach(clearTimeout);
      intervals.forEach(clearInterval);
      timeouts.clear();
      intervals.clear();
    },
  };
}
