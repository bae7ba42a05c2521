// Comment threads of the demo: a few chapter comments with replies and paragraph comments, and the review threads
// of novels and authors. Each thread is one document whose map field holds the entries by id.
import {
  chapterCommentRepliesPath,
  chapterCommentsPath,
  paragraphCommentsPath,
  type CommentRecord,
} from '../../src/app/shared/records/comments';
import type { Person } from './cast';
import { dayMs, hourMs, type SeedClock } from './clock';
import type { IdMaker } from './ids';
import type { SeedNovel } from './novels';
import type { Prose } from './prose';
import type { Random } from './random';
import type { DocumentWrite } from './writes';

type Thread = Record<string, CommentRecord>;

export const reviewThreadDocument = (path: string, threads: Thread): DocumentWrite => ({ path, data: { threads } });

interface CommentsInput {
  novel: SeedNovel;
  author: Person;
  readers: readonly Person[];
  /** Chapters (from the first) that get comments. */
  chapterCount: number;
  /** Also write replies, a pinned comment and paragraph comments on the first chapter. */
  showcase: boolean;
}

export function buildChapterComments(random: Random, ids: IdMaker, clock: SeedClock, prose: Prose, input: CommentsInput): DocumentWrite[] {
  const { novel, author, readers, showcase } = input;
  const novelId = novel.record.id;
  const since = Math.max(1, Math.round((clock.today - novel.record.media.updated) / dayMs));
  const comment = (writer: Person, extra: Partial<CommentRecord> = {}): CommentRecord => ({
    uid: writer.publicId,
    text: prose.comment(),
    updated: clock.daysAgo(random.int(0, since)) + random.int(1, 23) * hourMs,
    likes: random.int(0, 25),
    ...extra,
  });
  const writes: DocumentWrite[] = [];
  novel.chapters.slice(0, input.chapterCount).forEach((chapter, index) => {
    const thread: Thread = {};
    for (const reader of random.shuffle(readers).slice(0, random.int(1, 4))) thread[ids.itemId()] = comment(reader, { replies: 0 });
    const threadPath = chapterCommentsPath(novelId, chapter.id);
    if (showcase && index === 0) {
      const [firstId] = Object.keys(thread);
      const replies: Thread = {};
      // Direct replies to the thread's comment, stored as the server stores them: `parentCommentId` only marks a
      // reply that answers another reply.
      for (const writer of [author, random.pick(readers)]) replies[ids.itemId()] = comment(writer);
      thread[firstId] = { ...thread[firstId], replies: Object.keys(replies).length, pinned: true };
      writes.push({ path: chapterCommentRepliesPath(novelId, chapter.id, firstId), data: { replies } });
      for (const paragraphId of chapter.paragraphIds.slice(0, 2)) {
        const comments: Thread = {};
        for (const reader of random.shuffle(readers).slice(0, 2)) comments[ids.itemId()] = comment(reader, { replies: 0 });
        writes.push({ path: paragraphCommentsPath(novelId, chapter.id, paragraphId), data: { comments } });
      }
    }
    writes.push({ path: threadPath, data: { chapter: thread } });
  });
  return writes;
}
