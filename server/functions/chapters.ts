/*
 * Hands a novel's chapter to a member who may read it. The callable finds the chapter's place in
 * the novel's record, checks the lock by that place, and only then reads the body and seals it in
 * an envelope. Unknown novels, unlisted chapters, a wrong author id and an absent body all get the
 * same refusal, while a locked chapter gets its own.
 */
import { z } from 'zod';
import { ContractStatus } from '../../src/app/shared/enums';
import type { ChapterContent, ProvisionedChapter } from '../../src/app/shared/records/chapter';
import type { NovelRecord } from '../../src/app/shared/records/novel';
import { CloudFunction } from '../../src/app/shared/wireNames';
import { buildEnvelope } from '../assets/publish';
import type { Engine } from '../engine';
import { CallableError } from '../errors';
import { chapterStoragePath } from '../seed/chapters';
import { idField, readAccountNovel, readNovelRecord } from './novels';
import { publicIdOf } from './publicIds';
import { defineCallable, type VerifiedCaller } from './registry';

export const ChapterRefusal = {
  NOT_FOUND: 'There is no such chapter.',
  LOCKED: 'This chapter is locked. Unlock it to read it.',
} as const;

/** Chapters of a contracted novel from the first paid one on are for members who unlocked them, its author and editors. */
function mayRead(engine: Engine, caller: VerifiedCaller, novelId: string, novel: NovelRecord, number: number): boolean {
  // Places count from 1: with `pch` 4, chapter 3 is open to every member and chapter 4 is not.
  // Without a numeric `pch` nothing is locked.
  if (novel.cStatus !== ContractStatus.CONTRACTED || typeof novel.pch !== 'number' || number < novel.pch) return true;
  const luc = readAccountNovel(engine, caller.uid, novelId).luc;
  // Unlocking runs in order, so one number is enough: with `luc` 6, chapters 4 to 6 are open and 7
  // is not.
  if (typeof luc === 'number' && number <= luc) return true;
  return caller.claims.editor || publicIdOf(engine, caller.uid) === novel.pId;
}

/** The chapter as an enciphered envelope, sealed afresh for every answer. */
function sealedChapter(chapter: ChapterContent): ProvisionedChapter {
  return { chapterDataStr: JSON.stringify(buildEnvelope(chapter, { encipher: true })) };
}

export const provisionNovelChapter = defineCallable({
  name: CloudFunction.PROVISION_NOVEL_CHAPTER,
  input: z.object({ publicId: idField, novelId: idField, chapterId: idField }),
  handler({ engine, caller }, { publicId, novelId, chapterId }): ProvisionedChapter {
    const novel = readNovelRecord(engine, novelId);
    // `indexOf` gives -1 for an unlisted chapter, which becomes 0 here, a place no chapter has.
    const number = novel ? novel.chapters.indexOf(chapterId) + 1 : 0;
    if (!novel || number === 0 || novel.pId !== publicId) throw new CallableError('NOT_FOUND', ChapterRefusal.NOT_FOUND);
    if (!mayRead(engine, caller, novelId, novel, number)) throw new CallableError('PERMISSION_DENIED', ChapterRefusal.LOCKED);
    const chapter = engine.docs.get(chapterStoragePath(novelId, chapterId)).data as ChapterContent | null;
    if (!chapter) throw new CallableError('NOT_FOUND', ChapterRefusal.NOT_FOUND);
    return sealedChapter(chapter);
  },
});
