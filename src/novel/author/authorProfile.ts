// Pure rules of the author page: layout kind, profile texts, book sections and the open-replies mark.
import dayjs from 'dayjs';
import { NovelStatus, PreviewType } from 'src/app/shared/enums';
import type { NovelRating, NovelRecord } from 'src/app/shared/records/novel';
import { AuthorText } from './authorTexts';
import { counted } from 'src/app/shared/wording';

const mobileMaxWidth = 388;
const tabletMaxWidth = 766;

/** The layout kind of a profile block this many pixels wide. */
export function layoutKindFor(width: number): PreviewType {
  if (width <= mobileMaxWidth) return PreviewType.MOBILE;
  if (width <= tabletMaxWidth) return PreviewType.TABLET;
  return PreviewType.WEB;
}

export interface AvatarLayout {
  size: number;
  belowCover: number;
  indent: number;
}

export const avatarLayout: Record<PreviewType, AvatarLayout> = {
  [PreviewType.MOBILE]: { size: 80, belowCover: 50, indent: 120 },
  [PreviewType.TABLET]: { size: 100, belowCover: 60, indent: 140 },
  [PreviewType.WEB]: { size: 120, belowCover: 70, indent: 160 },
};

const authorLevelNames: Record<number, string> = { 6: 'EA', 7: 'FA' };

export function authorLevelLabel(al: number | null | undefined): string {
  const level = al ?? 1;
  return authorLevelNames[level] ?? String(level);
}

export function ratingText(rating: NovelRating | null | undefined): string {
  return rating ? `${rating.average} (${counted(rating.total, 'review')})` : '0 (0 reviews)';
}

export function hoursText(readTime: number | null | undefined): string {
  return readTime ? `${(readTime / 60).toFixed(2)}${AuthorText.hoursSuffix}` : `0${AuthorText.hoursSuffix}`;
}

/** A blank and the date as "MMM DD, YYYY" in the device's time zone; empty without a time. */
export function joinDateText(created: number | null | undefined): string {
  return created ? ` ${dayjs(created).format('MMM DD, YYYY')}` : '';
}

/** The first character of the alias for the letter avatar. */
export function avatarLetter(alias: string | null | undefined): string {
  return (alias || AuthorText.fallbackLetterOf).charAt(0);
}

export interface AuthorBooks {
  ongoing: NovelRecord[];
  completed: NovelRecord[];
  comingSoon: NovelRecord[];
}

const byUpdated = (a: NovelRecord, b: NovelRecord) => (a.updated ?? 0) - (b.updated ?? 0);

/** Hidden, new and deleted novels are left out; ongoing and completed run newest first, coming soon oldest first. */
export function sortAuthorBooks(records: readonly NovelRecord[]): AuthorBooks {
  const books: AuthorBooks = { ongoing: [], completed: [], comingSoon: [] };
  for (const record of records) {
    if (record.hidden) continue;
    if (record.status === NovelStatus.ONGOING) books.ongoing.push(record);
    else if (record.status === NovelStatus.COMPLETED) books.completed.push(record);
    else if (record.status === NovelStatus.COMING_SOON) books.comingSoon.push(record);
  }
  books.ongoing.sort((a, b) => byUpdated(b, a));
  books.completed.sort((a, b) => byUpdated(b, a));
  books.comingSoon.sort(byUpdated);
  return books;
}

/** Whether the review keyed `reviewId` opens its replies at once: a notification names one of its replies. */
export function opensReplies(reviewId: string, baseCommentId: unknown, childCommentId: unknown): boolean {
  return (
    typeof baseCommentId === 'string' &&
    typeof childCommentId === 'string' &&
    baseCommentId !== '' &&
    childCommentId !== '' &&
    baseCommentId !== childCommentId &&
    reviewId === baseCommentId
  );
}
