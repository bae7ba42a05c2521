import { FavoriteType } from 'src/app/shared/enums';
import type { FavoritesMap, TempFavorites } from 'src/app/shared/records/account';

export type Shelves = Record<FavoriteType, string[]>;

const emptyShelves = (): Shelves => ({
  [FavoriteType.READING]: [],
  [FavoriteType.FUTURE_READ]: [],
  [FavoriteType.COMPLETED]: [],
  [FavoriteType.AUTHORS]: [],
});

/**
 * The four shelf lists, most recently opened first. An early `tempFavorites` mark counts only while
 * `favorites` has no shelf for the id; equal access times come out in the reverse of their listing order.
 */
export function buildShelves(favorites: FavoritesMap, tempFavorites: TempFavorites, lastAccess: (id: string) => number): Shelves {
  const shelves = emptyShelves();
  const listed = new Set<string>();
  const place = (id: string, favoriteType: string | undefined) => {
    const list = favoriteType ? shelves[favoriteType as FavoriteType] : undefined;
    if (!list) return false;
    list.push(id);
    return true;
  };
  for (const [id, entry] of Object.entries(favorites)) if (place(id, entry?.favoriteType)) listed.add(id);
  for (const [id, entry] of Object.entries(tempFavorites)) if (!listed.has(id)) place(id, entry?.favoriteType);
  for (const list of Object.values(shelves)) {
    const sorted = list.map((id) => ({ id, la: lastAccess(id) })).sort((a, b) => a.la - b.la);
    list.splice(0, list.length, ...sorted.reverse().map(({ id }) => id));
  }
  return shelves;
}

/** The ids a legacy topic clean-up keeps: every entry on a shelf, novels and authors. */
export function shelvedIds(favorites: FavoritesMap): string[] {
  return Object.entries(favorites)
    .filter(([, entry]) => entry?.favoriteType)
    .map(([id]) => id);
}
