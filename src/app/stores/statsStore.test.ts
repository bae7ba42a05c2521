/*
 * Runs the statistics store against an in-process backend: tests put records straight into its
 * engine, call the store, then compare its answers, its held records and the engine's state. Both
 * cached reads go through one table of cases. Age is tested by moving a frozen clock by hand,
 * overlapping reads by keeping one backend answer behind a gate. Each test gets a new Pinia and no
 * statistics, while the engine and its one stored novel last for the whole run.
 */
import { createPinia, setActivePinia } from 'pinia';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { logger } from 'src/app/shared/logger';
import type { NovelViewsUpdate } from 'src/app/shared/records/stats';
import { RealtimePath } from 'src/app/shared/wireNames';
import { novelAuthorPid, novelFixture, storeNovel } from '../../../server/functions/novels.fixture';
import { useAuthStore } from './authStore';
import { startNovelViews, statsLifetimeMs, useStatsStore } from './statsStore';

/**
 * The mock factory below is hoisted above the imports, so the backend it uses must be hoisted too,
 * and is loaded by dynamic import.
 */
const b = await vi.hoisted(async () => (await import('../../../tests/support/inProcessBackend')).createInProcessBackend());
vi.mock('src/app/backend/services', async () => (await import('../../../tests/support/inProcessBackend')).servicesModule(b));

const novel = storeNovel(b.engine, novelFixture());
const statsPath = (segment: string, id: string) => `${segment}/${id}`;
const novelStats = (novelId = novel.id) => b.engine.rtdb.get(statsPath(RealtimePath.PUBLIC_NOVEL_STATS, novelId));
const start = Date.UTC(2024, 2, 7, 12);

function deferred() {
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  return { gate, release };
}

async function signedInMember(): Promise<void> {
  const { uid } = await b.signUpMember();
  await b.signInAs(uid);
  // updateNovelViews decides by this flag, not by the backend's session, so a reporting member
  // gets both.
  useAuthStore().user.isAuthenticated = true;
}

beforeEach(() => {
  setActivePinia(createPinia());
  // Only Date is faked, so real timers still run while a test awaits the backend. The clock stands
  // still until moved, which makes `refreshed` exactly `start`.
  vi.useFakeTimers({ toFake: ['Date'], now: start });
  b.engine.rtdb.remove(RealtimePath.PUBLIC_NOVEL_STATS);
  b.engine.rtdb.remove(RealtimePath.PUBLIC_AUTHOR_STATS);
});

afterEach(async () => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  await b.signOut();
  await b.flush();
});

afterAll(() => b.close());

// Novel and author statistics are read and held alike; only the path, the default and the log text differ.
const kinds = [
  {
    name: 'getNovelStats',
    segment: RealtimePath.PUBLIC_NOVEL_STATS,
    record: { fans: 3, views: 70 },
    missing: { fans: 0, views: 0 },
    failureLog: 'Unable to get novel stats',
    // The store is looked up at each call, because this table is built before a Pinia is active
    // and each test gets another one.
    get: (id?: string | null) => useStatsStore().getNovelStats(id),
    held: () => useStatsStore().novels,
  },
  {
    name: 'getAuthorStats',
    segment: RealtimePath.PUBLIC_AUTHOR_STATS,
    record: { fans: 12 },
    missing: { fans: 0 },
    failureLog: 'Unable to get author stats',
    get: (id?: string | null) => useStatsStore().getAuthorStats(id),
    held: () => useStatsStore().authors,
  },
];

describe.each(kinds)('$name', ({ segment, record, missing, failureLog, get, held }) => {
  const publish = (id: string, value: object) => b.engine.rtdb.set(statsPath(segment, id), { ...value });

  it('reads once, answers from memory for five minutes, then reads again', async () => {
    publish('x1', record);
    expect(await get('x1')).toEqual({ ...record, refreshed: start });

    publish('x1', { ...record, fans: 99 });
    // An age of 299,999 ms is below the 300,000 limit, so the old fan count answers although the
    // database holds 99. At exactly 300,000 the strict comparison fails and the store reads again.
    vi.setSystemTime(start + statsLifetimeMs - 1);
    expect(await get('x1')).toEqual({ ...record, refreshed: start });

    vi.setSystemTime(start + statsLifetimeMs);
    expect(await get('x1')).toEqual({ ...record, fans: 99, refreshed: start + statsLifetimeMs });
    expect(held().x1).toEqual({ ...record, fans: 99, refreshed: start + statsLifetimeMs });
  });

  it('holds a missing record as zeros, like a real one', async () => {
    expect(await get('x2')).toEqual({ ...missing, refreshed: start });
    // The zeros carry a read time of their own, so a record published now stays unseen until they
    // expire.
    publish('x2', record);
    expect(await get('x2')).toEqual({ ...missing, refreshed: start });
  });

  // The first three stop at the check for an id, the two with a slash at the check for a single
  // path segment.
  it.each([undefined, null, '', '../x1', 'x1/fans'])('answers nothing for the id %j without reading', async (id) => {
    const read = vi.spyOn(b.backend.realtime, 'get');
    expect(await get(id)).toBeUndefined();
    expect(read).not.toHaveBeenCalled();
  });

  it('answers null for a failed read, logs it and keeps the held record', async () => {
    publish('x3', record);
    await get('x3');
    // Without this the held record would answer and the failing read would not be reached.
    vi.setSystemTime(start + statsLifetimeMs);
    const failure = new Error('offline');
    vi.spyOn(b.backend.realtime, 'get').mockRejectedValueOnce(failure);
    const logError = vi.spyOn(logger, 'logError');

    expect(await get('x3')).toBeNull();
    expect(logError).toHaveBeenCalledWith(failureLog, failure);
    expect(held().x3).toEqual({ ...record, refreshed: start });
  });

  it('keeps the later of two reads when the earlier answers last', async () => {
    const { gate, release } = deferred();
    vi.spyOn(b.backend.realtime, 'get').mockImplementationOnce(async () => {
      await gate;
      return { ...record };
    });

    // Not awaited, as it ends only after `release`. It is read 1 and uses up the gated answer; the
    // next call finds nothing held, becomes read 2 and is held with 50 fans. Read 1 then fails the
    // check 2 < 1, so its value reaches its own caller but not the store.
    const earlier = get('x4');
    publish('x4', { ...record, fans: 50 });
    await get('x4');
    release();

    expect(await earlier).toEqual({ ...record, refreshed: start });
    expect(held().x4).toEqual({ ...record, fans: 50, refreshed: start });
  });

  it('holds nothing after a sign-out, not even a read that was under way', async () => {
    publish('x5', record);
    await get('x5');
    vi.setSystemTime(start + statsLifetimeMs);
    const { gate, release } = deferred();
    vi.spyOn(b.backend.realtime, 'get').mockImplementationOnce(async () => {
      await gate;
      return { ...record };
    });

    const underWay = get('x5');
    // This clears the read numbers too, so by number alone the late read would be accepted (0 <
    // 2). The count of finalizes, 0 when the read began and 1 now, keeps it out.
    useStatsStore().finalize();
    release();
    await underWay;
    expect(held()).toEqual({});
  });
});

