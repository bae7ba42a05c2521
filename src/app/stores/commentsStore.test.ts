/*
 * Runs the comments store against one in-process backend: a write goes through the backend's
 * functions and comes back through a listener or a read, so the tests see the whole round trip.
 * Documents outlive the test that wrote them, while the store and the spies on listen, get and
 * call are made anew for each one. Tests therefore keep apart by chapter, paragraph, novel or
 * comment id. A test signs a member in, acts on the store, flushes the backend where a listener
 * has to deliver, and then compares the held maps or counts the calls made for a document path.
 */
import { createPinia, setActivePinia } from 'pinia';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import type { Unsubscribe } from 'src/app/backend/ports';
import { firebaseDB, firebaseFunctions } from 'src/app/backend/services';
import { ReviewType } from 'src/app/shared/enums';
import { logger } from 'src/app/shared/logger';
import {
  authorReviewRepliesPath,
  authorReviewsPath,
  chapterCommentRepliesPath,
  chapterCommentsPath,
  novelReviewRepliesPath,
  novelReviewsPath,
  paragraphCommentsPath,
  type CommentWriteAnswer,
} from 'src/app/shared/records/comments';
import { CloudFunction, Collection } from 'src/app/shared/wireNames';
import { publicProfilePath } from '../../../server/functions/documents';
import { novelFixture, storeNovel } from '../../../server/functions/novels.fixture';
import type { Member } from '../../../tests/support/inProcessBackend';
import { useAuthStore } from './authStore';
import { CommentsText, useCommentsStore } from './commentsStore';
import { useUserProfileStore } from './userProfileStore';

// The same two members write every comment of the file, far more than a person would in a minute.
const b = await vi.hoisted(async () => {
  // vi.hoisted runs before the static imports are evaluated, so what is needed here has to be
  // imported dynamically.
  const { defaultRateLimits } = await import('../../../server/routes/rateLimits');
  const limits = { ...defaultRateLimits, commentWritesPerMember: { max: 10_000, windowMs: 60_000 }, reviewWritesPerMember: { max: 10_000, windowMs: 60_000 } };
  return (await import('../../../tests/support/inProcessBackend')).createInProcessBackend({ limits });
});
// vi.mock is moved above the imports as well, so its factory can use b only because b comes from
// vi.hoisted. The store and this file get the same firebaseDB and firebaseFunctions objects, which
// is why spies set here see the store's calls.
vi.mock('src/app/backend/services', async () => (await import('../../../tests/support/inProcessBackend')).servicesModule(b));

type Writer = Member & { publicId: string };
let author: Writer;
let reader: Writer;
const novelId = novelFixture().id;
// A second novel whose chapter ids are the same as the first one's.
const twinId = '1000002';
/**
 * 25 characters five times, 125 in all. The review tests expect this length to be accepted and the
 * 9 characters of 'Too short' to be refused.
 */
const longReview = 'A fine story, well told. '.repeat(5);

let listens: MockInstance<typeof firebaseDB.listen>;
let reads: MockInstance<typeof firebaseDB.get>;
let calls: MockInstance<typeof firebaseFunctions.call>;
/**
 * Counts listen calls since the test began, closed listeners included. A 2 after signing out and
 * in again means one listener per sign-in, not two open at once.
 */
const listensTo = (path: string) => listens.mock.calls.filter(([listened]) => listened === path).length;
const readsOf = (path: string) => reads.mock.calls.filter(([read]) => read === path).length;

beforeAll(async () => {
  author = (await b.signUpMember(undefined, { author: true })) as Writer;
  reader = (await b.signUpMember()) as Writer;
  b.engine.docs.update(publicProfilePath(author.uid), { isAuthor: true });
  // Both novels carry the author's public id, the same one the payloads send as authorPid.
  storeNovel(b.engine, novelFixture({ pId: author.publicId }));
  storeNovel(b.engine, novelFixture({ id: twinId, pId: author.publicId }));
});

