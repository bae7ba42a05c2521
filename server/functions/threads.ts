// What the comment, review and like callables share: where a thread lives, who owns it, and the writes that keep
// a thread, its replies and the `replies` counts in step. Entries are stored as sent: texts are never read as
// markup here, and the screens show them as text.
import { z } from 'zod';
import { maxPinnedComments, ReviewType } from '../../src/app/shared/enums';
import { isSafePathSegment } from '../../src/app/shared/pathSegments';
import {
  authorReviewRepliesPath,
  authorReviewsPath,
  chapterCommentRepliesPath,
  chapterCommentsPath,
  CommentLimit,
  novelReviewRepliesPath,
  novelReviewsPath,
  paragraphCommentRepliesPath,
  paragraphCommentsPath,
  ThreadField,
  type CommentMap,
  type CommentRecord,
  type DeleteTarget,
  type ReplyTarget,
} from '../../src/app/shared/records/comments';
import type { InboxNotification } from '../../src/app/shared/records/inbox';
import type { NovelRecord } from '../../src/app/shared/records/novel';
import type { Engine, JsonObject } from '../engine';
import { fitsInDocument } from '../engine/documentSize';
import { randomId } from '../engine/users';
import { CallableError, invalidArgument } from '../errors';
import type { RateLimitSettings } from '../routes/rateLimits';
import { addInboxItem, hasInboxItem, InboxGroup, type InboxPlace } from './memberInbox';
import { idField, readNovelRecord } from './novels';
import { uidOfPublicId } from './publicIds';
import { countOf } from './documents';

export const ThreadRefusal = {
  NO_NOVEL: 'There is no such novel.',
  NO_CHAPTER: 'There is no such chapter.',
  NO_COMMENT: 'There is no such comment.',
  WRONG_AUTHOR: 'authorPid does not name the author of the novel.',
  NOT_OWNER: 'Only the author may pin comments.',
  NOT_WRITER: 'Only the writer or the author may delete this comment.',
  IMAGE_NOT_AUTHOR: "Only the novel's author may attach an image.",
  PIN_LIMIT: 'Maximum comments pinned. Please un-pin some pinned comments first.',
  THREAD_FULL: 'This thread is full.',
  SHARE_HELD: 'You have posted as much as one member may here. Delete one of yours to post again.',
} as const;

const commentIdLength = 20;
// GIF names are paths on the GIF service's media host, behind its base address.
const maxGifNameLength = 300;
const gifNamePattern = /^[A-Za-z0-9_-][A-Za-z0-9._-]*(\/[A-Za-z0-9_-][A-Za-z0-9._-]*)*$/;

/** A text of `min` to `max` 16-bit units, as the app's text fields count them; zod's own limits count code points. */
export function textOfLength(min: number, max: number) {
  return z.string().refine((text) => text.length >= min && text.length <= max, `must be ${min} to ${max} characters long`);
}

export const commentText = textOfLength(1, CommentLimit.COMMENT_MAX);
export const gifName = z.string().max(maxGifNameLength).regex(gifNamePattern, 'must be a GIF name');
export const imageName = z.string().refine(isSafePathSegment, 'must be a file name');

const replyFields = {
  isReply: z.boolean().optional(),
  parentCommentId: idField.optional(),
  subParentCommentId: idField.optional(),
};

// The generic shapes hide the fields from the type checker; every shape built below has them.
const needsThread = (data: unknown) => {
  const target = data as ReplyTarget;
  return target.isReply !== true || target.parentCommentId !== undefined;
};
const threadMissing = { message: 'a reply names its thread in parentCommentId', path: ['parentCommentId'] };

/** The fields of a write that may be a reply, with the check that a reply names its thread. */
export function withReplyTarget<Shape extends z.ZodRawShape>(shape: Shape) {
  return z.object({ ...shape, ...replyFields }).refine(needsThread, threadMissing);
}

/** The fields of a delete, with the same check. */
export function withDeleteTarget<Shape extends z.ZodRawShape>(shape: Shape) {
  return z
    .object({
      ...shape,
      commentId: idField,
      hasReplies: z.union([z.boolean(), z.number()]),
      isReply: z.boolean().optional(),
      parentCommentId: idField.optional(),
    })
    .refine(needsThread, threadMissing);
}

