// First load and in-app moves of the built app, beside the bare page (a Vue + Quasar page with a header, a footer
// and 20 covers, built from ../shared/anchor with the app's own installed kit and served compressed).
//   1. Lighthouse (mobile, default simulated throttling), three runs per page, interleaved: the bare page, "/",
//      "/novel/<id>" (a seeded novel with a cover and reviews), "/search?query=<word>" and "/eula". Per page the
//      medians of score, FCP, LCP, TBT, bytes and accessibility score, and score and TBT beside the bare page's.
//      For the pages under the promo (traced past its close), the observed LCP minus the promo's closing mark of the
//      same run; and, from Chromium runs of their own (the observed timings are unthrottled too), whether the page's
//      own content was in the DOM before that mark.
//   2. With the CPU throttled 4x through the DevTools protocol and a signed-in member, three moves inside the
//      running app to the new screen's own content in the DOM (20 each, p50 and p95): a home card to its novel page,
//      "Read now" to the chapter text, a search from its scheduled run to its first result cards.
// Chromium: CHROMIUM_PATH, or chromium on PATH. BENCH_WEB_APP_DIR measures the app of another checkout (built there);
// BENCH_WEB_ANCHOR_DIR names the bare page's folder.
import { execFileSync, spawn } from 'node:child_process';
import { chmodSync, cpSync, existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { openPayload } from '../src/app/backend/envelopeCipher';
import { defaultEnvelopeSeparator } from '../src/app/backend/envelopeFormat';
import type { SignInAnswer } from '../src/app/backend/local/wire';
import { ContractStatus, NovelStatus } from '../src/app/shared/enums';
import { PerformanceMark } from '../src/app/shared/performanceMarks';
import type { NovelSummary } from '../src/app/shared/records/novel';
import { ReaderMark } from '../src/reader/readerMarks';
import { serveBuiltApp } from './benchAppServer';
import { chromiumPath, freePort, quietChromiumFlags } from './browserTools';

const lighthouseRuns = 3;
const moveRuns = 20;
const cpuSlowdown = 4;
const coverCount = 20;
const password = 'bench-pass-1';
// The search screen runs a scheduled search this long after Enter; the page's timer of that delay is watched.
const searchDelayMs = 250;
// Past the promo's close (5 s after the splash list arrives) and the paint after it.
const pastPromoMs = 7000;
// The bare page's folder beside the project (or beside the folder of worktrees).
const anchorSource = process.env.BENCH_WEB_ANCHOR_DIR ?? ['../shared/anchor', '../../shared/anchor'].map((path) => resolve(path)).find((path) => existsSync(path)) ?? resolve('../shared/anchor');
const appDir = resolve(process.env.BENCH_WEB_APP_DIR ?? '.');
const chromiumFlags = ['--headless=new', ...quietChromiumFlags, ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])];

const targets = { tbtMs: 150, eulaScore: 95, afterPromoMs: 300, moveP95Ms: 300 };

interface LighthouseAudit {
  numericValue?: number;
  details?: { items?: Record<string, unknown>[] };
}

interface LighthouseReport {
  categories: { performance: { score: number | null }; accessibility?: { score: number | null } };
  audits: Record<string, LighthouseAudit | undefined>;
}

interface Figures {
  score: number;
  fcpMs: number;
  lcpMs: number;
  tbtMs: number;
  bytes: number;
  a11y: number;
  /** Observed LCP minus the promo's closing mark; NaN without the mark. */
  afterPromoMs: number;
  /** TBT of the run traced past the promo's close; NaN for the other pages. */
  pastPromoTbtMs: number;
  report: LighthouseReport;
}

// Lighthouse ends its trace once the page has been quiet for a while, which under the promo is before the promo
// closes; for those pages it keeps tracing past the close, so that the closing mark and the paint after it are in
// the same run.
const pastPromoConfig = join(mkdtempSync(join(tmpdir(), 'talewick-bench-lighthouse-')), 'past-promo.json');
writeFileSync(pastPromoConfig, JSON.stringify({ extends: 'lighthouse:default', settings: { pauseAfterLoadMs: pastPromoMs } }));

