// Lighthouse (mobile, default simulated throttling) against "/" of the built app, served by the local server on a
// throw-away, seeded data folder. Three runs; prints the median score, FCP, LCP, TBT and bytes transferred.
// Chromium: CHROMIUM_PATH, or chromium on PATH.
import { execFileSync } from 'node:child_process';
import { serveBuiltApp } from './benchAppServer';
import { chromiumPath, quietChromiumFlags } from './browserTools';

const runs = 3;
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
const server = await serveBuiltApp('web');
try {
  const all: Figures[] = [];
  for (let run = 1; run <= runs; run++) {
    const figures = measure(`${server.base}/`, chromium);
    all.push(figures);
    console.log(`run ${run}: score ${figures.score}, FCP ${seconds(figures.fcpMs)}, LCP ${seconds(figures.lcpMs)}, TBT ${figures.tbtMs.toFixed(0)} ms, ${(figures.bytes / 1024).toFixed(0)} KB`);
  }
  const pick = (key: keyof Figures) => median(all.map((figures) => figures[key]));
  console.log(
    `median of ${runs}: score ${pick('score')}, FCP ${seconds(pick('fcpMs'))}, LCP ${seconds(pick('lcpMs'))}, TBT ${pick('tbtMs').toFixed(0)} ms, transferred ${(pick('bytes') / 1024).toFixed(0)} KB`,
  );
} finally {
  server.stop();
}
