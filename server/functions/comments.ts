// Chapter and paragraph comments with their replies, the paragraph-comment ids of a chapter, and pins. The
// writer is always the caller's own publicId; the ids the app sends along are checked against what is stored.
import { z } from 'zod';
import { ReviewType } from '../../src/app/shared/enums';
import { chapterCommentsPath, ThreadField, type CommentWriteAnswer } from '../../src/app/shared/records/comments';
import { CloudFunction, Collection } from '../../src/app/shared/wireNames';
import type { Engine } from '../engine';
import { CallableError } from '../errors';
import { idField } from './novels';
import { callerPublicId } from './publicIds';
import { defineCallable } from './registry';
import {
  addEntry,
  chapterThread,
  checkNovelAuthor,
  commentText,
  deleteFromThread,
  gifName,
  imageName,
  newEntry,
  paragraphThread,
  pinInThread,
  requireChapter,
  requireNovel,
  threadOf,
  ThreadRefusal,
  withDeleteTarget,
  withReplyTarget,
} from './threads';

/**
 * Runs both existence checks, the novel first and then the chapter inside it, before any handler
 * builds a thread path. The novel comes back because the thread helpers and the author check need
 * it.
 */
function chapterOf(engine: Engine, novelId: string, chapterId: string) {
  const novel = requireNovel(engine, novelId);
  requireChapter(novel, chapterId);
  return novel;
}

export const addOrUpdateComment = defineCallable({
  name: CloudFunction.ADD_UPDATE_COMMENT,
  rate: 'commentWritesPerMember',
  input: withReplyTarget({
    novelId: idField,
    chapterId: idField,
    comment: commentText,
    authorPid: idField,
    url: gifName.optional(),
    url2: imageName.optional(),
  }),
  handler({ engine, caller, limits }, data): CommentWriteAnswer {
    // The entry is signed with this id, derived from the signed-in caller. No field of the request
    // can name another writer.
    const writer = callerPublicId(engine, caller);
    const novel = chapterOf(engine, data.novelId, data.chapterId);
    checkNovelAuthor(novel, data.authorPid);
    // Only the author uploads comment images, into the chapter's own folder.
    if (data.url2 !== undefined && writer !== novel.pId) throw new CallableError('PERMISSION_DENIED', ThreadRefusal.IMAGE_NOT_AUTHOR);
    // The thread is located only after the novel, chapter, author and image checks have passed, so
    // a refused request never reaches the write below.
    const place = chapterThread(data.novelId, novel, data.chapterId);
    // The whole request goes to addEntry because withReplyTarget adds the reply fields to it. It
    // is also the third argument of newEntry, which is how both url and url2 get there.
    return { commentId: addEntry(engine, place, data, newEntry(writer, data.comment, data), limits) };
  },
});

export const addOrUpdateParagraphComment = defineCallable({
  name: CloudFunction.ADD_UPDATE_PARAGRAPH_COMMENT,
  rate: 'commentWritesPerMember',
  input: withReplyTarget({
    novelId: idField,
    chapterId: idField,
    paragraphId: idField,
    comment: commentText,
    authorPid: idField,
    url: gifName.optional(),
  }),
  // Follows the same order of checks as addOrUpdateComment, but the thread also depends on the
  // paragraph id. There is no image check because this input declares no url2.
  handler({ engine, caller, limits }, data): CommentWriteAnswer {
    const writer = callerPublicId(engine, caller);
    const novel = chapterOf(engine, data.novelId, data.chapterId);
    checkNovelAuthor(novel, data.authorPid);
    const place = paragraphThread(data.novelId, novel, data.chapterId, data.paragraphId);
    // Passes on just the url, the one attachment a paragraph comment declares.
    return { commentId: addEntry(engine, place, data, newEntry(writer, data.comment, { url: data.url }), limits) };
  },
});

export const deleteNovelComment = defineCallable({
  name: CloudFunction.DELETE_NOVEL_COMMENT,
  input: withDeleteTarget({ novelId: idField, chapterId: idField }),
  handler({ engine, caller }, data): CommentWriteAnswer {
    const writer = callerPublicId(engine, caller);
    const novel = chapterOf(engine, data.novelId, data.chapterId);
    // The caller's public id goes along as the last argument, so the deletion is made in the name
    // of the caller and not of an id in the request.
    deleteFromThread(engine, chapterThread(data.novelId, novel, data.chapterId), data, writer);
    return { commentId: data.commentId };
  },
});

export const deleteNovelParagraphComment = defineCallable({
  name: CloudFunction.DELETE_NOVEL_PARAGRAPH_COMMENT,
  input: withDeleteTarget({ novelId: idField, chapterId: idField, paragraphId: idField }),
  handler({ engine, caller }, data): CommentWriteAnswer {
    const writer = callerPublicId(engine, caller);
    const novel = chapterOf(engine, data.novelId, data.chapterId);
    // Differs from the chapter version only in the thread it names. The paragraph id must be the
    // one the comment was written under, since it is part of what locates the thread.
    deleteFromThread(engine, paragraphThread(data.novelId, novel, data.chapterId, data.paragraphId), data, writer);
    return { commentId: data.commentId };
  },
});

/** The ids of the chapter's paragraphs that have at least one comment, in id order. */
export const getParagraphCommentIds = defineCallable({
  name: CloudFunction.GET_PARAGRAPH_COMMENT_IDS,
  input: z.object({ novelId: idField, chapterId: idField }),
  handler({ engine }, { novelId, chapterId }): string[] {
    // Called for its checks alone: an unknown novel or chapter is refused here instead of being
    // answered with a list.
    chapterOf(engine, novelId, chapterId);
    // A paragraph's document can outlast its comments, so existing is not enough: its map must
    // hold at least one key. A missing map is read as an empty one, which keeps Object.keys from
    // throwing. With p1 holding two comments and p2 an empty map, the answer is just p1. Nothing
    // here sorts, so the order is the one list gives.
    return engine.docs
      .list(`${chapterCommentsPath(novelId, chapterId)}/${Collection.PARAGRAPH_COMMENTS}`)
      .filter(({ data }) => Object.keys((data[ThreadField.PARAGRAPH] ?? {}) as object).length > 0)
      .map(({ id }) => id);
  },
});

export const pinOrUnpinComment = defineCallable({
  name: CloudFunction.PIN_OR_UNPIN_COMMENT,
  input: z.object({
    reviewType: z.enum(ReviewType),
    commentId: idField,
    pinned: z.boolean(),
    novelId: idField.optional(),
    chapterId: idField.optional(),
    paragraphId: idField.optional(),
    authorPid: idField.optional(),
  }),
  // The location ids are optional in the schema because one callable serves several kinds of
  // thread. The schema does not tie them to reviewType; threadOf receives both and picks the
  // thread.
  handler({ engine, caller }, data): CommentWriteAnswer {
    const pinner = callerPublicId(engine, caller);
    // threadOf is evaluated first, as an argument, so if it throws, no pin is changed.
    pinInThread(engine, threadOf(engine, data.reviewType, data), data.commentId, data.pinned, pinner);
    return { commentId: data.commentId };
  },
});
