/*
 * Exercises a shelf entry's load, removal and move against real Pinia stores, with only the store
 * methods that would reach the backend spied on. Each case seeds favorites or a badge flag, runs
 * one action, then compares the flags in `libraryBadgeUpdates`, the spied calls and the notices
 * collected from `Notify.create`. The stores are rebuilt before each test, so a flag or a used-up
 * forced load from one case cannot leak into the next.
 */
import { createPinia, setActivePinia } from 'pinia';
import { Notify } from 'quasar';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { FavoriteType } from 'src/app/shared/enums';
import type { FavoritesMap } from 'src/app/shared/records/account';
import { useAccountStore } from 'src/app/stores/accountStore';
import { useAppStore } from 'src/app/stores/appStore';
import { useNotificationsStore } from 'src/app/stores/notificationsStore';
import { useNovelsStore } from 'src/app/stores/novelsStore';
import { novelFixture } from '../../../server/functions/novels.fixture';
import { mountWithApp } from '../../../tests/support/mount';
import { loadNovelEntry, needsForcedLoad } from './entryLoad';
import { LibraryText } from './libraryTexts';
import { moveNovel, removalDelayMs, removeAuthorFromLibrary, removeNovelFromLibrary } from './shelfActions';

// An empty module stands in for the backend services, so each store method that would call them
// has to be spied on before an action reaches it.
vi.mock('src/app/backend/services', () => ({}));

const { READING, COMPLETED } = FavoriteType;

let notices: string[];

// Installs the kit's notice and loading plugins.
beforeAll(() => void mountWithApp(defineComponent({ render: () => h('div') })));

