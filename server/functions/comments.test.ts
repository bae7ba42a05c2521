// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ReviewType } from '../../src/app/shared/enums';
import {
  authorReviewsPath,
  chapterCommentRepliesPath,
  chapterCommentsPath,
  paragraphCommentRepliesPath,
  paragraphCommentsPath,
} from '../../src/app/shared/records/comments';
import { CloudFunction } from '../../src/app/shared/wireNames';
import {
  author,
  authorPid,
  castAuthorPid,
  now,
  novelId,
  openCommentWorldForEachTest,
  other,
  otherPid,
  reader,
  readerPid,
  stranger,
  type CommentWorld,
} from './commentThreads.fixture';
import type { VerifiedCaller } from './registry';

let world: CommentWorld;
// Each test gets a new world, so the helpers below read `world` when they run and must not keep an
// engine or a document from an earlier test.
openCommentWorldForEachTest((opened) => (world = opened));

const F = CloudFunction;
const doc = (path: string) => world.engine.docs.get(path).data;
/**
 * The comments of one chapter by comment id; undefined as long as nobody has commented there.
 */
const thread = (chapterId = 'c1') => doc(chapterCommentsPath(novelId, chapterId))?.chapter as Record<string, Record<string, unknown>>;
const replies = (commentId: string) => doc(chapterCommentRepliesPath(novelId, 'c1', commentId))?.replies as Record<string, Record<string, unknown>>;
/**
 * Matches the thrown error by its status alone, leaving the wording of the message free.
 */
const failure = (status: string) => expect.objectContaining({ status });

/**
 * Posts a valid comment on c1 and answers its id. `fields` is spread last, so a test can add a
 * field or replace a valid one with a bad one.
 */
function comment(caller: VerifiedCaller, fields: Record<string, unknown> = {}): string {
  const answer = world.call(F.ADD_UPDATE_COMMENT, caller, { novelId, chapterId: 'c1', comment: 'A fine chapter.', authorPid, ...fields });
  return (answer as { commentId: string }).commentId;
}

function paragraphComment(caller: VerifiedCaller, paragraphId: string, fields: Record<string, unknown> = {}): string {
  const data = { novelId, chapterId: 'c1', paragraphId, comment: 'This line!', authorPid, ...fields };
  return (world.call(F.ADD_UPDATE_PARAGRAPH_COMMENT, caller, data) as { commentId: string }).commentId;
}

/** Everything the comment callables may write. */
function everything(commentIds: string[] = []) {
  // Taken before and after a refused call to show that nothing was written. Replies live in a
  // document per comment, so the ids of the comments to look under have to be passed in.
  return {
    chapter: doc(chapterCommentsPath(novelId, 'c1')),
    replies: commentIds.map((id) => doc(chapterCommentRepliesPath(novelId, 'c1', id))),
    paragraph: doc(paragraphCommentsPath(novelId, 'c1', 'p1')),
    inboxes: [author, reader, other].map((member) => world.inbox(member)),
  };
}

