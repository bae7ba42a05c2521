// The voting dialog's derived values: the token window of a contest, the token tab, the novel's event and the
// tokens the coins spent in an event give.
import { coinsPerToken } from 'src/app/shared/catalogue';
import type { ContestSettings } from 'src/app/shared/records/system';
import { VoteText } from './voteTexts';

export type Contests = Record<string, ContestSettings>;

/** Both ends count as inside; a contest without both times has no window. */
export function isInTokenWindow(contest: ContestSettings | undefined, now: number): boolean {
  const { eventTokenStartDateObj: start, eventTokenEndDateObj: end } = contest ?? {};
  return typeof start === 'number' && typeof end === 'number' && now >= start && now <= end;
}

export const isTokenTabShown = (activeEvent: string, contests: Contests | undefined, now: number): boolean =>
  Boolean(activeEvent) && isInTokenWindow(contests?.[activeEvent], now);

export const isNovelInEvent = (eventContests: readonly string[], novelEvent: string | undefined): boolean =>
  eventContests.length > 0 && novelEvent !== undefined && eventContests.includes(novelEvent);

/** Closed only for a listed running event of the novel outside its window. */
export function isNovelTokenWindowClosed(contests: Contests | undefined, novelEvent: string | undefined, now: number): boolean {
  const contest = novelEvent === undefined ? undefined : contests?.[novelEvent];
  if (!contest?.showInEvents || !contest.primaryActiveEvent) return false;
  return !isInTokenWindow(contest, now);
}

export function tokenWindowMessage(contests: Contests | undefined, novelEvent: string | undefined, now: number): string {
  const contest = novelEvent === undefined ? undefined : contests?.[novelEvent];
  const timed = typeof contest?.eventTokenStartDateObj === 'number' && typeof contest.eventTokenEndDateObj === 'number';
  if (contest && timed && !isInTokenWindow(contest, now)) {
    return VoteText.tokenWindowBetween(contest.eventTokenStartDate ?? '', contest.eventTokenEndDate ?? '');
  }
  return VoteText.tokensUnavailable;
}

/** 250 coins give 2 tokens with 50 towards the next. */
export function tokensOf(coins: number): { tokens: number; coins: number } {
  return { tokens: Math.floor(coins / coinsPerToken), coins: coins % coinsPerToken };
}
