/*
 * Mounts the compact book card with a chosen novel record and a chosen statistics outcome, then
 * checks the figures it prints and the cover address it requests. Each case goes through one mount
 * helper, which prepares the stores, mounts and waits; the assertions then read the rendered page
 * through the shared wrapper, which is unmounted after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { NovelStatus, PreviewType } from 'src/app/shared/enums';
import { MessageText } from 'src/app/shared/messages';
import type { NovelRecord } from 'src/app/shared/records/novel';
import { useNovelsStore } from 'src/app/stores/novelsStore';
import { useStatsStore } from 'src/app/stores/statsStore';
import { mountWithApp } from '../../../tests/support/mount';
import { novelRecord } from '../novelAssets.fixture';
import { screensRouter } from '../novelScreens.fixture';
import BookInfoCompact from './BookInfoCompact.vue';

vi.mock('src/app/backend/services', async () => (await import('../novelScreens.fixture')).servicesStandIn);

let wrapper: VueWrapper | undefined;

/**
 * The pinia is made active before the spy is set, and the same one goes to the mount, so the card
 * meets the spied statistics store. `fans` picks the outcome: an Error rejects, null resolves to
 * no statistics, a number resolves to a record.
 */
async function mountCard(book: NovelRecord, fans: number | null | Error, hideRating = false) {
  const pinia = createPinia();
  setActivePinia(pinia);
  const stats = vi.spyOn(useStatsStore(), 'getNovelStats');
  if (fans instanceof Error) stats.mockRejectedValue(fans);
  else stats.mockResolvedValue(fans === null ? null : ({ fans, views: 0, refreshed: 1 } as never));
  useNovelsStore().novels[book.id] = book;
  wrapper = mountWithApp(
    BookInfoCompact,
    { props: { book, previewType: PreviewType.MOBILE, hideRating }, global: { plugins: [screensRouter()] } },
    { messages: MessageText, pinia },
  );
  await flushPromises();
}

const chips = () => wrapper?.findAll('.book-info-compact__value').map((value) => value.text()) ?? [];

afterEach(() => {
  wrapper?.unmount();
  vi.restoreAllMocks();
});

describe('BookInfoCompact', () => {
  // Chips are compared in page order. Zero chapters drops that chip, while zero fans still prints
  // '0'; 1200 chapters and 1500 fans shorten to '1.2K' and '1.5K'.
  it.each([
    ['chapters, rating and fans', { totalChapters: 1200, rating: { average: 4.2, total: 3 } }, 1500, false, ['1.2K', '4.2', '1.5K']],
    ['no chapters', { totalChapters: 0, rating: { average: 4.2, total: 3 } }, 7, false, ['4.2', '7']],
    ['a coming-soon card', { totalChapters: 3 }, 0, true, ['3', '0']],
    ['no rating and no fans answer', { totalChapters: 3, rating: undefined }, null, false, ['3', '0', '0']],
    // The rating is the book's own: a failed statistics read costs only the fans.
    ['a failed statistics read', { totalChapters: 3, rating: { average: 4.5, total: 2 } }, new Error('offline'), false, ['3', '4.5', '0']],
  ])('%s: chips %j', async (_case, fields, fans, hideRating, shown) => {
    await mountCard(novelRecord('b1', { status: NovelStatus.ONGOING, ...fields } as Partial<NovelRecord>), fans, hideRating);
    expect(chips()).toEqual(shown);
  });

  // The `$` in both patterns matters: without an update time the address must end at the file
  // name, with no `v` query.
  it.each([
    [1700000000000, /cover-sm\.jpg\?v=1700000000000$/],
    [undefined, /cover-sm\.jpg$/],
  ])('a record updated at %s asks for the cover %s', async (updated, address) => {
    await mountCard(novelRecord('b1', { updated } as Partial<NovelRecord>), 0);
    expect(wrapper?.find('.book-info-compact__cover img').attributes('src')).toMatch(address);
  });
});
