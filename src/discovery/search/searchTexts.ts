// The search screen's own texts; status and age-rating labels come from the message table.
export const SearchText = {
  PLACEHOLDER: 'Title, author, tags',
  FILTER: 'Filter',
  SORT: 'Sort',
  FILTER_BY_STATUS: 'Filter by novel status:',
  FILTER_BY_AGE_RATING: 'Filter by age rating:',
  SORT_THE_RESULTS: 'Sort the results:',
  BEST_MATCH: 'Best Match',
  BY_FANS: 'By Fans',
  BY_TOTAL_CHAPTERS: 'By Total Chapters',
} as const;
