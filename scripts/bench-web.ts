// Lighthouse (mobile, default simulated throttling) against "/" of the built app, served by the local server on a
// throw-away, seeded data folder. Three runs; prints the median score, FCP, LCP, TBT and bytes transferred.
// Chromium: CHROMIUM_PATH, or chromium on PATH.
import { execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromiumPath, freePort, quietChromiumFlags } from './browserTools';

const runs = 3;
const serverStartMs = 60_000;
// The same switches the end-to-end tests start Chromium with.
const chromiumFlags = ['--headless=new', ...quietChromiumFlags];

interface LighthouseReport {
  categories: { performance: { score: number | null } };
  audits: Record<string, { numericValue?: number }>;
}

interface Figures {
  score: number;
  fcpMs: number;
  lcpMs: number;
  tbtMs: number;
  bytes: number;
}

async function waitForServer(url: string): Promise<void> {
  const deadline = Date.now() + serverStartMs;
  while (Date.now() < deadline) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // Not listening yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  throw new Error(`The server did not answer ${url} within ${serverStartMs / 1000} s`);
}

function measure(url: string, chromium: string): Figures {
  const flags = [...chromiumFlags, ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])];
  const json = execFileSync(
    'npx',
    ['lighthouse', url, '--only-categories=performance', '--output=json', '--output-path=stdout', '--quiet', `--chrome-flags=${flags.join(' ')}`],
    { encoding: 'utf8', maxBuffer: 64 * 1024 * 1024, env: { ...process.env, CHROME_PATH: chromium } },
  );
  const report = JSON.parse(json) as LighthouseReport;
  const value = (audit: string) => report.audits[audit]?.numericValue ?? Number.NaN;
  return {
    score: Math.round((report.categories.performance.score ?? Number.NaN) * 100),
    fcpMs: value('first-contentful-paint'),
    lcpMs: value('largest-contentful-paint'),
    tbtMs: value('total-blocking-time'),
    bytes: value('total-byte-weight'),
  };
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;

const chromium = chromiumPath();
execFileSync('npx', ['vite', 'build'], { stdio: 'ignore' });
const dataDir = mkdtempSync(join(tmpdir(), 'talewick-bench-web-'));
const port = await freePort();
const base = `http://127.0.0.1:${port}`;
const server = spawn('node', ['--import', 'tsx', 'server/main.ts'], {
  env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', TALEWICK_DATA_DIR: dataDir },
  stdio: 'ignore',
});
try {
  await waitForServer(`${base}/api/health`);
  const all: Figures[] = [];
  for (let run = 1; run <= runs; run++) {
    const figures = measure(`${base}/`, chromium);
    all.push(figures);
    console.log(`run ${run}: score ${figures.score}, FCP ${seconds(figures.fcpMs)}, LCP ${seconds(figures.lcpMs)}, TBT ${figures.tbtMs.toFixed(0)} ms, ${(figures.bytes / 1024).toFixed(0)} KB`);
  }
  const pick = (key: keyof Figures) => median(all.map((figures) => figures[key]));
  console.log(
    `median of ${runs}: score ${pick('score')}, FCP ${seconds(pick('fcpMs'))}, LCP ${seconds(pick('lcpMs'))}, TBT ${pick('tbtMs').toFixed(0)} ms, transferred ${(pick('bytes') / 1024).toFixed(0)} KB`,
  );
} finally {
  server.kill('SIGTERM');
  rmSync(dataDir, { recursive: true, force: true });
}
