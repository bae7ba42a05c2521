/*
 * Checks the root shell's app-wide reactions and its mount steps against real Pinia stores and a
 * router on a memory history. Each test gets a new Pinia, a router already at "/" and an effect
 * scope that collects the watchers, so they can be stopped together afterwards. The reaction tests
 * change a store or the route, flush promises so the watchers run, then look at the route, the
 * provided path or a spied method. The mount-step test replaces the store methods with recorders
 * and resolves the first paint itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope, ref, type EffectScope } from 'vue';
import { createPinia, setActivePinia } from 'pinia';
import { createMemoryHistory, createRouter, type Router } from 'vue-router';
import { flushPromises } from '@vue/test-utils';
import { nativeBridge } from 'src/app/native/bridge';
import { useAppTrackingTransparencyStore } from 'src/app/stores/appTrackingTransparencyStore';
import { Dark } from 'quasar';
import { logger } from 'src/app/shared/logger';
import { useAccountStore } from 'src/app/stores/accountStore';
import { AppStoreText, useAppStore } from 'src/app/stores/appStore';
import { useAssetStore } from 'src/app/stores/assetStore';
import { useCommentsStore } from 'src/app/stores/commentsStore';
import { usePublicStore } from 'src/app/stores/publicStore';
import { useSearchStore } from 'src/app/stores/searchStore';
import { useUserProfileStore } from 'src/app/stores/userProfileStore';
import { useUserStatsStore } from 'src/app/stores/userStatsStore';
import { useAuthStore } from 'src/app/stores/authStore';
import { useNavigationStore } from 'src/app/stores/navigationStore';
import { runMountSteps, startReactions, type RootShell } from './rootShell';

/**
 * The router needs a component in each record, but these tests mount nothing and read only the
 * route.
 */
const Page = { render: () => null };

let router: Router;
let shell: RootShell;
let scope: EffectScope;

beforeEach(async () => {
  // Must come first: the useAppStore() call below needs an active Pinia, and a new one keeps state
  // from passing between tests.
  setActivePinia(createPinia());
  // Every route change attempts the daily-active mark; its own rules are tested with the app store.
  vi.spyOn(useAppStore(), 'logDAU').mockResolvedValue(undefined);
  router = createRouter({
    history: createMemoryHistory(),
    routes: ['/', '/novel/:id', '/search'].map((path) => ({ path, component: Page })),
  });
  // Completed before any reaction starts. The watchers are not immediate, so this navigation never
  // reaches them and only later changes count.
  await router.push('/');
  shell = { router, routePath: ref('/') };
  // Watchers made outside a component have no owner to stop them; those created inside this scope
  // end with scope.stop().
  scope = effectScope();
});

afterEach(() => {
  scope.stop();
  vi.restoreAllMocks();
});

describe('reactions', () => {
  // Runs after the outer beforeEach, which has built the shell and the scope it uses.
  beforeEach(() => scope.run(() => startReactions(shell)));

  it('turns a navigation request into a route replacement, with its query', async () => {
    useNavigationStore().setNav({ path: '/novel/n1', query: { launch: 'true' } });
    // Covers two waits: the watcher's queued run, then the replacement it starts. The request's
    // query ends up in fullPath, while routePath receives "/novel/n1" alone.
    await flushPromises();
    expect(router.currentRoute.value.fullPath).toBe('/novel/n1?launch=true');
    expect(shell.routePath.value).toBe('/novel/n1');
  });

  it('replaces the route for each of two requests to the same path', async () => {
    // The spy still calls the real method. Counting calls is needed because the second replacement
    // leads to the route already shown, so the route alone could not reveal it.
    const replace = vi.spyOn(router, 'replace');
    const navigation = useNavigationStore();
    navigation.setNav({ path: '/search' });
    // Vue batches watcher runs, so without this flush both requests would be seen as one change
    // and replace would run once.
    await flushPromises();
    navigation.setNav({ path: '/search' });
    await flushPromises();
    expect(replace).toHaveBeenCalledTimes(2);
    expect(router.currentRoute.value.path).toBe('/search');
  });

  it('leaves the route alone for a request with only a query', async () => {
    const replace = vi.spyOn(router, 'replace');
    useNavigationStore().setNav({ query: { launch: 'true' } });
    await flushPromises();
    // The reaction returns on a request without a path, before it touches the router.
    expect(replace).not.toHaveBeenCalled();
    expect(router.currentRoute.value.fullPath).toBe('/');
  });

  it('follows every route change with the provided path, without the query, then attempts the daily-active mark', async () => {
    const logDAU = vi.mocked(useAppStore().logDAU);
    const pathWhenMarked: string[] = [];
    // Reads the path at the moment of the call, which pins the order inside the reaction: marking
    // before the assignment would record "/" first instead of "/search".
    logDAU.mockImplementation(async () => void pathWhenMarked.push(shell.routePath.value));
    await router.push('/search?q=dragon');
    await router.push('/novel/n1');
    // Only the query differs, so the watched path keeps its value and the watcher stays quiet:
    // three pushes, two marks.
    await router.push('/novel/n1?tab=2');
    await flushPromises();
    expect(shell.routePath.value).toBe('/novel/n1');
    expect(pathWhenMarked).toEqual(['/search', '/novel/n1']);
  });
});

