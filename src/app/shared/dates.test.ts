/*
 * Checks the date helpers against a clock frozen at a moment when the UTC date and the local date
 * differ. Helpers that read the UTC calendar must answer 7 March and those that count local days
 * must start from 8 March, so a mix-up of the two calendars gives a wrong result. Before each test
 * the fake clock is set to that moment, and the ages and offsets below are taken from it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  daysSince,
  formatTimeAgo,
  formatUtcNow,
  formatUtcShortDate,
  formatUtcToday,
  getUtcDateKey,
  getUtcDateParts,
  isUtcToday,
  secondsBetween,
} from './dates';

// 23:30 UTC on 7 March is already 08:30 on 8 March in Tokyo, where the tests run.
const lateOnMarch7 = Date.UTC(2024, 2, 7, 23, 30);
/**
 * Durations in milliseconds, the unit of Date.UTC and of the fake clock.
 */
const second = 1000;
const minute = 60 * second;
const day = 24 * 60 * minute;

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(lateOnMarch7);
});

// Gives the real clock back, so the frozen time doesn't leak out of a test.
afterEach(() => {
  vi.useRealTimers();
});

describe('UTC day keys while the local calendar is a day ahead', () => {
  // Guards the set-up: in a UTC time zone this would be 7, and the tests below could pass without
  // telling the two calendars apart.
  it('runs on a local calendar that already shows 8 March', () => {
    expect(new Date().getDate()).toBe(8);
  });

  it('keys the day by the UTC calendar without leading zeros', () => {
    expect(getUtcDateKey()).toBe('2024-3-7');
    expect(getUtcDateParts()).toEqual({ year: 2024, month: 3, day: 7 });
  });

  // The helper compares texts, not dates, so an unpadded 2024/3/7 is no match although it means
  // the same day. The last case passes its own time, which replaces the clock: at midnight UTC the
  // new day already counts.
  it('compares the padded slash form only', () => {
    expect(isUtcToday('2024/03/07')).toBe(true);
    expect(isUtcToday('2024/3/7')).toBe(false);
    expect(isUtcToday('2024/03/08')).toBe(false);
    expect(isUtcToday('2024/03/08', Date.UTC(2024, 2, 8, 0, 0))).toBe(true);
  });

  // Five past midnight, noon and the frozen 23:30 all fall on 7 March in UTC, given once as a
  // number and once as ISO text.
  it('writes today and a stored time of the same UTC day as the same short text', () => {
    expect(formatUtcShortDate(Date.UTC(2024, 2, 7, 0, 5))).toBe(formatUtcToday());
    expect(formatUtcShortDate(new Date(Date.UTC(2024, 2, 7, 12)).toISOString())).toBe(formatUtcToday());
  });

  it('writes a time of another UTC day as a different short text, even on the same local day', () => {
    // 00:10 UTC on 8 March is 09:10 on 8 March in Tokyo, the same local day as now.
    const nextUtcDay = Date.UTC(2024, 2, 8, 0, 10);
    expect(new Date(nextUtcDay).getDate()).toBe(new Date().getDate());
    expect(formatUtcShortDate(nextUtcDay)).not.toBe(formatUtcToday());
    // Same day and month a year earlier: the short text has to include the year to tell them
    // apart.
    expect(formatUtcShortDate(Date.UTC(2023, 2, 7, 12))).not.toBe(formatUtcToday());
  });

  it('answers the empty text for a missing or unreadable stored time', () => {
    expect(formatUtcShortDate(undefined)).toBe('');
    expect(formatUtcShortDate('not a date')).toBe('');
  });

  it('writes the current UTC date and time, not the local one', () => {
    const text = formatUtcNow();
    expect(text).toContain('2024');
    // The text follows the runtime's locale, so both 23:30 and 11:30 are accepted. Local time
    // would read 8:30, which the next check rules out.
    expect(text).toMatch(/(11|23):30/);
    expect(text).not.toMatch(/\b0?8:30/);
  });
});

describe('daysSince', () => {
  it('counts local calendar days, not UTC ones', () => {
    // 22:00 UTC on 6 March is 07:00 on 7 March in Tokyo: one local day before 8 March.
    expect(daysSince(Date.UTC(2024, 2, 6, 22))).toBe(1);
    // 16:00 UTC on 7 March is 01:00 on 8 March in Tokyo: today locally, though the UTC day differs from 6 March.
    expect(daysSince(Date.UTC(2024, 2, 7, 16))).toBe(0);
    // 14:00 UTC is 23:00 on 7 March in Tokyo. Only nine and a half hours have passed and the UTC
    // day is still the same, yet the answer is 1, because midnights are counted and not spans of
    // 24 hours.
    expect(daysSince(Date.UTC(2024, 2, 7, 14))).toBe(1);
  });

  it.each([
    ['now', lateOnMarch7, 0],
    ['ten days ago', lateOnMarch7 - 10 * day, 10],
    ['a date text', '2024-03-01T12:00:00Z', 7],
  ])('counts %s', (_label, time, expected) => {
    expect(daysSince(time)).toBe(expected);
  });

  // Null keeps "unknown" apart from 0, which means today. The check for an absent time has to come
  // before parsing, as dayjs reads undefined as the current moment.
  it.each([[undefined], [null], [''], ['soon']])('answers null for %s', (time) => {
    expect(daysSince(time)).toBeNull();
  });
});

describe('secondsBetween', () => {
  it('rounds to the nearest second', () => {
    expect(secondsBetween(lateOnMarch7, lateOnMarch7 + 1500)).toBe(2);
    expect(secondsBetween(lateOnMarch7, lateOnMarch7 + 1400)).toBe(1);
  });

  it('measures up to now by default', () => {
    expect(secondsBetween(lateOnMarch7 - 90 * second)).toBe(90);
    expect(secondsBetween(new Date(lateOnMarch7 - 3 * second))).toBe(3);
  });
});

// Units are tried from year down to minute and the first with a whole count of at least 1 wins: 8
// days make no full month but one week, and 59 seconds reach no unit at all, which leaves "now".
describe('formatTimeAgo', () => {
  it.each([
    [59 * second, 'now'],
    [61 * second, '1 min'],
    [59 * minute, '59 min'],
    [3 * 60 * minute, '3 hr'],
    [3 * day, '3 dy'],
    [8 * day, '1 wk'],
    [45 * day, '1 mth'],
    [400 * day, '1 yr'],
  ])('writes a time %i ms ago as %s', (age, expected) => {
    expect(formatTimeAgo(lateOnMarch7 - age)).toBe(expected);
  });

  // For a later time the differences are zero or negative, so no unit reaches 1.
  it('answers "now" for a time later than now', () => {
    expect(formatTimeAgo(lateOnMarch7 + 5 * minute)).toBe('now');
  });

  it.each([[undefined], [null], [''], ['garbage']])('answers the empty text for %s', (time) => {
    expect(formatTimeAgo(time)).toBe('');
  });
});