beforeEach(() => {
  setActivePinia(createPinia());
  notices = [];
  // Quasar accepts a bare string or an options object, so both are reduced to their text; the
  // returned function stands in for the dismiss callback that `create` gives.
  vi.spyOn(Notify, 'create').mockImplementation((options) => {
    notices.push(typeof options === 'string' ? options : String(options.message));
    return () => undefined;
  });
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Puts the favorites straight into the account store and catches `updateLTC`, the call in which a
 * count recorded by `loadNovelEntry` ends up.
 */
function shelve(favorites: FavoritesMap) {
  useAccountStore().account.novels.favorites = favorites;
  return vi.spyOn(useAccountStore(), 'updateLTC').mockResolvedValue();
}

describe('loadNovelEntry', () => {
  it.each([
    { name: 'no stored count records the current one without a mark', stored: undefined, total: 10, shelf: READING, flag: false, recorded: 10 },
    { name: 'a stored 12 against 10 chapters is a mark', stored: 12, total: 10, shelf: READING, flag: true, recorded: undefined },
    { name: 'a stored count equal to the chapters is none', stored: 10, total: 10, shelf: READING, flag: false, recorded: undefined },
    { name: 'a featured card records the count but sets no flag', stored: undefined, total: 7, shelf: undefined, flag: false, recorded: 7 },
  ])('$name', async ({ stored, total, shelf, flag, recorded }) => {
    const updateLTC = shelve({ n1: { favoriteType: READING, ltc: stored } });
    vi.spyOn(useNovelsStore(), 'getNovelById').mockResolvedValue(novelFixture({ id: 'n1', totalChapters: total }));
    const loaded = await loadNovelEntry('n1', true, shelf);
    expect(loaded?.hasUpdates).toBe(flag);
    // An undefined `recorded` means that no write may happen: a stored count is left as it is,
    // even when it differs from the record's total.
    expect(updateLTC.mock.calls).toEqual(recorded === undefined ? [] : [['n1', recorded]]);
    // With a shelf the flag is written even when false, so READING holds `{ n1: false }`; without
    // one, not even the shelf's key appears.
    expect(useAppStore().libraryBadgeUpdates).toEqual(shelf ? { [shelf]: { n1: flag } } : {});
  });

  it('a failed load gives no card and no flag, and the next card loads without force', async () => {
    shelve({ n1: { favoriteType: READING, ltc: 3 } });
    const getNovelById = vi.spyOn(useNovelsStore(), 'getNovelById').mockRejectedValue(new Error('offline'));
    expect(needsForcedLoad('n1')).toBe(true);
    expect(await loadNovelEntry('n1', true, READING)).toBeNull();
    expect(getNovelById).toHaveBeenCalledWith('n1', true);
    expect(useAppStore().libraryBadgeUpdates).toEqual({});
    // The novel is marked as initialized before the fetch starts, so a rejected load uses up the
    // forced one too.
    expect(needsForcedLoad('n1')).toBe(false);
  });
});

describe('removal', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // The flag sits under READING for the author case as well, since clearing goes by id alone and
    // is not told a shelf.
    useAppStore().setLibraryBadgeUpdate(READING, 'x1', true);
  });

  const removals = [
    { kind: 'novel', call: 'removeFromFavorite', remove: removeNovelFromLibrary, done: LibraryText.BOOK_REMOVED, failed: LibraryText.BOOK_NOT_REMOVED },
    { kind: 'author', call: 'removeFromFollowList', remove: removeAuthorFromLibrary, done: LibraryText.AUTHOR_REMOVED, failed: LibraryText.AUTHOR_NOT_REMOVED },
  ] as const;

  // Crosses both kinds with both answers, which gives four cases.
  it.each(removals.flatMap((removal) => [true, false].map((answer) => ({ ...removal, answer }))))(
    'of a $kind answered $answer drops topic and flag only on true',
    async ({ call, remove, done, failed, answer }) => {
      const removeCall = vi.spyOn(useAccountStore(), call).mockResolvedValue(answer);
      const unsubscribe = vi.spyOn(useNotificationsStore(), 'unsubscribeFrom').mockResolvedValue();
      // Not awaited here: the removal first waits on a faked timer, so awaiting it before the
      // clock is advanced would hang.
      const result = remove('x1');
      // At 99 ms the store call must still be pending; the one further millisecond completes the
      // 100 ms delay and lets it run.
      await vi.advanceTimersByTimeAsync(removalDelayMs - 1);
      expect(removeCall).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(await result).toBe(answer);
      expect(unsubscribe.mock.calls).toEqual(answer ? [['x1']] : []);
      // Clearing takes out the id but leaves the shelf's own object, hence `{}` and not undefined.
      expect(useAppStore().libraryBadgeUpdates[READING]).toEqual(answer ? {} : { x1: true });
      expect(notices).toEqual([answer ? done : failed]);
    },
  );

  it('a removal call that throws keeps the topic and tells the member', async () => {
    // The rejection is caught inside the removal, which then carries on as if the answer had been
    // false, so the promise resolves and the member gets the same notice.
    vi.spyOn(useAccountStore(), 'removeFromFavorite').mockRejectedValue(new Error('offline'));
    const unsubscribe = vi.spyOn(useNotificationsStore(), 'unsubscribeFrom').mockResolvedValue();
    const result = removeNovelFromLibrary('x1');
    await vi.advanceTimersByTimeAsync(removalDelayMs);
    expect(await result).toBe(false);
    expect(unsubscribe).not.toHaveBeenCalled();
    expect(notices).toEqual([LibraryText.BOOK_NOT_REMOVED]);
  });
});

describe('moveNovel', () => {
  it.each([
    { name: 'a move clears the old shelf flag', fails: false, result: true, flags: {}, notices: [] as string[] },
    { name: 'a failed move keeps the flag and tells the member', fails: true, result: false, flags: { n1: true }, notices: [LibraryText.MOVE_FAILED] },
  ])('$name', async ({ fails, result, flags, notices: expected }) => {
    useAppStore().setLibraryBadgeUpdate(READING, 'n1', true);
    const move = vi.spyOn(useAccountStore(), 'moveToBookshelf');
    if (fails) move.mockRejectedValue(new Error('denied'));
    else move.mockResolvedValue();
    expect(await moveNovel('n1', COMPLETED)).toBe(result);
    expect(move).toHaveBeenCalledWith('n1', COMPLETED);
    // The new shelf gets no flag from the move itself; only the old one under READING is expected
    // to change.
    expect(useAppStore().libraryBadgeUpdates[READING]).toEqual(flags);
    expect(notices).toEqual(expected);
  });
});
