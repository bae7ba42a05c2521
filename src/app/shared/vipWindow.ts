// The VIP window of a novel, worked out the same way by the reader and by the backend's unlock calls.
import { NovelStatus, VipTier } from './enums';
import type { NovelRecord, VipTierEntry } from './records/novel';
import type { VipTierPrice } from './records/system';

const dayMs = 86_400_000;
export const vipTiers: readonly VipTier[] = Object.values(VipTier);

/** Chapters of each tier, 1 to 5, from the class's cumulative `ch`; a tier without settings holds none. */
export function vipTierSizes(settings: Partial<Record<VipTier, VipTierPrice>> | undefined): number[] {
  const covered = (index: number) => Math.max(0, Number(settings?.[vipTiers[index]]?.ch) || 0);
  return vipTiers.map((_, index) => Math.max(0, covered(index) - (index === 0 ? 0 : covered(index - 1))));
}

/** The entry with the highest tier; the first of equal ones. */
export function latestVipTier(entries: readonly VipTierEntry[] | undefined): VipTierEntry | undefined {
  return (entries ?? []).reduce<VipTierEntry | undefined>(
    (best, entry) => (best === undefined || vipTiers.indexOf(entry.t) > vipTiers.indexOf(best.t) ? entry : best),
    undefined,
  );
}

export interface VipWindow {
  lastRegularChapter: number;
  /** The chapter numbers of every tier up to the latest, in order; tiers above the latest have no list. */
  tierChapters: Partial<Record<VipTier, number[]>>;
  /** The tier whose chapters hold the number; none for a regular chapter. */
  tierOf(chapter: number): VipTier | undefined;
}

type WindowNovel = Pick<NovelRecord, 'chapters' | 'vipTiers' | 'status' | 'completeDate'>;

/**
 * The chapters past the last regular one are VIP chapters, split into tiers: every tier below the latest holds
 * its size, the latest holds the rest. A completed novel releases one VIP chapter a day as a regular one.
 */
export function vipWindow(novel: WindowNovel, sizes: readonly number[], ownsTier: (tier: VipTier) => boolean, now: number): VipWindow {
  const total = novel.chapters.length;
  const latest = latestVipTier(novel.vipTiers);
  if (!latest) return { lastRegularChapter: total, tierChapters: {}, tierOf: () => undefined };
  const latestIndex = vipTiers.indexOf(latest.t);
  const size = (index: number) => sizes[index] ?? 0;
  const full = total - latest.sch >= size(latestIndex);
  const base = full ? total - size(latestIndex) : latest.sch;
  let last = base;
  let released = false;
  if (!(full && ownsTier(latest.t)) && novel.status === NovelStatus.COMPLETED && typeof novel.completeDate === 'number') {
    last = base + Math.max(0, Math.floor(now / dayMs) - Math.floor(novel.completeDate / dayMs));
    if (last > total) {
      last = total;
      released = true;
    }
  }
  if (!released) for (let index = 0; index < latestIndex; index++) last -= size(index);
  const lastRegularChapter = Math.max(0, last);

  const tierChapters: Partial<Record<VipTier, number[]>> = {};
  let next = lastRegularChapter + 1;
  for (let index = 0; index <= latestIndex; index++) {
    const end = index === latestIndex ? total : Math.min(total, next + size(index) - 1);
    const chapters: number[] = [];
    for (; next <= end; next++) chapters.push(next);
    tierChapters[vipTiers[index]] = chapters;
  }
  return {
    lastRegularChapter,
    tierChapters,
    tierOf: (chapter) => vipTiers.find((tier) => tierChapters[tier]?.includes(chapter)),
  };
}
