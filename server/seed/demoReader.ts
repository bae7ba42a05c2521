// The demo reader's account: balances with grants waiting to be redeemed, a check-in streak, shelves, unlocked
// chapters (the bookworm vote's books among them), spending of this month and the months before, and an inbox with
// one item of each kind. Also the like of the demo author on a review of the first novel.
import { ContractStatus, FavoriteType, LikeState, VipTier } from '../../src/app/shared/enums';
import { GameType } from '../../src/app/shared/games';
import type {
  AccountNovel,
  ChapterUnlockSpending,
  ExpiredEntry,
  FavoritesMap,
  GameSpending,
  MonthDocument,
  RedeemEntry,
  RedeemHistoryEntry,
  SpendingEntry,
  TierUnlockSpending,
  UserAccount,
} from '../../src/app/shared/records/account';
import { feedMetaKey, notificationsPath, type InboxNotification } from '../../src/app/shared/records/inbox';
import { reviewLikesKey, userNovelLikesPath } from '../../src/app/shared/records/likes';
import type { DailyCheckinsRecord } from '../../src/app/shared/records/tasks';
import { RealtimePath } from '../../src/app/shared/wireNames';
import type { JsonObject } from '../engine';
import { accountNovelPath, spendingMonthPath, userAccountPath } from '../functions/documents';
import { bookwormChapterGoal, dailyVoteAllowance, voucherLifetimeMs } from '../functions/economy';
import { gameSpendingPath } from '../functions/games';
import { InboxGroup, welcomeNoticeText } from '../functions/memberInbox';
import { expiredMonthPath, redeemHistoryPath } from '../functions/redeem';
import { favoritesPath } from '../functions/shelves';
import { taskCalendarCollection, taskRecordPath } from '../functions/tasks';
import { dayMs, hourMs, utcMonthsBack, type SeedClock } from './clock';
import type { IdMaker } from './ids';
import { isListed } from './novels';
import type { DemoNovel, DemoWorld } from './world';
import type { SeedWrites } from './writes';

/** Level 4 (2,000 experience and more). */
const experience = 3_600;
export const checkInStreak = 20;
/** Coins spent on the running contest's novels this month: eight event tokens and some. */
export const contestCoinsSpent = 850;
/** The last unlocked chapter of each long contest entry: the first three reach the bookworm goal, the fourth misses by one. */
/** A code the reader redeemed: one of the local server's default codes and what it grants. */
const redeemedCode = { code: 'WELCOME100', quantity: 100 } as const;
const bookwormProgress = [bookwormChapterGoal, bookwormChapterGoal, bookwormChapterGoal, bookwormChapterGoal - 1];

export interface DemoReaderAccount {
  uid: string;
  publicId: string;
}

/** The long entries of the running contest, the bookworm vote's books. */
export function bookwormBooks(world: DemoWorld): DemoNovel[] {
  const activeId = world.contests.active.id;
  return world.novels.filter(
    ({ record }) => isListed(record) && record.contest?.selectedContest.value === activeId && record.totalChapters >= bookwormChapterGoal,
  );
}

/** A listed novel with VIP tiers other than the first, whose first tier the reader owns. */
export function tierOwnedNovel(world: DemoWorld): DemoNovel {
  const found = world.novels.slice(1).find(({ record }) => isListed(record) && record.vipTiers?.length && record.pId !== world.novels[0].record.pId);
  if (!found) throw new Error('The demo has no novel with VIP tiers for the demo reader.');
  return found;
}

const utcDayNumber = (time: number) => Math.floor(time / dayMs);

