// @vitest-environment node
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, expect, it } from 'vitest';
import { openEngine } from './index';

const fixture = fileURLToPath(new URL('./ackedWrites.fixture.ts', import.meta.url));
const secret = 'a-test-secret-that-is-long-enough-000';
let dataDir = '';
afterEach(() => rmSync(dataDir, { recursive: true, force: true }));

/** Runs the writer until it has acknowledged `count` writes, then kills it; answers the acknowledged numbers. */
function acknowledgedBeforeKill(count: number): Promise<number[]> {
  return new Promise((resolve, reject) => {
    // Acknowledgements arrive on stdout; the writer's stderr goes straight to the test output.
    const child = spawn(process.execPath, ['--import', 'tsx', fixture, dataDir], { stdio: ['ignore', 'pipe', 'inherit'] });
    const acked: number[] = [];
    let partial = '';
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (chunk: string) => {
      const lines = (partial + chunk).split('\n');
      // A chunk can end in the middle of a number, so the last piece waits for the next one:
      // "12\n1" followed by "3\n" gives 12 and 13, not 12, 1 and 3.
      partial = lines.pop() ?? '';
      acked.push(...lines.map(Number));
      // More lines may arrive before the process is gone. They are kept, as they were acknowledged
      // too, which is why the test expects at least 300.
      if (acked.length >= count) child.kill('SIGKILL');
    });
    child.on('error', reject);
    // Any end other than the kill is a failure, since the test would then say nothing about a
    // sudden stop.
    child.on('exit', (_code, signal) => (signal === 'SIGKILL' ? resolve(acked) : reject(new Error(`The writer stopped by itself (${signal})`))));
  });
}

it('keeps every acknowledged write when the process is killed', async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'talewick-kill-'));
  const acked = await acknowledgedBeforeKill(300);
  const engine = openEngine({ dataDir, secret });
  try {
    // A number counts as kept only when both the document store and the realtime tree still hold
    // it.
    const missing = acked.filter((n) => engine.docs.get(`acks/${n}`).data?.n !== n || engine.rtdb.get(`acks/${n}`) !== n);
    expect(acked.length).toBeGreaterThanOrEqual(300);
    expect(missing).toEqual([]);
  } finally {
    engine.close();
  }
}, 30_000);
