// @vitest-environment node
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { AssetFile } from '../../src/app/backend/assetFiles';
import { openPayload } from '../../src/app/backend/envelopeCipher';
import { defaultEnvelopeSeparator } from '../../src/app/backend/envelopeFormat';
import { GameTheme, GiftCatalog } from '../../src/app/shared/catalogue';
import { isUtcToday } from '../../src/app/shared/dates';
import { AgeRating, ContractStatus, NovelStatus, VipClass, VipTier } from '../../src/app/shared/enums';
import { GameType } from '../../src/app/shared/games';
import { filterNovelList } from '../../src/app/shared/novelList';
import type { AuthorCategory, CategoryBody, NovelCategory, PublicSettings, RankingsAsset, TagCategory } from '../../src/app/shared/records/catalogue';
import type { ChapterContent } from '../../src/app/shared/records/chapter';
import { chapterCommentsPath, novelReviewsPath, type CommentRecord } from '../../src/app/shared/records/comments';
import { contractsPath } from '../../src/app/shared/records/contracts';
import type { FanEntry, NovelRecord, NovelSummary } from '../../src/app/shared/records/novel';
import type { PublicProfile } from '../../src/app/shared/records/profile';
import type { EocNovels, GameSettings, SystemDefaults, VipTierPrice } from '../../src/app/shared/records/system';
import { TagName } from '../../src/app/shared/tags';
import { Collection, RealtimePath } from '../../src/app/shared/wireNames';
import { openEngine, type Engine, type JsonObject } from '../engine';
import { documentSize, maxDocumentBytes } from '../engine/documentSize';
import { publicProfilePath, publicUserStatsPath } from '../functions/documents';
import { novelFansPath, rankFans, type NovelFanPoints } from '../functions/gifts';
import { newEntry } from '../functions/threads';
import { canRead, isIdSegment } from '../rules';
import { demoAccountsFile, demoRoles } from './accounts';
import { chapterStoragePath } from './chapters';
import { seedMarkerFile } from './marker';
import { seedIfNew } from './index';
import type { LibraryFeaturedEntry } from './records';

// A seed at 09:30 UTC on 14 May 2025: the seed day is 2025/05/14.
const seedTime = Date.UTC(2025, 4, 14, 9, 30);
/**
 * Must name the same UTC day as `seedTime`. The library test compares its date texts with this
 * one.
 */
const today = '2025/05/14';

/**
 * The setup below fills these once for the whole file. The tests share the seeded folder and
 * engine, so a test that changed either would affect those after it.
 */
let root: string;
let dataDir: string;
let twinDir: string;
let engine: Engine;
let twin: Engine;
let seeded: boolean;
/**
 * Path and data of each document the first seed wrote, in order of writing. The size test measures
 * these.
 */
let seededDocuments: [path: string, data: JsonObject][];

// Seeds two separate folders at the same faked moment: the first is what the tests read, the twin
// exists for comparing bytes. Seeding runs twice here, hence the time limit of a minute.
beforeAll(async () => {
  // Only Date is faked. Real timers keep running, so asynchronous work in the seed that waits on
  // one still finishes.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(seedTime);
  root = mkdtempSync(join(tmpdir(), 'talewick-seed-'));
  dataDir = join(root, 'data');
  twinDir = join(root, 'twin');
  mkdirSync(dataDir);
  mkdirSync(twinDir);
  engine = openEngine({ dataDir });
  twin = openEngine({ dataDir: twinDir });
  // The spy records calls and still passes them on, so the documents really reach the store. It
  // has to be in place before the seed starts.
  const documentWrites = vi.spyOn(engine.docs, 'set');
  seeded = await seedIfNew(engine, dataDir);
  // The calls are copied out before the spy is restored, since restoring may drop what it
  // recorded.
  seededDocuments = documentWrites.mock.calls.map(([path, data]) => [path, data]);
  documentWrites.mockRestore();
  await seedIfNew(twin, twinDir);
}, 60_000);

// Both engines close before their folders are deleted, so nothing still holds files under the
// root.
afterAll(() => {
  engine.close();
  twin.close();
  rmSync(root, { recursive: true, force: true });
  vi.useRealTimers();
});

/**
 * Lists files at any depth, with paths relative to the assets folder so that two data folders can
 * be compared. Sorting removes any difference in the order in which the folders are read.
 */
function assetFiles(dir: string): string[] {
  const base = join(dir, 'assets');
  const walk = (folder: string): string[] =>
    readdirSync(folder, { withFileTypes: true }).flatMap((entry) =>
      entry.isDirectory() ? walk(join(folder, entry.name)) : [relative(base, join(folder, entry.name))],
    );
  return walk(base).sort();
}

