// The catalogue files of the home, search, promo and library screens: the novels index, the featured, contest,
// author and tag categories, the splash list, the search top ten and the library's featured novels.
import { AssetFile } from '../../src/app/backend/assetFiles';
import { NovelStatus } from '../../src/app/shared/enums';
import type { AuthorCategory, CategoryBody, NovelCategory, TagCategory } from '../../src/app/shared/records/catalogue';
import type { NovelRecord, NovelSummary } from '../../src/app/shared/records/novel';
import { Genre } from '../../src/app/shared/genres';
import { TagName } from '../../src/app/shared/tags';
import type { Person } from './cast';
import { utcDayText, type SeedClock } from './clock';
import { isListed, type SeedNovel } from './novels';
import { profilePictureUrl } from './profiles';
import { novelsFolderPath, type Publisher } from './publisher';
import type { Random } from './random';
import type { LibraryFeaturedEntry } from './records';

/**
 * Builds the catalogue files from the seeded novels and authors and hands each to the publisher. A
 * full record is first reduced to a summary, with its lists and nested objects copied so that the
 * two share none of them. publishCatalogue then narrows the novels to the listed ones, and the
 * category builders choose ids from those and look up the summaries by id. Choices that should
 * vary draw on a fork of the random source named for their purpose, while contest entries and the
 * top ten follow the view counts.
 */
export function summaryOf(record: NovelRecord, fans: number): NovelSummary {
  const summary: NovelSummary = {
    id: record.id,
    title: record.title,
    alias: record.alias,
    pId: record.pId,
    url: record.url,
    status: record.status,
    genre: record.genre,
    primaryTags: [...record.primaryTags],
    secondaryTags: [...record.secondaryTags],
    ageRating: record.ageRating,
    rating: { ...record.rating },
    synopsis: record.synopsis,
    totalChapters: record.totalChapters,
    cStatus: record.cStatus,
    lpd: record.lpd,
    updated: record.updated,
    media: { ...record.media },
    fans,
  };
  if (record.hidden) summary.hidden = true;
  return summary;
}

/**
 * What publishCatalogue needs from the rest of the seed. The order of novels and authors matters,
 * because the first of each gets a fixed place.
 */
export interface CatalogueInput {
  /**
   * Must not be empty, and the demo author's first novel comes first: featuredCategories reads
   * entry 0 without a check.
   */
  novels: readonly SeedNovel[];
  /** Novel id → summary, every novel. */
  summaries: Readonly<Record<string, NovelSummary>>;
  /**
   * The demo author first, as in the cast; authorCategories puts that entry in Author of the
   * Month.
   */
  authors: readonly Person[];
  /**
   * Used twice: to pick the contest's entries and to fill in the name of the contest file.
   */
  activeContestId: string;
  clock: SeedClock;
}

/** A list category with a summary for each of its novels. */
export function novelCategory(
  categoryName: string,
  novelIds: readonly string[],
  summaries: Readonly<Record<string, NovelSummary>>,
  layout: Partial<Omit<NovelCategory, 'categoryName' | 'novelIds' | 'novels'>> = {},
): NovelCategory {
  // Each id needs an entry in summaries, since the lookup is not checked. The order shown comes
  // from novelIds; novels is only a lookup by id.
  return {
    categoryName,
    novelIds: [...novelIds],
    novels: Object.fromEntries(novelIds.map((id) => [id, summaries[id]])),
    ...layout,
  };
}

/** The listed novels that match, topped up with other listed ones to `count`; never a novel twice. */
function choose(random: Random, listed: readonly NovelRecord[], count: number, matches: (record: NovelRecord) => boolean): string[] {
  // The filter and its negation split the list in two, so no id can come from both halves. Asked
  // for 6 with 4 matches, it answers those 4 and then 2 others; a list shorter than count is
  // returned whole.
  const matching = random.shuffle(listed.filter(matches));
  const rest = random.shuffle(listed.filter((record) => !matches(record)));
  return [...matching, ...rest].slice(0, count).map((record) => record.id);
}

/**
 * Most viewed first. The id settles ties, so equal view counts still give the same order on each
 * seed.
 */
