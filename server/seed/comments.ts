// Comment threads of the demo: a few readers' chapter comments, and the review threads of novels and authors
// (the demo author's first novel has more, see talk.ts). Each thread is one document whose map field holds the entries by id.
import { chapterCommentsPath, type CommentRecord } from '../../src/app/shared/records/comments';
import type { Person } from './cast';
import type { SeedChapter } from './chapters';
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
  readers: readonly Person[];
  /** The novel's chapters that get comments. */
  chapters: readonly SeedChapter[];
}

/** A few readers' comments on each chapter given. */
export function buildChapterComments(random: Random, ids: IdMaker, clock: SeedClock, prose: Prose, input: CommentsInput): DocumentWrite[] {
  const { novel, readers } = input;
  const novelId = novel.record.id;
  const since = Math.max(1, Math.round((clock.today - novel.record.media.updated) / dayMs));
  const comment = (writer: Person): CommentRecord => ({
    uid: writer.publicId,
    text: prose.comment(),
    updated: clock.daysAgo(random.int(0, since)) + random.int(1, 23) * hourMs,
    likes: random.int(0, 25),
    replies: 0,
  });
  return input.chapters.map((chapter) => {
    const thread: Thread = {};
    for (const reader of random.shuffle(readers).slice(0, random.int(1, 4))) thread[ids.itemId()] = comment(reader);
    return { path: chapterCommentsPath(novelId, chapter.id), data: { chapter: thread } };
  });
}
