// @vitest-environment node
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { acquireDataLock, dataLockFile, dataLockHolder, DataLockHeldError } from './dataLock';

let dataDir: string;

/** The pid of a process that has already ended. */
function endedPid(): number {
  // `spawnSync` returns only after the child has exited, so the pid it printed no longer belongs
  // to that process.
  const child = spawnSync(process.execPath, ['-e', 'process.stdout.write(String(process.pid))'], { encoding: 'utf8' });
  return Number(child.stdout);
}

beforeEach(() => {
  // Only the parent folder is made here; `data` itself is left for `acquireDataLock` to create.
  dataDir = join(mkdtempSync(join(tmpdir(), 'talewick-lock-')), 'data');
});

afterEach(() => rmSync(join(dataDir, '..'), { recursive: true, force: true }));

describe('acquireDataLock', () => {
  it('makes a new folder, writes the pid and removes the lock on release', () => {
    const lock = acquireDataLock(dataDir);
    expect(readFileSync(dataLockFile(dataDir), 'utf8').trim()).toBe(String(process.pid));
    expect(dataLockHolder(dataDir)).toBe(process.pid);
    lock.release();
    expect(existsSync(dataLockFile(dataDir))).toBe(false);
    expect(dataLockHolder(dataDir)).toBeNull();
  });

  it('refuses a folder held by a running process and leaves its lock alone', () => {
    const lock = acquireDataLock(dataDir);
    // The lock is not reentrant: the file holds this process's own pid, which is running, so a
    // second call fails like one from elsewhere.
    expect(() => acquireDataLock(dataDir)).toThrow(DataLockHeldError);
    expect(() => acquireDataLock(dataDir)).toThrow(`in use by process ${process.pid}`);
    expect(readFileSync(dataLockFile(dataDir), 'utf8').trim()).toBe(String(process.pid));
    lock.release();
  });

  it.each([
    ['a process that has ended', () => `${endedPid()}\n`],
    ['no pid', () => ''],
    ['something that is not a pid', () => 'not-a-pid'],
  ])('takes over a lock left by %s', (_, content) => {
    // Taking and releasing the lock once makes the folder, so the leftover file below can be
    // written into it.
    acquireDataLock(dataDir).release();
    writeFileSync(dataLockFile(dataDir), content());
    // An empty file gives `Number('')`, which is 0, and `not-a-pid` gives NaN. Neither is a
    // positive integer, so both count as no holder.
    expect(dataLockHolder(dataDir)).toBeNull();
    const lock = acquireDataLock(dataDir);
    expect(dataLockHolder(dataDir)).toBe(process.pid);
    lock.release();
  });

  it('does not remove a lock another process has taken since', () => {
    const lock = acquireDataLock(dataDir);
    // The parent's pid plays the other process: `release` compares the pid in the file with its
    // own and must leave a foreign one in place.
    writeFileSync(dataLockFile(dataDir), `${process.ppid}\n`);
    lock.release();
    expect(readFileSync(dataLockFile(dataDir), 'utf8').trim()).toBe(String(process.ppid));
  });
});
