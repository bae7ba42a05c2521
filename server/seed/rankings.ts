// Vote and event-token tallies: the published rankings of this month and the months before, the curated custom
// rankings, and this month's live tally documents that voting adds to.
import { AssetFile } from '../../src/app/backend/assetFiles';
import { NovelStatus } from '../../src/app/shared/enums';
import type { CategoryBody, NovelCategory, NovelTally, RankingsAsset } from '../../src/app/shared/records/catalogue';
import type { NovelSummary } from '../../src/app/shared/records/novel';
import { Collection } from '../../src/app/shared/wireNames';
import { utcMonthsBack, type SeedClock } from './clock';
import { novelCategory } from './catalogue';
import type { DocumentWrite } from './writes';
import { isListed, type SeedNovel } from './novels';
import { novelsFolderPath, type Publisher } from './publisher';
import type { Random } from './random';

/**
 * Draws vote and token counts for the listed novels and turns them into published files and
 * database documents. Each month's counts come from a fork of the random stream, are published
 * under that month's file name, and for the current month are also published as the main rankings
 * file and returned as documents for the caller to write. The curated lists are worked out
 * separately, from ratings and a shuffle. Novels that are not listed are left out throughout.
 */
const publishedMonths = 6;

/**
 * Each novel has an 80% chance of an entry, and an entry is at least 1, so a novel without votes
 * is absent rather than 0. All draws share one stream: adding or reordering ids changes the counts
 * of the ids after it.
 */
function tally(random: Random, novelIds: readonly string[], max: number): NovelTally {
  const counts: NovelTally = {};
  for (const id of novelIds) if (random.chance(0.8)) counts[id] = random.int(1, max);
  return counts;
}

/** One month's tallies; each month draws from its own stream, so a month reads the same whatever the seed day. */
function monthRankings(random: Random, listedIds: readonly string[], contestIds: readonly string[], year: number, month: number): RankingsAsset {
  // Votes are drawn before tokens from this one stream, so a change to the listed novels also
  // shifts the month's token counts.
  const stream = random.fork(`${year}-${month}`);
  return { byVotes: tally(stream, listedIds, 900), byTokens: tally(stream, contestIds, 300) };
}

export function rankingsByMonthFile(year: number, month: number): string {
  return novelsFolderPath(AssetFile.META_RANKINGS_BY_MONTH.replace('{year}', String(year)).replace('{month}', String(month)));
}

/**
 * Both paths end in the same collection, year and month and differ only in their root collection.
 */
export function tallyDocumentPaths(year: number, month: number): { votes: string; tokens: string } {
  const below = `${Collection.NOVELS}/${year}/${month}`;
  return { votes: `${Collection.RANKINGS}/${below}`, tokens: `${Collection.TOKEN_RANKINGS}/${below}` };
}

function customRankings(random: Random, novels: readonly SeedNovel[], summaries: Readonly<Record<string, NovelSummary>>): NovelCategory[] {
  const listed = novels.map((novel) => novel.record).filter(isListed);
  // Ties on the average go to the novel with more reviews, then to the id, so the order never
  // hangs on the input order. With averages of 4.5 each, 12 reviews come before 8. The copy keeps
  // `listed` unsorted for the steps below.
  const byRating = [...listed].sort((a, b) => b.rating.average - a.rating.average || b.rating.total - a.rating.total || a.id.localeCompare(b.id));
  const mostReviewed = [...listed].sort((a, b) => b.rating.total - a.rating.total || a.id.localeCompare(b.id));
  // Shuffled instead of ranked, so the result depends on the order of `listed` as well as on the
  // stream.
  const completed = random.shuffle(listed.filter((record) => record.status === NovelStatus.COMPLETED));
  return [
    novelCategory("Editors' Choice", byRating.slice(0, 10).map((r) => r.id), summaries, { note: 'Chosen by the editors every month' }),
    novelCategory('Most Reviewed', mostReviewed.slice(0, 10).map((r) => r.id), summaries, { note: 'The novels readers talk about most' }),
    novelCategory('Completed Gems', completed.slice(0, 10).map((r) => r.id), summaries),
  ];
}

/** Publishes the rankings files; answers the live tally documents of the current month. */
export function publishRankings(
  publisher: Publisher,
  random: Random,
  clock: SeedClock,
  novels: readonly SeedNovel[],
  summaries: Readonly<Record<string, NovelSummary>>,
  activeContestId: string,
): DocumentWrite[] {
  const listed = novels.map((novel) => novel.record).filter(isListed);
  const listedIds = listed.map((record) => record.id);
  // A novel without a contest gives undefined here, which matches no contest id, so it gets no
  // tokens.
  const contestIds = listed.filter((record) => record.contest?.selectedContest.value === activeContestId).map((record) => record.id);
  const months = utcMonthsBack(clock.today, publishedMonths);
  months.forEach(({ year, month }) => {
    publisher.envelope(rankingsByMonthFile(year, month), monthRankings(random, listedIds, contestIds, year, month));
  });
  // Takes the first month as the current one, so the list must start with the newest and must not
  // be empty.
  const [{ year, month }] = months;
  // Drawn a second time, yet equal to the file published for this month above: a fork depends on
  // seed and label, not on earlier draws.
  const current = monthRankings(random, listedIds, contestIds, year, month);
  publisher.envelope(novelsFolderPath(AssetFile.META_RANKINGS), current);
  const custom: CategoryBody<NovelCategory> = { categories: customRankings(random.fork('custom'), novels, summaries) };
  publisher.envelope(novelsFolderPath(AssetFile.META_CUSTOM_RANKINGS), custom);
  const paths = tallyDocumentPaths(year, month);
  return [
    { path: paths.votes, data: { ...current.byVotes } },
    { path: paths.tokens, data: { ...current.byTokens } },
  ];
}
