/** A small deterministic random stream for the demo content: the same seed always gives the same content. */
export interface Random {
  /** A number in [0, 1). */
  next(): number;
  /** A whole number from min to max, both included. */
  int(min: number, max: number): number;
  pick<T>(items: readonly T[]): T;
  /** True with probability p. */
  chance(p: number): boolean;
  /** A new array holding the items in a random order. */
  shuffle<T>(items: readonly T[]): T[];
  /**
   * An independent stream named by the label. It depends only on this stream's seed and the label, never on
   * how much of this stream was used, so adding draws in one place does not shift the content made elsewhere.
   */
  fork(label: string): Random;
  bytes(n: number): Uint8Array;
}

// 32-bit string hash (FNV-1a with a murmur3 finaliser), salted so that forks of different parents differ.
function hashText(text: string, salt = 0): number {
  let h = (0x811c9dc5 ^ salt) >>> 0;
  for (let i = 0; i < text.length; i++) {
    h = Math.imul(h ^ text.charCodeAt(i), 0x01000193);
  }
  h ^= h >>> 16;
  h = Math.imul(h, 0x85ebca6b);
  h ^= h >>> 13;
  h = Math.imul(h, 0xc2b2ae35);
  h ^= h >>> 16;
  return h >>> 0;
}

/** A stream for the seed; a number and its decimal text give the same stream. */
export function createRandom(seed: number | string): Random {
  return fromState(hashText(String(seed)));
}

function fromState(seed: number): Random {
  let state = seed;

  // mulberry32
  function nextUint32(): number {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return (t ^ (t >>> 14)) >>> 0;
  }

  function next(): number {
    return nextUint32() / 0x100000000;
  }

  function int(min: number, max: number): number {
    if (!Number.isInteger(min) || !Number.isInteger(max) || max < min) {
      throw new RangeError(`Invalid integer range ${min}..${max}`);
    }
    return min + Math.floor(next() * (max - min + 1));
  }

  function pick<T>(items: readonly T[]): T {
    if (items.length === 0) throw new RangeError('Cannot pick from an empty list');
    return items[int(0, items.length - 1)];
  }

  function shuffle<T>(items: readonly T[]): T[] {
    const result = items.slice();
    for (let i = result.length - 1; i > 0; i--) {
      const j = int(0, i);
      [result[i], result[j]] = [result[j], result[i]];
    }
    return result;
  }

  function bytes(n: number): Uint8Array {
    const result = new Uint8Array(n);
    for (let i = 0; i < n; i += 4) {
      const word = nextUint32();
      for (let k = 0; k < 4 && i + k < n; k++) result[i + k] = (word >>> (8 * k)) & 0xff;
    }
    return result;
  }

  return {
    next,
    int,
    pick,
    chance: (p) => next() < p,
    shuffle,
    fork: (label) => fromState(hashText(label, seed)),
    bytes,
  };
}
