// The whole demo, made in memory from one seed and the seed day before anything is written.
import { NovelStatus } from '../../src/app/shared/enums';
import type { NovelSummary } from '../../src/app/shared/records/novel';
import { buildCast, type Cast, type Person } from './cast';
import { summaryOf } from './catalogue';
import { seedClock, type SeedClock } from './clock';
import { demoContests, type Contest } from './contests';
import { createIdMaker, type IdMaker } from './ids';
import { buildNovels, type SeedNovel } from './novels';
import { createProse, type Prose } from './prose';
import { createRandom, type Random } from './random';
import { buildAuthorReadership, buildNovelReadership, ratingOf, type AuthorReadership, type NovelReadership } from './readership';
import type { AuthorWork } from './profiles';
import { buildShowcaseTalk, type ShowcaseTalk } from './talk';
import { tierOwnedNovel } from './demoReader';

/**
 * Root of the random streams used here. Each stage forks it under its own label, so a different
 * string gives a different demo throughout.
 */
const demoSeed = 'talewick-demo';

export interface DemoNovel extends SeedNovel {
  readership: NovelReadership;
}

export interface DemoWorld {
  random: Random;
  ids: IdMaker;
  prose: Prose;
  clock: SeedClock;
  contests: { active: Contest; past: Contest };
  cast: Cast;
  novels: DemoNovel[];
  /** Novel id → summary, every novel. */
  summaries: Record<string, NovelSummary>;
  /** Author publicId → followers and reviews. */
  authorReadership: Map<string, AuthorReadership>;
  /** The threads of the demo author's first novel and the author's own reviews. */
  talk: ShowcaseTalk;
}

/**
 * Builds in dependency order: the cast first, because novels need its authors and readerships need
 * its readers, then the talk, which extends reviews already made, and ratings and summaries last.
 * The same ids and prose makers pass through all these builders, so moving a call can change what
 * later ones receive.
 */
export function buildDemoWorld(now: number): DemoWorld {
  const random = createRandom(demoSeed);
  const clock = seedClock(now);
  const ids = createIdMaker(random.fork('ids'));
  const prose = createProse(random.fork('prose'));
  const contests = demoContests(clock);
  const cast = buildCast(random.fork('cast'), ids, clock, prose);
  const seedNovels = buildNovels(random.fork('novels'), ids, clock, prose, cast.authors, {
    activeId: contests.active.id,
    pastId: contests.past.id,
  });
  // Novels and authors each take a fork labelled with their own id, instead of drawing in turn
  // from one shared sequence.
  const readershipRandom = random.fork('readership');
  // The demo author's first novel is the one to show.
  const readerships = seedNovels.map((novel, index) =>
    buildNovelReadership(readershipRandom.fork(novel.record.id), ids, clock, prose, cast.readers, novel, index === 0),
  );
  const authorReadership = new Map(
    cast.authors.map((author) => [
      author.publicId,
      buildAuthorReadership(readershipRandom.fork(author.publicId), ids, clock, prose, cast.readers, author),
    ]),
  );
  // The assertion holds as long as the demo author is one of cast.authors, from which the map was
  // filled.
  const demoAuthorReadership = authorReadership.get(cast.demoAuthor.publicId)!;
  // The talk picks reviews by position, so readerships[0].reviews needs at least three entries,
  // and the novel's first chapter needs two paragraphs. It works on copies of both review threads,
  // which is why the results are put back below; without that, the reply documents would belong to
  // reviews that the world lacks.
  const talk = buildShowcaseTalk(random.fork('talk'), ids, clock, prose, {
    novel: seedNovels[0],
    author: cast.demoAuthor,
    demoReader: cast.demoReader,
    readers: cast.readers,
    novelReviews: readerships[0].reviews,
    authorReviews: demoAuthorReadership.reviews,
  });
  // Ratings are worked out once the talk has added its reviews.
  readerships[0].reviews = talk.novelReviews;
  // Replaces the demo author's entry under the same key. The rating is computed again because the
  // talk added the demo reader's review with rt 5, which the earlier rating could not include.
  authorReadership.set(cast.demoAuthor.publicId, { ...demoAuthorReadership, reviews: talk.authorReviews, rating: ratingOf(talk.authorReviews) });
  const novels: DemoNovel[] = seedNovels.map((novel, index) => {
    const readership = readerships[index];
    // Writes into the record that the seed novel already holds; the spread below copies the novel
    // but shares that record. For index 0 the reviews are the talk's, so the demo reader's rating
    // counts.
    novel.record.rating = ratingOf(readership.reviews);
    novel.record.views = readership.stats.views;
    return { ...novel, readership };
  });
  // Has to follow the loop above, since it summarises records whose rating and views are set
  // there.
  const summaries = Object.fromEntries(novels.map(({ record, readership }) => [record.id, summaryOf(record, readership.stats.fans)]));
  const world = { random, ids, prose, clock, contests, cast, novels, summaries, authorReadership, talk };
  // The novel is chosen from the assembled world, so this step comes after world exists. The
  // unlock changes that novel's readership in place.
  tierOwnedNovel(world).readership.vipUnlocks[cast.demoReader.publicId] = true;
  return world;
}

/** An author's published novels and review rating, as the author's profile shows them. */
export function authorWork(world: DemoWorld, author: Person): AuthorWork {
  // Deleted novels stay in world.novels and are left out here, so a caller that reads the world
  // directly has to filter them itself.
  const novels = world.novels
    .filter(({ record }) => record.pId === author.publicId && record.status !== NovelStatus.DELETED)
    .map(({ record }) => record.id);
  // A person without a readership entry, such as a reader, gets a zero rating instead of an error.
  const rating = world.authorReadership.get(author.publicId)?.rating ?? { average: 0, total: 0 };
  return { novels, rating };
}
