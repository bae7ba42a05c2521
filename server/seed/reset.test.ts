// @vitest-environment node
import { existsSync, mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { acquireDataLock, dataLockFile } from '../engine/dataLock';
import { writeSeedMarker } from './marker';
import { resetDemoData } from './reset';

/**
 * Runs the reset against real folders in a temporary sandbox and checks both its answer and what
 * is left on disk. Every test starts with a fresh data folder that holds a database file but no
 * seed marker, so a test that needs a seeded folder writes the marker itself. Refusals are checked
 * for leaving the data in place, not only for their answer.
 */
let sandbox: string;
let dataDir: string;

beforeEach(() => {
  sandbox = mkdtempSync(join(tmpdir(), 'talewick-reset-'));
  dataDir = join(sandbox, 'data');
  mkdirSync(join(dataDir, 'assets'), { recursive: true });
  writeFileSync(join(dataDir, 'talewick.sqlite'), 'db');
});

// Removes the whole sandbox, so links, files and refused data folders go too, whether or not the
// test passed.
afterEach(() => rmSync(sandbox, { recursive: true, force: true }));

describe('resetDemoData', () => {
  it('deletes a seeded data folder whole', () => {
    writeSeedMarker(dataDir, 0);
    expect(resetDemoData(dataDir)).toEqual({ deleted: true });
    expect(existsSync(dataDir)).toBe(false);
  });

  it('refuses a folder without the seed marker and leaves it as it was', () => {
    expect(resetDemoData(dataDir)).toEqual({ deleted: false, reason: expect.stringContaining('not a seeded demo data folder') });
    expect(existsSync(join(dataDir, 'talewick.sqlite'))).toBe(true);
  });

  // The link's target carries the marker, so only the look at the path itself, which `lstatSync`
  // does without following links, leads to the refusal.
  it('refuses a link to a seeded folder and a plain file', () => {
    writeSeedMarker(dataDir, 0);
    const link = join(sandbox, 'link');
    symlinkSync(dataDir, link);
    const file = join(sandbox, 'file');
    writeFileSync(file, '');
    expect(resetDemoData(link)).toMatchObject({ deleted: false });
    expect(resetDemoData(file)).toMatchObject({ deleted: false });
    expect(existsSync(join(dataDir, 'talewick.sqlite'))).toBe(true);
  });

  it('refuses a folder a running server holds, and deletes it once the server has let go', () => {
    writeSeedMarker(dataDir, 0);
    const serverLock = acquireDataLock(dataDir);
    expect(resetDemoData(dataDir)).toEqual({ deleted: false, reason: expect.stringContaining('stop it first') });
    expect(existsSync(join(dataDir, 'talewick.sqlite'))).toBe(true);
    // A refused reset must leave the lock file in place, as it still belongs to the holder.
    expect(existsSync(dataLockFile(dataDir))).toBe(true);
    serverLock.release();
    expect(resetDemoData(dataDir)).toEqual({ deleted: true });
    expect(existsSync(dataDir)).toBe(false);
  });

  it('deletes a folder whose lock was left by a server that is no longer running', () => {
    writeSeedMarker(dataDir, 0);
    // The lock file is written by hand and no lock is taken, so the mere presence of the file must
    // not count as a running server.
    writeFileSync(dataLockFile(dataDir), '999999999\n');
    expect(resetDemoData(dataDir)).toEqual({ deleted: true });
  });

  // A missing folder is answered as a refusal, not thrown as an error.
  it('has nothing to do for a folder that does not exist', () => {
    expect(resetDemoData(join(sandbox, 'missing'))).toMatchObject({ deleted: false });
  });
});
