// What the novel cards show, worked out from the book and the card's own loads.
import { NovelStatusLabelKey, type NovelStatus } from 'src/app/shared/enums';
import { GenreLabelKey } from 'src/app/shared/genres';
import type { MessageKey } from 'src/app/shared/messages';
import { abbreviateNumber } from 'src/app/shared/numbers';
import type { NovelSummary } from 'src/app/shared/records/novel';
import { TagName } from 'src/app/shared/tags';

/** One entry of the tag row: what it reads and what a tap hands over. */
export interface CardTag {
  label: string;
  passes: string;
}

/** The chip row; `chapters` null hides that chip, `rating` undefined hides it and null shows a spinner. */
export interface CardChips {
  chapters: string | null;
  rating?: string | null;
  fans: string;
}

/** Font sizes of the card's lines. */
export interface CardTextSizes {
  tag: string;
  title: string;
  genre: string;
  chapter: string;
  status: string;
  chips: string;
}

// A tag published after this table was made shows its id.
const tagDisplayName = (id: string) => TagName[id] ?? id;

/** Every entry as "#" and the tag's display name; a tap hands over the display name as written. */
export function displayNameTags(entries: readonly string[] | undefined): CardTag[] {
  return (entries ?? []).map((id) => ({ label: `#${tagDisplayName(id)}`.toLowerCase(), passes: tagDisplayName(id) }));
}

/** Every entry as it stands; a tap hands over the entry. */
export function verbatimTags(entries: readonly string[] | undefined): CardTag[] {
  return (entries ?? []).map((entry) => ({ label: `#${entry}`.toLowerCase(), passes: entry }));
}

/** Shown by display name, but a tap hands over the tag id. */
export function idPassingTags(entries: readonly string[] | undefined): CardTag[] {
  return (entries ?? []).map((id) => ({ label: `#${tagDisplayName(id)}`.toLowerCase(), passes: id }));
}

export function genreLabelKey(genre: number | string | null | undefined): MessageKey | undefined {
  return genre === null || genre === undefined ? undefined : GenreLabelKey[genre];
}

export function statusLabelKey(status: NovelStatus | null | undefined): MessageKey | undefined {
  return status === null || status === undefined ? undefined : NovelStatusLabelKey[status];
}

/** Shown only for a book that lists chapters; "1" until the record brings its count. */
export function chaptersChip(bookChapters: number | undefined, recordChapters: number | undefined): string | null {
  if (!bookChapters) return null;
  return abbreviateNumber(recordChapters || 1);
}

/** What the extra-small card reads of its book; the id may come as `novelId` instead of `id`. */
export type ExtraSmallCardBook = Partial<
  Pick<NovelSummary, 'id' | 'url' | 'title' | 'alias' | 'primaryTags' | 'genre' | 'rating' | 'status' | 'totalChapters'>
> & { novelId?: string };
