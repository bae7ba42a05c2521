// The demo content is dated around the UTC day it is seeded on: every time in it is that day's midnight plus or
// minus an offset, so two seeds of the same day are identical and a seed of another day differs only in its dates.
import dayjs from 'dayjs';
import utc from 'dayjs/plugin/utc';

dayjs.extend(utc);

export const hourMs = 3_600_000;
export const dayMs = 24 * hourMs;

export interface SeedClock {
  /** UTC midnight of the seed day. */
  readonly today: number;
  daysAgo(days: number): number;
  daysAhead(days: number): number;
}

export function seedClock(now: number = Date.now()): SeedClock {
  const today = dayjs.utc(now).startOf('day').valueOf();
  return {
    today,
    daysAgo: (days) => today - days * dayMs,
    daysAhead: (days) => today + days * dayMs,
  };
}

/** "2025/03/07", the day key of the library's featured entries. */
export function utcDayText(time: number): string {
  return dayjs.utc(time).format('YYYY/MM/DD');
}

/** "Mar 7, 2025", how a date is shown to readers. */
export function displayDate(time: number): string {
  return dayjs.utc(time).format('MMM D, YYYY');
}

/** An ISO date-time text such as "2025-03-07T00:00:00.000Z". */
export function isoText(time: number): string {
  return new Date(time).toISOString();
}

/** The UTC year and month (1 to 12) of a time, and of the months before it. */
export function utcMonthsBack(time: number, count: number): { year: number; month: number }[] {
  const start = dayjs.utc(time).startOf('month');
  return Array.from({ length: count }, (_, back) => {
    const month = start.subtract(back, 'month');
    return { year: month.year(), month: month.month() + 1 };
  });
}
