import { beforeEach, describe, expect, it, vi } from 'vitest';
import { defaultPrizeTable, PrizeType, type GamePrizeTable, type PrizeType as Kind } from './games';
import { randomInt, shuffle } from './random';
import {
  currentAttempt,
  drawPrize,
  isPossiblePrize,
  levelForAttempt,
  prizeKindWord,
  prizeText,
  unlockCostForAttempt,
} from './prizeDraw';

vi.mock('./random', async (original) => {
  const real = await original<typeof import('./random')>();
  return { ...real, randomInt: vi.fn(real.randomInt), shuffle: vi.fn(real.shuffle) };
});

const { EXPERIENCE, VOUCHER, COINS, TOKENS } = PrizeType;
const kinds = Object.values(PrizeType);

/** Fixes the shuffled order and the slot number; amounts take the lower bound unless `amount` picks otherwise. */
function rig(order: Kind[], slot: number, amount: (min: number, max: number) => number = (min) => min): void {
  vi.mocked(shuffle).mockImplementation(<T,>(list: T[]) => {
    list.splice(0, list.length, ...(order as T[]));
    return list;
  });
  vi.mocked(randomInt).mockImplementation((min = 1, max = 100) => (min === 1 && max === 100 ? slot : amount(min, max)));
}

/** How many of the 100 slots each kind takes in this order. */
function slotsByKind(order: Kind[], attempt: number, table?: GamePrizeTable): Record<string, number> {
  const counts: Record<string, number> = {};
  for (let slot = 1; slot <= 100; slot++) {
    rig(order, slot);
    const prize = drawPrize(attempt, table);
    if (prize) counts[prize.t] = (counts[prize.t] ?? 0) + 1;
  }
  return counts;
}

// Back to the real random sources.
beforeEach(() => {
  vi.mocked(randomInt).mockReset();
  vi.mocked(shuffle).mockReset();
});

describe('drawPrize', () => {
  it.each([
    [undefined, '1'],
    [1, '1'],
    ['1', '1'],
    [2, '2'],
    [3, '3'],
    [4, '3'],
    [9, '3'],
    [10, '3'],
  ])('draws attempt %s at level %s', (attempt, level) => {
    expect(levelForAttempt(attempt)).toBe(level);
    // A table whose every level but the expected one pays nothing shows which level was used.
    const table: GamePrizeTable = { [COINS]: { [level]: { p: 100, min: 7, max: 7 } } };
    rig(kinds, 100);
    expect(drawPrize(attempt, table)).toEqual({ t: COINS, a: 7 });
  });

  it.each([
    ['the first kind of the order', [VOUCHER, COINS, TOKENS, EXPERIENCE], 1, VOUCHER],
    ['the kind whose slots reach the number', [EXPERIENCE, VOUCHER, COINS, TOKENS], 71, VOUCHER],
    ['the last kind for slot 100', [EXPERIENCE, VOUCHER, COINS, TOKENS], 100, TOKENS],
  ])('takes %s', (_case, order, slot, kind) => {
    rig(order, slot);
    expect(drawPrize(1)?.t).toBe(kind);
  });

  it.each([
    [[EXPERIENCE, VOUCHER, COINS, TOKENS]],
    [[TOKENS, COINS, VOUCHER, EXPERIENCE]],
  ])('gives each kind of the built-in table as many of the 100 slots as its weight, in order %j', (order) => {
    for (const level of ['1', '2', '3'] as const) {
      expect(slotsByKind(order, Number(level))).toEqual(Object.fromEntries(kinds.map((kind) => [kind, defaultPrizeTable[kind][level].p])));
    }
  });

  it('keeps amounts of the built-in level 3 within their bounds', () => {
    const seen: Record<string, Set<number>> = {};
    for (const kind of kinds) {
      for (const pick of ['low', 'high'] as const) {
        rig([kind, ...kinds.filter((other) => other !== kind)], 1, (min, max) => (pick === 'low' ? min : max));
        const prize = drawPrize(3);
        (seen[kind] ??= new Set()).add(prize?.a ?? NaN);
      }
    }
    expect(Object.fromEntries(Object.entries(seen).map(([kind, amounts]) => [kind, [...amounts]]))).toEqual({
      [VOUCHER]: [1, 2],
      [TOKENS]: [1],
      [COINS]: [20, 30],
      [EXPERIENCE]: [31, 50],
    });
  });

  it('pays 1 for an entry whose bounds are 0 or missing', () => {
    rig(kinds, 1, (min, max) => (min === max ? min : NaN));
    expect(drawPrize(1, { [EXPERIENCE]: { '1': { p: 100, min: 0, max: 0 } } })).toEqual({ t: EXPERIENCE, a: 1 });
    expect(drawPrize(1, { [EXPERIENCE]: { '1': { p: 100 } } })).toEqual({ t: EXPERIENCE, a: 1 });
  });

  it('never draws the slots past 100: the kinds last in the order lose them', () => {
    const table: GamePrizeTable = {
      [EXPERIENCE]: { '1': { p: 50 } },
      [VOUCHER]: { '1': { p: 30 } },
      [COINS]: { '1': { p: 20 } },
      [TOKENS]: { '1': { p: 10 } },
    };
    expect(slotsByKind([EXPERIENCE, VOUCHER, COINS, TOKENS], 1, table)).toEqual({ [EXPERIENCE]: 50, [VOUCHER]: 30, [COINS]: 20 });
    expect(slotsByKind([TOKENS, EXPERIENCE, VOUCHER, COINS], 1, table)).toEqual({ [TOKENS]: 10, [EXPERIENCE]: 50, [VOUCHER]: 30, [COINS]: 10 });
  });

  it('draws nothing for a slot past the weights of a short table, or for another game', () => {
    rig(kinds, 91);
    expect(drawPrize(1, { [EXPERIENCE]: { '1': { p: 60 } }, [COINS]: { '1': { p: 30 } } })).toBeUndefined();
    expect(drawPrize(1, { [EXPERIENCE]: { '1': { p: 60 } }, [COINS]: { '1': { p: 31 } } })?.t).toBe(COINS);
    expect(drawPrize(1, undefined, '2' as never)).toBeUndefined();
  });

  it('uses the real random sources when not rigged, giving a prize the table allows', () => {
    for (let attempt = 1; attempt <= 10; attempt++) {
      const prize = drawPrize(attempt);
      expect(prize && isPossiblePrize(prize, attempt)).toBe(true);
    }
  });
});

