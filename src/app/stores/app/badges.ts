// The footer's badge flags: what lights the profile tab and which shelved novels have chapters not yet seen.
import { FavoriteType, ProfileBadge } from 'src/app/shared/enums';
import type { UserAccount } from 'src/app/shared/records/account';
import { hasPendingDailyTask, type DailyTaskFlags } from 'src/app/shared/taskFlags';

export type ProfileBadgeUpdates = Partial<Record<ProfileBadge, boolean>>;

/** Shelf → novel id → the novel has chapters the member has not seen. */
export type LibraryBadgeUpdates = Partial<Record<FavoriteType, Record<string, boolean>>>;

/** The account document as held: empty while it has not arrived or does not exist. */
export type HeldAccount = { redeem?: Partial<UserAccount['redeem']> | null } | null | undefined;

export interface ProfileBadgeInputs {
  hasAppUpdates: boolean;
  /** `newData` of the notifications feed. */
  hasNewNotifications?: boolean;
  account?: HeldAccount;
  /** The held daily task record; an empty record (before the real one arrives) counts as a pending check-in. */
  dailyTasks?: DailyTaskFlags | null;
}

const hasEntries = (map: Record<string, unknown> | null | undefined): boolean => Object.keys(map ?? {}).length > 0;

export function profileBadgeFlags({ hasAppUpdates, hasNewNotifications, account, dailyTasks }: ProfileBadgeInputs): Record<ProfileBadge, boolean> {
  const redeem = account?.redeem;
  return {
    [ProfileBadge.NEW_UPDATE]: hasAppUpdates,
    [ProfileBadge.NEW_NOTIFICATION]: hasNewNotifications ?? false,
    [ProfileBadge.TASK_OR_REWARDS]: hasEntries(redeem?.bonusCoins) || hasEntries(redeem?.vouchers) || hasPendingDailyTask(dailyTasks),
  };
}

/** The shelves whose novels get library flags; followed authors get none. */
export const novelShelves: readonly FavoriteType[] = [FavoriteType.READING, FavoriteType.FUTURE_READ, FavoriteType.COMPLETED];

export function isNovelShelf(favoriteType: unknown): favoriteType is FavoriteType {
  return (novelShelves as readonly unknown[]).includes(favoriteType);
}

/** `ltc`: the chapter count the member last saw; 0 when never stored, which raises no flag. */
export function hasUnseenChapters(ltc: number, totalChapters: number | undefined): boolean {
  return ltc !== 0 && ltc !== totalChapters;
}

export function hasProfileBadge(updates: ProfileBadgeUpdates): boolean {
  return Object.values(updates).some(Boolean);
}

export function hasLibraryBadge(updates: LibraryBadgeUpdates): boolean {
  return Object.values(updates).some((novels) => Object.values(novels ?? {}).some(Boolean));
}
