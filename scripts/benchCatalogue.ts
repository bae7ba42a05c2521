// The generated catalogue of the search benchmarks: a novels index of 10,000 entries and the queries run over it,
// drawn from a fixed seed, so every run measures the same index. Make the index before the queries.
import { AgeRating, ContractStatus, NovelStatus } from '../src/app/shared/enums';
import type { NovelSummary } from '../src/app/shared/records/novel';
import { tagSearchWord } from '../src/app/shared/searchWords';
import { Genre, GenreLabelKey } from '../src/app/shared/genres';
import { TagName } from '../src/app/shared/tags';

export const novelCount = 10_000;
export const queryCount = 5_000;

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

export function generatedIndex(): Record<string, NovelSummary> {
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

export function queries(): string[] {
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

export function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}
