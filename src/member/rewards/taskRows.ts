// The rows of the Tasks panel below the video row, in display order.
import { DailyTask, OneTimeTask } from 'src/app/shared/enums';
import type { EligibleDailyTask, LoggedOneTimeTask } from 'src/app/shared/records/tasks';
import type { DailyTaskFlags, OneTimeTaskFlags } from 'src/app/shared/taskFlags';

/** Where a "Go" button sends the member to do a task. */
export const TaskTarget = {
  HOME: '/',
  LIBRARY: '/app/library',
  EDIT_PROFILE: '/app/profile?edit=true',
  LEVELS: '/app/profile/levels',
} as const;

/**
 * A daily task has two separate flags, one for being eligible and one for being claimed. It waits
 * to be claimed while the first is set and the second is not, the test `hasPendingRewardTask`
 * applies.
 */
export interface DailyClaimRow {
  title: string;
  rewardLine: string;
  task: EligibleDailyTask;
  eligible: keyof DailyTaskFlags;
  claimed: keyof DailyTaskFlags;
  /** The reading rows show today's minutes beside the button. */
  showsReading: boolean;
}

/**
 * Has no task or flag fields, since the check-in needs no eligibility: it is open until `ci` is
 * set.
 */
export const checkInRow = { title: 'Check-In', rewardLine: ' Rewards: +5 exp ' } as const;

/**
 * The flag pairs repeat `dotPairs` in rewardRules.ts, so a new daily task must be added there as
 * well to light the dot. Reading rows run from 30 up to 120, the reverse of the reporting order.
 */
export const dailyClaimRows: readonly DailyClaimRow[] = [
  { title: 'Vote for a book', rewardLine: ' Rewards: +5 exp ', task: DailyTask.VOTE, eligible: 'vte', claimed: 'vt', showsReading: false },
  { title: 'Read for 30 min', rewardLine: ' Reward: +10 exp ', task: DailyTask.READ_30, eligible: 'r30e', claimed: 'r30', showsReading: true },
  { title: 'Read for 60 min', rewardLine: ' Reward: +25 exp ', task: DailyTask.READ_60, eligible: 'r60e', claimed: 'r60', showsReading: true },
  { title: 'Read for 120 min', rewardLine: ' Reward: +75 exp ', task: DailyTask.READ_120, eligible: 'r120e', claimed: 'r120', showsReading: true },
];

/**
 * There is no reward text here because `oneTimeRewardLine` is worded for all of these rows.
 */
export interface OneTimeRow {
  title: string;
  task: LoggedOneTimeTask;
  eligible: keyof OneTimeTaskFlags;
  /**
   * May carry a query, as the profile row's does, so it is more than a bare path.
   */
  target: string;
}

export const oneTimeRewardLine = ' Reward: +1 voucher ';

/**
 * The enum values serve directly as flag keys. The profile's four parts have no rows here; they
 * are listed in `profileParts`.
 */
export const oneTimeRows: readonly OneTimeRow[] = [
  { title: 'Add a book to the library', task: OneTimeTask.ADD_BOOK_TO_LIB, eligible: OneTimeTask.ADD_BOOK_TO_LIB_E, target: TaskTarget.HOME },
  { title: 'Follow an author', task: OneTimeTask.FOLLOW_AUTHOR, eligible: OneTimeTask.FOLLOW_AUTHOR_E, target: TaskTarget.HOME },
  { title: 'Review a novel', task: OneTimeTask.REVIEW_NOVEL, eligible: OneTimeTask.REVIEW_NOVEL_E, target: TaskTarget.HOME },
  { title: 'Review an author', task: OneTimeTask.REVIEW_AUTHOR, eligible: OneTimeTask.REVIEW_AUTHOR_E, target: TaskTarget.HOME },
  { title: 'Send a gift', task: OneTimeTask.SEND_GIFT, eligible: OneTimeTask.SEND_GIFT_E, target: TaskTarget.LIBRARY },
  { title: 'Complete your profile', task: OneTimeTask.COMPLETE_PROFILE, eligible: OneTimeTask.COMPLETE_PROFILE_E, target: TaskTarget.EDIT_PROFILE },
];
