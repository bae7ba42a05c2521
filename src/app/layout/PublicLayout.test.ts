/*
 * Mounts the public shell around small test pages and checks which shell parts a path gets, which
 * pages the cache keeps, and how app-state and link events from the native bridge are handled.
 * mountShellAt opens the first path and visit moves on from there, while built counts the mounts
 * of each page. The bridge mock collects the shell's listeners in native, and the tests play an
 * event by calling them. Both records last for the whole file, so they are emptied before each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h, onMounted } from 'vue';
import { createMemoryHistory, createRouter, type Router, type RouteRecordRaw } from 'vue-router';
import LottieAnimation from 'src/app/shared/components/LottieAnimation.vue';
import { useAppStore } from 'src/app/stores/appStore';
import { mountWithApp } from '../../../tests/support/mount';
import PublicLayout from './PublicLayout.vue';
import { pageCacheLimit } from './shellRules';

type StateListener = (state: { isActive: boolean }) => void;
type UrlListener = (opened: { url: string }) => void;

/**
 * The mock factory below is lifted above the imports, so the state it shares with the tests has to
 * be created by vi.hoisted to exist in time.
 */
const native = vi.hoisted(() => ({
  stateListeners: [] as StateListener[],
  urlListeners: [] as UrlListener[],
  urlListenerFails: false,
}));

vi.mock('src/app/backend/services', () => ({}));
vi.mock('src/app/native/bridge', () => ({
  nativeBridge: {
    // The shell is expected to add its listeners even though this reports a non-native platform.
    isNativePlatform: () => false,
    app: {
      onStateChange: vi.fn(async (listener: StateListener) => {
        // The listener stays recorded for good: the remover handed back does nothing, so
        // unmounting the shell does not shorten the list.
        native.stateListeners.push(listener);
        return async () => undefined;
      }),
      onUrlOpen: vi.fn(async (listener: UrlListener) => {
        // Inside an async function the throw becomes a rejected promise, so the failure reaches
        // the shell the way a failing plugin call would.
        if (native.urlListenerFails) throw new Error('no App plugin');
        native.urlListeners.push(listener);
        return async () => undefined;
      }),
    },
  },
}));

// Each page counts how often it was built, so the tests can tell a kept page from a new one.
const built: Record<string, number> = {};
function page(name: string) {
  return defineComponent({
    name,
    // A page brought back from the cache is activated, not mounted, so onMounted counts new builds
    // alone. The name is also the key in built.
    setup() {
      onMounted(() => (built[name] = (built[name] ?? 0) + 1));
      return () => h('div', { class: 'test-page' }, name);
    },
  });
}

/**
 * Paths without a route of their own, such as the profile pages, fall to the last entry and share
 * OtherPage. Home alone carries an entry animation class.
 */
const routes: RouteRecordRaw[] = [
  { path: '/', name: 'publicHome', component: page('IndexPage'), meta: { appearActiveClass: 'slideInRight' } },
  { path: '/search', name: 'search', component: page('SearchPage') },
  { path: '/novel/:id', name: 'novel', component: page('NovelPageComponent') },
  { path: '/author/:authorId', name: 'author', component: page('AuthorPageComponent') },
  { path: '/fans', name: 'fans', component: page('FansPage') },
  { path: '/:rest(.*)*', name: 'other', component: page('OtherPage') },
];

let router: Router;
let wrapper: VueWrapper;

/**
 * The path is pushed before the mount, so the shell's first render already belongs to it and no
 * move from another page is counted.
 */
async function mountShellAt(path: string): Promise<VueWrapper> {
  router = createRouter({ history: createMemoryHistory(), routes });
  await router.push(path);
  wrapper = mountWithApp(PublicLayout, { global: { plugins: [router], components: { LottieAnimation } }, attachTo: document.body });
  await flushPromises();
  return wrapper;
}

async function visit(path: string): Promise<void> {
  await router.push(path);
  await flushPromises();
}

const header = () => wrapper.find('.q-header');
const backButton = () => wrapper.find('.app-header__back');
const rewardsLink = () => wrapper.find('.app-header__rewards');
const pageArea = () => wrapper.find('.app-shell__page');

beforeEach(() => {
  native.stateListeners.length = 0;
  native.urlListeners.length = 0;
  native.urlListenerFails = false;
  // The names are deleted, not set to zero, because the tests compare the whole object and a page
  // never visited must be absent.
  Object.keys(built).forEach((name) => delete built[name]);
});

afterEach(() => {
  wrapper?.unmount();
  // Needed for the link test that switches to fake timers; the other tests run on real ones.
  vi.useRealTimers();
});

describe('shell parts by path', () => {
  // The profile page itself has no back button, but the pages below it do. An author page has
  // header and back button yet no side margins, so margins do not simply follow the header.
  it.each([
    // path, header, back button, side margins
    ['/novel/n1', true, true, true],
    ['/author/a1', true, true, false],
    ['/user/u1', false, false, false],
    ['/fans', true, true, true],
    ['/app/profile/inbox', true, true, true],
    ['/app/profile/rewards', true, true, true],
    ['/app/profile/help', true, true, true],
    ['/app/profile', true, false, true],
    ['/app/games', false, false, false],
    ['/eula', true, true, true],
    ['/', true, false, true],
    ['/search', true, false, true],
    ['/app/library', true, false, true],
    ['/privacy', true, false, true],
    ['/signin', true, false, true],
    ['/signup', true, false, true],
    ['/forgot', true, false, true],
    ['/success', true, false, true],
  ])('%s: header %s, back button %s, side margins %s', async (path, hasHeader, hasBack, inset) => {
    await mountShellAt(path);
    expect(header().exists()).toBe(hasHeader);
    expect(backButton().exists()).toBe(hasBack);
    // The rewards link and the back button exclude each other, so the link is expected exactly
    // where there is a header without a back button.
    expect(rewardsLink().exists()).toBe(hasHeader && !hasBack);
    expect(pageArea().classes('app-shell__page--inset')).toBe(inset);
  });

  it('follows the path as the user moves on', async () => {
    await mountShellAt('/');
    await visit('/novel/n1');
    expect(backButton().exists()).toBe(true);
    await visit('/user/u1');
    expect(header().exists()).toBe(false);
    await visit('/search');
    expect(rewardsLink().exists()).toBe(true);
  });

  it('lets the page enter with its animation class, also on first show', async () => {
    await mountShellAt('/');
    // Test utils replace the transition with a stub that shows its props as attributes, so the
    // class can be read without running an animation. It joins "animated" with the class from the
    // route's meta.
    const entry = wrapper.find('.app-shell__page transition-stub');
    expect(entry.attributes()).toMatchObject({ appear: 'true', enteractiveclass: 'animated slideInRight' });
  });
});

