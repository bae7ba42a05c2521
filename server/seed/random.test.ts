// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createRandom, type Random } from './random';

/**
 * Checks the seeded random streams from outside, through the values they give. Equal seeds must
 * repeat a stream, each draw method must keep its range, and forks must depend on seed and label
 * alone. Most comparisons set two short runs of draws side by side, so a stream is judged by its
 * numbers, not its inner state. All seeds are fixed, which makes even the statistical checks give
 * the same result on every run.
 */
const draws = (random: Random, n = 20): number[] => Array.from({ length: n }, () => random.next());

describe('createRandom', () => {
  it('repeats the same stream for the same seed and differs between seeds', () => {
    expect(draws(createRandom('novel-1'))).toEqual(draws(createRandom('novel-1')));
    expect(draws(createRandom(7))).toEqual(draws(createRandom(7)));
    expect(draws(createRandom('novel-1'))).not.toEqual(draws(createRandom('novel-2')));
    expect(draws(createRandom(1))).not.toEqual(draws(createRandom(2)));
  });

  it('draws numbers in [0, 1) spread over the whole range', () => {
    const values = draws(createRandom('spread'), 5000);
    expect(values.every((v) => v >= 0 && v < 1)).toBe(true);
    // 5000 draws over 10 buckets average 500 each, so a floor of 400 leaves room for normal
    // scatter yet fails a stream that neglects part of the range.
    const buckets = new Array(10).fill(0);
    for (const v of values) buckets[Math.floor(v * 10)]++;
    for (const count of buckets) expect(count).toBeGreaterThan(400);
  });

  // The widest range, -3 to 3, has 7 values, so 2000 draws give each about 285 hits and both ends
  // turn up. The range 0 to 0 must still work and give only 0.
  it.each([
    [0, 0],
    [1, 6],
    [-3, 3],
    [10, 11],
  ])('int(%i, %i) stays within both bounds and reaches each of them', (min, max) => {
    const random = createRandom(`int ${min} ${max}`);
    const values = Array.from({ length: 2000 }, () => random.int(min, max));
    expect(values.every((v) => Number.isInteger(v) && v >= min && v <= max)).toBe(true);
    expect(values).toContain(min);
    expect(values).toContain(max);
  });

  // One row for each way to fail: max below min, a fraction, and NaN, which `Number.isInteger`
  // rejects before any comparison.
  it.each([
    [5, 4],
    [0.5, 3],
    [0, Number.NaN],
  ])('int(%s, %s) refuses a range that is empty or not whole', (min, max) => {
    expect(() => createRandom(1).int(min, max)).toThrow(RangeError);
  });

  it('picks every item of a list and refuses an empty one', () => {
    const random = createRandom('pick');
    const picked = new Set(Array.from({ length: 200 }, () => random.pick(['a', 'b', 'c'])));
    expect([...picked].sort()).toEqual(['a', 'b', 'c']);
    expect(() => random.pick([])).toThrow(RangeError);
  });

  // `chance` tests `next() < p`. As `next` can give 0 but never 1, p = 0 is never true and p = 1
  // always is; a `<=` would break the first.
  it('chance holds at its extremes', () => {
    const random = createRandom('chance');
    const never = Array.from({ length: 500 }, () => random.chance(0));
    const always = Array.from({ length: 500 }, () => random.chance(1));
    expect(never.includes(true)).toBe(false);
    expect(always.includes(false)).toBe(false);
  });

  it('shuffles into a new array that holds the same items', () => {
    // Frozen, so a shuffle that swapped items in place would throw here instead of quietly
    // changing the caller's list.
    const items = Object.freeze(Array.from({ length: 30 }, (_, i) => i));
    const shuffled = createRandom('shuffle').shuffle(items);
    expect(shuffled).not.toBe(items);
    expect(shuffled).not.toEqual(items);
    expect([...shuffled].sort((a, b) => a - b)).toEqual(items);
  });

  it('gives the requested number of bytes, the same for the same seed', () => {
    // 13 is not a multiple of 4, the bytes taken from one 32-bit word: three words fill 12 bytes
    // and a fourth gives only its lowest byte.
    const key = createRandom('key').bytes(13);
    expect(key).toHaveLength(13);
    expect(key).toEqual(createRandom('key').bytes(13));
    expect(new Set(key).size).toBeGreaterThan(5);
  });
});

describe('fork', () => {
  it('does not depend on how much of the parent stream was used', () => {
    const fresh = createRandom('catalogue');
    const used = createRandom('catalogue');
    // Moves the state of `used` 37 steps on; its fork must still match, since a fork hashes the
    // label with the seed and not with the current state.
    draws(used, 37);
    expect(draws(fresh.fork('covers'))).toEqual(draws(used.fork('covers')));
  });

  it('leaves the parent stream where it was', () => {
    const parent = createRandom('catalogue');
    const sibling = createRandom('catalogue');
    draws(parent.fork('covers'), 50);
    expect(draws(parent)).toEqual(draws(sibling));
  });

  it('gives distinct streams for distinct labels and for distinct parents', () => {
    const parent = createRandom('catalogue');
    expect(draws(parent.fork('covers'))).not.toEqual(draws(parent.fork('prose')));
    expect(draws(parent.fork('covers'))).not.toEqual(draws(parent));
    expect(draws(parent.fork('covers'))).not.toEqual(draws(createRandom('other').fork('covers')));
    // Order counts in nested forks, because each label is hashed with the seed its parent fork
    // produced.
    expect(draws(parent.fork('a').fork('b'))).not.toEqual(draws(parent.fork('b').fork('a')));
  });
});