describe('updateNovelViews', () => {
  // Writes into the record it is given: passing a running one keeps its opening id, leaving it out
  // starts a new opening.
  const report = (chapterViews: Record<string, number>, update = startNovelViews(novelAuthorPid, novel.id)): NovelViewsUpdate =>
    Object.assign(update, { chapterViews, totalViews: Object.values(chapterViews).reduce((sum, n) => sum + n, 0) });

  beforeEach(() => b.engine.rtdb.set(statsPath(RealtimePath.PUBLIC_NOVEL_STATS, novel.id), { fans: 2, views: 40 }));

  it("adds the reader's views to the novel's statistics, each once", async () => {
    await signedInMember();
    const store = useStatsStore();
    const running = report({ 5: 1 });
    expect(await store.updateNovelViews(running)).toBe(true);
    // The next view comes a minute on.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + 60_000 });
    // Totals are cumulative: this report says 2 where 1 is counted, so 41 views become 42, and
    // sending it again adds nothing. The new opening further down counts chapter 5 afresh, giving
    // 43.
    report({ 5: 1, 6: 1 }, running);
    expect(await store.updateNovelViews(running)).toBe(true);
    expect(await store.updateNovelViews(running)).toBe(true);
    expect(novelStats()).toEqual({ fans: 2, views: 42 });

    expect(await store.updateNovelViews(report({ 5: 1 }))).toBe(true);
    expect(novelStats()).toEqual({ fans: 2, views: 43 });
  });

  it('counts every opening once when reports arrive together', async () => {
    await signedInMember();
    const store = useStatsStore();
    const openings = Array.from({ length: 5 }, () => report({ 1: 1 }));
    // Fifteen reports for five openings, each sent twice as one object and once as a copy. Repeats
    // carry the same opening id, so 40 becomes 45, not 55.
    const sent = openings.flatMap((opening) => [opening, opening, { ...opening }]);
    expect(await Promise.all(sent.map((update) => store.updateNovelViews(update)))).toEqual(sent.map(() => true));
    expect(novelStats()).toEqual({ fans: 2, views: 45 });
  });

  it.each<[string, boolean, Partial<NovelViewsUpdate> | undefined]>([
    ['a visitor', false, report({ 5: 1 })],
    ['a record without views', true, report({})],
    ['a record without a novel id', true, { ...report({ 5: 1 }), novelId: '' }],
    ['a record without a public id', true, { ...report({ 5: 1 }), publicId: undefined }],
    ['no record', true, undefined],
  ])('sends nothing for %s', async (_case, signedIn, update) => {
    if (signedIn) await signedInMember();
    const call = vi.spyOn(b.backend.functions, 'call');
    expect(await useStatsStore().updateNovelViews(update)).toBeUndefined();
    expect(call).not.toHaveBeenCalled();
  });

  it('answers false and logs a refused report', async () => {
    await signedInMember();
    const logError = vi.spyOn(logger, 'logError');
    const update = { ...report({ 5: 1 }), novelId: '9999999' };
    expect(await useStatsStore().updateNovelViews(update)).toBe(false);
    expect(logError).toHaveBeenCalledWith('Unable to save payload', expect.objectContaining({ code: 'functions/not-found' }));
    expect(novelStats()).toEqual({ fans: 2, views: 40 });
  });
});

describe('startNovelViews', () => {
  it('starts every opening with nothing counted and an id of its own', () => {
    const [first, second] = [startNovelViews('p1', 'n1'), startNovelViews('p1', 'n1')];
    // Four parts of seven characters make 28: a 32-bit number has at most seven base-36 digits,
    // and shorter ones are padded with zeros.
    expect(first).toEqual({ publicId: 'p1', novelId: 'n1', openingId: expect.stringMatching(/^[a-z0-9]{28}$/), totalViews: 0, chapterViews: {} });
    expect(second.openingId).not.toBe(first.openingId);
  });
});
