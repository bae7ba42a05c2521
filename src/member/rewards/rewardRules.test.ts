/*
 * Pins the rules computed from task records alone: streak figures, the pending dot, the reading
 * tasks to report and the one-time snapshot. Records are mostly partial, because an absent field
 * must act as zero or false.
 */
import { describe, expect, it } from 'vitest';
import { DailyTask } from 'src/app/shared/enums';
import { makeOneTimeTaskFlags } from 'src/app/shared/taskFlags';
import { bonusSizeText, daysToNextReward, hasOpenOneTimeTask, hasPendingRewardTask, isBonusDue, oneTimeSnapshot, readingTasksToReport, streakDayWord } from './rewardRules';

describe('streak figures', () => {
  // At 10 the distance to the next multiple is 0, which is shown as a full 10. The pair 20 and 20
  // is not due because that streak's bonus is already marked. Larger sizes belong to exactly 180
  // and 360, so 181 falls back to one voucher.
  it.each([
    // streak, last bonus, day word, next reward in, bonus due, bonus size
    [0, 0, 'days', 10, false, '1 voucher'],
    [1, 0, 'day', 9, false, '1 voucher'],
    [9, 0, 'days', 1, false, '1 voucher'],
    [10, 0, 'days', 10, true, '1 voucher'],
    [11, 10, 'days', 9, false, '1 voucher'],
    [20, 10, 'days', 10, true, '1 voucher'],
    [20, 20, 'days', 10, false, '1 voucher'],
    [170, 160, 'days', 10, true, '1 voucher'],
    [180, 170, 'days', 10, true, '3 vouchers'],
    [181, 180, 'days', 9, false, '1 voucher'],
    [360, 350, 'days', 10, true, '5 vouchers'],
  ])('a streak of %i with the last bonus at %i', (ccd, lcc, word, days, due, size) => {
    expect(streakDayWord(ccd)).toBe(word);
    expect(daysToNextReward(ccd)).toBe(days);
    expect(isBonusDue({ ccd, lcc })).toBe(due);
    expect(bonusSizeText(ccd)).toBe(size);
  });

  // Zero is also a multiple of 10, so only the check for a streak above 0 keeps a new member from
  // being due.
  it('counts absent marks as 0: no bonus for an empty record', () => {
    expect(isBonusDue({})).toBe(false);
    expect(daysToNextReward(undefined)).toBe(10);
  });
});

describe('the dot on Tasks', () => {
  // Apart from the first case `ci` is set, since an open check-in lights the dot by itself.
  it.each([
    ['an empty record (the check-in is open)', {}, true],
    ['a checked-in day with nothing eligible', { ci: true }, false],
    ['an eligible, unclaimed video alone', { ci: true, vde: true }, false],
    ['an eligible, unclaimed vote', { ci: true, vte: true }, true],
    ['an eligible, claimed vote', { ci: true, vte: true, vt: true }, false],
    ['an eligible, unclaimed 120-minute read', { ci: true, r120e: true }, true],
  ])('%s', (_case, record, dot) => {
    expect(hasPendingRewardTask(record)).toBe(dot);
  });
});

describe('the reading check', () => {
  // Thresholds are inclusive and each is judged separately: 130 minutes passes all three, and only
  // the already eligible 60 drops out.
  it.each([
    ['29 minutes', { drt: 29 }, []],
    ['45 minutes with the 30-minute task unset', { drt: 45 }, [DailyTask.READ_30]],
    ['130 minutes with the 60-minute task already eligible', { drt: 130, r60e: true }, [DailyTask.READ_120, DailyTask.READ_30]],
    ['60 minutes', { drt: 60 }, [DailyTask.READ_60, DailyTask.READ_30]],
    ['no minutes at all', {}, []],
  ])('%s', (_case, record, tasks) => {
    expect(readingTasksToReport(record)).toEqual(tasks);
  });
});

describe('the one-time snapshot', () => {
  // Built from the default flags' own keys, so a flag added there is covered here too.
  const allDone = Object.fromEntries(Object.keys(makeOneTimeTaskFlags()).map((key) => [key, true]));

  it('shows the section while any flag is open, also one the record lacks', () => {
    expect(hasOpenOneTimeTask(oneTimeSnapshot(null))).toBe(true);
    expect(hasOpenOneTimeTask(oneTimeSnapshot(allDone))).toBe(false);
    // The missing flag comes back as false from the defaults, which reopens the section.
    const { cp: _missing, ...withoutProfile } = allDone;
    expect(hasOpenOneTimeTask(oneTimeSnapshot(withoutProfile))).toBe(true);
  });

  it('is a copy: a later change of the record does not reach it', () => {
    const record = { ...makeOneTimeTaskFlags() };
    const snapshot = oneTimeSnapshot(record);
    record.abe = true;
    expect(snapshot.abe).toBe(false);
  });
});