/** Signs the member in as the app does: auth, the profile listener, then the comments store. */
async function signIn(member: Writer) {
  await b.signInAs(member.uid);
  useAuthStore().user = { isAuthenticated: true, authStateChecked: true, provider: {}, id: member.uid };
  useUserProfileStore().initialize();
  // The profile arrives during this flush. Without it initialize would find no id in the profile
  // and leave publicId null and initialized false.
  await b.flush();
  const store = useCommentsStore();
  store.initialize();
  return store;
}

/**
 * Works on the stores of the active pinia. It also runs after tests that have signed out or
 * finalized already, so both finalize calls must bear being run twice.
 */
async function signOut() {
  useCommentsStore().finalize();
  useUserProfileStore().finalize();
  await b.signOut();
  await b.flush();
}

/** A comment written straight into the engine, as another member's call would have. */
function commentAs(writer: Writer, fields: Record<string, unknown> = {}): Promise<CommentWriteAnswer> {
  // The given fields come last, so they can replace a default such as chapterId, or make the
  // comment a reply with isReply and parentCommentId. A refused call rejects here, where the
  // store's own writes answer false.
  return firebaseFunctions
    .call<CommentWriteAnswer>(CloudFunction.ADD_UPDATE_COMMENT, { novelId, chapterId: 'c1', comment: 'Lovely.', authorPid: author.publicId, ...fields })
    .then(({ data }) => data);
}

/** A paragraph comment written straight into the engine, by the member signed in. */
const paragraphCommentAs = (paragraphId: string, fields: Record<string, unknown> = {}) =>
  firebaseFunctions.call<CommentWriteAnswer>(CloudFunction.ADD_UPDATE_PARAGRAPH_COMMENT, {
    novelId, chapterId: 'c8', paragraphId, comment: 'Hm', authorPid: author.publicId, ...fields,
  });

beforeEach(() => {
  setActivePinia(createPinia());
  // The spies pass calls through to the backend unless a test gives them another implementation.
  listens = vi.spyOn(firebaseDB, 'listen');
  reads = vi.spyOn(firebaseDB, 'get');
  calls = vi.spyOn(firebaseFunctions, 'call');
});
afterEach(async () => {
  // Restored before the sign-out, so that it runs on the real functions even when a test has
  // replaced one of them.
  vi.restoreAllMocks();
  await signOut();
});
afterAll(() => b.close());

describe('the public id', () => {
  it('comes from the member’s profile once it has arrived, and goes at sign-out', async () => {
    await b.signInAs(reader.uid);
    useAuthStore().user = { isAuthenticated: true, authStateChecked: true, provider: {}, id: reader.uid };
    useUserProfileStore().initialize();
    const store = useCommentsStore();
    store.initialize();
    expect([store.publicId, store.initialized]).toEqual([null, false]);
    await b.flush();
    // initialize does not wait for the profile: the call before the flush found no id and changed
    // nothing, so it has to be called again once the profile is there.
    store.initialize();
    expect([store.publicId, store.initialized]).toEqual([reader.publicId, true]);
    // setPublicId keeps an id it already has, so one left over from this member would go out with
    // the next member's writes.
    store.finalize();
    expect([store.publicId, store.initialized]).toEqual([null, false]);
  });
});

