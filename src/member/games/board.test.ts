/*
 * Feeds page heights in turn to `nextBoardMinHeight`, each step starting from the minimum the last
 * one returned.
 */
import { describe, expect, it } from 'vitest';
import { boardMinHeightStart, nextBoardMinHeight } from './board';

describe('the board area minimum height', () => {
  it('grows with the page by the margin once it is 12 px past the minimum, and never shrinks', () => {
    // 611 is 11 px past 600 and changes nothing; 612 gives 624, 700 gives 712, and 723 is again 11
    // short of a change.
    const reports = [500, 611, 612, 700, 640, 300, 723];
    const minimums = reports.reduce<number[]>((seen, height) => [...seen, nextBoardMinHeight(seen.at(-1) ?? boardMinHeightStart, height)], []);
    expect(minimums).toEqual([600, 600, 624, 712, 712, 712, 712]);
  });
});
