import { z } from 'zod';
import { countryNames } from '../../src/app/shared/countries';
import { DailyTask, FavoriteType, Gender, OneTimeTask } from '../../src/app/shared/enums';
import { levelForExperience } from '../../src/app/shared/levels';
import type { PublicProfile } from '../../src/app/shared/records/profile';
import type {
  DailyCheckinsRecord,
  DailyTasksRecord,
  EligibleDailyTask,
  LoggedOneTimeTask,
  OneTimeTasksRecord,
} from '../../src/app/shared/records/tasks';
import { makeOneTimeTaskFlags, type DailyTaskFlags, type OneTimeTaskFlags } from '../../src/app/shared/taskFlags';
import { novelReviewsPath, ThreadField } from '../../src/app/shared/records/comments';
import { CallVersion, CloudFunction, Collection, RealtimePath } from '../../src/app/shared/wireNames';
import type { Engine, JsonObject } from '../engine';
import { CallableError } from '../errors';
import { countOf, publicProfilePath, readAccount } from './documents';
import { novelFansCollection } from './gifts';
import { defineCallable } from './registry';
import { favoritesPath } from './shelves';
import {
  acceptedMinutes,
  checkInReward,
  dailyTaskRewards,
  grantReward,
  maxMinutesPerReport,
  oneTimeTaskReward,
  streakBonus,
  streakBonusPeriod,
} from './rewards';

// The member's task records live in the realtime tree, where the app listens:
//   privateUserStats/<uid>/tasks/{dailyTasks, dailyCheckins, oneTimeTasks}
// The UTC days they belong to are kept where only the server reads them, as days since the epoch:
//   taskCalendar/<uid>   {day: the day of the dailyTasks record, lastCheckIn: the day of the last check-in}
// Every task call first moves the records to the current UTC day, so the daily flags reset at UTC midnight
// whether or not the app asked for the reset.
export const taskCalendarCollection = 'taskCalendar';

type TaskRecord = typeof RealtimePath.DAILY_TASKS | typeof RealtimePath.DAILY_CHECKINS | typeof RealtimePath.ONE_TIME_TASKS;

interface TaskCalendar {
  day?: number;
  lastCheckIn?: number;
  /** The day of the member's last vote for a novel. */
  lastVote?: number;
}

const TaskRefusal = {
  CHECKED_IN: 'You have already checked in today.',
  NOT_DONE: 'This task is not done yet.',
  CLAIMED: 'This reward has already been claimed.',
  VIDEOS_USED: "You have watched today's rewarded videos for your level.",
  NO_BONUS: 'No streak bonus is due.',
  ONE_TIME_DONE: 'This one-time task is already done.',
  PROFILE_PART_MISSING: 'This part of your profile is not filled in yet.',
} as const;

const dayMs = 86_400_000;

function utcDayNumber(): number {
  return Math.floor(Date.now() / dayMs);
}

export function taskRecordPath(uid: string, record: TaskRecord): string {
  return `${RealtimePath.PRIVATE_USER_STATS}/${uid}/${RealtimePath.TASKS}/${record}`;
}

function taskCalendarPath(uid: string): string {
  return `${taskCalendarCollection}/${uid}`;
}

function readCalendar(engine: Engine, uid: string): TaskCalendar {
  return (engine.docs.get(taskCalendarPath(uid)).data ?? {}) as TaskCalendar;
}

/** Notes that the member voted today, which makes the day's vote task eligible. */
export function markVotedToday(engine: Engine, uid: string): void {
  engine.docs.set(taskCalendarPath(uid), { lastVote: utcDayNumber() }, { merge: true });
}

function readRecord<T>(engine: Engine, uid: string, record: TaskRecord): T {
  const value = engine.rtdb.get(taskRecordPath(uid, record));
  return (value !== null && typeof value === 'object' ? value : {}) as T;
}

function updateRecord(engine: Engine, uid: string, record: TaskRecord, changes: JsonObject): void {
  engine.rtdb.update(taskRecordPath(uid, record), changes);
}

const refused = (message: string) => new CallableError('FAILED_PRECONDITION', message);

// A new day's record holds every flag, so that the app's copy is replaced: a record that disappeared
// would leave the app showing the previous day's flags.
function freshDailyTasks(): Required<DailyTasksRecord> {
  return {
    ci: false,
    vt: false,
    vte: false,
    vd: false,
    vde: false,
    r30: false,
    r30e: false,
    r60: false,
    r60e: false,
    r120: false,
    r120e: false,
    dvc: 0,
    drt: 0,
  };
}

