/*
 * Runs the VIP window over small novels whose chapter counts can be worked out by hand. Each case
 * builds a novel, passes the tier sizes, the owned tiers and a fixed time, and compares the last
 * regular chapter with the chapters listed per tier. The fixed time keeps the daily release of
 * completed novels independent of the real clock.
 */
import { describe, expect, it } from 'vitest';
import { NovelStatus, VipTier } from './enums';
import type { VipTierEntry } from './records/novel';
import { vipTierSizes, vipWindow } from './vipWindow';

const day = 86_400_000;
const now = Date.UTC(2024, 5, 10, 12);
const chaptersOf = (count: number) => Array.from({ length: count }, (_, index) => `c${index + 1}`);
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, index) => from + index);
/**
 * Only the latest tier's sch enters the result, and only while that tier isn't full: with 27
 * chapters, 25 less tier 1's five gives 20.
 */
const twoTiers: VipTierEntry[] = [
  { t: VipTier.TIER_1, sch: 20 },
  { t: VipTier.TIER_2, sch: 25 },
];
const novel = (count: number, completedDaysAgo?: number, vipTiers = twoTiers) => ({
  chapters: chaptersOf(count),
  vipTiers,
  status: completedDaysAgo === undefined ? NovelStatus.ONGOING : NovelStatus.COMPLETED,
  ...(completedDaysAgo === undefined ? {} : { completeDate: now - completedDaysAgo * day }),
});
const owned = (tiers: VipTier[]) => (tier: VipTier) => tiers.includes(tier);

describe('vipWindow', () => {
  // With 30 chapters completed 3 days ago, the full second tier puts the base at 25, three days
  // raise it to 28, and tier 1's five chapters bring it down to 23. After 5 days the sum is
  // exactly 30, so tier 1 is still held back; after 6 it passes the total and everything is
  // regular. Owning the latest full tier stops the release, leaving 25 - 5 = 20.
  it.each([
    ['30 chapters', novel(30), [], 20, [range(21, 25), range(26, 30)]],
    ['32 chapters', novel(32), [], 22, [range(23, 27), range(28, 32)]],
    ['27 chapters, the second tier still being written', novel(27), [], 20, [range(21, 25), [26, 27]]],
    ['30 chapters completed 3 days ago', novel(30, 3), [], 23, [range(24, 28), [29, 30]]],
    ['30 chapters completed 5 days ago', novel(30, 5), [], 25, [range(26, 30), []]],
    ['30 chapters completed 6 days ago', novel(30, 6), [], 30, [[], []]],
    ['30 chapters completed 3 days ago, the latest tier owned', novel(30, 3), [VipTier.TIER_2], 20, [range(21, 25), range(26, 30)]],
  ])('%s', (_case, record, tiers, lastRegularChapter, [tier1, tier2]) => {
    const window = vipWindow(record, [5, 5, 5, 5, 5], owned(tiers as VipTier[]), now);
    expect(window.lastRegularChapter).toBe(lastRegularChapter);
    expect(window.tierChapters).toEqual({ [VipTier.TIER_1]: tier1, [VipTier.TIER_2]: tier2 });
    expect(window.tierOf(lastRegularChapter)).toBeUndefined();
    if (tier2.length) expect(window.tierOf(tier2[0])).toBe(VipTier.TIER_2);
  });

  it('reads a novel without tiers as all regular chapters', () => {
    const window = vipWindow(novel(10, undefined, []), [5, 5, 5, 5, 5], owned([]), now);
    expect(window).toMatchObject({ lastRegularChapter: 10, tierChapters: {} });
    expect(window.tierOf(10)).toBeUndefined();
  });

  // The latest tier's two chapters leave 38, and the four tiers below take eight more, so regular
  // chapters end at 30.
  it('gives the latest of five tiers every chapter after the four before it', () => {
    const five = novel(40, undefined, Object.values(VipTier).map((t, index) => ({ t, sch: 10 + index * 2 })));
    const window = vipWindow(five, [2, 2, 2, 2, 2], owned([]), now);
    expect(window.lastRegularChapter).toBe(30);
    expect(window.tierChapters[VipTier.TIER_4]).toEqual([37, 38]);
    expect(window.tierChapters[VipTier.TIER_5]).toEqual([39, 40]);
    expect([30, 31, 33, 35, 37, 38, 39, 40].map((chapter) => window.tierOf(chapter))).toEqual([undefined, '1', '2', '3', '4', '4', '5', '5']);
  });
});

describe('vipTierSizes', () => {
  // Tier 2 holds 10 - 5 = 5 chapters; tier 3 would come to 0 - 10 and is held at zero.
  it('turns the cumulative chapters into each tier’s own, missing tiers holding none', () => {
    expect(vipTierSizes({ [VipTier.TIER_1]: { ch: 5, coins: 50 }, [VipTier.TIER_2]: { ch: 10, coins: 90 } })).toEqual([5, 5, 0, 0, 0]);
  });
});