function lighthouse(url: string, chromiumBinary: string, pastPromo: boolean): Figures {
  const config = pastPromo ? [`--config-path=${pastPromoConfig}`] : [];
  const json = execFileSync(
    'npx',
    ['lighthouse', url, ...config, '--only-categories=performance,accessibility', '--output=json', '--output-path=stdout', '--quiet', `--chrome-flags=${chromiumFlags.join(' ')}`],
    { encoding: 'utf8', maxBuffer: 128 * 1024 * 1024, env: { ...process.env, CHROME_PATH: chromiumBinary } },
  );
  const report = JSON.parse(json) as LighthouseReport;
  const value = (audit: string) => report.audits[audit]?.numericValue ?? Number.NaN;
  const observedLcp = Number(report.audits.metrics?.details?.items?.[0]?.observedLargestContentfulPaint ?? Number.NaN);
  const promoMark = report.audits['user-timings']?.details?.items?.find((item) => item.name === PerformanceMark.PROMO_CLOSED);
  return {
    score: Math.round((report.categories.performance.score ?? Number.NaN) * 100),
    fcpMs: value('first-contentful-paint'),
    lcpMs: value('largest-contentful-paint'),
    tbtMs: value('total-blocking-time'),
    bytes: value('total-byte-weight'),
    a11y: Math.round((report.categories.accessibility?.score ?? Number.NaN) * 100),
    afterPromoMs: promoMark ? observedLcp - Number(promoMark.startTime) : Number.NaN,
    pastPromoTbtMs: Number.NaN,
    report,
  };
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))];
};
const seconds = (ms: number) => (Number.isNaN(ms) ? 'n/a' : `${(ms / 1000).toFixed(2)} s`);
const millis = (ms: number) => (Number.isNaN(ms) ? 'n/a' : `${ms.toFixed(0)} ms`);

function waitForAnswer(url: string, deadlineMs = 30_000): Promise<void> {
  const deadline = Date.now() + deadlineMs;
  const attempt = async (): Promise<void> => {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // Not listening yet.
    }
    if (Date.now() > deadline) throw new Error(`${url} did not answer`);
    await new Promise((done) => setTimeout(done, 250));
    return attempt();
  };
  return attempt();
}

/** The bare page built in a copy of its folder with the app's installed packages, covers from the seeded data. */
async function serveBarePage(dataDir: string): Promise<{ base: string; stop(): void }> {
  const copy = mkdtempSync(join(tmpdir(), 'talewick-bench-bare-'));
  cpSync(anchorSource, copy, { recursive: true });
  const writable = (path: string) => {
    chmodSync(path, statSync(path).isDirectory() ? 0o755 : 0o644);
    if (statSync(path).isDirectory()) readdirSync(path).forEach((name) => writable(join(path, name)));
  };
  writable(copy);
  symlinkSync(resolve('node_modules'), join(copy, 'node_modules'));
  const novelsDir = join(dataDir, 'assets', 'novels');
  const covers = readdirSync(novelsDir)
    .map((id) => join(novelsDir, id, 'cover-md.jpg'))
    .filter((path) => {
      try {
        return statSync(path).isFile();
      } catch {
        return false;
      }
    })
    .slice(0, coverCount);
  if (covers.length < coverCount) throw new Error(`The seeded data holds ${covers.length} covers, fewer than ${coverCount}.`);
  mkdirSync(join(copy, 'public', 'covers'), { recursive: true });
  covers.forEach((path, index) => cpSync(path, join(copy, 'public', 'covers', `c${index + 1}.jpg`)));
  execFileSync('npx', ['vite', 'build', '--logLevel', 'error'], { cwd: copy, stdio: 'ignore' });
  cpSync(join(copy, 'dist'), join(copy, 'dist-c'), { recursive: true });
  execFileSync('node', ['compress.mjs', 'dist-c'], { cwd: copy, stdio: 'ignore' });
  const port = await freePort();
  const server = spawn('node', ['serve.mjs', 'comp', String(port)], { cwd: copy, stdio: 'ignore' });
  const stop = () => {
    server.kill('SIGTERM');
    rmSync(copy, { recursive: true, force: true });
  };
  try {
    await waitForAnswer(`http://127.0.0.1:${port}/`);
  } catch (error) {
    stop();
    throw error;
  }
  return { base: `http://127.0.0.1:${port}`, stop };
}

