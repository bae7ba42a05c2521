/*
 * Tests the random helpers, fixing Math.random where an exact result is expected and restoring it
 * after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { randomInt, randomSort, shuffle } from './random';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('randomInt', () => {
  // A random 0.5 over 1..100 gives floor(0.5 * 100 + 1) = 51; Math.random never reaches 1, so
  // 0.999999 stands for the top.
  it.each([
    [0, 1, 100, 1],
    [0.999999, 1, 100, 100],
    [0.5, 1, 100, 51],
    [0, -3, 3, -3],
    [0.999999, -3, 3, 3],
  ])('maps random %d onto %i..%i as %i', (random, min, max, expected) => {
    vi.spyOn(Math, 'random').mockReturnValue(random);
    expect(randomInt(min, max)).toBe(expected);
  });
});

describe('shuffle', () => {
  it('reorders the list itself and keeps every item', () => {
    const list = [1, 2, 3, 4, 5];
    // The first swap gives 5,2,3,4,1, the next 4,2,3,5,1, and so on down to index 1.
    vi.spyOn(Math, 'random').mockReturnValue(0);
    const result = shuffle(list);
    expect(result).toBe(list);
    // Always picking position 0 rotates each item down one place.
    expect(list).toEqual([2, 3, 4, 5, 1]);
  });

  it('leaves an empty or single list alone', () => {
    expect(shuffle([])).toEqual([]);
    expect(shuffle(['a'])).toEqual(['a']);
  });
});

describe('randomSort', () => {
  it('sorts the list itself and keeps every item', () => {
    const list = ['a', 'b', 'c', 'd'];
    const result = randomSort(list);
    expect(result).toBe(list);
    // Real randomness leaves the order unknown, so only the items are compared, through a sorted
    // copy.
    expect([...list].sort()).toEqual(['a', 'b', 'c', 'd']);
  });
});
