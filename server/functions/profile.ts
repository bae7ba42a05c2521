import { z } from 'zod';
import { CloudFunction, Collection } from '../../src/app/shared/wireNames';
import type { Engine } from '../engine';
import { CallableError } from '../errors';
import { publicUserStatsPath } from './accountSetup';
import { idField, readNovelRecord } from './novels';
import { callerPublicId } from './publicIds';
import { defineCallable, type VerifiedCaller } from './registry';
import { acceptedMinutes, countOf, maxMinutesPerReport } from './rewards';

// The novels counted in a member's books read, kept where only the server reads them, so that a novel
// counts once per member however many devices report it:
//   booksReadByMember/<uid>   {<novelId>: when it was first counted}
export const booksReadCollection = 'booksReadByMember';

/** The profile editor's limit. */
const maxAliasLength = 30;

const ProfileRefusal = {
  NO_NOVEL: 'There is no such novel.',
} as const;

/** Aliases are unique regardless of letter case and of blanks around them. */
function aliasKey(alias: string): string {
  return alias.trim().toLowerCase();
}

function addToUserStat(engine: Engine, caller: VerifiedCaller, stat: 'readTime' | 'booksRead', amount: number): void {
  const path = publicUserStatsPath(callerPublicId(engine, caller));
  engine.rtdb.update(path, { [stat]: countOf(engine.rtdb.get(`${path}/${stat}`)) + amount });
}

/** The data is the alias text itself. The caller's own alias counts as free for the caller. */
export const isAliasAvailable = defineCallable({
  name: CloudFunction.IS_ALIAS_AVAILABLE,
  input: z.string().max(maxAliasLength),
  handler({ engine, caller }, alias): { aliasAvailable: boolean } {
    const wanted = aliasKey(alias);
    if (wanted === '') return { aliasAvailable: false };
    const taken = engine.docs
      .list(Collection.PUBLIC_PROFILE)
      .some(({ id, data }) => id !== caller.uid && typeof data.alias === 'string' && aliasKey(data.alias) === wanted);
    return { aliasAvailable: !taken };
  },
});

export const incrementUserReadTime = defineCallable({
  name: CloudFunction.INCREMENT_READ_TIME,
  input: z.object({ mins: z.number().int().min(1).max(maxMinutesPerReport) }),
  handler({ engine, caller }, { mins }) {
    addToUserStat(engine, caller, 'readTime', acceptedMinutes(engine, caller.uid, 'readTime', mins));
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