async function readEnvelope<T>(url: string): Promise<T> {
  const envelope = (await (await fetch(url)).json()) as { orion?: boolean; data: unknown };
  return (envelope.orion ? openPayload(envelope.data as string, defaultEnvelopeSeparator) : envelope.data) as T;
}

/** A novel every reader may open whole, with a cover and the most reviews. */
async function benchNovel(base: string): Promise<NovelSummary> {
  const summaries = await readEnvelope<Record<string, NovelSummary>>(`${base}/assets/novels/meta.novels.json`);
  const open = Object.values(summaries).filter(
    (summary) => summary.url && summary.cStatus !== ContractStatus.CONTRACTED && summary.status !== NovelStatus.DELETED && summary.status !== NovelStatus.COMING_SOON && summary.totalChapters >= 1,
  );
  const novel = open.sort((a, b) => (b.rating?.total ?? 0) - (a.rating?.total ?? 0))[0];
  if (!novel) throw new Error('The demo catalogue has no open novel.');
  return novel;
}

async function post<T>(url: string, body: unknown): Promise<T> {
  const answer = await fetch(url, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  if (!answer.ok) throw new Error(`${url} answered ${answer.status}`);
  return (await answer.json()) as T;
}

// In the page: notes when the app's own content matching `window.benchMove.selector` is first in the DOM after
// `window.benchMove.started`, which a tap sets (capture phase) or the search screen's scheduled timer sets.
function watchMoves(delay: number): void {
  const move = { selector: '', started: 0, shown: 0, bySearchTimer: false };
  (window as unknown as { benchMove: typeof move }).benchMove = move;
  document.addEventListener('pointerdown', () => {
    if (move.bySearchTimer) return;
    move.started = performance.now();
    move.shown = 0;
  }, true);
  const plainSetTimeout = window.setTimeout.bind(window);
  window.setTimeout = ((handler: TimerHandler, timeout?: number, ...rest: unknown[]) =>
    plainSetTimeout(
      move.bySearchTimer && timeout === delay && typeof handler === 'function'
        ? () => {
            move.started = performance.now();
            move.shown = 0;
            (handler as () => void)();
          }
        : handler,
      timeout,
      ...rest,
    )) as typeof window.setTimeout;
  new MutationObserver(() => {
    if (!move.started || move.shown || !move.selector) return;
    const found = document.querySelector(move.selector);
    if (found && (found.textContent ?? '').trim() !== '') move.shown = performance.now();
  }).observe(document, { childList: true, subtree: true, characterData: true });
}

// In the page: the first time an element matching the selector holds text, and the time the promo left the DOM
// (for an app that sets no closing mark), from navigation start.
function watchContent(selector: string): void {
  const seen = { at: 0, promoShown: false, promoGone: 0 };
  (window as unknown as { contentSeen: typeof seen }).contentSeen = seen;
  new MutationObserver(() => {
    const found = document.querySelector(selector);
    if (!seen.at && found && (found.textContent ?? '').trim() !== '') seen.at = performance.now();
    const promo = document.querySelector('.promo-screen');
    if (promo) seen.promoShown = true;
    else if (seen.promoShown && !seen.promoGone) seen.promoGone = performance.now();
  }).observe(document, { childList: true, subtree: true, characterData: true });
}

interface MoveSetup {
  selector: string;
  bySearchTimer?: boolean;
}

async function armMove(page: Page, setup: MoveSetup): Promise<void> {
  await page.evaluate(({ selector, bySearchTimer }) => {
    const move = (window as unknown as { benchMove: { selector: string; started: number; shown: number; bySearchTimer: boolean } }).benchMove;
    Object.assign(move, { selector, started: 0, shown: 0, bySearchTimer: Boolean(bySearchTimer) });
  }, setup);
}

async function moveTime(page: Page): Promise<number> {
  const handle = await page.waitForFunction(() => {
    const { started, shown } = (window as unknown as { benchMove: { started: number; shown: number } }).benchMove;
    return shown && started ? shown - started : null;
  }, undefined, { timeout: 20_000 });
  return (await handle.jsonValue()) as number;
}

/** Opens the address as a new start of the app and waits until its promo has gone. */
async function openAddress(page: Page, path: string): Promise<void> {
  await page.goto(path);
  const promo = page.locator('.promo-screen');
  await promo.waitFor({ timeout: 20_000 });
  await promo.waitFor({ state: 'hidden', timeout: 20_000 });
}

async function signIn(page: Page, email: string): Promise<void> {
  await openAddress(page, '/signin');
  await page.getByRole('button', { name: 'Continue as Visitor' }).click();
  await page.getByLabel('Your email address').fill(email);
  await page.getByLabel('Your password').fill(password);
  await page.getByRole('button', { name: 'Sign In' }).click();
  await page.waitForURL((url) => url.pathname === '/');
}

/** Per page under the promo, per run: whether its own content was in the DOM before the promo closed (null: it never closed). */
async function contentBeforePromo(base: string, browserPath: string, pages: { path: string; selector: string }[]): Promise<Map<string, (boolean | null)[]>> {
  const browser = await chromium.launch({ executablePath: browserPath, args: quietChromiumFlags });
  const seen = new Map<string, (boolean | null)[]>();
  try {
    for (let run = 0; run < lighthouseRuns; run++) {
      for (const { path, selector } of pages) {
        const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
        const page = await context.newPage();
        await page.addInitScript(watchContent, selector);
        await page.goto(`${base}${path}`);
        // The closing mark, or where the app sets none, the promo leaving the DOM.
        const closedAt = (mark: string) => {
          const { promoGone } = (window as unknown as { contentSeen: { promoGone: number } }).contentSeen;
          return performance.getEntriesByName(mark)[0]?.startTime ?? (promoGone || null);
        };
        await page.waitForFunction(closedAt, PerformanceMark.PROMO_CLOSED, { timeout: 20_000 }).catch(() => undefined);
        const closed = await page.evaluate(closedAt, PerformanceMark.PROMO_CLOSED);
        const at = await page.evaluate(() => (window as unknown as { contentSeen: { at: number } }).contentSeen.at);
        const before = closed === null ? null : at > 0 && at < closed;
        seen.set(path, [...(seen.get(path) ?? []), before]);
        await context.close();
      }
    }
  } finally {
    await browser.close();
  }
  return seen;
}

async function inAppMoves(base: string, browserPath: string, novel: NovelSummary, word: string): Promise<Record<string, number[]>> {
  const email = `bench.web.${Date.now().toString(36)}@example.test`;
  await post<SignInAnswer>(`${base}/api/auth/signUp`, { email, password });
  const browser = await chromium.launch({ executablePath: browserPath, args: quietChromiumFlags });
  const times: Record<string, number[]> = { 'home card to novel page': [], '"Read now" to chapter text': [], 'search run to first result cards': [] };
  try {
    const page = await browser.newPage({ baseURL: base, viewport: { width: 390, height: 844 } });
    await page.addInitScript(watchMoves, searchDelayMs);
    await signIn(page, email);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });

    // Home cards, each in its turn; the novel page is left through the browser's back.
    const cards = page.locator('.index-page .novel-card__cover');
    await cards.first().waitFor();
    const cardCount = Math.min(await cards.count(), 6);
    for (let run = 0; run < moveRuns; run++) {
      await armMove(page, { selector: '.novel-page__title' });
      await cards.nth(run % cardCount).click();
      times['home card to novel page'].push(await moveTime(page));
      await page.goBack();
      await cards.first().waitFor();
    }

    await openAddress(page, `/novel/${novel.id}`);
    for (let run = 0; run < moveRuns; run++) {
      const readNow = page.getByRole('button', { name: 'Read now' });
      await readNow.waitFor();
      await page.evaluate(() => performance.clearMarks());
      await armMove(page, { selector: '.novel-reader__chapter p, .novel-reader__chapter .paragraph' });
      await readNow.click();
      await page.waitForFunction((shown) => performance.getEntriesByName(shown).length > 0, ReaderMark.CHAPTER_SHOWN, { timeout: 20_000 });
      times['"Read now" to chapter text'].push(
        await page.evaluate((shown) => {
          const { started } = (window as unknown as { benchMove: { started: number } }).benchMove;
          return performance.getEntriesByName(shown)[0].startTime - started;
        }, ReaderMark.CHAPTER_SHOWN),
      );
      await page.locator('.novel-reader').getByRole('button', { name: 'Back' }).click();
    }

    await openAddress(page, '/search');
    const field = page.locator('.search-page__field input');
    await field.waitFor();
    for (let run = 0; run < moveRuns; run++) {
      await field.fill(word);
      // The field hands its text over after half a second.
      await page.waitForTimeout(600);
      await armMove(page, { selector: '.search-page__result', bySearchTimer: true });
      await field.press('Enter');
      times['search run to first result cards'].push(await moveTime(page));
      await page.locator('.search-page__clear').click();
      await page.keyboard.press('Escape');
    }
  } finally {
    await browser.close();
  }
  return times;
}

