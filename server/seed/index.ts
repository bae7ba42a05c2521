import { authorReviewsPath, novelReviewsPath } from '../../src/app/shared/records/comments';
import type { Engine, JsonObject } from '../engine';
import { novelFansPath } from '../functions/gifts';
import { novelRecordPath, publicUserStatsPath } from '../functions/documents';
import { createDemoAccounts } from './accounts';
import type { Person } from './cast';
import { publishCatalogue } from './catalogue';
import { chapterDocuments } from './chapters';
import { demoAuthorContracts } from './contracts';
import { buildChapterComments, reviewThreadDocument } from './comments';
import { buildFeeds } from './feeds';
import { isSeeded, writeSeedMarker } from './marker';
import { publishNovelFiles } from './novelFiles';
import { isListed } from './novels';
import { demoReaderWrites } from './demoReader';
import { authorStatsPath, novelStatsPath, profileCoverJpeg, profilePictureJpeg, publicProfileOf, publishProfile, randomUserStats } from './profiles';
import { createPublisher, type Publisher } from './publisher';
import { publishRankings } from './rankings';
import { publishPublicSettings, systemDocuments } from './system';
import { showcaseImageJpeg, showcaseImagePath } from './talk';
import { authorWork, buildDemoWorld, type DemoWorld } from './world';
import { commitWrites, type SeedWrites } from './writes';

// Every fourth novel (the demo author's first among them) is published enciphered, with its free chapters.
const encipheredEvery = 4;
// Chapters of the demo author's first novel that carry comments (its first has the showcase talk); other novels
// get comments on their first chapter.
const showcaseCommentedChapters = 3;
const endOfChapterPoolSize = 12;

/** Fills a new data folder with the demo catalogue and accounts; answers whether it seeded. */
export async function seedIfNew(engine: Engine, dataDir: string): Promise<boolean> {
  if (isSeeded(dataDir)) return false;
  const now = Date.now();
  await seedDemoContent(engine, dataDir, now);
  writeSeedMarker(dataDir, now);
  return true;
}

async function seedDemoContent(engine: Engine, dataDir: string, now: number): Promise<void> {
  const world = buildDemoWorld(now);
  const { demoAuthor, demoEditor, demoReader } = world.cast;
  const content = (person: Person) => ({ profile: profileOf(world, person), picture: profilePictureJpeg(person) });
  // Accounts first: a password setting that sign-up refuses stops the seed before anything is published.
  const uids = await createDemoAccounts(engine, dataDir, { author: content(demoAuthor), editor: content(demoEditor), reader: content(demoReader) });
  const writes: SeedWrites = { documents: [], realtime: [] };
  publishAssets(world, createPublisher(dataDir, world.random.fork('seals')), writes);
  addSharedWrites(world, writes);
  addNovelWrites(world, writes);
  const readerWrites = demoReaderWrites(world, world.ids, { uid: uids.reader, publicId: demoReader.publicId }, uids.author);
  writes.documents.push(...readerWrites.documents);
  writes.realtime.push(...readerWrites.realtime, demoAuthorContracts(world, uids.author));
  commitWrites(engine, writes);
}

const everyone = (world: DemoWorld): Person[] => [...world.cast.authors, ...world.cast.readers, world.cast.demoEditor, world.cast.demoReader];

function profileOf(world: DemoWorld, person: Person) {
  return publicProfileOf(person, person.isAuthor ? authorWork(world, person) : undefined);
}

/** Every published file; the rankings add this month's live tallies to the writes. */
function publishAssets(world: DemoWorld, publisher: Publisher, writes: SeedWrites): void {
  const { novels, summaries, clock, contests } = world;
  novels.forEach((novel, index) => publishNovelFiles(publisher, novel, novel.readership, index % encipheredEvery === 0));
  const catalogue = { novels, summaries, authors: world.cast.authors, activeContestId: contests.active.id, clock };
  publishCatalogue(publisher, world.random.fork('catalogue'), catalogue);
  writes.documents.push(...publishRankings(publisher, world.random.fork('rankings'), clock, novels, summaries, contests.active.id));
  publishPublicSettings(publisher, clock);
  for (const person of everyone(world)) {
    const picture = person.hasPicture ? profilePictureJpeg(person) : null;
    const cover = person === world.cast.demoAuthor ? profileCoverJpeg(person) : undefined;
    publishProfile(publisher, profileOf(world, person), { picture, cover });
  }
  publisher.file(showcaseImagePath(novels[0]), showcaseImageJpeg(novels[0]));
}

/** System documents, feeds, people's statistics and author reviews. */
function addSharedWrites(world: DemoWorld, writes: SeedWrites): void {
  const feeds = buildFeeds(world.random.fork('feeds'), world.ids, { novels: world.novels, readers: world.cast.readers, clock: world.clock });
  writes.documents.push(...feeds.documents, ...systemDocuments([world.contests.active, world.contests.past], endOfChapterPool(world)));
  writes.realtime.push(...feeds.realtime);
  const statsRandom = world.random.fork('user-stats');
  for (const person of everyone(world)) {
    writes.realtime.push({ path: publicUserStatsPath(person.publicId), value: { ...randomUserStats(statsRandom) } });
  }
  for (const [publicId, { stats, reviews }] of world.authorReadership) {
    writes.realtime.push({ path: authorStatsPath(publicId), value: { ...stats } });
    writes.documents.push(reviewThreadDocument(authorReviewsPath(publicId), reviews));
  }
}

/** Chapter bodies, reviews, statistics and comments of each novel. */
function addNovelWrites(world: DemoWorld, writes: SeedWrites): void {
  const commentsRandom = world.random.fork('comments');
  world.novels.forEach((novel, index) => {
    const { record, chapters, readership } = novel;
    // The server's own copy of the record, which the callables read (the published novel.json is the app's).
    writes.documents.push({ path: novelRecordPath(record.id), data: { ...record } as unknown as JsonObject });
    // Likewise the fans' points, from which a gift publishes fans.json again.
    writes.documents.push({ path: novelFansPath(record.id), data: { ...readership.fanPoints } });
    writes.documents.push(...chapterDocuments(record.id, chapters));
    writes.documents.push(reviewThreadDocument(novelReviewsPath(record.id), readership.reviews));
    writes.realtime.push({ path: novelStatsPath(record.id), value: { ...readership.stats } });
    if (!isListed(record)) return;
    const showcase = index === 0;
    if (showcase) writes.documents.push(...world.talk.documents);
    const comments = buildChapterComments(commentsRandom.fork(record.id), world.ids, world.clock, world.prose, {
      novel,
      readers: world.cast.readers,
      chapters: showcase ? chapters.slice(1, showcaseCommentedChapters) : chapters.slice(0, 1),
    });
    writes.documents.push(...comments);
  });
}

/** The best-rated listed novels, recommended at the end of a chapter. */
function endOfChapterPool(world: DemoWorld): string[] {
  return world.novels
    .map(({ record }) => record)
    .filter(isListed)
    .sort((a, b) => b.rating.average - a.rating.average || a.id.localeCompare(b.id))
    .slice(0, endOfChapterPoolSize)
    .map((record) => record.id);
}
