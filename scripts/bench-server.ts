// Benchmark of the local server (`npm run bench:server`), on loopback with a throw-away seeded data folder.
// The server (server/main.ts) and the floors (scripts/bench-server-floors.ts) run as processes of their own; this
// process only drives them with autocannon, so the load generator takes no time from the server it measures.
//   1. requests/s and p99 of each route against its floor, in interleaved rounds,
//   2. a flood: one live-channel client subscribes many times to a large document without reading; the health
//      route's latency and the server's memory before, during and after. The document (scripts/bench-server-fixture.ts)
//      is written into the data folder before the server starts.
// To flood another build of the server (an older commit, say), write the document into its data folder first, start
// it there, and flood only that server:
//   npm run bench:server -- --fixture <data folder>
//   npm run bench:server -- --flood <http://127.0.0.1:port> <server pid>
import autocannon from 'autocannon';
import Database from 'better-sqlite3';
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { performance } from 'node:perf_hooks';
import { setTimeout as sleep } from 'node:timers/promises';
import WebSocket from 'ws';
import { ApiRoute } from '../src/app/backend/local/wire';
import { Collection, CloudFunction } from '../src/app/shared/wireNames';
import { databaseFileName } from '../server/engine/database';
import { isLoopbackHost } from '../server/listenChecks';
import { floodDocumentPath, writeFloodDocument } from './bench-server-fixture';

const connections = 50;
const roundSeconds = 5;
const rounds = 3;
const warmUpSeconds = 1;
const floodSubscriptions = 500;
const floodProbes = 10;
const floodProbeGapMs = 200;
const probeTimeoutMs = 5_000;
const startTimeoutMs = 60_000;
const giveUpAfterMs = 170_000;

// What a phone browser sends with every request.
const browserHeaders = { 'accept-encoding': 'gzip, deflate, br' };
const callBody = JSON.stringify({ data: { platform: 'web' } });
const defaultsPath = `${Collection.SYSTEM}/${Collection.DEFAULTS}`;
const staticFile = '/svgs/logo.svg';
const distDir = resolve('dist');

interface Route {
  name: string;
  url: string;
  method: 'GET' | 'POST';
  /** The route whose rate this one is measured against, and the share of it to reach. */
  against?: { route: string; target: number };
}

interface Figures {
  perSecond: number;
  p99: number;
}

const children: ChildProcess[] = [];
const dataDirs: string[] = [];

function cleanUp(): void {
  for (const child of children) child.kill('SIGTERM');
  for (const dir of dataDirs) rmSync(dir, { recursive: true, force: true });
}

const giveUp = setTimeout(() => {
  console.error('The benchmark took too long and was stopped.');
  cleanUp();
  process.exit(1);
}, giveUpAfterMs);

/** Starts a TypeScript module as a process of its own; answers it and the first stdout line that `ready` matches. */
function startProcess(script: string, args: string[], env: Record<string, string>, ready: RegExp): Promise<{ child: ChildProcess; match: RegExpMatchArray }> {
  const child = spawn(process.execPath, ['--import', 'tsx', script, ...args], { env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'inherit'] });
  children.push(child);
  return new Promise((resolvePromise, reject) => {
    const timer = setTimeout(() => reject(new Error(`${script} did not start within ${startTimeoutMs / 1000} s.`)), startTimeoutMs);
    let output = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      output += String(chunk);
      const match = ready.exec(output);
      if (!match) return;
      clearTimeout(timer);
      child.stdout?.removeAllListeners('data');
      child.stdout?.resume();
      resolvePromise({ child, match });
    });
    child.once('exit', (code) => reject(new Error(`${script} ended (${code}) before it was ready.`)));
  });
}

/** The text of the defaults document, from the seeded database. */
function readDefaultsText(dataDir: string): string {
  const db = new Database(join(dataDir, databaseFileName), { readonly: true });
  try {
    const defaults = db.prepare<[string], { data: string }>('SELECT data FROM documents WHERE path = ?').get(defaultsPath);
    if (!defaults) throw new Error('The seeded data folder has no defaults document.');
    return defaults.data;
  } finally {
    db.close();
  }
}

