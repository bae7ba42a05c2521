// The gift banner and the trending and latest lists, mounted over the live feeds of the public store.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { Platform } from 'quasar';
import { defineComponent, h, nextTick, type Component, type PropType } from 'vue';
import { createMemoryHistory, createRouter, type Router } from 'vue-router';
import { RouteName } from 'src/app/router/routeNames';
import { NovelStatus } from 'src/app/shared/enums';
import { MessageText } from 'src/app/shared/messages';
import type { PublicSettings } from 'src/app/shared/records/catalogue';
import type { ChapterUpdate, GiftEvent } from 'src/app/shared/records/feeds';
import type { NovelRecord } from 'src/app/shared/records/novel';
import { Tag, TagName } from 'src/app/shared/tags';
import { useAssetStore } from 'src/app/stores/assetStore';
import { useNovelsStore } from 'src/app/stores/novelsStore';
import { usePublicStore } from 'src/app/stores/publicStore';
import { useUserStore, type MergedProfile } from 'src/app/stores/userStore';
import { mountWithApp } from '../../../tests/support/mount';
import { novelSummary } from '../../../tests/support/novelSummary';
import GiftingBanner from './GiftingBanner.vue';
import LatestChapters from './LatestChapters.vue';
import TrendingNovels from './TrendingNovels.vue';
import { buildGiftLines, newestGifts } from './giftLines';

// Hoisted above the imports by Vitest, so the stores are loaded without the real services.
vi.mock('src/app/backend/services', () => ({}));

const Blank = { render: () => null };
// The cards and the small cover load records of their own; here they only show what they were handed.
const CardStub = defineComponent({
  props: { book: { type: Object as PropType<{ id?: string; novelId?: string; title: string }>, required: true }, chapterNumber: { type: [Number, String], default: undefined }, onHashTagClicked: { type: Function, default: undefined } },
  // A tap hands over the tag's id, not its name, so turning it into a search text is left to the
  // block under test. The chapter number is added only when the block passes one.
  setup: (props) => () => h('div', { class: 'card-stub', onClick: () => (props.onHashTagClicked as ((text: string) => void) | undefined)?.(Tag.WEREWOLF) }, `${props.book.title}${props.chapterNumber ? ` Ch#${props.chapterNumber}` : ''}`),
});

let wrapper: VueWrapper;
let router: Router;

/**
 * `record` looks in here on each lookup, so ids must be added before the mount. `afterEach`
 * empties it for the next test.
 */
const deleted = new Set<string>();
const record = (id: string) => ({ ...novelSummary(id), title: `Novel ${id}`, status: deleted.has(id) ? NovelStatus.DELETED : NovelStatus.ONGOING }) as NovelRecord;
/**
 * Ids count from 1 and chapters from 10, so the first entry is n1 with chapter 10 and shows as
 * "Novel n1 Ch#10".
 */
const feed = (count: number): ChapterUpdate[] => Array.from({ length: count }, (_, n) => ({ novelId: `n${n + 1}`, ch: n + 10, updated: n }));

/**
 * Mounts one block over a fresh pinia and router. `setUp` fills the stores the block reads from,
 * and it has to do so through the active pinia, which is why it is a callback and not done by the
 * test beforehand.
 */
async function mountBlock(component: Component, setUp: () => void, props: Record<string, unknown> = {}) {
  const pinia = createPinia();
  setActivePinia(pinia);
  vi.spyOn(useNovelsStore(), 'getNovelById').mockImplementation(async (id) => record(String(id)));
  vi.spyOn(useUserStore(), 'getUserProfile').mockImplementation(async (id) => ({ alias: `Reader ${id}` }) as MergedProfile);
  // Runs after the default spies, so a test can replace a lookup, and before the mount, so the
  // block finds its settings and feeds on the first render.
  setUp();
  router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', component: Blank },
      { path: '/search', name: RouteName.SEARCH, component: Blank },
      { path: '/novel/:id', name: RouteName.NOVEL, component: Blank },
    ],
  });
  wrapper = mountWithApp(
    component,
    { props, global: { plugins: [router], stubs: { NovelCardSimple: CardStub, NovelSearchCardXs: CardStub, NovelCoverSmall: Blank } } },
    { messages: MessageText, pinia },
  );
  await flushPromises();
}

/**
 * Replaces the settings as a whole instead of merging, so a part left out is gone afterwards.
 */
const settings = (value: PublicSettings) => (useAssetStore().publicSettings = value);
const cards = () => wrapper.findAll('.card-stub').map((card) => card.text());

afterEach(() => {
  wrapper?.unmount();
  deleted.clear();
  vi.restoreAllMocks();
});

