// @vitest-environment node
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { databaseFileName } from './database';
import { documentSize, maxDocumentBytes } from './documentSize';
import { openEngine, type Engine } from './index';

let engine: Engine;
beforeEach(() => {
  // The tests reuse the same document path, so each one starts with its own engine.
  engine = openEngine();
});
afterEach(() => engine.close());

const path = 'userAccount/u1/settings/settings';

describe('set with merge', () => {
  // In the first case `a` is a non-empty map on both sides, so `deepMerge` goes into it: `c`
  // becomes 3, `e` is added, `b` and `d` stay. Where either side is not a map, or the written map
  // is empty, the written value replaces the stored one.
  it.each([
    ['merges nested maps key by key', { a: { b: 1, c: 2 }, d: 1 }, { a: { c: 3, e: 4 } }, { a: { b: 1, c: 3, e: 4 }, d: 1 }],
    ['replaces lists instead of merging them', { a: [1, 2, 3] }, { a: [9] }, { a: [9] }],
    ['replaces a scalar with a map', { a: 1 }, { a: { b: 2 } }, { a: { b: 2 } }],
    ['replaces a map with a scalar', { a: { b: 2 } }, { a: null }, { a: null }],
    ['treats an empty map as a value', { a: { b: 2 } }, { a: {} }, { a: {} }],
    ['leaves out undefined fields', { a: 1 }, { a: undefined, b: 2 }, { a: 1, b: 2 }],
  ])('%s', (_name, stored, written, expected) => {
    engine.docs.set(path, stored);
    engine.docs.set(path, written, { merge: true });
    expect(engine.docs.get(path)).toEqual({ exists: true, data: expected });
  });

  it('creates a missing document; without merge a set replaces the whole document', () => {
    engine.docs.set(path, { a: { b: 1 } }, { merge: true });
    // Without `merge` the stored data is not even read, so `a` does not survive.
    engine.docs.set(path, { c: 1 });
    expect(engine.docs.get(path).data).toEqual({ c: 1 });
  });
});

