// Benchmark of the search index over a generated novels index of 10,000 entries:
//   1. the time to build the index (filtering, tag names, sorting and indexing), for a visitor and an editor,
//   2. the time of single queries (whole words, word starts, two-word texts, genre keys, tag names), p50 and p99.
// The novels are drawn from a fixed seed (benchCatalogue.ts), so every run measures the same index.
import { performance } from 'node:perf_hooks';
import type { NovelSummary } from '../src/app/shared/records/novel';
import { buildNovelIndex } from '../src/app/stores/search/novelIndex';
import { generatedIndex, novelCount, percentile, queries, queryCount } from './benchCatalogue';

const buildRounds = 7;
const giveUpAfterMs = 120_000;

const giveUp = setTimeout(() => {
  console.error('The benchmark took too long and was stopped.');
  process.exit(1);
}, giveUpAfterMs);

const ms = (value: number) => `${value.toFixed(3)} ms`;

function measureBuilds(source: Record<string, NovelSummary>, contractedOnly: boolean) {
  const times: number[] = [];
  let indexed = 0;
  for (let round = 0; round < buildRounds; round++) {
    const started = performance.now();
    indexed = buildNovelIndex(source, contractedOnly).novels.length;
    times.push(performance.now() - started);
  }
  // The first round also warms the engine up; it is reported apart.
  const [first, ...rest] = times;
  const sorted = rest.sort((a, b) => a - b);
  return { indexed, first, median: percentile(sorted, 50), best: sorted[0] };
}

const source = generatedIndex();
console.log(`Search index benchmark: ${novelCount} novels in the index, ${buildRounds} builds, ${queryCount} queries`);

for (const [role, contractedOnly] of [['visitor', true], ['editor', false]] as const) {
  const { indexed, first, median, best } = measureBuilds(source, contractedOnly);
  console.log(`  build (${role}, ${indexed} novels indexed): first ${ms(first)}, median ${ms(median)}, best ${ms(best)}`);
}

const index = buildNovelIndex(source, true);
const latencies: number[] = [];
let matches = 0;
for (const query of queries()) {
  const started = performance.now();
  matches += index.search(query).length;
  latencies.push(performance.now() - started);
}
latencies.sort((a, b) => a - b);
console.log(
  `  query: p50 ${ms(percentile(latencies, 50))}, p99 ${ms(percentile(latencies, 99))}, max ${ms(latencies[latencies.length - 1])}` +
    `, ${Math.round(matches / queryCount)} matches on average`,
);

clearTimeout(giveUp);