describe('chapter comments', () => {
  it('follow each chapter with one listener, held under novel and chapter', async () => {
    const store = await signIn(reader);
    store.getComments({ novelId, chapterId: 'c1' }, true);
    // getComments ignores its force argument. The path is already open in the listener set, so
    // this call adds no listener.
    store.getComments({ novelId, chapterId: 'c1' }, true);
    // The same chapter id under another novel is another document path. That document does not
    // exist, so holdAt is given undefined and returns before it makes a map for the twin; the
    // check below needs optional chaining for that reason.
    store.getComments({ novelId: twinId, chapterId: 'c1' });
    const { commentId } = await commentAs(reader);
    await b.flush();
    expect(listensTo(chapterCommentsPath(novelId, 'c1'))).toBe(1);
    expect(store.comments[novelId].c1.chapter?.[commentId]).toMatchObject({ uid: reader.publicId, text: 'Lovely.' });
    // Chapter c1 of the other novel is another chapter: it has no comments.
    expect(store.comments[twinId]?.c1).toBeUndefined();
  });

  it('answer null and follow nothing without both ids', async () => {
    const store = await signIn(reader);
    expect(store.getComments({ novelId })).toBeNull();
    expect(store.getComments({ chapterId: 'c1' })).toBeNull();
    // Ids become parts of a document path, so one that is not a plain segment counts as missing.
    expect(store.getComments({ novelId: '../x', chapterId: 'c1' })).toBeNull();
    // Narrowed to paths under the novels collection, since signing in may call listen for
    // documents of its own.
    expect(listens.mock.calls.filter(([path]) => path.startsWith(`${Collection.NOVELS}/`))).toEqual([]);
  });

  it('are followed anew after a sign-out and a sign-in', async () => {
    let store = await signIn(reader);
    store.getComments({ novelId, chapterId: 'c2' });
    await signOut();
    store = await signIn(reader);
    // Both sign-ins share one pinia and so one store instance: the map is empty because finalize
    // replaced it, not because the store is new.
    expect(store.comments).toEqual({});
    store.getComments({ novelId, chapterId: 'c2' });
    // Had finalize left the path in the listener set, follow would have taken it for open and the
    // count would have stayed at 1.
    expect(listensTo(chapterCommentsPath(novelId, 'c2'))).toBe(2);
  });

  it('are written with the member’s public id and arrive through the listener; a refused write answers false', async () => {
    const store = await signIn(reader);
    expect(await store.addOrUpdateComment({ novelId, chapterId: 'c3', comment: 'Hi!', authorPid: author.publicId })).toBe(true);
    expect(calls).toHaveBeenCalledWith(CloudFunction.ADD_UPDATE_COMMENT, expect.objectContaining({ publicId: reader.publicId }));
    // The write puts nothing into the held map itself. It opens the listener after the call has
    // succeeded, and the comment is there once that listener has delivered.
    await b.flush();
    expect(Object.values(store.comments[novelId].c3.chapter ?? {})).toMatchObject([{ uid: reader.publicId, text: 'Hi!' }]);
    // The backend refuses 501 characters; send catches the failed call, so the caller gets false
    // and no exception.
    expect(await store.addOrUpdateComment({ novelId, chapterId: 'c3', comment: 'x'.repeat(501), authorPid: author.publicId })).toBe(false);
  });
});

describe('comment replies', () => {
  it('are read once, and again when forced', async () => {
    const store = await signIn(reader);
    const { commentId } = await commentAs(reader);
    await commentAs(author, { isReply: true, parentCommentId: commentId, comment: 'Thanks' });
    const path = chapterCommentRepliesPath(novelId, 'c1', commentId);
    const first = await store.getCommentReplies(novelId, 'c1', commentId);
    await store.getCommentReplies(novelId, 'c1', commentId);
    expect(readsOf(path)).toBe(1);
    expect(Object.values(first?.replies ?? {})).toMatchObject([{ text: 'Thanks' }]);

    // Replies of chapter comments have no listener. After this write the store still holds one
    // reply, and it takes the forced read to bring the second.
    await commentAs(reader, { isReply: true, parentCommentId: commentId, comment: 'You are welcome' });
    const forced = await store.getCommentReplies(novelId, 'c1', commentId, true);
    expect(readsOf(path)).toBe(2);
    expect(Object.keys(forced?.replies ?? {})).toHaveLength(2);
    expect(store.commentReplies[novelId].c1[commentId]).toEqual(forced);
  });

  it('keep the newest read when an older one answers late', async () => {
    const store = await signIn(reader);
    const { commentId } = await commentAs(reader);
    await commentAs(author, { isReply: true, parentCommentId: commentId, comment: 'First' });
    // This binds the spy itself. The one-time implementation below is used up by the call that
    // enters it, so the inner read goes on to the backend and does not come back here.
    const read = firebaseDB.get.bind(firebaseDB);
    let release: () => void = () => {};
    reads.mockImplementationOnce(async (path) => {
      // The snapshot is taken before the wait, so it holds just the first reply however late it is
      // handed over. Only after it has been taken does release get the function that ends the
      // wait.
      const snapshot = await read(path);
      await new Promise<void>((resolve) => (release = resolve));
      return snapshot as never;
    });
    // Not awaited, so that a second read of the same path can begin and finish while this one
    // hangs.
    const slow = store.getCommentReplies(novelId, 'c1', commentId, true);
    await commentAs(author, { isReply: true, parentCommentId: commentId, comment: 'Second' });
    await store.getCommentReplies(novelId, 'c1', commentId, true);
    // The late answer finds that a newer read has begun on its path. readOnce then leaves the map
    // alone and answers what is held, so the thread with both replies is not overwritten by the
    // one with 'First' alone.
    release();
    await slow;
    expect(Object.values(store.commentReplies[novelId].c1[commentId].replies ?? {}).map((reply) => reply.text).sort()).toEqual(['First', 'Second']);
  });

  it('of a deleted reply are read again, so the thread is current before any listener', async () => {
    const store = await signIn(reader);
    const { commentId } = await commentAs(reader);
    const { commentId: replyId } = await commentAs(reader, { isReply: true, parentCommentId: commentId });
    await store.getCommentReplies(novelId, 'c1', commentId);
    // The delete awaits a forced read of the thread named by parentCommentId before it answers, so
    // the next lines need no flush.
    const deleted = await store.deleteNovelComment({ novelId, chapterId: 'c1', commentId: replyId, hasReplies: false, isReply: true, parentCommentId: commentId });
    expect(deleted).toBe(true);
    // The emptied thread must still exist as a document: readOnce holds nothing for a missing one,
    // and the deleted reply would then stay in the map.
    expect(store.commentReplies[novelId].c1[commentId].replies).toEqual({});
    expect(await store.deleteNovelComment({ novelId, chapterId: 'c1', commentId: 'gone', hasReplies: false })).toBe(false);
  });
});

