/*
 * Checks where the header's links lead and how its back button picks a target. The tests expect an
 * order of choice: an in-app path given in the source query, else a step back in the history, else
 * the home page. mountHeader lays down the history entries before it mounts, because what lies
 * behind the current page decides between the last two.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { Dark } from 'quasar';
import { defineComponent } from 'vue';
import { createRouter, createWebHistory, type Router } from 'vue-router';
import LottieAnimation from 'src/app/shared/components/LottieAnimation.vue';
import { mountWithApp } from '../../../tests/support/mount';
import AppHeader from './AppHeader.vue';

const Blank = defineComponent({ render: () => null });

let wrapper: VueWrapper;
let router: Router;

// The browser's own history, which tells whether an in-app page stands behind the one shown.
async function mountHeader(showBackButton: boolean, ...history: string[]) {
  // The browser history outlives a test. Clearing its state before the router is created keeps the
  // router from taking over the back entry of the test before.
  window.history.replaceState(null, '', '/');
  router = createRouter({ history: createWebHistory(), routes: [{ path: '/:rest(.*)*', component: Blank }] });
  const [first, ...later] = history;
  // The first path replaces the current entry and so has no in-app page behind it; the later ones
  // are pushed and do. One path therefore stands for a page opened directly.
  await router.replace(first);
  for (const path of later) await router.push(path);
  wrapper = mountWithApp(AppHeader, { props: { showBackButton }, global: { plugins: [router], components: { LottieAnimation } } });
  await flushPromises();
}

async function tapBack(): Promise<void> {
  await wrapper.find('.app-header__back').trigger('click');
  await flushPromises();
  // The memory history reports a step back on its own clock.
  await new Promise((resolve) => setTimeout(resolve, 0));
  // The router starts its own navigation when the browser reports the step, so its promises need a
  // second flush.
  await flushPromises();
}

afterEach(() => {
  wrapper?.unmount();
  // Quasar's dark mode is global and would carry over into the next test.
  Dark.set(false);
});

describe('AppHeader', () => {
  it('without a back button links the gift box to the rewards and the logo home', async () => {
    await mountHeader(false, '/');
    expect(wrapper.find('.app-header__back').exists()).toBe(false);
    expect(wrapper.find('.app-header__rewards').attributes('href')).toBe('/app/profile/rewards');
    expect(wrapper.find('.app-header__rewards .lottie-animation').attributes('data-path')).toBe('anim/gift_box.json');
    expect(wrapper.find('.app-header__logo').attributes('href')).toBe('/');
  });

  it('shows the logo for the theme', async () => {
    await mountHeader(false, '/');
    expect(wrapper.find('.app-header__logo img').attributes('src')).toBe('svgs/logo-long.svg');
    Dark.set(true);
    await flushPromises();
    expect(wrapper.find('.app-header__logo img').attributes('src')).toBe('svgs/logo-long-dark-mode.svg');
  });

  it('goes back to the page named in source, such as the inbox', async () => {
    // The page behind is the search page and the source names the inbox, so the result tells which
    // of the two was used.
    await mountHeader(true, '/search', '/novel/n1?source=/app/profile/inbox');
    await tapBack();
    expect(router.currentRoute.value.path).toBe('/app/profile/inbox');
  });

  // A source with two leading slashes starts like a path but names another host, so it has to be
  // refused just like a full address.
  it.each([
    ['without a source', '/novel/n1'],
    ['with a source that leaves the app', '/novel/n1?source=//elsewhere.example/x'],
    ['with a source that is an address', '/novel/n1?source=https://elsewhere.example/x'],
  ])('steps back in the history %s', async (_case, path) => {
    await mountHeader(true, '/search', path);
    await tapBack();
    expect(router.currentRoute.value.path).toBe('/search');
  });

  it.each([
    ['a member page', '/app/profile/levels'],
    ['a novel page', '/novel/n1'],
    ['a novel page whose source leaves the app', '/novel/n1?source=//elsewhere.example/x'],
  ])('opened directly on %s, goes home instead of leaving the app', async (_case, path) => {
    await mountHeader(true, path);
    // With no in-app page behind, a call to back could leave the app, so the test rules out the
    // call itself as well as checking where the user ends up.
    const back = vi.spyOn(router, 'back');
    await tapBack();
    expect(back).not.toHaveBeenCalled();
    expect(router.currentRoute.value.fullPath).toBe('/');
  });
});
