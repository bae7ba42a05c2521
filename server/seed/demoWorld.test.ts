// @vitest-environment node
// What the demo world promises a new user, read back from a seeded engine and its published files.
import Database from 'better-sqlite3';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { AssetFile } from '../../src/app/backend/assetFiles';
import { openPayload } from '../../src/app/backend/envelopeCipher';
import { defaultEnvelopeSeparator } from '../../src/app/backend/envelopeFormat';
import { FavoriteType, NovelStatus, VipTier } from '../../src/app/shared/enums';
import { levelForExperience } from '../../src/app/shared/levels';
import type { AccountNovel, FavoritesMap, MonthDocument, RedeemHistoryEntry, SpendingEntry, UserAccount } from '../../src/app/shared/records/account';
import type { ChapterContent } from '../../src/app/shared/records/chapter';
import {
  authorReviewRepliesPath,
  authorReviewsPath,
  chapterCommentRepliesPath,
  chapterCommentsPath,
  novelReviewRepliesPath,
  novelReviewsPath,
  paragraphCommentRepliesPath,
  type CommentRecord,
} from '../../src/app/shared/records/comments';
import { GifMediaFormat } from '../../src/app/shared/records/gifs';
import type { GiftEvent } from '../../src/app/shared/records/feeds';
import { giftsFeedPath, notificationsPath, systemMessagesPath, type InboxNotification, type SystemMessage } from '../../src/app/shared/records/inbox';
import type { FanEntry, NovelRecord, NovelSummary, VipUnlockMap } from '../../src/app/shared/records/novel';
import type { PublicProfile } from '../../src/app/shared/records/profile';
import type { SystemDefaults } from '../../src/app/shared/records/system';
import type { DailyCheckinsRecord } from '../../src/app/shared/records/tasks';
import { Collection, RealtimePath } from '../../src/app/shared/wireNames';
import { openEngine, type Engine } from '../engine';
import { databaseFileName } from '../engine/database';
import { accountNovelPath, publicProfilePath, spendingMonthPath, userAccountPath } from '../functions/documents';
import { bookwormChapterGoal } from '../functions/economy';
import { gameSpendingPath } from '../functions/games';
import { expiredMonthPath, redeemHistoryPath } from '../functions/redeem';
import { favoritesPath } from '../functions/shelves';
import { taskRecordPath } from '../functions/tasks';
import { gifName } from '../functions/threads';
import { standInGifFile } from '../standIns/gifLibrary';
import { uidOfPublicId } from '../functions/publicIds';
import { demoAccountsFile, demoRoles } from './accounts';
import { demoReaderWrites } from './demoReader';
import { seedIfNew } from './index';
import { buildDemoWorld } from './world';

// A seed at 09:30 UTC on 14 May 2025.
const seedTime = Date.UTC(2025, 4, 14, 9, 30);
/**
 * 24 × 60 × 60 × 1000 milliseconds. Dividing a time by it and rounding down gives the UTC day
 * number that the check-in calendar stores.
 */
const dayMs = 86_400_000;
const maxDocumentBytes = 1024 * 1024;

/**
 * Both variables are set in beforeAll, so the helpers that read them work only inside running
 * tests, not while vitest is still collecting the describe blocks.
 */
let dataDir: string;
let engine: Engine;

// One seeding serves the tests that read the engine or the published files. They share its state,
// so a test that changed seeded data would affect the ones after it.
beforeAll(async () => {
  // Only Date is faked. Real timers keep running, so asynchronous work awaited during the seeding
  // can still finish.
  vi.useFakeTimers({ toFake: ['Date'] });
  // The clock has to be set before the seeding, because the expectations below compare seeded
  // times and months with seedTime.
  vi.setSystemTime(seedTime);
  dataDir = mkdtempSync(join(tmpdir(), 'talewick-world-'));
  engine = openEngine({ dataDir });
  await seedIfNew(engine, dataDir);
}, 60_000);

