/*
 * Checks the facts the novel page derives from a record, with the clock held at a fixed noon so
 * that ages in days come out the same on every run. The tables favour limits and malformed values,
 * since records may hold text, nothing or nonsense where a number belongs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NovelStatus } from 'src/app/shared/enums';
import { fansCountOf, freshnessBadge, hasUpdatedRow, starValueOf, tagNamesOf } from './novelFacts';
import { Badge } from './novelTexts';

const dayMs = 86_400_000;
// Noon in the device's zone, so that whole days back stay whole calendar days.
const now = new Date(2026, 11, 28, 12).getTime();

// Only `Date` is faked; timers and promises keep running as usual.
beforeEach(() => vi.useFakeTimers({ toFake: ['Date'], now }));
afterEach(() => vi.useRealTimers());

describe('freshnessBadge', () => {
  // Day 7 still counts as recent and day 90 is not yet hiatus, so days 8 to 90 carry no badge.
  it.each([
    ['today', now, Badge.RECENT],
    ['7 days ago', now - 7 * dayMs, Badge.RECENT],
    ['8 days ago', now - 8 * dayMs, null],
    ['90 days ago', now - 90 * dayMs, null],
    ['91 days ago', now - 91 * dayMs, Badge.HIATUS],
    ['a day ahead', now + dayMs, null],
    ['an unreadable date', 'not a date', null],
    ['no date', undefined, null],
  ])('%s: %o', (_case, lpd, badge) => {
    expect(freshnessBadge(lpd)).toBe(badge);
  });

  // The last row has the right status but a zero date, which counts as no date.
  it.each([
    [NovelStatus.ONGOING, now, true],
    [NovelStatus.COMPLETED, now, false],
    [NovelStatus.NEW, now, false],
    [NovelStatus.ONGOING, 0, false],
  ])('status %i with lpd %i has an "Updated" row: %s', (status, lpd, shown) => {
    expect(hasUpdatedRow({ status, lpd })).toBe(shown);
  });
});

describe('starValueOf and fansCountOf', () => {
  it.each([
    [{ average: 4.5 }, 4.5],
    [{ average: '4.5' }, 4.5],
    [{ average: 'many' }, 0],
    [{}, 0],
    [undefined, 0],
  ])('stars of %o: %d', (rating, stars) => {
    expect(starValueOf(rating)).toBe(stars);
  });

  it.each([
    [null, 0],
    [undefined, 0],
    [{ fans: 0 }, 0],
    [{ fans: -2 }, 0],
    [{ fans: 12 }, 12],
  ])('fans of %o: %d', (stats, fans) => {
    expect(fansCountOf(stats)).toBe(fans);
  });
});

describe('tagNamesOf', () => {
  // The unknown id yields an empty name, which is filtered out.
  it('lists the primary then the secondary tags by name, in lower case, repeats kept, unknown ids left out', () => {
    expect(tagNamesOf({ primaryTags: ['2', '1', 'no-such-tag'], secondaryTags: ['2'] })).toEqual(['werewolf', 'ceo', 'werewolf']);
  });
});
