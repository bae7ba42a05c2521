// @vitest-environment node
// What one member can do to places everybody shares, across many calls over HTTP: comment threads, reviews and
// likes take only so many writes a minute and so many entries from one member, and an inbox keeps its newest items.
import type { FastifyInstance } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { SignInAnswer } from '../../src/app/backend/local/wire';
import { ReviewType } from '../../src/app/shared/enums';
import { CommentLimit, type CommentWriteAnswer } from '../../src/app/shared/records/comments';
import { notificationsPath, type InboxNotification } from '../../src/app/shared/records/inbox';
import { CloudFunction } from '../../src/app/shared/wireNames';
import { openEngine, type Engine } from '../engine';
import { createServer } from '../http';
import { defaultRateLimits, type RateLimitSettings } from '../routes/rateLimits';
import { commentCallables } from './commentThreads.fixture';
import { InboxGroup } from './memberInbox';
import { novelAuthorPid, novelFixture, storeNovel } from './novels.fixture';
import { publicIdOf } from './publicIds';
import { ThreadRefusal } from './threads';

const { id: novelId } = novelFixture();
const minute = 60_000;
/**
 * Small numbers, so that a few calls reach each bound. The share of a thread (3) lies below the
 * comment writes a minute (5), which lets a test meet the share first. Whatever is not named here
 * keeps its default.
 */
const limits: RateLimitSettings = {
  ...defaultRateLimits,
  commentWritesPerMember: { max: 5, windowMs: minute },
  reviewWritesPerMember: { max: 3, windowMs: minute },
  likesPerMember: { max: 4, windowMs: minute },
  entriesPerMemberInThread: { max: 3 },
  inboxItems: { max: 5 },
};

let dir: string;
/**
 * One engine and one server serve all the tests of this file, and what a test writes stays for the
 * next ones. The tests keep apart by signing up new members and mostly by using chapters of their
 * own.
 */
let engine: Engine;
let app: FastifyInstance;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'talewick-shared-'));
  engine = openEngine({ publishDir: dir, secret: 'a-test-secret-that-is-long-enough-000' });
  storeNovel(engine);
  // The server gets the small limits here; with the defaults the loops below would stop at the
  // wrong count.
  app = await createServer({ engine, callables: commentCallables, assetsDir: join(dir, 'assets'), distDir: null, rateLimits: limits });
});
// The server closes before the engine its handlers use, and the directory goes last, when neither
// is at work in it.
afterAll(async () => {
  await app.close();
  engine.close();
  rmSync(dir, { recursive: true, force: true });
});
// A test that moves the clock would otherwise leave it moved for the tests after it, whose minute
// windows depend on it.
afterEach(() => vi.useRealTimers());

interface Member {
  uid: string;
  publicId: string;
  /**
   * A refusal comes back as a status and an error body and does not throw, so tests compare
   * answers.
   */
  call(name: string, data: unknown): Promise<{ status: number; body: { result?: unknown; error?: { status: string; message: string } } }>;
}

/**
 * Numbers the e-mail addresses, so that each sign-up makes a new account with untouched limits.
 */
let members = 0;
async function member(): Promise<Member> {
  const signUp = await app.inject({ method: 'POST', url: '/api/auth/signUp', payload: { email: `member${++members}@example.com`, password: 'secret1' } });
  const { idToken, user } = signUp.json() as SignInAnswer;
  // Both ids are needed: the inbox is stored under uid, while comments and likes name a member by
  // the public id.
  return {
    uid: user.uid,
    publicId: publicIdOf(engine, user.uid) as string,
    // The token of this member's own sign-up goes with each call, so calls of several members can
    // be mixed freely.
    async call(name, data) {
      const answer = await app.inject({ method: 'POST', url: `/api/functions/${name}`, headers: { authorization: `Bearer ${idToken}` }, payload: { data } });
      return { status: answer.statusCode, body: answer.json() };
    },
  };
}

/**
 * The extra fields are spread last and can replace the defaults, as the inbox test does with the
 * comment text.
 */