const byViews = (a: NovelRecord, b: NovelRecord) => b.views - a.views || a.id.localeCompare(b.id);

/**
 * Most rows are filled by choose, so a title states a preference: with 4 completed novels,
 * Completed Stories shows 2 that are not.
 */
function featuredCategories(random: Random, listed: readonly NovelRecord[], input: CatalogueInput): NovelCategory[] {
  const { summaries } = input;
  // The demo author's first novel leads the carousel.
  const flagship = input.novels[0].record;
  // Taken out before choosing, or the flagship could appear a second time among its own followers.
  const others = listed.filter((record) => record.id !== flagship.id);
  const picks = [flagship.id, ...choose(random, others, 7, (r) => r.rating.average >= 4)];
  // Quick Reads alone involves no chance: it takes the five novels with the fewest chapters, ties
  // by id, and sorts a copy because the other rows read the same list.
  return [
    novelCategory("Editors' Picks", picks, summaries, {
      useCarousel: true,
      placeholder: '<b>Hand-picked by our editors.</b>\nNew picks every week.',
      cta: 'https://talewick.example/editors-picks',
    }),
    novelCategory('Romance Heating Up', choose(random, listed, 6, (r) => r.genre === Genre.ROMANCE), summaries),
    novelCategory(
      'Quick Reads',
      [...listed].sort((a, b) => a.totalChapters - b.totalChapters || a.id.localeCompare(b.id)).slice(0, 5).map((r) => r.id),
      summaries,
      { renderVertically: true },
    ),
    novelCategory('Fantasy Worlds', choose(random, listed, 4, (r) => r.genre === Genre.FANTASY), summaries),
    novelCategory('Completed Stories', choose(random, listed, 6, (r) => r.status === NovelStatus.COMPLETED), summaries),
    novelCategory(
      'Fresh Arrivals',
      choose(random, listed, 5, (r) => r.status === NovelStatus.NEW || r.status === NovelStatus.COMING_SOON),
      summaries,
      { renderVertically: true },
    ),
    novelCategory('Mystery and Suspense', choose(random, listed, 5, (r) => r.genre === Genre.MYSTERY || r.genre === Genre.HORROR), summaries),
  ];
}

function contestCategories(listed: readonly NovelRecord[], input: CatalogueInput): NovelCategory[] {
  // A novel without a contest gives undefined here and drops out. With no entries at all, both
  // categories are still published, empty.
  const entries = listed.filter((record) => record.contest?.selectedContest.value === input.activeContestId).sort(byViews);
  return [
    novelCategory('Contest Entries', entries.map((r) => r.id), input.summaries),
    novelCategory('Leading the Contest', entries.slice(0, 3).map((r) => r.id), input.summaries, { renderVertically: true }),
  ];
}

/**
 * Deals the authors out so that nobody appears in two categories.
 */
function authorCategories(random: Random, authors: readonly Person[]): AuthorCategory[] {
  const [demoAuthor, ...others] = authors;
  const shuffled = random.shuffle(others);
  // An author without a bio gets an empty text, so the field is present on each entry.
  const category = (categoryName: string, people: readonly Person[]): AuthorCategory => ({
    categoryName,
    authorIds: people.map((person) => person.publicId),
    authors: Object.fromEntries(
      people.map((person) => [
        person.publicId,
        { id: person.publicId, alias: person.alias, profileUrl: profilePictureUrl(person.publicId), bio: person.bio ?? '', created: person.created },
      ]),
    ),
  });
  // With the 12 authors of the cast, 11 remain after the demo author: 2 join the first category, 6
  // fill the second and the last 3 make up the third, whose slice has room for 4.
  return [
    category('Author of the Month', [demoAuthor, ...shuffled.slice(0, 2)]),
    category('Rising Stars', shuffled.slice(2, 8)),
    category('Fan Favourites', shuffled.slice(8, 12)),
  ];
}

