/*
 * Follows the promo screen along a fake clock: the countdown that starts when the splash list
 * arrives, the fallback at 8000 ms, the screen cover that other code can wait on, and the welcome
 * prompt that may come after. Tests mount with mountPromo, deliver a list with arrive and move
 * time with advance, so the order and size of those steps decide which timer fires first. The page
 * is read from the document rather than the wrapper, which also finds content rendered outside the
 * component's own root.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { defineComponent } from 'vue';
import { createMemoryHistory, createRouter, type Router } from 'vue-router';
import { config } from 'src/config';
import { screenSizeKey } from 'src/app/shared/injectionKeys';
import { MessageText } from 'src/app/shared/messages';
import { PerformanceMark } from 'src/app/shared/performanceMarks';
import type { NovelCategory } from 'src/app/shared/records/catalogue';
import type { NovelSummary } from 'src/app/shared/records/novel';
import { screenCover } from 'src/app/shared/screenCover';
import { useAppStore } from 'src/app/stores/appStore';
import { useAssetStore } from 'src/app/stores/assetStore';
import { useAuthStore } from 'src/app/stores/authStore';
import { mountWithApp } from '../../../tests/support/mount';
import { novelSummary } from '../../../tests/support/novelSummary';
import PromoScreen from './PromoScreen.vue';

vi.mock('src/app/backend/services', () => ({}));

const Blank = defineComponent({ render: () => null });

/**
 * The extra fields are spread last and so win over the defaults. The plain cover address matters
 * to the content test, which expects the medium variant made from it.
 */
const summary = (id: string, fields: Partial<NovelSummary> = {}): NovelSummary =>
  novelSummary(id, { alias: 'Ren Aster', url: `${config.assetBaseUrl}novels/${id}/cover.jpg`, ...fields });

/**
 * By default every id gets a matching record. Passing the records separately lets the two
 * disagree: id n9 with a record for n1 alone gives a list that points at nothing.
 */
const splashOf = (novelIds: string[], novels: NovelSummary[] = novelIds.map((id) => summary(id))): NovelCategory[] => [
  { categoryName: 'Welcome', novelIds, novels: Object.fromEntries(novels.map((novel) => [novel.id, novel])) },
];

let wrapper: VueWrapper;
let router: Router;

/**
 * The defaults describe a first-time visitor whose sign-in state is already known, which is the
 * case that leads to the welcome prompt.
 */
async function mountPromo({ visitor = true, checked = true, shownBefore = false } = {}) {
  router = createRouter({
    history: createMemoryHistory(),
    routes: ['/', '/novel/:id', '/app/profile'].map((path) => ({ path, component: Blank })),
  });
  await router.push('/');
  const pinia = createPinia();
  setActivePinia(pinia);
  // This has to come before the mount, because a promo already shown must not open in the first
  // place.
  useAppStore().setPromoScreenShown(shownBefore);
  wrapper = mountWithApp(
    PromoScreen,
    { global: { plugins: [router], provide: { [screenSizeKey]: { width: 390, height: 844 } } }, attachTo: document.body },
    { messages: MessageText, pinia },
  );
  // The sign-in state is filled in after the mount but before the flush, so it is in place well
  // before a countdown can end.
  Object.assign(useAuthStore().user, { authStateChecked: checked, isAuthenticated: !visitor });
  await flushPromises();
}

/**
 * Each call replaces the whole list, so calling it twice stands for two arrivals.
 */
const arrive = async (splash: NovelCategory[]) => {
  useAssetStore().categories.splash = splash;
  await flushPromises();
};

/**
 * The async variant lets promises run between timers, so a timer set by an earlier one's promise
 * still fires in the same advance. The flush then lets Vue render.
 */
const advance = async (ms: number) => {
  await vi.advanceTimersByTimeAsync(ms);
  await flushPromises();
};

const promo = () => document.querySelector('.promo-screen');
const countdown = () => document.querySelector('.promo-screen__countdown')?.textContent?.trim();
/**
 * Runs of white space are collapsed so that line breaks in the template do not matter. A missing
 * element gives undefined, not an empty string.
 */
