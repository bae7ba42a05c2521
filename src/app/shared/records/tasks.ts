// The member's reward-task records (realtime privateUserStats/<uid>/tasks/…, written only by the server)
// and the data of the task calls.
import type { DailyTask, OneTimeTask } from '../enums';
import type { DailyTaskFlags, OneTimeTaskFlags } from '../taskFlags';
import type { CallVersion } from '../wireNames';

/** …/tasks/dailyTasks: today's flags; an eligible flag ("…e") is set when the task was done, the plain one when claimed. */
export interface DailyTasksRecord extends DailyTaskFlags {
  /** Rewarded videos watched today. */
  dvc?: number;
  /** Minutes read today. */
  drt?: number;
}

/** …/tasks/dailyCheckins. */
export interface DailyCheckinsRecord {
  /** Consecutive check-in days. */
  ccd?: number;
  /** The `ccd` at which the last streak bonus was claimed. */
  lcc?: number;
}

/** …/tasks/oneTimeTasks: a missing flag counts as false. */
export type OneTimeTasksRecord = Partial<OneTimeTaskFlags>;

/** Tasks that can be made eligible with `logDailyTaskEligibility`. */
export type EligibleDailyTask = Exclude<DailyTask, typeof DailyTask.CHECK_IN | typeof DailyTask.READ_TIME>;

/** The one-time tasks a member logs or claims; the eligible twins are the server's flags only. */
export type LoggedOneTimeTask = Exclude<OneTimeTask, `${string}e`>;

/** The data of `logDailyTask`; `mins` carries the reading minutes of READ_TIME and is 0 otherwise. */
export interface LogDailyTaskRequest {
  task: DailyTask;
  mins: number;
  ver: typeof CallVersion.VERSION_1;
}

/** The data of `logDailyTaskEligibility`. */
export interface DailyTaskEligibilityRequest {
  task: EligibleDailyTask;
}

/** The data of `logOneTimeTask`. */
export interface OneTimeTaskRequest {
  task: LoggedOneTimeTask;
}

/** The data of `getBonusRewards`: only the check-in streak has a bonus. */
export interface BonusRewardRequest {
  task: typeof DailyTask.CHECK_IN;
}

/** The data of `logDAU`: the platform name of the UI kit's platform detection. */
export interface DailyActiveRequest {
  platform: string;
}