function tagCategories(random: Random, listed: readonly NovelRecord[]): TagCategory[] {
  // Only tags that listed novels carry, so that every chip finds something.
  const used = [...new Set(listed.flatMap((record) => record.primaryTags))].sort((a, b) => Number(a) - Number(b));
  // The numeric sort above puts key 9 before 10 and gives the shuffle a starting order that does
  // not depend on the order of the novels.
  const shuffled = random.shuffle(used);
  // A key without a name in TagName is shown as the key itself.
  const category = (categoryName: string, ids: readonly string[]): TagCategory => ({
    categoryName,
    tags: ids.map((key) => ({ key, value: TagName[key] ?? key })),
  });
  // The slices do not overlap, so no tag is in both rows. With 15 tags in use, the first row gets
  // 12 and the second 3.
  return [category('Popular Tags', shuffled.slice(0, 12)), category('Tropes We Love', shuffled.slice(12, 22))];
}

const libraryRibbons = ['Staff Pick', 'Trending', 'New Chapter', 'Hidden Gem'];
// Entries run from yesterday to two weeks ahead, so the library shows featured novels for a while after a seed.
const libraryFeaturedDays = { fromDaysAgo: 1, toDaysAhead: 14, perDay: 2 };

function libraryFeatured(random: Random, listed: readonly NovelRecord[], clock: SeedClock): LibraryFeaturedEntry[] {
  const entries: LibraryFeaturedEntry[] = [];
  // Counts from -1 to 14 with both ends included: 16 days, and at two novels a day 32 entries.
  for (let day = -libraryFeaturedDays.fromDaysAgo; day <= libraryFeaturedDays.toDaysAhead; day++) {
    // A negative day goes back in time, so -1 gives yesterday's date.
    const date = utcDayText(clock.daysAhead(day));
    // The fork is named by the date, not by the day's place in the loop.
    const dayRandom = random.fork(date);
    // Cutting both picks from one shuffle keeps a novel from appearing twice on one day; it may
    // return on another.
    for (const record of dayRandom.shuffle(listed).slice(0, libraryFeaturedDays.perDay)) {
      entries.push({ date, value: record.id, text: dayRandom.pick(libraryRibbons) });
    }
  }
  return entries;
}

export function publishCatalogue(publisher: Publisher, random: Random, input: CatalogueInput): void {
  // The rows choose from this narrowed list, while the novels index below publishes
  // input.summaries whole.
  const listed = input.novels.map((novel) => novel.record).filter(isListed);
  const body = <T>(categories: T[]): CategoryBody<T> => ({ categories });
  const file = (name: string) => novelsFolderPath(name);
  // Sorts a copy, as listed is used again by the builders below. Fewer than ten listed novels give
  // a shorter list.
  const topTen = [...listed].sort(byViews).slice(0, 10).map((record) => record.id);
  const splash = random.fork('splash').shuffle(listed).slice(0, 6).map((record) => record.id);

  // Only this index and the search top ten are published with encipher set; changing that flag
  // here also changes what a reader of the file has to handle.
  publisher.envelope(file(AssetFile.META_NOVELS), input.summaries, { encipher: true });
  publisher.envelope(file(AssetFile.META_FEATURED_CATEGORIES), body(featuredCategories(random.fork('featured'), listed, input)));
  // The contest id becomes part of the file name, so each contest has a file of its own.
  publisher.envelope(file(AssetFile.META_CONTEST.replace('{id}', input.activeContestId)), body(contestCategories(listed, input)));
  publisher.envelope(file(AssetFile.META_FEATURED_AUTHORS), body(authorCategories(random.fork('authors'), input.authors)));
  publisher.envelope(file(AssetFile.META_FEATURED_TAGS), body(tagCategories(random.fork('tags'), listed)));
  publisher.envelope(file(AssetFile.META_SPLASH_SCREEN), body([novelCategory('Welcome to Talewick', splash, input.summaries)]));
  publisher.envelope(file(AssetFile.META_SEARCH_TOP_TEN), body([novelCategory('Top 10', topTen, input.summaries)]), { encipher: true });
  // The one file besides the index that is not wrapped in a categories list.
  publisher.envelope(file(AssetFile.META_LIBRARY_FEATURED), {
    libraryFeatured: libraryFeatured(random.fork('library'), listed, input.clock),
  });
}
