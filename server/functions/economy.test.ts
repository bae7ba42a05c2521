// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { chapterPrice, expireLots, parseRedeemCodes, redeemCodeGrant } from './economy';

describe('chapterPrice', () => {
  it.each([
    [225, 150, 2, 1],
    [224, 150, 1, 1],
    [750, 150, 5, 1],
    [1050, 150, 7, 1],
    [1200, 150, 8, 2],
    [1500, 150, 10, 2],
    [1650, 150, 11, 3],
    [2400, 150, 16, 4],
    [0, 150, 0, 1],
  ])('%i words at %i words per coin cost %i coins or %i vouchers', (words, wordsPerCoin, coins, vouchers) => {
    expect(chapterPrice(words, wordsPerCoin)).toEqual({ coins, vouchers });
  });
});

describe('expireLots', () => {
  const day = 86_400_000;
  const lifetime = 7 * day;
  const now = 100 * day;

  it('expires the lots older than their lifetime and keeps the others', () => {
    const lots = { [String(now - 8 * day)]: 3, [String(now - 2 * day)]: 2 };
    expect(expireLots(lots, 5, lifetime, now)).toEqual({
      kept: { [String(now - 2 * day)]: 2 },
      expired: [{ grantedAt: now - 8 * day, expiredAt: now - day, amount: 3 }],
    });
  });

  it('counts the oldest lots as spent first, so only what is still held expires', () => {
    const lots = { [String(now - 9 * day)]: 4, [String(now - 8 * day)]: 3, [String(now - day)]: 2 };
    // 4 of the 9 granted were spent: the oldest lot is gone, one of the second remains.
    expect(expireLots(lots, 5, lifetime, now).expired).toEqual([{ grantedAt: now - 8 * day, expiredAt: now - day, amount: 3 }]);
    expect(expireLots(lots, 3, lifetime, now)).toEqual({
      kept: { [String(now - day)]: 2 },
      expired: [{ grantedAt: now - 8 * day, expiredAt: now - day, amount: 1 }],
    });
  });

  it('expires a lot at the very end of its lifetime, and ignores keys that are not times', () => {
    expect(expireLots({ [String(now - lifetime)]: 1, soon: 5 }, 6, lifetime, now).expired).toEqual([
      { grantedAt: now - lifetime, expiredAt: now, amount: 1 },
    ]);
  });
});

describe('redeemCodeGrant', () => {
  it('finds the table codes only, never an object key', () => {
    expect(redeemCodeGrant('WELCOME100')).toEqual({ kind: 'bonusCoins', amount: 100 });
    expect(redeemCodeGrant('welcome100')).toBeUndefined();
    expect(redeemCodeGrant('CONSTRUCTOR')).toBeUndefined();
    expect(redeemCodeGrant('constructor')).toBeUndefined();
  });
});

describe('parseRedeemCodes', () => {
  it('reads codes in any case and skips entries it cannot read', () => {
    expect(parseRedeemCodes('welcome:bonusCoins:100, V5:vouchers:5,bad:gems:3,Z:vouchers:-1,:vouchers:2,X:experience:1.5')).toEqual({
      WELCOME: { kind: 'bonusCoins', amount: 100 },
      V5: { kind: 'vouchers', amount: 5 },
    });
  });
});
