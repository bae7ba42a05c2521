// The library screen's own texts; shelf labels and option titles come from the message table.
import { counted } from 'src/app/shared/wording';

export const LibraryText = {
  NOVEL_GONE:
    'This novel is not available on the Talewick platform anymore. Please, remove it from your library if you didn’t do so already.',
  BOOK_REMOVED: 'Book removed from your favorites',
  BOOK_NOT_REMOVED: 'Unable to remove book from your favorites',
  BOOK_REMOVAL_FAILED_LOG: 'Unable to remove book from favorites',
  AUTHOR_REMOVED: 'Author removed from your favorites',
  AUTHOR_NOT_REMOVED: 'Unable to remove author from your favorites',
  MOVE_FAILED: 'Unable to move the book to that bookshelf',
  VOTE_FOR_NOVEL: 'Vote for this novel',
  /** The name of a card's options mark. */
  MORE: 'More',
  SELECT_BOOKSHELF: 'Select a bookshelf',
  OPTIONS_TITLE: 'Library Options',
  votesRemaining: (votes: number) => `You have ${counted(votes, 'vote')} remaining`,
} as const;
