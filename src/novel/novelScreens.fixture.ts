// What the novel screens' tests put behind the stores: backend calls answered by name (any other call fails
// loudly), realtime values by path, and a router with the routes the screens lead to and the sign-in detour.
import { vi } from 'vitest';
import { defineComponent } from 'vue';
import { createMemoryHistory, createRouter } from 'vue-router';
import type { AppRouter } from 'src/app/router';
import { RouteName } from 'src/app/router/routeNames';

type Answer = (data: unknown) => unknown;

export const callAnswers = new Map<string, Answer>();
export const callsMade: { name: string; data: unknown }[] = [];
export const realtimeValues = new Map<string, unknown>();

/** The parts of src/app/backend/services the novel screens reach, nobody signed in to the backend. */
export const servicesStandIn = {
  firebaseAuth: { currentUser: null },
  firebaseFunctions: {
    call: vi.fn(async (name: string, data?: unknown) => {
      callsMade.push({ name, data });
      const answer = callAnswers.get(name);
      if (!answer) throw new Error(`No answer for the call ${name}`);
      return { data: await answer(data) };
    }),
  },
  firebaseRTD: {
    get: vi.fn(async (path: string) => {
      await Promise.resolve();
      return realtimeValues.get(path) ?? null;
    }),
  },
};

export function resetBackend(): void {
  callAnswers.clear();
  callsMade.length = 0;
  realtimeValues.clear();
}

export const callNames = () => callsMade.map(({ name }) => name);

const Blank = defineComponent({ render: () => null });

/** The app's router as the screens use it, over blank pages. */
export function screensRouter(): AppRouter {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', component: Blank },
      { path: '/novel/:id', name: RouteName.NOVEL, component: Blank },
      { path: '/fans', name: RouteName.FANS, component: Blank },
      { path: '/search', name: RouteName.SEARCH, component: Blank },
      { path: '/signin', name: RouteName.PUBLIC_SIGN_IN, component: Blank },
      { path: '/author/:authorId', name: RouteName.AUTHOR, component: Blank },
      { path: '/user/:userId', name: RouteName.USER, component: Blank },
      { path: '/:rest(.*)*', component: Blank },
    ],
  });
  return Object.assign(router, {
    redirectUrl: undefined as string | undefined,
    setRedirectUrl(path: string) {
      (router as AppRouter).redirectUrl = path;
    },
  }) as AppRouter;
}
