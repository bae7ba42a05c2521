// The display lines of the transaction history, built from the member's redeem, spending and expiry records.
import { GameName, type GameType } from 'src/app/shared/games';
import type { ExpiredEntry, MonthHistory, RedeemHistoryEntry, SpendingEntry } from 'src/app/shared/records/account';
import type { NovelRecord } from 'src/app/shared/records/novel';
import { giftImage, StaticPicture } from 'src/app/shared/staticPictures';

export interface LineRow {
  text: string;
  /** With its sign: "-12", "+100". */
  amount: string;
}

export interface HistoryLine {
  key: string;
  /** The sort key, epoch ms. */
  time: number;
  rows: LineRow[];
  pictures: string[];
  dateText: string;
}

/** The novel fields a spending line shows; a record that could not be had gives an empty title. */
export type NovelLookup = (novelId: string | undefined) => Promise<Pick<NovelRecord, 'title' | 'chapters'> | null>;

/** The local date and time of day, in the device's own formats. */
export function historyDateText(time: number | undefined): string {
  const date = new Date(time ?? 0);
  return `${date.toLocaleDateString()} ${date.toLocaleTimeString()}`;
}

/** The UTC calendar month `back` months before the time, the month the server files its entries under. */
export function utcMonthBack(time: number, back: number): { year: number; month: number } {
  const date = new Date(time);
  const months = date.getUTCFullYear() * 12 + date.getUTCMonth() - back;
  return { year: Math.floor(months / 12), month: (months % 12) + 1 };
}

const amountOf = (value: number | undefined): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/** Newest first; lines with equal times in the reverse of the order they were built in. */
function newestFirst(lines: HistoryLine[]): HistoryLine[] {
  return lines.sort((a, b) => a.time - b.time).reverse();
}

function redeemTypeText(entry: RedeemHistoryEntry): string {
  if (!entry.isCode) return entry.isCoin ? 'Bonus Coins' : 'Vouchers';
  if (entry.isExp) return `${entry.code} - (Exp)`;
  if (entry.isCoin) return `${entry.code} - (Coins)`;
  if (entry.isVoucher) return `${entry.code} - (Vouchers)`;
  return '';
}

export function buildRedeemLines(redeem: Record<string, RedeemHistoryEntry>): HistoryLine[] {
  const lines = Object.entries(redeem).map(([key, entry]): HistoryLine => {
    const type = redeemTypeText(entry);
    return {
      key,
      time: amountOf(entry.claimedOn),
      rows: [{ text: type ? `Redeemed ${type}` : 'Redeemed', amount: `+${amountOf(entry.quantity)}` }],
      pictures: [],
      dateText: historyDateText(entry.claimedOn),
    };
  });
  return newestFirst(lines);
}

/** Years, then months, in ascending order, then each month's entries in order. */
function monthEntries<T>(history: MonthHistory<T>): [string, T][] {
  const ascending = (keys: string[]) => keys.sort((a, b) => Number(a) - Number(b));
  return ascending(Object.keys(history)).flatMap((year) =>
    ascending(Object.keys(history[year])).flatMap((month) => Object.entries(history[year][month]).map(([id, entry]): [string, T] => [`${year}-${month}-${id}`, entry])),
  );
}

const chapterNumberIn = (chapters: readonly string[] | undefined, chapterId: string): number => (chapters ?? []).indexOf(chapterId) + 1;

function paidRows(entry: { coins?: number; vouchers?: number }, text: (via: string) => string): { rows: LineRow[]; pictures: string[] } {
  const rows: LineRow[] = [];
  const pictures: string[] = [];
  const coins = amountOf(entry.coins);
  const vouchers = amountOf(entry.vouchers);
  if (coins !== 0) {
    rows.push({ text: text('Coins'), amount: `-${coins}` });
    pictures.push(StaticPicture.COIN);
  }
  if (vouchers !== 0) {
    rows.push({ text: text('Voucher'), amount: `-${vouchers}` });
    pictures.push(StaticPicture.VOUCHER);
  }
  return { rows, pictures };
}

