import type Database from 'better-sqlite3';
import { CallableError } from '../errors';
import { applyFieldUpdates, checkDocumentData, deepMerge } from './documentFields';
import { checkDocumentSize } from './documentSize';
import type { JsonObject } from './json';
import type { Listeners, Unsubscribe } from './listeners';
import { collectionPath, documentPath } from './paths';

export interface DocumentSnapshot {
  exists: boolean;
  data: JsonObject | null;
}

export interface StoredDocument {
  id: string;
  data: JsonObject;
}

// A rowid table: documents run to a megabyte, and a WITHOUT ROWID table keeps whole rows in its interior
// pages, which makes every lookup walk a deep tree (a point read took two to three times as long). The
// index by parent holds the path too, so a listing comes out in order without a sort.
const schema = `
CREATE TABLE IF NOT EXISTS documents (
  path TEXT PRIMARY KEY,
  parent TEXT NOT NULL,
  data TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS documents_parent ON documents (parent, path);
`;

// Data folders made before the table had rowids: their documents move over once, in one transaction.
const withoutRowidTable = "SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'documents' AND sql LIKE '%WITHOUT ROWID%'";
const moveToRowidTable = `
ALTER TABLE documents RENAME TO documents_without_rowid;
DROP INDEX documents_parent;
${schema}
INSERT INTO documents (path, parent, data) SELECT path, parent, data FROM documents_without_rowid;
DROP TABLE documents_without_rowid;
`;

function createTable(db: Database.Database): void {
  if (db.prepare(withoutRowidTable).get() === undefined) db.exec(schema);
  else db.transaction(() => db.exec(moveToRowidTable))();
}

function parentOf(path: string): string {
  return path.slice(0, path.lastIndexOf('/'));
}

// The texts of the documents read or written last (null for a missing one), so that a read of a small
// document costs no query: the store is this process's alone (the data lock) and every write passes here.
// It may hold what a transaction wrote before it commits, so the whole of it is dropped on any rollback.
const maxRecentTexts = 1000;
const maxRecentTextLength = 16 * 1024;

class RecentTexts {
  private readonly byPath = new Map<string, string | null>();

  get(path: string): string | null | undefined {
    return this.byPath.get(path);
  }

  keep(path: string, text: string | null): void {
    this.byPath.delete(path);
    if (text !== null && text.length > maxRecentTextLength) return;
    // The oldest goes first.
    if (this.byPath.size >= maxRecentTexts) this.byPath.delete(this.byPath.keys().next().value as string);
    this.byPath.set(path, text);
  }

  clear(): void {
    this.byPath.clear();
  }
}

export class DocumentStore {
  private readonly selectOne;
  private readonly selectChildren;
  private readonly upsert;
  private readonly deleteOne;
  private readonly recent = new RecentTexts();

  constructor(
    db: Database.Database,
    private readonly listeners: Listeners,
    /** Every body given to it writes once at most, as its last statement. */
    private readonly atomic: <T>(fn: () => T) => T,
  ) {
    createTable(db);
    this.selectOne = db.prepare<[string], { data: string }>('SELECT data FROM documents WHERE path = ?');
    this.selectChildren = db.prepare<[string], { path: string; data: string }>(
      'SELECT path, data FROM documents WHERE parent = ? ORDER BY path',
    );
    this.upsert = db.prepare<[string, string, string]>(
      'INSERT INTO documents (path, parent, data) VALUES (?, ?, ?) ON CONFLICT (path) DO UPDATE SET data = excluded.data',
    );
    this.deleteOne = db.prepare<[string]>('DELETE FROM documents WHERE path = ?');
  }

  get(path: string): DocumentSnapshot {
    const text = this.getText(path);
    return text !== null ? { exists: true, data: JSON.parse(text) as JsonObject } : { exists: false, data: null };
  }

  /** The document's data as stored (JSON text), or null; for answers that pass it on without parsing it. */
  getText(path: string): string | null {
    const kept = this.recent.get(documentPath(path));
    if (kept !== undefined) return kept;
    const text = this.selectOne.get(path)?.data ?? null;
    this.recent.keep(path, text);
    return text;
  }

  /** For the transactor, on a rollback. */
  forgetRecent(): void {
    this.recent.clear();
  }

  /** With `merge`, nested maps are merged into what is stored (see `deepMerge`); a missing document is created. */
  set(path: string, data: JsonObject, options: { merge?: boolean } = {}): void {
    documentPath(path);
    checkDocumentData(data, 'The document data');
    this.atomic(() => {
      const stored = options.merge ? this.get(path).data : null;
      this.write(path, stored ? deepMerge(stored, data) : data);
    });
  }

  /** Keys are dotted field paths. NOT_FOUND when the document does not exist. */
  update(path: string, fields: JsonObject): void {
    documentPath(path);
    checkDocumentData(fields, 'The updated fields');
    this.atomic(() => {
      const stored = this.get(path).data;
      if (!stored) throw new CallableError('NOT_FOUND', `No document to update: ${path}`);
      this.write(path, applyFieldUpdates(stored, fields));
    });
  }

  delete(path: string): void {
    documentPath(path);
    this.atomic(() => {
      const { changes } = this.deleteOne.run(path);
      this.recent.keep(path, null);
      if (changes > 0) this.listeners.changed('docs', path);
    });
  }

  /** The documents directly in a collection, by id. */
  list(path: string): StoredDocument[] {
    const parent = collectionPath(path);
    return this.selectChildren.all(parent).map((row) => ({ id: row.path.slice(parent.length + 1), data: JSON.parse(row.data) as JsonObject }));
  }

  listen(path: string, onSnapshot: (snapshot: DocumentSnapshot) => void): Unsubscribe {
    return this.listeners.listen('docs', documentPath(path), (value) => onSnapshot(value as DocumentSnapshot));
  }

  private write(path: string, data: JsonObject): void {
    checkDocumentSize(path, data);
    const text = JSON.stringify(data);
    this.upsert.run(path, parentOf(path), text);
    this.recent.keep(path, text);
    this.listeners.changed('docs', path);
  }
}
