// The talk on the demo author's first novel, where every kind of thread shows: chapter 1's comments (a pinned one,
// a GIF, the author's comment with an image, replies answering replies) and paragraph comments with replies, the
// novel's reviews with pins, a GIF and replies, and the author's own review thread. The demo reader takes part, so
// that the reader's inbox can point at real comments.
import {
  authorReviewRepliesPath,
  chapterCommentRepliesPath,
  chapterCommentsPath,
  novelReviewRepliesPath,
  paragraphCommentRepliesPath,
  paragraphCommentsPath,
  type CommentRecord,
} from '../../src/app/shared/records/comments';
import type { InboxComment } from '../../src/app/shared/records/inbox';
import { GifMediaFormat } from '../../src/app/shared/records/gifs';
import { gifName } from '../functions/threads';
import { standInGifName, standInGifTitled } from '../standIns/gifLibrary';
import type { Person } from './cast';
import { drawCover } from './covers';
import { encodeJpeg } from './jpeg';
import { novelFilePath } from './publisher';
import { hourMs, type SeedClock } from './clock';
import type { IdMaker } from './ids';
import type { SeedNovel } from './novels';
import type { Prose } from './prose';
import type { Random } from './random';
import type { DocumentWrite } from './writes';

type Thread = Record<string, CommentRecord>;

const showcaseGif = (title: string) => gifName.parse(standInGifName(standInGifTitled(title).id, GifMediaFormat.MEDIUM_GIF));

/** Pictures of the local GIF stand-in, named as the app names a picked GIF; each passes the comment callables' check. */
export const showcaseGifs = { cheer: showcaseGif('Clap'), wave: showcaseGif('Hello') } as const;

/** The image the author attached to a chapter 1 comment, published beside the novel's files. */
export const showcaseImageName = 'author-sketch.jpg';
const showcaseImageSize = { width: 480, height: 360 } as const;

/** Where the comment image is published: novels/<novelId>/<chapterId>/<name>, as uploads are. */
export function showcaseImagePath(novel: SeedNovel): string {
  return novelFilePath(novel.record.id, `${novel.chapters[0].id}/${showcaseImageName}`);
}

export function showcaseImageJpeg(novel: SeedNovel): Uint8Array {
  const { width, height } = showcaseImageSize;
  return encodeJpeg(drawCover(`sketch:${novel.record.id}`, 'The Harbour', novel.record.alias, width, height), width, height);
}

const chapterCommenters = 7;

/** A comment of the demo reader with an answer to it: what a reply item of the inbox names. */
export interface AnsweredComment {
  base: Omit<InboxComment, 'url'>;
  reply: InboxComment;
}

export interface ShowcaseTalk {
  /** Chapter 1's threads and every replies document. */
  documents: DocumentWrite[];
  /** The novel's reviews and the author's reviews, the seeded ones with pins, a GIF and reply counts added. */
  novelReviews: Thread;
  authorReviews: Thread;
  /** The review of the novel the author liked. */
  authorLikedReviewId: string;
  /** What the demo reader's inbox items are about. */
  reader: {
    chapterComment: AnsweredComment;
    paragraphComment: AnsweredComment;
    novelReview: AnsweredComment;
    authorReview: AnsweredComment;
  };
}

export interface TalkInput {
  novel: SeedNovel;
  author: Person;
  demoReader: Person;
  readers: readonly Person[];
  novelReviews: Thread;
  authorReviews: Thread;
}

