// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { AssetFile } from '../../src/app/backend/assetFiles';
import { FavoriteType, Gender } from '../../src/app/shared/enums';
import { CloudFunction } from '../../src/app/shared/wireNames';
import { publishEnvelope } from '../assets/publish';
import type { Engine } from '../engine';
import { authorStatsPath, novelStatsPath } from '../seed/profiles';
import { accountNovelPath, publicProfilePath } from './documents';
import { callablesOnFreshEngine, makeMember, writtenState, type TestMember } from './accounts.fixture';
import { novelFixture, storeNovel } from './novels.fixture';
import {
  addToFavorite,
  addToFollowList,
  favoritesPath,
  getAllUserNovelIds,
  removeFromFavorite,
  removeFromFollowList,
  ShelfRefusal,
} from './shelves';

/**
 * A fixed time, handed to the fixture below, so that the times written to a shelf can be compared
 * exactly.
 */
const now = Date.UTC(2024, 5, 10, 12);
// The published profiles, where the authors of the demo cast, who have no account, are known.
const publishDir = mkdtempSync(join(tmpdir(), 'talewick-shelves-'));
// The directory is shared by all the tests here and is removed once, after the last one.
afterAll(() => rmSync(publishDir, { recursive: true, force: true }));
/**
 * Set by the callback below when the fixture opens an engine, so it can be read inside a test but
 * not while the tests are being declared.
 */
let engine: Engine;
const call = callablesOnFreshEngine(
  [addToFavorite, removeFromFavorite, addToFollowList, removeFromFollowList, getAllUserNovelIds],
  now,
  (opened) => (engine = opened),
  { publishDir },
);

/** A member whose profile says author, as an author's does. */
async function makeAuthor(): Promise<TestMember> {
  // The profile is changed as well because following depends on it: a member made without this
  // step is refused as an author further down.
  const author = await makeMember(engine, { author: true });
  engine.docs.update(publicProfilePath(author.uid), { isAuthor: true });
  return author;
}
const novelId = novelFixture().id;

/**
 * The whole document is returned, so comparing it also shows entries that should not be there.
 */
const shelf = (member: TestMember) => engine.docs.get(favoritesPath(member.uid)).data;
/**
 * The count of fans is stored apart from the shelves, in the realtime data, so a test has to look
 * at both to see that they agree.
 */
const fansOf = (statsPath: string) => engine.rtdb.get(`${statsPath}/fans`);
/**
 * Valid values to start from; the refusal cases below spoil one of them at a time.
 */
const follower = { gender: Gender.FEMALE, country: 'JP' };

