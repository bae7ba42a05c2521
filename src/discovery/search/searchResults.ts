// What the search screen makes of the index's answer: exact title matches first, then the filters and the sort.
import { AgeRating, NovelStatus, SearchSort } from 'src/app/shared/enums';
import type { NovelSummary } from 'src/app/shared/records/novel';

/** The statuses a reader can tick; NEW and COMING_SOON novels are indexed but never pass. */
export const filterableStatuses = [NovelStatus.COMPLETED, NovelStatus.ONGOING] as const;
export const filterableAgeRatings = [AgeRating.GA, AgeRating.R18, AgeRating.RESTRICTED] as const;

export interface SearchFilters {
  statuses: NovelStatus[];
  ageRatings: AgeRating[];
}

/** Every box ticked: what each new search starts with. */
export const allFilters = (): SearchFilters => ({ statuses: [...filterableStatuses], ageRatings: [...filterableAgeRatings] });

type Searched = Pick<NovelSummary, 'title' | 'status' | 'ageRating' | 'fans' | 'totalChapters'>;

/** The matches whose title equals the text apart from letter case, then the others; each group in answer order. */
export function exactTitleFirst<T extends Searched>(answer: readonly T[], text: string): T[] {
  const wanted = text.toLowerCase();
  const exact: T[] = [];
  const others: T[] = [];
  for (const novel of answer) (String(novel.title ?? '').toLowerCase() === wanted ? exact : others).push(novel);
  return [...exact, ...others];
}

const sortValue: Partial<Record<SearchSort, (novel: Searched) => number>> = {
  [SearchSort.FANS]: (novel) => Number(novel.fans) || 0,
  [SearchSort.CHAPTERS]: (novel) => Number(novel.totalChapters) || 0,
};

/**
 * The results that pass the filters, in the chosen order. A sort is stable ascending, then reversed as a whole,
 * so equal values come out in the reverse of their best-match order.
 */
export function filterAndSortResults<T extends Searched>(results: readonly T[], filters: SearchFilters, sort: SearchSort): T[] {
  const everyRating = filterableAgeRatings.every((rating) => filters.ageRatings.includes(rating));
  const kept = results.filter(
    (novel) =>
      filters.statuses.includes(novel.status as NovelStatus) &&
      (everyRating || (novel.ageRating !== undefined && filters.ageRatings.includes(novel.ageRating as AgeRating))),
  );
  const valueOf = sortValue[sort];
  if (!valueOf) return kept;
  return kept.sort((a, b) => valueOf(a) - valueOf(b)).reverse();
}
