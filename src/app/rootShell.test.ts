import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope, ref, type EffectScope } from 'vue';
import { createPinia, setActivePinia } from 'pinia';
import { createMemoryHistory, createRouter, type Router } from 'vue-router';
import { flushPromises } from '@vue/test-utils';
import { nativeBridge } from 'src/app/native/bridge';
import { useAppTrackingTransparencyStore } from 'src/app/stores/appTrackingTransparencyStore';
import { useAssetStore } from 'src/app/stores/assetStore';
import { useAuthStore } from 'src/app/stores/authStore';
import { useNavigationStore } from 'src/app/stores/navigationStore';
import { runMountSteps, startReactions, type RootShell } from './rootShell';

const Page = { render: () => null };

let router: Router;
let shell: RootShell;
let scope: EffectScope;

beforeEach(async () => {
  setActivePinia(createPinia());
  router = createRouter({
    history: createMemoryHistory(),
    routes: ['/', '/novel/:id', '/search'].map((path) => ({ path, component: Page })),
  });
  await router.push('/');
  shell = { router, routePath: ref('/') };
  scope = effectScope();
});

afterEach(() => {
  scope.stop();
  vi.restoreAllMocks();
});

describe('reactions', () => {
  beforeEach(() => scope.run(() => startReactions(shell)));

  it('turns a navigation request into a route replacement, with its query', async () => {
    useNavigationStore().setNav({ path: '/novel/n1', query: { launch: 'true' } });
    await flushPromises();
    expect(router.currentRoute.value.fullPath).toBe('/novel/n1?launch=true');
    expect(shell.routePath.value).toBe('/novel/n1');
  });

  it('replaces the route for each of two requests to the same path', async () => {
    const replace = vi.spyOn(router, 'replace');
    const navigation = useNavigationStore();
    navigation.setNav({ path: '/search' });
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
    expect(replace).not.toHaveBeenCalled();
    expect(router.currentRoute.value.fullPath).toBe('/');
  });

  it('follows every route change with the provided path, without the query', async () => {
    await router.push('/search?q=dragon');
    await flushPromises();
    expect(shell.routePath.value).toBe('/search');
  });
});

describe('mount steps', () => {
  it('starts the sign-in listener, the catalogue and the tracking request even when the portrait lock is refused', async () => {
    const listen = vi.spyOn(useAuthStore(), 'initialize').mockResolvedValue(undefined);
    const catalogue = vi.spyOn(useAssetStore(), 'initialize').mockResolvedValue(undefined);
    const lock = vi.spyOn(nativeBridge.screenOrientation, 'lockPortrait').mockRejectedValue(new Error('not allowed'));
    const tracking = vi.spyOn(useAppTrackingTransparencyStore(), 'initialize').mockResolvedValue(undefined);
    runMountSteps(shell);
    await flushPromises();
    expect(listen).toHaveBeenCalledTimes(1);
    expect(catalogue).toHaveBeenCalledTimes(1);
    expect(lock).toHaveBeenCalledTimes(1);
    expect(tracking).toHaveBeenCalledTimes(1);
    expect(listen.mock.invocationCallOrder[0]).toBeLessThan(catalogue.mock.invocationCallOrder[0]);
    expect(catalogue.mock.invocationCallOrder[0]).toBeLessThan(lock.mock.invocationCallOrder[0]);
    expect(lock.mock.invocationCallOrder[0]).toBeLessThan(tracking.mock.invocationCallOrder[0]);
  });
});