afterAll(() => {
  // The engine is closed before its directory is deleted, so the database file is no longer in use
  // when it goes.
  engine.close();
  rmSync(dataDir, { recursive: true, force: true });
  vi.useRealTimers();
});

const assetPath = (relativePath: string) => join(dataDir, 'assets', relativePath);
/**
 * Reads a published JSON file and returns its content. With the orion flag set, data is an encoded
 * string that openPayload decodes; otherwise data is already the value. The type parameter is a
 * plain cast, so a wrong shape shows up only in the caller's expectations, and a missing file
 * throws.
 */
function payload<T>(relativePath: string): T {
  const envelope = JSON.parse(readFileSync(assetPath(relativePath), 'utf8')) as { orion?: boolean; data: unknown };
  return (envelope.orion ? openPayload(envelope.data as string, defaultEnvelopeSeparator) : envelope.data) as T;
}
/**
 * The type is a cast, not a check. Callers that may ask for a path without a document add their
 * own fallback, such as `?? {}` or `?.luc ?? 0`.
 */
const doc = <T>(path: string) => engine.docs.get(path).data as T;
const novelFile = (novelId: string, name: string) => `${AssetFile.NOVELS}/${novelId}/${name}`;
/**
 * Starts from the ids in the published novel list and loads each novel's own file, so a novel
 * missing from that list is invisible to the tests. Nothing is cached: each call reads the files
 * again.
 */
const records = () =>
  Object.keys(payload<Record<string, NovelSummary>>(`${AssetFile.NOVELS}/${AssetFile.META_NOVELS}`)).map((id) => payload<NovelRecord>(novelFile(id, AssetFile.NOVEL)));

function listedPasswords(): Record<string, { email: string; password: string }> {
  // Blank lines and lines starting with # are skipped. Each line left must hold role, email and
  // password in that order, separated by tabs.
  const lines = readFileSync(demoAccountsFile(dataDir), 'utf8').split('\n').filter((line) => line && !line.startsWith('#'));
  return Object.fromEntries(lines.map((line) => line.split('\t')).map(([role, email, password]) => [role, { email, password }]));
}

/**
 * Goes from role to email to account, so the tests need no fixed uid. It throws when the account
 * is absent, which gives a clearer failure than an undefined uid in a document path.
 */
function uidOf(role: keyof typeof demoRoles): string {
  const user = engine.users.findByEmail(demoRoles[role].email);
  if (!user) throw new Error(`No demo ${role}.`);
  return user.uid;
}

const readerUid = () => uidOf('reader');
/**
 * Accounts are keyed by uid, while published files, comments and likes name people by the public
 * id. This is the step from one to the other.
 */
const publicIdOf = (uid: string) => doc<PublicProfile>(publicProfilePath(uid)).id;
/**
 * Finds the novel by what is published, the demo author's first record with at least one VIP tier,
 * rather than by its position in the demo world. If no record matches, the `!` hides an undefined
 * that fails at its first use.
 */
const flagship = () => records().find((record) => record.pId === publicIdOf(uidOf('author')) && record.vipTiers?.length)!;
/**
 * A thread document keeps its comments as a map from comment id to comment under one field. A
 * missing document or field gives an empty map, so the callers see zero comments instead of an
 * exception.
 */
const thread = (path: string, field: string) => (doc<Record<string, Record<string, CommentRecord>>>(path) ?? {})[field] ?? {};
const repliesOf = (path: string) => Object.values(thread(path, 'replies'));
/**
 * A reply that carries parentCommentId counts as an answer to another reply; one without it
 * answers the comment the thread hangs on.
 */
const answersAReply = (replies: CommentRecord[]) => replies.some((reply) => reply.parentCommentId !== undefined);
/**
 * getUTCMonth counts from 0, while the month documents count from 1: the seed time in May gives 4,
 * plus 1, so { year: 2025, month: 5 }. UTC keeps the result the same in whatever time zone the
 * tests run.
 */
