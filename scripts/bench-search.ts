// Benchmark of the search index over a generated novels index of 10,000 entries:
//   1. the time to build the index (filtering, tag names, sorting and indexing), for a visitor and an editor,
//   2. the time of single queries (whole words, word starts, two-word texts, genre keys, tag names), p50 and p99.
// The novels are drawn from a fixed seed, so every run measures the same index.
import { performance } from 'node:perf_hooks';
import { AgeRating, ContractStatus, NovelStatus } from '../src/app/shared/enums';
import type { NovelSummary } from '../src/app/shared/records/novel';
import { tagSearchWord } from '../src/app/shared/searchWords';
import { Genre, GenreLabelKey } from '../src/app/shared/genres';
import { TagName } from '../src/app/shared/tags';
import { buildNovelIndex } from '../src/app/stores/search/novelIndex';

const novelCount = 10_000;
const buildRounds = 7;
const queryCount = 5_000;
const giveUpAfterMs = 120_000;

const giveUp = setTimeout(() => {
  console.error('The benchmark took too long and was stopped.');
  process.exit(1);
}, giveUpAfterMs);

// A small linear congruential generator: enough to spread the words, and the same on every run.
let state = 20_250_601;
function random(): number {
  state = (state * 1_103_515_245 + 12_345) % 2_147_483_648;
  return state / 2_147_483_648;
}
const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)];

const titleWords = [
  'Ember', 'Throne', 'Shadow', 'Moon', 'Crown', 'Wolf', 'Silver', 'Blood', 'Heart', 'Storm', 'Night', 'Queen',
  'Dragon', 'Winter', 'Ash', 'Rose', 'Star', 'Empire', 'Oath', 'Ghost', 'River', 'Secret', 'Mate', 'Alpha',
  'Billion', 'Contract', 'Bride', 'Revenge', 'Academy', 'Witch', 'Hunter', 'Garden', 'Glass', 'Iron', 'Sky',
];
const joiners = ['of', 'the', 'and', 'in', 'for'];
const aliases = Array.from({ length: 400 }, (_, i) => `${pick(titleWords)}${pick(['Writes', 'Ink', 'Quill', 'Tales'])}${i}`);
const tagIds = Object.keys(TagName);
const genres = Object.values(Genre);
const statuses = [NovelStatus.NEW, NovelStatus.COMING_SOON, NovelStatus.ONGOING, NovelStatus.COMPLETED];

function title(): string {
  const words = [pick(titleWords)];
  const extra = Math.floor(random() * 4);
  for (let i = 0; i < extra; i++) words.push(random() < 0.3 ? pick(joiners) : pick(titleWords));
  return words.join(' ');
}

function generatedIndex(): Record<string, NovelSummary> {
  const novels: Record<string, NovelSummary> = {};
  for (let n = 1; n <= novelCount; n++) {
    const id = String(100_000 + n);
    const roll = random();
    novels[id] = {
      id,
      title: roll < 0.01 ? '' : title(),
      alias: pick(aliases),
      pId: `p${n % 400}`,
      url: `/assets/novels/${id}/cover.jpg`,
      // A few deleted, hidden and untitled ones, and a quarter not contracted, as in a real catalogue.
      status: roll > 0.98 ? NovelStatus.DELETED : pick(statuses),
      hidden: roll > 0.96 && roll <= 0.98 ? true : undefined,
      genre: pick(genres),
      primaryTags: [pick(tagIds), pick(tagIds), pick(tagIds)],
      secondaryTags: Array.from({ length: 2 + Math.floor(random() * 4) }, () => pick(tagIds)),
      ageRating: pick([AgeRating.GA, AgeRating.RESTRICTED, AgeRating.R18]),
      rating: { average: Math.round(random() * 50) / 10, total: Math.floor(random() * 500) },
      synopsis: '',
      totalChapters: 1 + Math.floor(random() * 300),
      cStatus: random() < 0.75 ? ContractStatus.CONTRACTED : ContractStatus.CONTRACT_APPROVED,
      fans: Math.floor(random() * 10_000),
    };
  }
  return novels;
}

function queries(): string[] {
  const kinds = [
    () => pick(titleWords).toLowerCase(),
    () => pick(titleWords).slice(0, 3).toLowerCase(),
    () => `${pick(titleWords)} ${pick(titleWords)}`,
    () => GenreLabelKey[pick(genres)] ?? '',
    () => tagSearchWord(pick(tagIds)),
    () => pick(aliases).slice(0, 6),
  ];
  return Array.from({ length: queryCount }, () => pick(kinds)());
}

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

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