const commentOn = (chapterId: string, extra: object = {}) => ({ novelId, chapterId, comment: 'Hello', authorPid: novelAuthorPid, ...extra });
const posted = (answer: Awaited<ReturnType<Member['call']>>) => (answer.body.result as CommentWriteAnswer).commentId;
/**
 * Both refusals share the status 429 and RESOURCE_EXHAUSTED; the message alone shows which bound
 * was met.
 */
const tooOften = { status: 429, body: { error: { status: 'RESOURCE_EXHAUSTED', message: 'You are doing this too often. Please wait a minute and try again.' } } };
const shareHeld = { status: 429, body: { error: { status: 'RESOURCE_EXHAUSTED', message: ThreadRefusal.SHARE_HELD } } };

describe('comment writes of one member', () => {
  it('stop at the limit a minute, across chapters and paragraphs, while another member still posts', async () => {
    const writer = await member();
    // The turns 0 to 4 write to c1, c3 and c5 as chapter comments and to c2 and c4 as paragraph
    // comments. One entry per place stays far below the share of a thread, so the refusal that
    // follows can come from the minute limit alone.
    for (let i = 0; i < limits.commentWritesPerMember.max; i++) {
      const name = i % 2 ? CloudFunction.ADD_UPDATE_PARAGRAPH_COMMENT : CloudFunction.ADD_UPDATE_COMMENT;
      expect((await writer.call(name, commentOn(`c${i + 1}`, i % 2 ? { paragraphId: 'p1' } : {}))).status).toBe(200);
    }
    expect(await writer.call(CloudFunction.ADD_UPDATE_COMMENT, commentOn('c9'))).toMatchObject(tooOften);
    expect((await (await member()).call(CloudFunction.ADD_UPDATE_COMMENT, commentOn('c9'))).status).toBe(200);
    // Only Date is faked, so the timers that the server and the promises may need keep running.
    // One millisecond past the minute, the earlier writes no longer count.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + minute + 1 });
    expect((await writer.call(CloudFunction.ADD_UPDATE_COMMENT, commentOn('c9'))).status).toBe(200);
  });

  it.each([
    ['comments in one chapter thread', 'c1', {}],
    ['paragraph comments on one paragraph', 'c2', { paragraphId: 'p7' }],
    ['replies to one comment', 'c3', { isReply: true }],
  ])('hold at most their share of %s, while another member still posts there', async (_name, chapterId, extra) => {
    const starter = await member();
    // Used as the parent in the reply case. In the paragraph case this comment lies in the
    // chapter's thread and not on the paragraph.
    const thread = posted(await starter.call(CloudFunction.ADD_UPDATE_COMMENT, commentOn(chapterId)));
    const name = 'paragraphId' in extra ? CloudFunction.ADD_UPDATE_PARAGRAPH_COMMENT : CloudFunction.ADD_UPDATE_COMMENT;
    const data = commentOn(chapterId, 'isReply' in extra ? { ...extra, parentCommentId: thread } : extra);
    // The filler makes five calls in all: three accepted, one refused and one on c10. That is
    // within 5 writes a minute even if the refused one counts, so the minute limit does not get in
    // the way.
    const filler = await member();
    // The starter's own comment counts towards the starter's share only.
    for (let i = 0; i < limits.entriesPerMemberInThread.max; i++) expect((await filler.call(name, data)).status).toBe(200);
    expect(await filler.call(name, data)).toMatchObject(shareHeld);
    // The bound belongs to the member and not to the thread, so a newcomer can still write where
    // the filler can't.
    expect((await (await member()).call(name, data)).status).toBe(200);
    // Elsewhere the filler still writes.
    expect((await filler.call(CloudFunction.ADD_UPDATE_COMMENT, commentOn('c10'))).status).toBe(200);
  });
});