/**
 * The default folder is looked up at each call, so it is the one the setup has assigned by then.
 */
const assetBytes = (relativePath: string, dir = dataDir) => readFileSync(join(dir, 'assets', relativePath));
const hasAsset = (relativePath: string) => existsSync(join(dataDir, 'assets', relativePath));

/**
 * An envelope flagged `orion` holds its payload as enciphered text, which is opened with the
 * default separator. Without the flag, `data` is the payload itself.
 */
function envelopeOf(relativePath: string): { enciphered: boolean; payload: unknown } {
  const envelope = JSON.parse(assetBytes(relativePath).toString('utf8')) as { orion?: boolean; data?: unknown };
  if (!envelope.orion) return { enciphered: false, payload: envelope.data };
  return { enciphered: true, payload: openPayload(envelope.data as string, defaultEnvelopeSeparator) };
}

/**
 * The type is only a cast. Nothing checks the shape here, so the tests must assert what they rely
 * on.
 */
const payload = <T>(relativePath: string) => envelopeOf(relativePath).payload as T;
const novelsFile = (name: string) => `${AssetFile.NOVELS}/${name}`;
const novelFile = (novelId: string, name: string) => `${AssetFile.NOVELS}/${novelId}/${name}`;
/**
 * Looks only at the markers that begin and end a JPEG, FF D8 and FF D9. The picture in between is
 * not decoded.
 */
const isJpeg = (bytes: Uint8Array) => bytes[0] === 0xff && bytes[1] === 0xd8 && bytes.at(-2) === 0xff && bytes.at(-1) === 0xd9;

/**
 * A function and not a constant, because the file exists only after the setup has run. Each call
 * reads and opens the index again.
 */
const index = () => payload<Record<string, NovelSummary>>(novelsFile(AssetFile.META_NOVELS));
const records = () => Object.keys(index()).map((id) => payload<NovelRecord>(novelFile(id, AssetFile.NOVEL)));
/**
 * Takes index entries as well as full records, since both carry these three fields. A contracted
 * novel that is still coming soon counts as listed.
 */
const isListed = (novel: NovelSummary | NovelRecord) =>
  novel.status !== NovelStatus.DELETED && !novel.hidden && novel.cStatus === ContractStatus.CONTRACTED;
/**
 * Finds the novel by its traits, not by a fixed id: contracted, `pch` of 4 and at least one VIP
 * tier. The callers take the first match.
 */
const flagshipOf = (all: NovelRecord[]) => all.filter((record) => record.cStatus === ContractStatus.CONTRACTED && record.pch === 4 && record.vipTiers?.length);
const listedIds = () => new Set(Object.values(index()).filter(isListed).map((novel) => novel.id));
const categoriesOf = <T>(name: string) => payload<CategoryBody<T>>(novelsFile(name)).categories;
const doc = <T>(path: string) => engine.docs.get(path).data as T;

/**
 * The shape shared by the novel categories: an ordered list of ids beside a map with the summary
 * of each one.
 */
function expectWellFormedCategory(category: NovelCategory): void {
  expect(category.novelIds.length).toBeGreaterThan(0);
  // Both sides are sorted because the order of the map's keys says nothing: JavaScript lists keys
  // such as "1234567" by number. An id listed twice fails too, as the map can hold it only once.
  expect(Object.keys(category.novels).sort()).toEqual([...category.novelIds].sort());
  for (const id of category.novelIds) {
    expect(category.novels[id]).toMatchObject({ id, title: expect.any(String), url: `/assets/novels/${id}/cover.jpg` });
    expect(listedIds()).toContain(id);
  }
}

