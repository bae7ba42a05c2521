/*
 * Exercises the search store from the fetch of the novels index to the ids a query finds. The
 * index is published into an assets folder before each test, and removing the file makes the next
 * fetch fail. The user is set directly on the auth store, since the search store reads the role
 * from there. The later tests are about timing: a sign-out while an index is held or being
 * fetched, and two fetches that answer in the wrong order.
 */
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { createPinia, setActivePinia } from 'pinia';
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { assetApi } from 'src/app/backend/assets';
import { ContractStatus, NovelStatus } from 'src/app/shared/enums';
import type { NovelSummary } from 'src/app/shared/records/novel';
import { Genre } from 'src/app/shared/genres';
import { Tag } from 'src/app/shared/tags';
import { installAssetAdapter } from '../../../tests/support/assetFolderAdapter';
import { novelSummary } from '../../../tests/support/novelSummary';
import { useAuthStore, type AuthUser } from './authStore';
import { useSearchStore } from './searchStore';

const b = await vi.hoisted(async () => (await import('../../../tests/support/inProcessBackend')).createInProcessBackend());
vi.mock('src/app/backend/services', async () => (await import('../../../tests/support/inProcessBackend')).servicesModule(b));

// Installed once for the whole file, so a test that replaces `assetApi.transport` has to put it
// back.
installAssetAdapter(b);
afterAll(() => b.close());

const indexPath = 'novels/meta.novels.json';

const novel = (id: string, title: string, fields: Partial<NovelSummary> = {}): NovelSummary =>
  novelSummary(id, { title, url: `/assets/novels/${id}/cover.jpg`, ...fields });

/**
 * Every novel has the word Dragon in its title or alias, so one query shows who may find what. n1
 * to n4 are open to everybody and n8 to editors alone; n5, n6 and n7 stay out for being deleted,
 * hidden and untitled. n3 and n4 share a title so that the alias decides their order.
 */
const novels: Record<string, NovelSummary> = {
  n1: novel('n1', 'Zebra Dragon', { genre: Genre.SCIENCE_FICTION, primaryTags: [Tag.WEREWOLF], secondaryTags: [Tag.SWEETLOVE] }),
  n2: novel('n2', 'apple Dragon'),
  n3: novel('n3', 'Dragon Road', { alias: 'Bo' }),
  n4: novel('n4', 'Dragon Road', { alias: 'Al' }),
  n5: novel('n5', 'Deleted Dragon', { status: NovelStatus.DELETED }),
  n6: novel('n6', 'Hidden Dragon', { hidden: true }),
  n7: novel('n7', '', { alias: 'Dragon' }),
  n8: novel('n8', 'Unsigned Dragon', { cStatus: ContractStatus.CONTRACT_APPROVED }),
};

/**
 * Has no `claims` at all, which the store must read as not being an editor.
 */
const visitor = (): AuthUser => ({ isAuthenticated: false, authStateChecked: true, provider: {} });
const member = (isEditor: boolean): AuthUser => ({
  isAuthenticated: true,
  authStateChecked: true,
  provider: {},
  id: 'uid-1',
  claims: { isAuthor: false, isEditor },
});

/**
 * Sorted by id, so these tests say which novels match and nothing about their ranking.
 */
const found = (query: string) =>
  useSearchStore()
    .search(query)
    .map((entry) => entry.id)
    .sort();

beforeEach(() => {
  setActivePinia(createPinia());
  // Published anew each time because some tests delete the file or replace its content.
  b.publish(indexPath, novels, { encipher: true });
});