/** Today's daily record, after moving the records to a new UTC day when one has begun. */
function todaysTasks(engine: Engine, uid: string): DailyTasksRecord {
  const today = utcDayNumber();
  const calendar = readCalendar(engine, uid);
  if (calendar.day === today) return readRecord<DailyTasksRecord>(engine, uid, RealtimePath.DAILY_TASKS);
  const fresh = freshDailyTasks();
  engine.rtdb.set(taskRecordPath(uid, RealtimePath.DAILY_TASKS), fresh);
  // A day without a check-in ends the streak, and with it the mark of the last bonus: the next streak
  // earns its bonuses again.
  if (calendar.lastCheckIn === undefined || calendar.lastCheckIn < today - 1) {
    engine.rtdb.set(taskRecordPath(uid, RealtimePath.DAILY_CHECKINS), { ccd: 0, lcc: 0 });
  }
  engine.docs.set(taskCalendarPath(uid), { day: today }, { merge: true });
  return fresh;
}

/** The member's level decides how many rewarded videos count a day. */
function videoAllowance(engine: Engine, uid: string): number {
  return levelForExperience(countOf(readAccount(engine, uid).experience)) ?? 1;
}

const taskFlags: Readonly<Record<EligibleDailyTask, { eligible: keyof DailyTaskFlags; claimed: keyof DailyTaskFlags }>> = {
  [DailyTask.VIDEO_AD]: { eligible: 'vde', claimed: 'vd' },
  [DailyTask.VOTE]: { eligible: 'vte', claimed: 'vt' },
  [DailyTask.READ_30]: { eligible: 'r30e', claimed: 'r30' },
  [DailyTask.READ_60]: { eligible: 'r60e', claimed: 'r60' },
  [DailyTask.READ_120]: { eligible: 'r120e', claimed: 'r120' },
};

/** Minutes read today that make a reading task eligible. */
const readingTaskMinutes: Readonly<Partial<Record<EligibleDailyTask, number>>> = {
  [DailyTask.READ_30]: 30,
  [DailyTask.READ_60]: 60,
  [DailyTask.READ_120]: 120,
};

function checkIn(engine: Engine, uid: string, daily: DailyTasksRecord): void {
  if (daily.ci) throw refused(TaskRefusal.CHECKED_IN);
  const checkins = readRecord<DailyCheckinsRecord>(engine, uid, RealtimePath.DAILY_CHECKINS);
  updateRecord(engine, uid, RealtimePath.DAILY_TASKS, { ci: true });
  updateRecord(engine, uid, RealtimePath.DAILY_CHECKINS, { ccd: countOf(checkins.ccd) + 1, lcc: countOf(checkins.lcc) });
  engine.docs.set(taskCalendarPath(uid), { lastCheckIn: utcDayNumber() }, { merge: true });
  grantReward(engine, uid, checkInReward);
}

function claimDailyTask(engine: Engine, uid: string, daily: DailyTasksRecord, task: EligibleDailyTask): void {
  const { eligible, claimed } = taskFlags[task];
  if (!daily[eligible]) throw refused(TaskRefusal.NOT_DONE);
  if (daily[claimed]) throw refused(TaskRefusal.CLAIMED);
  grantReward(engine, uid, dailyTaskRewards[task]);
  // While the day's allowance lasts, a claimed video makes room for the next one.
  const anotherVideo = task === DailyTask.VIDEO_AD && countOf(daily.dvc) < videoAllowance(engine, uid);
  updateRecord(engine, uid, RealtimePath.DAILY_TASKS, anotherVideo ? { vde: false, vd: false } : { [claimed]: true });
}

const logDailyTaskInput = z
  .object({
    task: z.enum(DailyTask),
    mins: z.number().int().min(0).max(maxMinutesPerReport).default(0),
    ver: z.literal(CallVersion.VERSION_1).optional(),
  })
  .refine(({ task, mins }) => task !== DailyTask.READ_TIME || mins >= 1, { path: ['mins'], message: 'must be at least 1 with reading time' });

/** Checks in, claims an eligible daily task, or adds reading minutes to today's count. */
export const logDailyTask = defineCallable({
  name: CloudFunction.LOG_DAILY_TASK,
  input: logDailyTaskInput,
  handler({ engine, caller, limits }, { task, mins }) {
    const daily = todaysTasks(engine, caller.uid);
    if (task === DailyTask.CHECK_IN) checkIn(engine, caller.uid, daily);
    else if (task === DailyTask.READ_TIME) {
      const read = acceptedMinutes(engine, caller.uid, 'dailyReading', mins, limits.readingMinutesAhead.max);
      updateRecord(engine, caller.uid, RealtimePath.DAILY_TASKS, { drt: countOf(daily.drt) + read });
    }
    else claimDailyTask(engine, caller.uid, daily, task);
    return null;
  },
});

