// Benchmark of the local backend, in-process on loopback with a throw-away data folder:
//   1. callable round trips (logDAU as a visitor: one write transaction per call) with 50 concurrent clients,
//   2. a bare route of the same server under the same load, and the ratio of the two,
//   3. the time from one document write to its delivery to 200 live-channel subscribers.
// The clients run in the same process as the server, so every figure includes their own work too.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import WebSocket from 'ws';
import { openEngine } from '../server/engine';
import { logDAU } from '../server/functions/dau';
import { createServer } from '../server/http';
import { Collection, CloudFunction } from '../src/app/shared/wireNames';

const concurrentClients = 50;
const loadSeconds = 5;
const maxRequests = 200_000;
const subscribers = 200;
const fanOutRounds = 30;
const giveUpAfterMs = 120_000;

const giveUp = setTimeout(() => {
  console.error('The benchmark took too long and was stopped.');
  process.exit(1);
}, giveUpAfterMs);

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

const ms = (value: number) => `${value.toFixed(2)} ms`;

async function load(url: string, body: string): Promise<{ perSecond: number; p50: number; p99: number; count: number }> {
  const latencies: number[] = [];
  const deadline = performance.now() + loadSeconds * 1000;
  let started = 0;
  const client = async () => {
    while (performance.now() < deadline && started < maxRequests) {
      started += 1;
      const begin = performance.now();
      const response = await fetch(url, { method: 'POST', headers: { 'content-type': 'application/json' }, body });
      await response.arrayBuffer();
      if (!response.ok) throw new Error(`${url} answered ${response.status}`);
      latencies.push(performance.now() - begin);
    }
  };
  const begin = performance.now();
  await Promise.all(Array.from({ length: concurrentClients }, client));
  const seconds = (performance.now() - begin) / 1000;
  latencies.sort((a, b) => a - b);
  return { perSecond: latencies.length / seconds, p50: percentile(latencies, 50), p99: percentile(latencies, 99), count: latencies.length };
}

async function openSubscribers(liveUrl: string, path: string, onValue: (round: number) => void): Promise<WebSocket[]> {
  return Promise.all(
    Array.from({ length: subscribers }, (_, index) => {
      const socket = new WebSocket(liveUrl);
      return new Promise<WebSocket>((resolve, reject) => {
        socket.once('error', reject);
        socket.on('message', (raw) => {
          const message = JSON.parse(String(raw)) as { type: string; data: { round?: number } | null };
          if (message.type !== 'value') throw new Error(`Subscriber ${index} got ${String(raw)}`);
          if (message.data?.round === undefined) resolve(socket);
          else onValue(message.data.round);
        });
        socket.once('open', () => {
          socket.send(JSON.stringify({ type: 'auth', idToken: null }));
          socket.send(JSON.stringify({ type: 'subscribe', id: `s${index}`, store: 'docs', path }));
        });
      });
    }),
  );
}

const dataDir = mkdtempSync(join(tmpdir(), 'talewick-bench-'));
const engine = openEngine({ dataDir });
const app = await createServer({ engine, callables: [logDAU], assetsDir: join(dataDir, 'assets'), distDir: null });
app.post('/bench/bare', async () => ({ result: null }));
const origin = await app.listen({ port: 0, host: '127.0.0.1' });

try {
  const callable = await load(`${origin}/api/functions/${CloudFunction.LOG_DAU}`, JSON.stringify({ data: { platform: 'web' } }));
  const bare = await load(`${origin}/bench/bare`, JSON.stringify({ data: { platform: 'web' } }));
  console.log(`Round trips with ${concurrentClients} concurrent clients, ${loadSeconds} s each:`);
  console.log(`  callable ${CloudFunction.LOG_DAU}: ${callable.perSecond.toFixed(0)}/s (${callable.count} calls), p50 ${ms(callable.p50)}, p99 ${ms(callable.p99)}`);
  console.log(`  bare route:        ${bare.perSecond.toFixed(0)}/s (${bare.count} calls), p50 ${ms(bare.p50)}, p99 ${ms(bare.p99)}`);
  console.log(`  callable / bare:   ${(callable.perSecond / bare.perSecond).toFixed(2)}`);

  // A public document, so visitors may subscribe under the access rules.
  const path = `${Collection.SYSTEM}/${Collection.DEFAULTS}`;
  let roundStart = 0;
  let received = 0;
  let roundDone: () => void = () => {};
  const deliveries: number[] = [];
  const sockets = await openSubscribers(`${origin.replace('http', 'ws')}/api/live`, path, () => {
    deliveries.push(performance.now() - roundStart);
    received += 1;
    if (received === subscribers) roundDone();
  });
  const allDelivered: number[] = [];
  for (let round = 0; round < fanOutRounds; round += 1) {
    received = 0;
    const done = new Promise<void>((resolve) => (roundDone = resolve));
    roundStart = performance.now();
    engine.docs.set(path, { round });
    await done;
    allDelivered.push(performance.now() - roundStart);
  }
  allDelivered.sort((a, b) => a - b);
  deliveries.sort((a, b) => a - b);
  console.log(`One write delivered to ${subscribers} live subscribers, ${fanOutRounds} rounds:`);
  console.log(`  until the last subscriber has it: p50 ${ms(percentile(allDelivered, 50))}, p99 ${ms(percentile(allDelivered, 99))}`);
  console.log(`  each delivery:                    p50 ${ms(percentile(deliveries, 50))}, p99 ${ms(percentile(deliveries, 99))}`);
  for (const socket of sockets) socket.close();
} finally {
  await app.close();
  engine.close();
  rmSync(dataDir, { recursive: true, force: true });
  clearTimeout(giveUp);
}
process.exit(0);
