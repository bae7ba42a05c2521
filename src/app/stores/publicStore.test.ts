/*
 * Runs the public feeds store against an in-process backend, in which documents are set and
 * deleted directly on `b.engine.docs`. The backend is shared by all tests here, while every test
 * gets a new Pinia and so a new store. A test publishes documents, starts the store, and reads its
 * three feeds as one array; a change made after the start is seen once `b.flush()` has been
 * awaited.
 */
import { createPinia, setActivePinia } from 'pinia';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { giftBannerPath, latestChaptersPath, trendingNovelsPath, type ChapterUpdate, type GiftEvent } from 'src/app/shared/records/feeds';
import { usePublicStore } from './publicStore';

/**
 * The mock factory below needs `b`, and `vi.mock` is moved above the imports, so `b` has to be
 * created in `vi.hoisted`, with a dynamic import because static ones have not run yet.
 */
const b = await vi.hoisted(async () => (await import('../../../tests/support/inProcessBackend')).createInProcessBackend());
vi.mock('src/app/backend/services', async () => (await import('../../../tests/support/inProcessBackend')).servicesModule(b));

const gift: GiftEvent = { publicId: 'reader1', novelId: 'n1', coins: 2500, updated: 1_700_000_000_000 };
const chapter: ChapterUpdate = { novelId: 'n1', ch: 12, updated: 1_700_000_000_000 };
const trending: ChapterUpdate = { novelId: 'n2', ch: 40, updated: 1_690_000_000_000 };

/**
 * The spread stores a new outer object, so the document is not the very object the test passes in.
 */
const publish = (path: string, data: object) => b.engine.docs.set(path, { ...data });

function feeds(store: ReturnType<typeof usePublicStore>) {
  return [store.giftBannerData, store.allLatestChapters, store.trendingNovels];
}

async function startedStore() {
  const store = usePublicStore();
  store.initialize();
  await b.flush();
  return store;
}

beforeEach(() => {
  setActivePinia(createPinia());
  // The documents outlive a test because the backend does, so a feed left by the previous test
  // would show up in the next one's start values.
  [giftBannerPath, latestChaptersPath, trendingNovelsPath].forEach((path) => b.engine.docs.delete(path));
});

afterEach(async () => {
  await b.signOut();
  await b.flush();
});

afterAll(() => b.close());

describe('publicStore', () => {
  it('holds the three feeds for a visitor', async () => {
    publish(giftBannerPath, { allData: [gift] });
    publish(latestChaptersPath, { data: [chapter] });
    publish(trendingNovelsPath, { allData: [trending] });
    expect(feeds(await startedStore())).toEqual([{ allData: [gift] }, [chapter], [trending]]);
  });

  // A null publishes nothing, so that document stays missing. `{ 0: chapter }` looks like a list
  // by its key but fails `Array.isArray`, and gives an empty list just as 7 does. The banner has
  // no such check: `{ updated: 5 }` is held as it came.
  it.each([
    ['missing documents', null, null, null, [{}, [], []]],
    [
      'documents without their lists',
      { updated: 5 },
      { allData: [chapter] },
      { data: [trending] },
      [{ updated: 5 }, [], []],
    ],
    ['lists that are not lists', null, { data: { 0: chapter } }, { allData: 7 }, [{}, [], []]],
  ])('holds the start values for %s', async (_case, banner, latest, trend, expected) => {
    if (banner) publish(giftBannerPath, banner);
    if (latest) publish(latestChaptersPath, latest);
    if (trend) publish(trendingNovelsPath, trend);
    expect(feeds(await startedStore())).toEqual(expected);
  });

  it('replaces each feed at every change, and returns to the start value when its document goes', async () => {
    publish(latestChaptersPath, { data: [chapter] });
    const store = await startedStore();

    const next = { ...chapter, ch: 13 };
    publish(latestChaptersPath, { data: [next, chapter] });
    // The banner had no document when the store started, so this also shows that a listener on a
    // missing document hears of its creation.
    publish(giftBannerPath, { allData: [gift] });
    await b.flush();
    expect(feeds(store)).toEqual([{ allData: [gift] }, [next, chapter], []]);

    b.engine.docs.delete(latestChaptersPath);
    b.engine.docs.delete(giftBannerPath);
    await b.flush();
    expect(feeds(store)).toEqual([{}, [], []]);
  });

  it('keeps following the feeds across a sign-in and a sign-out', async () => {
    publish(trendingNovelsPath, { allData: [trending] });
    const store = await startedStore();
    const { uid } = await b.signUpMember();
    await b.signInAs(uid);
    await b.signOut();
    await b.flush();
    expect(store.trendingNovels).toEqual([trending]);

    // The value above could merely be left over from before the sign-in; a new change proves that
    // the listener itself is still running.
    publish(trendingNovelsPath, { allData: [chapter, trending] });
    await b.flush();
    expect(store.trendingNovels).toEqual([chapter, trending]);
  });
});
