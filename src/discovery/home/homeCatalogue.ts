// The home's own rules over the catalogue lists it shows: reorderings, the contest ribbon and the `tab` query.
import { randomSort } from 'src/app/shared/random';
import type { AuthorCategory, NovelCategory } from 'src/app/shared/records/catalogue';
import type { ContestSettings } from 'src/app/shared/records/system';

/** Reorders the ids of every grid category in place; carousels, vertical lists and the category order stay. */
export function reshuffleGridCategories(categories: readonly NovelCategory[]): void {
  for (const category of categories) {
    if (!category.novelIds?.length || category.useCarousel || category.renderVertically) continue;
    category.novelIds = randomSort(category.novelIds);
  }
}

/** Reorders the authors of every author category that has more than one; the category order stays. */
export function reshuffleAuthorCategories(categories: readonly AuthorCategory[]): void {
  for (const category of categories) {
    if ((category.authorIds?.length ?? 0) > 1) category.authorIds = randomSort(category.authorIds);
  }
}

/** The active contest's ribbon setting; without an active contest that `contests` holds, the flag stays. */
export function contestRibbonFlag(
  contests: Readonly<Record<string, ContestSettings>> | undefined,
  activeContestId: string,
  previous: boolean,
): boolean {
  const contest = activeContestId ? contests?.[activeContestId] : undefined;
  return contest ? Boolean(contest.showContestRibbon) : previous;
}

export const HomeTab = {
  NOVELS: 'novels',
  RANKINGS: 'rankings',
  AUTHORS: 'authors',
  EVENTS: 'events',
} as const;
export type HomeTab = (typeof HomeTab)[keyof typeof HomeTab];

/** On a return to "/" from another path: Events for "events", Novels for anything else. */
export function tabOnReturn(query: unknown): HomeTab {
  return query === HomeTab.EVENTS ? HomeTab.EVENTS : HomeTab.NOVELS;
}

/** On any other route change: "events" and "novels" pick their tab, anything else leaves it. */
export function tabOnRouteChange(query: unknown, current: HomeTab): HomeTab {
  return query === HomeTab.EVENTS || query === HomeTab.NOVELS ? query : current;
}

/** After a return to "/": the forced refresh, then the grid and the author reorderings, each on its own timer. */
export const returnTimersMs = { refresh: 50, reshuffleGrid: 150, reshuffleAuthors: 600 } as const;