describe('paragraph comments', () => {
  it('are followed only for paragraphs in the chapter’s id list; a first comment adds the paragraph and follows it', async () => {
    const store = await signIn(reader);
    expect(await store.getParagraphCommentIds(novelId, 'c4')).toBe(true);
    expect(store.paragraphCommentIds[novelId].c4).toEqual([]);
    // The held list is empty, so p4 is not known to have comments: the answer is null and no
    // listener is opened.
    expect(store.getParagraphComments({ novelId, chapterId: 'c4', paragraphId: 'p4' })).toBeNull();
    expect(listensTo(paragraphCommentsPath(novelId, 'c4', 'p4'))).toBe(0);

    // After the call succeeds the store first adds p4 to the list and then follows it. The other
    // way round, getParagraphComments would still answer null.
    const saved = await store.addOrUpdateParagraphComment({ novelId, chapterId: 'c4', paragraphId: 'p4', comment: 'Wow', authorPid: author.publicId });
    expect(saved).toBe(true);
    expect(store.paragraphCommentIds[novelId].c4).toEqual(['p4']);
    expect(listensTo(paragraphCommentsPath(novelId, 'c4', 'p4'))).toBe(1);
    await b.flush();
    expect(Object.values(store.paragraphComments[novelId].c4.p4.comments ?? {})).toMatchObject([{ text: 'Wow' }]);
    // Force skips the held document but not the listener set, where the path is already open.
    store.getParagraphComments({ novelId, chapterId: 'c4', paragraphId: 'p4' }, true);
    expect(listensTo(paragraphCommentsPath(novelId, 'c4', 'p4'))).toBe(1);
  });

  it('ids are fetched once unless forced, and a failed fetch answers false', async () => {
    const store = await signIn(reader);
    await store.getParagraphCommentIds(novelId, 'c5');
    // An empty list counts as held, so a chapter without paragraph comments is not asked for
    // again.
    await store.getParagraphCommentIds(novelId, 'c5');
    const idCalls = () => calls.mock.calls.filter(([name]) => name === CloudFunction.GET_PARAGRAPH_COMMENT_IDS).length;
    expect(idCalls()).toBe(1);
    calls.mockRejectedValueOnce(new Error('offline'));
    expect(await store.getParagraphCommentIds(novelId, 'c5', true)).toBe(false);
    // The failed fetch returns before it holds anything, so the earlier list stays as it was.
    expect(store.paragraphCommentIds[novelId].c5).toEqual([]);
  });

  it('ids keep a paragraph added while the list was on its way', async () => {
    const store = await signIn(reader);
    const call = firebaseFunctions.call.bind(firebaseFunctions);
    let release: () => void = () => {};
    calls.mockImplementationOnce(async (name, data) => {
      // The list is answered before p6 is written and is then kept back, so it comes without p6.
      const answer = await call(name, data);
      await new Promise<void>((resolve) => (release = resolve));
      return answer as never;
    });
    // Not awaited, but it runs as far as its call before the next line starts. So the fetch takes
    // the one-time implementation, and the write goes straight through.
    const fetching = store.getParagraphCommentIds(novelId, 'c6', true);
    await store.addOrUpdateParagraphComment({ novelId, chapterId: 'c6', paragraphId: 'p6', comment: 'Ha', authorPid: author.publicId });
    // The stale answer is [] and the set of ids added meanwhile is {p6}; their union gives ['p6'].
    // Holding the answer alone would drop the paragraph again.
    release();
    await fetching;
    expect(store.paragraphCommentIds[novelId].c6).toEqual(['p6']);
  });

  it('ids survive a sign-out, while the comments and their listeners go', async () => {
    let store = await signIn(reader);
    await store.addOrUpdateParagraphComment({ novelId, chapterId: 'c7', paragraphId: 'p7', comment: 'Hm', authorPid: author.publicId });
    await b.flush();
    store.finalize();
    expect(store.paragraphComments).toEqual({});
    expect(store.paragraphCommentIds[novelId].c7).toEqual(['p7']);
    await signOut();
    store = await signIn(reader);
    // Works without fetching the ids again, because finalize keeps them. The first of the two
    // listeners was opened by the write above.
    store.getParagraphComments({ novelId, chapterId: 'c7', paragraphId: 'p7' });
    expect(listensTo(paragraphCommentsPath(novelId, 'c7', 'p7'))).toBe(2);
  });

  it('replies are read once and again when forced', async () => {
    const store = await signIn(reader);
    const write = (fields: Record<string, unknown>) => paragraphCommentAs('p8', fields);
    const { data } = await write({});
    await write({ isReply: true, parentCommentId: data.commentId });
    await store.getParagraphCommentReplies(novelId, 'c8', data.commentId, 'p8');
    await store.getParagraphCommentReplies(novelId, 'c8', data.commentId, 'p8');
    // Counts every get, whatever its path, so it also requires that signing in and the writes read
    // nothing through firebaseDB.get.
    expect(reads).toHaveBeenCalledTimes(1);
    await write({ isReply: true, parentCommentId: data.commentId });
    await store.getParagraphCommentReplies(novelId, 'c8', data.commentId, 'p8', true);
    // Held under comment id and then paragraph id, although the document path is built with the
    // paragraph first.
    expect(Object.keys(store.paragraphCommentReplies[novelId].c8[data.commentId].p8.replies ?? {})).toHaveLength(2);
  });

  it('replies are read again after a reply is deleted; a refused delete answers false', async () => {
    const store = await signIn(reader);
    const { data: thread } = await paragraphCommentAs('p9');
    const { data: reply } = await paragraphCommentAs('p9', { isReply: true, parentCommentId: thread.commentId });
    await store.getParagraphCommentReplies(novelId, 'c8', thread.commentId, 'p9');
    const target = { novelId, chapterId: 'c8', paragraphId: 'p9', hasReplies: false, isReply: true, parentCommentId: thread.commentId };
    // This store has no id list for c8, so the delete follows no paragraph document; the replies
    // are read again all the same.
    expect(await store.deleteNovelParagraphComment({ ...target, commentId: reply.commentId })).toBe(true);
    expect(store.paragraphCommentReplies[novelId].c8[thread.commentId].p9.replies).toEqual({});
    expect(await store.deleteNovelParagraphComment({ ...target, commentId: 'gone' })).toBe(false);
  });
});

