// The rules of one featured category block that need no screen: its layout, its grid picks and its contest marks.
import { randomSort } from 'src/app/shared/random';
import type { NovelRecord } from 'src/app/shared/records/novel';

export type CategoryLayout = 'carousel' | 'vertical' | 'grid';

/** A category with more ids than this shows a random four of them and "Switch". */
export const gridSize = 4;
/** The novels give way to a spinner for this long after each change. */
export const settleDelayMs = 500;

/** The carousel wins over the vertical list; neither gives the grid. */
export function categoryLayout(carousel: boolean, renderVertically: boolean): CategoryLayout {
  if (carousel) return 'carousel';
  return renderVertically ? 'vertical' : 'grid';
}

/** Reorders the category's own ids at random, in place, and answers the first four of the new order. */
export function shuffleAndPick(novelIds: string[] | undefined): string[] {
  if (!novelIds || novelIds.length === 0) return [];
  randomSort(novelIds);
  return novelIds.slice(0, gridSize);
}

/** The ids the grid shows: the picks while there are more than four ids (those still in the list), else all. */
export function gridIds(novelIds: readonly string[], picks: readonly string[]): string[] {
  if (novelIds.length <= gridSize) return [...novelIds];
  return picks.filter((id) => novelIds.includes(id));
}

export type ContestMarks = Record<string, boolean>;

/**
 * Which novels take part in the active contest, fetched one after another in list order. Walks a copy of the
 * ids, so a reshuffle while it runs changes nothing; a record that can't be fetched fails the whole computation.
 */
export async function contestMarks(
  novelIds: readonly string[],
  activeContestId: string,
  getNovelById: (id: string) => Promise<NovelRecord | null>,
): Promise<ContestMarks> {
  const marks: ContestMarks = {};
  for (const id of [...novelIds]) {
    const record = await getNovelById(id);
    marks[id] = activeContestId !== '' && record?.contest?.selectedContest?.value === activeContestId;
  }
  return marks;
}
