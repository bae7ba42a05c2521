/*
 * Drives the like store against an in-process backend that answers the callables and keeps the
 * realtime records, and checks the member's votes, the author's likes and what `finalize` clears.
 * Votes go out through `likeOrDislike` and come back through the followed records, so a flush
 * stands between the call and the look-up. `writer` wrote what is liked, `author` owns the novel,
 * and `reader` does most of the voting and fetching. These members and the comments are made once;
 * votes are wiped after each test, and Pinia and the spies are new each time.
 */
import { createPinia, setActivePinia } from 'pinia';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import type { Unsubscribe } from 'src/app/backend/ports';
import { firebaseFunctions, firebaseRTD } from 'src/app/backend/services';
import { LikeState, ReviewType } from 'src/app/shared/enums';
import { logger } from 'src/app/shared/logger';
import { authorReviewsPath, chapterCommentsPath, novelReviewsPath, paragraphCommentsPath } from 'src/app/shared/records/comments';
import { userAuthorLikesPath, userNovelLikesPath, type LikeRequest } from 'src/app/shared/records/likes';
import { CloudFunction } from 'src/app/shared/wireNames';
import { publicProfilePath } from '../../../server/functions/documents';
import { novelFixture, storeNovel } from '../../../server/functions/novels.fixture';
import type { Member } from '../../../tests/support/inProcessBackend';
import { LikeText, useLikeStore } from './likeStore';
import {
  authorLikedAuthorReview,
  authorLikedChapterComment,
  authorLikedNovelReview,
  authorLikedParagraphComment,
  authorReviewVote,
  chapterCommentVote,
  novelReviewVote,
  paragraphCommentVote,
} from './likes/likeStates';

/**
 * Made in a hoisted block because the mock factory below needs it while the imports, the store's
 * among them, are still being resolved.
 */
const b = await vi.hoisted(async () => (await import('../../../tests/support/inProcessBackend')).createInProcessBackend());
vi.mock('src/app/backend/services', async () => (await import('../../../tests/support/inProcessBackend')).servicesModule(b));

type Writer = Member & { publicId: string };
let author: Writer;
let reader: Writer;
let writer: Writer;
const novelId = novelFixture().id;
const entry = (uid: string) => ({ uid, text: 'Something to like', updated: 1, likes: 0 });

beforeAll(async () => {
  [author, reader, writer] = (await Promise.all([b.signUpMember(), b.signUpMember(), b.signUpMember()])) as Writer[];
  b.engine.docs.update(publicProfilePath(author.uid), { isAuthor: true });
  // The novel names its author by public id, the id the author-like fetches send; profile and like
  // records are addressed by uid.
  storeNovel(b.engine, novelFixture({ pId: author.publicId }));
  // One comment or review of each kind by `writer`, each with the id "w".
  b.engine.docs.set(chapterCommentsPath(novelId, 'c1'), { chapter: { w: entry(writer.publicId) } });
  b.engine.docs.set(paragraphCommentsPath(novelId, 'c1', 'p1'), { comments: { w: entry(writer.publicId) } });
  b.engine.docs.set(novelReviewsPath(novelId), { threads: { w: { ...entry(writer.publicId), rt: 5 } } });
  b.engine.docs.set(authorReviewsPath(author.publicId), { threads: { w: { ...entry(writer.publicId), rt: 5 } } });
});

/**
 * One request for each kind of target, with no vote in it; tests spread in `like`, `dislike` or
 * `unlike`. It is a function because the public ids exist only once `beforeAll` has run.
 */
const requests = (): Record<string, LikeRequest> => ({
  chapter: { reviewType: ReviewType.CHAPTER_COMMENTS, novelId, chapterId: 'c1', commentId: 'w', userPid: writer.publicId },
  paragraph: { reviewType: ReviewType.PARAGRAPH_COMMENTS, novelId, chapterId: 'c1', paragraphId: 'p1', commentId: 'w', userPid: writer.publicId },
  novelReview: { reviewType: ReviewType.NOVEL_REVIEW, novelId, commentId: 'w', userPid: writer.publicId },
  authorReview: { reviewType: ReviewType.AUTHOR_REVIEW, authorId: author.publicId, commentId: 'w', userPid: writer.publicId },
});