const utcMonth = (time: number) => ({ year: new Date(time).getUTCFullYear(), month: new Date(time).getUTCMonth() + 1 });
// A GIF the comment callables accept and the local GIF stand-in serves.
const isGifName = (name: string | undefined) => {
  // This check must come first: it turns away undefined, which makes the `name!` below valid.
  if (!gifName.safeParse(name).success) return false;
  const [id, file = ''] = name!.split('/');
  return Object.values(GifMediaFormat).some((format) => file === `${format}.gif` && standInGifFile(id, format) !== undefined);
};

/** The kind of an inbox item, by its flags and the place it names. */
function kindOf(item: InboxNotification): string {
  // The flags are tested before the places, because a like or an author update also names a novel,
  // and the seeded like names a chapter too.
  if (item.isLike) return 'like';
  if (item.isAuthorUpdate) return 'author update';
  if (!item.isReply) return 'notice';
  // A paragraph reply carries a chapterId as well, so it has to be recognised before the chapter
  // test or it would count as a chapter reply.
  if (item.paragraphComment) return 'paragraph reply';
  if (item.chapterId) return 'chapter reply';
  // Neither kind of review reply has a chapterId. The authorPid tells a reply on an author's
  // review thread from one on a novel's.
  return item.authorPid ? 'author-review reply' : 'novel-review reply';
}