async function measure(route: Route, seconds: number): Promise<Figures> {
  const result = await autocannon({
    url: route.url,
    method: route.method,
    headers: route.method === 'POST' ? { ...browserHeaders, 'content-type': 'application/json' } : browserHeaders,
    body: route.method === 'POST' ? callBody : undefined,
    connections,
    duration: seconds,
  });
  if (result.errors > 0 || result.timeouts > 0 || result.non2xx > 0) {
    throw new Error(`${route.name}: ${result.errors} errors, ${result.timeouts} timeouts, ${result.non2xx} answers other than 2xx.`);
  }
  return { perSecond: result.requests.average, p99: result.latency.p99 };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

function rssMegabytes(pid: number): number {
  const line = /^VmRSS:\s+(\d+) kB$/m.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
  return line ? Number(line[1]) / 1024 : Number.NaN;
}

const whole = (value: number) => Math.round(value).toLocaleString('en-US');
const megabytes = (value: number) => `${value.toFixed(0)} MB`;

async function runRounds(routes: Route[]): Promise<Map<string, Figures>> {
  for (const route of routes) await measure(route, warmUpSeconds);
  const byRoute = new Map<string, Figures[]>(routes.map((route) => [route.name, []]));
  for (let round = 1; round <= rounds; round += 1) {
    for (const route of routes) byRoute.get(route.name)?.push(await measure(route, roundSeconds));
    console.log(`  round ${round} of ${rounds} done`);
  }
  return new Map(
    [...byRoute].map(([name, figures]) => [name, { perSecond: median(figures.map((f) => f.perSecond)), p99: median(figures.map((f) => f.p99)) }]),
  );
}

function printTable(routes: Route[], figures: Map<string, Figures>): void {
  const rows = routes.map((route) => {
    const own = figures.get(route.name) as Figures;
    let against = '';
    if (route.against) {
      const floor = figures.get(route.against.route) as Figures;
      const ratio = own.perSecond / floor.perSecond;
      against = `${ratio.toFixed(2)} of ${route.against.route} (target ${route.against.target.toFixed(1)}${ratio >= route.against.target ? ', met' : ', NOT met'})`;
    }
    return [route.name, whole(own.perSecond), `${own.p99} ms`, against];
  });
  const header = ['route', 'requests/s', 'p99', 'against'];
  const widths = header.map((title, column) => Math.max(title.length, ...rows.map((row) => row[column].length)));
  for (const row of [header, ...rows]) console.log(`  ${row.map((cell, column) => (column === 1 || column === 2 ? cell.padStart(widths[column]) : cell.padEnd(widths[column]))).join('  ')}`);
}

async function probeHealth(origin: string): Promise<number> {
  const begin = performance.now();
  try {
    const response = await fetch(`${origin}/api/health`, { signal: AbortSignal.timeout(probeTimeoutMs) });
    await response.arrayBuffer();
    return performance.now() - begin;
  } catch {
    return Number.POSITIVE_INFINITY;
  }
}

/** The size of the flooded document as a reader gets it; the server must hold it. */
async function floodDocumentBytes(origin: string): Promise<number> {
  const response = await fetch(`${origin}${ApiRoute.DOCS}${floodDocumentPath}`, { signal: AbortSignal.timeout(probeTimeoutMs) });
  const answer = (await response.json()) as { exists: boolean; data: unknown };
  if (!answer.exists) throw new Error(`The server has no ${floodDocumentPath}: write it with --fixture before the server starts.`);
  return Buffer.byteLength(JSON.stringify(answer.data));
}

const closeWaitMs = 2_000;

async function flood(origin: string, pid: number): Promise<void> {
  const path = floodDocumentPath;
  const bytes = await floodDocumentBytes(origin);
  const before = rssMegabytes(pid);
  const quietProbes: number[] = [];
  for (let probe = 0; probe < floodProbes; probe += 1) quietProbes.push(await probeHealth(origin));
  const socket = new WebSocket(`${origin.replace('http', 'ws')}${ApiRoute.LIVE}`);
  await new Promise((resolveOpen, reject) => socket.once('open', resolveOpen).once('error', reject));
  let closedByServer = false;
  socket.once('close', () => (closedByServer = true));
  socket.on('error', () => {});
  // Read nothing the server sends, as a stalled or hostile client would.
  socket.pause();
  socket.send(JSON.stringify({ type: 'auth', idToken: null }));
  for (let index = 0; index < floodSubscriptions; index += 1) {
    socket.send(JSON.stringify({ type: 'subscribe', id: `flood${index}`, store: 'docs', path }));
  }
  const probes: number[] = [];
  const during: number[] = [];
  for (let probe = 0; probe < floodProbes; probe += 1) {
    probes.push(await probeHealth(origin));
    during.push(rssMegabytes(pid));
    await sleep(floodProbeGapMs);
  }
  // A paused client sees no close either: it reads again, and a server that closed the connection shows at once.
  const closedByServerDuringFlood = await new Promise<boolean>((resolveClosed) => {
    if (closedByServer) return resolveClosed(true);
    socket.once('close', () => resolveClosed(true));
    socket.resume();
    setTimeout(() => resolveClosed(closedByServer), closeWaitMs);
  });
  socket.terminate();
  await sleep(1_000);
  const after = rssMegabytes(pid);
  const afterProbes: number[] = [];
  for (let probe = 0; probe < floodProbes; probe += 1) afterProbes.push(await probeHealth(origin));
  const latency = (values: number[]) => {
    const sorted = [...values].sort((a, b) => a - b);
    const shown = (value: number) => (Number.isFinite(value) ? `${value.toFixed(1)} ms` : `no answer in ${probeTimeoutMs / 1000} s`);
    return `p50 ${shown(percentile(sorted, 50))}, p99 ${shown(percentile(sorted, 99))}`;
  };
  console.log(`Flood: one client sends ${floodSubscriptions} subscriptions to ${path} (${whole(bytes / 1024)} KB) and reads nothing:`);
  console.log(`  /api/health before: ${latency(quietProbes)}; during: ${latency(probes)}; after: ${latency(afterProbes)}`);
  console.log(`  server RSS before ${megabytes(before)}, during up to ${megabytes(Math.max(...during))}, after ${megabytes(after)}`);
  console.log(`  the server ${closedByServerDuringFlood ? 'closed the connection' : 'kept the connection open'}`);
}

/** Loopback only: the flood is for a server on this machine. */
function loopbackOrigin(address: string | undefined): string {
  const url = URL.canParse(address ?? '') ? new URL(address as string) : null;
  if (!url || url.protocol !== 'http:' || !isLoopbackHost(url.hostname)) {
    throw new Error(`Flood a server on this machine: http://127.0.0.1:<port>, not ${address}.`);
  }
  return url.origin;
}

async function benchmark(): Promise<void> {
  if (!existsSync(join(distDir, 'index.html'))) {
    console.log('Building the app…');
    if (spawnSync('npx', ['vite', 'build'], { stdio: 'inherit' }).status !== 0) throw new Error('The app did not build.');
  }
  const dataDir = mkdtempSync(join(tmpdir(), 'talewick-bench-'));
  dataDirs.push(dataDir);
  writeFloodDocument(dataDir);
  const server = await startProcess(
    'server/main.ts',
    [],
    { TALEWICK_DATA_DIR: dataDir, TALEWICK_DIST_DIR: distDir, PORT: '0', HOST: '127.0.0.1', TALEWICK_LOG_LEVEL: 'silent' },
    /running on (http:\/\/\S+)/,
  );
  const origin = server.match[1];
  const defaultsText = readDefaultsText(dataDir);
  const floors = await startProcess('scripts/bench-server-floors.ts', [dataDir, defaultsText], {}, /^(\{.*\})$/m);
  const floorUrls = JSON.parse(floors.match[1]) as { bare: string; write: string; read: string };

  const routes: Route[] = [
    { name: 'bare floor', url: floorUrls.bare, method: 'POST' },
    { name: 'write floor', url: floorUrls.write, method: 'POST' },
    { name: 'read floor', url: floorUrls.read, method: 'GET' },
    { name: `${CloudFunction.LOG_DAU} (visitor)`, url: `${origin}${ApiRoute.FUNCTIONS}${CloudFunction.LOG_DAU}`, method: 'POST', against: { route: 'write floor', target: 0.6 } },
    { name: `GET ${ApiRoute.DOCS}${defaultsPath}`, url: `${origin}${ApiRoute.DOCS}${defaultsPath}`, method: 'GET', against: { route: 'read floor', target: 0.8 } },
    { name: `GET ${staticFile}`, url: `${origin}${staticFile}`, method: 'GET', against: { route: `GET ${ApiRoute.DOCS}${defaultsPath}`, target: 1 } },
  ];
  console.log(`Routes with ${connections} connections, ${rounds} interleaved rounds of ${roundSeconds} s (medians; floors answer like their route, doing the least):`);
  const figures = await runRounds(routes);
  printTable(routes, figures);
  await flood(origin, server.child.pid as number);
}

const [mode, ...modeArgs] = process.argv.slice(2);
try {
  if (mode === '--fixture' && modeArgs[0]) {
    const { path, bytes } = writeFloodDocument(resolve(modeArgs[0]));
    console.log(`Wrote ${path} (${whole(bytes / 1024)} KB) into ${resolve(modeArgs[0])}.`);
  } else if (mode === '--flood' && modeArgs.length === 2 && Number.isInteger(Number(modeArgs[1]))) {
    await flood(loopbackOrigin(modeArgs[0]), Number(modeArgs[1]));
  } else if (mode === undefined) {
    await benchmark();
  } else {
    throw new Error('Usage: bench-server.ts [--fixture <data folder> | --flood <http://127.0.0.1:port> <server pid>]');
  }
} finally {
  clearTimeout(giveUp);
  cleanUp();
}
process.exit(0);
