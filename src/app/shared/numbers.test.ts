/*
 * Pins the number and text helpers by tables of input and expected output: short forms with unit
 * letters, the break put into a long word, and gift names found by coin amount.
 */
import { describe, expect, it } from 'vitest';
import { abbreviateNumber, breakLongWord, giftNameForCoins } from './numbers';

describe('abbreviateNumber', () => {
  // 999999 gives '1000K', so rounding does not move a value to the next unit, and 1e27 shows that
  // Y is the last one. Decimals are an upper limit: 1500 with 3 stays '1.5K'.
  it.each([
    [1, undefined, '1'],
    [999, undefined, '999'],
    [1000, undefined, '1K'],
    [1500, undefined, '1.5K'],
    [1234, undefined, '1.23K'],
    [999999, undefined, '1000K'],
    [1000000, undefined, '1M'],
    [2500000, undefined, '2.5M'],
    [1e9, undefined, '1G'],
    [1e15, undefined, '1P'],
    [-1500, undefined, '-1.5K'],
    [1e24, undefined, '1Y'],
    [1e27, undefined, '1000Y'],
    [1234, 0, '1K'],
    [1234, -2, '1K'],
    [1234, 1, '1.2K'],
    [1500, 3, '1.5K'],
    ['1500', undefined, '1.5K'],
  ] as const)('writes %s with %s decimals as %s', (value, decimals, expected) => {
    expect(abbreviateNumber(value, decimals)).toBe(expected);
  });

  it.each([[0], [''], [null], [undefined], [Number.NaN], ['many']])('writes %s as "0"', (value) => {
    expect(abbreviateNumber(value)).toBe('0');
  });
});

describe('breakLongWord', () => {
  // A text is broken once at most: the 38-letter case keeps its remaining 26 letters together.
  it.each([
    ['Supercalifragilistic', undefined, 'Supercalifra gilistic'],
    ['abcdefghijkl m', undefined, 'abcdefghijkl m'],
    ['abcdefghijkl', undefined, 'abcdefghijkl'],
    ['abcdefghijklmnopqrstuvwxyzabcdefghijkl', undefined, 'abcdefghijkl mnopqrstuvwxyzabcdefghijkl'],
    ['short words in a long sentence', undefined, 'short words in a long sentence'],
    ['abcdefgh', 4, 'abcd efgh'],
  ] as const)('breaks %s (n = %s) as %s', (text, n, expected) => {
    expect(breakLongWord(text, n)).toBe(expected);
  });
});

describe('giftNameForCoins', () => {
  // Only exact numbers match: 3000 has no name, nor does the text '2500'.
  it.each([
    [10, 'Cupcake'],
    [2500, 'Golden egg'],
    [5000, 'Ice Sculpture'],
    [3000, ''],
    ['2500' as unknown as number, ''],
  ])('names %s coins %j', (coins, name) => {
    expect(giftNameForCoins(coins)).toBe(name);
  });
});