describe('the demo reader', () => {
  it('signs in with the password the accounts file lists, beside the author and the editor', async () => {
    const listed = listedPasswords();
    expect(Object.keys(listed).sort()).toEqual(['author', 'editor', 'reader']);
    const user = await engine.users.signInWithPassword(listed.reader.email, listed.reader.password);
    expect(user.uid).toBe(readerUid());
    expect(user.claims).toEqual({ author: false, editor: false });
  });

  // Each row is a title and a check. The checks are functions so that they run after beforeAll;
  // values computed in the table itself would be read before the engine exists.
  it.each<[string, () => void]>([
    [
      'is at level 3 or above, by its profile and its experience',
      () => {
        const { experience } = doc<UserAccount>(userAccountPath(readerUid()));
        expect(levelForExperience(experience)).toBeGreaterThanOrEqual(3);
        // The level is stored in the published profile while the experience is in the account
        // document, so the two can drift apart. The seeded 3,600 experience must give the same
        // level in both.
        expect(payload<PublicProfile>(`${AssetFile.USERS}/${publicIdOf(readerUid())}/${AssetFile.PROFILE_DATA}`).ul).toBe(levelForExperience(experience));
      },
    ],
    [
      'holds coins, vouchers and daily votes, and bonus-coin and voucher entries to redeem',
      () => {
        const account = doc<UserAccount>(userAccountPath(readerUid()));
        expect(account.coins).toBeGreaterThan(0);
        expect(account.dailyVotes).toBeGreaterThan(1);
        // vouchersTS splits the balance by the time of each grant, and the parts must add up to
        // the total: the seed grants 3 and 2, and vouchers is 5.
        expect(Object.values(account.vouchersTS).reduce((sum, n) => sum + n, 0)).toBe(account.vouchers);
        for (const entries of [account.redeem.bonusCoins, account.redeem.vouchers]) {
          expect(Object.keys(entries).length).toBeGreaterThan(0);
          // Each waiting entry repeats its own key as its id, and the two must agree.
          for (const [id, entry] of Object.entries(entries)) expect(entry).toMatchObject({ id, quantity: expect.any(Number) });
        }
      },
    ],
    [
      'has checked in 20 days running, the last time yesterday',
      () => {
        const checkins = engine.rtdb.get(taskRecordPath(readerUid(), RealtimePath.DAILY_CHECKINS)) as DailyCheckinsRecord;
        expect(checkins.ccd).toBe(20);
        // The calendar stores whole UTC days since 1970. The seed time falls on day 20222, so
        // yesterday is 20221.
        expect(doc<{ lastCheckIn: number }>(`taskCalendar/${readerUid()}`).lastCheckIn).toBe(Math.floor(seedTime / dayMs) - 1);
      },
    ],
    [
      "has unlocked the demo author's first novel up to its VIP window, owning no tier",
      () => {
        const record = flagship();
        const access = doc<AccountNovel>(accountNovelPath(readerUid(), record.id));
        // The seed unlocks up to the lowest chapter number at which a tier starts, so the tiers
        // may stand in any order in the record.
        expect(access.luc).toBe(Math.min(...record.vipTiers!.map((tier) => tier.sch)));
        expect(access.trsu).toBeUndefined();
      },
    ],
    [
      'reaches the bookworm goal in three long contest books and misses it by one in a fourth',
      () => {
        const activeId = Object.entries(doc<SystemDefaults>(`${Collection.SYSTEM}/${Collection.DEFAULTS}`).contests).find(
          ([, contest]) => contest.primaryActiveEvent,
        )![0];
        const books = records().filter((record) => record.contest?.selectedContest.value === activeId && record.totalChapters >= bookwormChapterGoal);
        expect(books.length).toBeGreaterThanOrEqual(4);
        // A contest book without an access document counts as 0. Sorting from high to low makes
        // the comparison independent of the order in which the novels are published.
        const progress = books.map((book) => doc<AccountNovel | null>(accountNovelPath(readerUid(), book.id))?.luc ?? 0).sort((a, b) => b - a);
        // The numbers are written out, so changing bookwormChapterGoal from 50 fails here. The
        // four highest are compared, and the seed gives contest books after the fourth the full
        // goal, so a fifth book would push the 49 out of this list.
        expect(progress.slice(0, 4)).toEqual([50, 50, 50, 49]);
        expect(doc<UserAccount>(userAccountPath(readerUid())).tokens[activeId].coins).toBeGreaterThan(0);
      },
    ],
    [
      'keeps novels on its shelves, one of them with new chapters (the library badge)',
      () => {
        const shelves = doc<FavoritesMap>(favoritesPath(readerUid()));
        const byId = new Map(records().map((record) => [record.id, record]));
        const entries = Object.entries(shelves);
        expect(new Set(entries.map(([, entry]) => entry.favoriteType)).size).toBeGreaterThanOrEqual(2);
        // Author entries are keyed by a public id, not a novel id, so they are left out before the
        // keys are looked up among the novels.
        const novelEntries = entries.filter(([, entry]) => entry.favoriteType !== FavoriteType.AUTHORS);
        for (const [id] of novelEntries) expect(byId.has(id)).toBe(true);
        // The followed author is the demo author, whose follow the follow calls accept and remove.
        const followed = entries.filter(([, entry]) => entry.favoriteType === FavoriteType.AUTHORS).map(([id]) => id);
        expect(followed).toEqual([publicIdOf(uidOf('author'))]);
        // ltc is the chapter count the shelf last recorded, and a difference from the novel's
        // present count is what shows the badge. The first test also skips the author entry, which
        // has no ltc and no novel to look up.
        expect(entries.some(([id, entry]) => entry.ltc && entry.ltc !== byId.get(id)!.totalChapters)).toBe(true);
      },
    ],
    [
      'has spent this month and earlier: unlocks, a gift, a tier, game tries, expired vouchers and redeem history',
      () => {
        const uid = readerUid();
        // Gives May, April and March 2025. Counting back from day 1 avoids a day that the earlier
        // month lacks, which would roll the date forward into the next month.
        const months = [0, 1, 2].map((back) => utcMonth(Date.UTC(2025, 4 - back, 1)));
        const spent = months.map(({ year, month }) => Object.values(doc<MonthDocument<SpendingEntry>>(spendingMonthPath(uid, year, month)) ?? {}));
        expect(spent.every((entries) => entries.length > 0)).toBe(true);
        const all = spent.flat();
        expect(spent[0].some((entry) => 'gifts' in entry && (entry.gifts?.length ?? 0) > 0)).toBe(true);
        // Tier unlocks have no chapterId, so this leaves chapter unlocks only.
        const unlocks = all.filter((entry) => 'chapterId' in entry);
        // One unlock is seeded without its chapter number, so that readers of the history meet an
        // entry that lacks it.
        expect(unlocks.some((entry) => !entry.num)).toBe(true);
        // Matches the seeded unlock that cost 6 coins and 1 voucher together; the others use one
        // or the other.
        expect(unlocks.some((entry) => (entry.coins ?? 0) > 0 && (entry.vouchers ?? 0) > 0)).toBe(true);
        const tier = all.find((entry) => 'isTierUnlock' in entry);
        expect(tier).toMatchObject({ tier: VipTier.TIER_1 });
        // The tier the reader paid for is published among the novel's VIP unlocks.
        const vipUnlocks = payload<VipUnlockMap>(novelFile((tier as { novelId: string }).novelId, AssetFile.VIP_UNLOCKS));
        expect(vipUnlocks[publicIdOf(uid)]).toBe(true);
        // Game tries are seeded for this month and the last only, hence the slice. Expired
        // vouchers exist for last month alone, which is months[1].
        for (const { year, month } of months.slice(0, 2)) expect(Object.keys(doc<object>(gameSpendingPath(uid, year, month)))).not.toHaveLength(0);
        expect(Object.values(doc<object>(expiredMonthPath(uid, months[1].year, months[1].month)))).not.toHaveLength(0);
        const history = Object.values(doc<Record<string, RedeemHistoryEntry>>(redeemHistoryPath(uid)));
        expect(history.filter((entry) => entry.isCode).length).toBeGreaterThan(0);
        expect(history.filter((entry) => !entry.isCode).length).toBeGreaterThan(0);
      },
    ],
    [
      'finds one inbox item of each kind, each about a comment that is there',
      () => {
        // The node holds the feed's meta beside the groups, so meta is split off before the groups
        // are flattened into items.
        const { meta, ...groups } = engine.rtdb.get(notificationsPath(readerUid())) as Record<string, Record<string, InboxNotification>>;
        const items = Object.values(groups).flatMap((group) => Object.values(group));
        // Comparing the sorted lists demands exactly one item of each of the seven kinds: a
        // duplicate fails as surely as a missing kind.
        expect(items.map(kindOf).sort()).toEqual(
          ['author update', 'author-review reply', 'chapter reply', 'like', 'notice', 'novel-review reply', 'paragraph reply'].sort(),
        );
        // The feed's time must equal its newest item's. In the seed that is the notice, dated four
        // hours before the clock's today.
        expect(meta.updated).toBe(Math.max(...items.map((item) => item.updated)));
        const record = flagship();
        const chapterReply = items.find((item) => kindOf(item) === 'chapter reply')!;
        // The base comment of a reply notification must be the reader's own comment, stored under
        // the same id in the chapter's thread.
        expect(thread(chapterCommentsPath(record.id, record.chapters[0]), 'chapter')[chapterReply.baseComment!.commentId].uid).toBe(publicIdOf(readerUid()));
        const reviewReply = items.find((item) => kindOf(item) === 'novel-review reply')!;
        expect(thread(novelReviewRepliesPath(record.id, reviewReply.baseComment!.commentId), 'replies')[reviewReply.commentData!.commentId]).toBeDefined();
      },
    ],
  ])('%s', (_, check) => check());
});

