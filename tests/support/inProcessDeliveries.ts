// Everything the in-process backend hands back later — listener values, listener failures, the first auth report —
// arrives in a microtask of its own, as a network answer would, never inside the call that caused it.

// Taken before any test can install fake timers: flushing must not wait on a clock that a test holds still.
const realSetImmediate = globalThis.setImmediate;
const nextTurn = () => new Promise<void>((resolve) => realSetImmediate(resolve));

export class Deliveries {
  private pending = 0;

  /** Runs `task` after the current synchronous work. A task that throws fails the test as an uncaught error. */
  schedule(task: () => void | Promise<void>): void {
    this.pending++;
    queueMicrotask(async () => {
      try {
        await task();
      } finally {
        this.pending--;
      }
    });
  }

  /** Resolves once every scheduled task has run, including those scheduled while waiting. */
  async flush(): Promise<void> {
    do await nextTurn();
    while (this.pending > 0);
  }
}