let listens: MockInstance<typeof firebaseRTD.listen>;
let calls: MockInstance<typeof firebaseFunctions.call>;
/**
 * Counting by path keeps listeners on other records out of the result.
 */
const listensTo = (path: string) => listens.mock.calls.filter(([listened]) => listened === path).length;
const callsOf = (name: string) => calls.mock.calls.filter(([called]) => called === name).length;

beforeEach(() => {
  setActivePinia(createPinia());
  // Both spies pass calls on to the backend and merely record them; tests that need other
  // behaviour restore them first.
  listens = vi.spyOn(firebaseRTD, 'listen');
  calls = vi.spyOn(firebaseFunctions, 'call');
});
afterEach(async () => {
  vi.restoreAllMocks();
  // Every test starts with no votes.
  for (const member of [author, reader]) b.engine.rtdb.remove(`userLikes/${member.uid}`);
  // The backend is shared by all tests, so this store's listeners must be closed before the next
  // test puts a new Pinia in place and the store is out of reach.
  useLikeStore().finalize();
  await b.signOut();
  await b.flush();
});
afterAll(() => b.close());

async function signIn(member: Writer) {
  // `follow` does nothing without a uid, so sign-in precedes any use of the store. Nothing is
  // followed yet; each test starts what it needs.
  await b.signInAs(member.uid);
  return useLikeStore();
}

describe('the member’s own likes', () => {
  it('are followed once per novel, null while the member has none', async () => {
    const store = await signIn(reader);
    store.initializeNovelLikes(novelId);
    // No delivery has come yet, so no entry is held that could stop this second call; the listener
    // set, which knows the path, has to.
    store.initializeNovelLikes(novelId);
    await b.flush();
    expect(store.userLikes.novels[novelId]).toBeNull();
    // Now the held null stops it: `Object.hasOwn` counts a null entry as present, where a check
    // for truthiness would go on.
    store.initializeNovelLikes(novelId);
    expect(listensTo(userNovelLikesPath(reader.uid, novelId))).toBe(1);
  });

  it('show each vote where the items look it up', async () => {
    const store = await signIn(reader);
    store.initializeNovelLikes(novelId);
    store.initializeAuthorLikes(author.publicId);
    const { chapter, paragraph, novelReview, authorReview } = requests();
    await store.likeOrDislike({ ...chapter, like: true });
    await store.likeOrDislike({ ...paragraph, dislike: true });
    await store.likeOrDislike({ ...novelReview, like: true });
    await store.likeOrDislike({ ...authorReview, dislike: true });
    // The store does not write the call's answer into `userLikes`; the votes show up only once the
    // followed records are delivered.
    await b.flush();
    const held = store.userLikes;
    // The last two look-ups name a chapter and a novel with nothing held, and must give NONE
    // instead of failing on the missing level.
    expect([
      chapterCommentVote(held, novelId, 'c1', 'w'),
      paragraphCommentVote(held, novelId, 'c1', 'p1', 'w'),
      novelReviewVote(held, novelId, 'w'),
      authorReviewVote(held, author.publicId, 'w'),
      chapterCommentVote(held, novelId, 'c2', 'w'),
      novelReviewVote(held, '999', 'w'),
    ]).toEqual([LikeState.LIKE, LikeState.DISLIKE, LikeState.LIKE, LikeState.DISLIKE, LikeState.NONE, LikeState.NONE]);

    // The like is withdrawn, so the comment's count is back at the 0 it was stored with.
    expect(await store.likeOrDislike({ ...chapter, unlike: true })).toEqual({ state: LikeState.NONE, likes: 0 });
    await b.flush();
    expect(chapterCommentVote(store.userLikes, novelId, 'c1', 'w')).toBe(LikeState.NONE);
  });

  // `follow` returns at the missing uid, before it opens a listener or holds an entry.
  it('follow nothing without a signed-in member', () => {
    const store = useLikeStore();
    store.initializeNovelLikes(novelId);
    store.initializeAuthorLikes(author.publicId);
    expect(listens).not.toHaveBeenCalled();
  });

  it('are forgotten at sign-out, and the next member’s own are followed', async () => {
    let store = await signIn(reader);
    store.initializeNovelLikes(novelId);
    await store.likeOrDislike({ ...requests().chapter, like: true });
    await b.flush();
    store.finalize();
    expect([store.userLikes, store.authorLikes]).toEqual([{ novels: {}, authors: {} }, { authors: {} }]);
    await b.signOut();
    store = await signIn(author);
    store.initializeNovelLikes(novelId);
    await b.flush();
    // Had `finalize` kept the first member's entry for this novel, `follow` would have taken it as
    // already followed and never listened to the author's own path.
    expect(listensTo(userNovelLikesPath(author.uid, novelId))).toBe(1);
    expect(store.userLikes.novels[novelId]).toBeNull();
  });
});

