// The member's shelves: novels in the library and followed authors share the favorites document, and each entry
// made or removed here moves the public fan count of its novel or author.
import { z } from 'zod';
import { CountryCode } from '../../src/app/shared/countries';
import { FavoriteType, Gender } from '../../src/app/shared/enums';
import type { FavoriteEntry, FavoritesMap } from '../../src/app/shared/records/account';
import { CloudFunction, Collection } from '../../src/app/shared/wireNames';
import type { Engine, JsonObject } from '../engine';
import { CallableError } from '../errors';
import { authorStatsPath, novelStatsPath } from '../seed/profiles';
import { publicProfilePath, userAccountPath } from './accountSetup';
import { idField, readNovelRecord } from './novels';
import { isAuthorProfile } from './publishedRecords';
import { defineCallable } from './registry';
import { countOf } from './rewards';

export const ShelfRefusal = {
  NO_NOVEL: 'There is no such novel.',
  NOT_ON_SHELF: 'This novel is not in your library.',
  NO_AUTHOR: 'There is no such author.',
  OWN_PROFILE: 'You cannot follow yourself.',
  NOT_FOLLOWED: 'You do not follow this author.',
} as const;

/** The codes the follow calls send: a country's code, or "GLB" for none. */
const countryCodes = new Set([...Object.values(CountryCode), 'GLB']);

const novelShelves = [FavoriteType.READING, FavoriteType.FUTURE_READ, FavoriteType.COMPLETED] as const;

export function favoritesPath(uid: string): string {
  return `${userAccountPath(uid)}/${Collection.NOVELS}/${Collection.FAVORITES}`;
}

function readFavorites(engine: Engine, uid: string): FavoritesMap {
  return (engine.docs.get(favoritesPath(uid)).data ?? {}) as unknown as FavoritesMap;
}

function isNovelEntry(entry: FavoriteEntry | undefined): boolean {
  return entry !== undefined && entry.favoriteType !== FavoriteType.AUTHORS;
}

/** Moves the `fans` count of a public statistics record, never below 0. */
function moveFans(engine: Engine, statsPath: string, by: 1 | -1): void {
  const fansPath = `${statsPath}/fans`;
  engine.rtdb.set(fansPath, Math.max(0, countOf(engine.rtdb.get(fansPath)) + by));
}

function removeEntry(engine: Engine, uid: string, favorites: FavoritesMap, key: string): void {
  const { [key]: _removed, ...rest } = favorites;
  engine.docs.set(favoritesPath(uid), rest as unknown as JsonObject);
}

const followInput = z.object({
  authorId: idField,
  gender: z.enum(Gender),
  country: z.string().refine((code) => countryCodes.has(code), 'must be a country code or "GLB"'),
});

export const addToFavorite = defineCallable({
  name: CloudFunction.ADD_TO_FAVORITE,
  input: z.object({ novelId: idField, favoriteType: z.enum(novelShelves) }),
  handler({ engine, caller }, { novelId, favoriteType }) {
    const novel = readNovelRecord(engine, novelId);
    if (!novel) throw new CallableError('NOT_FOUND', ShelfRefusal.NO_NOVEL);
    const favorites = readFavorites(engine, caller.uid);
    const held = favorites[novelId];
    if (isNovelEntry(held)) {
      // Already in the library: only the shelf may change.
      engine.docs.set(favoritesPath(caller.uid), { [novelId]: { favoriteType } }, { merge: true });
      return null;
    }
    const entry: FavoriteEntry = { favoriteType, la: Date.now(), ltc: countOf(novel.totalChapters), lc: 0 };
    engine.docs.set(favoritesPath(caller.uid), { [novelId]: { ...entry } }, { merge: true });
    moveFans(engine, novelStatsPath(novelId), 1);
    return null;
  },
});

export const removeFromFavorite = defineCallable({
  name: CloudFunction.REMOVE_FROM_FAVORITE,
  // The library sends the last read chapter's number; nothing depends on it.
  input: z.object({ novelId: idField, chapterId: z.union([z.number().int().nonnegative(), idField]).optional() }),
  handler({ engine, caller }, { novelId }) {
    const favorites = readFavorites(engine, caller.uid);
    if (!isNovelEntry(favorites[novelId])) throw new CallableError('NOT_FOUND', ShelfRefusal.NOT_ON_SHELF);
    removeEntry(engine, caller.uid, favorites, novelId);
    moveFans(engine, novelStatsPath(novelId), -1);
    return null;
  },
});

export const addToFollowList = defineCallable({
  name: CloudFunction.ADD_TO_FOLLOW_LIST,
  input: followInput,
  handler({ engine, caller }, { authorId }) {
    if (engine.docs.get(publicProfilePath(caller.uid)).data?.id === authorId) {
      throw new CallableError('FAILED_PRECONDITION', ShelfRefusal.OWN_PROFILE);
    }
    if (!isAuthorProfile(engine, authorId)) throw new CallableError('NOT_FOUND', ShelfRefusal.NO_AUTHOR);
    const favorites = readFavorites(engine, caller.uid);
    if (favorites[authorId]?.favoriteType === FavoriteType.AUTHORS) return null;
    const entry: FavoriteEntry = { favoriteType: FavoriteType.AUTHORS, la: Date.now() };
    engine.docs.set(favoritesPath(caller.uid), { [authorId]: { ...entry } }, { merge: true });
    moveFans(engine, authorStatsPath(authorId), 1);
    return null;
  },
});

export const removeFromFollowList = defineCallable({
  name: CloudFunction.REMOVE_FROM_FOLLOW_LIST,
  input: followInput,
  handler({ engine, caller }, { authorId }) {
    const favorites = readFavorites(engine, caller.uid);
    if (favorites[authorId]?.favoriteType !== FavoriteType.AUTHORS) throw new CallableError('NOT_FOUND', ShelfRefusal.NOT_FOLLOWED);
    removeEntry(engine, caller.uid, favorites, authorId);
    moveFans(engine, authorStatsPath(authorId), -1);
    return null;
  },
});

/** The novels the member keeps on a shelf, then the others the member has unlocked chapters of. */
export const getAllUserNovelIds = defineCallable({
  name: CloudFunction.GET_ALL_USER_NOVEL_IDS,
  input: z.null().optional(),
  handler({ engine, caller }): string[] {
    const favorites = readFavorites(engine, caller.uid);
    const shelved = Object.keys(favorites).filter((key) => isNovelEntry(favorites[key]));
    const unlocked = engine.docs
      .list(`${userAccountPath(caller.uid)}/${Collection.NOVELS}`)
      .map(({ id }) => id)
      .filter((id) => id !== Collection.FAVORITES);
    return [...new Set([...shelved, ...unlocked])];
  },
});