describe('seeding', () => {
  it('seeds a new folder once and marks it', async () => {
    expect(seeded).toBe(true);
    expect(existsSync(seedMarkerFile(dataDir))).toBe(true);
    const before = assetFiles(dataDir);
    // The first seeding happened in the setup, so this call meets a marked folder and must
    // decline. The check after it compares file names, not contents.
    await expect(seedIfNew(engine, dataDir)).resolves.toBe(false);
    expect(assetFiles(dataDir)).toEqual(before);
  });

  it('keeps every document within the size limit of the hosted store', () => {
    // Makes sure the spy caught the writes. Without this a seed that bypassed it would leave
    // little or nothing to measure.
    expect(seededDocuments.length).toBeGreaterThan(100);
    // Keeps only the largest document, which stands for all the others. Its path goes along as the
    // failure message.
    const [largestPath, largest] = seededDocuments
      .map(([path, data]) => [path, documentSize(path, data)] as const)
      .reduce((a, b) => (b[1] > a[1] ? b : a));
    expect(largest, largestPath).toBeLessThanOrEqual(maxDocumentBytes);
  });

  it('gives the same bytes for the same seed day', () => {
    const files = assetFiles(dataDir);
    expect(files.length).toBeGreaterThan(300);
    // The names are compared first, so a file absent from the twin shows up as a difference in the
    // lists and not as a read error below.
    expect(assetFiles(twinDir)).toEqual(files);
    // Collects the names of differing files, so a failure lists them all and does not stop at the
    // first.
    const differing = files.filter((file) => !assetBytes(file).equals(assetBytes(file, twinDir)));
    expect(differing).toEqual([]);
  });

  it('opens every JSON file as an envelope, the enciphered ones included', () => {
    const opened = assetFiles(dataDir)
      .filter((file) => file.endsWith('.json'))
      .map((file) => ({ file, ...envelopeOf(file) }));
    for (const { file, payload } of opened) expect(payload, file).toBeTypeOf('object');
    const enciphered = opened.filter((entry) => entry.enciphered).map((entry) => entry.file);
    expect(enciphered).toContain(novelsFile(AssetFile.META_NOVELS));
    // The slash in front makes the whole file name count, so a longer name with the same ending is
    // not taken for a novel record.
    expect(enciphered.filter((file) => file.endsWith(`/${AssetFile.NOVEL}`)).length).toBeGreaterThanOrEqual(3);
    // Enciphered files must stay the minority: of 300 JSON files, at most 149 may be enciphered.
    expect(enciphered.length).toBeLessThan(opened.length / 2);
  });
});