function printBreakdown(label: string, report: LighthouseReport): void {
  const groups = (report.audits['mainthread-work-breakdown']?.details?.items ?? []) as { groupLabel?: string; group?: string; duration?: number }[];
  const tasks = (report.audits['long-tasks']?.details?.items ?? []) as { url?: string; duration?: number; startTime?: number }[];
  console.log(`  ${label}: main thread ${groups.map((group) => `${group.groupLabel ?? group.group} ${millis(group.duration ?? 0)}`).join(', ')}`);
  for (const task of [...tasks].sort((a, b) => (b.duration ?? 0) - (a.duration ?? 0)).slice(0, 5)) {
    console.log(`    long task ${millis(task.duration ?? 0)} at ${millis(task.startTime ?? 0)}: ${task.url ?? '?'}`);
  }
}

interface BenchPage {
  label: string;
  url: string;
  /** The selector of the page's own content, for the pages the promo covers at first. */
  ownContent?: string;
}

function measurePages(pages: BenchPage[], browserPath: string): Map<string, Figures[]> {
  const figures = new Map<string, Figures[]>(pages.map((page) => [page.label, []]));
  for (let run = 1; run <= lighthouseRuns; run++) {
    for (const page of pages) {
      const measured = lighthouse(page.url, browserPath, false);
      // The figures of the table come from the usual trace; the promo's close from one traced past it.
      if (page.ownContent) {
        const pastPromo = lighthouse(page.url, browserPath, true);
        Object.assign(measured, { afterPromoMs: pastPromo.afterPromoMs, pastPromoTbtMs: pastPromo.tbtMs });
      }
      figures.get(page.label)?.push(measured);
      console.log(`  run ${run} ${page.label}: score ${measured.score}, FCP ${seconds(measured.fcpMs)}, LCP ${seconds(measured.lcpMs)}, TBT ${millis(measured.tbtMs)}`);
    }
  }
  return figures;
}