describe('mount steps', () => {
  it('start every app-wide store in order, without waiting, even when the portrait lock is refused, the search index and the daily-active mark once the first screen is painted', async () => {
    const started: string[] = [];
    // Notes the name as soon as the step calls the method. The returned promise matters for
    // search, whose step chains a catch onto it.
    const record = (name: string) => () => {
      started.push(name);
      return Promise.resolve();
    };
    vi.spyOn(useAuthStore(), 'initialize').mockImplementation(record('auth'));
    const catalogue = vi.spyOn(useAssetStore(), 'initialize').mockImplementation(record('assets'));
    vi.spyOn(useAppStore(), 'initialize').mockImplementation(record('app'));
    vi.spyOn(useSearchStore(), 'initialize').mockImplementation(record('search'));
    vi.spyOn(usePublicStore(), 'initialize').mockImplementation(() => void started.push('public'));
    vi.spyOn(nativeBridge.screenOrientation, 'lockPortrait').mockImplementation(() => {
      // Recorded before the rejection, which the step swallows; "tracking" must still follow in
      // the list.
      started.push('portrait');
      return Promise.reject(new Error('not allowed'));
    });
    vi.spyOn(useAppStore(), 'logDAU').mockImplementation(record('dau'));
    vi.spyOn(useAppTrackingTransparencyStore(), 'initialize').mockImplementation(record('tracking'));
    // The promise executor runs synchronously, so paint is assigned before it is called below; the
    // "!" tells the type checker so.
    let paint!: () => void;
    runMountSteps(shell, new Promise<void>((resolve) => (paint = resolve)));
    // Gives queued work a chance to run, so the next list shows that search and the daily-active
    // mark wait for the paint and not merely for a later tick.
    await flushPromises();
    // The catalogue is started before the mount (startCatalogue), never by it.
    expect(catalogue).not.toHaveBeenCalled();
    expect(started).toEqual(['auth', 'app', 'public', 'portrait', 'tracking']);
    paint();
    await flushPromises();
    // No reactions are started in this group, so the single "dau" can come only from the steps
    // after the paint.
    expect(started).toEqual(['auth', 'app', 'public', 'portrait', 'tracking', 'search', 'dau']);
  });
});

describe('store reactions', () => {
  beforeEach(() => scope.run(() => startReactions(shell)));
  // Quasar keeps the dark mode outside Pinia, so a new Pinia would not reset it for the next test.
  afterEach(() => Dark.set(false));

  it('follows the dark-mode setting and returns to light when the settings empty at sign-out', async () => {
    const account = useAccountStore();
    account.account.settings.settings = { darkMode: true, autoUnlocks: {} };
    await flushPromises();
    expect(Dark.isActive).toBe(true);
    // Without the key darkMode is undefined, and the reaction's comparison with true turns that
    // into Dark.set(false).
    account.account.settings.settings = { autoUnlocks: {} };
    await flushPromises();
    expect(Dark.isActive).toBe(false);
  });

  it('starts the comments once the profile has arrived, and only while they are not started', async () => {
    const comments = useCommentsStore();
    // The mock leaves comments.initialized untouched, so the test sets the flag by hand further
    // down.
    const initialize = vi.spyOn(comments, 'initialize').mockImplementation(() => undefined);
    const profile = useUserProfileStore();
    profile.initialized = true;
    await flushPromises();
    expect(initialize).toHaveBeenCalledTimes(1);
    comments.initialized = true;
    // A change to false wakes the watcher too; the count stays at 1 because the comments already
    // report themselves initialized.
    profile.initialized = false;
    await flushPromises();
    expect(initialize).toHaveBeenCalledTimes(1);
  });

  it('re-checks the badges when the daily tasks or the shelves change inside', async () => {
    const app = useAppStore();
    const profileBadge = vi.spyOn(app, 'checkProfileBadgeUpdates').mockImplementation(() => undefined);
    const libraryBadge = vi.spyOn(app, 'checkLibraryBadgeUpdates').mockResolvedValue(undefined);
    useUserStatsStore().dailyTasks = { ci: true };
    useAccountStore().account.novels.favorites = { n1: { favoriteType: '1' } };
    // One flush serves both changes, since each source has its own watcher and each check is
    // expected once.
    await flushPromises();
    expect(profileBadge).toHaveBeenCalledTimes(1);
    expect(libraryBadge).toHaveBeenCalledTimes(1);
  });

  it('logs each return to the foreground once and nothing on leaving', async () => {
    const log = vi.spyOn(logger, 'log').mockImplementation(() => undefined);
    const app = useAppStore();
    app.isActive = false;
    // Flushed separately from the return: a flag that goes from true to false and back within one
    // tick looks unchanged to the watcher.
    await flushPromises();
    app.isActive = true;
    await flushPromises();
    expect(log.mock.calls.filter(([event]) => event === AppStoreText.BACK_TO_ACTIVE)).toHaveLength(1);
  });
});