describe('pins', () => {
  it.each([
    ['a chapter comment without its chapter', { reviewType: ReviewType.CHAPTER_COMMENTS, novelId, commentId: 'x', pinned: true }],
    ['an author review without its author', { reviewType: ReviewType.AUTHOR_REVIEW, commentId: 'x', pinned: true }],
    ['a novel review without its novel', { reviewType: ReviewType.NOVEL_REVIEW, commentId: 'x', pinned: false }],
    ['no pinned flag', { reviewType: ReviewType.NOVEL_REVIEW, novelId, commentId: 'x' }],
    ['no comment', { reviewType: ReviewType.NOVEL_REVIEW, novelId, pinned: true }],
  ])('send nothing for %s', async (_name, request) => {
    const store = await signIn(author);
    // Undefined means that nothing was sent, false that the call failed. The row with pinned false
    // is stopped by its missing novel id, not by the flag, since false is a valid value.
    expect(await store.pinOrUnpinComment(request)).toBeUndefined();
    expect(calls).not.toHaveBeenCalled();
  });

  it('reach the listener for the novel’s author, and answer false for anyone else', async () => {
    const store = await signIn(reader);
    const { commentId } = await commentAs(reader, { chapterId: 'c9' });
    const pin = { reviewType: ReviewType.CHAPTER_COMMENTS, novelId, chapterId: 'c9', commentId, pinned: true };
    expect(await store.pinOrUnpinComment(pin)).toBe(false);
    await signOut();
    const authorsStore = await signIn(author);
    // Pinning opens no listener of its own, so the chapter has to be followed for the pin to show
    // up in the held comments.
    authorsStore.getComments({ novelId, chapterId: 'c9' });
    expect(await authorsStore.pinOrUnpinComment(pin)).toBe(true);
    await b.flush();
    expect(authorsStore.comments[novelId].c9.chapter?.[commentId].pinned).toBe(true);
  });
});