describe('addOrUpdateComment', () => {
  it('stores a comment under the caller’s own publicId, whatever the data names, and its text as sent', () => {
    const text = '<img src=x onerror=alert(1)> & more';
    // The data names another member's public id, and the caller's must win. The markup comes back
    // untouched, so escaping is left to whoever displays the text.
    const commentId = comment(reader, { comment: text, url: 'AbC-12/reading-cat.gif', publicId: otherPid });
    expect(thread()).toEqual({
      [commentId]: { uid: readerPid, text, updated: now, likes: 0, replies: 0, url: 'AbC-12/reading-cat.gif' },
    });
  });

  it('takes a reply into the thread, raises its count and tells the writer of the comment', () => {
    const commentId = comment(reader);
    const replyId = comment(other, { comment: 'Agreed.', isReply: true, parentCommentId: commentId });
    expect(replies(commentId)).toEqual({ [replyId]: { uid: otherPid, text: 'Agreed.', updated: now, likes: 0 } });
    // The count lives on the comment while the replies are in a document of their own, so one
    // reply has to change both.
    expect(thread()[commentId].replies).toBe(1);
    const inbox = world.inbox(reader) as { meta: unknown; replies: Record<string, unknown> };
    expect(inbox.meta).toEqual({ updated: now });
    // The inbox item carries both texts, the reply and the comment it answers. Its `url` is an
    // empty string when the reply has no GIF, whereas the stored reply has no such field at all.
    expect(Object.values(inbox.replies)).toEqual([
      {
        updated: now,
        isReply: true,
        commentData: { uid: otherPid, text: 'Agreed.', url: '', commentId: replyId },
        baseComment: { uid: readerPid, text: 'A fine chapter.', commentId },
        novelId,
        chapterId: 'c1',
      },
    ]);
  });

  it('keeps the reply a reply answers, and tells that reply’s writer', () => {
    const commentId = comment(reader);
    const answeredId = comment(other, { comment: 'Agreed.', isReply: true, parentCommentId: commentId });
    // `parentCommentId` names the thread and `subParentCommentId` the reply being answered. In the
    // stored reply the answered one appears as `parentCommentId`, since the thread is already
    // given by the document.
    const replyId = comment(author, { comment: 'Thanks!', isReply: true, parentCommentId: commentId, subParentCommentId: answeredId });
    expect(replies(commentId)[replyId]).toMatchObject({ uid: authorPid, parentCommentId: answeredId });
    expect(thread()[commentId].replies).toBe(2);
    // The notice goes to the writer of the answered reply, and exactly one item is expected there.
    // The thread's count still goes up to 2, as both replies belong to the same comment.
    const items = Object.values((world.inbox(other) as { replies: Record<string, { commentData: unknown }> }).replies);
    expect(items.map((item) => item.commentData)).toEqual([{ uid: authorPid, text: 'Thanks!', url: '', commentId: replyId }]);
  });

  it('writes no inbox item for a reply to one’s own comment', () => {
    const commentId = comment(reader);
    comment(reader, { isReply: true, parentCommentId: commentId });
    // The world stores profiles without going through sign-up, so there is no welcome notice and
    // an untouched inbox is null.
    expect(world.inbox(reader)).toBeNull();
  });

  it('counts the text in 16-bit units: 250 emoji fit, 251 do not', () => {
    // Each of these emoji takes two units: 250 make 500, which is the limit, and 251 make 502.
    expect(() => comment(reader, { comment: '😀'.repeat(250) })).not.toThrow();
    expect(() => comment(reader, { comment: '😀'.repeat(251) })).toThrow(failure('INVALID_ARGUMENT'));
  });

  it('lets only the novel’s author attach an uploaded image', () => {
    // An image in `url2` is refused by permission, not by form: the same name is accepted from the
    // novel's author right after.
    expect(() => comment(reader, { url2: 'AbCdEf.jpg' })).toThrow(failure('PERMISSION_DENIED'));
    const commentId = comment(author, { url2: 'AbCdEf.jpg' });
    expect(thread()[commentId].url2).toBe('AbCdEf.jpg');
  });

  // Each row changes one thing about a valid comment, so the status it expects comes from that
  // change. The malformed ids and file names fail as invalid input, while well-formed ids that
  // lead nowhere answer NOT_FOUND.
  it.each<[string, VerifiedCaller | null, Record<string, unknown>, string]>([
    ['a visitor', null, {}, 'UNAUTHENTICATED'],
    ['a member without a profile', stranger, {}, 'FAILED_PRECONDITION'],
    ['a text of 501 characters', reader, { comment: 'x'.repeat(501) }, 'INVALID_ARGUMENT'],
    ['an empty text', reader, { comment: '' }, 'INVALID_ARGUMENT'],
    ['a text that is not text', reader, { comment: 5 }, 'INVALID_ARGUMENT'],
    ['another writer as the novel’s author', reader, { authorPid: readerPid }, 'INVALID_ARGUMENT'],
    ['a novel that does not exist', reader, { novelId: '999' }, 'NOT_FOUND'],
    ['a chapter of another novel', reader, { chapterId: 'c99' }, 'NOT_FOUND'],
    ['a path as the novel id', reader, { novelId: '../1000001' }, 'INVALID_ARGUMENT'],
    ['a path as the chapter id', reader, { chapterId: 'c1/replies' }, 'INVALID_ARGUMENT'],
    ['a reserved id', reader, { chapterId: '__proto__' }, 'INVALID_ARGUMENT'],
    ['a GIF name that leaves the media host', reader, { url: '../../evil.gif' }, 'INVALID_ARGUMENT'],
    ['an address as the GIF name', reader, { url: 'javascript:alert(1)' }, 'INVALID_ARGUMENT'],
    ['an image name with a folder', reader, { url2: '../other/pic.jpg' }, 'INVALID_ARGUMENT'],
    ['a reply without its thread', reader, { isReply: true }, 'INVALID_ARGUMENT'],
    ['a reply to a comment that does not exist', reader, { isReply: true, parentCommentId: 'nope' }, 'NOT_FOUND'],
  ])('refuses %s and changes nothing', (_name, caller, fields, status) => {
    // Another member's comment is already in the thread, so the comparison would also catch a
    // refused call that damaged existing data.
    const first = comment(other);
    const before = everything([first]);
    expect(() => comment(caller as VerifiedCaller, fields)).toThrow(failure(status));
    expect(everything([first])).toEqual(before);
  });

  it('refuses a reply to a reply that is not in the thread', () => {
    const first = comment(other);
    const before = everything([first]);
    // The thread exists and only the answered reply is missing. The refusal must leave no
    // half-done work, such as a raised count or an inbox item.
    expect(() => comment(reader, { isReply: true, parentCommentId: first, subParentCommentId: 'gone' })).toThrow(failure('NOT_FOUND'));
    expect(everything([first])).toEqual(before);
  });
});

