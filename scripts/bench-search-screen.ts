// Benchmark of the search screen over the 10,000 generated novels of `bench:search`:
//   1. the screen's own work per search (exact titles first, then the filters and a sort) over the index's answers,
//      p50 and p99, in Node;
//   2. in Chromium, against the built app whose server seeds a throw-away data folder and then serves that
//      catalogue as its novels index: the time from a scheduled search starting to run to its first result cards
//      painted, p50 and p99.
// Chromium: CHROMIUM_PATH, or chromium on PATH.
import { performance } from 'node:perf_hooks';
import { chromium, type Page } from '@playwright/test';
import { AssetFile } from '../src/app/backend/assetFiles';
import { SearchSort } from '../src/app/shared/enums';
import { buildNovelIndex } from '../src/app/stores/search/novelIndex';
import { allFilters, exactTitleFirst, filterableStatuses, filterAndSortResults } from '../src/discovery/search/searchResults';
import { openEngine } from '../server/engine';
import { publishEnvelope } from '../server/assets/publish';
import { seedIfNew } from '../server/seed';
import { generatedIndex, novelCount, percentile, queries, queryCount } from './benchCatalogue';
import { serveBuiltApp } from './benchAppServer';
import { chromiumPath, quietChromiumFlags } from './browserTools';

const browserSearches = 40;
const giveUpAfterMs = 600_000;
// The screen runs a scheduled search this long after it was asked for; the page's timer of that delay is watched.
const searchDelayMs = 250;

const giveUp = setTimeout(() => {
  console.error('The benchmark took too long and was stopped.');
  process.exit(1);
}, giveUpAfterMs);

const ms = (value: number) => `${value.toFixed(3)} ms`;
const spread = (times: number[]) => {
  const sorted = [...times].sort((a, b) => a - b);
  return `p50 ${ms(percentile(sorted, 50))}, p99 ${ms(percentile(sorted, 99))}, max ${ms(sorted[sorted.length - 1])}`;
};

const source = generatedIndex();
const texts = queries();
const index = buildNovelIndex(source, true);
console.log(`Search screen benchmark: ${novelCount} novels, ${index.novels.length} in a visitor's index, ${queryCount} queries`);

for (const sort of [SearchSort.DEFAULT, SearchSort.FANS]) {
  const times: number[] = [];
  let shown = 0;
  for (const text of texts) {
    const answer = index.search(text);
    const started = performance.now();
    shown += filterAndSortResults(exactTitleFirst(answer, text), allFilters(), sort).length;
    times.push(performance.now() - started);
  }
  const label = sort === SearchSort.DEFAULT ? 'best match' : 'by fans';
  console.log(`  screen work per search (${label}): ${spread(times)}, ${Math.round(shown / queryCount)} shown on average`);
}

// Notes when the screen's search timer fires and when the first result card has been painted after it.
function watchSearches(delay: number): void {
  const marks = { started: 0, painted: 0 };
  (window as unknown as { searchMarks: typeof marks }).searchMarks = marks;
  const plainSetTimeout = window.setTimeout.bind(window);
  window.setTimeout = ((handler: TimerHandler, timeout?: number, ...rest: unknown[]) =>
    plainSetTimeout(
      timeout === delay && typeof handler === 'function'
        ? () => {
            marks.started = performance.now();
            marks.painted = 0;
            (handler as () => void)();
          }
        : handler,
      timeout,
      ...rest,
    )) as typeof window.setTimeout;
  new MutationObserver(() => {
    if (!marks.started || marks.painted || !document.querySelector('.search-page__result')) return;
    // The frame after the one that draws the cards has begun once that paint is done.
    requestAnimationFrame(() => plainSetTimeout(() => (marks.painted = performance.now()), 0));
  }).observe(document, { childList: true, subtree: true });
}

async function timeSearch(page: Page, text: string): Promise<number | null> {
  const field = page.locator('.search-page__field input');
  await field.fill(text);
  // The field hands its text over after half a second.
  await page.waitForTimeout(600);
  await field.press('Enter');
  const painted = await page
    .waitForFunction(() => {
      const { started, painted } = (window as unknown as { searchMarks: { started: number; painted: number } }).searchMarks;
      return painted ? painted - started : null;
    }, undefined, { timeout: 5_000 })
    .then((handle) => handle.jsonValue())
    .catch(() => null);
  await page.locator('.search-page__clear').click();
  await page.keyboard.press('Escape');
  return painted;
}

// Seeded first, then the generated catalogue is published over the demo's novels index.
const server = await serveBuiltApp('search-screen', async (dataDir) => {
  const engine = openEngine({ dataDir });
  await seedIfNew(engine, dataDir);
  engine.close();
  publishEnvelope(dataDir, `${AssetFile.NOVELS}/${AssetFile.META_NOVELS}`, source, { encipher: true });
});
const browser = await chromium.launch({ executablePath: chromiumPath(), args: quietChromiumFlags });
try {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await page.addInitScript(watchSearches, searchDelayMs);
  await page.goto(`${server.base}/search`);
  await page.getByRole('button', { name: 'Continue as Visitor' }).click({ timeout: 15_000 });
  // Searches that find something once the index has been built; words of the generated titles find many.
  const broad = texts.filter((text) => index.search(text).some((novel) => (filterableStatuses as readonly number[]).includes(novel.status)));
  await page.waitForTimeout(2_000);
  const times: number[] = [];
  let missed = 0;
  for (const text of broad.slice(0, browserSearches)) {
    const time = await timeSearch(page, text);
    if (time === null) missed++;
    else times.push(time);
  }
  if (times.length === 0) throw new Error('No search painted a result card.');
  console.log(`  in Chromium, search running to first cards painted (${times.length} searches${missed ? `, ${missed} without cards` : ''}): ${spread(times)}`);
} finally {
  await browser.close();
  server.stop();
  clearTimeout(giveUp);
}