type ThreadFieldName = (typeof ThreadField)[keyof typeof ThreadField];

/** A map of comments inside one document. */
export interface CommentLocation {
  path: string;
  field: ThreadFieldName;
}

/** A thread of top-level comments or reviews, with what goes with it. */
export interface ThreadPlace extends CommentLocation {
  /** The document of the replies to one of its comments. */
  repliesPath(commentId: string): string;
  /** The publicId that pins in the thread and may delete anything in it: the novel's or the reviewed author. */
  ownerPid: string;
  /** What inbox items about the thread carry. */
  inbox: InboxPlace;
}

export function requireNovel(engine: Engine, novelId: string): NovelRecord {
  const novel = readNovelRecord(engine, novelId);
  if (!novel) throw new CallableError('NOT_FOUND', ThreadRefusal.NO_NOVEL);
  return novel;
}

export function requireChapter(novel: NovelRecord, chapterId: string): void {
  if (!novel.chapters.includes(chapterId)) throw new CallableError('NOT_FOUND', ThreadRefusal.NO_CHAPTER);
}

export function checkNovelAuthor(novel: NovelRecord, authorPid: string): void {
  if (novel.pId !== authorPid) throw invalidArgument(ThreadRefusal.WRONG_AUTHOR);
}

export function chapterThread(novelId: string, novel: NovelRecord, chapterId: string): ThreadPlace {
  return {
    path: chapterCommentsPath(novelId, chapterId),
    field: ThreadField.CHAPTER,
    repliesPath: (commentId) => chapterCommentRepliesPath(novelId, chapterId, commentId),
    ownerPid: novel.pId,
    inbox: { novelId, chapterId },
  };
}

export function paragraphThread(novelId: string, novel: NovelRecord, chapterId: string, paragraphId: string): ThreadPlace {
  return {
    path: paragraphCommentsPath(novelId, chapterId, paragraphId),
    field: ThreadField.PARAGRAPH,
    repliesPath: (commentId) => paragraphCommentRepliesPath(novelId, chapterId, paragraphId, commentId),
    ownerPid: novel.pId,
    inbox: { novelId, chapterId, paragraphComment: true },
  };
}

export function novelReviewThread(novelId: string, novel: NovelRecord): ThreadPlace {
  return {
    path: novelReviewsPath(novelId),
    field: ThreadField.REVIEWS,
    repliesPath: (reviewId) => novelReviewRepliesPath(novelId, reviewId),
    ownerPid: novel.pId,
    inbox: { novelId },
  };
}

export function authorReviewThread(authorPid: string): ThreadPlace {
  return {
    path: authorReviewsPath(authorPid),
    field: ThreadField.REVIEWS,
    repliesPath: (reviewId) => authorReviewRepliesPath(authorPid, reviewId),
    ownerPid: authorPid,
    inbox: { authorPid },
  };
}

export function repliesLocation(place: ThreadPlace, threadId: string): CommentLocation {
  return { path: place.repliesPath(threadId), field: ThreadField.REPLIES };
}

/** The id of the thread a reply belongs to; null for a thread's own comment, also when it names itself as its thread. */
export function threadIdOf(commentId: string, target: { isReply?: boolean; parentCommentId?: string }): string | null {
  const threadId = target.isReply === false ? undefined : target.parentCommentId;
  return threadId !== undefined && threadId !== commentId ? threadId : null;
}

/** The map at a location; empty when the document or the map is missing. */
export function entriesAt(engine: Engine, { path, field }: CommentLocation): CommentMap {
  const entries = engine.docs.get(path).data?.[field];
  return (entries ?? {}) as CommentMap;
}

export function requireEntry(entries: CommentMap, commentId: string): CommentRecord {
  if (!Object.hasOwn(entries, commentId)) throw new CallableError('NOT_FOUND', ThreadRefusal.NO_COMMENT);
  return entries[commentId];
}

function newCommentId(): string {
  return randomId(commentIdLength);
}

