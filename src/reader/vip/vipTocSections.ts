// What the table of contents shows of each VIP tier after the regular chapters.
import type { VipTier } from 'src/app/shared/enums';

export interface TierState {
  tier: VipTier;
  /** Absent for a tier above the latest. */
  chapters?: number[];
  size: number;
  unlocked: boolean;
}

export type VipTocSection =
  | { tier: VipTier; kind: 'chapters'; chapters: number[] }
  | { tier: VipTier; kind: 'pending' | 'ready' | 'line' };

/** Tiers 1 and 2 show their chapters, a notice or the ready box; tiers 3 to 5 only their name. */
export function vipTocSections(tiers: readonly TierState[], dailyRelease: boolean): VipTocSection[] {
  const sections: VipTocSection[] = [];
  tiers.forEach(({ tier, chapters, size, unlocked }, index) => {
    if (!chapters || (index > 0 && !tiers[index - 1].unlocked)) return;
    if (index >= 2) return sections.push({ tier, kind: 'line' });
    const emptyDaily = dailyRelease && chapters.length === 0;
    if (!unlocked && chapters.length < size && !emptyDaily) sections.push({ tier, kind: 'pending' });
    else if (unlocked) sections.push({ tier, kind: 'chapters', chapters });
    else if (!emptyDaily) sections.push({ tier, kind: 'ready' });
  });
  return sections;
}
