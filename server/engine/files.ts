/*
 * Keeps uploaded files as rows of one SQLite table keyed by path. Both methods pass the path
 * through `storagePath` first, so a malformed path throws before any file query runs. The
 * constructor creates the table before it prepares the statements, since SQLite cannot prepare a
 * query on a missing table.
 */
import type Database from 'better-sqlite3';
import { storagePath } from './paths';

export interface StoredFile {
  bytes: Buffer;
  contentType: string;
  updatedAt: number;
}

const schema = `
CREATE TABLE IF NOT EXISTS files (
  path TEXT PRIMARY KEY,
  content_type TEXT NOT NULL,
  bytes BLOB NOT NULL,
  updated_at INTEGER NOT NULL
) WITHOUT ROWID;
`;

/** Uploaded files by storage path. */
export class FileStore {
  private readonly upsert;
  private readonly selectOne;
  private readonly selectVersion;

  constructor(db: Database.Database) {
    db.exec(schema);
    this.upsert = db.prepare<[string, string, Buffer, number]>(
      `INSERT INTO files (path, content_type, bytes, updated_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (path) DO UPDATE SET content_type = excluded.content_type, bytes = excluded.bytes, updated_at = excluded.updated_at`,
    );
    this.selectOne = db.prepare<[string], { content_type: string; bytes: Buffer; updated_at: number }>(
      'SELECT content_type, bytes, updated_at FROM files WHERE path = ?',
    );
    this.selectVersion = db.prepare<[string], { updated_at: number }>('SELECT updated_at FROM files WHERE path = ?');
  }

  /** Stores the file and answers its version: the time it was stored, above every earlier version of the path. */
  put(path: string, bytes: Buffer, contentType: string): number {
    const stored = storagePath(path);
    const earlier = this.selectVersion.get(stored)?.updated_at ?? 0;
    // The clock alone could repeat or step back. With 1000 stored and the clock at 990, the new
    // version is 1001; a first upload counts from 0 and so takes the clock time.
    const version = Math.max(Date.now(), earlier + 1);
    this.upsert.run(stored, contentType, bytes, version);
    return version;
  }

  get(path: string): StoredFile | null {
    const row = this.selectOne.get(storagePath(path));
    // A path with no row answers null; an empty file still has a row, so it comes back with a
    // zero-length buffer.
    return row ? { bytes: row.bytes, contentType: row.content_type, updatedAt: row.updated_at } : null;
  }
}