describe('deleteNovelComment', () => {
  // Deletes from c1; `fields` names the comment and can override `hasReplies`.
  const remove = (caller: VerifiedCaller, fields: Record<string, unknown>) =>
    world.call(F.DELETE_NOVEL_COMMENT, caller, { novelId, chapterId: 'c1', hasReplies: false, ...fields });

  it('deletes the writer’s own comment with its replies, whatever hasReplies says', () => {
    const keep = comment(other);
    const commentId = comment(reader);
    comment(other, { isReply: true, parentCommentId: commentId });
    // The flag claims that there are no replies although one was just stored. The replies'
    // document must go all the same, or it would be left without its comment.
    remove(reader, { commentId, hasReplies: false });
    expect(Object.keys(thread())).toEqual([keep]);
    expect(doc(chapterCommentRepliesPath(novelId, 'c1', commentId))).toBeNull();
  });

  it('lets the novel’s author delete any comment, and lowers the thread’s count for a reply', () => {
    const commentId = comment(reader);
    const replyId = comment(other, { isReply: true, parentCommentId: commentId });
    comment(reader, { isReply: true, parentCommentId: commentId });
    // The novel's author wrote neither the comment nor the reply. Two replies were counted, so one
    // is left after this deletion.
    remove(author, { commentId: replyId, isReply: true, parentCommentId: commentId });
    expect(Object.keys(replies(commentId))).not.toContain(replyId);
    expect(thread()[commentId].replies).toBe(1);
  });

  it('takes the thread’s own comment sent as a reply of itself for the thread’s comment', () => {
    const commentId = comment(reader);
    // The comment names itself as its parent, so it has to be looked for among the comments and
    // not among its replies. `hasReplies` is a number here and is accepted, whereas the text 'yes'
    // is refused further down.
    remove(reader, { commentId, isReply: true, parentCommentId: commentId, hasReplies: 0 });
    expect(thread()).toEqual({});
  });

  // The fields are functions of the id because the comment exists only once the test is running,
  // after the table has been built.
  it.each<[string, VerifiedCaller, (id: string) => Record<string, unknown>, string]>([
    ['another member’s comment', other, (id) => ({ commentId: id }), 'PERMISSION_DENIED'],
    ['a comment that does not exist', reader, () => ({ commentId: 'nope' }), 'NOT_FOUND'],
    ['a reply named as a comment of the thread', reader, () => ({ commentId: 'nope', isReply: true, parentCommentId: 'gone' }), 'NOT_FOUND'],
    ['hasReplies of the wrong type', reader, (id) => ({ commentId: id, hasReplies: 'yes' }), 'INVALID_ARGUMENT'],
    ['a path as the comment id', reader, () => ({ commentId: 'a/b' }), 'INVALID_ARGUMENT'],
  ])('refuses %s and changes nothing', (_name, caller, fields, status) => {
    const commentId = comment(reader);
    // The reply gives the comment something more to lose: a refused deletion must leave the
    // replies and the count as they were.
    comment(other, { isReply: true, parentCommentId: commentId });
    const before = everything([commentId]);
    expect(() => remove(caller, fields(commentId))).toThrow(failure(status));
    expect(everything([commentId])).toEqual(before);
  });
});