describe('gift lines', () => {
  const gift = (n: number, updated: number, coins = 10): GiftEvent => ({ publicId: `u${n}`, novelId: `n${n}`, coins, updated });

  it('seven gifts give the five newest; of equal times the later in the list first', () => {
    // Sorted by time and reversed, the list runs n4, n2, n7, n5, n3, n6, n1, and the cut after
    // five drops the last two. Gifts 2 and 4 share time 7, and the reversal puts the later one
    // first.
    const all = [gift(1, 1), gift(2, 7), gift(3, 3), gift(4, 7), gift(5, 5), gift(6, 2), gift(7, 6)];
    expect(newestGifts(all).map((entry) => entry.novelId)).toEqual(['n4', 'n2', 'n7', 'n5', 'n3']);
  });

  it('a complete gift names sender, gift and novel; an incomplete one carries only its coins', async () => {
    // The second gift has an empty `publicId`, so no lookup is made for it. The third is complete,
    // but no gift name belongs to 7 coins, so its line goes without `giftTitle`.
    const lines = await buildGiftLines([gift(1, 1, 50), { ...gift(2, 1), publicId: '' }, gift(3, 1, 7)], {
      senderAlias: async (id) => `Reader ${id}`,
      novelTitle: async (id) => `Novel ${id}`,
    });
    expect(lines).toEqual([
      { coins: 50, alias: 'Reader u1', novelTitle: 'Novel n1', novelId: 'n1', publicId: 'u1', giftTitle: 'Pinata' },
      { coins: 10 },
      { coins: 7, alias: 'Reader u3', novelTitle: 'Novel n3', novelId: 'n3', publicId: 'u3' },
    ]);
  });
});

describe('GiftingBanner', () => {
  const gifts = { allData: [{ publicId: 'u1', novelId: 'n1', coins: 50, updated: 1 }] };

  // The banner needs both the switch and at least one gift. Settings that have never had a
  // `giftBanner` part count as switched off.
  it.each([
    ['switch on and gifts', { giftBanner: { showGiftBanner: true } }, gifts, true],
    ['switch off', { giftBanner: { showGiftBanner: false } }, gifts, false],
    ['no gifts', { giftBanner: { showGiftBanner: true } }, {}, false],
    ['settings never with a gift banner part', {}, gifts, false],
  ])('%s', async (_, publicSettings, giftBannerData, shown) => {
    await mountBlock(GiftingBanner, () => {
      settings(publicSettings);
      usePublicStore().giftBannerData = giftBannerData;
    });
    expect(wrapper.find('.gifting-banner').exists()).toBe(shown);
  });

  it('holds its place while the first lines are looked up, and gives it up when a lookup fails', async () => {
    let failLookup: (error: Error) => void = () => undefined;
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    await mountBlock(GiftingBanner, () => {
      settings({ giftBanner: { showGiftBanner: true } });
      // The novel lookup hangs until the test rejects it, which holds the banner in its loading
      // state. This takes the place of the default answer set in `mountBlock`.
      vi.spyOn(useNovelsStore(), 'getNovelById').mockImplementation(() => new Promise((_, reject) => (failLookup = reject)));
      usePublicStore().giftBannerData = gifts;
    });
    // No line is ready yet, but the banner already takes up its space.
    expect(wrapper.find('.gifting-banner').exists()).toBe(true);
    failLookup(new Error('offline'));
    // One failed lookup fails the whole build of lines, so the banner has nothing to show and
    // disappears.
    await flushPromises();
    expect(wrapper.find('.gifting-banner').exists()).toBe(false);
  });

  it('settings that lose the gift banner part keep the last switch', async () => {
    await mountBlock(GiftingBanner, () => {
      settings({ giftBanner: { showGiftBanner: true } });
      usePublicStore().giftBannerData = gifts;
    });
    // The new settings hold only `latestUpdated`. A missing part is not read as "off" here: the
    // switch seen last stays in force, unlike in the case above where there never was one.
    settings({ latestUpdated: { maxItems: 2 } });
    await flushPromises();
    expect(wrapper.find('.gifting-banner').exists()).toBe(true);
  });

  it('on Android shows the heading until the first slide change, and a slide opens its novel', async () => {
    // Changes only the `android` flag and keeps the other platform values as they are.
    vi.spyOn(Platform, 'is', 'get').mockReturnValue({ ...Platform.is, android: true });
    await mountBlock(GiftingBanner, () => {
      settings({ giftBanner: { showGiftBanner: true } });
      usePublicStore().giftBannerData = gifts;
    });
    // The text constant has a space at both ends, which `text()` trims.
    expect(wrapper.find('.gifting-banner__heading').text()).toBe('LATEST SUPER GIFTS!');
    // Emits the carousel's own event instead of waiting for a slide to change. There is a single
    // gift, so index 0 is the only slide, and the event alone is enough to remove the heading.
    wrapper.findComponent({ name: 'QCarousel' }).vm.$emit('update:modelValue', 0);
    await nextTick();
    expect(wrapper.find('.gifting-banner__heading').exists()).toBe(false);
    expect(wrapper.find('.gifting-banner__text').text()).toBe('Reader u1 gifted a Pinata worth 50 coins to Novel n1');
    await wrapper.find('.gifting-banner__slide').trigger('click');
    await flushPromises();
    expect(router.currentRoute.value.path).toBe('/novel/n1');
  });
});

