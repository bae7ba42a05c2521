/*
 * Pins the game and prize codes and checks the default prize table, both by rules that hold for
 * the whole table and by exact rows. The table is read by prize kind, then level, and gives a
 * weight p and the bounds min and max of the amount. The rules catch a gap or a wrong total, and
 * the rows catch changes that still obey the rules.
 */
import { describe, expect, it } from 'vitest';
import { GameName, GameType, PrizeLevel, PrizeType, defaultPrizeTable } from './games';

describe('game and prize kinds', () => {
  it('has balloon pop as the only game, kind "1"', () => {
    expect(GameType).toEqual({ BALLOON_POP: '1' });
    expect(GameName[GameType.BALLOON_POP]).toBe('Balloon Pop');
  });

  it('stores the four prize kinds as the texts "1" to "4"', () => {
    expect(PrizeType).toEqual({ EXPERIENCE: '1', VOUCHER: '2', COINS: '3', TOKENS: '4' });
    expect(Object.values(PrizeLevel)).toEqual(['1', '2', '3']);
  });
});

describe('defaultPrizeTable', () => {
  const kinds = Object.values(PrizeType);
  const levels = Object.values(PrizeLevel);

  it('has every prize kind at every level', () => {
    // Only the table's keys are sorted: the kinds are declared as "1" to "4" and are in order
    // already.
    expect(Object.keys(defaultPrizeTable).sort()).toEqual(kinds);
    for (const kind of kinds) expect(Object.keys(defaultPrizeTable[kind]).sort()).toEqual(levels);
  });

  // The sum runs across the kinds within one level, not across levels. Level 3 gives 45 + 15 + 30
  // + 10 = 100, so changing one weight means balancing another of the same level.
  it.each(levels)('weighs the four kinds of level %s to 100 in all', (level) => {
    expect(kinds.reduce((sum, kind) => sum + defaultPrizeTable[kind][level].p, 0)).toBe(100);
  });

  // Equal bounds are allowed and mean a fixed amount, as with the tokens of level 3, which pay
  // exactly 1.
  it('bounds every amount by whole numbers from 1 with min no greater than max', () => {
    for (const kind of kinds) {
      for (const level of levels) {
        const { p, min, max } = defaultPrizeTable[kind][level];
        expect([p, min, max].every(Number.isInteger)).toBe(true);
        expect(min).toBeGreaterThanOrEqual(1);
        expect(max).toBeGreaterThanOrEqual(min);
      }
    }
  });

  it.each([
    [PrizeType.EXPERIENCE, 45, 31, 50],
    [PrizeType.VOUCHER, 15, 1, 2],
    [PrizeType.COINS, 30, 20, 30],
    [PrizeType.TOKENS, 10, 1, 1],
  ])('level 3 of kind %s weighs %i and pays %i to %i', (kind, p, min, max) => {
    expect(defaultPrizeTable[kind][PrizeLevel.THREE]).toEqual({ p, min, max });
  });

  // Samples from the other two levels. At level 1 experience and coins take 70 + 20, which leaves
  // 10 for vouchers and tokens together.
  it.each([
    [PrizeType.EXPERIENCE, PrizeLevel.ONE, { p: 70, min: 10, max: 20 }],
    [PrizeType.COINS, PrizeLevel.ONE, { p: 20, min: 3, max: 5 }],
    [PrizeType.COINS, PrizeLevel.TWO, { p: 30, min: 10, max: 15 }],
    [PrizeType.TOKENS, PrizeLevel.TWO, { p: 5, min: 1, max: 1 }],
  ])('kind %s at level %s', (kind, level, odds) => {
    expect(defaultPrizeTable[kind][level]).toEqual(odds);
  });
});