function printPages(pages: BenchPage[], figures: Map<string, Figures[]>): void {
  const pick = (label: string, key: Exclude<keyof Figures, 'report'>) => median((figures.get(label) ?? []).map((measured) => measured[key]));
  const [bare] = pages;
  const bareScore = pick(bare.label, 'score');
  const bareTbt = pick(bare.label, 'tbtMs');
  console.log(`\nMedians of ${lighthouseRuns} (mobile, simulated throttling):`);
  console.log('| page | score | FCP | LCP | TBT | KB | a11y | score vs bare | TBT vs bare | LCP after promo close | TBT traced past it |');
  console.log('|---|---|---|---|---|---|---|---|---|---|---|');
  const signed = (value: number) => `${value >= 0 ? '+' : ''}${value.toFixed(0)}`;
  for (const page of pages) {
    const score = pick(page.label, 'score');
    const tbt = pick(page.label, 'tbtMs');
    const afterPromo = page.ownContent ? `${millis(pick(page.label, 'afterPromoMs'))} | ${millis(pick(page.label, 'pastPromoTbtMs'))}` : ' |';
    console.log(
      `| ${page.label} | ${score} | ${seconds(pick(page.label, 'fcpMs'))} | ${seconds(pick(page.label, 'lcpMs'))} | ${millis(tbt)} | ${(pick(page.label, 'bytes') / 1024).toFixed(0)} |` +
        ` ${pick(page.label, 'a11y')} | ${signed(score - bareScore)} | ${signed(tbt - bareTbt)} ms | ${afterPromo} |`,
    );
  }
  const missed = pages.filter((page) => page !== bare && pick(page.label, 'tbtMs') > targets.tbtMs);
  if (missed.length > 0) console.log(`\nPages above ${targets.tbtMs} ms TBT (their median run):`);
  for (const page of missed) {
    const runs = figures.get(page.label) ?? [];
    printBreakdown(page.label, [...runs].sort((a, b) => a.tbtMs - b.tbtMs)[Math.floor(runs.length / 2)].report);
  }
}

