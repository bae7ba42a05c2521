/*
 * Exercises the footer's tab row with a memory-history router and live Pinia stores: where the
 * tabs lead and when they light, when the Games tab shows, and when Profile and Library carry a
 * badge. A new Pinia becomes the active one before each test and is also handed to the mounted
 * footer, so a store write in a test reaches the same state the footer reads. Date is frozen
 * before mounting, which gives campaign windows a known moment to compare with. After a tap or a
 * store write the promises are flushed before the page is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia, type Pinia } from 'pinia';
import { QTabs } from 'quasar';
import { defineComponent } from 'vue';
import { createMemoryHistory, createRouter, type Router } from 'vue-router';
import { FavoriteType, ProfileBadge } from 'src/app/shared/enums';
import { GameType } from 'src/app/shared/games';
import { MessageText } from 'src/app/shared/messages';
import type { GameCampaign } from 'src/app/shared/records/catalogue';
import { useAccountStore } from 'src/app/stores/accountStore';
import { useAppStore } from 'src/app/stores/appStore';
import { useAssetStore } from 'src/app/stores/assetStore';
import { screenSizeKey } from 'src/app/shared/injectionKeys';
import { mountWithApp } from '../../../tests/support/mount';
import AppFooter from './AppFooter.vue';

// Vitest lifts this call above the imports, so modules that import the services while loading get
// the empty object instead.
vi.mock('src/app/backend/services', () => ({}));

/**
 * The campaign windows below are judged against this moment. Their strings end in Z as well, so
 * the time zone of the machine has no effect.
 */
const now = new Date('2025-06-15T12:00:00Z');
const Blank = defineComponent({ render: () => null });

let wrapper: VueWrapper;
let pinia: Pinia;

let router: Router;

/**
 * The start route is pushed before mounting, so the first render already sees it. The width is
 * provided as a plain object and stays fixed for the life of the footer.
 */
async function mountFooter(width = 390, start = '/') {
  router = createRouter({
    history: createMemoryHistory(),
    routes: ['/', '/app/library', '/app/games', '/search', '/app/profile', '/app/profile/inbox', '/novel/:id', '/signin'].map((path) => ({ path, component: Blank })),
  });
  await router.push(start);
  wrapper = mountWithApp(AppFooter, { global: { plugins: [router], provide: { [screenSizeKey]: { width, height: 844 } } } }, { messages: MessageText, pinia });
  await flushPromises();
  return wrapper;
}

/**
 * The labels come in page order, so comparing the list checks the order of the tabs too.
 */
const tabLabels = () => wrapper.findAll('.q-tab__label').map((label) => label.text());
const gamesTab = () => wrapper.find('.app-footer__games');
/**
 * Returning a list shows both faults at once: no lit tab where one is due, and two lit together.
 */
const activeTabs = () => wrapper.findAll('.q-tab[aria-selected="true"]').map((tab) => tab.text());

/**
 * Navigation is asynchronous, so the flush lets guards and redirects settle before the caller
 * reads the route.
 */
async function tap(tab: string): Promise<void> {
  await wrapper.find(`.app-footer__${tab}`).trigger('click');
  await flushPromises();
}

/**
 * When nothing matches, find still returns a wrapper, so callers have to ask exists().
 */
const badgeOf = (tab: string) => wrapper.find(`.app-footer__${tab} .app-footer__badge`);

/**
 * Writes through the active Pinia, so it works before the footer is mounted as well as after.
 * Without a campaign it leaves an empty games object, not missing settings.
 */
function runCampaign(campaign: GameCampaign | undefined): void {
  useAssetStore().publicSettings = { games: campaign ? { [GameType.BALLOON_POP]: campaign } : {} };
}

beforeEach(() => {
  pinia = createPinia();
  setActivePinia(pinia);
  // With Date alone faked, real timers go on running while the campaign check reads the frozen
  // time.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(now);
});

afterEach(() => {
  wrapper?.unmount();
  vi.useRealTimers();
});

describe('tabs', () => {
  it.each([
    ['home', '/?tab=novels'],
    ['library', '/app/library'],
    ['search', '/search'],
    ['profile', '/app/profile'],
  ])('shows its tabs with labels as written; %s leads to %s', async (tab, target) => {
    // No target equals this start page, so a tap that did nothing would fail. With no campaign
    // set, Games is missing from the labels.
    await mountFooter(390, '/novel/1');
    expect(tabLabels()).toEqual(['Home', 'Library', 'Search', 'Profile']);
    await tap(tab);
    expect(router.currentRoute.value.fullPath).toBe(target);
  });

  // Home is already lit at the events view, so the tap changes no tab, just the query. A footer
  // that reacted to tab changes alone would stay on events.
  it('a tap on the active tab still opens its page', async () => {
    await mountFooter(390, '/?tab=events');
    await tap('home');
    expect(router.currentRoute.value.fullPath).toBe('/?tab=novels');
  });

  // The path decides and the query does not: a search with a query still lights Search. The inbox
  // lights Profile because it lies below that page, while novel and sign-in pages belong to no
  // tab.
  it.each([
    ['/', ['Home']],
    ['/?tab=novels', ['Home']],
    ['/?tab=events', ['Home']],
    ['/app/library', ['Library']],
    ['/search?query=dragons', ['Search']],
    ['/app/profile/inbox', ['Profile']],
    ['/novel/7', []],
    ['/signin', []],
  ])('at %s lights %j', async (start, active) => {
    await mountFooter(390, start);
    expect(activeTabs()).toEqual(active);
  });

  it('lights the tab of the page a tap ends on, not the tapped one', async () => {
    await mountFooter(390, '/signin');
    // The sign-in guard turns the visitor back to where they were.
    router.beforeEach((to) => (to.path === '/app/library' ? '/signin' : true));
    // The guard sends this tap back to the page it came from, so a tab lit by the click itself
    // would stay lit wrongly.
    await tap('library');
    expect(router.currentRoute.value.path).toBe('/signin');
    expect(activeTabs()).toEqual([]);
    await tap('search');
    expect(activeTabs()).toEqual(['Search']);
  });

  // The two widths lie on either side of the switch; the exact width at which it happens is not
  // pinned down here.
  it.each([
    [390, false],
    [501, true],
  ])('at a width of %i sits centred in one row: %s', async (width, centred) => {
    await mountFooter(width);
    expect(wrapper.findComponent(QTabs).props('align')).toBe(centred ? 'center' : 'justify');
  });
});

