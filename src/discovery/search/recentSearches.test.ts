/*
 * Runs the recent-search functions against the kit's real local storage. A case seeds the key or
 * leaves it absent, records or clears, and then looks through the reader or at the raw stored
 * value.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { LocalStorage } from 'quasar';
import { LocalKey } from 'src/app/shared/wireNames';
import { clearRecentSearches, readRecentSearches, recordRecentSearch } from './recentSearches';

/**
 * Goes past readRecentSearches, which turns a malformed value into [], so a test can tell a stored
 * [] from a value merely read as one.
 */
const stored = () => LocalStorage.getItem(LocalKey.RECENT_SEARCH_KEY);

beforeEach(() => LocalStorage.clear());

describe('recent searches', () => {
  it.each([
    ['a seventh search goes first and the oldest goes', ['f', 'e', 'd', 'c', 'b', 'a'], 'g', ['g', 'f', 'e', 'd', 'c', 'b']],
    ['a repeat leaves list and order untouched', ['c', 'b', 'a'], 'b', ['c', 'b', 'a']],
    ['texts differing in letter case are two entries', ['moon'], 'Moon', ['Moon', 'moon']],
    ['a text of spaces is recorded', ['moon'], '  ', ['  ', 'moon']],
    ['the first search starts the list', [], 'moon', ['moon']],
  ])('%s', (_, before, text, after) => {
    // An empty `before` leaves the key absent, so that row covers a first search with nothing
    // stored.
    if (before.length) LocalStorage.setItem(LocalKey.RECENT_SEARCH_KEY, before);
    recordRecentSearch(text);
    expect(readRecentSearches()).toEqual(after);
  });

  it.each([
    ['a text', 'moon'],
    ['a number', 7],
    ['a list holding a number', ['moon', 3]],
    ['an object', { 0: 'moon' }],
  ])('a stored value that is %s counts as empty and is replaced by the next search', (_, value) => {
    LocalStorage.setItem(LocalKey.RECENT_SEARCH_KEY, value);
    expect(readRecentSearches()).toEqual([]);
    recordRecentSearch('wolf');
    expect(stored()).toEqual(['wolf']);
  });

  it('the trash writes an empty list', () => {
    recordRecentSearch('moon');
    clearRecentSearches();
    expect(stored()).toEqual([]);
    expect(readRecentSearches()).toEqual([]);
  });
});
