// The profile hub's rules, apart from the screen: the alias shown for a profile, the card's figures, which
// profile tasks to report, the country filter and the form address.
import { Gender, GenderLabelKey, OneTimeTask } from 'src/app/shared/enums';
import { coinBalanceOf } from 'src/app/shared/balances';
import { heldCount, vouchersExpiringSoon } from 'src/app/shared/grantLots';
import { levelForExperience, stageForCommentMastery } from 'src/app/shared/levels';
import type { MessageKey } from 'src/app/shared/messages';
import { maxAliasLength, maxProfilePictureBytes } from 'src/app/shared/profileLimits';
import type { UserAccount } from 'src/app/shared/records/account';
import type { PublicProfile } from 'src/app/shared/records/profile';
import type { OneTimeTasksRecord } from 'src/app/shared/records/tasks';
import { HubText } from '../memberTexts';

export { maxAliasLength };
export const noCountry = 'Global';
/** A generated alias: this word, "_" and the profile id's first 8 characters; nothing of the e-mail address. */
const generatedAliasWord = 'reader';
const generatedIdLength = 8;

type ProfileFields = Partial<Pick<PublicProfile, 'id' | 'alias' | 'gender' | 'country' | 'media'>>;

/** The alias a profile without one is shown with, and which Submit stores unless the member types another. */
export function generatedAlias(profile: ProfileFields | null | undefined): string {
  if (!profile?.id) return '';
  return `${generatedAliasWord}_${profile.id.slice(0, generatedIdLength)}`;
}

export function displayAlias(profile: ProfileFields | null | undefined): string {
  if (!profile) return '';
  return profile.alias ? profile.alias : generatedAlias(profile);
}

/** Only this member's own generated alias counts as not chosen; any other alias, whatever its shape, was chosen. */
export function isChosenAlias(alias: string, profile: ProfileFields | null | undefined): boolean {
  return alias !== '' && alias !== generatedAlias(profile);
}

/** The alias as it is checked and stored: without outer blanks, at most 30 characters. */
export function cleanAlias(text: string | null | undefined): string {
  return (text ?? '').trim().slice(0, maxAliasLength);
}

export interface ProfileForm {
  gender: Gender;
  country: string;
  alias: string;
}

export function formOf(profile: ProfileFields | null | undefined): ProfileForm {
  return {
    gender: profile?.gender ?? Gender.UNSPECIFIED,
    country: profile?.country || noCountry,
    alias: cleanAlias(displayAlias(profile)),
  };
}

export interface ProfileFigure {
  label: string;
  value: string;
  /** A note on the value, shown as its tooltip. */
  note?: string;
}

export interface FigureSources {
  profile?: ProfileFields | null;
  account?: Partial<UserAccount> | null;
  /** The public view's reading minutes and comment-mastery points. */
  readTime?: number | null;
  cm?: number | null;
  now?: number;
}

export function hoursRead(minutes: number | null | undefined): string {
  return minutes ? `${(minutes / 60).toFixed(2)} hrs` : '0 hrs';
}

/** The card's figures in order; `t` looks up the labels that are messages. */
export function profileFigures({ profile, account, readTime, cm, now = Date.now() }: FigureSources, t: (key: MessageKey) => string): ProfileFigure[] {
  const points = typeof cm === 'number' ? cm : 0;
  const vouchers = heldCount(account?.vouchers);
  const soon = vouchersExpiringSoon(account?.vouchersTS, vouchers, now);
  return [
    { label: t('gender'), value: t(GenderLabelKey[profile?.gender ?? Gender.UNSPECIFIED] ?? GenderLabelKey[Gender.UNSPECIFIED]) },
    { label: t('country'), value: profile?.country || t('global') },
    { label: t('level'), value: String(levelForExperience(account?.experience ?? 0) ?? 1) },
    { label: t('votes'), value: String(account?.dailyVotes ?? 0) },
    { label: t('vouchers'), value: `${vouchers} (Exp soon: ${soon})`, note: HubText.expiringSoon },
    { label: HubText.hoursRead, value: hoursRead(readTime) },
    { label: HubText.cm, value: `:  ${points} [${stageForCommentMastery(points)}]` },
    { label: t('coinsBalance'), value: String(coinBalanceOf(account) ?? 0) },
  ];
}

type ProfileTask =
  | typeof OneTimeTask.COMPLETE_PROFILE_ALIAS
  | typeof OneTimeTask.COMPLETE_PROFILE_LOCATION
  | typeof OneTimeTask.COMPLETE_PROFILE_GENDER
  | typeof OneTimeTask.COMPLETE_PROFILE_PIC
  | typeof OneTimeTask.COMPLETE_PROFILE;

const partTasks = [
  OneTimeTask.COMPLETE_PROFILE_ALIAS,
  OneTimeTask.COMPLETE_PROFILE_LOCATION,
  OneTimeTask.COMPLETE_PROFILE_GENDER,
  OneTimeTask.COMPLETE_PROFILE_PIC,
] as const;

export interface TaskInputs {
  flags: OneTimeTasksRecord;
  form: ProfileForm;
  profile: ProfileFields | null | undefined;
}

/**
 * The profile tasks to report, in order. A part is reported while its flag is the boolean false; the whole profile
 * once the backend has set all four parts, and only until it marked the task eligible: a second report would claim it.
 */
export function profileTaskReports({ flags, form, profile }: TaskInputs): ProfileTask[] {
  const done: Record<(typeof partTasks)[number], boolean> = {
    [OneTimeTask.COMPLETE_PROFILE_ALIAS]: isChosenAlias(form.alias, profile),
    [OneTimeTask.COMPLETE_PROFILE_LOCATION]: form.country !== noCountry,
    [OneTimeTask.COMPLETE_PROFILE_GENDER]: form.gender !== Gender.UNSPECIFIED,
    [OneTimeTask.COMPLETE_PROFILE_PIC]: Boolean(profile?.media),
  };
  const reports: ProfileTask[] = partTasks.filter((task) => flags[task] === false && done[task]);
  const allParts = partTasks.every((task) => flags[task] === true);
  if (allParts && flags[OneTimeTask.COMPLETE_PROFILE] !== true && flags[OneTimeTask.COMPLETE_PROFILE_E] !== true) {
    reports.push(OneTimeTask.COMPLETE_PROFILE);
  }
  return reports;
}

/** The names that contain the typed text, in lower case; every name for an empty text. */
export function filterCountries(names: readonly string[], typed: string): string[] {
  const needle = typed.toLowerCase();
  return needle === '' ? [...names] : names.filter((name) => name.toLowerCase().includes(needle));
}

/** An outside form's address with the member's details appended as query parameters, in the given order. */
export function formAddress(base: string, details: readonly (readonly [string, string])[]): string {
  const url = new URL(base);
  for (const [name, value] of details) url.searchParams.append(name, value);
  return url.toString();
}

/** The query parameters the outside forms receive. */
export const FormParameter = {
  EMAIL: 'email',
  ALIAS: 'alias',
  VERSION: 'version',
  OS: 'os',
  UID: 'uid',
} as const;

export const noEmail = 'no-email';
export const noAlias = 'no-alias';

/** The largest picture the picker accepts: the server's limit. */
export const maxPictureBytes = maxProfilePictureBytes;

/** A picture address as an image can load it: the app's own pictures are stored relative to the app's base. */
export function shownAddress(url: string | null | undefined): string {
  if (!url) return '';
  return /^(?:[a-z][a-z0-9+.-]*:|\/)/i.test(url) ? url : `/${url}`;
}
