// Chapter bodies: written once per chapter, kept on the server for chapter provisioning, and the first ones
// published as the free chapters a visitor reads.
import { AssetFile } from '../../src/app/backend/assetFiles';
import type { ChapterContent } from '../../src/app/shared/records/chapter';
import type { NovelRecord } from '../../src/app/shared/records/novel';
import type { IdMaker } from './ids';
import type { Prose } from './prose';
import { novelsFolderPath, type Publisher } from './publisher';
import type { Random } from './random';
import type { DocumentWrite } from './writes';

/** A visitor reads this many chapters of a novel without signing in. */
export const freeChapterLimit = 3;

// Not in the access rules, so no client reads a chapter body directly: only server code (provisioning) does.
const chapterCollection = 'chapterContents';
const chaptersOfNovel = 'chapters';

/**
 * The document that holds the body of one chapter, a `ChapterContent` {title, content, note?}:
 * chapterContents/<novelId>/chapters/<chapterId>. Chapter provisioning reads it from here.
 */
export function chapterStoragePath(novelId: string, chapterId: string): string {
  return `${chapterCollection}/${novelId}/${chaptersOfNovel}/${chapterId}`;
}

export interface SeedChapter {
  id: string;
  body: ChapterContent;
  words: number;
  /** The `data-comment-id` of each paragraph, in order. */
  paragraphIds: string[];
}

const htmlEscapes: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => htmlEscapes[char]);
}

function wordCount(text: string): number {
  return text.split(/\s+/).filter(Boolean).length;
}

/** Chapter `number` of a novel: paragraphs that each carry their own paragraph id. */
export function composeChapter(random: Random, prose: Prose, ids: IdMaker, number: number): SeedChapter {
  const paragraphs = Array.from({ length: random.int(8, 16) }, () => prose.paragraph());
  const paragraphIds = paragraphs.map(() => ids.itemId());
  const content = paragraphs.map((text, index) => `<p data-comment-id="${paragraphIds[index]}">${escapeHtml(text)}</p>`).join('');
  const body: ChapterContent = { title: prose.chapterTitle(number), content };
  if (random.chance(0.2)) body.note = prose.sentence();
  return { id: ids.itemId(), body, words: paragraphs.reduce((sum, text) => sum + wordCount(text), 0), paragraphIds };
}

export function chapterDocuments(novelId: string, chapters: readonly SeedChapter[]): DocumentWrite[] {
  return chapters.map((chapter) => ({ path: chapterStoragePath(novelId, chapter.id), data: { ...chapter.body } }));
}

/** The asset of free chapter `number` (counted from 1): novels/<novelId>/fc<number>.json. */
export function freeChapterPath(novelId: string, number: number): string {
  return novelsFolderPath(AssetFile.META_FREE_CHAPTER.replace('{novelId}', novelId).replace('{id}', String(number)));
}

export function publishFreeChapters(publisher: Publisher, record: NovelRecord, chapters: readonly SeedChapter[], encipher: boolean): void {
  chapters.slice(0, freeChapterLimit).forEach((chapter, index) => {
    const { title, content, note } = chapter.body;
    const free: ChapterContent = note === undefined ? { title, content } : { title, content, note };
    publisher.envelope(freeChapterPath(record.id, index + 1), free, { encipher });
  });
}