describe('novels', () => {
  it('indexes 40 and more novels, of which visitors search the contracted visible ones and editors more', () => {
    const novels = index();
    expect(Object.keys(novels).length).toBeGreaterThanOrEqual(40);
    for (const [id, novel] of Object.entries(novels)) expect(novel).toMatchObject({ id, title: expect.any(String), pId: expect.any(String) });
    const visitors = filterNovelList(novels);
    expect(visitors.length).toBeGreaterThan(25);
    expect(visitors.every(isListed)).toBe(true);
    // Passing false lifts the visitors' restriction, so the list has to grow. That needs at least
    // one novel in the seed that visitors do not see.
    expect(filterNovelList(novels, false).length).toBeGreaterThan(visitors.length);
  });

  it.each<[keyof NovelRecord, unknown[]]>([
    ['status', Object.values(NovelStatus)],
    ['ageRating', Object.values(AgeRating)],
    ['cStatus', Object.values(ContractStatus)],
    ['vipClass', [...Object.values(VipClass), undefined]],
  ])('has records of every %s', (field, values) => {
    // Comparing sets works both ways: each value must occur in some record, and no record may hold
    // another one. The undefined in the `vipClass` row requires novels without a class.
    expect(new Set(records().map((record) => record[field]))).toEqual(new Set(values));
  });

  it('keeps every record whole: ids, chapters and table of contents agree', () => {
    for (const record of records()) {
      expect(record.id).toMatch(/^\d+$/);
      expect(record.chapters).toHaveLength(record.totalChapters);
      // The table of contents is a map by chapter id, so it is compared without order. The reading
      // order lives in `chapters` alone.
      expect(Object.keys(record.toc).sort()).toEqual([...record.chapters].sort());
      expect(record.chapters.every(isIdSegment)).toBe(true);
      expect(Object.values(record.toc).every((entry) => entry.title !== '' && entry.words > 0)).toBe(true);
      expect(record.url).toBe(`/assets/novels/${record.id}/cover.jpg`);
    }
  });

  it("has the demo author's contracted novel with paid chapters from 4 and two full VIP tiers, and a novel in volumes", () => {
    const all = records();
    const [flagship] = flagshipOf(all);
    // An exact match, so a third tier or a changed chapter number fails here.
    expect(flagship.vipTiers).toEqual([
      { t: VipTier.TIER_1, sch: 20 },
      { t: VipTier.TIER_2, sch: 25 },
    ]);
    expect(flagship.totalChapters).toBe(30);
    // Any novel with volumes will do. If there is none, the optional chaining yields undefined and
    // the next expectation fails.
    const withVolumes = all.find((record) => record.volumes?.length);
    expect(withVolumes?.volumes?.[0].ch).toBe(1);
    // `ch` is the chapter a volume starts at, so it can't lie beyond the last chapter.
    expect(withVolumes?.volumes?.every((volume) => volume.ch <= (withVolumes?.totalChapters ?? 0))).toBe(true);
  });

  it('publishes each cover in three sizes as JPEG', () => {
    for (const id of Object.keys(index())) {
      // The novel and file name serve as the message, since one failure among well over a hundred
      // covers would otherwise be hard to place.
      for (const name of [AssetFile.COVER, 'cover-md.jpg', 'cover-sm.jpg']) expect(isJpeg(assetBytes(novelFile(id, name))), `${id}/${name}`).toBe(true);
    }
  });

  it('keeps every chapter for provisioning, out of clients’ reach, and publishes the first three as free chapters', () => {
    for (const record of records()) {
      record.chapters.forEach((chapterId, position) => {
        const path = chapterStoragePath(record.id, chapterId);
        const chapter = doc<ChapterContent>(path);
        // Matches a p tag with or without attributes, and the character class keeps tags such as
        // pre out. No match gives null, hence the empty list.
        const paragraphs = chapter.content.match(/<p[ >]/g) ?? [];
        expect(paragraphs.length).toBeGreaterThan(0);
        // The count has to equal the number of paragraphs, so each one carries a comment id, as
        // its only attribute. Paragraph comments are attached through these ids.
        expect(chapter.content.match(/<p data-comment-id="[A-Za-z0-9]+">/g)).toHaveLength(paragraphs.length);
        expect(chapter.title).toBe(record.toc[chapterId].title);
        // Null stands for a visitor who is not signed in. Such a visitor must not reach the stored
        // chapter, whether or not it is also published as a free one.
        expect(canRead('docs', path, null)).toBe(false);
        // With the author's note, which the guest reader shows.
        if (position < 3) expect(payload(novelFile(record.id, `fc${position + 1}.json`))).toEqual(chapter);
      });
      // Checks the first number past the free chapters: a novel with 30 chapters must have no
      // fc4.json, one with two chapters no fc3.json.
      expect(hasAsset(novelFile(record.id, `fc${Math.min(record.totalChapters, 3) + 1}.json`))).toBe(false);
    }
  });

  it('lists ranked fans and the VIP unlocks of the VIP novels, all of them published people', () => {
    for (const record of records()) {
      const { fans } = payload<{ fans: FanEntry[] }>(novelFile(record.id, AssetFile.FANS));
      // A novel nobody is a fan of counts none.
      if (fans.length === 0) expect(engine.rtdb.get(`${RealtimePath.PUBLIC_NOVEL_STATS}/${record.id}/fans`)).toBe(0);
      // Sorts a copy from most to fewest points and expects no change, so equal points may stand
      // next to each other.
      expect(fans.map((fan) => fan.fp)).toEqual([...fans.map((fan) => fan.fp)].sort((a, b) => b - a));
      // The server's record of the points, out of clients' reach, ranks to the published list: a gift keeps every fan.
      const fanPoints = doc<NovelFanPoints>(novelFansPath(record.id));
      expect(rankFans(fanPoints)).toEqual(fans);
      expect(canRead('docs', novelFansPath(record.id), null)).toBe(false);
      const unlocks = payload<Record<string, true>>(novelFile(record.id, AssetFile.VIP_UNLOCKS));
      // Holds in both directions: a novel with VIP tiers has at least one unlock, and one without
      // tiers has none.
      expect(Object.keys(unlocks).length > 0).toBe(!!record.vipTiers?.length);
      for (const publicId of [...fans.map((fan) => fan.publicId), ...Object.keys(unlocks)]) {
        // Fans and unlocks refer to people only by public id, so each id needs a published profile
        // behind it.
        expect(hasAsset(`${AssetFile.USERS}/${publicId}/${AssetFile.PROFILE_DATA}`)).toBe(true);
      }
    }
  });

  it('rates each novel by its reviews and counts its views in the public statistics', () => {
    for (const record of records()) {
      // All reviews of a novel sit in one document, as a map under `threads`.
      const reviews = Object.values(doc<{ threads: Record<string, CommentRecord> }>(novelReviewsPath(record.id)).threads);
      expect(record.rating.total).toBe(reviews.length);
      // The comparison allows a difference below 0.005, so an average stored with two decimals
      // passes: ratings 5, 4 and 4 give 4.333, stored as 4.33. Novels without reviews are skipped
      // because the division would give NaN.
      if (reviews.length) expect(record.rating.average).toBeCloseTo(reviews.reduce((sum, r) => sum + (r.rt ?? 0), 0) / reviews.length, 2);
      expect(engine.rtdb.get(`${RealtimePath.PUBLIC_NOVEL_STATS}/${record.id}`)).toMatchObject({ views: record.views, fans: expect.any(Number) });
    }
  });

  it("has a pinned chapter comment with its replies and paragraph comments on the demo author's first novel", () => {
    const [flagship] = flagshipOf(records());
    const chapterId = flagship.chapters[0];
    const thread = doc<{ chapter: Record<string, CommentRecord> }>(chapterCommentsPath(flagship.id, chapterId)).chapter;
    // The empty list lets the destructuring go through when no comment is pinned, leaving both
    // names undefined.
    const [pinnedId, pinned] = Object.entries(thread).find(([, comment]) => comment.pinned) ?? [];
    // The replies to a comment share one document, named after the id of that comment.
    const replies = doc<{ replies: Record<string, CommentRecord> }>(`${chapterCommentsPath(flagship.id, chapterId)}/${Collection.REPLIES}/${pinnedId}`);
    // The count kept on the comment must agree with the replies stored. The fallback of -1 is a
    // length no list has, so a missing count can't pass.
    expect(Object.values(replies.replies)).toHaveLength(pinned?.replies ?? -1);
    // Stored as the server stores replies: `parentCommentId` only in a reply that answers another reply of the thread.
    const directReplyFields = Object.keys(newEntry('writer', 'text')).sort();
    // `parentCommentId` is taken out first, so the remaining fields of both kinds of reply can be
    // held against the same list.
    for (const { parentCommentId, ...reply } of Object.values(replies.replies)) {
      expect(Object.keys(reply).sort()).toEqual(directReplyFields);
      if (parentCommentId !== undefined) expect(Object.keys(replies.replies)).toContain(parentCommentId);
    }
    const paragraphs = engine.docs.list(`${chapterCommentsPath(flagship.id, chapterId)}/${Collection.PARAGRAPH_COMMENTS}`);
    expect(paragraphs.length).toBeGreaterThan(0);
    // Each document of paragraph comments is named after the paragraph it belongs to, so that id
    // must occur in the text of the chapter.
    for (const { id } of paragraphs) expect(doc<ChapterContent>(chapterStoragePath(flagship.id, chapterId)).content).toContain(`data-comment-id="${id}"`);
  });
});

