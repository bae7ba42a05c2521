// What readers did with the novels: fans with their points, VIP tier unlocks, views, reviews and the ratings
// worked out from them, and the followers and reviews of the authors.
import { NovelStatus } from '../../src/app/shared/enums';
import type { CommentRecord } from '../../src/app/shared/records/comments';
import type { FanEntry, NovelRating, VipUnlockMap } from '../../src/app/shared/records/novel';
import type { PublicAuthorStats, PublicNovelStats } from '../../src/app/shared/records/stats';
import { rankFans, type NovelFanPoints } from '../functions/gifts';
import type { Person } from './cast';
import { dayMs, hourMs, type SeedClock } from './clock';
import type { IdMaker } from './ids';
import type { SeedNovel } from './novels';
import type { Prose } from './prose';
import type { Random } from './random';

export interface NovelReadership {
  /** The server's record of the fans' points; `fans` is its published ranking. */
  fanPoints: NovelFanPoints;
  fans: FanEntry[];
  vipUnlocks: VipUnlockMap;
  stats: PublicNovelStats;
  /** Review id → review. */
  reviews: Record<string, CommentRecord>;
}

export interface AuthorReadership {
  stats: PublicAuthorStats;
  reviews: Record<string, CommentRecord>;
  rating: NovelRating;
}

// Mostly good reviews, as on a shelf of books people chose to read.
const starChoices = [5, 5, 5, 4, 4, 4, 3, 2, 1];

export function ratingOf(reviews: Record<string, CommentRecord>): NovelRating {
  const stars = Object.values(reviews).map((review) => review.rt ?? 0);
  if (stars.length === 0) return { average: 0, total: 0 };
  const average = stars.reduce((sum, rt) => sum + rt, 0) / stars.length;
  return { average: Math.round(average * 100) / 100, total: stars.length };
}

function reviewsBy(random: Random, ids: IdMaker, clock: SeedClock, prose: Prose, writers: readonly Person[], since: number) {
  const reviews: Record<string, CommentRecord> = {};
  const sinceDays = Math.max(1, Math.floor((clock.today - since) / dayMs));
  for (const writer of writers) {
    reviews[ids.itemId()] = {
      uid: writer.publicId,
      text: prose.review(),
      updated: clock.daysAgo(random.int(0, sinceDays)) + random.int(1, 23) * hourMs,
      likes: random.int(0, 40),
      replies: 0,
      rt: random.pick(starChoices),
    };
  }
  return reviews;
}

/** The novel the demo shows off: many fans, and reviews enough for a long list that its top fan takes part in. */
const showcaseFans = { min: 6, max: 10 };
const showcaseReviewers = 12;

export function buildNovelReadership(
  random: Random,
  ids: IdMaker,
  clock: SeedClock,
  prose: Prose,
  readers: readonly Person[],
  novel: SeedNovel,
  showcase = false,
): NovelReadership {
  const { record } = novel;
  const comingSoon = record.status === NovelStatus.COMING_SOON;
  const fanCount = novel.fanless ? 0 : showcase ? random.int(showcaseFans.min, showcaseFans.max) : random.int(3, 10);
  const points = Array.from({ length: fanCount }, () => random.int(10, 5000));
  const fanPoints: NovelFanPoints = Object.fromEntries(
    random
      .shuffle(readers)
      .slice(0, points.length)
      .map((reader, index) => [reader.publicId, { fp: points[index], alias: reader.alias }]),
  );
  const fans = rankFans(fanPoints);
  const vipUnlocks: VipUnlockMap = {};
  if (record.vipTiers?.length) for (const fan of fans.slice(0, random.int(2, 4))) vipUnlocks[fan.publicId] = true;
  const reviewers = comingSoon ? [] : showcase ? showcaseReviewersOf(random, readers, fans[0].publicId) : random.shuffle(readers).slice(0, random.int(0, 6));
  const reviews = reviewsBy(random, ids, clock, prose, reviewers, record.media.updated);
  return {
    fanPoints,
    fans,
    vipUnlocks,
    stats: { fans: novel.fanless ? 0 : fans.length + random.int(5, 400), views: comingSoon ? random.int(10, 90) : random.int(800, 60_000) },
    reviews,
  };
}

/** The top fan first, then other readers. */
function showcaseReviewersOf(random: Random, readers: readonly Person[], topFanPid: string): Person[] {
  const topFan = readers.filter((reader) => reader.publicId === topFanPid);
  const others = random.shuffle(readers.filter((reader) => reader.publicId !== topFanPid));
  return [...topFan, ...others].slice(0, showcaseReviewers);
}

export function buildAuthorReadership(random: Random, ids: IdMaker, clock: SeedClock, prose: Prose, readers: readonly Person[], author: Person) {
  const reviewers = random.shuffle(readers).slice(0, random.int(0, 4));
  const reviews = reviewsBy(random, ids, clock, prose, reviewers, author.created);
  const readership: AuthorReadership = { stats: { fans: random.int(12, 3000) }, reviews, rating: ratingOf(reviews) };
  return readership;
}