// BENCH_WEB_PARTS=pages or =moves runs one half only.
const parts = new Set((process.env.BENCH_WEB_PARTS ?? 'pages,moves').split(','));
const browserPath = chromiumPath();
const giveUp = setTimeout(() => {
  console.error('The benchmark took too long and was stopped.');
  process.exit(1);
}, 45 * 60_000);
process.chdir(appDir);
const server = await serveBuiltApp('web');
let bare: { base: string; stop(): void } | undefined;
try {
  const novel = await benchNovel(server.base);
  const word = novel.title.split(/\s+/).find((part) => part.length >= 4)?.toLowerCase() ?? novel.title.toLowerCase();
  console.log(`Page benchmark: novel ${novel.id} ("${novel.title}", ${novel.rating?.total ?? 0} reviews), search "${word}"`);
  if (parts.has('pages')) {
    bare = await serveBarePage(server.dataDir);
    const pages: BenchPage[] = [
      { label: 'bare page', url: `${bare.base}/` },
      { label: '/', url: `${server.base}/` },
      { label: `/novel/${novel.id}`, url: `${server.base}/novel/${novel.id}`, ownContent: '.novel-page__title' },
      { label: `/search?query=${word}`, url: `${server.base}/search?query=${encodeURIComponent(word)}`, ownContent: '.search-page__result' },
      { label: '/eula', url: `${server.base}/eula` },
    ];
    console.log(`Lighthouse: ${lighthouseRuns} runs per page, interleaved`);
    printPages(pages, measurePages(pages, browserPath));
    const underPromo = pages.flatMap((page) => (page.ownContent ? [{ path: page.url.slice(server.base.length), selector: page.ownContent }] : []));
    const before = await contentBeforePromo(server.base, browserPath, underPromo);
    for (const { path } of underPromo) {
      const runs = before.get(path) ?? [];
      const told = runs.filter((run) => run !== null);
      console.log(
        `Own content in the DOM before the promo closed, ${path}: ` +
          (told.length ? `${told.filter(Boolean).length} of ${told.length} runs` : 'the promo never closed'),
      );
    }
  }
  if (parts.has('moves')) {
    const moves = await inAppMoves(server.base, browserPath, novel, word);
    console.log(`\nIn-app moves, CPU ${cpuSlowdown}x slower, signed-in member, ${moveRuns} each (target p95 <= ${targets.moveP95Ms} ms):`);
    for (const [label, times] of Object.entries(moves)) {
      console.log(`  ${label}: p50 ${millis(percentile(times, 50))}, p95 ${millis(percentile(times, 95))}, max ${millis(Math.max(...times))}`);
    }
  }
} finally {
  bare?.stop();
  server.stop();
  clearTimeout(giveUp);
}
