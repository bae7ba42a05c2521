// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AssetEnvelope } from '../../src/app/backend/assets';
import { openPayload } from '../../src/app/backend/envelopeCipher';
import { ContractStatus } from '../../src/app/shared/enums';
import type { ProvisionedChapter } from '../../src/app/shared/records/chapter';
import { envelopeSeparator } from '../assets/publish';
import { chapterStoragePath } from '../seed/chapters';
import { openEngine, type Engine } from '../engine';
import { accountNovelPath, publicProfilePath } from './documents';
import { ChapterRefusal, provisionNovelChapter } from './chapters';
import { chapterBody, novelAuthorPid, novelFixture, storeNovel } from './novels.fixture';
import { CallableRegistry, type VerifiedCaller } from './registry';

/**
 * Builds the caller that the registry takes, without any sign-up. Such a member has no documents
 * except those that `beforeEach` stores, so 'newcomer' has unlocked nothing.
 */
const member = (uid: string, claims: Partial<VerifiedCaller['claims']> = {}): VerifiedCaller => ({
  uid,
  email: `${uid}@example.com`,
  claims: { author: false, editor: false, ...claims },
});
const reader = member('reader');
const author = member('author', { author: true });
const otherAuthor = member('otherAuthor', { author: true });
const editor = member('editor', { editor: true });

const novel = novelFixture();
const registry = new CallableRegistry([provisionNovelChapter]);
let engine: Engine;

/**
 * Reads `engine` when called, not when defined, because every test gets a new one.
 */
const provision = (caller: VerifiedCaller | null, data: unknown) =>
  registry.call(engine, 'provisionNovelChapter', caller, data) as ProvisionedChapter;
/**
 * With the defaults this is a valid request for the fixture novel; a test overrides just the part
 * it is about.
 */
const request = (chapterId: string, novelId = novel.id, publicId = novelAuthorPid) => ({ publicId, novelId, chapterId });

/**
 * Checks the flag before opening: only an enciphered envelope carries its data as a string for
 * `openPayload`.
 */
function opened({ chapterDataStr }: ProvisionedChapter): unknown {
  const envelope = JSON.parse(chapterDataStr) as AssetEnvelope;
  expect(envelope.orion).toBe(true);
  return openPayload(envelope.data as string, envelopeSeparator());
}

beforeEach(() => {
  engine = openEngine();
  storeNovel(engine, novel);
  // Two variations on the contracted novel: one whose contract is approved but not in the
  // contracted state, and one that is contracted but has no first paid chapter. Neither locks
  // anything.
  storeNovel(engine, novelFixture({ id: '1000002', cStatus: ContractStatus.CONTRACT_APPROVED }));
  storeNovel(engine, novelFixture({ id: '1000003', pch: undefined }));
  engine.docs.set(publicProfilePath(author.uid), { id: novelAuthorPid, alias: 'Quill' });
  engine.docs.set(publicProfilePath(otherAuthor.uid), { id: 'someoneElse', alias: 'Other' });
  // The reader has unlocked up to chapter 6. As the fixture's first paid chapter is the fourth, c4
  // to c6 are open to this member and c7 is the first one refused.
  engine.docs.set(accountNovelPath(reader.uid, novel.id), { luc: 6 });
});
afterEach(() => engine.close());

describe('provisionNovelChapter', () => {
  it.each([
    ['a chapter before the first paid one', reader, request('c3'), 3],
    ['a paid chapter up to the last unlocked one', reader, request('c6'), 6],
    ['any chapter of a novel that is not contracted', member('newcomer'), request('c9', '1000002'), 9],
    ['any chapter of a contracted novel without paid chapters', member('newcomer'), request('c9', '1000003'), 9],
    ["the last chapter to the novel's author", author, request('c10'), 10],
    ['the last chapter to an editor', editor, request('c10'), 10],
  ])('answers %s, enciphered', (_case, caller, data, number) => {
    const answer = provision(caller, data);
    // The content must not be readable in the answer itself; the next line shows that it is there
    // once opened.
    expect(answer.chapterDataStr).not.toContain(chapterBody(number).content);
    expect(opened(answer)).toEqual(chapterBody(number));
  });

  // The same chapter sealed twice gives two different strings, yet both open to the same body.
  it('seals every answer afresh', () => {
    const [first, second] = [provision(reader, request('c1')), provision(reader, request('c1'))];
    expect(first.chapterDataStr).not.toBe(second.chapterDataStr);
    expect(opened(second)).toEqual(opened(first));
  });

  // The last row has the author claim and a public id, but not the public id of this novel's
  // author. The claim alone opens nothing.
  it.each([
    ['the first paid chapter before any unlock', member('newcomer'), request('c4')],
    ['the chapter after the last unlocked one', reader, request('c7')],
    ['an author of another novel', otherAuthor, request('c10')],
  ])('refuses %s without any of the chapter', (_case, caller, data) => {
    expect(() => provision(caller, data)).toThrow(expect.objectContaining({ status: 'PERMISSION_DENIED', message: ChapterRefusal.LOCKED }));
  });

  // The chapter c1 is free in the last row, and 'someoneElse' is the public id of a real profile.
  // The request still fails, because the id has to match the author in the novel's record.
  it.each([
    ['an unknown novel', request('c1', '9999999')],
    ['an unknown chapter', request('c11')],
    ["a public id that is not the novel's author's", request('c1', novel.id, 'someoneElse')],
  ])('answers NOT_FOUND for %s', (_case, data) => {
    expect(() => provision(reader, data)).toThrow(expect.objectContaining({ status: 'NOT_FOUND' }));
  });

  it('answers NOT_FOUND when the body of a listed chapter is missing', () => {
    // The novel's record still lists c2, so the request passes the lookup and the lock and fails
    // only when the body is read.
    engine.docs.delete(chapterStoragePath(novel.id, 'c2'));
    expect(() => provision(reader, request('c2'))).toThrow(expect.objectContaining({ status: 'NOT_FOUND' }));
  });

  // Ids become parts of document paths, so separators, dot segments and reserved names are refused
  // before any lookup. A numeric id is refused as well, not turned into text.
  it.each([
    {},
    { novelId: novel.id, chapterId: 'c1' },
    request('c1', '../x'),
    request('../c1'),
    request('c1/../c2'),
    request('c1', '__proto__'),
    { ...request('c1'), novelId: 1000001 },
    request('c1', novel.id, '..'),
  ])('refuses %j as INVALID_ARGUMENT', (data) => {
    expect(() => provision(reader, data)).toThrow(expect.objectContaining({ status: 'INVALID_ARGUMENT' }));
  });

  it('is for members only', () => {
    expect(() => provision(null, request('c1'))).toThrow(expect.objectContaining({ status: 'UNAUTHENTICATED' }));
  });
});
