// What the account calls accept before anything is sent, and how their answers read.
import { DailyTask, Gender, OneTimeTask } from 'src/app/shared/enums';
import type { AccountSettings, AccountSettingsUpdate } from 'src/app/shared/records/account';
import type { PublicProfile } from 'src/app/shared/records/profile';
import type { EligibleDailyTask, LoggedOneTimeTask } from 'src/app/shared/records/tasks';
import { loadOnce } from 'src/app/shared/loadOnce';

/** The code the follow calls send for a profile without a country. */
const noCountryCode = 'GLB';
const noCountry = 'Global';

const dailyTasks: readonly string[] = Object.values(DailyTask);

const loggedOneTimeTasks: readonly string[] = [
  OneTimeTask.COMPLETE_PROFILE_LOCATION,
  OneTimeTask.COMPLETE_PROFILE_ALIAS,
  OneTimeTask.COMPLETE_PROFILE_GENDER,
  OneTimeTask.COMPLETE_PROFILE_PIC,
  OneTimeTask.ADD_BOOK_TO_LIB,
  OneTimeTask.FOLLOW_AUTHOR,
  OneTimeTask.SEND_GIFT,
  OneTimeTask.REVIEW_AUTHOR,
  OneTimeTask.REVIEW_NOVEL,
  OneTimeTask.COMPLETE_PROFILE,
] satisfies LoggedOneTimeTask[];

const eligibleDailyTasks: readonly string[] = [
  DailyTask.VOTE,
  DailyTask.READ_30,
  DailyTask.READ_60,
  DailyTask.READ_120,
  DailyTask.VIDEO_AD,
] satisfies EligibleDailyTask[];

export const isDailyTask = (task: unknown): task is DailyTask => dailyTasks.includes(task as string);

/** The ten tasks a member logs; their eligible twins are the server's own flags. */
export const isLoggedOneTimeTask = (task: unknown): task is LoggedOneTimeTask => loggedOneTimeTasks.includes(task as string);

export const isEligibleDailyTask = (task: unknown): task is EligibleDailyTask => eligibleDailyTasks.includes(task as string);

// Only the follow calls need the country table: it stays out of the first load.
const countryCodes = loadOnce(async () => (await import('src/app/shared/countries')).CountryCode);

/** The gender and country code the follow calls send for the member's profile. */
export async function followerOf(profile: Partial<PublicProfile>): Promise<{ gender: Gender; country: string }> {
  const CountryCode = await countryCodes();
  return { gender: profile.gender ?? Gender.UNSPECIFIED, country: CountryCode[profile.country ?? noCountry] ?? noCountryCode };
}

/** A code answer counts as redeemed when it is a text that does not begin with "error", in any letter case. */
export function isRedeemedAnswer(answer: unknown): boolean {
  return typeof answer === 'string' && !/^error/i.test(answer);
}

/** The text of a failed call, for the `msg` of an outcome. */
export function failureText(error: unknown): string {
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' ? message : String(error);
}

/**
 * The fields of a settings write: a size only when it is a number, a style only when set, a dark-mode flag only
 * when it is a boolean, and the given auto-unlock entries laid over the held ones.
 */
export function settingsUpdate(held: AccountSettings, given: AccountSettingsUpdate): AccountSettingsUpdate {
  const update: AccountSettingsUpdate = {};
  if (typeof given.fontSize === 'number') update.fontSize = given.fontSize;
  if (given.fontStyle) update.fontStyle = given.fontStyle;
  if (given.autoUnlocks) update.autoUnlocks = { ...held.autoUnlocks, ...given.autoUnlocks };
  if (typeof given.darkMode === 'boolean') update.darkMode = given.darkMode;
  return update;
}
