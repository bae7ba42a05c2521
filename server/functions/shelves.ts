// The member's shelves: novels in the library and followed authors share the favorites document, and each entry
// made or removed here moves the public fan count of its novel or author. The member writes marks into that
// document too, so what the member is counted as a fan of is kept where only the server reads it, and each member
// counts once per novel and per author whatever the document holds:
//   countedFans/<uid>   {novels: {<novelId>: true}, authors: {<publicId>: true}}
import { z } from 'zod';
import { CountryCode } from '../../src/app/shared/countries';
import { FavoriteType, Gender } from '../../src/app/shared/enums';
import type { FavoriteEntry, FavoritesMap } from '../../src/app/shared/records/account';
import { CloudFunction, Collection } from '../../src/app/shared/wireNames';
import type { Engine, JsonObject } from '../engine';
import { CallableError } from '../errors';
import { authorStatsPath, novelStatsPath } from '../seed/profiles';
import { countOf, publicProfilePath, userAccountPath } from './documents';
import { idField, readNovelRecord } from './novels';
import { isAuthorProfile } from './publishedRecords';
import { defineCallable } from './registry';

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

export const countedFansCollection = 'countedFans';

type FanKind = 'novels' | 'authors';
type CountedFans = Record<FanKind, Record<string, true>>;

export function favoritesPath(uid: string): string {
  return `${userAccountPath(uid)}/${Collection.NOVELS}/${Collection.FAVORITES}`;
}

function readFavorites(engine: Engine, uid: string): FavoritesMap {
  return (engine.docs.get(favoritesPath(uid)).data ?? {}) as unknown as FavoritesMap;
}

/** On one of the library's shelves; the reader's marks alone make an entry that is on none. */
function isNovelEntry(entry: FavoriteEntry | undefined): boolean {
  return entry !== undefined && (novelShelves as readonly string[]).includes(entry.favoriteType);
}

function countedFansPath(uid: string): string {
  return `${countedFansCollection}/${uid}`;
}

/**
 * What the member is counted as a fan of; a member from before this record is counted by the shelves held, so it
 * is read before the shelf changes.
 */
function readCountedFans(engine: Engine, uid: string, favorites: FavoritesMap): CountedFans {
  const held = engine.docs.get(countedFansPath(uid)).data as Partial<CountedFans> | null;
  if (held) return { novels: held.novels ?? {}, authors: held.authors ?? {} };
  const counted: CountedFans = { novels: {}, authors: {} };
  for (const [key, entry] of Object.entries(favorites)) {
    if (isNovelEntry(entry)) counted.novels[key] = true;
    else if (entry?.favoriteType === FavoriteType.AUTHORS) counted.authors[key] = true;
  }
  return counted;
}

/** Counts or uncounts the member as a fan; the `fans` count moves only when that changes, never below 0. */
function countFan(engine: Engine, uid: string, counted: CountedFans, kind: FanKind, key: string, fan: boolean): void {
  if (Object.hasOwn(counted[kind], key) === fan) return;
  const { [key]: _was, ...others } = counted[kind];
  engine.docs.set(countedFansPath(uid), { ...counted, [kind]: fan ? { ...others, [key]: true } : others });
  const fansPath = `${kind === 'novels' ? novelStatsPath(key) : authorStatsPath(key)}/fans`;
  engine.rtdb.set(fansPath, Math.max(0, countOf(engine.rtdb.get(fansPath)) + (fan ? 1 : -1)));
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
    const counted = readCountedFans(engine, caller.uid, favorites);
    const held = favorites[novelId];
    if (isNovelEntry(held)) {
      // Already in the library: only the shelf may change.
      engine.docs.set(favoritesPath(caller.uid), { [novelId]: { favoriteType } }, { merge: true });
    } else {
      // The reader's marks of a novel read before it was shelved are kept.
      const entry: FavoriteEntry = { la: Date.now(), ltc: countOf(novel.totalChapters), lc: 0, ...held, favoriteType };
      engine.docs.set(favoritesPath(caller.uid), { [novelId]: { ...entry } }, { merge: true });
    }
    countFan(engine, caller.uid, counted, 'novels', novelId, true);
    return null;
  },
});

export const removeFromFavorite = defineCallable({
  name: CloudFunction.REMOVE_FROM_FAVORITE,
  // The library sends the last read chapter's number; nothing depends on it.
  input: z.object({ novelId: idField, chapterId: z.union([z.number().int().nonnegative(), idField]).optional() }),
  handler({ engine, caller }, { novelId }) {
    const favorites = readFavorites(engine, caller.uid);
    const counted = readCountedFans(engine, caller.uid, favorites);
    // A counted fan may leave whatever the entry has come to hold.
    if (!isNovelEntry(favorites[novelId]) && !Object.hasOwn(counted.novels, novelId)) throw new CallableError('NOT_FOUND', ShelfRefusal.NOT_ON_SHELF);
    removeEntry(engine, caller.uid, favorites, novelId);
    countFan(engine, caller.uid, counted, 'novels', novelId, false);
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
    const counted = readCountedFans(engine, caller.uid, favorites);
    if (favorites[authorId]?.favoriteType !== FavoriteType.AUTHORS) {
      const entry: FavoriteEntry = { favoriteType: FavoriteType.AUTHORS, la: Date.now() };
      engine.docs.set(favoritesPath(caller.uid), { [authorId]: { ...entry } }, { merge: true });
    }
    countFan(engine, caller.uid, counted, 'authors', authorId, true);
    return null;
  },
});

export const removeFromFollowList = defineCallable({
  name: CloudFunction.REMOVE_FROM_FOLLOW_LIST,
  input: followInput,
  handler({ engine, caller }, { authorId }) {
    const favorites = readFavorites(engine, caller.uid);
    const counted = readCountedFans(engine, caller.uid, favorites);
    const followed = favorites[authorId]?.favoriteType === FavoriteType.AUTHORS;
    if (!followed && !Object.hasOwn(counted.authors, authorId)) throw new CallableError('NOT_FOUND', ShelfRefusal.NOT_FOLLOWED);
    removeEntry(engine, caller.uid, favorites, authorId);
    countFan(engine, caller.uid, counted, 'authors', authorId, false);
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