describe('initialize and search', () => {
  it('finds nothing before the first build, then indexes the visible contracted novels by title, then alias', async () => {
    const store = useSearchStore();
    expect(store.search('dragon')).toEqual([]);
    await store.initialize();
    // By character codes: capitals before small letters.
    expect(store.novels.map((entry) => [entry.title, entry.alias])).toEqual([
      ['Dragon Road', 'Al'],
      ['Dragon Road', 'Bo'],
      ['Zebra Dragon', 'Ren'],
      ['apple Dragon', 'Ren'],
    ]);
    // The search covers the same four novels as the list above, though in a different order: the
    // list is sorted by title, the ids here by `found`.
    expect(found('dragon')).toEqual(['n1', 'n2', 'n3', 'n4']);
  });

  it.each([
    ['a visitor', visitor(), ['n1', 'n2', 'n3', 'n4']],
    ['a reader', member(false), ['n1', 'n2', 'n3', 'n4']],
    ['an editor', member(true), ['n1', 'n2', 'n3', 'n4', 'n8']],
  ])('gives %s the novels of the role; deleted, hidden and untitled ones are never found', async (_name, user, expected) => {
    // Set before `initialize`, which picks the contracted or the full index by the user's role.
    useAuthStore().user = user;
    await useSearchStore().initialize();
    expect(found('dragon')).toEqual(expected);
  });

  it("finds a novel by its genre's message key and by its tags' lower-case names", async () => {
    const store = useSearchStore();
    await store.initialize();
    expect(store.novels.find((entry) => entry.id === 'n1')).toMatchObject({
      primaryTags: ['werewolf'],
      secondaryTags: ['sweetlove'],
      genreText: ['scienceFiction'],
    });
    expect(found('scienceFiction')).toEqual(['n1']);
    expect(found('werewolf')).toEqual(['n1']);
    expect(found('sweetlove')).toEqual(['n1']);
  });

  it('fails when the index cannot be fetched and keeps the previous index', async () => {
    const store = useSearchStore();
    await store.initialize();
    rmSync(join(b.assetsDir, indexPath));
    // The rejection reaches the caller before anything is rebuilt, so both the searchable index
    // and the `novels` list remain those of the first build.
    await expect(store.initialize()).rejects.toThrow();
    expect(found('zebra')).toEqual(['n1']);
    expect(store.novels).toHaveLength(4);
  });
});

describe('sign-out', () => {
  it("rebuilds an editor's index as a visitor's at once, even when the index cannot be fetched", async () => {
    const authStore = useAuthStore();
    const store = useSearchStore();
    authStore.user = member(true);
    await store.initialize();
    expect(found('unsigned')).toEqual(['n8']);

    // With the file gone no fetch could succeed, so the result below can only come from the source
    // map the store kept from its last build.
    rmSync(join(b.assetsDir, indexPath));
    authStore.user = visitor();
    store.finalize();
    expect(found('unsigned')).toEqual([]);
    expect(found('dragon')).toEqual(['n1', 'n2', 'n3', 'n4']);
  });

  it("builds an editor's fetch that answers after the sign-out for a visitor", async () => {
    const authStore = useAuthStore();
    authStore.user = member(true);
    // Deliberately not awaited: the editor's fetch is still under way when the user changes.
    // `finalize` has no source to rebuild yet, so the outcome rests on `initialize` reading the
    // role after its answer has arrived.
    const building = useSearchStore().initialize();
    authStore.user = visitor();
    useSearchStore().finalize();
    await building;
    expect(found('unsigned')).toEqual([]);
  });
});

describe('fetches answering out of order', () => {
  it('keeps the newer index when an older fetch answers last', async () => {
    const served = assetApi.transport;
    let releaseFirst = () => {};
    const firstHeld = new Promise<void>((resolve) => (releaseFirst = resolve));
    let requests = 0;
    // Wraps the real transport and holds back the first answer until `releaseFirst` is called. The
    // request is counted after its answer has been read, so a count of 1 means that the older
    // fetch already holds the old index.
    assetApi.transport = async (address) => {
      const answer = await served(address);
      if (++requests === 1) await firstHeld;
      return answer;
    };
    try {
      const store = useSearchStore();
      const older = store.initialize();
      // Without this wait the new index could be published before the first fetch had read the old
      // one, and both fetches would carry the same novels.
      await vi.waitFor(() => expect(requests).toBe(1));
      b.publish(indexPath, { n9: novel('n9', 'Newer Index') });
      await store.initialize();
      // The second fetch has been applied by now, so the first one, numbered 1 against a newest of
      // 2, returns without building.
      releaseFirst();
      await older;
      expect(store.novels.map((entry) => entry.id)).toEqual(['n9']);
      expect(found('dragon')).toEqual([]);
    } finally {
      // Restored even when an expectation fails, because the transport is shared by the whole
      // module and not renewed per test.
      assetApi.transport = served;
    }
  });
});
