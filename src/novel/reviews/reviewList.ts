// The review lists of a reviews document: the pinned block and the newest-first list, paged locally.
import { maxPinnedComments, reviewPageSize, tallScreenHeight } from 'src/app/shared/enums';
import type { CommentRecord, ReviewsDocument } from 'src/app/shared/records/comments';

/** A review as the lists hand it to the cards: its key as `id`, and a like count. */
export type ListedReview = CommentRecord & { id: string; likes: number };

export interface ReviewLists {
  pinned: ListedReview[];
  shown: ListedReview[];
  /** Reviews with a text, pinned ones included. */
  listedCount: number;
}

export const emptyReviewLists = (): ReviewLists => ({ pinned: [], shown: [], listedCount: 0 });

/** Two pages at a time on a tall screen. */
/** A review that stands in the pinned block opens its replies sheet from its pinned card only: one sheet, not two. */
export function opensRepliesFromCard(reviewId: string, pinnedCard: boolean, lists: ReviewLists): boolean {
  return pinnedCard || !lists.pinned.some((review) => review.id === reviewId);
}

export function pageSizeFor(screenHeight: number | undefined): number {
  return (screenHeight ?? 0) > tallScreenHeight ? 2 * reviewPageSize : reviewPageSize;
}

/**
 * Reviews without a text are left out entirely. The first `maxPinnedComments` pinned ones, in key order, form the
 * pinned block and stay in the full list too; the full list runs newest first, the later key first among equal times.
 */
export function buildReviewLists(document: ReviewsDocument | undefined, shownCount: number): ReviewLists {
  const threads = document?.threads;
  if (!threads) return emptyReviewLists();
  const pinned: ListedReview[] = [];
  const all: ListedReview[] = [];
  for (const [id, record] of Object.entries(threads)) {
    if (!record?.text) continue;
    const review: ListedReview = { ...record, id, likes: record.likes ?? 0 };
    if (review.pinned && pinned.length < maxPinnedComments) pinned.push(review);
    all.push(review);
  }
  const newestFirst = newestFirstOf(all);
  return { pinned, shown: newestFirst.slice(0, shownCount), listedCount: newestFirst.length };
}

/** Oldest first by `updated` (stable), then reversed: equal times come out in the reverse of their given order. */
export function newestFirstOf<T extends { updated: number }>(records: T[]): T[] {
  return [...records].sort((a, b) => (a.updated ?? 0) - (b.updated ?? 0)).reverse();
}

/** One more page while not everything is shown; the count stays once it passes the listed count. */
export function nextShownCount(shownCount: number, listedCount: number, pageSize: number): number {
  return shownCount <= listedCount ? shownCount + pageSize : shownCount;
}