describe('catalogue', () => {
  it('lays the featured categories out as carousel, grid and vertical lists', () => {
    const categories = categoriesOf<NovelCategory>(AssetFile.META_FEATURED_CATEGORIES);
    categories.forEach(expectWellFormedCategory);
    // The three checks tell the layouts apart by two flags. `useCarousel` is ruled out in the
    // other two, so a carousel that also sets `renderVertically` does not count as a vertical
    // list.
    expect(categories.some((c) => c.useCarousel)).toBe(true);
    expect(categories.some((c) => c.renderVertically && !c.useCarousel)).toBe(true);
    // With neither flag set the category is a grid, and at least one grid must hold five novels or
    // more.
    expect(categories.some((c) => !c.renderVertically && !c.useCarousel && c.novelIds.length > 4)).toBe(true);
  });

  it('publishes the categories of the active contest under its id, holding its entries', () => {
    const { contests } = doc<SystemDefaults>(`${Collection.SYSTEM}/${Collection.DEFAULTS}`);
    const active = Object.keys(contests).filter((id) => contests[id].primaryActiveEvent);
    // Exactly one contest may be the primary one, since its id decides which category file is read
    // next.
    expect(active).toHaveLength(1);
    // The file name is a template, and the contest id takes the place of the marker in it.
    const categories = categoriesOf<NovelCategory>(AssetFile.META_CONTEST.replace('{id}', active[0]));
    categories.forEach(expectWellFormedCategory);
    // Only the first category must consist of entries to this contest. The others are checked for
    // their shape alone.
    for (const id of categories[0].novelIds) expect(payload<NovelRecord>(novelFile(id, AssetFile.NOVEL)).contest?.selectedContest.value).toBe(active[0]);
  });

  it('features authors with published profiles, the demo author first', async () => {
    const categories = categoriesOf<AuthorCategory>(AssetFile.META_FEATURED_AUTHORS);
    const demoAuthor = await demoAccountProfile('author');
    // The public id comes from signing in with the demo account, so this ties the catalogue to the
    // account and not to a name.
    expect(categories[0].authorIds[0]).toBe(demoAuthor.id);
    for (const category of categories) {
      expect(Object.keys(category.authors).sort()).toEqual([...category.authorIds].sort());
      for (const id of category.authorIds) expect(payload<PublicProfile>(`${AssetFile.USERS}/${id}/${AssetFile.PROFILE_DATA}`).isAuthor).toBe(true);
    }
  });

  it('names tags as the app does', () => {
    const tags = categoriesOf<TagCategory>(AssetFile.META_FEATURED_TAGS).flatMap((category) => category.tags);
    expect(tags.length).toBeGreaterThan(10);
    // The text is stored beside the key in the asset, so it could drift from the app's own table
    // of tag names.
    for (const { key, value } of tags) expect(value).toBe(TagName[key]);
  });

  it.each([
    [AssetFile.META_SPLASH_SCREEN, 6],
    [AssetFile.META_SEARCH_TOP_TEN, 10],
  ])('publishes %s with %i listed novels', (name, count) => {
    // Takes the first category of the file, which has to hold the full number of novels by itself.
    const [category] = categoriesOf<NovelCategory>(name);
    expectWellFormedCategory(category);
    expect(category.novelIds).toHaveLength(count);
  });

  it("publishes this month's rankings, the months before and the live tallies", () => {
    const current = payload<Required<RankingsAsset>>(novelsFile(AssetFile.META_RANKINGS));
    // The seed day lies in May 2025, so the month's own file must equal the current one. The month
    // is written without a leading zero.
    expect(payload(novelsFile('meta.rankings.2025.5.json'))).toEqual(current);
    // December 2024 is five months before the seed day, so the earlier months reach back across
    // the turn of the year.
    expect(hasAsset(novelsFile('meta.rankings.2024.12.json'))).toBe(true);
    for (const tally of [current.byVotes, current.byTokens]) {
      expect(Object.keys(tally).length).toBeGreaterThan(0);
      for (const [id, count] of Object.entries(tally)) {
        expect(listedIds()).toContain(id);
        expect(count).toBeGreaterThan(0);
      }
    }
    // The live documents must start from the same counts as the published asset, or the rankings
    // would jump when it is next built from them.
    expect(doc(`${Collection.RANKINGS}/${Collection.NOVELS}/2025/5`)).toEqual(current.byVotes);
    expect(doc(`${Collection.TOKEN_RANKINGS}/${Collection.NOVELS}/2025/5`)).toEqual(current.byTokens);
    categoriesOf<NovelCategory>(AssetFile.META_CUSTOM_RANKINGS).forEach(expectWellFormedCategory);
  });

  it("features library novels for today's UTC date", () => {
    const { libraryFeatured } = payload<{ libraryFeatured: LibraryFeaturedEntry[] }>(novelsFile(AssetFile.META_LIBRARY_FEATURED));
    // The day is judged against the seed moment, not the real clock, so the result does not depend
    // on when the tests run.
    const todays = libraryFeatured.filter((entry) => isUtcToday(entry.date, seedTime));
    expect(todays.length).toBeGreaterThan(0);
    // `value` holds the id of the novel. The entry must also carry a text and name the date in the
    // form 2025/05/14.
    expect(todays.every((entry) => entry.date === today && entry.text !== '' && listedIds().has(entry.value))).toBe(true);
  });

  it('runs the balloon-pop campaign and the bookworm voting around the seed day', () => {
    const settings = payload<PublicSettings>(`${AssetFile.SYSTEM}/${AssetFile.META_SYSTEM_PUBLIC}`);
    const campaign = settings.games?.[GameType.BALLOON_POP];
    // Both windows must contain the seed moment. A missing date parses to NaN, which fails either
    // comparison, so an absent window can't pass unnoticed.
    for (const window of [campaign, settings.bookworm?.voting]) {
      expect(Date.parse(String(window?.sd ?? ''))).toBeLessThan(seedTime);
      expect(Date.parse(String(window?.ed ?? ''))).toBeGreaterThan(seedTime);
    }
    expect(Object.values(GameTheme)).toContain(campaign?.theme?.value);
    expect(settings).toMatchObject({ giftBanner: { showGiftBanner: true }, trendingNovels: { home: true, rankings: true } });
  });
});