export function buildShowcaseTalk(random: Random, ids: IdMaker, clock: SeedClock, prose: Prose, input: TalkInput): ShowcaseTalk {
  const { novel, author, demoReader, readers } = input;
  const novelId = novel.record.id;
  const [chapter] = novel.chapters;
  const documents: DocumentWrite[] = [];
  // Times run forward from two weeks ago, so that every answer comes after what it answers.
  let clockHours = 0;
  const entry = (writer: Person, text: string, extra: Partial<CommentRecord> = {}): CommentRecord => {
    clockHours += random.int(1, 9);
    return { uid: writer.publicId, text, updated: clock.daysAgo(14) + clockHours * hourMs, likes: random.int(0, 25), ...extra };
  };
  const asBase = (id: string, comment: CommentRecord) => ({ uid: comment.uid, text: comment.text, commentId: id });
  const asReply = (id: string, comment: CommentRecord) => ({ ...asBase(id, comment), url: comment.url ?? '' });
  /** Replies to one thread entry; the first answers the entry, each later one the reply before it when `chained`. */
  const repliesTo = (path: string, thread: Thread, threadId: string, writers: readonly Person[], chained: boolean) => {
    const replies: Thread = {};
    let previous: string | undefined;
    for (const writer of writers) {
      const id = ids.itemId();
      replies[id] = entry(writer, prose.comment(), chained && previous ? { parentCommentId: previous } : {});
      previous = id;
    }
    thread[threadId] = { ...thread[threadId], replies: Object.keys(replies).length };
    documents.push({ path, data: { replies } });
    return replies;
  };
  const firstOf = (thread: Thread) => Object.entries(thread)[0];

  // Chapter 1: readers' comments, one with a GIF, the author's comment with an image, the demo reader's comment.
  const chapterThread: Thread = {};
  const commenters = random.shuffle(readers).slice(0, chapterCommenters);
  commenters.forEach((reader, index) => {
    chapterThread[ids.itemId()] = entry(reader, index === 1 ? ' ' : prose.comment(), index === 1 ? { url: showcaseGifs.cheer, replies: 0 } : { replies: 0 });
  });
  chapterThread[ids.itemId()] = entry(author, 'A first sketch of the harbour, for those who asked & waited!', { url2: showcaseImageName, replies: 0 });
  const readerCommentId = ids.itemId();
  chapterThread[readerCommentId] = entry(demoReader, prose.comment(), { replies: 0 });
  const [pinnedId] = firstOf(chapterThread);
  chapterThread[pinnedId] = { ...chapterThread[pinnedId], pinned: true };
  repliesTo(chapterCommentRepliesPath(novelId, chapter.id, pinnedId), chapterThread, pinnedId, [author, commenters[2], commenters[3]], true);
  const readerReplies = repliesTo(chapterCommentRepliesPath(novelId, chapter.id, readerCommentId), chapterThread, readerCommentId, [author], false);
  documents.push({ path: chapterCommentsPath(novelId, chapter.id), data: { chapter: chapterThread } });

  // Paragraph comments: the first paragraph's thread has a pinned comment and the demo reader's answered one.
  const [firstParagraph, secondParagraph] = chapter.paragraphIds;
  const paragraphThread: Thread = {};
  for (const reader of commenters.slice(0, 2)) paragraphThread[ids.itemId()] = entry(reader, prose.comment(), { replies: 0 });
  const readerParagraphId = ids.itemId();
  paragraphThread[readerParagraphId] = entry(demoReader, prose.comment(), { replies: 0 });
  const [pinnedParagraphId] = firstOf(paragraphThread);
  paragraphThread[pinnedParagraphId] = { ...paragraphThread[pinnedParagraphId], pinned: true };
  const paragraphRepliesPath = (id: string) => paragraphCommentRepliesPath(novelId, chapter.id, firstParagraph, id);
  repliesTo(paragraphRepliesPath(pinnedParagraphId), paragraphThread, pinnedParagraphId, [commenters[4], author], true);
  const paragraphReplies = repliesTo(paragraphRepliesPath(readerParagraphId), paragraphThread, readerParagraphId, [author], false);
  documents.push({ path: paragraphCommentsPath(novelId, chapter.id, firstParagraph), data: { comments: paragraphThread } });
  const secondThread: Thread = { [ids.itemId()]: entry(commenters[5], prose.comment(), { replies: 0 }) };
  documents.push({ path: paragraphCommentsPath(novelId, chapter.id, secondParagraph), data: { comments: secondThread } });

  // The novel's reviews: the top fan's (first) and another pinned, a GIF, replies answering replies, the reader's.
  const novelReviews: Thread = { ...input.novelReviews };
  const reviewIds = Object.keys(novelReviews);
  for (const id of reviewIds.slice(0, 2)) novelReviews[id] = { ...novelReviews[id], pinned: true };
  novelReviews[reviewIds[2]] = { ...novelReviews[reviewIds[2]], url: showcaseGifs.wave };
  repliesTo(novelReviewRepliesPath(novelId, reviewIds[0]), novelReviews, reviewIds[0], [author, readers[0], readers[1]], true);
  const readerReviewId = ids.itemId();
  novelReviews[readerReviewId] = entry(demoReader, prose.review(), { rt: 5, replies: 0 });
  const reviewReplies = repliesTo(novelReviewRepliesPath(novelId, readerReviewId), novelReviews, readerReviewId, [author], false);

  // The author's own review thread: the demo reader's review, pinned and answered, among the others.
  const authorReviews: Thread = { ...input.authorReviews };
  const readerAuthorReviewId = ids.itemId();
  authorReviews[readerAuthorReviewId] = entry(demoReader, prose.review(), { rt: 5, replies: 0, pinned: true });
  const authorReviewReplies = repliesTo(
    authorReviewRepliesPath(author.publicId, readerAuthorReviewId),
    authorReviews,
    readerAuthorReviewId,
    [author, random.pick(readers), author],
    true,
  );

  const answered = (id: string, thread: Thread, replies: Thread): AnsweredComment => {
    const [replyId, reply] = firstOf(replies);
    return { base: asBase(id, thread[id]), reply: asReply(replyId, reply) };
  };
  return {
    documents,
    novelReviews,
    authorReviews,
    authorLikedReviewId: reviewIds[1],
    reader: {
      chapterComment: answered(readerCommentId, chapterThread, readerReplies),
      paragraphComment: answered(readerParagraphId, paragraphThread, paragraphReplies),
      novelReview: answered(readerReviewId, novelReviews, reviewReplies),
      authorReview: answered(readerAuthorReviewId, authorReviews, authorReviewReplies),
    },
  };
}
