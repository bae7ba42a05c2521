// The floors of `npm run bench:server`: the least a Fastify server must do for each kind of route, run as a
// process of its own so that it competes with nothing. Started by the benchmark with a throw-away folder and
// the text of the document the read route answers; prints one JSON line with the address of each route, then serves until killed.
import Database from 'better-sqlite3';
import Fastify from 'fastify';
import { join } from 'node:path';
import { openDatabase } from '../server/engine/database';

const FloorRoute = {
  BARE: '/floor/bare',
  WRITE: '/floor/write',
  READ: '/floor/read',
} as const;

const [folder, documentText] = process.argv.slice(2);
if (!folder || documentText === undefined) throw new Error('Usage: bench-server-floors.ts <folder> <document JSON>');

// The same pragmas as the engine (WAL, synchronous=NORMAL), so the write floor is as durable as a callable.
const db: Database.Database = openDatabase(join(folder, 'floors'));
db.exec('CREATE TABLE IF NOT EXISTS kv (key TEXT PRIMARY KEY, value TEXT NOT NULL) WITHOUT ROWID');
const put = db.prepare<[string, string]>('INSERT OR REPLACE INTO kv (key, value) VALUES (?, ?)');
const getOne = db.prepare<[string], { value: string }>('SELECT value FROM kv WHERE key = ?');
const putInTransaction = db.transaction((key: string, value: string) => put.run(key, value));
put.run('read', documentText);

const app = Fastify({ logger: false });
app.post(FloorRoute.BARE, async () => ({ result: null }));
// A new value on every request, as a count is: SQLite skips writing a value that is already stored, so a
// value that repeats (the time, within one millisecond) would leave most requests writing nothing.
let visitors = 0;
app.post(FloorRoute.WRITE, async () => {
  visitors += 1;
  putInTransaction('write', JSON.stringify({ visitors: { web: visitors } }));
  return { result: null };
});
app.get(FloorRoute.READ, async (_request, reply) => {
  const row = getOne.get('read');
  return reply.type('application/json').send(`{"exists":true,"data":${row?.value ?? 'null'}}`);
});
const origin = await app.listen({ port: 0, host: '127.0.0.1' });
console.log(JSON.stringify({ bare: `${origin}${FloorRoute.BARE}`, write: `${origin}${FloorRoute.WRITE}`, read: `${origin}${FloorRoute.READ}` }));