const eligibleTasks = Object.keys(taskFlags) as [EligibleDailyTask, ...EligibleDailyTask[]];

/** Marks a daily task done. A task already eligible (or claimed) stays as it is. */
export const logDailyTaskEligibility = defineCallable({
  name: CloudFunction.LOG_DAILY_TASK_ELIGIBILITY,
  input: z.object({ task: z.enum(eligibleTasks) }),
  handler({ engine, caller }, { task }) {
    const daily = todaysTasks(engine, caller.uid);
    const { eligible, claimed } = taskFlags[task];
    if (daily[eligible]) return null;
    const minutes = readingTaskMinutes[task];
    if (minutes !== undefined && countOf(daily.drt) < minutes) throw refused(TaskRefusal.NOT_DONE);
    if (task === DailyTask.VOTE && readCalendar(engine, caller.uid).lastVote !== utcDayNumber()) throw refused(TaskRefusal.NOT_DONE);
    if (task === DailyTask.VIDEO_AD) {
      const watched = countOf(daily.dvc);
      if (watched >= videoAllowance(engine, caller.uid)) throw new CallableError('RESOURCE_EXHAUSTED', TaskRefusal.VIDEOS_USED);
      updateRecord(engine, caller.uid, RealtimePath.DAILY_TASKS, { [eligible]: true, [claimed]: false, dvc: watched + 1 });
    } else {
      updateRecord(engine, caller.uid, RealtimePath.DAILY_TASKS, { [eligible]: true });
    }
    return null;
  },
});

/** Grants the streak bonus that is due at every tenth consecutive check-in, once per streak length. */
export const getBonusRewards = defineCallable({
  name: CloudFunction.GET_BONUS_REWARDS,
  input: z.object({ task: z.literal(DailyTask.CHECK_IN) }),
  handler({ engine, caller }) {
    todaysTasks(engine, caller.uid);
    const checkins = readRecord<DailyCheckinsRecord>(engine, caller.uid, RealtimePath.DAILY_CHECKINS);
    const streak = countOf(checkins.ccd);
    if (streak === 0 || streak % streakBonusPeriod !== 0 || streak === countOf(checkins.lcc)) throw refused(TaskRefusal.NO_BONUS);
    grantReward(engine, caller.uid, streakBonus(streak));
    updateRecord(engine, caller.uid, RealtimePath.DAILY_CHECKINS, { lcc: streak });
    return null;
  },
});

/** Starts a new UTC day's records when one has begun; otherwise changes nothing. */
export const resetDailyTasks = defineCallable({
  name: CloudFunction.RESET_DAILY_TASKS_IF_NEEDED,
  input: z.null().optional(),
  handler({ engine, caller }) {
    todaysTasks(engine, caller.uid);
    return null;
  },
});

type ProfilePart =
  | typeof OneTimeTask.COMPLETE_PROFILE_ALIAS
  | typeof OneTimeTask.COMPLETE_PROFILE_GENDER
  | typeof OneTimeTask.COMPLETE_PROFILE_LOCATION
  | typeof OneTimeTask.COMPLETE_PROFILE_PIC;

type ClaimedOneTimeTask = Exclude<LoggedOneTimeTask, ProfilePart>;

const noCountry = countryNames[0];

// What the member's own profile must show before a profile part counts as done.
const profilePartDone: Readonly<Record<ProfilePart, (profile: Partial<PublicProfile>) => boolean>> = {
  [OneTimeTask.COMPLETE_PROFILE_ALIAS]: ({ alias }) => typeof alias === 'string' && alias.trim() !== '',
  [OneTimeTask.COMPLETE_PROFILE_GENDER]: ({ gender }) => gender === Gender.MALE || gender === Gender.FEMALE,
  [OneTimeTask.COMPLETE_PROFILE_LOCATION]: ({ country }) => typeof country === 'string' && country !== noCountry && countryNames.includes(country),
  [OneTimeTask.COMPLETE_PROFILE_PIC]: ({ media }) => typeof media === 'object' && media !== null && typeof media.url === 'string',
};

const profileParts = Object.keys(profilePartDone) as ProfilePart[];
const shelves: readonly string[] = [FavoriteType.READING, FavoriteType.FUTURE_READ, FavoriteType.COMPLETED];

