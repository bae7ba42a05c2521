// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { chapterPrice, dailyVoteAllowance, parseRedeemCodes, redeemCodeGrant } from './economy';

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

// The negative and missing values must still give one vote, and the pairs 99/100 and
// 399,999/400,000 pin the exact points where the allowance steps up.
describe('dailyVoteAllowance', () => {
  it.each([
    [undefined, 1],
    [-5, 1],
    [99, 1],
    [100, 2],
    [3_600, 4],
    [399_999, 9],
    [400_000, 10],
    [2_000_000, 10],
  ])('experience %s gives %i votes a day', (experience, votes) => {
    expect(dailyVoteAllowance(experience)).toBe(votes);
  });
});

describe('redeemCodeGrant', () => {
  it('finds the table codes only, never an object key', () => {
    // The table is read from the environment when the module loads, so this expects
    // TALEWICK_REDEEM_CODES to be unset or to hold the same code.
    expect(redeemCodeGrant('WELCOME100')).toEqual({ kind: 'bonusCoins', amount: 100 });
    // The lookup doesn't change case: parsing stored the key in upper case, so a lower-case code
    // misses.
    expect(redeemCodeGrant('welcome100')).toBeUndefined();
    expect(redeemCodeGrant('CONSTRUCTOR')).toBeUndefined();
    // Indexing a plain object with this word would return an inherited function; the own-key check
    // prevents that.
    expect(redeemCodeGrant('constructor')).toBeUndefined();
  });
});

describe('parseRedeemCodes', () => {
  it('reads codes in any case and skips entries it cannot read', () => {
    // Dropped in turn: an unknown kind, a negative amount, an empty code and a fractional amount.
    expect(parseRedeemCodes('welcome:bonusCoins:100, V5:vouchers:5,bad:gems:3,Z:vouchers:-1,:vouchers:2,X:experience:1.5')).toEqual({
      WELCOME: { kind: 'bonusCoins', amount: 100 },
      V5: { kind: 'vouchers', amount: 5 },
    });
  });
});