describe('Games tab', () => {
  // An end date is required and a start date is optional. The end is inclusive: a campaign ending
  // at 12:00:00Z, the frozen moment itself, still shows. A date that cannot be parsed hides the
  // tab, whichever end of the window it stands for.
  it.each<[string, GameCampaign | undefined, boolean]>([
    ['inside the window', { sd: '2025-06-01T00:00:00Z', ed: '2025-06-30T00:00:00Z' }, true],
    ['on its last moment', { sd: '2025-06-01T00:00:00Z', ed: '2025-06-15T12:00:00Z' }, true],
    ['before its start', { sd: '2025-06-16T00:00:00Z', ed: '2025-06-30T00:00:00Z' }, false],
    ['after its end', { sd: '2025-06-01T00:00:00Z', ed: '2025-06-14T00:00:00Z' }, false],
    ['with only an end to come', { ed: '2025-06-30T00:00:00Z' }, true],
    ['with only an end gone by', { ed: '2025-06-01T00:00:00Z' }, false],
    ['without an end', { sd: '2025-06-01T00:00:00Z' }, false],
    ['with an unreadable end', { sd: '2025-06-01T00:00:00Z', ed: 'soon' }, false],
    ['with an unreadable start', { sd: 'lately', ed: '2025-06-30T00:00:00Z' }, false],
    ['without a campaign', undefined, false],
  ])('%s: shown %s', async (_case, campaign, shown) => {
    runCampaign(campaign);
    await mountFooter();
    expect(gamesTab().exists()).toBe(shown);
    // When shown, Games sits in the middle, between Library and Search, and must also lead to its
    // page.
    if (shown) {
      expect(tabLabels()).toEqual(['Home', 'Library', 'Games', 'Search', 'Profile']);
      await tap('games');
      expect(router.currentRoute.value.fullPath).toBe('/app/games');
    }
  });

  it('follows changes of the settings but not the clock', async () => {
    await mountFooter();
    expect(gamesTab().exists()).toBe(false);
    runCampaign({ sd: '2025-06-01T00:00:00Z', ed: '2025-06-15T13:00:00Z' });
    await flushPromises();
    expect(gamesTab().exists()).toBe(true);
    // The end at 13:00 has now passed, but Date is not reactive, so nothing makes the footer work
    // out the window again.
    vi.setSystemTime(new Date('2025-06-16T00:00:00Z'));
    await flushPromises();
    expect(gamesTab().exists()).toBe(true);
    // The same dates in a new object count as a change of settings. The window is checked again,
    // now at midnight on the 16th, and the tab goes.
    runCampaign({ sd: '2025-06-01T00:00:00Z', ed: '2025-06-15T13:00:00Z' });
    await flushPromises();
    expect(gamesTab().exists()).toBe(false);
  });
});

describe('badges', () => {
  it('light the profile tab while any profile flag is set', async () => {
    await mountFooter();
    const appStore = useAppStore();
    // A flag that is present but false must not light the badge, so the value counts and not the
    // mere entry.
    appStore.setProfileBadgeUpdate(ProfileBadge.NEW_NOTIFICATION, false);
    await flushPromises();
    expect(badgeOf('profile').exists()).toBe(false);
    appStore.setProfileBadgeUpdate(ProfileBadge.NEW_UPDATE, true);
    await flushPromises();
    expect(badgeOf('profile').exists()).toBe(true);
    expect(badgeOf('library').exists()).toBe(false);
  });

  it('light the library tab while a novel of any shelf has unseen chapters', async () => {
    await mountFooter();
    const appStore = useAppStore();
    appStore.setLibraryBadgeUpdate(FavoriteType.READING, 'n1', false);
    await flushPromises();
    expect(badgeOf('library').exists()).toBe(false);
    // The unseen novel is on a different shelf from the first one, whose flag stays false, so one
    // true flag on one shelf is enough.
    appStore.setLibraryBadgeUpdate(FavoriteType.COMPLETED, 'n2', true);
    await flushPromises();
    expect(badgeOf('library').exists()).toBe(true);
    appStore.setLibraryBadgeUpdate(FavoriteType.COMPLETED, 'n2', false);
    await flushPromises();
    expect(badgeOf('library').exists()).toBe(false);
  });

  it('re-check the profile flags whenever the account document changes', async () => {
    await mountFooter();
    // The spy goes on after mounting, so checks made during the mount are not counted and the
    // single write below must account for exactly one call.
    const check = vi.spyOn(useAppStore(), 'checkProfileBadgeUpdates');
    useAccountStore().account.data = { redeem: { bonusCoins: { g1: { id: 'g1', quantity: 5, updated: 1 } }, vouchers: {} } };
    await flushPromises();
    expect(check).toHaveBeenCalledTimes(1);
  });
});