describe('page cache', () => {
  // The three visits to search share one path, since the query does not count, and so give one
  // build. The novel and author pages are left again in between and are built anew on their second
  // visit.
  it('keeps pages by name and path, the novel and author pages excepted', async () => {
    await mountShellAt('/search');
    await visit('/novel/n1');
    await visit('/search?query=dragon');
    await visit('/novel/n1');
    await visit('/author/a1');
    await visit('/search');
    await visit('/author/a1');
    expect(built).toEqual({ SearchPage: 1, NovelPageComponent: 2, AuthorPageComponent: 2 });
  });

  // Both paths render OtherPage, so a cache that went by component alone would build it once. The
  // return to the inbox adds nothing, which makes two.
  it('gives every distinct path its own page', async () => {
    await mountShellAt('/app/profile/inbox');
    await visit('/app/profile/settings');
    await visit('/app/profile/inbox');
    expect(built.OtherPage).toBe(2);
  });

  it(`keeps at most ${pageCacheLimit} pages, dropping the one shown longest ago`, async () => {
    await mountShellAt('/fans');
    // The fans page plus the full number of others is one more than the cache holds, so the fans
    // page, shown longest ago, is dropped.
    for (let n = 1; n <= pageCacheLimit; n++) await visit(`/other/${n}`);
    expect(built).toEqual({ FansPage: 1, OtherPage: pageCacheLimit });
    await visit(`/other/${pageCacheLimit}`);
    // The first of the others must still be held. With room for one page fewer it would have been
    // dropped as well, and the count would rise.
    await visit('/other/1');
    expect(built.OtherPage).toBe(pageCacheLimit);
    await visit('/fans');
    expect(built.FansPage).toBe(2);
  });
});

describe('native events', () => {
  // Plays a link opened from outside the app by calling the listeners the shell has added so far.
  const openUrl = (url: string) => native.urlListeners.forEach((listener) => listener({ url }));

  it('reports going to the background and back to the app store', async () => {
    await mountShellAt('/');
    const appStore = useAppStore();
    native.stateListeners.forEach((listener) => listener({ isActive: false }));
    expect(appStore.isActive).toBe(false);
    native.stateListeners.forEach((listener) => listener({ isActive: true }));
    expect(appStore.isActive).toBe(true);
  });

  it('opens a novel link at once once the promo has been shown', async () => {
    await mountShellAt('/');
    useAppStore().setPromoScreenShown(true);
    openUrl('https://talewick.app/novel/n7?from=share');
    await flushPromises();
    // The host is dropped and the path goes to the router with its query intact.
    expect(router.currentRoute.value.fullPath).toBe('/novel/n7?from=share');
  });

  it('holds a novel link back 5000 ms while the promo may still show', async () => {
    // The clock is faked before the link is opened, so the delay set for it runs on fake time.
    // Checks at 4999 and 5000 ms pin it exactly.
    vi.useFakeTimers();
    await mountShellAt('/');
    openUrl('https://www.talewick.app/novel/n7');
    await vi.advanceTimersByTimeAsync(4999);
    expect(router.currentRoute.value.path).toBe('/');
    await vi.advanceTimersByTimeAsync(1);
    await flushPromises();
    expect(router.currentRoute.value.path).toBe('/novel/n7');
  });

  // A link needs both a host of the app and a novel path: the first two have just the host, the
  // last just the path.
  it.each(['https://talewick.app/author/a1', 'https://talewick.app/', 'https://elsewhere.example/novel/n7'])('ignores %s', async (url) => {
    await mountShellAt('/search');
    // With the promo marked shown, an accepted link would open at once. Otherwise the 5000 ms
    // delay could hide a link that was wrongly accepted.
    useAppStore().setPromoScreenShown(true);
    openUrl(url);
    await flushPromises();
    expect(router.currentRoute.value.path).toBe('/search');
  });

  it('adds its listeners once, however often the shell is mounted again', async () => {
    await mountShellAt('/');
    wrapper.unmount();
    // Since the mock's remover does nothing, adding the listeners again on this second mount would
    // show up as a length of two.
    wrapper = mountWithApp(PublicLayout, { global: { plugins: [router], components: { LottieAnimation } } });
    await flushPromises();
    expect(native.stateListeners).toHaveLength(1);
    expect(native.urlListeners).toHaveLength(1);
  });

  it('runs without deep links when their listener cannot be added', async () => {
    native.urlListenerFails = true;
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    await mountShellAt('/');
    // The failure is logged at debug level and goes no further; the state listener is in place all
    // the same, so the two do not depend on each other.
    expect(debug).toHaveBeenCalledWith('Unable to log deeplink listener', expect.any(Error));
    expect(native.stateListeners).toHaveLength(1);
  });
});