describe('reviews', () => {
  it('of a novel are followed once; a new review arrives through the open listener', async () => {
    const store = await signIn(reader);
    store.getNovelReviews({ novelId });
    store.getNovelReviews({ novelId });
    // A successful write asks to follow the reviews too. That makes three requests for one path,
    // and still one listener.
    expect(await store.addNovelReview({ novelId, authorPid: author.publicId, rating: 5, comment: longReview })).toBe(true);
    await b.flush();
    expect(listensTo(novelReviewsPath(novelId))).toBe(1);
    expect(Object.values(store.novelReviews[novelId].threads ?? {})).toMatchObject([{ uid: reader.publicId, rt: 5 }]);
    expect(await store.addNovelReview({ novelId, authorPid: author.publicId, rating: 5, comment: 'Too short' })).toBe(false);
  });

  it('of an author are followed once per sign-in, and shown again after the next sign-in', async () => {
    let store = await signIn(reader);
    expect(await store.addAuthorReview({ authorPid: author.publicId, rating: 4, comment: longReview })).toBe(true);
    store.getAuthorReviews({ authorPid: author.publicId });
    await b.flush();
    expect(listensTo(authorReviewsPath(author.publicId))).toBe(1);
    await signOut();
    store = await signIn(reader);
    expect(store.authorReviews).toEqual({});
    store.getAuthorReviews({ authorPid: author.publicId });
    await b.flush();
    expect(listensTo(authorReviewsPath(author.publicId))).toBe(2);
    expect(Object.values(store.authorReviews[author.publicId].threads ?? {})).toMatchObject([{ uid: reader.publicId, rt: 4 }]);
  });

  it('replies are followed with one listener, also while there are none, and a thread without a document is held as delivered with none', async () => {
    const store = await signIn(reader);
    store.getNovelReviewReplies(novelId, 'lonely');
    store.getNovelReviewReplies(novelId, 'lonely');
    store.getAuthorReviewReplies(author.publicId, 'lonely');
    await b.flush();
    expect(listensTo(novelReviewRepliesPath(novelId, 'lonely'))).toBe(1);
    expect(listensTo(authorReviewRepliesPath(author.publicId, 'lonely'))).toBe(1);
    // A missing replies document is held as an empty object, while a review nobody asked about
    // stays undefined. A screen can tell the two apart.
    expect(store.novelReviewReplies[novelId]?.lonely).toEqual({});
    expect(store.authorReviewReplies[author.publicId]?.lonely).toEqual({});
    expect(store.novelReviewReplies[novelId]?.other).toBeUndefined();
  });

  type Store = ReturnType<typeof useCommentsStore>;
  it.each([
    {
      kind: 'a novel',
      // Uses the twin novel because the reader's review of the first one is still in the backend,
      // and the test ends by expecting no threads at all.
      write: (store: Store) => store.addNovelReview({ novelId: twinId, authorPid: author.publicId, rating: 3, comment: longReview }),
      held: (store: Store) => store.novelReviews[twinId],
      remove: (store: Store, commentId: string) => store.deleteNovelReview({ novelId: twinId, commentId, hasReplies: false }),
    },
    {
      kind: 'an author',
      // The reader's earlier review of this author is still in the backend. As one delete must
      // leave no threads, this relies on a member's second review taking the place of the first.
      write: (store: Store) => store.addAuthorReview({ authorPid: author.publicId, rating: 3, comment: longReview }),
      held: (store: Store) => store.authorReviews[author.publicId],
      remove: (store: Store, commentId: string) => store.deleteAuthorReview({ authorPid: author.publicId, commentId, hasReplies: false }),
    },
  ])('of $kind are deleted by their writer; a refused delete answers false', async ({ write, held, remove }) => {
    const store = await signIn(reader);
    await write(store);
    await b.flush();
    const [reviewId] = Object.keys(held(store).threads ?? {});
    expect(await remove(store, 'nope')).toBe(false);
    expect(await remove(store, reviewId)).toBe(true);
    // The delete reads nothing itself; the change comes through the open listener. The held
    // document is looked up again afterwards because each delivery replaces it.
    await b.flush();
    expect(held(store).threads).toEqual({});
  });
});

