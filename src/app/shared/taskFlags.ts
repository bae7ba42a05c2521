import { OneTimeTask } from './enums';

/** The flag pairs of the daily task record that decide whether a task waits to be claimed. */
export interface DailyTaskFlags {
  ci?: boolean;
  r30?: boolean;
  r30e?: boolean;
  r60?: boolean;
  r60e?: boolean;
  r120?: boolean;
  r120e?: boolean;
  vt?: boolean;
  vte?: boolean;
  vd?: boolean;
  vde?: boolean;
}

export type OneTimeTaskFlags = Record<OneTimeTask, boolean>;

// The 120-minute reward is left out on purpose: it does not raise the profile badge.
const claimablePairs = [
  ['r30e', 'r30'],
  ['r60e', 'r60'],
  ['vte', 'vt'],
  ['vde', 'vd'],
] as const satisfies readonly (readonly [keyof DailyTaskFlags, keyof DailyTaskFlags])[];

/** Whether a daily task is eligible but unclaimed, or today's check-in is still open. */
export function hasPendingDailyTask(tasks: DailyTaskFlags | null | undefined): boolean {
  if (!tasks) return false;
  return !tasks.ci || claimablePairs.some(([eligible, claimed]) => tasks[eligible] && !tasks[claimed]);
}

/** A one-time task record with every flag cleared, used until the member's own record arrives. */
export function makeOneTimeTaskFlags(): OneTimeTaskFlags {
  return Object.fromEntries(Object.values(OneTimeTask).map((key) => [key, false])) as OneTimeTaskFlags;
}