describe('system documents and feeds', () => {
  const systemDoc = <T>(name: string) => doc<T>(`${Collection.SYSTEM}/${name}`);

  it('opens the token window of the active contest around the seed day', () => {
    const { contests, wpc } = systemDoc<SystemDefaults>(Collection.DEFAULTS);
    // Takes the first contest marked as primary. That there is exactly one is checked in the
    // catalogue tests.
    const [active] = Object.values(contests).filter((contest) => contest.primaryActiveEvent);
    expect(active.eventTokenStartDateObj).toBeLessThan(seedTime);
    expect(active.eventTokenEndDateObj).toBeGreaterThan(seedTime);
    // The window runs from ten days before the seed day to twenty days after it: 14 May minus 10
    // is 4 May, and plus 20 is 3 June, as May has 31 days.
    expect(active).toMatchObject({ showInEvents: true, eventTokenStartDate: 'May 4, 2025', eventTokenEndDate: 'Jun 3, 2025' });
    expect(wpc).toBeGreaterThan(0);
  });

  it('gives every VIP class five tiers that grow in chapters and price', () => {
    const { tierSettings } = systemDoc<{ tierSettings: Record<VipClass, Record<VipTier, VipTierPrice>> }>(Collection.VIP);
    expect(Object.keys(tierSettings).sort()).toEqual(Object.values(VipClass).sort());
    for (const tiers of Object.values(tierSettings)) {
      // Puts the tiers in the order of the enum, so the comparison relies on the enum listing them
      // from smallest to largest.
      const ordered = Object.values(VipTier).map((tier) => tiers[tier]);
      // Starts at the second tier and compares each with the one before. Equal chapters or prices
      // fail as well.
      for (let i = 1; i < ordered.length; i++) {
        expect(ordered[i].ch).toBeGreaterThan(ordered[i - 1].ch);
        expect(ordered[i].coins).toBeGreaterThan(ordered[i - 1].coins);
      }
    }
  });

  it('holds a usable prize table and an end-of-chapter pool of listed novels', () => {
    const table = systemDoc<GameSettings>(Collection.GAMES)[GameType.BALLOON_POP] ?? {};
    for (const level of ['1', '2', '3'] as const) {
      // Adds up `p` over all kinds of prize for one level, which must come to exactly 100. A kind
      // without an entry for the level adds 0, and a missing table sums to 0 and fails.
      expect(Object.values(table).reduce((sum, kind) => sum + (kind?.[level]?.p ?? 0), 0)).toBe(100);
    }
    const { maxCount, pool } = systemDoc<EocNovels>(Collection.EOC_NOVELS);
    // With fewer novels than `maxCount` the pool could not supply the full number.
    expect(pool.length).toBeGreaterThanOrEqual(maxCount);
    expect(pool.every((id) => listedIds().has(id))).toBe(true);
  });

  it('fills the three public feeds with known novels and catalogue gifts', () => {
    // Built from the whole index and not from the listed novels, because the feeds may also hold
    // deleted ones.
    const known = new Set(Object.keys(index()));
    const gifts = doc<{ allData: { novelId: string; coins: number }[] }>(`${Collection.GIFT_BANNER_DATA}/${Collection.RANKINGS_PUBLIC}`).allData;
    const latest = doc<{ data: { novelId: string }[] }>(`${Collection.PUBLIC_LATEST_PUBLISHED_CHAPTER}/${Collection.ALL_LATEST_CHAPTERS}`).data;
    const trending = doc<{ allData: { novelId: string }[] }>(`${Collection.TRENDING_NOVELS}/${Collection.ALL_NOVELS_PUBLIC}`).allData;
    expect(gifts.length).toBeGreaterThan(5);
    // A gift carries only its price, so it counts as a catalogue gift when some entry there costs
    // the same.
    expect(gifts.every((gift) => GiftCatalog.some((entry) => entry.coins === gift.coins))).toBe(true);
    for (const list of [gifts, latest, trending]) {
      expect(list.length).toBeGreaterThan(0);
      expect(list.every((entry) => known.has(entry.novelId))).toBe(true);
    }
  });

  it.each([RealtimePath.GIFTS, RealtimePath.SYSTEM_MESSAGES])('stamps the shared %s feed with its newest item', (feed) => {
    // `meta` sits among the items in the same node, so it is split off before they are counted and
    // compared.
    const { meta, ...items } = engine.rtdb.get(`${RealtimePath.USER_SHARED_INBOX}/${feed}`) as { meta: { updated: number } } & Record<string, { updated: number }>;
    expect(Object.keys(items).length).toBeGreaterThan(1);
    expect(meta.updated).toBe(Math.max(...Object.values(items).map((item) => item.updated)));
  });
});