/** Every write of the reader's account and inbox, and the demo author's like. */
export function demoReaderWrites(world: DemoWorld, ids: IdMaker, reader: DemoReaderAccount, authorUid: string): SeedWrites {
  const { clock } = world;
  const writes: SeedWrites = { documents: [], realtime: [] };
  const doc = (path: string, data: object) => writes.documents.push({ path, data: { ...data } as JsonObject });
  const flagship = world.novels[0];
  const books = bookwormBooks(world);
  const owned = tierOwnedNovel(world);

  doc(userAccountPath(reader.uid), account(world, ids));
  // The first novel up to its VIP window, no tier owned; the contest books as far as the bookworm panel shows.
  const lastRegular = Math.min(...(flagship.record.vipTiers ?? []).map((tier) => tier.sch));
  const unlocked: [DemoNovel, AccountNovel][] = [
    [flagship, { luc: lastRegular }],
    ...books.map((book, index): [DemoNovel, AccountNovel] => [book, { luc: bookwormProgress[index] ?? bookwormChapterGoal }]),
    [owned, { luc: owned.record.vipTiers?.[0].sch, trsu: { [VipTier.TIER_1]: true } }],
  ];
  for (const [novel, access] of unlocked) doc(accountNovelPath(reader.uid, novel.record.id), access);
  doc(favoritesPath(reader.uid), shelves(world, unlocked));
  for (const [path, month] of spendingMonths(world, ids, reader.uid)) doc(path, month);
  for (const [path, month] of gameMonths(clock, ids, reader.uid)) doc(path, month);
  const lastMonth = monthBack(clock, 1);
  const expiredAt = monthTime(clock, 1, 10);
  const expired: MonthDocument<ExpiredEntry> = { [String(expiredAt - voucherLifetimeMs)]: { v: 2, updated: expiredAt } };
  doc(expiredMonthPath(reader.uid, lastMonth.year, lastMonth.month), expired);
  doc(redeemHistoryPath(reader.uid), redeemHistory(clock, ids));
  const yesterday = utcDayNumber(clock.daysAgo(1));
  doc(`${taskCalendarCollection}/${reader.uid}`, { day: yesterday, lastCheckIn: yesterday });

  // The streak's last bonus was claimed at 10: the one at 20 is due.
  const checkins: DailyCheckinsRecord = { ccd: checkInStreak, lcc: checkInStreak / 2 };
  writes.realtime.push({ path: taskRecordPath(reader.uid, RealtimePath.DAILY_CHECKINS), value: checkins });
  writes.realtime.push({ path: notificationsPath(reader.uid), value: inbox(world, ids) });
  writes.realtime.push({ path: `${userNovelLikesPath(authorUid, flagship.record.id)}/${reviewLikesKey}/${world.talk.authorLikedReviewId}`, value: LikeState.LIKE });
  return writes;
}

function account(world: DemoWorld, ids: IdMaker): UserAccount {
  const { clock } = world;
  const waiting = (quantity: number, daysAgo: number): Record<string, RedeemEntry> => {
    const id = ids.itemId();
    return { [id]: { id, quantity, updated: clock.daysAgo(daysAgo) } };
  };
  return {
    coins: 1_240,
    bonusCoins: 300,
    bonusCoinsTS: { [String(clock.daysAgo(6))]: 300 },
    vouchers: 5,
    vouchersTS: { [String(clock.daysAgo(3))]: 3, [String(clock.daysAgo(1))]: 2 },
    dailyVotes: dailyVoteAllowance(experience),
    experience,
    tokens: { [world.contests.active.id]: { coins: contestCoinsSpent } },
    redeem: { bonusCoins: { ...waiting(150, 2), ...waiting(50, 0) }, vouchers: { ...waiting(3, 1) } },
    codes: { [redeemedCode.code]: true },
  };
}

/**
 * The last chapter the reader may open, as the chapter call decides: a contracted novel's chapters from the
 * first paid one on only once unlocked.
 */
function lastReadable(record: DemoNovel['record'], access: AccountNovel | undefined): number {
  if (record.cStatus !== ContractStatus.CONTRACTED || typeof record.pch !== 'number') return record.totalChapters;
  return Math.min(record.totalChapters, Math.max(record.pch - 1, access?.luc ?? 0));
}

/** A reading position never lies past what the reader may read, so Read now always opens a chapter. */
const readingPosition = (record: DemoNovel['record'], access: AccountNovel | undefined, wanted: number) => Math.min(wanted, lastReadable(record, access));

