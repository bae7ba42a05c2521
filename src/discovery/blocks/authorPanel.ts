// What the featured-author panel makes of a profile: the level label, the join date and the rating.
import dayjs from 'dayjs';
import type { NovelRating } from 'src/app/shared/records/novel';
import { AuthorText } from './blockTexts';

// Levels 6 and 7 are named rather than numbered.
const namedLevels: Readonly<Record<number, string>> = { 6: 'EA', 7: 'FA' };

/** The author level shown: the profile's `al`, 1 when missing. */
export function authorLevel(al: number | null | undefined): number {
  return Number(al) || 1;
}

export function authorLevelLabel(level: number): string {
  return namedLevels[level] ?? String(level);
}

/** Such as "Jan 05, 2024"; the empty text for a time that can't be read. */
export function formatJoinDate(created: number | string | null | undefined): string {
  const date = created === undefined || created === null || created === '' ? null : dayjs(created);
  return date?.isValid() ? date.format('MMM DD, YYYY') : '';
}

export interface AuthorRating {
  value: number;
  text: string;
}

/** The stars and the text of a profile's rating; an average stored as text is read as a number. */
export function authorRatingOf(rating: Partial<Record<keyof NovelRating, number | string>> | null | undefined): AuthorRating | null {
  if (!rating) return null;
  const value = Number.parseFloat(String(rating.average ?? 0)) || 0;
  return { value, text: `${value} (${AuthorText.reviews(Number(rating.total) || 0)})` };
}

export const noRatingText = `0 (${AuthorText.reviews(0)})`;
