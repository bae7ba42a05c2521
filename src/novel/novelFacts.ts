// What the novel page shows of a record: stars, fans, freshness badge, tags and labels.
import { daysSince } from 'src/app/shared/dates';
import { AgeRating, AgeRatingLabelKey, NovelStatus, NovelStatusLabelKey } from 'src/app/shared/enums';
import { GenreLabelKey } from 'src/app/shared/genres';
import type { MessageKey } from 'src/app/shared/messages';
import type { NovelRecord } from 'src/app/shared/records/novel';
import type { PublicNovelStats } from 'src/app/shared/records/stats';
import { tagSearchWord } from 'src/app/shared/searchWords';
import { Badge } from './novelTexts';

const recentDays = 7;
const hiatusAfterDays = 90;

/** The average stars, also when a record holds them as text; 0 when absent or unreadable. */
export function starValueOf(rating: { average?: number | string | null } | null | undefined): number {
  const average = rating?.average;
  const value = typeof average === 'string' ? Number.parseFloat(average) : average;
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** The fans of the public statistics; 0 when there are none to read or not above 0. */
export function fansCountOf(stats: Partial<PublicNovelStats> | null | undefined): number {
  const fans = stats?.fans;
  return typeof fans === 'number' && fans > 0 ? fans : 0;
}

/** Only an ongoing novel has an "Updated" row; its badge by the days since its last chapter. */
export function hasUpdatedRow(novel: Pick<NovelRecord, 'lpd' | 'status'>): boolean {
  return Boolean(novel.lpd) && novel.status === NovelStatus.ONGOING;
}

/** The last published date in the device's date format; none for a date that can't be read. */
export function lastPublishedText(lpd: number | string | null | undefined): string {
  const date = lpd === null || lpd === undefined || lpd === '' ? null : new Date(lpd);
  return date && !Number.isNaN(date.getTime()) ? date.toLocaleDateString() : '';
}

/** A badge for at most 7 days and for more than 90; none between, for a date ahead or one that can't be read. */
export function freshnessBadge(lpd: number | string | null | undefined): Badge | null {
  const days = daysSince(lpd);
  if (days === null || Number.isNaN(days)) return null;
  if (days >= 0 && days <= recentDays) return Badge.RECENT;
  if (days > hiatusAfterDays) return Badge.HIATUS;
  return null;
}

/** The primary tags' names, then the secondary ones', in lower case, in the record's order, repeats kept. */
export function tagNamesOf(novel: Pick<NovelRecord, 'primaryTags' | 'secondaryTags'>): string[] {
  return [...(novel.primaryTags ?? []), ...(novel.secondaryTags ?? [])].map(tagSearchWord).filter((name) => name !== '');
}

export function genreKeyOf(novel: Pick<NovelRecord, 'genre'>): MessageKey | undefined {
  return novel.genre === undefined || novel.genre === null ? undefined : GenreLabelKey[novel.genre];
}

export function statusKeyOf(novel: Pick<NovelRecord, 'status'>): MessageKey | undefined {
  return (NovelStatusLabelKey as Partial<Record<number, MessageKey>>)[novel.status];
}

/** An absent age rating reads as not specified. */
export function ageRatingKeyOf(novel: Pick<NovelRecord, 'ageRating'>): MessageKey | undefined {
  return (AgeRatingLabelKey as Partial<Record<number, MessageKey>>)[novel.ageRating ?? AgeRating.NOT_SPECIFIED];
}

/** The synopsis as HTML for the sanitiser, its line feeds as line breaks. */
export function synopsisHtmlOf(synopsis: string | null | undefined): string {
  return (synopsis ?? '').replace(/\n/g, '<br/>');
}
