/** A whole number from min to max, both included, each with equal chance. */
export function randomInt(min = 1, max = 100): number {
  return Math.floor(Math.random() * (max - min + 1) + min);
}

/** Reorders the list itself uniformly at random (Fisher-Yates) and returns it. */
export function shuffle<T>(list: T[]): T[] {
  for (let i = list.length - 1; i > 0; i--) {
    const j = randomInt(0, i);
    [list[i], list[j]] = [list[j], list[i]];
  }
  return list;
}

/** Reorders the list itself loosely at random; not uniform, only to vary a display order. */
export function randomSort<T>(list: T[]): T[] {
  return list.sort(() => Math.random() - 0.5);
}