export function putEntry(engine: Engine, { path, field }: CommentLocation, commentId: string, record: CommentRecord): void {
  const data = engine.docs.get(path).data ?? {};
  const entries = (data[field] ?? {}) as CommentMap;
  const next = { ...data, [field]: { ...entries, [commentId]: record } } as unknown as JsonObject;
  // A thread lives in one document, which the document store keeps under its size limit.
  if (!fitsInDocument(path, next)) throw new CallableError('FAILED_PRECONDITION', ThreadRefusal.THREAD_FULL);
  engine.docs.set(path, next);
}

export function setEntryFields(engine: Engine, { path, field }: CommentLocation, commentId: string, fields: Partial<CommentRecord>): void {
  const updates = Object.fromEntries(Object.entries(fields).map(([key, value]) => [`${field}.${commentId}.${key}`, value]));
  engine.docs.update(path, updates);
}

function removeEntry(engine: Engine, { path, field }: CommentLocation, commentId: string): void {
  const entries = { ...entriesAt(engine, { path, field }) };
  delete entries[commentId];
  engine.docs.update(path, { [field]: entries as unknown as JsonObject });
}

/** A new entry as its writer sent it; GIF and image only when given. */
export function newEntry(writerPid: string, text: string, media: { url?: string; url2?: string } = {}): CommentRecord {
  const entry: CommentRecord = { uid: writerPid, text, updated: Date.now(), likes: 0 };
  if (media.url !== undefined) entry.url = media.url;
  if (media.url2 !== undefined) entry.url2 = media.url2;
  return entry;
}

/** Adds the entry as a reply when the data names a thread, else as a top-level comment; answers its id. */
export function addEntry(engine: Engine, place: ThreadPlace, data: ReplyTarget, entry: CommentRecord, limits: RateLimitSettings): string {
  const target = replyTargetOf(data);
  return target ? addReply(engine, place, target, entry, limits) : addToThread(engine, place, entry, limits);
}

/** No single member fills a thread document that everybody writes to. */
function checkShare(entries: CommentMap, writerPid: string, limits: RateLimitSettings): void {
  let held = 0;
  for (const id in entries) if (entries[id].uid === writerPid) held++;
  if (held >= limits.entriesPerMemberInThread.max) throw new CallableError('RESOURCE_EXHAUSTED', ThreadRefusal.SHARE_HELD);
}

/** Adds a top-level comment or review; answers its id. */
export function addToThread(engine: Engine, place: ThreadPlace, entry: CommentRecord, limits: RateLimitSettings): string {
  checkShare(entriesAt(engine, place), entry.uid, limits);
  const commentId = newCommentId();
  putEntry(engine, place, commentId, { ...entry, replies: 0 });
  return commentId;
}

/** Adds a reply to the thread of `parentCommentId`, answering `subParentCommentId` when given; answers its id. */
export function addReply(
  engine: Engine,
  place: ThreadPlace,
  target: { parentCommentId: string; subParentCommentId?: string },
  entry: CommentRecord,
  limits: RateLimitSettings,
): string {
  const { parentCommentId: threadId, subParentCommentId } = target;
  const thread = requireEntry(entriesAt(engine, place), threadId);
  const replies = repliesLocation(place, threadId);
  const heldReplies = entriesAt(engine, replies);
  checkShare(heldReplies, entry.uid, limits);
  const answersReply = subParentCommentId !== undefined && subParentCommentId !== threadId;
  const answered = answersReply ? requireEntry(heldReplies, subParentCommentId) : thread;
  const reply: CommentRecord = answersReply ? { ...entry, parentCommentId: subParentCommentId } : entry;
  const replyId = newCommentId();
  putEntry(engine, replies, replyId, reply);
  setEntryFields(engine, place, threadId, { replies: countOf(thread.replies) + 1 });
  notifyWriter(engine, place, answered.uid, reply.uid, InboxGroup.REPLIES, limits, {
    updated: reply.updated,
    isReply: true,
    commentData: { uid: reply.uid, text: reply.text, url: reply.url ?? '', commentId: replyId },
    baseComment: { uid: thread.uid, text: thread.text, commentId: threadId },
  });
  return replyId;
}

/**
 * Deletes a comment for its writer or the thread's owner. A thread's own comment goes with its replies; a reply
 * lowers its thread's count. What the sender thinks of `hasReplies` plays no part: the stored replies decide.
 */