describe('update', () => {
  // For `a.b.c` the walk makes a map at `a`, then one at `a.b`, and sets `c` in the last. A path
  // without a dot has no parents to walk, so `{ a: { d: 3 } }` replaces all of `a`, where a merge
  // would have kept `b` and `c`.
  it.each([
    ['sets a nested field by its dotted path', { a: { b: 1, c: 2 } }, { 'a.b': 5 }, { a: { b: 5, c: 2 } }],
    ['creates missing parents', { x: 1 }, { 'a.b.c': true }, { x: 1, a: { b: { c: true } } }],
    ['turns a scalar parent into a map', { a: 1 }, { 'a.b': 2 }, { a: { b: 2 } }],
    ['replaces a top-level field whole', { a: { b: 1, c: 2 } }, { a: { d: 3 } }, { a: { d: 3 } }],
  ])('%s', (_name, stored, fields, expected) => {
    engine.docs.set(path, stored);
    engine.docs.update(path, fields);
    expect(engine.docs.get(path).data).toEqual(expected);
  });

  it('fails with NOT_FOUND on a missing document and creates nothing', () => {
    expect(() => engine.docs.update(path, { a: 1 })).toThrow(expect.objectContaining({ status: 'NOT_FOUND' }));
    expect(engine.docs.get(path).exists).toBe(false);
  });

  // `a..b` splits into `a`, an empty part and `b`. `a` and `a.b` overlap because the second starts
  // with `a.`, so the result would depend on the order they are applied in. `__proto__.polluted`
  // passes as a whole key, since it does not end in underscores, and is refused only once it is
  // split into parts.
  it.each([
    ['an empty part', { 'a..b': 1 }],
    ['overlapping paths', { a: 1, 'a.b': 2 }],
    ['a reserved name', { '__proto__.polluted': 1 }],
  ])('refuses %s and leaves the document as it was', (_name, fields) => {
    engine.docs.set(path, { a: { b: 1 } });
    expect(() => engine.docs.update(path, fields)).toThrow(expect.objectContaining({ status: 'INVALID_ARGUMENT' }));
    expect(engine.docs.get(path).data).toEqual({ a: { b: 1 } });
    // Walking into `__proto__` could reach the prototype shared by plain objects, so a new empty
    // object is checked too.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});

describe('paths and values', () => {
  // One or three segments name a collection, not a document. An even count is not enough either:
  // `a//b/c` has four parts and `a/__x__` two, yet both must be refused.
  it.each(['users', 'a/b/c', 'a//b/c', 'a/../b', 'a/b/', '/a/b', 'a/__x__'])('refuses the document path %j', (bad) => {
    expect(() => engine.docs.get(bad)).toThrow(expect.objectContaining({ status: 'INVALID_ARGUMENT' }));
    expect(() => engine.docs.set(bad, { a: 1 })).toThrow(expect.objectContaining({ status: 'INVALID_ARGUMENT' }));
  });

  // `JSON.stringify` would quietly turn a date into text and NaN into null, so these must be
  // refused before anything is stored.
  it.each([
    ['a list', [1]],
    ['a date', { at: new Date() }],
    ['a non-finite number', { n: Number.NaN }],
    ['an empty field name', { '': 1 }],
  ])('refuses %s as data', (_name, data) => {
    expect(() => engine.docs.set(path, data as Record<string, unknown>)).toThrow(expect.objectContaining({ status: 'INVALID_ARGUMENT' }));
    expect(engine.docs.get(path).exists).toBe(false);
  });

  it('lists the documents directly in a collection and deletes one', () => {
    engine.docs.set('novels/n1/comments/c1', { t: 1 });
    engine.docs.set('novels/n1/comments/c2', { t: 2 });
    // The parent of this reply is `novels/n1/comments/c1/replies`, and the next document's is
    // under `n10`. A listing matches the whole parent path, not a prefix, so neither may appear.
    engine.docs.set('novels/n1/comments/c1/replies/r1', { t: 3 });
    engine.docs.set('novels/n10/comments/c9', { t: 4 });
    engine.docs.delete('novels/n1/comments/c2');
    expect(engine.docs.list('novels/n1/comments')).toEqual([{ id: 'c1', data: { t: 1 } }]);
  });
});

describe('reads after a rollback', () => {
  const fail = () => {
    throw new Error('the body failed');
  };

  it.each([
    [
      'of the whole transaction',
      () => engine.transaction(() => {
        engine.docs.set(path, { v: 'undone' });
        // Reading inside the transaction finds the uncommitted text among the recent texts. If the
        // rollback did not drop them, the read after it would still answer `undone`.
        engine.docs.get(path);
        fail();
      }),
    ],
    [
      'of a savepoint inside a transaction that commits',
      () => engine.transaction(() => {
        try {
          engine.transaction(() => {
            engine.docs.set(path, { v: 'undone' });
            // A delete remembers the document as missing, so a rollback must also drop that null
            // or `a/kept` would seem gone.
            engine.docs.delete('a/kept');
            engine.docs.get(path);
            fail();
          });
        } catch {
          // The outer transaction goes on and commits.
        }
      }),
    ],
  ])('see what is stored after a rollback %s', (_name, write) => {
    engine.docs.set(path, { v: 'stored' });
    engine.docs.set('a/kept', { v: 'kept' });
    try {
      write();
    } catch {
      // Only the whole transaction's failure reaches here.
    }
    expect(engine.docs.get(path).data).toEqual({ v: 'stored' });
    // `getText` answers the stored JSON as it stands, so this compares text, not a parsed object.
    expect(engine.docs.getText('a/kept')).toBe('{"v":"kept"}');
  });
});

describe('the size limit', () => {
  // The name of "a/b" counts 2 + 2 + 16 bytes, the field "t" 2, its text its bytes and 1, the document 32.
  const smallPath = 'a/b';
  // 20 for the name, 2 for the field, 1 for the text's extra byte and 32 make the 55, which leaves
  // 1,048,521 bytes for the text itself.
  const textRoom = maxDocumentBytes - 55;

  it('counts a document as the hosted store does', () => {
    const task = { type: 'Personal', done: false, priority: 1, description: 'Learn Cloud Firestore' };
    // The name counts 6 + 5 + 6 + 11 + 16 = 44, the fields 14 + 6 + 17 + 34 = 71, and the document
    // 32, which makes 147.
    expect(documentSize('users/jeff/tasks/my_task_id', task)).toBe(147);
    expect(documentSize(smallPath, { m: { k: null }, l: [1, 'ab'] })).toBe(20 + (2 + 2 + 1) + (2 + 8 + 3) + 32);
  });

  it('stores a document at the limit', () => {
    engine.docs.set(smallPath, { t: 'x'.repeat(textRoom) });
    // A text this long is above the limit for recent texts, so this read comes from the database.
    expect(engine.docs.get(smallPath).data?.t).toHaveLength(textRoom);
  });

  // `é` takes two bytes in UTF-8, so 524,261 of them make 1,048,522 bytes, one too many at about
  // half the allowed character count. The merge and the update each send little, but they are
  // measured on the combined document: 100 bytes are free, and they add 203 and 205.
  it.each([
    ['a set one byte over', () => engine.docs.set(smallPath, { t: 'x'.repeat(textRoom + 1) })],
    ['a set counted in UTF-8 bytes', () => engine.docs.set(smallPath, { t: 'é'.repeat(Math.floor(textRoom / 2) + 1) })],
    ['a merge', () => engine.docs.set(smallPath, { u: 'y'.repeat(200) }, { merge: true })],
    ['an update', () => engine.docs.update(smallPath, { 'm.u': 'y'.repeat(200) })],
  ])('refuses %s that would pass it, changing nothing and telling no listener', (_name, write) => {
    const stored = { t: 'x'.repeat(textRoom - 100) };
    engine.docs.set(smallPath, stored);
    const heard: unknown[] = [];
    const stop = engine.docs.listen(smallPath, (snapshot) => heard.push(snapshot));
    expect(write).toThrow(
      expect.objectContaining({ status: 'INVALID_ARGUMENT', message: expect.stringContaining('exceeds the maximum allowed size of 1,048,576 bytes') }),
    );
    expect(engine.docs.get(smallPath).data).toEqual(stored);
    // The one snapshot comes from subscribing. The size is checked before the row is written and
    // listeners are told, so a refused write adds none.
    expect(heard).toHaveLength(1);
    stop();
  });
});

describe('a data folder from before the table had rowids', () => {
  it('keeps its documents, lists them in order and takes new writes', () => {
    const dir = mkdtempSync(join(tmpdir(), 'talewick-documents-'));
    try {
      const old = new Database(join(dir, databaseFileName));
      // The older layout, with rows inserted out of order and an index on the parent alone;
      // opening the engine has to move them to the current table.
      old.exec(`
        CREATE TABLE documents (path TEXT PRIMARY KEY, parent TEXT NOT NULL, data TEXT NOT NULL) WITHOUT ROWID;
        CREATE INDEX documents_parent ON documents (parent);
        INSERT INTO documents VALUES ('novels/n1/comments/c2', 'novels/n1/comments', '{"t":2}'), ('novels/n1/comments/c1', 'novels/n1/comments', '{"t":1}');
      `);
      old.close();
      const opened = openEngine({ dataDir: dir, secret: 'a-test-secret-that-is-long-enough-000' });
      // Written last but expected first, since a listing is ordered by path and not by insertion.
      opened.docs.set('novels/n1/comments/c0', { t: 0 });
      expect(opened.docs.list('novels/n1/comments')).toEqual([
        { id: 'c0', data: { t: 0 } },
        { id: 'c1', data: { t: 1 } },
        { id: 'c2', data: { t: 2 } },
      ]);
      opened.close();
      // The second opening finds a table that already has rowids, so it must take the plain schema
      // branch and leave the documents alone.
      const reopened = openEngine({ dataDir: dir, secret: 'a-test-secret-that-is-long-enough-000' });
      expect(reopened.docs.get('novels/n1/comments/c2')).toEqual({ exists: true, data: { t: 2 } });
      reopened.close();
      const migrated = new Database(join(dir, databaseFileName), { readonly: true });
      // SQLite keeps the text of each CREATE TABLE here, the same text `createTable` looks at to
      // decide whether to move the documents.
      const { sql } = migrated.prepare<[], { sql: string }>("SELECT sql FROM sqlite_master WHERE name = 'documents'").get() as { sql: string };
      migrated.close();
      expect(sql).not.toMatch(/WITHOUT ROWID/);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
