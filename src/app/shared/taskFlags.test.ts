/*
 * Checks when the daily tasks count as pending and that the one-time record starts cleared. An
 * open check-in alone makes the tasks pending; after it, a reward counts only while its eligible
 * flag, ending in "e", is set and its claimed twin is not.
 */
import { describe, expect, it } from 'vitest';
import { hasPendingDailyTask, makeOneTimeTaskFlags } from './taskFlags';

describe('hasPendingDailyTask', () => {
  it.each([
    ['no record', undefined, false],
    ['nothing eligible after check-in', { ci: true }, false],
    ['only the 120-minute reward eligible', { ci: true, r120e: true }, false],
    ['the check-in still open', {}, true],
    ['30 minutes eligible, unclaimed', { ci: true, r30e: true }, true],
    ['30 minutes claimed', { ci: true, r30e: true, r30: true }, false],
    ['60 minutes eligible, unclaimed', { ci: true, r60e: true }, true],
    ['vote eligible, unclaimed', { ci: true, vte: true }, true],
    ['video eligible, unclaimed', { ci: true, vde: true }, true],
    ['everything claimed', { ci: true, r30e: true, r30: true, r60e: true, r60: true, vte: true, vt: true, vde: true, vd: true }, false],
  ])('%s: %s', (_label, tasks, pending) => {
    expect(hasPendingDailyTask(tasks)).toBe(pending);
  });
});

describe('makeOneTimeTaskFlags', () => {
  it('clears all sixteen flags in a fresh record each time', () => {
    const flags = makeOneTimeTaskFlags();
    expect(flags).toEqual({
      cpa: false, cpp: false, cpg: false, cpl: false, cp: false, cpe: false, ab: false, abe: false,
      fa: false, fae: false, sg: false, sge: false, rn: false, rne: false, ra: false, rae: false,
    });
    // Changing the first record shows that the next call builds its own; a shared object would
    // return ab as true here.
    flags.ab = true;
    expect(makeOneTimeTaskFlags().ab).toBe(false);
  });
});
