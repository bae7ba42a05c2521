// The rules of the rewards screen that follow from the member's task records alone: the streak figures, the
// pending-task dot, the reading thresholds to report and the one-time snapshot.
import { DailyTask, OneTimeTask } from 'src/app/shared/enums';
import type { DailyCheckinsRecord, DailyTasksRecord, EligibleDailyTask, OneTimeTasksRecord } from 'src/app/shared/records/tasks';
import { makeOneTimeTaskFlags, type DailyTaskFlags, type OneTimeTaskFlags } from 'src/app/shared/taskFlags';

/** A streak bonus falls due at every multiple of this many consecutive check-ins. */
export const streakBonusPeriod = 10;

const count = (value: number | undefined): number => (typeof value === 'number' && value > 0 ? value : 0);

/** Days until the next multiple of the bonus period; a full period on the day one is reached. */
export function daysToNextReward(streak: number | undefined): number {
  const n = count(streak);
  const left = streakBonusPeriod * Math.ceil(n / streakBonusPeriod) - n;
  return left === 0 ? streakBonusPeriod : left;
}

/** A bonus is due at a multiple of the period that has not had its bonus yet. */
export function isBonusDue({ ccd, lcc }: DailyCheckinsRecord): boolean {
  const n = count(ccd);
  return n > 0 && n % streakBonusPeriod === 0 && n !== count(lcc);
}

const bonusSizes: Readonly<Record<number, string>> = { 180: '3 vouchers', 360: '5 vouchers' };

/** The size of the bonus shown under the gift. */
export function bonusSizeText(streak: number | undefined): string {
  return bonusSizes[count(streak)] ?? '1 voucher';
}

export function streakDayWord(streak: number | undefined): string {
  return count(streak) === 1 ? 'day' : 'days';
}

// The video task is left out: only the tasks done elsewhere in the app light the dot.
const dotPairs = [
  ['vte', 'vt'],
  ['r30e', 'r30'],
  ['r60e', 'r60'],
  ['r120e', 'r120'],
] as const satisfies readonly (readonly [keyof DailyTaskFlags, keyof DailyTaskFlags])[];

/** The dot on "Tasks": the check-in is open, or a task other than the video waits to be claimed. */
export function hasPendingRewardTask(tasks: DailyTasksRecord): boolean {
  return !tasks.ci || dotPairs.some(([eligible, claimed]) => tasks[eligible] && !tasks[claimed]);
}

const readingThresholds: readonly { minutes: number; task: EligibleDailyTask; eligible: keyof DailyTaskFlags }[] = [
  { minutes: 120, task: DailyTask.READ_120, eligible: 'r120e' },
  { minutes: 60, task: DailyTask.READ_60, eligible: 'r60e' },
  { minutes: 30, task: DailyTask.READ_30, eligible: 'r30e' },
];

/** The reading tasks to report for today's minutes, highest first, leaving out those already eligible. */
export function readingTasksToReport(tasks: DailyTasksRecord): EligibleDailyTask[] {
  const minutes = count(tasks.drt);
  return readingThresholds.filter((threshold) => minutes >= threshold.minutes && !tasks[threshold.eligible]).map(({ task }) => task);
}

/** The one-time record as it stands, every flag it lacks counted as false. */
export function oneTimeSnapshot(record: OneTimeTasksRecord | null | undefined): OneTimeTaskFlags {
  return { ...makeOneTimeTaskFlags(), ...record };
}

/** The one-time section shows while any task of the snapshot is still open. */
export function hasOpenOneTimeTask(snapshot: OneTimeTaskFlags): boolean {
  return Object.values(snapshot).some((flag) => !flag);
}

/** The four profile parts shown beside "Complete your profile", in display order. */
export const profileParts = [
  { label: ' Update Alias ', flag: OneTimeTask.COMPLETE_PROFILE_ALIAS },
  { label: ' Update Gender ', flag: OneTimeTask.COMPLETE_PROFILE_GENDER },
  { label: ' Update Location ', flag: OneTimeTask.COMPLETE_PROFILE_LOCATION },
  { label: ' Update Picture ', flag: OneTimeTask.COMPLETE_PROFILE_PIC },
] as const;