function hasFavorite(engine: Engine, uid: string, matches: (favoriteType: unknown) => boolean): boolean {
  const favorites = engine.docs.get(favoritesPath(uid)).data ?? {};
  return Object.values(favorites).some((entry) => typeof entry === 'object' && entry !== null && matches((entry as JsonObject).favoriteType));
}

/** The member's public id, which the records of gifts and reviews name. */
function publicIdOfMember(engine: Engine, uid: string): string | null {
  const id = engine.docs.get(publicProfilePath(uid)).data?.id;
  return typeof id === 'string' ? id : null;
}

/** Whether a gift of the member earned fan points for any novel. */
function hasSentGift(engine: Engine, uid: string): boolean {
  const publicId = publicIdOfMember(engine, uid);
  return publicId !== null && engine.docs.list(novelFansCollection).some(({ data }) => Object.hasOwn(data, publicId));
}

function writesIn(entries: unknown, publicId: string): boolean {
  return typeof entries === 'object' && entries !== null && Object.values(entries).some((entry) => (entry as { uid?: unknown })?.uid === publicId);
}

/** Whether a review of the member stands under any novel, or on any author's page. */
function hasReviewed(engine: Engine, uid: string, of: 'novel' | 'author'): boolean {
  const publicId = publicIdOfMember(engine, uid);
  if (publicId === null) return false;
  if (of === 'author') return engine.docs.list(Collection.AUTHOR_REVIEWS).some(({ data }) => writesIn(data[ThreadField.REVIEWS], publicId));
  return engine.docs.list(Collection.NOVELS).some(({ id }) => writesIn(engine.docs.get(novelReviewsPath(id)).data?.[ThreadField.REVIEWS], publicId));
}

// Evidence the server holds of a task's action.
const taskDone: Readonly<Record<ClaimedOneTimeTask, (engine: Engine, uid: string, flags: OneTimeTaskFlags) => boolean>> = {
  [OneTimeTask.COMPLETE_PROFILE]: (_engine, _uid, flags) => profileParts.every((part) => flags[part]),
  [OneTimeTask.ADD_BOOK_TO_LIB]: (engine, uid) => hasFavorite(engine, uid, (type) => shelves.includes(type as string)),
  [OneTimeTask.FOLLOW_AUTHOR]: (engine, uid) => hasFavorite(engine, uid, (type) => type === FavoriteType.AUTHORS),
  [OneTimeTask.SEND_GIFT]: hasSentGift,
  [OneTimeTask.REVIEW_NOVEL]: (engine, uid) => hasReviewed(engine, uid, 'novel'),
  [OneTimeTask.REVIEW_AUTHOR]: (engine, uid) => hasReviewed(engine, uid, 'author'),
};

const loggedOneTimeTasks = [...profileParts, ...Object.keys(taskDone)] as [LoggedOneTimeTask, ...LoggedOneTimeTask[]];

function isProfilePart(task: LoggedOneTimeTask): task is ProfilePart {
  return (profileParts as readonly string[]).includes(task);
}

/**
 * A profile part is marked done; any other task is first made eligible and then, by the next call, claimed.
 * The record is written whole, so that the app never meets a missing flag.
 */
export const logOneTimeTask = defineCallable({
  name: CloudFunction.LOG_ONE_TIME_TASK,
  input: z.object({ task: z.enum(loggedOneTimeTasks) }),
  handler({ engine, caller }, { task }) {
    const { uid } = caller;
    const flags: OneTimeTaskFlags = { ...makeOneTimeTaskFlags(), ...readRecord<OneTimeTasksRecord>(engine, uid, RealtimePath.ONE_TIME_TASKS) };
    if (flags[task]) throw refused(TaskRefusal.ONE_TIME_DONE);
    let changes: OneTimeTasksRecord;
    if (isProfilePart(task)) {
      const profile = (engine.docs.get(publicProfilePath(uid)).data ?? {}) as Partial<PublicProfile>;
      if (!profilePartDone[task](profile)) throw refused(TaskRefusal.PROFILE_PART_MISSING);
      changes = { [task]: true };
    } else {
      const eligible = `${task}e` as keyof OneTimeTaskFlags;
      if (flags[eligible]) {
        grantReward(engine, uid, oneTimeTaskReward);
        changes = { [task]: true };
      } else {
        if (!taskDone[task](engine, uid, flags)) throw refused(TaskRefusal.NOT_DONE);
        changes = { [eligible]: true };
      }
    }
    engine.rtdb.set(taskRecordPath(uid, RealtimePath.ONE_TIME_TASKS), { ...flags, ...changes });
    return null;
  },
});
