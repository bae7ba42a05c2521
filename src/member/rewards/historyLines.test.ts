/*
 * Checks the builders that turn redeem, spending and expiry records into display lines, along with
 * the UTC month arithmetic and the growth of a page on scroll. The spending cases share one stub
 * novel, so a chapter number found by position can be told from one stored in the entry. Lines are
 * reduced to text and amount before most comparisons, and the device-dependent date text is never
 * compared, so locale and time zone cannot change a result.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ExpiredEntry, MonthHistory, RedeemHistoryEntry, SpendingEntry } from 'src/app/shared/records/account';
import { buildExpiredLines, buildRedeemLines, buildSpendingLines, grownPageSize, utcMonthBack, type HistoryLine, type NovelLookup } from './historyLines';

const novel = { title: 'Harbour Lights', chapters: ['c1', 'c2', 'c3', 'c4', 'c5'] };
/**
 * An entry without a novel id, such as a game try, gets null here and not the shared novel.
 */
const lookup: NovelLookup = async (novelId) => (novelId ? novel : null);
/**
 * One inner array per line, one string per row: a purchase paid with coins and a voucher gives two
 * strings in one array.
 */
const texts = (lines: HistoryLine[]) => lines.map((line) => line.rows.map((row) => `${row.text} ${row.amount}`));

const month = (entries: Record<string, SpendingEntry>): MonthHistory<SpendingEntry> => ({ '2024': { '3': entries } });

describe('spending lines', () => {
  // A chapter's number is its index plus one, so 'c5' at index 4 gives 5, and an id the list lacks
  // gives -1 + 1 = 0. Zero amounts make no row, and a spending line without rows is dropped, hence
  // the empty result for the free try.
  it.each([
    ['an unlock without its number, fifth in the list', { novelId: 'n1', chapterId: 'c5', coins: 3, updated: 1 }, [['Unlocked Ch 5 of Harbour Lights with Coins -3']]],
    ['an unlock of a chapter the list lacks', { novelId: 'n1', chapterId: 'gone', coins: 3, updated: 1 }, [['Unlocked Ch 0 of Harbour Lights with Coins -3']]],
    [
      'an unlock paid with 2 coins and 1 voucher',
      { novelId: 'n1', chapterId: 'c2', num: 2, coins: 2, vouchers: 1, updated: 1 },
      [['Unlocked Ch 2 of Harbour Lights with Coins -2', 'Unlocked Ch 2 of Harbour Lights with Voucher -1']],
    ],
    ['a game try for 0 coins', { gameType: '1', coins: 0, updated: 1 }, []],
    ['a paid game try', { gameType: '1', coins: 10, updated: 1 }, [['Unlocked a try for Balloon Pop with Coins -10']]],
    ['a tier unlock', { isTierUnlock: true, tier: '2', novelId: 'n1', coins: 30, updated: 1 }, [['Unlocked Tier 2 of Harbour Lights with Coins -30']]],
  ] as [string, SpendingEntry, string[][]][])('%s', async (_case, entry, expected) => {
    expect(texts(await buildSpendingLines([month({ e: entry })], lookup))).toEqual(expected);
  });

  it('numbers a gift from the chapter list, never from num, and puts one without its own time just above its unlock', async () => {
    // The padded id matches the chapter list only after trimming, which the gift lookup does.
    const entry: SpendingEntry = { novelId: 'n1', chapterId: ' c5 ', num: 9, coins: 0, gifts: [{ giftCost: 100 }], updated: 50 };
    const other: SpendingEntry = { novelId: 'n1', chapterId: 'c1', num: 1, coins: 4, updated: 40 };
    // The unlock shows 9 from `num` while its gift shows 5 from the list. Both carry time 50; the
    // gift is built second, so the final reversal lifts it above the unlock. The try at 60 comes
    // from the second history yet leads, because sorting runs over all histories together.
    const lines = await buildSpendingLines([month({ a: other, b: { ...entry, chapterId: 'c5', coins: 5 } }), month({ g: { gameType: '1', coins: 1, updated: 60 } })], lookup);
    expect(texts(lines)).toEqual([
      ['Unlocked a try for Balloon Pop with Coins -1'],
      ['Sent Gift for Ch 5 of Harbour Lights -100'],
      ['Unlocked Ch 9 of Harbour Lights with Coins -5'],
      ['Unlocked Ch 1 of Harbour Lights with Coins -4'],
    ]);
    expect(lines[1].pictures).toEqual(['/images/gifts/100.png']);
    // With 0 coins the unlock line disappears, but its gift remains.
    expect(texts(await buildSpendingLines([month({ b: entry })], lookup))).toEqual([['Sent Gift for Ch 5 of Harbour Lights -100']]);
  });

  it('goes on past a novel that cannot be fetched, with an empty title for its lines', async () => {
    // The lookup rejects here instead of returning null, so the catch around each single fetch is
    // what keeps the second entry alive.
    const failing: NovelLookup = vi.fn(async (novelId) => {
      if (novelId === 'deleted') throw new Error('404');
      return novel;
    });
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const lines = await buildSpendingLines(
      [month({ a: { novelId: 'deleted', chapterId: 'c1', num: 1, coins: 2, updated: 1 }, b: { novelId: 'n1', chapterId: 'c2', num: 2, coins: 3, updated: 2 } })],
      failing,
    );
    // The double space is the empty title. Chapter 1 survives the failed fetch because it comes
    // from `num`, not from the chapter list.
    expect(texts(lines)).toEqual([['Unlocked Ch 2 of Harbour Lights with Coins -3'], ['Unlocked Ch 1 of  with Coins -2']]);
  });

  it('walks years and months in number order, not text order', async () => {
    // A plain text sort would put '10' before '9' and swap the two expected lines.
    const history: MonthHistory<SpendingEntry> = {
      '2024': { '10': { x: { gameType: '1', coins: 10, updated: 5 } }, '9': { y: { gameType: '1', coins: 9, updated: 5 } } },
    };
    // Equal times: the later built stands first, so the build order shows through.
    expect(texts(await buildSpendingLines([history], lookup))).toEqual([['Unlocked a try for Balloon Pop with Coins -10'], ['Unlocked a try for Balloon Pop with Coins -9']]);
  });
});

