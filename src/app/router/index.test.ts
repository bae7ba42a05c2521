/*
 * Drives the real app router on a memory history to check its sign-in guard, its route table and
 * its navigation log. Each test starts as a visitor at "/", with new stores and an in-memory
 * recorder as the analytics sink. Signing in only sets the auth store's flag, which the guard
 * reads at each navigation to a member route, so it can happen after the router is built.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { createMemoryHistory } from 'vue-router';
import { createMemoryAnalytics, setAnalyticsSinks, type MemoryAnalytics } from 'src/app/shared/analyticsSinks';
import { useAuthStore } from 'src/app/stores/authStore';
import { createAppRouter, RouteName, type AppRouter } from './index';

let router: AppRouter;
let analytics: MemoryAnalytics;

/**
 * Returning an empty array drops a call and a one-item array keeps its path, so filtering and
 * mapping take one pass and the checks narrow the call's type.
 */
const navigationsLogged = () =>
  analytics.calls.flatMap((call) => (call.sink === 'backend' && call.method === 'logEvent' && call.name === 'Page Navigation' ? [call.properties.path] : []));

function signIn(): void {
  useAuthStore().user.isAuthenticated = true;
}

beforeEach(async () => {
  setActivePinia(createPinia());
  analytics = createMemoryAnalytics();
  // Set before the first push, so the setup's own navigation to "/" is recorded and heads the list
  // in the log test.
  setAnalyticsSinks(analytics);
  router = createAppRouter(createMemoryHistory());
  await router.push('/');
});

describe('sign-in guard', () => {
  it('sends a visitor from the inbox to the sign-in screen and remembers the inbox', async () => {
    await router.push('/app/profile/inbox');
    expect(router.currentRoute.value.fullPath).toBe('/signin?redirect=/app/profile/inbox');
    expect(router.currentRoute.value.name).toBe(RouteName.PUBLIC_SIGN_IN);
    expect(router.redirectUrl).toBe('/app/profile/inbox');
  });

  // The profile hub's own record has no requiresAuth: it inherits the check from its parent.
  it.each(['/app/library', '/app/games', '/app/profile', '/app/profile/settings'])('keeps a visitor out of %s', async (path) => {
    // The guard remembers to.path, so "/app/library?tab=2" comes back as "/app/library" without
    // its query.
    await router.push(`${path}?tab=2`);
    expect(router.currentRoute.value.path).toBe('/signin');
    expect(router.currentRoute.value.query).toEqual({ redirect: path });
    expect(router.redirectUrl).toBe(path);
  });

  it.each(['/', '/novel/n1', '/author/a1', '/user/u1', '/search', '/fans', '/eula', '/privacy', '/signup', '/forgot', '/success'])(
    'lets a visitor open %s',
    async (path) => {
      await router.push(path);
      expect(router.currentRoute.value.path).toBe(path);
      expect(router.redirectUrl).toBeUndefined();
    },
  );

  it('lets a member through to the member routes', async () => {
    signIn();
    await router.push('/app/profile/inbox');
    expect(router.currentRoute.value.fullPath).toBe('/app/profile/inbox');
    expect(router.currentRoute.value.name).toBe(RouteName.INBOX);
    expect(router.redirectUrl).toBeUndefined();
  });

  it('keeps the remembered path until another one is set', async () => {
    await router.push('/app/library');
    // Opening a public page does not clear the remembered path; only setRedirectUrl replaces it.
    await router.push('/novel/n1');
    expect(router.redirectUrl).toBe('/app/library');
    router.setRedirectUrl('/novel/n1');
    expect(router.redirectUrl).toBe('/novel/n1');
  });
});

describe('route table', () => {
  it('shows an unknown path on the not-found page outside the shell', async () => {
    await router.push('/no/such/page');
    const matched = router.currentRoute.value.matched;
    // A page inside the shell would match at least two records, the shell's and its own.
    expect(matched).toHaveLength(1);
    expect(matched[0].name).toBeUndefined();
    expect(matched[0].path).toBe('/:catchAll(.*)*');
  });

  it('puts every other page inside the shell route with its enter animation', async () => {
    // Without this the two profile paths would end on the sign-in screen, which meets the same
    // expectations and would hide a mistake in their own records.
    signIn();
    for (const path of ['/', '/signin', '/novel/n1', '/app/profile', '/app/profile/help']) {
      await router.push(path);
      const { matched, meta } = router.currentRoute.value;
      expect(matched[0].name).toBe(RouteName.PUBLIC_ROOT);
      // The shell record has no meta, so the class comes from the records below it, which
      // vue-router merges from parent to child.
      expect(meta.appearActiveClass).toBe('slideInRight');
    }
  });
});

describe('navigation log', () => {
  it('logs "Page Navigation" with the full path after each completed navigation only', async () => {
    await router.push('/novel/n1?launch=true#c2');
    // Repeating the current address is a duplicate navigation, which reaches afterEach with a
    // failure and is not logged.
    await router.push('/novel/n1?launch=true#c2');
    // The guard's redirect is logged once, under the address where it ends.
    await router.push('/app/library');
    expect(navigationsLogged()).toEqual(['/', '/novel/n1?launch=true#c2', '/signin?redirect=/app/library']);
  });
});
