// @vitest-environment node
// One member mixing direct shelf writes and shelf calls, in every order, over HTTP: each count that belongs to
// everybody moves by one at most, while the app's own shelf writes keep working.
import type { FastifyInstance } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SignInAnswer } from '../../src/app/backend/local/wire';
import { FavoriteType, Gender } from '../../src/app/shared/enums';
import { CloudFunction } from '../../src/app/shared/wireNames';
import { openEngine, type Engine } from '../engine';
import { createServer } from '../http';
import { authorStatsPath, novelStatsPath } from '../seed/profiles';
import { publicProfilePath } from './documents';
import { novelFixture, storeNovel } from './novels.fixture';
import { publicIdOf } from './publicIds';
import { addToFavorite, addToFollowList, favoritesPath, removeFromFavorite, removeFromFollowList } from './shelves';

/**
 * The engine works in the directory and the server on the engine, so they are opened in that order
 * and closed in reverse, with the directory removed last. Both members of the test share this one
 * engine.
 */
let dir: string;
let engine: Engine;
let app: FastifyInstance;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'talewick-shelves-'));
  engine = openEngine({ publishDir: dir, secret: 'a-test-secret-that-is-long-enough-000' });
  const callables = [addToFavorite, removeFromFavorite, addToFollowList, removeFromFollowList];
  app = await createServer({ engine, callables, assetsDir: join(dir, 'assets'), distDir: null });
});
afterAll(async () => {
  await app.close();
  engine.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Numbers the email addresses, so that the author and the reader sign up as separate accounts.
 */
let members = 0;
/**
 * Signs up over HTTP and returns requests bound to that member's token. Those made with call run a
 * callable and so pass through countFan, while merge and update write the favorites document
 * directly.
 */
async function member() {
  const signUp = await app.inject({ method: 'POST', url: '/api/auth/signUp', payload: { email: `shelf${++members}@example.com`, password: 'secret1' } });
  const { idToken, user } = signUp.json() as SignInAnswer;
  const headers = { authorization: `Bearer ${idToken}` };
  const shelf = `/api/docs/${favoritesPath(user.uid)}`;
  return {
    uid: user.uid,
    publicId: publicIdOf(engine, user.uid) as string,
    call: (name: string, data: unknown) => app.inject({ method: 'POST', url: `/api/functions/${name}`, headers, payload: { data } }),
    merge: (data: object) => app.inject({ method: 'PUT', url: shelf, headers, payload: { data, merge: true } }),
    update: (fields: object) => app.inject({ method: 'PATCH', url: shelf, headers, payload: { fields } }),
  };
}

const fans = (statsPath: string) => Number(engine.rtdb.get(`${statsPath}/fans`) ?? 0);

describe('one member’s shelf', () => {
  it('moves each fan count by one at most over 20 rounds of writes and calls, and still takes the app’s shelf moves', async () => {
    const [shelvedId, unshelvedId] = ['n-shelved', 'n-unshelved'];
    for (const id of [shelvedId, unshelvedId]) {
      storeNovel(engine, novelFixture({ id }));
      // The counts start well above 0 because countFan never goes below 0: a wrong step down from
      // 0 would stay hidden, whereas from 300 it shows as 299.
      engine.rtdb.set(novelStatsPath(id), { fans: 300, views: 0 });
    }
    const author = await member();
    // addToFollowList answers NOT_FOUND unless isAuthorProfile accepts the profile, so the new
    // member is made an author first.
    engine.docs.update(publicProfilePath(author.uid), { isAuthor: true });
    engine.rtdb.set(authorStatsPath(author.publicId), { fans: 1000 });
    const follow = { authorId: author.publicId, gender: Gender.FEMALE, country: 'GLB' };
    const reader = await member();

    // Answers inside the loop are not checked, only the counts after it. A drift of one per round
    // would add up to 20.
    for (let round = 0; round < 20; round++) {
      // The first of these calls creates the countedFans record. From then on that record decides
      // and not the shelves, so an entry written directly does not become a counted fan by itself.
      await reader.call(CloudFunction.ADD_TO_FAVORITE, { novelId: shelvedId, favoriteType: FavoriteType.READING });
      // Off the library by a write, to be counted again by the next call.
      await reader.update({ [`${shelvedId}.favoriteType`]: FavoriteType.AUTHORS });
      await reader.merge({ [shelvedId]: { favoriteType: FavoriteType.AUTHORS } });
      // Onto a shelf by a write, to be taken off again by a call that counts down.
      await reader.merge({ [unshelvedId]: { favoriteType: FavoriteType.READING, la: round } });
      await reader.update({ [unshelvedId]: { favoriteType: FavoriteType.COMPLETED } });
      // Whatever the writes above left on the shelf, this novel is not in counted.novels, so
      // countFan returns early and the count stays at 300.
      await reader.call(CloudFunction.REMOVE_FROM_FAVORITE, { novelId: unshelvedId });
      await reader.call(CloudFunction.ADD_TO_FOLLOW_LIST, follow);
      // Disturbs the author's entry after the follow. The next round's follow may write the entry
      // anew, but the author is already in counted.authors, so the count does not rise again.
      await reader.update({ [`${author.publicId}.favoriteType`]: FavoriteType.READING });
      await reader.update({ [author.publicId]: { la: round } });
      await reader.merge({ 'no-such-novel': { favoriteType: FavoriteType.READING, la: round } });
    }

    // Twenty adds and twenty follows come to one fan each, 300 + 1 and 1000 + 1, and the removals
    // of the novel that was never counted take nothing away.
    expect([fans(novelStatsPath(shelvedId)), fans(novelStatsPath(unshelvedId)), fans(authorStatsPath(author.publicId))]).toEqual([301, 300, 1001]);
    expect(engine.docs.get(favoritesPath(reader.uid)).data).not.toHaveProperty('no-such-novel');

    // The library's own writes: a shelf move and the reader's marks.
    expect((await reader.merge({ [shelvedId]: { favoriteType: FavoriteType.COMPLETED } })).statusCode).toBe(200);
    expect((await reader.merge({ [unshelvedId]: { la: 5, lc: 2 } })).statusCode).toBe(200);
    expect(engine.docs.get(favoritesPath(reader.uid)).data).toMatchObject({
      [shelvedId]: { favoriteType: FavoriteType.COMPLETED },
      [unshelvedId]: { la: 5, lc: 2 },
    });
    // Taken off the library and unfollowed by the calls, each count is back where it was.
    await reader.call(CloudFunction.REMOVE_FROM_FAVORITE, { novelId: shelvedId });
    await reader.call(CloudFunction.REMOVE_FROM_FOLLOW_LIST, follow);
    expect([fans(novelStatsPath(shelvedId)), fans(authorStatsPath(author.publicId))]).toEqual([300, 1000]);
  });
});
