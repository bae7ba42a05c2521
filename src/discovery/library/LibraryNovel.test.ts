/*
 * Mounts one shelf card whose entry load is mocked, opens its cover by tap or key, and checks what
 * the card emits, what it writes to the app store and whether its dot remains. The shared helper
 * performs the whole opening, including the wait for the delayed event, so each test only judges
 * the result. The cases set a deleted novel against those that open, then repeat the opening from
 * the keyboard.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { FavoriteType, NovelStatus } from 'src/app/shared/enums';
import type { NovelRecord } from 'src/app/shared/records/novel';
import { useAppStore } from 'src/app/stores/appStore';
import { appRoutes, blankRouter } from '../../../tests/support/blankRouter';
import { mountWithApp } from '../../../tests/support/mount';
import { novelSummary } from '../../../tests/support/novelSummary';
import { LibraryText } from './libraryTexts';
import LibraryNovel from './LibraryNovel.vue';

/**
 * `vi.mock` calls are moved above the imports, so the functions their factories use must be
 * created in `vi.hoisted`; an ordinary constant would not be initialised yet.
 */
const { showError, loadNovelEntry } = vi.hoisted(() => ({ showError: vi.fn(), loadNovelEntry: vi.fn() }));
vi.mock('src/app/shared/notices', async (original) => ({ ...(await original<object>()), showError }));
vi.mock('./entryLoad', async (original) => ({ ...(await original<object>()), loadNovelEntry }));

let wrapper: VueWrapper;

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  wrapper?.unmount();
  vi.useRealTimers();
  vi.clearAllMocks();
});

/** Opens the cover with a tap, or with a key pressed while it has the focus. */
async function tapCover(status: NovelStatus, key?: string) {
  const record = { ...novelSummary('77', { status, totalChapters: 12 }), updated: 1 } as NovelRecord;
  // `hasUpdates: true` gives the card its dot before the tap, so a missing dot afterwards shows
  // that the tap cleared it.
  loadNovelEntry.mockResolvedValue({ record, hasUpdates: true });
  wrapper = mountWithApp(LibraryNovel, {
    props: { novelId: '77', favoriteType: FavoriteType.READING },
    global: { plugins: [blankRouter([appRoutes.author])] },
  });
  // Lets the mocked load settle, so that the card has its record before the cover is used.
  await flushPromises();
  // Spied on only after the load, so the recorded calls come from the opening and not from the
  // mount.
  const setBadge = vi.spyOn(useAppStore(), 'setLibraryBadgeUpdate');
  const cover = wrapper.find('.library-novel__image');
  await (key ? cover.trigger('keydown', { key }) : cover.trigger('click'));
  // The fake clock has to pass the 500 ms delay, or `novelOpen` would not have been emitted yet
  // when the tests look for it.
  await vi.advanceTimersByTimeAsync(500);
  return { setBadge };
}

describe('a tap on a shelf cover', () => {
  it('on a deleted novel tells the member and opens nothing, keeping the dot', async () => {
    const { setBadge } = await tapCover(NovelStatus.DELETED);
    expect(showError).toHaveBeenCalledWith(LibraryText.NOVEL_GONE);
    expect(wrapper.emitted('readNowClicked')).toBeUndefined();
    expect(wrapper.emitted('novelOpen')).toBeUndefined();
    expect(setBadge).not.toHaveBeenCalled();
    expect(wrapper.find('.library-novel__dot').exists()).toBe(true);
  });

  it.each([
    ['an ongoing novel', NovelStatus.ONGOING],
    // The host's reader opens nothing for a coming-soon novel; the card still clears its dot and hands it over.
    ['a coming-soon novel', NovelStatus.COMING_SOON],
  ])('on %s clears the dot, asks to read it and reports the opening 500 ms later', async (_case, status) => {
    const { setBadge } = await tapCover(status);
    expect(showError).not.toHaveBeenCalled();
    expect(setBadge).toHaveBeenCalledWith(FavoriteType.READING, '77', false);
    expect(wrapper.emitted('readNowClicked')).toEqual([['77']]);
    expect(wrapper.emitted('novelOpen')).toHaveLength(1);
    expect(wrapper.find('.library-novel__dot').exists()).toBe(false);
  });
});

describe('a keyboard on a shelf card', () => {
  it.each([['Enter'], [' ']])('opens the cover with %j as a tap does, and the options mark with it', async (key) => {
    await tapCover(NovelStatus.ONGOING, key);
    expect(wrapper.emitted('readNowClicked')).toEqual([['77']]);
    const more = wrapper.find('.library-novel__more');
    expect(more.attributes()).toMatchObject({ role: 'button', tabindex: '0', 'aria-label': LibraryText.MORE });
    // Only a keydown is sent, with no click after it, so the mark has to answer Enter and Space
    // itself.
    await more.trigger('keydown', { key });
    expect(wrapper.emitted('moreClicked')).toEqual([['77', false]]);
  });
});
