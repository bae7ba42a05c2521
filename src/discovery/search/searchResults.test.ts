/*
 * Checks the pure functions that order and filter search results, using small hand-made novels and
 * comparing mostly the ids that come out. The order of the input plays the index's best-match
 * order, so an expected list shows both which entries survive and how ties fall.
 */
import { describe, expect, it } from 'vitest';
import { AgeRating, NovelStatus, SearchSort } from 'src/app/shared/enums';
import { allFilters, exactTitleFirst, filterAndSortResults, type SearchFilters } from './searchResults';

interface Found {
  id: string;
  title: string;
  status: NovelStatus;
  ageRating: AgeRating;
  fans?: number;
  totalChapters: number;
}

/**
 * `fields` is spread last, so even an explicit undefined replaces a default; the 'missing' novel
 * below depends on that.
 */
const novel = (id: string, fields: Partial<Found> = {}): Found => ({
  id,
  title: `Title ${id}`,
  status: NovelStatus.ONGOING,
  ageRating: AgeRating.GA,
  fans: 0,
  totalChapters: 1,
  ...fields,
});
const ids = (list: { id: string }[]) => list.map((entry) => entry.id);

describe('exactTitleFirst', () => {
  it('moves titles equal apart from letter case ahead of better-ranked matches, each group in answer order', () => {
    const answer = [novel('a', { title: 'Moon Crown' }), novel('b', { title: 'moon' }), novel('c', { title: 'Moon Wolf' }), novel('d', { title: 'MOON' })];
    expect(ids(exactTitleFirst(answer, 'Moon'))).toEqual(['b', 'd', 'a', 'c']);
  });

  it('keeps an empty answer empty', () => {
    expect(exactTitleFirst([], 'moon')).toEqual([]);
  });
});

describe('filterAndSortResults', () => {
  const mixed = [
    novel('new', { status: NovelStatus.NEW }),
    novel('soon', { status: NovelStatus.COMING_SOON }),
    novel('done', { status: NovelStatus.COMPLETED, ageRating: AgeRating.R18 }),
    novel('open', { status: NovelStatus.ONGOING, ageRating: AgeRating.RESTRICTED }),
    novel('unrated', { ageRating: AgeRating.NOT_SPECIFIED }),
    novel('missing', { ageRating: undefined as unknown as AgeRating }),
  ];
  const only = (fields: Partial<SearchFilters>): SearchFilters => ({ ...allFilters(), ...fields });

  // With all three ratings ticked the rating test is off, so 'unrated' and 'missing' pass; with
  // one unticked, a novel needs a ticked rating of its own. General Audience alone gives nothing
  // because the only GA novels here, 'new' and 'soon', already fail on status.
  it.each([
    ['every box ticked: NEW and COMING_SOON never pass', allFilters(), ['done', 'open', 'unrated', 'missing']],
    ['Completed only', only({ statuses: [NovelStatus.COMPLETED] }), ['done']],
    ['no status ticked', only({ statuses: [] }), []],
    ['one age rating unticked drops the unrated ones', only({ ageRatings: [AgeRating.R18, AgeRating.RESTRICTED] }), ['done', 'open']],
    ['General Audience only', only({ ageRatings: [AgeRating.GA] }), []],
  ])('%s', (_, filters, expected) => {
    expect(ids(filterAndSortResults(mixed, filters, SearchSort.DEFAULT))).toEqual(expected);
  });

  // In the FANS row the stable ascending sort gives d (0), a (5), c (5), b (9); reversing the
  // whole yields b, c, a, d, so c overtakes a.
  it.each([
    [SearchSort.FANS, [novel('a', { fans: 5 }), novel('b', { fans: 9 }), novel('c', { fans: 5 }), novel('d')], ['b', 'c', 'a', 'd']],
    [SearchSort.CHAPTERS, [novel('a', { totalChapters: 3 }), novel('b', { totalChapters: 3 }), novel('c', { totalChapters: 40 })], ['c', 'b', 'a']],
    [SearchSort.DEFAULT, [novel('a', { fans: 1 }), novel('b', { fans: 9 })], ['a', 'b']],
  ])('sort %s puts the largest first and equal values in reverse best-match order', (sort, list, expected) => {
    expect(ids(filterAndSortResults(list, allFilters(), sort))).toEqual(expected);
  });

  it('leaves the results it was given in their order', () => {
    const list = [novel('a', { fans: 1 }), novel('b', { fans: 2 })];
    filterAndSortResults(list, allFilters(), SearchSort.FANS);
    expect(ids(list)).toEqual(['a', 'b']);
  });
});
