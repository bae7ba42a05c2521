// The large public document the flood of `npm run bench:server` subscribes to: a chapter's comment thread
// near the document size limit, written through the engine into a data folder before a server opens it.
// It sits under a novel the demo content does not have, so seeding the folder afterwards leaves it alone.
import { chapterCommentsPath, CommentLimit, ThreadField, type CommentMap } from '../src/app/shared/records/comments';
import { openEngine, type JsonObject } from '../server/engine';
import { acquireDataLock } from '../server/engine/dataLock';
import { documentSize, maxDocumentBytes } from '../server/engine/documentSize';
import { newEntry } from '../server/functions/threads';
import { canRead } from '../server/rules';

const floodNovelId = '9000001';
const floodChapterId = 'ch1';
const floodComments = 1_575;

export const floodDocumentPath = chapterCommentsPath(floodNovelId, floodChapterId);

/** Each comment as the comment callables store a new top-level one, at the longest text allowed. */
function floodThread(): JsonObject {
  const comments: CommentMap = {};
  for (let index = 0; index < floodComments; index += 1) {
    const id = `c${String(index).padStart(19, '0')}`;
    const text = `Comment ${index}: ${'the chapter ends too soon, more please. '.repeat(13)}`.slice(0, CommentLimit.COMMENT_MAX);
    comments[id] = { ...newEntry(`p${String(index % 97).padStart(7, '0')}`, text), replies: 0 };
  }
  return { [ThreadField.CHAPTER]: comments as unknown as JsonObject };
}

/** Writes the thread into the data folder; answers its path and its size as the store counts it. */
export function writeFloodDocument(dataDir: string): { path: string; bytes: number } {
  if (!canRead('docs', floodDocumentPath, null)) throw new Error(`${floodDocumentPath} is not public.`);
  const data = floodThread();
  const bytes = documentSize(floodDocumentPath, data);
  if (bytes > maxDocumentBytes) throw new Error(`The flood document (${bytes} bytes) is over the size limit.`);
  // Refused while a server has the folder open: it would not see a document written behind it.
  const lock = acquireDataLock(dataDir);
  const engine = openEngine({ dataDir });
  try {
    engine.docs.set(floodDocumentPath, data);
  } finally {
    engine.close();
    lock.release();
  }
  return { path: floodDocumentPath, bytes };
}