function shelves(world: DemoWorld, unlocked: readonly (readonly [DemoNovel, AccountNovel])[]): FavoritesMap {
  const { clock } = world;
  const map: FavoritesMap = {};
  unlocked.forEach(([{ record }, access], index) => {
    // The first novel gained two chapters since the reader last looked: its shelf shows the library badge.
    const ltc = index === 0 ? record.totalChapters - 2 : record.totalChapters;
    map[record.id] = { favoriteType: FavoriteType.READING, la: clock.daysAgo(index) + hourMs, ltc, lc: readingPosition(record, access, 20) };
  });
  const others = world.novels.filter(({ record }) => isListed(record) && !Object.hasOwn(map, record.id));
  others.slice(0, 3).forEach(({ record }, index) => {
    map[record.id] = { favoriteType: FavoriteType.FUTURE_READ, la: clock.daysAgo(10 + index), ltc: record.totalChapters };
  });
  const completed = others.slice(3).find(({ record }) => record.completeDate !== undefined);
  if (completed) {
    const { record } = completed;
    map[record.id] = { favoriteType: FavoriteType.COMPLETED, la: clock.daysAgo(30), ltc: record.totalChapters, lc: readingPosition(record, undefined, record.totalChapters) };
  }
  // The demo author, whom the follow calls accept: the Authors shelf has an avatar to open and remove.
  map[world.cast.demoAuthor.publicId] = { favoriteType: FavoriteType.AUTHORS, la: clock.daysAgo(2) };
  return map;
}

/** The UTC month `back` months before the seed day's. */
function monthBack(clock: SeedClock, back: number): { year: number; month: number } {
  return utcMonthsBack(clock.today, back + 1)[back];
}

/** A time on `day` of the month `back` months before the seed day's, never after the seed day. */
function monthTime(clock: SeedClock, back: number, day: number): number {
  const { year, month } = monthBack(clock, back);
  return Math.min(Date.UTC(year, month - 1, day, 12), clock.today);
}

function spendingMonths(world: DemoWorld, ids: IdMaker, uid: string): [string, MonthDocument<SpendingEntry>][] {
  const { clock } = world;
  const [flagship] = world.novels;
  const [firstBook] = bookwormBooks(world);
  const owned = tierOwnedNovel(world);
  const chapterEntry = (novel: DemoNovel, number: number, time: number, extra: Partial<ChapterUnlockSpending> = {}) => {
    const chapterId = novel.record.chapters[number - 1];
    const entry: ChapterUnlockSpending = { novelId: novel.record.id, chapterId, num: number, coins: 12, vouchers: 0, updated: time, ...extra };
    return [`${novel.record.id}_${chapterId}`, entry] as const;
  };
  // This month: chapters of the first novel, one of them with a gift; the months before: a contest book and a tier.
  const thisMonth: MonthDocument<SpendingEntry> = Object.fromEntries([
    chapterEntry(flagship, 4, monthTime(clock, 0, 1), { vouchers: 1, coins: 0 }),
    chapterEntry(flagship, 5, monthTime(clock, 0, 2)),
    chapterEntry(flagship, 6, monthTime(clock, 0, 3), { gifts: [{ giftCost: 100, updated: monthTime(clock, 0, 3) }] }),
  ]);
  const tier: TierUnlockSpending = { isTierUnlock: true, tier: VipTier.TIER_1, novelId: owned.record.id, coins: 30, updated: monthTime(clock, 1, 20) };
  // Last month also holds an unlock paid with coins and a voucher together, and one stored without its number.
  const [withoutNumberKey, { num: _number, ...withoutNumber }] = chapterEntry(firstBook, 15, monthTime(clock, 1, 8));
  const lastMonth: MonthDocument<SpendingEntry> = Object.fromEntries([
    chapterEntry(firstBook, 12, monthTime(clock, 1, 5)),
    chapterEntry(firstBook, 13, monthTime(clock, 1, 6)),
    chapterEntry(firstBook, 14, monthTime(clock, 1, 7), { coins: 6, vouchers: 1 }),
    [withoutNumberKey, withoutNumber],
    [ids.itemId(), tier],
  ]);
  const earlier: MonthDocument<SpendingEntry> = Object.fromEntries([chapterEntry(firstBook, 11, monthTime(clock, 2, 14), { coins: 10 })]);
  return [thisMonth, lastMonth, earlier].map((entries, back) => {
    const { year, month } = monthBack(clock, back);
    return [spendingMonthPath(uid, year, month), entries];
  });
}