describe('paragraph comments', () => {
  const ids = () => world.call(F.GET_PARAGRAPH_COMMENT_IDS, reader, { novelId, chapterId: 'c1' });

  it('lists the paragraphs that have comments, and drops one whose last comment is deleted', () => {
    paragraphComment(reader, 'p3');
    const only = paragraphComment(other, 'p1');
    paragraphComment(reader, 'p3');
    // The paragraph p3 got its comments first and last, yet it is listed once and after p1.
    expect(ids()).toEqual(['p1', 'p3']);
    // This was the only comment on p1, so the paragraph must leave the list and not stay there
    // with an empty thread.
    world.call(F.DELETE_NOVEL_PARAGRAPH_COMMENT, other, { novelId, chapterId: 'c1', paragraphId: 'p1', commentId: only, hasReplies: false });
    expect(ids()).toEqual(['p3']);
  });

  it('keeps replies in the paragraph’s own thread and marks the inbox item as a paragraph comment', () => {
    const commentId = paragraphComment(reader, 'p1');
    const replyId = paragraphComment(other, 'p1', { isReply: true, parentCommentId: commentId });
    // The path of the replies includes the paragraph, which keeps them apart from the replies to
    // the chapter's own comments.
    const stored = doc(paragraphCommentRepliesPath(novelId, 'c1', 'p1', commentId))?.replies as Record<string, unknown>;
    expect(Object.keys(stored)).toEqual([replyId]);
    expect((doc(paragraphCommentsPath(novelId, 'c1', 'p1'))?.comments as Record<string, { replies: number }>)[commentId].replies).toBe(1);
    const [item] = Object.values((world.inbox(reader) as { replies: Record<string, unknown> }).replies);
    expect(item).toMatchObject({ isReply: true, paragraphComment: true, novelId, chapterId: 'c1' });
  });

  it.each([
    ['an empty paragraph id', { paragraphId: '' }, 'INVALID_ARGUMENT'],
    ['a path as the paragraph id', { paragraphId: 'p1/replies/x' }, 'INVALID_ARGUMENT'],
    ['a chapter that does not exist', { chapterId: 'c99' }, 'NOT_FOUND'],
  ])('refuses a comment on %s', (_name, fields, status) => {
    expect(() => paragraphComment(reader, 'p1', fields)).toThrow(failure(status));
    // No document may exist for the paragraph after a refusal, not even an empty one, because this
    // test has stored nothing before.
    expect(doc(paragraphCommentsPath(novelId, 'c1', 'p1'))).toBeNull();
  });

  it('answers the ids only for a chapter of the novel', () => {
    // A chapter the novel does not have is an error and not an empty list, so a client can tell it
    // from a chapter without paragraph comments.
    expect(() => world.call(F.GET_PARAGRAPH_COMMENT_IDS, reader, { novelId, chapterId: 'c99' })).toThrow(failure('NOT_FOUND'));
    expect(() => world.call(F.GET_PARAGRAPH_COMMENT_IDS, reader, { novelId })).toThrow(failure('INVALID_ARGUMENT'));
  });
});

