// The Rankings tab's lists, buttons and notes, worked out from the rankings assets and the public settings.
import type { NovelCategory, NovelTally } from 'src/app/shared/records/catalogue';
import type { ChapterUpdate } from 'src/app/shared/records/feeds';
import { RankingText } from './blockTexts';

export const RankingKind = {
  VOTE: 1,
  TOKEN: 2,
  CUSTOM: 3,
  TRENDING: 4,
} as const;
export type RankingKind = (typeof RankingKind)[keyof typeof RankingKind];

export interface RankingButton {
  label: string;
  type: RankingKind;
  /** The custom list's position among all custom lists; -1 for the other kinds. */
  index: number;
}

export interface RankingSelection {
  type: RankingKind;
  index: number;
}

export interface RankedNovel {
  id: string;
  rank: number;
}

/** Highest count first; of equal counts, the one later in the tally comes first (stable sort, then reversed). */
export function rankingListOf(tally: NovelTally): RankedNovel[] {
  return Object.entries(tally)
    .map(([id, rank]) => ({ id, rank: Number(rank) || 0 }))
    .sort((a, b) => a.rank - b.rank)
    .reverse();
}

export interface ButtonSwitches {
  trendingShown: boolean;
  tokensHidden: boolean;
}

export function buildRankingButtons({ trendingShown, tokensHidden }: ButtonSwitches, custom: readonly NovelCategory[] | undefined): RankingButton[] {
  const buttons: RankingButton[] = [{ label: RankingText.VOTES, type: RankingKind.VOTE, index: -1 }];
  if (trendingShown) buttons.push({ label: RankingText.TRENDING, type: RankingKind.TRENDING, index: -1 });
  if (!tokensHidden) buttons.push({ label: RankingText.TOKENS, type: RankingKind.TOKEN, index: -1 });
  (custom ?? []).forEach((category, index) => {
    // A list without a name gets no button but keeps its position.
    if (category?.categoryName) buttons.push({ label: category.categoryName, type: RankingKind.CUSTOM, index });
  });
  return buttons;
}

export interface RankingSources {
  votes: readonly RankedNovel[];
  tokens: readonly RankedNovel[];
  custom: readonly NovelCategory[] | undefined;
  trending: readonly ChapterUpdate[];
  tokenNote: string;
}

export function rankingIdsForSelection(selection: RankingSelection, sources: RankingSources): { id: string }[] {
  switch (selection.type) {
    case RankingKind.VOTE:
      return [...sources.votes];
    case RankingKind.TOKEN:
      return [...sources.tokens];
    case RankingKind.CUSTOM:
      return (sources.custom?.[selection.index]?.novelIds ?? []).map((id) => ({ id }));
    case RankingKind.TRENDING:
      return sources.trending.map((entry) => ({ id: entry.novelId }));
  }
}

export function rankingNote(selection: RankingSelection, sources: Pick<RankingSources, 'custom' | 'tokenNote'>): string {
  if (selection.type === RankingKind.TOKEN && sources.tokenNote) return sources.tokenNote;
  if (selection.type === RankingKind.CUSTOM) return sources.custom?.[selection.index]?.note || RankingText.REFRESHED_DAILY;
  return RankingText.REFRESHED_DAILY;
}

/**
 * The year and month (1 to 12, local time) of a fixed token-ranking date; null when it can't be read. A date
 * without time of day counts as midnight UTC, a date-time without offset as local time.
 */
export function fixedRankingMonth(text: string): { year: number; month: number } | null {
  const time = new Date(text);
  if (Number.isNaN(time.getTime())) return null;
  return { year: time.getFullYear(), month: time.getMonth() + 1 };
}