describe('people', () => {
  it('publishes every profile under its public id, with pictures and live statistics', () => {
    const folders = readdirSync(join(dataDir, 'assets', AssetFile.USERS));
    expect(folders.length).toBeGreaterThan(20);
    let pictures = 0;
    for (const publicId of folders) {
      expect(payload<PublicProfile>(`${AssetFile.USERS}/${publicId}/${AssetFile.PROFILE_DATA}`).id).toBe(publicId);
      // An exact match: the three counters must be present as numbers, and any further field
      // fails.
      expect(engine.rtdb.get(publicUserStatsPath(publicId))).toEqual({ cm: expect.any(Number), readTime: expect.any(Number), booksRead: expect.any(Number) });
      const picture = `${AssetFile.USERS}/${publicId}/${AssetFile.PROFILE}`;
      if (hasAsset(picture)) {
        pictures++;
        expect(isJpeg(assetBytes(picture))).toBe(true);
      }
    }
    expect(pictures).toBeGreaterThan(folders.length / 2);
    // At least one person has to be without a picture, so the demo content also covers profiles
    // that lack one.
    expect(pictures).toBeLessThan(folders.length);
    // The set drops repeats, as several novels can share an author. Each author needs a fan count
    // of his own.
    for (const pId of new Set(records().map((record) => record.pId))) {
      expect(engine.rtdb.get(`${RealtimePath.PUBLIC_AUTHOR_STATS}/${pId}`)).toEqual({ fans: expect.any(Number) });
    }
  });

  it('writes the demo passwords to an owner-only file', () => {
    // The mask removes the file type bits from the mode and leaves the permissions. 600 in octal
    // lets the owner read and write and gives others nothing.
    expect(statSync(demoAccountsFile(dataDir)).mode & 0o777).toBe(0o600);
  });

  it('signs the demo author in; his public id is the author of several demo novels', async () => {
    const profile = await demoAccountProfile('author');
    const written = records().filter((record) => record.pId === profile.id);
    expect(written.length).toBeGreaterThanOrEqual(3);
    // The link between author and novel is kept on both sides: the record names the author in
    // `pId`, and the profile lists the novel. One of his novels is checked here.
    expect(profile).toMatchObject({ isAuthor: true, novels: expect.arrayContaining([written[0].id]) });
    // The published profile equals the stored one except for `media`, which must not be in it.
    // toEqual treats an undefined field as an absent one.
    expect(payload<PublicProfile>(`${AssetFile.USERS}/${profile.id}/${AssetFile.PROFILE_DATA}`)).toEqual({ ...profile, media: undefined });
  });

  it("holds the demo author's contracts, one for each of his contracted novels, readable by him alone", async () => {
    const user = await engine.users.signInWithPassword(demoRoles.author.email, demoPassword('author'));
    // The private uid leads to the profile, whose `id` is the public id. Novels refer to the
    // latter, contracts are stored under the former.
    const profile = doc<PublicProfile>(publicProfilePath(user.uid));
    const contracted = records().filter((record) => record.pId === profile.id && record.cStatus === ContractStatus.CONTRACTED);
    expect(contracted.length).toBeGreaterThan(0);
    const path = contractsPath(user.uid);
    // The contracts are keyed by novel id, so equal key lists prove that none is missing and none
    // belongs to another novel.
    expect(Object.keys(engine.rtdb.get(path) as Record<string, unknown>).sort()).toEqual(contracted.map((record) => record.id).sort());
    expect(canRead('rtdb', path, { uid: user.uid, claims: { author: true } })).toBe(true);
    // The same path read with another uid and no claims must be refused, which shows that access
    // hangs on who asks.
    expect(canRead('rtdb', path, { uid: 'someone-else', claims: {} })).toBe(false);
  });

  it('signs the demo editor in with the editor claim', async () => {
    const user = await engine.users.signInWithPassword(demoRoles.editor.email, demoPassword('editor'));
    expect(user.claims.editor).toBe(true);
  });
});

/**
 * Reads the password from the file the seed wrote. Fields are split by tabs, with the role first
 * and the password third, and the tab in the search keeps a longer role name from matching.
 */
function demoPassword(role: 'author' | 'editor'): string {
  const line = readFileSync(demoAccountsFile(dataDir), 'utf8')
    .split('\n')
    .find((entry) => entry.startsWith(`${role}\t`));
  return line?.split('\t')[2] ?? '';
}

/**
 * Signs in with the password from the accounts file, then reads the stored profile by uid. Each
 * test that uses it therefore also proves that the file and the user store agree.
 */
async function demoAccountProfile(role: 'author' | 'editor'): Promise<PublicProfile> {
  const user = await engine.users.signInWithPassword(demoRoles[role].email, demoPassword(role));
  return doc<PublicProfile>(publicProfilePath(user.uid));
}