describe('likeOrDislike', () => {
  it('answers nothing for a failed call, logging it, so the caller goes on', async () => {
    const store = await signIn(reader);
    const logged = vi.spyOn(logger, 'logError');
    // The request names the reader as the comment's writer, while the stored comment names another
    // member. The refusal must end in the log and come back as undefined, not as a rejected
    // promise.
    expect(await store.likeOrDislike({ ...requests().chapter, userPid: reader.publicId, like: true })).toBeUndefined();
    expect(logged).toHaveBeenCalledWith(LikeText.LIKE_FAILED, expect.objectContaining({ code: 'functions/invalid-argument' }));
  });
});

describe('the author’s likes', () => {
  // Likes one target of each kind through the real callable, then ends the author's session so
  // that the test can sign the reader in again. It uses the test's own store, so its `finalize`
  // also drops the author likes held so far.
  async function authorLikesEverything() {
    await signIn(author);
    for (const request of Object.values(requests())) await useLikeStore().likeOrDislike({ ...request, like: true });
    useLikeStore().finalize();
    await b.signOut();
  }

  it('are fetched once unless forced, and held where the cards look', async () => {
    const store = await signIn(reader);
    expect(await store.getAuthorNovelReviewLikes({ authorPid: author.publicId, novelId })).toEqual({});
    await store.getAuthorNovelReviewLikes({ authorPid: author.publicId, novelId });
    // The first answer was an empty object, which still counts as held because only undefined
    // leads to a new call.
    expect(callsOf(CloudFunction.GET_AUTHOR_NOVEL_REVIEW_LIKES)).toBe(1);
    await b.signOut();
    await authorLikesEverything();
    await b.signInAs(reader.uid);
    await store.getAuthorNovelReviewLikes({ authorPid: author.publicId, novelId }, true);
    await store.getAuthorNovelChapterAndParaLikes({ authorPid: author.publicId, novelId, chapterId: 'c1' });
    await store.getAuthorReviewLikes({ authorPid: author.publicId });
    const held = store.authorLikes;
    // Each answer is held under its own keys: review likes and chapter likes side by side below
    // the novel, author review likes under a separate branch. Chapter c2 was never fetched, so its
    // look-up gives false.
    expect([
      authorLikedNovelReview(held, author.publicId, novelId, 'w'),
      authorLikedChapterComment(held, author.publicId, novelId, 'c1', 'w'),
      authorLikedParagraphComment(held, author.publicId, novelId, 'c1', 'p1', 'w'),
      authorLikedAuthorReview(held, author.publicId, 'w'),
      authorLikedChapterComment(held, author.publicId, novelId, 'c2', 'w'),
    ]).toEqual([true, true, true, true, false]);
  });

  // Every row is a fetch the backend refuses: two name the reader, who is not the novel's author,
  // and the third passes an id that is no plain path segment.
  it.each([
    ['novel review', (store: ReturnType<typeof useLikeStore>) => store.getAuthorNovelReviewLikes({ authorPid: reader.publicId, novelId }, true), LikeText.NOVEL_REVIEW_LIKES_FAILED],
    [
      'chapter',
      (store: ReturnType<typeof useLikeStore>) => store.getAuthorNovelChapterAndParaLikes({ authorPid: reader.publicId, novelId, chapterId: 'c1' }, true),
      LikeText.CHAPTER_LIKES_FAILED,
    ],
    ['author review', (store: ReturnType<typeof useLikeStore>) => store.getAuthorReviewLikes({ authorPid: '../x' }, true), LikeText.AUTHOR_REVIEW_LIKES_FAILED],
  ])('answer nothing for a failed %s fetch and log it', async (_name, fetch, message) => {
    const store = await signIn(reader);
    const logged = vi.spyOn(logger, 'logError');
    expect(await fetch(store)).toBeUndefined();
    expect(logged).toHaveBeenCalledWith(message, expect.anything());
    // Holding happens only after an answer has arrived, so a failure leaves not even an empty
    // level behind.
    expect(store.authorLikes).toEqual({ authors: {} });
  });

  it('keep the newer answer when an older fetch answers late, and nothing that a sign-out overtook', async () => {
    const store = await signIn(reader);
    // The spy from `beforeEach` is removed first, so that the bound function is the real call.
    calls.mockRestore();
    const call = firebaseFunctions.call.bind(firebaseFunctions);
    const gates: (() => void)[] = [];
    vi.spyOn(firebaseFunctions, 'call').mockImplementation(async (name, data) => {
      const answer = await call(name, data);
      // The backend has already answered when the gate is reached, so what each answer says is
      // fixed by when it was asked, and the test decides only the order in which answers arrive.
      await new Promise<void>((resolve) => gates.push(resolve));
      return answer as never;
    });
    const older = store.getAuthorReviewLikes({ authorPid: author.publicId }, true);
    // Waits until the older answer is in hand, without the like, before the like is written below.
    await vi.waitFor(() => expect(gates).toHaveLength(1));
    b.engine.rtdb.set(`${userAuthorLikesPath(author.uid, author.publicId)}/likes/w`, LikeState.LIKE);
    const newer = store.getAuthorReviewLikes({ authorPid: author.publicId }, true);
    await vi.waitFor(() => expect(gates).toHaveLength(2));
    // The newer answer is let through first. When the older one follows, its `isNewest` is false,
    // so it is returned to its caller but does not overwrite the held like.
    gates[1]();
    await newer;
    gates[0]();
    await older;
    expect(store.authorLikes.authors[author.publicId]).toEqual({ likes: { w: true } });

    // Forced, since an answer is held by now and an unforced fetch would return it without making
    // a third call.
    const overtaken = store.getAuthorReviewLikes({ authorPid: author.publicId }, true);
    await vi.waitFor(() => expect(gates).toHaveLength(3));
    // The ledger is reset while the answer waits at its gate; without that the late answer would
    // put the old session's likes into the emptied store.
    store.finalize();
    gates[2]();
    await overtaken;
    expect(store.authorLikes).toEqual({ authors: {} });
  });
});

