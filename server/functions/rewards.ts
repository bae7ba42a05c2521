// The numbers of the reward tasks in one table (what each task grants, how many reading minutes one report may
// carry), and how a grant reaches the member's balances.
import { DailyTask } from '../../src/app/shared/enums';
import type { EligibleDailyTask } from '../../src/app/shared/records/tasks';
import type { Engine, JsonObject } from '../engine';
import { countOf, publicProfilePath, readAccount, userAccountPath } from './documents';
import { grantLot } from './economy';

export interface Reward {
  experience?: number;
  vouchers?: number;
}

/** As the rewards screen promises them. */
export const checkInReward: Reward = { experience: 5 };

export const dailyTaskRewards: Readonly<Record<EligibleDailyTask, Reward>> = {
  [DailyTask.VOTE]: { experience: 5 },
  [DailyTask.READ_30]: { experience: 10 },
  [DailyTask.READ_60]: { experience: 25 },
  [DailyTask.READ_120]: { experience: 75 },
  [DailyTask.VIDEO_AD]: { vouchers: 1 },
};

/** Every one-time task, once claimed. */
export const oneTimeTaskReward: Reward = { vouchers: 1 };

/**
 * What a new member finds waiting on the rewards screen, one entry of each kind to redeem, so that the local
 * server's redeem road works for anyone who signs up.
 */
export const welcomeGift = { bonusCoins: 50, vouchers: 2 } as const;

/** A streak bonus falls due at every multiple of this many consecutive check-ins. */
export const streakBonusPeriod = 10;

/** Larger bonuses at exact streak lengths; every other due bonus is the default. */
const streakBonusVouchers: Readonly<Record<number, number>> = { 180: 3, 360: 5 };
const defaultStreakBonusVouchers = 1;

export function streakBonus(streak: number): Reward {
  return { vouchers: streakBonusVouchers[streak] ?? defaultStreakBonusVouchers };
}

/** The most reading minutes one report may carry: a whole day. */
export const maxMinutesPerReport = 1440;

// When each kind of reading report of a member was last accepted, kept where only the server reads it:
//   readingReports/<uid>   {readTime: time, dailyReading: time}
export const readingReportsCollection = 'readingReports';
export type ReadingReport = 'readTime' | 'dailyReading';
const minute = 60_000;

/**
 * The minutes of a reading report that the clock allows: no more than have passed since the member's last accepted
 * report of its kind (or since the account was made), and `ahead` more, as the reader counts started minutes.
 */
export function acceptedMinutes(engine: Engine, uid: string, report: ReadingReport, mins: number, ahead: number): number {
  const path = `${readingReportsCollection}/${uid}`;
  const since = engine.docs.get(path).data?.[report] ?? engine.docs.get(publicProfilePath(uid)).data?.created ?? Date.now();
  const now = Date.now();
  const accepted = Math.min(mins, Math.floor(Math.max(0, now - countOf(since)) / minute) + ahead);
  if (accepted > 0) engine.docs.set(path, { [report]: now }, { merge: true });
  return accepted;
}

/** Adds the reward to userAccount/<uid>; vouchers go into their lots, from which they expire. */
export function grantReward(engine: Engine, uid: string, reward: Reward): void {
  const account = readAccount(engine, uid);
  const fields: JsonObject = {};
  if (reward.experience) fields.experience = countOf(account.experience) + reward.experience;
  if (reward.vouchers) Object.assign(fields, grantLot(account, 'vouchers', 'vouchersTS', reward.vouchers, Date.now()));
  if (Object.keys(fields).length > 0) engine.docs.update(userAccountPath(uid), fields);
}
