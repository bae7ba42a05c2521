/*
 * Checks how stored favorites and early marks are spread over the shelf lists and in which order
 * they come out. Cases write entries in a loose form, `shelvesOf` casts them and supplies the
 * access times, and the resulting id lists are compared whole, so order counts as much as
 * membership.
 */
import { describe, expect, it } from 'vitest';
import { FavoriteType } from 'src/app/shared/enums';
import type { FavoriteEntry, FavoritesMap, TempFavorites } from 'src/app/shared/records/account';
import { buildShelves, shelvedIds } from './shelves';

const { READING, FUTURE_READ, COMPLETED, AUTHORS } = FavoriteType;

// Stored entries may lack a shelf: a novel that was only read, or only had its count recorded.
type StoredFavorites = Record<string, Partial<FavoriteEntry>>;

/**
 * Takes the access time from the entry's `la`; an entry without one, or an id found only in
 * `temp`, counts as 0.
 */
function shelvesOf(stored: StoredFavorites, temp: TempFavorites = {}) {
  const favorites = stored as FavoritesMap;
  return buildShelves(favorites, temp, (id) => favorites[id]?.la ?? 0);
}

interface ShelfCase {
  name: string;
  favorites: StoredFavorites;
  temp: TempFavorites;
  expected: Partial<Record<FavoriteType, string[]>>;
}

describe('buildShelves', () => {
  it.each<ShelfCase>([
    {
      name: 'a shelf in favorites wins over an early mark on another shelf',
      favorites: { a: { favoriteType: FUTURE_READ, la: 5 } },
      temp: { a: { favoriteType: READING } },
      expected: { [READING]: [], [FUTURE_READ]: ['a'] },
    },
    {
      name: 'an entry without a shelf does not stop its early mark',
      favorites: { a: { ltc: 3 } },
      temp: { a: { favoriteType: READING } },
      expected: { [READING]: ['a'], [FUTURE_READ]: [] },
    },
    {
      name: 'equal access times come out in the reverse of their listing order',
      favorites: { a: { favoriteType: READING, la: 7 }, b: { favoriteType: READING, la: 7 }, c: { favoriteType: READING, la: 9 } },
      temp: {},
      expected: { [READING]: ['c', 'b', 'a'], [FUTURE_READ]: [] },
    },
    {
      name: 'a novel added in this sign-in follows every entry with a time and leads those at 0',
      favorites: { zero: { favoriteType: READING, la: 0 }, none: { favoriteType: READING }, recent: { favoriteType: READING, la: 3 } },
      temp: { added: { favoriteType: READING } },
      expected: { [READING]: ['recent', 'added', 'none', 'zero'], [FUTURE_READ]: [] },
    },
  ])('$name', ({ favorites, temp, expected }) => {
    // In the last case the ids are listed as zero, none, recent, added with times 0, 0, 3, 0. The
    // stable ascending sort gives zero, none, added, recent, and reversing that puts `added` ahead
    // of the other two at 0.
    const shelves = shelvesOf(favorites, temp);
    // Only the two shelves that the cases use are compared.
    expect({ [READING]: shelves[READING], [FUTURE_READ]: shelves[FUTURE_READ] }).toEqual(expected);
  });

  it('sorts each entry to its own shelf and drops unknown shelves', () => {
    // No list exists under '9', so `odd` is dropped without an error instead of opening a fifth
    // shelf.
    const shelves = shelvesOf({
      n1: { favoriteType: COMPLETED },
      au: { favoriteType: AUTHORS },
      odd: { favoriteType: '9' as never },
    });
    expect(shelves).toEqual({ [READING]: [], [FUTURE_READ]: [], [COMPLETED]: ['n1'], [AUTHORS]: ['au'] });
  });
});

describe('shelvedIds', () => {
  it.each<{ favorites: StoredFavorites; expected: string[] }>([
    { favorites: { a: { favoriteType: READING }, au: { favoriteType: AUTHORS }, read: { ltc: 2 } }, expected: ['a', 'au'] },
    { favorites: { read: { ltc: 2 }, seen: { lc: 1 } }, expected: [] },
  ])('keeps only shelved entries: $expected', ({ favorites, expected }) => {
    // Entries with only `ltc` or `lc` have no `favoriteType` and fall out.
    expect(shelvedIds(favorites as FavoritesMap)).toEqual(expected);
  });
});
