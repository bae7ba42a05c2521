import { z } from 'zod';
import { CloudFunction, Collection } from '../../src/app/shared/wireNames';
import type { Engine } from '../engine';
import { CallableError } from '../errors';
import { aliasKey, isAcceptableAlias, maxAliasLength } from '../rules';
import { countOf, publicUserStatsPath } from './documents';
import { idField, readNovelRecord } from './novels';
import { callerPublicId } from './publicIds';
import { defineCallable, type VerifiedCaller } from './registry';
import { acceptedMinutes, maxMinutesPerReport } from './rewards';

// The novels counted in a member's books read, kept where only the server reads them, so that a novel
// counts once per member however many devices report it:
//   booksReadByMember/<uid>   {<novelId>: when it was first counted}
export const booksReadCollection = 'booksReadByMember';

const ProfileRefusal = {
  NO_NOVEL: 'There is no such novel.',
} as const;

/** Whether another member's profile holds the alias, compared as `aliasKey` compares them. */
export function aliasTakenByOther(engine: Engine, uid: string, alias: string): boolean {
  const wanted = aliasKey(alias);
  return engine.docs
    .list(Collection.PUBLIC_PROFILE)
    .some(({ id, data }) => id !== uid && typeof data.alias === 'string' && data.alias !== '' && aliasKey(data.alias) === wanted);
}

function addToUserStat(engine: Engine, caller: VerifiedCaller, stat: 'readTime' | 'booksRead', amount: number): void {
  const path = publicUserStatsPath(callerPublicId(engine, caller));
  engine.rtdb.update(path, { [stat]: countOf(engine.rtdb.get(`${path}/${stat}`)) + amount });
}

/**
 * The data is the alias text itself. Available means the profile write takes it: the alias rule holds and no other
 * member has it. The caller's own alias counts as free for the caller.
 */
export const isAliasAvailable = defineCallable({
  name: CloudFunction.IS_ALIAS_AVAILABLE,
  input: z.string().max(maxAliasLength),
  handler({ engine, caller }, alias): { aliasAvailable: boolean } {
    return { aliasAvailable: isAcceptableAlias(alias) && !aliasTakenByOther(engine, caller.uid, alias) };
  },
});

export const incrementUserReadTime = defineCallable({
  name: CloudFunction.INCREMENT_READ_TIME,
  input: z.object({ mins: z.number().int().min(1).max(maxMinutesPerReport) }),
  handler({ engine, caller, limits }, { mins }) {
    addToUserStat(engine, caller, 'readTime', acceptedMinutes(engine, caller.uid, 'readTime', mins, limits.readingMinutesAhead.max));
    return null;
  },
});

/** Counts a novel once per member; a novel already counted changes nothing. */
export const incrementUserBooksRead = defineCallable({
  name: CloudFunction.INCREMENT_BOOKS_READ,
  input: z.object({ novelId: idField }),
  handler({ engine, caller }, { novelId }) {
    if (!readNovelRecord(engine, novelId)) throw new CallableError('NOT_FOUND', ProfileRefusal.NO_NOVEL);
    const countedPath = `${booksReadCollection}/${caller.uid}`;
    if (Object.hasOwn(engine.docs.get(countedPath).data ?? {}, novelId)) return null;
    engine.docs.set(countedPath, { [novelId]: Date.now() }, { merge: true });
    addToUserStat(engine, caller, 'booksRead', 1);
    return null;
  },
});