describe('redeem lines', () => {
  // The experience case sets both kinds on purpose: `isExp` is tested before `isCoin`, so it wins.
  it.each([
    ['a code that gave coins', { isCode: true, isCoin: true, code: 'WELCOME100', quantity: 100 }, 'Redeemed WELCOME100 - (Coins) +100'],
    ['a code that gave experience', { isCode: true, isExp: true, isCoin: true, code: 'BOOKWORM50', quantity: 50 }, 'Redeemed BOOKWORM50 - (Exp) +50'],
    ['a code of no kind, without a quantity', { isCode: true, code: 'ODD' }, 'Redeemed +0'],
    ['a bonus-coin entry', { isCoin: true, quantity: 50 }, 'Redeemed Bonus Coins +50'],
    ['a voucher entry', { isVoucher: true, quantity: 2 }, 'Redeemed Vouchers +2'],
  ] as [string, RedeemHistoryEntry, string][])('%s', (_case, entry, text) => {
    expect(texts(buildRedeemLines({ e: { claimedOn: 1, ...entry } }))).toEqual([[text]]);
  });

  it('puts the newest claim first, and equal claims in reverse map order', () => {
    // The ascending sort is stable and gives a, c, b; reversing yields b, c, a. A descending sort
    // would leave a ahead of c.
    const lines = buildRedeemLines({ a: { claimedOn: 5, quantity: 1 }, b: { claimedOn: 9, quantity: 2 }, c: { claimedOn: 5, quantity: 3 } });
    expect(lines.map((line) => line.key)).toEqual(['b', 'c', 'a']);
  });
});

describe('expired lines', () => {
  it('names one voucher and several, and shows only the date of an entry without vouchers', () => {
    // Unlike a spending line, an expiry line without rows is kept, so the third entry still
    // appears.
    const expired: MonthHistory<ExpiredEntry> = { '2024': { '2': { a: { v: 1, updated: 3 }, b: { v: 3, updated: 2 }, c: { updated: 1 } } } };
    const lines = buildExpiredLines(expired);
    expect(texts(lines)).toEqual([['Your voucher has expired -1'], ['Your Vouchers have expired -3'], []]);
    expect(lines[2].pictures).toEqual([]);
  });
});

describe('the month walk', () => {
  // Months are counted as year * 12 + month index, so no day can overflow: January 2024 is 24288,
  // one back is 24287, which is year 2023 and month 11 + 1 = 12.
  it.each([
    ['15 January 2024', Date.UTC(2024, 0, 15, 12), [[2024, 1], [2023, 12], [2023, 11]]],
    ['31 March 2024', Date.UTC(2024, 2, 31, 12), [[2024, 3], [2024, 2], [2024, 1]]],
    // In Tokyo this is already 1 April, but the server files it under March.
    ['31 March 2024, 20:00 UTC', Date.UTC(2024, 2, 31, 20), [[2024, 3], [2024, 2], [2024, 1]]],
  ])('from %s reads the UTC months back', (_case, created, months) => {
    expect([0, 1, 2].map((back) => utcMonthBack(created, back))).toEqual(months.map(([year, m]) => ({ year, month: m })));
  });
});

describe('paging', () => {
  // Both limits are inclusive: exactly 100 px still grows the page, and so does a page of 20 over
  // 20 lines. A page of 60 over 45 already holds everything and stays.
  it.each([
    [20, 45, 0, 40],
    [40, 45, 100, 60],
    [60, 45, 0, 60],
    [20, 20, 0, 40],
    [20, 45, 101, 20],
  ])('a page of %i over %i lines, %i px from the end, becomes %i', (pageSize, lines, distance, grown) => {
    expect(grownPageSize(pageSize, lines, distance)).toBe(grown);
  });
});
