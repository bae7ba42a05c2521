// The world of the comment, review and like tests: the small novel of novels.fixture.ts with its published
// record, its author (who also has an author page with a published profile), two readers with accounts, and
// a registry of the comment callables.
import { afterEach, beforeEach, vi } from 'vitest';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { AssetFile } from '../../src/app/backend/assetFiles';
import type { AssetEnvelope } from '../../src/app/backend/assets';
import { openPayload } from '../../src/app/backend/envelopeCipher';
import { Gender } from '../../src/app/shared/enums';
import { notificationsPath } from '../../src/app/shared/records/inbox';
import type { PublicProfile } from '../../src/app/shared/records/profile';
import { assetFilePath } from '../assets/assetPath';
import { envelopeSeparator, publishEnvelope } from '../assets/publish';
import { openEngine, type Engine } from '../engine';
import { novelFilePath, userFilePath } from '../seed/publisher';
import { publicProfilePath, publicUserStatsPath } from './documents';
import { addOrUpdateComment, addOrUpdateParagraphComment, deleteNovelComment, deleteNovelParagraphComment, getParagraphCommentIds, pinOrUnpinComment } from './comments';
import { getAuthorNovelChapterAndParaLikes, getAuthorNovelReviewLikes, getAuthorReviewLikes, likeOrDislike } from './likes';
import { novelAuthorPid, novelFixture, storeNovel } from './novels.fixture';
import { CallableRegistry, type VerifiedCaller } from './registry';
import { addAuthorReview, addNovelReview, deleteAuthorReview, deleteNovelReview } from './reviews';

export const commentCallables = [
  addOrUpdateComment,
  addOrUpdateParagraphComment,
  deleteNovelComment,
  deleteNovelParagraphComment,
  getParagraphCommentIds,
  pinOrUnpinComment,
  addNovelReview,
  addAuthorReview,
  deleteNovelReview,
  deleteAuthorReview,
  likeOrDislike,
  getAuthorNovelReviewLikes,
  getAuthorNovelChapterAndParaLikes,
  getAuthorReviewLikes,
];

const member = (uid: string, author = false): VerifiedCaller => ({ uid, email: `${uid}@example.com`, claims: { author, editor: false } });

export const author = member('authorUid', true);
export const reader = member('readerUid');
export const other = member('otherUid');
/** A member whose profile has not been made. */
export const stranger = member('strangerUid');

export const pidOf = { [author.uid]: novelAuthorPid, [reader.uid]: 'readerPublicId', [other.uid]: 'otherPublicId' } as Record<string, string>;
export const authorPid = novelAuthorPid;
export const readerPid = pidOf[reader.uid];
export const otherPid = pidOf[other.uid];
/** An author of the demo cast: a published profile, but no account. */
export const castAuthorPid = 'castAuthorPublicId';

export const novel = novelFixture();
export const novelId = novel.id;
export const novelRecordFile = novelFilePath(novelId, AssetFile.NOVEL);
export const profileFile = (publicId: string) => userFilePath(publicId, AssetFile.PROFILE_DATA);

export const now = Date.UTC(2024, 4, 1, 12);

const profileOf = (id: string, isAuthor: boolean): PublicProfile => ({
  id,
  alias: `Alias of ${id}`,
  gender: Gender.UNSPECIFIED,
  country: 'Global',
  created: 1_600_000_000_000,
  isAuthor,
});

export interface CommentWorld {
  engine: Engine;
  publishDir: string;
  /** Runs a callable as the member (null: a visitor). */
  call(name: string, caller: VerifiedCaller | null, data: unknown): unknown;
  /** The payload of a published envelope and whether it is enciphered. */
  published(relativePath: string): { payload: unknown; encipher: boolean };
  /** The member's inbox feed. */
  inbox(caller: VerifiedCaller): unknown;
  close(): void;
}

/** `encipherNovel`: publish the novel's record enciphered, as the demo does with every fourth novel. */
export function openCommentWorld({ encipherNovel = false } = {}): CommentWorld {
  const publishDir = mkdtempSync(join(tmpdir(), 'talewick-comments-'));
  const engine = openEngine({ publishDir });
  const registry = new CallableRegistry(commentCallables);
  storeNovel(engine, novel);
  publishEnvelope(publishDir, novelRecordFile, novel, { encipher: encipherNovel });
  for (const [uid, publicId] of Object.entries(pidOf)) {
    const profile = profileOf(publicId, uid === author.uid);
    // Never published: the picture's storage path names the uid.
    engine.docs.set(publicProfilePath(uid), { ...profile, media: { url: `/api/storage/users/${uid}/profile.jpg`, fullPath: `users/${uid}/profile.jpg` } });
    engine.rtdb.set(publicUserStatsPath(publicId), { cm: 10, readTime: 0, booksRead: 0 });
    publishEnvelope(publishDir, profileFile(publicId), profile);
  }
  publishEnvelope(publishDir, profileFile(castAuthorPid), profileOf(castAuthorPid, true));
  return {
    engine,
    publishDir,
    call: (name, caller, data) => registry.call(engine, name, caller, data),
    published(relativePath) {
      const envelope = JSON.parse(readFileSync(assetFilePath(publishDir, relativePath), 'utf8')) as AssetEnvelope;
      const encipher = envelope.orion === true;
      return { payload: encipher ? openPayload(envelope.data as string, envelopeSeparator()) : envelope.data, encipher };
    },
    inbox: (caller) => engine.rtdb.get(notificationsPath(caller.uid)),
    close() {
      engine.close();
      rmSync(publishDir, { recursive: true, force: true });
    },
  };
}

/** Opens a fresh world before each test of the calling file (with the clock at `now`) and closes it after. */
export function openCommentWorldForEachTest(opened: (world: CommentWorld) => void): void {
  let world: CommentWorld;
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'], now });
    world = openCommentWorld();
    opened(world);
  });
  afterEach(() => {
    world.close();
    vi.useRealTimers();
  });
}
