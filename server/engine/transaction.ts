import type Database from 'better-sqlite3';
import type { Listeners } from './listeners';

// Everything inside the outermost `run` commits together; listeners hear about it only after the commit,
// and hear nothing when it throws. Inner calls become savepoints of the outer transaction. `onRollback`
// hears of every rollback, a savepoint's too, so that what was kept of undone writes can be dropped.

export class Transactor {
  private depth = 0;
  // Built once: better-sqlite3 prepares its BEGIN/COMMIT (and SAVEPOINT, when nested) per wrapper.
  private readonly inTransaction: (fn: () => unknown) => unknown;

  constructor(
    db: Database.Database,
    private readonly listeners: Listeners,
    private readonly onRollback: () => void,
  ) {
    this.inTransaction = db.transaction((fn: () => unknown) => {
      const result = fn();
      // SQLite would commit before an async body finished its work.
      if (result instanceof Promise) throw new TypeError('A transaction body must be synchronous.');
      return result;
    });
  }

  run<T>(fn: () => T): T {
    if (this.depth > 0) {
      try {
        return this.inTransaction(fn) as T;
      } catch (error) {
        this.onRollback();
        throw error;
      }
    }
    this.depth += 1;
    let result: T;
    try {
      result = this.inTransaction(fn) as T;
    } catch (error) {
      this.listeners.discard();
      this.onRollback();
      throw error;
    } finally {
      this.depth -= 1;
    }
    this.listeners.flush();
    return result;
  }

  /**
   * For a body whose only write is its last statement: a failure leaves nothing to undo, so inside a
   * transaction it runs as it is, without a savepoint of its own.
   */
  runSingleWrite<T>(fn: () => T): T {
    return this.depth > 0 ? fn() : this.run(fn);
  }
}