describe('TrendingNovels and LatestChapters', () => {
  it('eight trending novels with two deleted show the first five of the six others', async () => {
    // Without n2 and n5 six novels are left, and the cut after five drops n8. Cutting the feed to
    // five first would leave just n1, n3 and n4.
    deleted.add('n2').add('n5');
    await mountBlock(TrendingNovels, () => {
      settings({ trendingNovels: { home: true } });
      usePublicStore().trendingNovels = feed(8);
    });
    expect(cards()).toEqual(['Novel n1', 'Novel n3', 'Novel n4', 'Novel n6', 'Novel n7']);
  });

  // Either condition removes the whole block, so no heading is left standing over an empty list.
  it.each([
    ['home switch off', { trendingNovels: { home: false } }, feed(3)],
    ['empty feed', { trendingNovels: { home: true } }, []],
  ])('Trending is hidden, heading included: %s', async (_, publicSettings, trending) => {
    await mountBlock(TrendingNovels, () => {
      settings(publicSettings);
      usePublicStore().trendingNovels = trending;
    });
    expect(wrapper.find('.trending-novels').exists()).toBe(false);
  });

  it('"More" shows only with a callback, and calls it', async () => {
    const more = vi.fn();
    const setUp = () => {
      settings({ trendingNovels: { home: true } });
      usePublicStore().trendingNovels = feed(1);
    };
    await mountBlock(TrendingNovels, setUp);
    expect(wrapper.find('.trending-novels__more').exists()).toBe(false);
    // The next mount overwrites `wrapper`, and `afterEach` unmounts only the last one, so the
    // first has to go here.
    wrapper.unmount();
    await mountBlock(TrendingNovels, setUp, { onMoreClicked: more });
    await wrapper.find('.trending-novels__more').trigger('click');
    expect(more).toHaveBeenCalledOnce();
  });

  it('a card tag opens the search for the tag name', async () => {
    await mountBlock(TrendingNovels, () => {
      settings({ trendingNovels: { home: true } });
      usePublicStore().trendingNovels = feed(1);
    });
    await wrapper.find('.card-stub').trigger('click');
    await flushPromises();
    // Guards the next assertion: if the tag had no name, its fallback to an empty text could hide
    // that.
    expect(TagName[Tag.WEREWOLF]).toBeTruthy();
    expect(router.currentRoute.value.fullPath).toBe(`/search?query=${encodeURIComponent(TagName[Tag.WEREWOLF] ?? '')}`);
  });

  // The feed has ten entries in each case, so the setting alone decides how many show. A missing
  // `latestUpdated` part works like 0, and with no items the block itself is absent, not just its
  // cards.
  it.each([
    ['maxItems 3 of ten', { latestUpdated: { maxItems: 3 } }, ['Novel n1 Ch#10', 'Novel n2 Ch#11', 'Novel n3 Ch#12']],
    ['maxItems 0', { latestUpdated: { maxItems: 0 } }, []],
    ['no latestUpdated part', {}, []],
  ])('Latest updated: %s', async (_, publicSettings, shown) => {
    await mountBlock(LatestChapters, () => {
      settings(publicSettings);
      usePublicStore().allLatestChapters = feed(10);
    });
    expect(cards()).toEqual(shown);
    expect(wrapper.find('.latest-chapters').exists()).toBe(shown.length > 0);
  });

  it('a feed change during a refresh: the refresh started last decides', async () => {
    let releaseFirst: () => void = () => undefined;
    await mountBlock(LatestChapters, () => {
      settings({ latestUpdated: { maxItems: 5 } });
      // Only n1 waits; other ids are answered at once. That lets the second refresh overtake the
      // first.
      vi.spyOn(useNovelsStore(), 'getNovelById').mockImplementation(async (id) => {
        if (id === 'n1') await new Promise<void>((resolve) => (releaseFirst = resolve));
        return record(String(id));
      });
      usePublicStore().allLatestChapters = feed(1);
    });
    // Starts a second refresh while the first still waits for n1.
    usePublicStore().allLatestChapters = [{ novelId: 'n9', ch: 3, updated: 9 }];
    await flushPromises();
    // Now the older refresh ends last. Its result must be ignored, or n1 would replace the newer
    // n9.
    releaseFirst();
    await flushPromises();
    expect(cards()).toEqual(['Novel n9 Ch#3']);
  });
});
