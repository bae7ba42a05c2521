// Texts of the novel page, its readers and the fans lists that the message table does not hold.
export const NovelText = {
  by: ' By ',
  reviewsSuffix: 'Reviews',
  trailerVideo: 'Trailer Video',
  watchNow: 'Watch now',
  updated: 'Updated',
  /** Looked up in the message table, which lacks it: the key itself shows. */
  synopsisKey: 'synopsis',
  more: 'more',
  less: 'less',
  deletedNovel:
    'This novel is not available on the Talewick platform anymore. Please, remove it from your library if you didn’t do so already.',
  loadFailed: 'Unable to load this novel. Please check your connection and try again.',
  retry: 'Try again',
  addedToLibrary: "Novel added to your favorites. It may take a minute for data to reflect on the novel's page.",
  addToLibraryFailed: 'Unable to add to your favorites. Please try again later.',
  addToLibraryFailedLog: 'Unable to add to favorites',
  addBookReward:
    'Congratulations! You have earned a reward for adding a novel to the library. Go to the Rewards section to claim your reward.',
  novelLoadFailedLog: 'Unable to load the novel',
  closeReader: 'Close',
  back: 'Back',
  chapter: 'Chapter',
  // The one entry that is a function: `chapterTitle(3, 'Storm')` gives "Ch 3 - Storm".
  chapterTitle: (n: number, title: string) => `Ch ${n} - ${title}`,
  loading: 'Loading...',
  signInPrompt: 'Hope you enjoyed reading so far. Please log in to continue reading this amazing book.',
  logIn: 'Log In',
  freeChapterFailedLog: 'Unable to load the free chapter',
  topFans: ' Top Fans ',
  fansPageHeading: 'Top Fans',
  moreFans: 'more...',
  noFans: ' No Fans Yet. Become a fan by commenting, voting, and spending coins! ',
} as const;

/**
 * `freshnessBadge` returns these very objects, and its tests compare them with `toBe`, so a copy
 * with equal fields would not match. The tooltips repeat in words the limits that `novelFacts.ts`
 * keeps as numbers, 7 and 90 days; a change to one needs the same change to the other.
 */
export const Badge = {
  RECENT: { label: 'Recently Updated', tooltip: 'The novel was updated within the last 7 days', colour: 'green-9', bold: false },
  HIATUS: { label: 'Hiatus', tooltip: 'The novel was not updated in over 3 months', colour: 'grey-9', bold: true },
} as const;
/**
 * Shares its name with the constant, so one import brings both the value and the type. It is the
 * union of the entries above, and a new entry joins it without an edit here.
 */
export type Badge = (typeof Badge)[keyof typeof Badge];