describe('isPossiblePrize', () => {
  const table: GamePrizeTable = {
    [COINS]: { '1': { p: 20, min: 3, max: 5 }, '3': { p: 30, min: 20, max: 30 } },
    [TOKENS]: { '1': { p: 0, min: 1, max: 1 } },
    [VOUCHER]: { '1': { p: 10 } },
  };

  it.each([
    ['an amount at either bound', { t: COINS, a: 3 }, 1, true],
    ['the upper bound', { t: COINS, a: 5 }, 1, true],
    ['an amount below the bounds', { t: COINS, a: 2 }, 1, false],
    ['an amount above the bounds', { t: COINS, a: 6 }, 1, false],
    ['a level-3 amount at level 1', { t: COINS, a: 25 }, 1, false],
    ['it at level 3 from attempt 7', { t: COINS, a: 25 }, 7, true],
    ['a level the kind lacks', { t: COINS, a: 12 }, 2, false],
    ['a kind without weight', { t: TOKENS, a: 1 }, 1, false],
    ['a kind missing from the table', { t: EXPERIENCE, a: 15 }, 1, false],
    ['a missing bound counted as 1', { t: VOUCHER, a: 1 }, 1, true],
    ['a fraction', { t: COINS, a: 3.5 }, 1, false],
  ])('judges %s', (_case, prize, attempt, possible) => {
    expect(isPossiblePrize(prize, attempt, table)).toBe(possible);
  });

  it('uses the built-in table without one', () => {
    expect(isPossiblePrize({ t: EXPERIENCE, a: 50 }, 3)).toBe(true);
    expect(isPossiblePrize({ t: EXPERIENCE, a: 50 }, 2)).toBe(false);
  });
});

describe('the board and its tries', () => {
  it.each([
    [1, 0],
    [2, 25],
    [3, 50],
    [9, 50],
    [0, undefined],
    [-1, undefined],
    [1.5, undefined],
  ])('prices try %s at %s coins', (attempt, coins) => {
    expect(unlockCostForAttempt(attempt)).toBe(coins);
  });

  it('counts the current attempt from the cells holding a prize', () => {
    const prize = { t: COINS, a: 3 };
    expect(currentAttempt(undefined)).toBe(1);
    expect(currentAttempt([0, 0, 0, 0, 0, 0, 0, 0, 0])).toBe(1);
    expect(currentAttempt([0, prize, 0, 0, prize, 0, 0, 0, 0])).toBe(3);
    expect(currentAttempt(Array(9).fill(prize))).toBe(10);
  });

  it.each([
    [{ t: COINS, a: 1 }, 'Coin', '1 Coin'],
    [{ t: COINS, a: 2 }, 'Coins', '2 Coins'],
    [{ t: VOUCHER, a: 1 }, 'Voucher', '1 Voucher'],
    [{ t: TOKENS, a: 3 }, 'Tokens', '3 Tokens'],
    [{ t: EXPERIENCE, a: 1 }, 'Exp', '1 Exp'],
    [{ t: EXPERIENCE, a: 40 }, 'Exp', '40 Exp'],
  ])('names %j "%s"', (prize, word, text) => {
    expect(prizeKindWord(prize)).toBe(word);
    expect(prizeText(prize)).toBe(text);
  });
});
