// What the novel screens' tests put behind the stores: backend calls answered by name (any other call fails
// loudly), realtime values by path, and a router with the routes the screens lead to and the sign-in detour.
import { vi } from 'vitest';
import { defineComponent } from 'vue';
import { createMemoryHistory, createRouter, type RouterHistory } from 'vue-router';
import type { AppRouter } from 'src/app/router';
import { RouteName } from 'src/app/router/routeNames';

type Answer = (data: unknown) => unknown;

export const callAnswers = new Map<string, Answer>();
export const callsMade: { name: string; data: unknown }[] = [];
export const realtimeValues = new Map<string, unknown>();
/** Documents by path, delivered to their listeners at once and again by `deliverDocument`. */
export const documentValues = new Map<string, unknown>();
const documentListeners = new Map<string, Set<(snapshot: { exists: boolean; data: unknown }) => void>>();

const snapshotOf = (path: string) => ({ exists: documentValues.has(path), data: documentValues.get(path) ?? null });

/** Changes the document (undefined removes it) and tells its listeners, as the live channel does. */
export function deliverDocument(path: string, value: unknown): void {
  if (value === undefined) documentValues.delete(path);
  else documentValues.set(path, value);
  for (const onData of documentListeners.get(path) ?? []) onData(snapshotOf(path));
}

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
  firebaseDB: {
    listen: vi.fn((path: string, onData: (snapshot: { exists: boolean; data: unknown }) => void) => {
      const listeners = documentListeners.get(path) ?? new Set();
      documentListeners.set(path, listeners);
      listeners.add(onData);
      onData(snapshotOf(path));
      return () => listeners.delete(onData);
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
  documentValues.clear();
  documentListeners.clear();
}

export const callNames = () => callsMade.map(({ name }) => name);

const Blank = defineComponent({ render: () => null });

/** The app's router as the screens use it, over blank pages. */
export function screensRouter(history: RouterHistory = createMemoryHistory()): AppRouter {
  const router = createRouter({
    history,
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
