import type Database from 'better-sqlite3';
import { invalidArgument } from '../errors';
import { checkJsonValue, isPlainObject, type JsonObject } from './json';
import type { Listeners, Unsubscribe } from './listeners';
import { pathsOverlap, realtimeKeyProblem, realtimePath } from './paths';

// The realtime tree keeps one row per leaf (string, number or boolean) under its full path, so a read at
// any depth is one range scan and a write at any depth replaces exactly the rows below it. Maps and
// lists exist only through their leaves: an empty map or null is no value, as in the hosted database.

const schema = `
CREATE TABLE IF NOT EXISTS realtime (
  path TEXT PRIMARY KEY,
  value TEXT NOT NULL
) WITHOUT ROWID;
`;

type Leaf = [path: string, json: string];

function childPath(path: string, key: string): string {
  return path === '' ? key : `${path}/${key}`;
}

function ancestorsOf(segments: string[]): string[] {
  return segments.map((_, index) => segments.slice(0, index).join('/'));
}

function leavesOf(value: unknown, path: string, into: Leaf[] = []): Leaf[] {
  if (value === null || value === undefined) return into;
  if (Array.isArray(value)) value.forEach((item, index) => leavesOf(item, childPath(path, String(index)), into));
  else if (isPlainObject(value)) for (const [key, item] of Object.entries(value)) leavesOf(item, childPath(path, key), into);
  else into.push([path, JSON.stringify(value)]);
  return into;
}

const arrayIndex = /^(0|[1-9]\d{0,8})$/;

/** Maps keyed by indices read back as lists when most indices are present, as the hosted database does. */
function listsRestored(node: unknown): unknown {
  if (!isPlainObject(node)) return node;
  const keys = Object.keys(node);
  for (const key of keys) node[key] = listsRestored(node[key]);
  if (!keys.every((key) => arrayIndex.test(key))) return node;
  const length = Math.max(...keys.map(Number)) + 1;
  if (keys.length * 2 <= length) return node;
  return Array.from({ length }, (_, index) => node[String(index)] ?? null);
}

export class RealtimeTree {
  private readonly selectAll;
  private readonly selectSubtree;
  private readonly deleteAll;
  private readonly deleteSubtree;
  private readonly deleteLeaf;
  private readonly insertLeaf;

  constructor(
    db: Database.Database,
    private readonly listeners: Listeners,
    private readonly atomic: <T>(fn: () => T) => T,
  ) {
    db.exec(schema);
    // "/" sorts just before "0", so the rows below "p" are exactly those in ["p/", "p0").
    const below = 'path = @path OR (path >= @path || \'/\' AND path < @path || \'0\')';
    this.selectAll = db.prepare<[], { path: string; value: string }>('SELECT path, value FROM realtime');
    this.selectSubtree = db.prepare<{ path: string }, { path: string; value: string }>(`SELECT path, value FROM realtime WHERE ${below}`);
    this.deleteAll = db.prepare('DELETE FROM realtime');
    this.deleteSubtree = db.prepare<{ path: string }>(`DELETE FROM realtime WHERE ${below}`);
    this.deleteLeaf = db.prepare<[string]>('DELETE FROM realtime WHERE path = ?');
    this.insertLeaf = db.prepare<[string, string]>('INSERT INTO realtime (path, value) VALUES (?, ?)');
  }

  /** The whole subtree at the path, or null. */
  get(path: string): unknown {
    realtimePath(path);
    const rows = path === '' ? this.selectAll.all() : this.selectSubtree.all({ path });
    if (rows.length === 0) return null;
    if (rows.length === 1 && rows[0].path === path) return JSON.parse(rows[0].value);
    const root: JsonObject = {};
    const offset = path === '' ? 0 : path.length + 1;
    for (const row of rows) {
      const segments = row.path.slice(offset).split('/');
      let node = root;
      for (const segment of segments.slice(0, -1)) node = (node[segment] ??= {}) as JsonObject;
      node[segments[segments.length - 1]] = JSON.parse(row.value);
    }
    return listsRestored(root);
  }

  /** Replaces the subtree at the path; null (or an empty map) removes it. */
  set(path: string, value: unknown): void {
    const segments = realtimePath(path);
    checkJsonValue(value, 'The realtime value', realtimeKeyProblem);
    this.atomic(() => this.write(path, segments, value));
  }

  /** Sets several children at once; keys are paths relative to `path` and must not overlap. */
  update(path: string, children: JsonObject): void {
    realtimePath(path);
    if (!isPlainObject(children)) throw invalidArgument('The realtime update must be an object.');
    const targets = Object.entries(children).map(([key, value]) => {
      realtimePath(key);
      checkJsonValue(value, `The realtime value at "${key}"`, realtimeKeyProblem);
      return { path: childPath(path, key), value };
    });
    targets.forEach((a, i) =>
      targets.slice(i + 1).forEach((b) => {
        if (pathsOverlap(a.path, b.path)) throw invalidArgument(`The update paths "${a.path}" and "${b.path}" overlap.`);
      }),
    );
    this.atomic(() => targets.forEach((target) => this.write(target.path, realtimePath(target.path), target.value)));
  }

  remove(path: string): void {
    this.set(path, null);
  }

  listen(path: string, onValue: (value: unknown) => void): Unsubscribe {
    realtimePath(path);
    return this.listeners.listen('rtdb', path, onValue);
  }

  private write(path: string, segments: string[], value: unknown): void {
    if (path === '') this.deleteAll.run();
    else this.deleteSubtree.run({ path });
    const leaves = leavesOf(value, path);
    if (leaves.length > 0) {
      // A leaf above the new value would hide it; the value turns that leaf into a map.
      for (const ancestor of ancestorsOf(segments)) this.deleteLeaf.run(ancestor);
      for (const [leafPath, json] of leaves) this.insertLeaf.run(leafPath, json);
    }
    this.listeners.changed('rtdb', path);
  }
}