describe('reviews and likes of one member', () => {
  it('take review replies up to the limit a minute', async () => {
    const reviewer = await member();
    const review = posted(
      await reviewer.call(CloudFunction.ADD_NOVEL_REVIEW, { novelId, authorPid: novelAuthorPid, rating: 5, comment: 'r'.repeat(CommentLimit.REVIEW_MIN) }),
    );
    const replier = await member();
    // A reply passes with 0 stars and a text shorter than a review, which the same callable would
    // refuse without the reply fields.
    const reply = { novelId, authorPid: novelAuthorPid, rating: 0, comment: 'Agreed', isReply: true, parentCommentId: review };
    for (let i = 0; i < limits.reviewWritesPerMember.max; i++) expect((await replier.call(CloudFunction.ADD_NOVEL_REVIEW, reply)).status).toBe(200);
    // Three replies fill both the minute limit and the share of the thread, which are 3 each here.
    // The expected message shows that the minute limit answers first.
    expect(await replier.call(CloudFunction.ADD_NOVEL_REVIEW, reply)).toMatchObject(tooOften);
    expect((await (await member()).call(CloudFunction.ADD_NOVEL_REVIEW, reply)).status).toBe(200);
  });

  it('take likes up to the limit a minute, and a like taken back and given again tells the writer once', async () => {
    const writer = await member();
    const commentId = posted(await writer.call(CloudFunction.ADD_UPDATE_COMMENT, commentOn('c4')));
    const liker = await member();
    // The computed key sends either like: true or unlike: true, with the other one left out.
    const like = (change: 'like' | 'unlike') =>
      liker.call(CloudFunction.LIKE_OR_DISLIKE, { reviewType: ReviewType.CHAPTER_COMMENTS, novelId, chapterId: 'c4', commentId, userPid: writer.publicId, [change]: true });
    // Taking a like back counts as a write too, so these four calls use up the limit of 4.
    for (const change of ['like', 'unlike', 'like', 'unlike'] as const) expect((await like(change)).status).toBe(200);
    expect(await like('like')).toMatchObject(tooOften);
    // If the group were missing, the empty object would make the comparison below fail with a
    // readable difference instead of a thrown error.
    const likes = (engine.rtdb.get(`${notificationsPath(writer.uid)}/${InboxGroup.LIKES}`) ?? {}) as Record<string, InboxNotification>;
    // Two likes were given and the last one was taken back, yet exactly one notice is there: the
    // second like adds none, and taking a like back does not remove it.
    expect(Object.values(likes)).toEqual([expect.objectContaining({ isLike: true, commentData: expect.objectContaining({ uid: liker.publicId, commentId }) })]);
  });
});

describe('an inbox past its bound', () => {
  it('keeps the newest items, whichever group the oldest are in', async () => {
    const start = Date.now();
    // Stopping the clock at start gives the welcome notice an earlier time than the replies, so
    // which item is oldest does not depend on how fast the test runs.
    vi.useFakeTimers({ toFake: ['Date'], now: start });
    // The welcome notice is the first item.
    const writer = await member();
    const threads = [];
    for (const chapterId of ['c5', 'c6']) threads.push(posted(await writer.call(CloudFunction.ADD_UPDATE_COMMENT, commentOn(chapterId))));
    // Two repliers share the six replies, three each on a thread of their own, which keeps both
    // within 3 entries in a thread and 5 writes a minute.
    const repliers = [await member(), await member()];
    const sent: string[] = [];
    for (let i = 0; i < 6; i++) {
      // One second between replies gives each its own time, so the order by updated is certain.
      vi.setSystemTime(start + (i + 1) * 1000);
      const text = `Reply ${i}`;
      const chapterId = i % 2 ? 'c6' : 'c5';
      const answer = await repliers[i % 2].call(CloudFunction.ADD_UPDATE_COMMENT, commentOn(chapterId, { comment: text, isReply: true, parentCommentId: threads[i % 2] }));
      expect(answer.status).toBe(200);
      sent.push(text);
    }
    const feed = engine.rtdb.get(notificationsPath(writer.uid)) as Record<string, Record<string, InboxNotification>>;
    // The inbox was sent seven items, the welcome notice and six replies, and holds 5. The two
    // oldest go, the notice and Reply 0, and with its last item the whole group of notices
    // disappears.
    expect(feed[InboxGroup.NOTICES]).toBeUndefined();
    const kept = Object.values(feed[InboxGroup.REPLIES]).sort((a, b) => a.updated - b.updated);
    // The last five texts sent are Reply 1 to Reply 5, in the order of their times.
    expect(kept.map((item) => item.commentData?.text)).toEqual(sent.slice(-limits.inboxItems.max));
    // The time of the last reply: the sixth turn sets the clock to start and 6000 milliseconds.
    expect(feed.meta).toEqual({ updated: start + 6000 });
  });
});
