// Texts of the reader that neither the message table nor the novel page's texts hold.
import { NovelText } from 'src/novel/novelTexts';

/**
 * Plain strings stand beside two functions for texts that depend on a number. The texts that begin
 * with DEBUG are not shown by the reading counters but handed to their logError as the message,
 * with the caught error as the detail. The const assertion keeps each text as its literal type and
 * makes the keys readonly for the type checker.
 */
export const ReaderText = {
  loading: 'Loading...',
  provisioning: 'Provisioning chapter. Please wait...',
  chapterLoadFailed: 'Unable to load chapter',
  tryAgain: 'Try again',
  previousChapter: 'Previous chapter',
  nextChapter: 'Next chapter',
  close: 'Close',
  options: 'Novel Options',
  generalTab: 'General',
  displayTab: 'Display',
  paragraphComments: 'Show paragraph comments',
  paragraphCommentsOn: 'Paragraph comments will appear after the paragraph',
  paragraphCommentsOff: 'Enable paragraph comments',
  tableOfContents: 'Table of Contents',
  volume: 'Volume: ',
  selectFontStyle: 'Select a Font Style',
  selectFontSize: 'Select a Font Size',
  addToLibraryTitle: 'Add the book to library',
  addToLibraryText: 'Keep track of your reading progress by adding the book to your library',
  addedToLibrary: 'Novel Added to your favorites',
  finishedNovel:
    'You finished reading the novel! Leave a review as a way of telling the author and fellow readers what you think about this work. Read another novel from the same author, or in the same genre.',
  endOfPublished: 'This is the end of the last published chapter. Read something else while waiting for the next update.',
  authorsPage: "Author's Page",
  recommendations: 'Recommendations',
  storageWriteFailed: 'Unable to save storage value',
  readTimeFailed: 'DEBUG: Unable to store read time e',
  viewsFailed: 'DEBUG: Unable to save novel chapter read stats e',
  voteRefreshFailed: 'error parsing the refresh date',
  // Only exactly 1 is singular, so 0 reads "You have 0 votes remaining".
  votesRemaining: (votes: number) => `You have ${votes} ${votes === 1 ? 'vote' : 'votes'} remaining`,
  // The singular is written out whole; any other count goes into the plural, so 0 gives "0
  // comments" and 12 gives "12 comments". No text is left out for an empty list, so a caller that
  // wants none has to check first.
  commentCount: (count: number) => (count === 1 ? '1 comment' : `${count} comments`),
} as const;

/** "Ch 3: The Harbour" in the table of contents. */
export const tocLine = (number: number, title: string): string => `Ch ${number}: ${title}`;

/** "Ch 3 - The Harbour" in the header. */
export const headerLine = NovelText.chapterTitle;