describe('pinOrUnpinComment', () => {
  // Pins by default and unpins with `pinned` false. `fields` comes last and can also blank out a
  // valid field by setting it to undefined.
  const pin = (caller: VerifiedCaller, commentId: string, pinned = true, fields: Record<string, unknown> = {}) =>
    world.call(F.PIN_OR_UNPIN_COMMENT, caller, { novelId, chapterId: 'c1', commentId, pinned, reviewType: ReviewType.CHAPTER_COMMENTS, ...fields });
  const pinnedIds = () => Object.keys(thread()).filter((id) => thread()[id].pinned === true);

  it('holds at most three pins per thread for the novel’s author; an unpin makes room', () => {
    const ids = [comment(reader), comment(other), comment(reader), comment(other)];
    ids.slice(0, 3).forEach((id) => pin(author, id));
    // Pinning an already pinned comment again passes although three pins are held: it adds none,
    // so it must not run into the limit.
    pin(author, ids[0]);
    const before = everything();
    expect(() => pin(author, ids[3])).toThrow(failure('FAILED_PRECONDITION'));
    expect(everything()).toEqual(before);
    // Room is made by one unpin: the pins go from 0, 1, 2 to 0, 2 and then to 0, 2, 3. Both lists
    // are sorted before comparing, since the order of the keys is not what is tested.
    pin(author, ids[1], false);
    pin(author, ids[3]);
    expect(pinnedIds().sort()).toEqual([ids[0], ids[2], ids[3]].sort());
  });

  it('counts the pins of each thread apart', () => {
    // Chapter c1 is now full with three pins, so the pin in c2 goes through only if each thread
    // has its own count.
    [comment(reader), comment(other), comment(reader)].forEach((id) => pin(author, id));
    const elsewhere = (world.call(F.ADD_UPDATE_COMMENT, reader, { novelId, chapterId: 'c2', comment: 'Hi', authorPid }) as { commentId: string }).commentId;
    pin(author, elsewhere, true, { chapterId: 'c2' });
    expect(thread('c2')[elsewhere].pinned).toBe(true);
  });

  it('lets the reviewed author pin on the author page, and not the author of a novel', () => {
    // The review is put straight into the store, because only the right to pin it matters here.
    world.engine.docs.set(authorReviewsPath(castAuthorPid), { threads: { r1: { uid: readerPid, text: 'x', updated: 1, rt: 5 } } });
    const data = { reviewType: ReviewType.AUTHOR_REVIEW, authorPid: castAuthorPid, commentId: 'r1', pinned: true };
    // The caller has the author claim but is not the author being reviewed. Further down the same
    // caller succeeds on the page of their own public id.
    expect(() => world.call(F.PIN_OR_UNPIN_COMMENT, author, data)).toThrow(failure('PERMISSION_DENIED'));
    world.engine.docs.set(authorReviewsPath(authorPid), { threads: { r1: { uid: readerPid, text: 'x', updated: 1, rt: 5 } } });
    world.call(F.PIN_OR_UNPIN_COMMENT, author, { ...data, authorPid });
    expect((doc(authorReviewsPath(authorPid))?.threads as Record<string, { pinned: boolean }>).r1.pinned).toBe(true);
  });

  // Most rows are sent by the novel's author, who may pin, so those refusals come from the data
  // and not from a missing right.
  it.each<[string, VerifiedCaller, Record<string, unknown>, string]>([
    ['a member who is not the author', reader, {}, 'PERMISSION_DENIED'],
    ['a chapter comment without its chapter', author, { chapterId: undefined }, 'INVALID_ARGUMENT'],
    ['a paragraph comment without its paragraph', author, { reviewType: ReviewType.PARAGRAPH_COMMENTS }, 'INVALID_ARGUMENT'],
    ['an unknown review type', author, { reviewType: '7' }, 'INVALID_ARGUMENT'],
    ['a pin flag that is not a flag', author, { pinned: 'yes' }, 'INVALID_ARGUMENT'],
    ['a comment that does not exist', author, { commentId: 'nope' }, 'NOT_FOUND'],
  ])('refuses %s and changes nothing', (_name, caller, fields, status) => {
    const commentId = comment(reader);
    const before = everything();
    expect(() => pin(caller, commentId, true, fields)).toThrow(failure(status));
    expect(everything()).toEqual(before);
  });

  it('pins no reply: only the comments of the thread itself', () => {
    const commentId = comment(reader);
    const replyId = comment(other, { isReply: true, parentCommentId: commentId });
    // The reply's id is real but belongs to the replies' document. A pin looks only among the
    // comments of the thread, so the answer is NOT_FOUND even for the novel's author.
    expect(() => pin(author, replyId)).toThrow(failure('NOT_FOUND'));
  });
});