function gameMonths(clock: SeedClock, ids: IdMaker, uid: string): [string, MonthDocument<GameSpending>][] {
  return [0, 1].map((back) => {
    const { year, month } = monthBack(clock, back);
    const tries: MonthDocument<GameSpending> = {
      [ids.itemId()]: { gameType: GameType.BALLOON_POP, coins: 10, updated: monthTime(clock, back, 1) },
      [ids.itemId()]: { gameType: GameType.BALLOON_POP, coins: 20, updated: monthTime(clock, back, 2) },
    };
    return [gameSpendingPath(uid, year, month), tries];
  });
}

function redeemHistory(clock: SeedClock, ids: IdMaker): Record<string, RedeemHistoryEntry> {
  const entries: RedeemHistoryEntry[] = [
    { isCoin: true, isVoucher: false, quantity: 100, updated: clock.daysAgo(12), claimedOn: clock.daysAgo(11) },
    { isCoin: false, isVoucher: true, quantity: 2, updated: clock.daysAgo(8), claimedOn: clock.daysAgo(8) },
    { isCode: true, isCoin: true, isVoucher: false, isExp: false, ...redeemedCode, updated: clock.daysAgo(40), claimedOn: clock.daysAgo(40) },
  ];
  return Object.fromEntries(entries.map((entry) => [ids.itemId(), entry]));
}

/** One item of each kind, the newest last. */
function inbox(world: DemoWorld, ids: IdMaker): JsonObject {
  const { clock, talk } = world;
  const flagship = world.novels[0].record;
  const author = world.cast.demoAuthor;
  const [chapterId] = flagship.chapters;
  const { chapterComment, paragraphComment, novelReview, authorReview } = talk.reader;
  const at = (hoursAgo: number) => clock.today - hoursAgo * hourMs;
  const groups: Record<InboxGroup, InboxNotification[]> = {
    [InboxGroup.REPLIES]: [
      { updated: at(30), isReply: true, commentData: chapterComment.reply, baseComment: chapterComment.base, novelId: flagship.id, chapterId },
      { updated: at(26), isReply: true, commentData: paragraphComment.reply, baseComment: paragraphComment.base, paragraphComment: true, novelId: flagship.id, chapterId },
      { updated: at(20), isReply: true, commentData: novelReview.reply, baseComment: novelReview.base, novelId: flagship.id },
      { updated: at(16), isReply: true, commentData: authorReview.reply, baseComment: authorReview.base, authorPid: author.publicId },
    ],
    [InboxGroup.LIKES]: [
      {
        updated: at(12),
        isLike: true,
        // A like names the liker, with the liked comment's text.
        commentData: { ...chapterComment.base, uid: world.cast.readers[0].publicId, url: '' },
        baseComment: chapterComment.base,
        novelId: flagship.id,
        chapterId,
      },
    ],
    [InboxGroup.UPDATES]: [
      {
        updated: at(8),
        isAuthorUpdate: true,
        commentData: { uid: author.publicId, text: 'Two new chapters are up: the storm finally reaches the harbour!', url: '', commentId: ids.itemId() },
        novelId: flagship.id,
      },
    ],
    [InboxGroup.NOTICES]: [{ updated: at(4), text: welcomeNoticeText }],
  };
  const node: JsonObject = { [feedMetaKey]: { updated: at(4) } };
  for (const [group, items] of Object.entries(groups)) node[group] = Object.fromEntries(items.map((item) => [ids.itemId(), { ...item }]));
  return node;
}
