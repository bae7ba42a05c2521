// The board game's rules that the device and the server share: the board's size and current try, the price of a
// try, the draw of a prize on the device and the server's check that a saved prize could have been drawn.
import { defaultPrizeTable, GameType, PrizeLevel, PrizeType, type GamePrize, type GamePrizeTable, type PrizeOdds } from './games';
import { randomInt, shuffle } from './random';
import type { GameCell } from './records/games';

export const boardCellCount = 9;

/** Coins of the second try and of every later one; the first try of the day is free. */
const secondTryCoins = 25;
const laterTryCoins = 50;

// Each draw shuffles this list in place; the order never changes a kind's chance.
const prizeKinds: PrizeType[] = [PrizeType.EXPERIENCE, PrizeType.VOUCHER, PrizeType.COINS, PrizeType.TOKENS];

const slotCount = 100;

export function isPrize(cell: unknown): cell is GamePrize {
  return typeof cell === 'object' && cell !== null && 't' in cell;
}

/** The number of the try about to be played: the cells holding a prize, plus 1 (10 on a full board). */
export function currentAttempt(cells: readonly GameCell[] | undefined): number {
  return (cells ?? []).filter(isPrize).length + 1;
}

/** A try's level is its number, where 3 and above count as 3; an absent attempt counts as the first. */
export function levelForAttempt(attempt?: number | string): PrizeLevel {
  const number = Number(attempt ?? 1);
  if (number >= 3) return PrizeLevel.THREE;
  return number >= 2 ? PrizeLevel.TWO : PrizeLevel.ONE;
}

/** The coins a try costs: 0 for the first, 25 for the second, 50 for every later one; none for anything else. */
export function unlockCostForAttempt(attempt: number): number | undefined {
  if (!Number.isInteger(attempt) || attempt < 1) return undefined;
  if (attempt === 1) return 0;
  return attempt === 2 ? secondTryCoins : laterTryCoins;
}

// Tables come from a document: anything but a number counts as missing.
const numberOr = (value: unknown, fallback: number): number => (typeof value === 'number' && Number.isFinite(value) ? value : fallback);

/** The inclusive bounds of an amount; a bound that is 0 or missing counts as 1. */
export function amountBounds({ min, max }: PrizeOdds): { min: number; max: number } {
  return { min: numberOr(min, 0) || 1, max: numberOr(max, 0) || 1 };
}

const weightOf = (odds: PrizeOdds | undefined): number => Math.max(0, numberOr(odds?.p, 0));

function oddsOf(table: GamePrizeTable, kind: PrizeType, level: PrizeLevel): PrizeOdds | undefined {
  return table[kind]?.[level];
}

/**
 * One prize for the try: each kind with the chance of its weight in percent, the amount uniform within its bounds.
 * Nothing for another game, or when the weights of the level add up to less than the slot drawn.
 */
export function drawPrize(attempt?: number | string, table: GamePrizeTable = defaultPrizeTable, gameType: GameType = GameType.BALLOON_POP): GamePrize | undefined {
  if (gameType !== GameType.BALLOON_POP) return undefined;
  const level = levelForAttempt(attempt);
  const order = shuffle(prizeKinds);
  // Each kind fills as many of the 100 slots as its weight, in the shuffled order; weights past 100 are never drawn.
  const slot = randomInt(1, slotCount);
  let filled = 0;
  for (const kind of order) {
    const odds = oddsOf(table, kind, level);
    filled += weightOf(odds);
    if (!odds || slot > filled) continue;
    const { min, max } = amountBounds(odds);
    return { t: kind, a: randomInt(min, max) };
  }
  return undefined;
}

/** Whether the table can give this prize at the try's level: a kind with a weight there, an amount within bounds. */
export function isPossiblePrize(prize: GamePrize, attempt: number, table: GamePrizeTable = defaultPrizeTable): boolean {
  const odds = oddsOf(table, prize.t, levelForAttempt(attempt));
  if (!odds || weightOf(odds) === 0) return false;
  const { min, max } = amountBounds(odds);
  return Number.isInteger(prize.a) && prize.a >= min && prize.a <= max;
}

const kindWords: Readonly<Record<PrizeType, { one: string; many: string }>> = {
  [PrizeType.EXPERIENCE]: { one: 'Exp', many: 'Exp' },
  [PrizeType.VOUCHER]: { one: 'Voucher', many: 'Vouchers' },
  [PrizeType.COINS]: { one: 'Coin', many: 'Coins' },
  [PrizeType.TOKENS]: { one: 'Token', many: 'Tokens' },
};

/** The word for a prize's kind: "Coin" for one coin, "Coins" for more; experience is always "Exp". */
export function prizeKindWord({ t, a }: GamePrize): string {
  const words = kindWords[t];
  return a > 1 ? words.many : words.one;
}

/** "25 Coins", "1 Voucher", "40 Exp". */
export function prizeText(prize: GamePrize): string {
  return `${prize.a} ${prizeKindWord(prize)}`;
}
