// Deleting a seeded data folder, so that the next start seeds the demo content again.
import { lstatSync, rmSync } from 'node:fs';
import { acquireDataLock, DataLockHeldError, type DataLock } from '../engine/dataLock';
import { isSeeded, seedMarkerFileName } from './marker';

export type ResetOutcome = { deleted: true } | { deleted: false; reason: string };

/**
 * Deletes the folder only when it is a real folder (not a link) that carries the seed marker and no running server
 * holds it. The folder's lock is held while deleting, so a server starting meanwhile refuses the folder.
 */
export function resetDemoData(dataDir: string): ResetOutcome {
  let isFolder: boolean;
  try {
    isFolder = lstatSync(dataDir).isDirectory();
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return { deleted: false, reason: `${dataDir} does not exist.` };
    throw error;
  }
  if (!isFolder) return { deleted: false, reason: `${dataDir} is not a folder.` };
  if (!isSeeded(dataDir)) return { deleted: false, reason: `${dataDir} has no ${seedMarkerFileName}, so it is not a seeded demo data folder.` };
  let lock: DataLock;
  try {
    lock = acquireDataLock(dataDir);
  } catch (error) {
    if (error instanceof DataLockHeldError) return { deleted: false, reason: error.message };
    throw error;
  }
  try {
    rmSync(dataDir, { recursive: true });
  } finally {
    lock.release();
  }
  return { deleted: true };
}
