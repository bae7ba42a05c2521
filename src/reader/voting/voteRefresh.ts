// The daily votes are refreshed once a UTC day; the new count arrives through the account listener.
import { formatUtcShortDate, formatUtcToday } from 'src/app/shared/dates';
import type { UserAccount } from 'src/app/shared/records/account';

export function refreshVotesIfStale(
  account: Partial<UserAccount> | undefined,
  refresh: () => Promise<unknown>,
  logError: (message: string, error: unknown) => void,
  parseFailure: string,
): void {
  const refreshedOn = account?.dailyVotesRefreshedOn;
  if (refreshedOn !== undefined && refreshedOn !== null) {
    const day = formatUtcShortDate(refreshedOn);
    if (day === formatUtcToday()) return;
    if (!day) logError(parseFailure, new Error(`Unreadable refresh time: ${String(refreshedOn)}`));
  }
  refresh().catch((error: unknown) => console.debug('Unable to refresh the daily votes', error));
}