describe('addToFavorite and removeFromFavorite', () => {
  it('shelve a novel as seen now, count its fan once, move it between shelves and take it off again', async () => {
    storeNovel(engine);
    // Starting at 4 fans and 30 views shows that the count is raised from what is there and that
    // the views beside it are kept.
    engine.rtdb.set(novelStatsPath(novelId), { fans: 4, views: 30 });
    const member = await makeMember(engine);

    expect(call(member, CloudFunction.ADD_TO_FAVORITE, { novelId, favoriteType: FavoriteType.READING })).toBeNull();
    expect(shelf(member)).toEqual({ [novelId]: { favoriteType: FavoriteType.READING, la: now, ltc: 10, lc: 0 } });
    expect(engine.rtdb.get(novelStatsPath(novelId))).toEqual({ fans: 5, views: 30 });

    // Merging in lc 7 stands for a member who has moved on since shelving the novel. The move to
    // another shelf must not set it back to the 0 of a new entry.
    engine.docs.set(favoritesPath(member.uid), { [novelId]: { lc: 7 } }, { merge: true });
    call(member, CloudFunction.ADD_TO_FAVORITE, { novelId, favoriteType: FavoriteType.COMPLETED });
    expect(shelf(member)).toEqual({ [novelId]: { favoriteType: FavoriteType.COMPLETED, la: now, ltc: 10, lc: 7 } });
    // Still 5: the novel was on the shelf already, so the move is no new fan.
    expect(fansOf(novelStatsPath(novelId))).toBe(5);

    expect(call(member, CloudFunction.REMOVE_FROM_FAVORITE, { novelId, chapterId: 7 })).toBeNull();
    expect(shelf(member)).toEqual({});
    // Back from 5 to 4, the number before the novel was shelved.
    expect(fansOf(novelStatsPath(novelId))).toBe(4);
  });

  it('leave the followed authors on the shelf when a novel goes', async () => {
    storeNovel(engine);
    const member = await makeMember(engine);
    // Followed authors and novels lie in the same document, each under its id, so taking a novel
    // off must remove one key and not the document.
    engine.docs.set(favoritesPath(member.uid), { authorPid: { favoriteType: FavoriteType.AUTHORS, la: 1 } });
    call(member, CloudFunction.ADD_TO_FAVORITE, { novelId, favoriteType: FavoriteType.FUTURE_READ });
    call(member, CloudFunction.REMOVE_FROM_FAVORITE, { novelId, chapterId: 0 });
    expect(shelf(member)).toEqual({ authorPid: { favoriteType: FavoriteType.AUTHORS, la: 1 } });
  });

  // The last column is the expected message. Where it is undefined the input itself is refused,
  // and the status alone is compared.
  it.each([
    ['an unknown novel', CloudFunction.ADD_TO_FAVORITE, { novelId: '42', favoriteType: FavoriteType.READING }, 'NOT_FOUND', ShelfRefusal.NO_NOVEL],
    ['a novel that is not on the shelf', CloudFunction.REMOVE_FROM_FAVORITE, { novelId, chapterId: 3 }, 'NOT_FOUND', ShelfRefusal.NOT_ON_SHELF],
    ['a followed author as a novel', CloudFunction.REMOVE_FROM_FAVORITE, { novelId: 'authorPid', chapterId: 3 }, 'NOT_FOUND', ShelfRefusal.NOT_ON_SHELF],
    ['the authors shelf for a novel', CloudFunction.ADD_TO_FAVORITE, { novelId, favoriteType: FavoriteType.AUTHORS }, 'INVALID_ARGUMENT', undefined],
    ['a path-like novel id', CloudFunction.ADD_TO_FAVORITE, { novelId: 'a/b', favoriteType: FavoriteType.READING }, 'INVALID_ARGUMENT', undefined],
    ['a novel id that is an object key', CloudFunction.REMOVE_FROM_FAVORITE, { novelId: '__proto__', chapterId: 1 }, 'INVALID_ARGUMENT', undefined],
    ['a shelf given as a number', CloudFunction.ADD_TO_FAVORITE, { novelId, favoriteType: 1 }, 'INVALID_ARGUMENT', undefined],
  ])('refuse %s and change nothing', async (_case, name, data, status, message) => {
    storeNovel(engine);
    const member = await makeMember(engine);
    // Puts the followed author there for the case that names authorPid as a novel: the key exists,
    // but its entry is of the authors' kind and must count as not on the shelf.
    engine.docs.set(favoritesPath(member.uid), { authorPid: { favoriteType: FavoriteType.AUTHORS } });
    // Taken after the setup, so the comparison at the end covers just what the refused call did.
    const before = writtenState(engine, member.uid);
    // The fixture's call throws straight away instead of answering with a status, so it has to be
    // wrapped in a function for toThrow to catch it.
    expect(() => call(member, name, data)).toThrow(expect.objectContaining({ status, ...(message ? { message } : {}) }));
    expect(writtenState(engine, member.uid)).toEqual(before);
  });
});