export function deleteFromThread(engine: Engine, place: ThreadPlace, target: DeleteTarget, callerPid: string): void {
  const { commentId } = target;
  const threadId = threadIdOf(commentId, target);
  const location = threadId === null ? place : repliesLocation(place, threadId);
  const entry = requireEntry(entriesAt(engine, location), commentId);
  if (entry.uid !== callerPid && place.ownerPid !== callerPid) throw new CallableError('PERMISSION_DENIED', ThreadRefusal.NOT_WRITER);
  removeEntry(engine, location, commentId);
  if (threadId === null) {
    engine.docs.delete(place.repliesPath(commentId));
    return;
  }
  const thread = entriesAt(engine, place)[threadId];
  if (thread) setEntryFields(engine, place, threadId, { replies: Math.max(0, countOf(thread.replies) - 1) });
}

/** Pins or unpins a top-level comment for the thread's owner; at most `maxPinnedComments` are pinned at once. */
export function pinInThread(engine: Engine, place: ThreadPlace, commentId: string, pinned: boolean, callerPid: string): void {
  if (callerPid !== place.ownerPid) throw new CallableError('PERMISSION_DENIED', ThreadRefusal.NOT_OWNER);
  const entries = entriesAt(engine, place);
  const entry = requireEntry(entries, commentId);
  if (pinned && !entry.pinned) {
    const pinnedCount = Object.values(entries).filter((other) => other.pinned === true).length;
    if (pinnedCount >= maxPinnedComments) throw new CallableError('FAILED_PRECONDITION', ThreadRefusal.PIN_LIMIT);
  }
  setEntryFields(engine, place, commentId, { pinned });
}

/**
 * Writes an inbox item for the writer of a comment, unless they did it themselves or have no account. With `once`,
 * an actor who already has an item of the group about the same comment in that inbox adds no other.
 */
export function notifyWriter(
  engine: Engine,
  place: ThreadPlace,
  writerPid: string,
  actorPid: string,
  group: InboxGroup,
  limits: RateLimitSettings,
  item: Omit<InboxNotification, keyof InboxPlace>,
  once = false,
): void {
  if (writerPid === actorPid) return;
  const uid = uidOfPublicId(engine, writerPid);
  if (!uid) return;
  const about = item.commentData?.commentId;
  if (once && hasInboxItem(engine, uid, group, (held) => held.commentData?.uid === actorPid && held.commentData.commentId === about)) return;
  addInboxItem(engine, uid, group, { ...item, ...place.inbox }, limits.inboxItems.max);
}

/** The thread a reply goes to, or null for a top-level comment or review. */
export function replyTargetOf(data: ReplyTarget): { parentCommentId: string; subParentCommentId?: string } | null {
  if (data.isReply !== true || data.parentCommentId === undefined) return null;
  return { parentCommentId: data.parentCommentId, subParentCommentId: data.subParentCommentId };
}

/** The ids that name a thread; which of them are needed depends on the review type. */
export interface ThreadIds {
  novelId?: string;
  chapterId?: string;
  paragraphId?: string;
  authorPid?: string;
}

function required(value: string | undefined, name: keyof ThreadIds): string {
  if (value === undefined) throw invalidArgument(`${name} is needed for this kind of comment.`);
  return value;
}

/** The thread of top-level comments or reviews that a review type and its ids name. */
export function threadOf(engine: Engine, reviewType: ReviewType, ids: ThreadIds): ThreadPlace {
  if (reviewType === ReviewType.AUTHOR_REVIEW) return authorReviewThread(required(ids.authorPid, 'authorPid'));
  const novelId = required(ids.novelId, 'novelId');
  const novel = requireNovel(engine, novelId);
  if (reviewType === ReviewType.NOVEL_REVIEW) return novelReviewThread(novelId, novel);
  const chapterId = required(ids.chapterId, 'chapterId');
  requireChapter(novel, chapterId);
  if (reviewType === ReviewType.CHAPTER_COMMENTS) return chapterThread(novelId, novel, chapterId);
  return paragraphThread(novelId, novel, chapterId, required(ids.paragraphId, 'paragraphId'));
}
