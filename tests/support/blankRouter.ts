// A router for component tests about where a tap leads: every route shows a page that draws nothing.
import { defineComponent } from 'vue';
import { createMemoryHistory, createRouter, type Router } from 'vue-router';
import { RouteName } from 'src/app/router/routeNames';

export const BlankPage = defineComponent({ name: 'BlankPage', render: () => null });

export interface BlankRoute {
  path: string;
  name?: string;
}

/** The app's routes as the screens name them, for tests that follow a link. */
export const appRoutes = {
  home: { path: '/', name: RouteName.PUBLIC_HOME },
  search: { path: '/search', name: RouteName.SEARCH },
  novel: { path: `/${RouteName.NOVEL}/:id`, name: RouteName.NOVEL },
  author: { path: `/${RouteName.AUTHOR}/:authorId`, name: RouteName.AUTHOR },
  user: { path: '/user/:userId', name: RouteName.USER },
  anyOther: { path: '/:any(.*)*' },
} satisfies Record<string, BlankRoute>;

/** A memory router over the given routes (paths alone or named), each showing the blank page; "/" is always one. */
export function blankRouter(routes: readonly (string | BlankRoute)[] = []): Router {
  const records = routes.map((route) => (typeof route === 'string' ? { path: route } : route));
  if (!records.some((route) => route.path === '/')) records.unshift({ path: '/' });
  return createRouter({ history: createMemoryHistory(), routes: records.map((route) => ({ ...route, component: BlankPage })) });
}
