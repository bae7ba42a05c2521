// The lock a process holds on a data folder while it uses it: a file in the folder holding the holder's pid, made
// exclusively, so a server and `npm run reset-demo` never work on one folder at once.
import { mkdirSync, readFileSync, unlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const dataLockFileName = 'talewick.lock';

export function dataLockFile(dataDir: string): string {
  return join(dataDir, dataLockFileName);
}

export interface DataLock {
  /** Removes the lock file, unless another process has taken it over since. */
  release(): void;
}

export class DataLockHeldError extends Error {
  constructor(readonly dataDir: string, readonly holderPid: number) {
    super(`${dataDir} is in use by process ${holderPid} (a running server?); stop it first.`);
    this.name = 'DataLockHeldError';
  }
}

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // EPERM: the process exists but belongs to someone else.
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

function readHolder(file: string): number | null {
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw error;
  }
  const pid = Number(text.trim());
  return Number.isSafeInteger(pid) && pid > 0 ? pid : null;
}

function removeIfPresent(file: string): void {
  try {
    unlinkSync(file);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
}

/** The pid of the running process that holds the folder's lock; null when nobody does (no lock, or a stale one). */
export function dataLockHolder(dataDir: string): number | null {
  const pid = readHolder(dataLockFile(dataDir));
  return pid !== null && isRunning(pid) ? pid : null;
}

/**
 * Takes the folder's lock for this process, making the folder when it is new. A lock left by a process that is no
 * longer running (or one holding no pid) is taken over; one held by a running process throws `DataLockHeldError`.
 */
export function acquireDataLock(dataDir: string): DataLock {
  mkdirSync(dataDir, { recursive: true });
  const file = dataLockFile(dataDir);
  const own = String(process.pid);
  // Two rounds: the second follows the removal of a stale lock, and fails only when another process won the race.
  for (let round = 0; round < 2; round++) {
    try {
      writeFileSync(file, `${own}\n`, { flag: 'wx' });
      return {
        release: () => {
          if (readHolder(file) === process.pid) removeIfPresent(file);
        },
      };
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    }
    const holder = readHolder(file);
    if (holder !== null && isRunning(holder)) throw new DataLockHeldError(dataDir, holder);
    removeIfPresent(file);
  }
  throw new DataLockHeldError(dataDir, readHolder(file) ?? 0);
}