describe('finalize', () => {
  it('stops every listener, logging one that fails, and hears nothing more', async () => {
    const store = await signIn(reader);
    // Restored before binding, so that the mock below wraps the real `listen` and not the spy.
    listens.mockRestore();
    const listen = firebaseRTD.listen.bind(firebaseRTD);
    let opened = 0;
    vi.spyOn(firebaseRTD, 'listen').mockImplementation((path, onData, onError) => {
      const stop: Unsubscribe = listen(path, onData, onError);
      opened += 1;
      // Only the first listener, the novel's, throws on closing; the author's must be closed all
      // the same. The real stop runs before the throw, so neither subscription survives.
      return opened === 1
        ? () => {
            stop();
            throw new Error('socket gone');
          }
        : stop;
    });
    const logged = vi.spyOn(logger, 'logError');
    store.initializeNovelLikes(novelId);
    store.initializeAuthorLikes(author.publicId);
    await b.flush();
    store.finalize();
    expect(logged).toHaveBeenCalledWith(LikeText.LISTENER_OFF_FAILED, expect.any(Error));
    // Both followed records change after `finalize`; a listener still open on either would put an
    // entry back into `userLikes`.
    b.engine.rtdb.set(`${userAuthorLikesPath(reader.uid, author.publicId)}/likes/w`, LikeState.LIKE);
    b.engine.rtdb.set(`${userNovelLikesPath(reader.uid, novelId)}/reviewLikes/w`, LikeState.LIKE);
    await b.flush();
    expect(store.userLikes).toEqual({ novels: {}, authors: {} });
  });
});
