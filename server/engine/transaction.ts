import type Database from 'better-sqlite3';
import type { Listeners } from './listeners';

// Everything inside the outermost `run` commits together; listeners hear about it only after the commit,
// and hear nothing when it throws. Inner calls become savepoints of the outer transaction.

export class Transactor {
  private depth = 0;

  constructor(
    private readonly db: Database.Database,
    private readonly listeners: Listeners,
  ) {}

  run<T>(fn: () => T): T {
    const guarded = () => {
      const result = fn();
      // SQLite would commit before an async body finished its work.
      if (result instanceof Promise) throw new TypeError('A transaction body must be synchronous.');
      return result;
    };
    if (this.depth > 0) return this.db.transaction(guarded)();
    this.depth += 1;
    let result: T;
    try {
      result = this.db.transaction(guarded)();
    } catch (error) {
      this.listeners.discard();
      throw error;
    } finally {
      this.depth -= 1;
    }
    this.listeners.flush();
    return result;
  }
}
