/*
 * Checks the monthly tallies store on an in-process backend with the clock set to the last half
 * hour of March 2024 in UTC. Tests publish vote and token tallies under their month's path, sign a
 * new member in, start the store and read counts and places through its getters. The backend is
 * shared between tests, so tallies are deleted before each one, and the store is finalized and the
 * member signed out after it.
 */
import { createPinia, setActivePinia } from 'pinia';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { NovelTally } from 'src/app/shared/records/catalogue';
import { Collection } from 'src/app/shared/wireNames';
import { tallyPath, unranked, useRankingsStore } from './rankingsStore';

/**
 * Created in `vi.hoisted` because the mock factory below uses it, and `vi.mock` runs before the
 * file's imports.
 */
const b = await vi.hoisted(async () => (await import('../../../tests/support/inProcessBackend')).createInProcessBackend());
vi.mock('src/app/backend/services', async () => (await import('../../../tests/support/inProcessBackend')).servicesModule(b));

// 23:30 UTC on 31 March is already 1 April in Tokyo, where the tests run: the UTC month must win.
const lastHourOfMarch = Date.UTC(2024, 2, 31, 23, 30);
/**
 * The month in a path counts from 1, whereas `Date.UTC` counts from 0: March is 3 here and 2 in
 * `lastHourOfMarch`.
 */
const votesOf = (month: number) => tallyPath(Collection.RANKINGS, 2024, month);
const tokensOf = (month: number) => tallyPath(Collection.TOKEN_RANKINGS, 2024, month);

function publish(path: string, tally: NovelTally): void {
  b.engine.docs.set(path, { ...tally });
}

/**
 * Signs in before starting the store, then flushes so that the first snapshots have arrived when a
 * test reads it.
 */
async function signedInStore() {
  const { uid } = await b.signUpMember();
  await b.signInAs(uid);
  const store = useRankingsStore();
  store.initialize();
  await b.flush();
  return store;
}

beforeEach(() => {
  setActivePinia(createPinia());
  // Only `Date` is faked. Timers stay real, so that asynchronous work in the backend which may
  // wait on them can still finish.
  vi.useFakeTimers({ toFake: ['Date'], now: lastHourOfMarch });
  // Both months are cleared because one test writes April as well as March.
  for (const month of [3, 4]) [votesOf(month), tokensOf(month)].forEach((path) => b.engine.docs.delete(path));
});

afterEach(async () => {
  vi.useRealTimers();
  // The test's Pinia is still active, so this is the store the test used; its listeners stop
  // before the member signs out.
  useRankingsStore().finalize();
  await b.signOut();
  await b.flush();
});

afterAll(() => b.close());

describe('rankingsStore', () => {
  it("follows the UTC month's vote and token tallies, and keeps that month for the sign-in", async () => {
    publish(votesOf(3), { n1: 12 });
    publish(tokensOf(3), { n1: 4 });
    publish(votesOf(4), { n1: 500 });
    const store = await signedInStore();
    expect([store.getNovelVotes('n1'), store.getNovelTokenVotes('n1')]).toEqual([12, 4]);

    // The clock is now at 01:00 UTC on 1 April, but the store read the month when it started. It
    // follows the change to 13 in March's tally and not April's 501.
    vi.setSystemTime(Date.UTC(2024, 3, 1, 1));
    publish(votesOf(3), { n1: 13 });
    publish(votesOf(4), { n1: 501 });
    await b.flush();
    expect(store.getNovelVotes('n1')).toBe(13);
  });

  // In the first row, ascending order with ties in key order is a, c, b; reversed it is b, c, a,
  // hence places 1, 2, 3. In the second, JavaScript lists integer-like keys ascending whatever
  // order they were written in: 10, 20, 30 sorts to 20, 30, 10 and reverses to 10, 30, 20.
  it.each<[string, NovelTally, [string, number | typeof unranked][]]>([
    ['equal counts: the later key first', { a: 5, b: 9, c: 5 }, [['b', 1], ['c', 2], ['a', 3]]],
    ['novel ids, in the numeric key order', { 30: 5, 10: 9, 20: 5 }, [['10', 1], ['30', 2], ['20', 3]]],
    ['a novel without votes, and a key of every object', { a: 1 }, [['missing', unranked], ['constructor', unranked]]],
  ])('places novels by count: %s', async (_case, tally, places) => {
    publish(votesOf(3), tally);
    publish(tokensOf(3), tally);
    const store = await signedInStore();
    for (const [novelId, place] of places) {
      expect([store.getRanking(novelId), store.getTokenRanking(novelId)]).toEqual([place, place]);
    }
  });

  it('counts 0 for a novel without votes, also for a key every object has', async () => {
    publish(votesOf(3), { n1: 3 });
    const store = await signedInStore();
    // `constructor` is inherited by plain objects, so a lookup without the own-key check would
    // find a function there. The token count of n1 is 0 because no token tally was published.
    expect([store.getNovelVotes('n2'), store.getNovelVotes('constructor'), store.getNovelTokenVotes('n1')]).toEqual([0, 0, 0]);
  });

  it('replaces a tally at every change, and empties it when the document goes', async () => {
    publish(votesOf(3), { n1: 3, n2: 5 });
    const store = await signedInStore();
    expect(store.getRanking('n1')).toBe(2);

    publish(votesOf(3), { n1: 8, n2: 5 });
    await b.flush();
    expect([store.getNovelVotes('n1'), store.getRanking('n1')]).toEqual([8, 1]);

    b.engine.docs.delete(votesOf(3));
    await b.flush();
    expect([store.getNovelVotes('n1'), store.getRanking('n1')]).toEqual([0, unranked]);
  });

  it('after sign-out counts 0 and places nobody, and hears no more changes', async () => {
    publish(votesOf(3), { n1: 3 });
    publish(tokensOf(3), { n1: 2 });
    const store = await signedInStore();
    store.finalize();
    // Published after `finalize` while the member is still signed in, so it is the stopped
    // listener, not the sign-out, that keeps the 4 out.
    publish(votesOf(3), { n1: 4 });
    await b.flush();
    expect([store.getNovelVotes('n1'), store.getNovelTokenVotes('n1'), store.getRanking('n1'), store.getTokenRanking('n1')]).toEqual([
      0,
      0,
      unranked,
      unranked,
    ]);
  });
});
