/*
 * Mounts ProfileLayout inside a small shell that keeps layouts alive, and moves between two member
 * routes on an in-memory history. Two records tell what happened: `video` counts the starts of the
 * video service, and `built` lists the screens that were mounted. Both outlive a single test, so
 * afterEach empties them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { defineComponent, h, KeepAlive, onMounted } from 'vue';
import { createMemoryHistory, createRouter, RouterView, type RouteLocationNormalizedLoaded } from 'vue-router';
import { pageCacheKey } from 'src/app/layout/shellRules';
import { mountWithApp } from '../../tests/support/mount';
import ProfileLayout from './ProfileLayout.vue';

/**
 * Vitest lifts vi.mock above the imports, so the object its factory returns must be hoisted too,
 * or it would be read before it exists.
 */
const video = vi.hoisted(() => ({ initialize: vi.fn<(options: { requestTrackingAuthorization: boolean }) => Promise<void>>() }));
vi.mock('src/app/native/bridge', () => ({ nativeBridge: { rewardedVideo: video } }));

const built: string[] = [];
const screen = (name: string) =>
  defineComponent({
    name,
    // onMounted runs once per instance and not when KeepAlive brings a screen back, so a revisit
    // adds nothing to `built`.
    setup() {
      onMounted(() => built.push(name));
      return () => h('p', { class: 'member-screen' }, name);
    },
  });

// The shell's own arrangement: one kept layout per member route name and path.
const Shell = defineComponent(() => () =>
  h(RouterView, null, {
    // Both routes render the same ProfileLayout component; without distinct keys KeepAlive would
    // treat them as one instance.
    default: ({ Component, route }: { Component: unknown; route: RouteLocationNormalizedLoaded }) =>
      h(KeepAlive, null, [Component ? h(Component as never, { key: pageCacheKey(route) }) : null]),
  }),
);

async function mountAt(path: string) {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      {
        path: '/app/profile',
        component: ProfileLayout,
        children: [
          { path: '', name: 'profile', component: screen('Hub') },
          { path: 'settings', name: 'settings', component: screen('Settings') },
        ],
      },
    ],
  });
  // The navigation settles before mounting, so the first render already has its matched page.
  await router.push(path);
  const wrapper = mountWithApp(Shell, { global: { plugins: [router] } });
  await flushPromises();
  return { router, wrapper };
}

afterEach(() => {
  // Emptied in place, because the screens push to this very array.
  built.length = 0;
  video.initialize.mockReset();
});

describe('ProfileLayout', () => {
  it('starts the video service with a tracking request, and a failed start shows nothing', async () => {
    video.initialize.mockRejectedValue(new Error('no ads here'));
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const { wrapper } = await mountAt('/app/profile');
    expect(video.initialize).toHaveBeenCalledWith({ requestTrackingAuthorization: true });
    expect(wrapper.text()).toBe('Hub');
    debug.mockRestore();
  });

  it('keeps each member page in its own layout, built once across visits', async () => {
    video.initialize.mockResolvedValue();
    const { router, wrapper } = await mountAt('/app/profile');
    await router.push('/app/profile/settings');
    await flushPromises();
    expect(wrapper.text()).toBe('Settings');
    await router.push('/app/profile');
    await flushPromises();
    expect(wrapper.text()).toBe('Hub');
    await router.push('/app/profile/settings');
    await flushPromises();
    // A hidden layout building the next page's screen would show up here as a second Hub or Settings.
    expect(built).toEqual(['Hub', 'Settings']);
    // Four visits but two kept layouts, each starting the service once when built and not again on
    // return.
    expect(video.initialize).toHaveBeenCalledTimes(2);
  });
});