const text = (selector: string) => document.querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim();
const welcome = () => document.querySelector('.welcome-prompt');

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(async () => {
  wrapper?.unmount();
  // Timers still pending are run out while the clock is fake, so none is left over for the next
  // test; real timers come back after that.
  await vi.runAllTimersAsync();
  vi.useRealTimers();
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

describe('countdown', () => {
  it('counts down from 5s once the splash list arrives, then closes and marks the promo shown', async () => {
    await mountPromo();
    expect(promo()).not.toBeNull();
    await arrive(splashOf(['n1']));
    const seen = [countdown()];
    // Four steps of 1000 ms after the first reading give five readings, at 0 to 4000 ms, which
    // show 5s down to 1s.
    for (let second = 1; second < 5; second++) {
      await advance(1000);
      seen.push(countdown());
    }
    expect(seen).toEqual(['5s', '4s', '3s', '2s', '1s']);
    expect(useAppStore().promoScreenShown).toBe(false);
    await advance(1000);
    expect(useAppStore().promoScreenShown).toBe(true);
    // The promo is marked shown at 5000 ms, but its element may stay a little longer; it must be
    // gone 500 ms later.
    await advance(500);
    expect(promo()).toBeNull();
  });

  it('shows the last of two arrivals within a second, steps once a second, and closes 5000 ms after the first', async () => {
    await mountPromo();
    vi.spyOn(Math, 'random').mockReturnValue(0);
    await arrive(splashOf(['n1']));
    await advance(500);
    await arrive(splashOf(['n2']));
    expect(text('.promo-screen__title')).toBe('The Lantern n2');
    // This is 1500 ms after the first arrival. A second interval running beside the first would
    // have taken off more than one second by now.
    await advance(1000);
    expect(countdown()).toBe('4s');
    await advance(3000);
    expect(countdown()).toBe('1s');
    // The total is now 500 + 1000 + 3000 + 500 = 5000 ms from the first arrival. Had the second
    // list restarted the countdown, the close would come at 5500 ms.
    await advance(500);
    expect(useAppStore().promoScreenShown).toBe(true);
  });

  it('does not open when the promo has already been shown', async () => {
    await mountPromo({ shownBefore: true });
    expect(promo()).toBeNull();
  });
});

describe('what waits for the promo', () => {
  // Awaiting a promise that is still pending would hang the test, so this attaches a callback and
  // reports whether it has run after one flush.
  const settled = async (wait: Promise<void>) => {
    let done = false;
    void wait.then(() => (done = true));
    await flushPromises();
    return done;
  };
  // Counts by name, since other marks may be made too. It needs performance.mark to be spied on
  // first, because it reads the recorded calls.
  const closingMarks = () => vi.mocked(performance.mark).mock.calls.filter(([name]) => name === PerformanceMark.PROMO_CLOSED).length;

  // The two ways to close are 5000 ms after a list arrives and 8000 ms without one. Either must
  // lift the cover and leave a single mark.
  it.each([
    ['closes after its countdown', async () => arrive(splashOf(['n1'])).then(() => advance(5000))],
    ['closes at the fallback without a splash list', async () => advance(8000)],
  ])('holds the screen covered until the promo %s, and marks the close once', async (_, close) => {
    vi.spyOn(performance, 'mark');
    await mountPromo();
    expect(await settled(screenCover.lifted)).toBe(false);
    expect(closingMarks()).toBe(0);
    await close();
    expect(await settled(screenCover.lifted)).toBe(true);
    expect(closingMarks()).toBe(1);
  });

  it('covers nothing and marks nothing when the promo has already been shown', async () => {
    vi.spyOn(performance, 'mark');
    await mountPromo({ shownBefore: true });
    expect(await settled(screenCover.lifted)).toBe(true);
    // Going past the fallback time shows that no timer was left running to mark a close for a
    // promo that never opened.
    await advance(8000);
    expect(closingMarks()).toBe(0);
  });
});

describe('content', () => {
  it('shows the picked novel: its medium cover linking to its page, title and "<genre> Novel by <alias>"', async () => {
    await mountPromo();
    // A value of 0.6 lies in the upper half of the range, so of two ids the second, n2, is the one
    // expected.
    vi.spyOn(Math, 'random').mockReturnValue(0.6);
    await arrive(splashOf(['n1', 'n2']));
    const cover = document.querySelector<HTMLImageElement>('.promo-screen__cover img');
    expect(cover?.getAttribute('src')).toBe(`${config.assetBaseUrl}novels/n2/cover-md.jpg`);
    expect(cover?.getAttribute('width')).toBe('310');
    expect(document.querySelector('.promo-screen__cover')?.getAttribute('href')).toBe('/novel/n2');
    expect(text('.promo-screen__title')).toBe('The Lantern n2');
    expect(text('.promo-screen__byline')).toBe('Fantasy Novel by Ren Aster');
  });

  // The id "constructor" exists on plain objects by inheritance, so a bare lookup would find a
  // function instead of a novel. Such an id must count as having no record.
  it.each([
    ['no ids', splashOf([])],
    ['an id without its record', splashOf(['n9'], [summary('n1')])],
    ['an id named like an object member', splashOf(['constructor'], [])],
    ['no category', []],
  ])('shows the tagline for a list with %s', async (_case, splash) => {
    await mountPromo();
    await arrive(splash);
    expect(text('.promo-screen__tagline')).toBe('"When only the best story will do"');
    expect(document.querySelector('.promo-screen__cover')).toBeNull();
  });
});

describe('fallback', () => {
  it('closes after 8000 ms without a splash list, leaving the promo unshown and the visitor unasked', async () => {
    await mountPromo();
    // Stopping at 7999 ms and then adding one pins the fallback to the exact millisecond.
    await advance(7999);
    expect(promo()).not.toBeNull();
    await advance(1);
    await advance(500);
    expect(promo()).toBeNull();
    expect(useAppStore().promoScreenShown).toBe(false);
    // The extra 10 seconds go beyond the 6000 ms after which the prompt may be tried again, so it
    // is not merely late.
    await advance(10_000);
    expect(welcome()).toBeNull();
  });

  it('marks the promo shown at 8000 ms when the list arrived and its countdown is still under way', async () => {
    await mountPromo();
    await advance(4000);
    // A list at 4000 ms would finish its countdown at 9000 ms, so the fallback at 8000 ms cuts it
    // short. Unlike the fallback without a list, this one counts as shown.
    await arrive(splashOf(['n1']));
    await advance(4000);
    expect(useAppStore().promoScreenShown).toBe(true);
    expect(promo()).toBeNull();
  });

  it('lets a list that arrives late still finish the promo and ask the visitor', async () => {
    await mountPromo();
    await advance(9000);
    // The fallback has already closed the promo at 8000 ms, yet the list still starts a countdown.
    // It ends at 14,000 ms, marks the promo shown and brings up the prompt.
    await arrive(splashOf(['n1']));
    await advance(5000);
    expect(useAppStore().promoScreenShown).toBe(true);
    expect(welcome()).not.toBeNull();
  });
});

describe('welcome prompt', () => {
  it('asks a visitor right after the promo closes, and its first button leads to the profile', async () => {
    await mountPromo();
    await arrive(splashOf(['n1']));
    await advance(5000);
    expect(text('.welcome-prompt h2')).toBe('Welcome to Talewick!');
    const [create, visitor] = [...document.querySelectorAll<HTMLButtonElement>('.welcome-prompt button')];
    expect([create.textContent?.trim(), visitor.textContent?.trim()]).toEqual(['✨ Yes, Create My Free Account', 'Continue as Visitor']);
    create.click();
    await advance(500);
    expect(router.currentRoute.value.path).toBe('/app/profile');
    expect(welcome()).toBeNull();
  });

  it('never asks a signed-in member', async () => {
    await mountPromo({ visitor: false });
    await arrive(splashOf(['n1']));
    // Long enough for the 5000 ms countdown and the second try 6000 ms later, so neither asks a
    // member.
    await advance(20_000);
    expect(welcome()).toBeNull();
  });

  it('asks again 6000 ms later when the sign-in state was not known yet', async () => {
    await mountPromo({ checked: false });
    await arrive(splashOf(['n1']));
    await advance(5000);
    expect(welcome()).toBeNull();
    // The state becomes known after the first try has passed, so it is the second try, 11,000 ms
    // after the list, that asks.
    useAuthStore().user.authStateChecked = true;
    await advance(6000);
    expect(welcome()).not.toBeNull();
  });

  it('is not opened over the novel page once the reader has left the promo for its novel', async () => {
    await mountPromo();
    await arrive(splashOf(['n1']));
    // Following the cover link ends the promo before its countdown is over and still marks it
    // shown.
    document.querySelector<HTMLAnchorElement>('.promo-screen__cover')?.click();
    await advance(500);
    expect(router.currentRoute.value.path).toBe('/novel/n1');
    expect(promo()).toBeNull();
    expect(useAppStore().promoScreenShown).toBe(true);
    // A further list on the novel page must not start the sequence anew; 20 seconds cover both the
    // countdown and the later try.
    await arrive(splashOf(['n2']));
    await advance(20_000);
    expect(welcome()).toBeNull();
  });
});
