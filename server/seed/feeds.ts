// The public feeds everybody sees (gift banner, latest chapters, trending novels) and the two shared inbox feeds
// of the members (gifts and system messages).
import { GiftCatalog } from '../../src/app/shared/catalogue';
import { NovelStatus } from '../../src/app/shared/enums';
import { giftBannerPath, latestChaptersPath, trendingNovelsPath, type ChapterUpdate, type GiftEvent } from '../../src/app/shared/records/feeds';
import { giftsFeedPath, systemMessagesPath, type SystemMessage } from '../../src/app/shared/records/inbox';
import type { NovelRecord } from '../../src/app/shared/records/novel';
import type { Person } from './cast';
import { hourMs, type SeedClock } from './clock';
import type { IdMaker } from './ids';
import { isListed, type SeedNovel } from './novels';
import type { Random } from './random';
import type { SeedWrites } from './writes';

const latestChapterCount = 15;
/**
 * Deleted novels count towards these eight places, so with one deleted novel in the records seven
 * listed ones fill the rest.
 */
const trendingCount = 8;
const giftCount = 7;

/**
 * The number of the last chapter is the chapter count itself, so a record with no chapters would
 * point at chapter 0.
 */
const latestUpdateOf = (record: NovelRecord): ChapterUpdate => ({ novelId: record.id, ch: record.totalChapters, updated: record.lpd });
const newestFirst = (a: { updated: number }, b: { updated: number }) => b.updated - a.updated;

/** A shared feed node: its items by id and `meta.updated`, the time of its newest item. */
function feedNode<T extends { updated: number }>(ids: IdMaker, items: readonly T[]): Record<string, unknown> {
  // Math.max of no items is -Infinity, so the list must not be empty. Both callers pass at least
  // one item: seven gifts and four messages.
  const node: Record<string, unknown> = { meta: { updated: Math.max(...items.map((item) => item.updated)) } };
  for (const item of items) node[ids.itemId()] = { ...item };
  return node;
}

export interface FeedsInput {
  novels: readonly SeedNovel[];
  readers: readonly Person[];
  clock: SeedClock;
}

/**
 * The random draws run in a fixed sequence, gifts first and then the item ids of the two feed
 * nodes. Reordering them changes the demo content that the same generator produces.
 */
export function buildFeeds(random: Random, ids: IdMaker, { novels, readers, clock }: FeedsInput): SeedWrites {
  const records = novels.map((novel) => novel.record);
  const listed = records.filter(isListed);
  // Deleted novels stay in the feeds they were in; the app leaves them out.
  const deleted = records.filter((record) => record.status === NovelStatus.DELETED);
  // The status test drops only novels that are coming soon, so a deleted novel with chapters can
  // still appear among the latest updates.
  const published = records.filter((record) => record.totalChapters > 0 && !record.hidden && record.status !== NovelStatus.COMING_SOON);

  const latest = published.map(latestUpdateOf).sort(newestFirst).slice(0, latestChapterCount);
  // Sorting works on a copy because the gifts below pick from `listed` by position. Equal view
  // counts fall back to the id, which keeps the order the same on each run. There must be no more
  // than eight deleted novels, since a negative end makes slice count from the back.
  const popular = [...listed].sort((a, b) => b.views - a.views || a.id.localeCompare(b.id)).slice(0, trendingCount - deleted.length);
  // Deleted novels take the places from the third on. With one of them the list is two popular
  // novels, the deleted one, then five more popular ones.
  const trending = [...popular.slice(0, 2), ...deleted, ...popular.slice(2)].map(latestUpdateOf);
  // Each time lies between one hour and just under 73 hours before `clock.today`: at most 72 hours
  // plus 3599 seconds.
  const gifts: GiftEvent[] = Array.from({ length: giftCount }, () => ({
    publicId: random.pick(readers).publicId,
    novelId: random.pick(listed).id,
    coins: random.pick(GiftCatalog).coins,
    updated: clock.today - random.int(1, 72) * hourMs - random.int(0, 3599) * 1000,
  })).sort(newestFirst);
  // The order of this list carries no meaning, as the feed node takes the latest time: here the
  // game season message, six days old.
  const messages: SystemMessage[] = [
    {
      title: 'Welcome to Talewick',
      body: 'Find your next favourite story, follow the authors you love and join the conversation in the comments.',
      link: '/',
      updated: clock.daysAgo(20),
    },
    {
      title: 'Storyfest is on',
      body: 'Vote for your favourite contest entries with event tokens before the contest closes.',
      link: '/?tab=events',
      updated: clock.daysAgo(9),
    },
    {
      title: 'Meet the authors',
      body: 'Our authors answer your questions live on the Talewick blog this week.',
      // Opens outside the app.
      link: 'https://blog.talewick.example/meet-the-authors',
      updated: clock.daysAgo(7),
    },
    {
      title: 'A new game season',
      body: 'Pop one for free every day and win vouchers, coins and more.',
      link: '/app/games',
      updated: clock.daysAgo(6),
    },
  ];

  // The wrapping key is part of each document's shape: the latest chapters sit under `data`, the
  // other two lists under `allData`.
  const documents: SeedWrites['documents'] = [
    { path: giftBannerPath, data: { allData: gifts } },
    { path: latestChaptersPath, data: { data: latest } },
    { path: trendingNovelsPath, data: { allData: trending } },
  ];
  // The gifts are written twice, as a list in the banner document and here as a map under new item
  // ids.
  const realtime: SeedWrites['realtime'] = [
    { path: giftsFeedPath, value: feedNode(ids, gifts) },
    { path: systemMessagesPath, value: feedNode(ids, messages) },
  ];
  return { documents, realtime };
}
