import type { NovelCategory } from 'src/app/shared/records/catalogue';
import type { NovelSummary } from 'src/app/shared/records/novel';

export interface SplashPick {
  id: string;
  /** Absent when the list has no record for the picked id. */
  novel?: NovelSummary;
}

/** One id of the first splash list, chosen uniformly with `random` in [0, 1); null when the list has none. */
export function pickSplashNovel(splash: readonly NovelCategory[], random: () => number = Math.random): SplashPick | null {
  const category = splash[0];
  const ids = category?.novelIds ?? [];
  if (ids.length === 0) return null;
  const id = ids[Math.floor(random() * ids.length)];
  const novels = category.novels ?? {};
  const novel = Object.hasOwn(novels, id) ? novels[id] : undefined;
  return novel ? { id, novel } : { id };
}
