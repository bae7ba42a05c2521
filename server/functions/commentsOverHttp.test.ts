// @vitest-environment node
// Two app clients on the local adapter against one running server: what one writes reaches the other's
// listener, and calls that arrive together lose no update.
import type { FastifyInstance } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import WebSocket from 'ws';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createLocalBackend } from '../../src/app/backend/local/localBackend';
import type { SocketLike } from '../../src/app/backend/local/liveChannel';
import type { Backend, DocumentSnapshot } from '../../src/app/backend/ports';
import { LikeState, ReviewType } from '../../src/app/shared/enums';
import {
  chapterCommentRepliesPath,
  chapterCommentsPath,
  CommentLimit,
  novelReviewsPath,
  ThreadField,
  type ChapterCommentsDocument,
  type CommentWriteAnswer,
} from '../../src/app/shared/records/comments';
import type { LikeAnswer } from '../../src/app/shared/records/likes';
import { CloudFunction } from '../../src/app/shared/wireNames';
import { openEngine, type Engine, type JsonObject } from '../engine';
import { documentSize, maxDocumentBytes } from '../engine/documentSize';
import { createServer } from '../http';
import { commentCallables } from './commentThreads.fixture';
import { novelAuthorPid, novelFixture, storeNovel } from './novels.fixture';
import { publicIdOf } from './publicIds';

const { id: novelId } = novelFixture();
let dir: string;
let engine: Engine;
let app: FastifyInstance;
let origin: string;
/**
 * Every client made by member() is kept here so that afterAll can sign it out.
 */
const clients: Backend[] = [];

// The order matters: the engine needs the directory, the novel must be stored before a comment can
// name it, and the clients need the origin that listen returns. Port 0 lets the system pick a free
// port, so parallel runs do not collide.
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'talewick-comments-http-'));
  engine = openEngine({ publishDir: dir, secret: 'a-test-secret-that-is-long-enough-000' });
  storeNovel(engine);
  app = await createServer({ engine, callables: commentCallables, assetsDir: join(dir, 'assets'), distDir: null });
  origin = await app.listen({ port: 0, host: '127.0.0.1' });
});

// Tears down in reverse: clients sign out while the server still answers, the server closes before
// the engine it uses, and the directory goes last, once the engine is closed.
afterAll(async () => {
  for (const client of clients) await client.auth.signOut();
  await app.close();
  engine.close();
  rmSync(dir, { recursive: true, force: true });
});

/** A signed-in app client of a new member. */
async function member(name: string): Promise<{ client: Backend; publicId: string }> {
  // The double cast is for the type checker only: it presents the ws socket as the SocketLike the
  // adapter expects.
  const client = createLocalBackend({ serverUrl: origin, openSocket: (url) => new WebSocket(url) as unknown as SocketLike });
  clients.push(client);
  const user = await client.auth.createUserWithEmailAndPassword(`${name}@example.com`, 'secret1');
  // The server runs in this same process, so the public id is read straight from its engine
  // instead of through a call. Names must differ between tests, because each one becomes an email
  // address on the shared server.
  return { client, publicId: publicIdOf(engine, user.uid) as string };
}

/**
 * Writes to chapter c1. The listener test uses c2 and the full threads c5 and c6, so the tests do
 * not disturb each other's chapter documents.
 */
const comment = (client: Backend, text: string) =>
  client.functions.call<CommentWriteAnswer>(CloudFunction.ADD_UPDATE_COMMENT, { novelId, chapterId: 'c1', comment: text, authorPid: novelAuthorPid });

