/*
 * Checks the coin sum row by row, above all that a missing account gives undefined and an empty
 * one gives 0.
 */
import { describe, expect, it } from 'vitest';
import type { UserAccount } from './records/account';
import { coinBalanceOf } from './balances';

describe('coinBalanceOf', () => {
  it.each([
    ['no document yet', undefined, undefined],
    ['no document yet (null)', null, undefined],
    ['an empty document', {}, 0],
    ['coins and bonus coins add up', { coins: 40, bonusCoins: 15 }, 55],
    ['only bonus coins', { bonusCoins: 15 }, 15],
    ['a negative count counts as none', { coins: -5, bonusCoins: 10 }, 10],
    ['a count that is not a number counts as none', { coins: '7' as unknown as number, bonusCoins: 3 }, 3],
  ] as [string, Partial<UserAccount> | null | undefined, number | undefined][])('%s', (_case, account, balance) => {
    // Each count is cleaned before the sum: -5 and 10 give 10, not 5.
    expect(coinBalanceOf(account)).toBe(balance);
  });
});