function spendingLinesOf(key: string, entry: SpendingEntry, novel: Pick<NovelRecord, 'title' | 'chapters'> | null): HistoryLine[] {
  const title = novel?.title ?? '';
  const line = (suffix: string, time: number, paid: { rows: LineRow[]; pictures: string[] }): HistoryLine => ({
    key: `${key}${suffix}`,
    time,
    ...paid,
    dateText: historyDateText(time),
  });
  const lines: HistoryLine[] = [];
  if ('chapterId' in entry) {
    const num = entry.num || chapterNumberIn(novel?.chapters, entry.chapterId);
    lines.push(line('', entry.updated, paidRows(entry, (via) => `Unlocked Ch ${num} of ${title} with ${via}`)));
    (entry.gifts ?? []).forEach((gift, index) => {
      const giftNum = chapterNumberIn(novel?.chapters, entry.chapterId.trim());
      const giftRows = { rows: [{ text: `Sent Gift for Ch ${giftNum} of ${title}`, amount: `-${amountOf(gift.giftCost)}` }], pictures: [giftImage(gift.giftCost)] };
      lines.push(line(`-gift-${index}`, gift.updated ?? entry.updated, giftRows));
    });
  } else if ('gameType' in entry) {
    const game = GameName[entry.gameType as GameType] ?? '';
    lines.push(line('', entry.updated, paidRows(entry, (via) => `Unlocked a try for ${game} with ${via}`)));
  } else if (entry.isTierUnlock) {
    const coins = amountOf(entry.coins);
    lines.push(line('', entry.updated, { rows: [{ text: `Unlocked Tier ${entry.tier} of ${title} with Coins`, amount: `-${coins}` }], pictures: [StaticPicture.COIN] }));
  }
  // An entry that paid nothing leaves no line of its own; its gifts still show.
  return lines.filter((built) => built.rows.length > 0);
}

/**
 * The spending lines of the months held when the call begins, novel records fetched one entry after the other.
 * A novel that cannot be fetched gives its lines an empty title and the build goes on.
 */
export async function buildSpendingLines(histories: MonthHistory<SpendingEntry>[], novelOf: NovelLookup): Promise<HistoryLine[]> {
  const entries = histories.flatMap((history, index) => monthEntries(history).map(([key, entry]): [string, SpendingEntry] => [`${index}-${key}`, entry]));
  const lines: HistoryLine[] = [];
  for (const [key, entry] of entries) {
    const novelId = 'novelId' in entry ? entry.novelId : undefined;
    const novel = await novelOf(novelId).catch((error: unknown) => {
      console.debug(`Unable to fetch novel ${novelId} for the history`, error);
      return null;
    });
    lines.push(...spendingLinesOf(key, entry, novel));
  }
  return newestFirst(lines);
}

export function buildExpiredLines(expired: MonthHistory<ExpiredEntry>): HistoryLine[] {
  const lines = monthEntries(expired).map(([key, entry]): HistoryLine => {
    const quantity = amountOf(entry.v);
    const text = quantity === 1 ? 'Your voucher has expired' : 'Your Vouchers have expired';
    return {
      key,
      time: entry.updated,
      rows: quantity !== 0 ? [{ text, amount: `-${quantity}` }] : [],
      pictures: quantity !== 0 ? [StaticPicture.VOUCHER] : [],
      dateText: historyDateText(entry.updated),
    };
  });
  return newestFirst(lines);
}

/** Lists that grow on scroll start at this many lines and grow by as many. */
export const historyPageStep = 20;
/** How near the end of the list a pause in scrolling must come to grow it. */
export const growDistancePx = 100;

/** The page size after a pause in scrolling this far from the list's end. */
export function grownPageSize(pageSize: number, lineCount: number, distanceToEnd: number): number {
  return distanceToEnd <= growDistancePx && pageSize <= lineCount ? pageSize + historyPageStep : pageSize;
}