describe('comments between two members', () => {
  it('reach the other member’s listener', async () => {
    const writer = await member('writer');
    const watcher = await member('watcher');
    const seen: DocumentSnapshot<ChapterCommentsDocument>[] = [];
    // A replaceable callback: each wait below installs its own resolve here, and the listener
    // calls whichever is current.
    let heard: () => void = () => {};
    const stop = watcher.client.documents.listen<ChapterCommentsDocument>(chapterCommentsPath(novelId, 'c2'), (snapshot) => {
      seen.push(snapshot);
      heard();
    });
    // Waits for the first snapshot, which reports the document as absent. Without this wait the
    // comment could be written before the listener had its starting state.
    await new Promise<void>((resolve) => (heard = resolve));
    expect(seen).toEqual([{ exists: false, data: null }]);

    // Armed before the call, because the snapshot may arrive ahead of the call's own answer.
    // Created afterwards, the promise could miss it and never resolve.
    const arrived = new Promise<void>((resolve) => (heard = resolve));
    const { data } = await writer.client.functions.call<CommentWriteAnswer>(CloudFunction.ADD_UPDATE_COMMENT, {
      novelId,
      chapterId: 'c2',
      comment: 'First!',
      authorPid: novelAuthorPid,
    });
    await arrived;
    stop();
    expect(seen.at(-1)?.data?.chapter?.[data.commentId]).toMatchObject({ uid: writer.publicId, text: 'First!', likes: 0 });
  });

  it('liked by two members at the same time count two likes', async () => {
    const writer = await member('liked');
    const { data } = await comment(writer.client, 'Like me');
    const likers = await Promise.all([member('liker1'), member('liker2')]);
    // Both likes are sent without waiting for each other. If the two calls read the same count and
    // each wrote it back plus one, the stored total would be 1 instead of 2.
    const answers = await Promise.all(
      likers.map(({ client }) =>
        client.functions.call<LikeAnswer>(CloudFunction.LIKE_OR_DISLIKE, {
          reviewType: ReviewType.CHAPTER_COMMENTS,
          novelId,
          chapterId: 'c1',
          commentId: data.commentId,
          userPid: writer.publicId,
          like: true,
        }),
      ),
    );
    expect(answers.map((answer) => answer.data.state)).toEqual([LikeState.LIKE, LikeState.LIKE]);
    // Checks the stored document as well as the answers, since both callers could be told LIKE
    // while one update was lost.
    const stored = engine.docs.get(chapterCommentsPath(novelId, 'c1')).data as ChapterCommentsDocument;
    expect(stored.chapter?.[data.commentId].likes).toBe(2);
  });
});

describe('a thread at the document size limit', () => {
  /** Stores a thread whose one entry leaves less room than any new entry needs. */
  function fillThread(path: string, field: string): JsonObject {
    // Measures the document with an empty text, then pads the text to 50 short of what remains.
    // With a limit of 1000 and an empty size of 100, room is 900, the text gets 850 characters and
    // 50 bytes stay free, given one byte per x.
    const entry = { uid: 'filler', text: '', updated: 1, likes: 0, replies: 0 };
    const room = maxDocumentBytes - documentSize(path, { [field]: { filler: entry } });
    const data = { [field]: { filler: { ...entry, text: 'x'.repeat(room - 50) } } };
    engine.docs.set(path, data);
    return data;
  }

  // Each row names the document to fill, the map inside it, the callable and its extra fields. The
  // reply row fills the replies document of the entry named filler, not the chapter's own
  // document.
  it.each([
    ['a comment', chapterCommentsPath(novelId, 'c5'), ThreadField.CHAPTER, CloudFunction.ADD_UPDATE_COMMENT, { chapterId: 'c5', comment: 'One more' }],
    [
      'a reply',
      chapterCommentRepliesPath(novelId, 'c6', 'filler'),
      ThreadField.REPLIES,
      CloudFunction.ADD_UPDATE_COMMENT,
      { chapterId: 'c6', comment: 'One more', isReply: true, parentCommentId: 'filler' },
    ],
    [
      'a review',
      novelReviewsPath(novelId),
      ThreadField.REVIEWS,
      CloudFunction.ADD_NOVEL_REVIEW,
      { rating: 5, comment: 'r'.repeat(CommentLimit.REVIEW_MIN) },
    ],
  ])('refuses %s that would not fit, changing nothing', async (_, path, field, name, fields) => {
    const stored = fillThread(path, field);
    // The thread of the reply is a small document of its own.
    const parentPath = chapterCommentsPath(novelId, 'c6');
    // Set for every row, though only the reply needs it: its parent comment has to exist, or the
    // call could fail for a reason other than size.
    engine.docs.set(parentPath, { [ThreadField.CHAPTER]: { filler: { uid: 'filler', text: 'Hi', updated: 1, likes: 0, replies: 0 } } });
    const parent = engine.docs.get(parentPath);

    // The field differs from row to row, which keeps the email addresses distinct.
    const writer = await member(`full-${field}`);
    await expect(writer.client.functions.call(name, { novelId, authorPid: novelAuthorPid, ...fields })).rejects.toMatchObject({
      code: 'functions/failed-precondition',
      message: 'This thread is full.',
    });
    expect(engine.docs.get(path)).toEqual({ exists: true, data: stored });
    // Shows that a refused reply leaves its parent as it was, including the reply count of 0.
    expect(engine.docs.get(parentPath)).toEqual(parent);
  });
});