describe('the demo novels and people', () => {
  it.each<[string, () => void]>([
    [
      'an ongoing novel was last updated over 90 days ago',
      () => expect(records().some((r) => r.status === NovelStatus.ONGOING && r.lpd < seedTime - 90 * dayMs)).toBe(true),
    ],
    ['a novel has an http(s) trailer video', () => expect(records().some((r) => /^https?:\/\//.test(r.video ?? ''))).toBe(true)],
    [
      'a novel has more than three fans and one has none',
      () => {
        const fanCounts = records().map((r) => payload<{ fans: FanEntry[] }>(novelFile(r.id, AssetFile.FANS)).fans.length);
        expect(Math.max(...fanCounts)).toBeGreaterThan(3);
        expect(fanCounts).toContain(0);
      },
    ],
    [
      "the first chapters of the demo author's first novel end with a note of several lines holding < and &, published with the free chapters",
      () => {
        const record = flagship();
        for (const number of [1, 2, 3]) {
          const { note } = payload<ChapterContent>(novelFile(record.id, `fc${number}.json`));
          expect(note?.split('\n').length).toBeGreaterThan(1);
          // The two characters may come in either order, and the s flag lets the dot cross line
          // breaks, so they may stand on different lines.
          expect(note).toMatch(/<.*&|&.*</s);
        }
      },
    ],
    [
      'the demo author has a profile cover, every social link and a bio of several lines with markup-like text',
      () => {
        const publicId = publicIdOf(uidOf('author'));
        expect(existsSync(assetPath(`${AssetFile.USERS}/${publicId}/${AssetFile.PROFILE_COVER}`))).toBe(true);
        const profile = payload<PublicProfile>(`${AssetFile.USERS}/${publicId}/${AssetFile.PROFILE_DATA}`);
        expect(Object.keys(profile.social ?? {}).sort()).toEqual(['discord', 'facebook', 'instagram', 'tiktok', 'twitter', 'web']);
        expect(profile.bio?.split('\n').length).toBeGreaterThan(1);
        expect(profile.bio).toMatch(/<[a-z]+>/);
      },
    ],
    [
      'a system message links outside with https',
      () => {
        // The feed's meta entry is not a message and is dropped before the links are examined.
        const { meta: _meta, ...messages } = engine.rtdb.get(systemMessagesPath) as Record<string, SystemMessage>;
        expect(Object.values(messages).some((message) => message.link?.startsWith('https://'))).toBe(true);
      },
    ],
  ])('%s', (_, check) => check());
});

describe("the talk on the demo author's first novel", () => {
  it.each<[string, () => void]>([
    [
      'at least 10 reviews: one or two pinned, a GIF, replies answering replies, one by a top fan who owns a tier, one the author liked',
      () => {
        const record = flagship();
        const reviews = thread(novelReviewsPath(record.id), 'threads');
        const entries = Object.entries(reviews);
        expect(entries.length).toBeGreaterThanOrEqual(10);
        expect([1, 2]).toContain(entries.filter(([, review]) => review.pinned).length);
        expect(entries.some(([, review]) => isGifName(review.url))).toBe(true);
        expect(entries.some(([id]) => answersAReply(repliesOf(novelReviewRepliesPath(record.id, id))))).toBe(true);
        // Takes the first entry of the published list as the top fan, so the check depends on the
        // order in which the fans are published.
        const [topFan] = payload<{ fans: FanEntry[] }>(novelFile(record.id, AssetFile.FANS)).fans;
        expect(payload<VipUnlockMap>(novelFile(record.id, AssetFile.VIP_UNLOCKS))[topFan.publicId]).toBe(true);
        expect(entries.some(([, review]) => review.uid === topFan.publicId)).toBe(true);
        // The path is spelled out instead of built with the likes helpers, so a change to those
        // helpers that moves the stored likes fails here.
        const liked = engine.rtdb.get(`userLikes/${uidOf('author')}/novels/${record.id}/reviewLikes`) as Record<string, number>;
        expect(Object.keys(liked).some((id) => Object.hasOwn(reviews, id))).toBe(true);
      },
    ],
    [
      "more than seven comments on chapter 1: a GIF, the author's with a published image, a pinned one, a reply answering a reply",
      () => {
        const record = flagship();
        const [chapterId] = record.chapters;
        const entries = Object.entries(thread(chapterCommentsPath(record.id, chapterId), 'chapter'));
        expect(entries.length).toBeGreaterThan(7);
        expect(entries.some(([, comment]) => isGifName(comment.url))).toBe(true);
        const withImage = entries.find(([, comment]) => comment.url2)![1];
        expect(withImage.uid).toBe(record.pId);
        // The comment stores just the image's file name; the file itself is published in the
        // folder of the chapter it belongs to.
        expect(existsSync(assetPath(`${AssetFile.NOVELS}/${record.id}/${chapterId}/${withImage.url2}`))).toBe(true);
        expect(entries.some(([, comment]) => comment.pinned)).toBe(true);
        expect(entries.some(([id]) => answersAReply(repliesOf(chapterCommentRepliesPath(record.id, chapterId, id))))).toBe(true);
      },
    ],
    [
      'paragraph comments on chapter 1 with replies and a pinned one',
      () => {
        const record = flagship();
        const [chapterId] = record.chapters;
        // Paragraph comments are kept in one document per paragraph, in a collection below the
        // chapter's comment document. The document id is the paragraph id.
        const paragraphs = engine.docs.list(`${chapterCommentsPath(record.id, chapterId)}/${Collection.PARAGRAPH_COMMENTS}`);
        const comments = paragraphs.flatMap(({ id: paragraphId, data }) =>
          Object.entries(data.comments as Record<string, CommentRecord>).map(([id, comment]) => ({ paragraphId, id, comment })),
        );
        expect(comments.some(({ comment }) => comment.pinned)).toBe(true);
        // The reply path needs the paragraph id as well as the comment id, which is why both were
        // carried along above.
        const answered = comments.filter(({ paragraphId, id }) => repliesOf(paragraphCommentRepliesPath(record.id, chapterId, paragraphId, id)).length > 0);
        expect(answered.length).toBeGreaterThan(0);
      },
    ],
    [
      "the author's own review thread has a pinned review with replies",
      () => {
        const authorPid = publicIdOf(uidOf('author'));
        const pinned = Object.entries(thread(authorReviewsPath(authorPid), 'threads')).filter(([, review]) => review.pinned);
        expect(pinned.length).toBeGreaterThan(0);
        expect(pinned.some(([id]) => repliesOf(authorReviewRepliesPath(authorPid, id)).length > 0)).toBe(true);
        // Going back from the public id must lead to the account it came from.
        expect(uidOfPublicId(engine, authorPid)).toBe(uidOf('author'));
      },
    ],
  ])('%s', (_, check) => check());
});

describe('the links of the inbox feeds', () => {
  // Returns undefined for an unpublished profile instead of letting the file read throw, so the
  // failing expectation can name the kind of inbox item.
  const publishedProfile = (publicId: string) => {
    const file = `${AssetFile.USERS}/${publicId}/${AssetFile.PROFILE_DATA}`;
    return existsSync(assetPath(file)) ? payload<PublicProfile>(file) : undefined;
  };
  // Deleted and hidden novels count as absent, since a link to one would lead the reader nowhere.
  const listedNovel = (novelId: string) => records().find((record) => record.id === novelId && record.status !== NovelStatus.DELETED && !record.hidden);
  const feedItems = <T>(path: string) => {
    const { meta: _meta, ...items } = engine.rtdb.get(path) as Record<string, T>;
    return Object.values(items);
  };

  it("lead from every item of the demo reader's inbox to a novel, a chapter, a thread and people that are there", () => {
    const groups = feedItems<Record<string, InboxNotification>>(notificationsPath(readerUid()));
    for (const item of groups.flatMap((group) => Object.values(group))) {
      const kind = kindOf(item);
      // A notice holds only a text and a time, so there is no link to follow.
      if (kind === 'notice') continue;
      // A like or an author update may lack one of the two comments, so undefined ids are dropped
      // first. The second argument of expect puts the kind into the failure message.
      for (const uid of [item.commentData?.uid, item.baseComment?.uid].filter((id) => id !== undefined)) expect(publishedProfile(uid!), kind).toBeDefined();
      if (item.authorPid) {
        expect(publishedProfile(item.authorPid)?.isAuthor, kind).toBe(true);
        expect(thread(authorReviewRepliesPath(item.authorPid, item.baseComment!.commentId), 'replies')[item.commentData!.commentId], kind).toBeDefined();
        // A reply on an author's review thread names no novel, so the novel checks below must not
        // run for it.
        continue;
      }
      const novel = listedNovel(item.novelId!);
      expect(novel, kind).toBeDefined();
      if (item.chapterId) expect(novel!.chapters, kind).toContain(item.chapterId);
    }
  });

  it('lead from every gift to its sender and its novel', () => {
    for (const gift of feedItems<GiftEvent>(giftsFeedPath)) {
      expect(publishedProfile(gift.publicId)).toBeDefined();
      expect(listedNovel(gift.novelId)).toBeDefined();
    }
  });
});

describe('the seeded database', () => {
  it('keeps every document under 1 MiB', () => {
    // Opens a second, read-only connection to the database file while the engine still has it
    // open, so the query cannot change the seeded data.
    const db = new Database(join(dataDir, databaseFileName), { readonly: true });
    try {
      // Only the largest row is fetched: if it is under the limit, so are the rest.
      const largest = db.prepare('SELECT path, length(data) AS bytes FROM documents ORDER BY length(data) DESC LIMIT 1').get() as { path: string; bytes: number };
      expect(largest.bytes).toBeLessThan(maxDocumentBytes);
    } finally {
      // Closed even when the expectation fails, because afterAll deletes the directory that holds
      // this file.
      db.close();
    }
  });
});

describe("the demo reader's history", () => {
  // On the first of a month "this month" holds only the seed day, and "last month" is one step back, whatever its length.
  it.each([Date.UTC(2025, 5, 1, 0, 10), Date.UTC(2025, 2, 31, 23, 50)])('dates each month document inside its month (seed at %d)', (now) => {
    // The world is built straight from the given time, without the shared engine, so these cases
    // can use other seed days than the rest of the tests.
    const world = buildDemoWorld(now);
    // Only the documents are examined. The author's uid goes into a realtime path alone, so a
    // made-up one will do.
    const { documents } = demoReaderWrites(world, world.ids, { uid: 'readerUid', publicId: world.cast.demoReader.publicId }, 'authorUid');
    const monthly = documents.filter(({ path }) => /\/(spending|expired)\/history\/\d+\/\d+(\/|$)/.test(path));
    // Three spending months, two months of game tries and one month of expired vouchers make six.
    // The minimum also keeps the loop from passing with nothing to check if the paths change.
    expect(monthly.length).toBeGreaterThanOrEqual(6);
    for (const { path, data } of monthly) {
      // The first element of the match is the whole text, which becomes NaN and is skipped; the
      // two groups become the year and month as numbers.
      const [, year, month] = /history\/(\d+)\/(\d+)/.exec(path)!.map(Number);
      for (const entry of Object.values(data) as { updated: number }[]) {
        // With the seed on 31 March, one month back must be February. Simply lowering the month
        // would ask for 31 February, which rolls over into March and lands the entry in the wrong
        // document.
        expect(utcMonth(entry.updated)).toEqual({ year, month });
        // With the seed on 1 June, entries planned for the 2nd and 3rd at noon would lie in the
        // future. monthTime caps them at the seed day, which is still inside June.
        expect(entry.updated).toBeLessThanOrEqual(now);
      }
    }
  });
});
