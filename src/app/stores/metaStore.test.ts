/*
 * Follows the featured list from a published asset through the fetch into the store, then tests
 * the day filter by itself. The store tests publish a file, move the faked Date by hand and
 * refresh again to see whether the old or the new list is held. The filter tests pass their own
 * time and need neither store nor backend.
 */
import { rmSync } from 'node:fs';
import { createPinia, setActivePinia } from 'pinia';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AssetFile } from 'src/app/backend/assets';
import { installAssetAdapter } from '../../../tests/support/assetFolderAdapter';
import { pickTodaysFeatured, useMetaStore, type LibraryFeaturedEntry } from './metaStore';

const b = await vi.hoisted(async () => (await import('../../../tests/support/inProcessBackend')).createInProcessBackend());
vi.mock('src/app/backend/services', async () => (await import('../../../tests/support/inProcessBackend')).servicesModule(b));

const assetPath = `${AssetFile.NOVELS}/${AssetFile.META_LIBRARY_FEATURED}`;
/**
 * 10:00 UTC on 7 March 2025; months count from 0, so 2 is March.
 */
const start = Date.UTC(2025, 2, 7, 10, 0);
const minutes = (n: number) => n * 60_000;
const entry = (date: string, value: string, text = 'hot'): LibraryFeaturedEntry => ({ date, value, text });
const publishFeatured = (libraryFeatured: LibraryFeaturedEntry[]) => b.publish(assetPath, { libraryFeatured }, { encipher: true });

beforeAll(() => installAssetAdapter(b));
beforeEach(() => {
  setActivePinia(createPinia());
  vi.useFakeTimers({ toFake: ['Date'], now: start });
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});
afterAll(() => b.close());

describe('refreshLibraryFeaturedNovels', () => {
  // The store skips the fetch while the age is below 3_600_000 ms: 59 minutes give 3_540_000 and
  // keep the first list, 60 minutes reach the limit exactly and fetch the second.
  it.each([
    { after: 59, expected: 'first' },
    { after: 60, expected: 'second' },
  ])('a call $after minutes after a success holds the $expected list', async ({ after, expected }) => {
    const store = useMetaStore();
    publishFeatured([entry('2025/03/07', 'first')]);
    await store.refreshLibraryFeaturedNovels();
    publishFeatured([entry('2025/03/07', 'second')]);
    vi.setSystemTime(start + minutes(after));
    await store.refreshLibraryFeaturedNovels();
    expect(store.libraryFeaturedNovels.map((e) => e.value)).toEqual([expected]);
  });

  it('keeps the list and asks again after a failed fetch', async () => {
    const store = useMetaStore();
    const file = publishFeatured([entry('2025/03/07', 'kept')]);
    await store.refreshLibraryFeaturedNovels();
    vi.setSystemTime(start + minutes(61));
    // With the file gone the fetch fails, and at 61 minutes the hourly limit no longer hides that
    // failure.
    rmSync(file);
    await store.refreshLibraryFeaturedNovels();
    expect(store.libraryFeaturedNovels.map((e) => e.value)).toEqual(['kept']);
    // The stamp still names the first success, so the next call fetches at once although the clock
    // has not moved.
    expect(store.libraryFeaturedNovelsTs).toBe(start);
    publishFeatured([entry('2025/03/07', 'fresh')]);
    await store.refreshLibraryFeaturedNovels();
    expect(store.libraryFeaturedNovels.map((e) => e.value)).toEqual(['fresh']);
  });

  it('empties the list for a payload without one', async () => {
    const store = useMetaStore();
    publishFeatured([entry('2025/03/07', 'a')]);
    await store.refreshLibraryFeaturedNovels();
    // A payload without the list counts as a success, unlike a failed fetch, so the old entry
    // goes.
    b.publish(assetPath, {}, { encipher: true });
    vi.setSystemTime(start + minutes(60));
    await store.refreshLibraryFeaturedNovels();
    expect(store.libraryFeaturedNovels).toEqual([]);
  });
});

describe('pickTodaysFeatured', () => {
  // 00:30 UTC on 8 March is still 7 March in some places west of Greenwich: only the UTC day counts.
  const now = Date.UTC(2025, 2, 8, 0, 30);
  const lastPick = { ids: ['old'], ribbons: ['old'] };

  it('keeps entries of the UTC day, twice for a novel featured twice, each with its ribbon', () => {
    const entries = [
      entry('2025/03/07', 'yesterday'),
      entry('2025/03/08', 'n1', 'new'),
      entry('2025/3/8', 'unpadded'),
      entry('2025/03/09', 'tomorrow'),
      entry('2025/03/08', 'n1', 'hot'),
    ];
    // Ids and ribbons are parallel lists, so dropping the repeated n1 from one of them would pair
    // later novels with wrong ribbons.
    expect(pickTodaysFeatured(entries, lastPick, now)).toEqual({ ids: ['n1', 'n1'], ribbons: ['new', 'hot'] });
  });

  // The store's list is also empty before its first success, so an empty list says nothing about
  // today; a filled one without today's date does.
  it.each([
    { name: 'an empty list keeps the last pick', entries: [], expected: lastPick },
    { name: 'a list of other days empties it', entries: [entry('2025/03/07', 'a')], expected: { ids: [], ribbons: [] } },
  ])('$name', ({ entries, expected }) => {
    expect(pickTodaysFeatured(entries, lastPick, now)).toEqual(expected);
  });
});