describe('finalize', () => {
  it.each([
    ['a comment listener', CommentsText.LISTENER_CLOSE_FAILED, (store: ReturnType<typeof useCommentsStore>) => store.getComments({ novelId, chapterId: 'c10' })],
    [
      'a paragraph listener',
      CommentsText.PARAGRAPH_LISTENER_CLOSE_FAILED,
      (store: ReturnType<typeof useCommentsStore>) => {
        // A paragraph is followed only when its id is in the list, so the id is put there by hand;
        // no comment has to exist yet.
        store.pushParagraphCommentId(novelId, 'c10', 'p10');
        store.getParagraphComments({ novelId, chapterId: 'c10', paragraphId: 'p10' });
      },
    ],
  ])('closes every listener, logging %s that fails to close, and hears nothing more', async (_name, message, openFailing) => {
    const store = await signIn(reader);
    // The spy must go before listen is bound. A bound spy would run the lasting implementation
    // given below, which calls listen again, and so on without end.
    listens.mockRestore();
    const listen = firebaseDB.listen.bind(firebaseDB);
    const stops: Unsubscribe[] = [];
    vi.spyOn(firebaseDB, 'listen').mockImplementation((path, onData, onError) => {
      const stop = listen(path, onData, onError);
      stops.push(stop);
      // Only the first listener opened from here on fails to close, and it does stop before it
      // throws. The profile's listener was opened at sign-in and is not among them.
      return stops.length === 1
        ? () => {
            stop();
            throw new Error('socket gone');
          }
        : stop;
    });
    const logged = vi.spyOn(logger, 'logError');
    // Has to come before the novel reviews, so that the failing listener is the one the row names.
    // A comment listener shares its set with the reviews, so there the closing must go on past a
    // failure; a paragraph listener is in a set of its own.
    openFailing(store);
    store.getNovelReviews({ novelId });
    await b.flush();
    store.finalize();
    expect(logged.mock.calls).toEqual([[message, expect.any(Error)]]);
    // Written through the backend's functions and not the store, whose own writes would open the
    // listeners again. The member is still signed in, since only the comments store was finalized.
    await commentAs(reader, { chapterId: 'c10' });
    await paragraphCommentAs('p10', { chapterId: 'c10', comment: 'Late' });
    await b.flush();
    expect([store.comments, store.paragraphComments, store.novelReviews]).toEqual([{}, {}, {}]);
  });
});
