import dayjs from 'dayjs';
import utc from 'dayjs/plugin/utc';

dayjs.extend(utc);

/** A point in time: epoch milliseconds, a date text or a date object. */
export type TimeInput = number | string | Date;

export interface DateParts {
  year: number;
  month: number;
  day: number;
}

// Daily marks change at UTC midnight wherever the device is, so every day key is read on the UTC calendar.
const utcMediumDateTime = new Intl.DateTimeFormat(undefined, { dateStyle: 'medium', timeStyle: 'short', timeZone: 'UTC' });
// One formatter for "today" and for stored times: equal texts must mean the same UTC day.
const utcShortDate = new Intl.DateTimeFormat(undefined, { year: 'numeric', month: 'numeric', day: 'numeric', timeZone: 'UTC' });

function isAbsent(time: TimeInput | null | undefined): time is null | undefined | '' {
  return time === undefined || time === null || time === '';
}

/** Today's UTC date without leading zeros, such as 2024-3-7. */
export function getUtcDateKey(): string {
  return dayjs.utc().format('YYYY-M-D');
}

export function getUtcDateParts(): DateParts {
  const now = dayjs.utc();
  return { year: now.year(), month: now.month() + 1, day: now.date() };
}

export function formatUtcNow(): string {
  return utcMediumDateTime.format(Date.now());
}

export function formatUtcToday(): string {
  return utcShortDate.format(Date.now());
}

/** The UTC date of a time in the same text as `formatUtcToday`; the empty text for a missing or unreadable time. */
export function formatUtcShortDate(time: TimeInput | null | undefined): string {
  if (isAbsent(time)) return '';
  const date = dayjs(time);
  return date.isValid() ? utcShortDate.format(date.valueOf()) : '';
}

/** Whether the text is the UTC date of the time written as 2024/03/07. */
export function isUtcToday(text: string, time: TimeInput = Date.now()): boolean {
  return dayjs.utc(time).format('YYYY/MM/DD') === text;
}

/** Whole calendar days in the device's time zone from the time to today: 0 today, 1 yesterday; null when unreadable. */
export function daysSince(time: TimeInput | null | undefined): number | null {
  if (isAbsent(time)) return null;
  const date = dayjs(time);
  if (!date.isValid()) return null;
  return dayjs().startOf('day').diff(date.startOf('day'), 'day');
}

/** Whole seconds from one time to another, to the nearest second. */
export function secondsBetween(from: TimeInput, to: TimeInput = Date.now()): number {
  return Math.round(dayjs(to).diff(dayjs(from)) / 1000);
}

const ageUnits = [
  ['year', 'yr'],
  ['month', 'mth'],
  ['week', 'wk'],
  ['day', 'dy'],
  ['hour', 'hr'],
  ['minute', 'min'],
] as const;

/** The age of a time as its largest whole unit (3 dy, 1 yr, 12 min), "now" under a minute. */
export function formatTimeAgo(time: TimeInput | null | undefined): string {
  if (isAbsent(time)) return '';
  const then = dayjs(time);
  if (!then.isValid()) return '';
  const now = dayjs();
  for (const [unit, label] of ageUnits) {
    const count = now.diff(then, unit);
    if (count >= 1) return `${count} ${label}`;
  }
  return 'now';
}