describe('addToFollowList and removeFromFollowList', () => {
  it('follow an author once, counting the follower, and unfollow', async () => {
    const author = await makeAuthor();
    const member = await makeMember(engine);
    const data = { authorId: author.publicId, ...follower };

    // Called twice on purpose: the second call is answered like the first but must not count the
    // follower again, so the fans below are 1 and not 2.
    expect(call(member, CloudFunction.ADD_TO_FOLLOW_LIST, data)).toBeNull();
    expect(call(member, CloudFunction.ADD_TO_FOLLOW_LIST, data)).toBeNull();
    expect(shelf(member)).toEqual({ [author.publicId]: { favoriteType: FavoriteType.AUTHORS, la: now } });
    expect(fansOf(authorStatsPath(author.publicId))).toBe(1);

    call(member, CloudFunction.REMOVE_FROM_FOLLOW_LIST, data);
    expect(shelf(member)).toEqual({});
    // The count stays as 0 and is not removed with the last follower.
    expect(fansOf(authorStatsPath(author.publicId))).toBe(0);
  });

  it('follow an author of the published cast, who has no account', async () => {
    const castPid = 'castAuthor1';
    // The profile exists only as a published file, with no account or stored document made for it,
    // so following has to find it in the publish directory.
    publishEnvelope(publishDir, `${AssetFile.USERS}/${castPid}/${AssetFile.PROFILE_DATA}`, { id: castPid, alias: 'Cast Author', isAuthor: true });
    const member = await makeMember(engine);
    expect(call(member, CloudFunction.ADD_TO_FOLLOW_LIST, { authorId: castPid, ...follower })).toBeNull();
    expect(shelf(member)).toEqual({ [castPid]: { favoriteType: FavoriteType.AUTHORS, la: now } });
  });

  it.each([
    ['an unknown author', 'noSuchAuthor', follower, 'NOT_FOUND'],
    ['a member who is not an author', 'reader', follower, 'NOT_FOUND'],
    ['a country that is no code', 'author', { ...follower, country: 'Japan' }, 'INVALID_ARGUMENT'],
    ['a gender that is no code', 'author', { ...follower, gender: 3 }, 'INVALID_ARGUMENT'],
    ['the member themself', 'self', follower, 'FAILED_PRECONDITION'],
  ])('refuse to follow %s and change nothing', async (_case, who, demography, status) => {
    // Author, reader and member are made for every case, though a case needs only some of them, so
    // that the table can name them by a word.
    const author = await makeAuthor();
    const reader = await makeMember(engine);
    const member = await makeMember(engine);
    // The words author, reader and self become the public ids of this run. Any other word is used
    // as the id itself, so noSuchAuthor stays as it is and matches nobody. The case of the member
    // themself expects FAILED_PRECONDITION although this member is no author either, so that check
    // has to come before the search for an author.
    const authorId = { author: author.publicId, reader: reader.publicId, self: member.publicId }[who] ?? who;
    const before = writtenState(engine, member.uid);
    expect(() => call(member, CloudFunction.ADD_TO_FOLLOW_LIST, { authorId, ...demography })).toThrow(expect.objectContaining({ status }));
    expect(writtenState(engine, member.uid)).toEqual(before);
  });

  it('refuse to unfollow an author the member does not follow', async () => {
    const author = await makeAuthor();
    const member = await makeMember(engine);
    // The author exists and the input is valid, so the message must be the one for an author who
    // is not followed.
    expect(() => call(member, CloudFunction.REMOVE_FROM_FOLLOW_LIST, { authorId: author.publicId, ...follower })).toThrow(
      expect.objectContaining({ status: 'NOT_FOUND', message: ShelfRefusal.NOT_FOLLOWED }),
    );
  });
});

describe('getAllUserNovelIds', () => {
  it('answers the shelved novels, then the other novels with unlocked chapters, each once', async () => {
    const member = await makeMember(engine);
    // The order n2 before n1 is deliberate: the answer keeps the order of the shelf and does not
    // sort. The entry of the authors' kind must be left out.
    engine.docs.set(favoritesPath(member.uid), {
      n2: { favoriteType: FavoriteType.READING },
      authorPid: { favoriteType: FavoriteType.AUTHORS },
      n1: { favoriteType: FavoriteType.COMPLETED },
    });
    // n1 is both shelved and unlocked and must appear once, at its place on the shelf. n3 is
    // unlocked only, so it follows after the shelved ones.
    engine.docs.set(accountNovelPath(member.uid, 'n1'), { luc: 4 });
    engine.docs.set(accountNovelPath(member.uid, 'n3'), { luc: 9 });
    // Called without data here and with null in the next test; the callable takes both.
    expect(call(member, CloudFunction.GET_ALL_USER_NOVEL_IDS)).toEqual(['n2', 'n1', 'n3']);
  });

  it('answers nothing for a member without novels, and refuses a visitor', async () => {
    const member = await makeMember(engine);
    expect(call(member, CloudFunction.GET_ALL_USER_NOVEL_IDS, null)).toEqual([]);
    // A null caller stands for a visitor who is not signed in.
    expect(() => call(null, CloudFunction.GET_ALL_USER_NOVEL_IDS)).toThrow(expect.objectContaining({ status: 'UNAUTHENTICATED' }));
  });
});
