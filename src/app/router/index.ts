import { createRouter, createWebHistory, useRouter, type Router, type RouterHistory } from 'vue-router';
import { logger, navigationEvent } from 'src/app/shared/logger';
import { useAuthStore } from 'src/app/stores/authStore';
import type { OpenedAddress } from './landing';
import { RouteName, RouteQueryKey } from './routeNames';
import { appRoutes } from './routes';

export { RouteName, RouteQueryKey } from './routeNames';
export { appRoutes } from './routes';

/** The app's router: vue-router's, plus the path to open after the next sign-in. */
export interface AppRouter extends Router {
  /** Absent until first set; then kept for the process, across sign-outs. */
  redirectUrl?: string;
  setRedirectUrl(path: string): void;
  /** The address the app was opened at; absent for a history that starts nowhere (a memory history). */
  openedAt?: OpenedAddress;
}

function installSignInGuard(router: AppRouter): void {
  router.beforeEach((to) => {
    if (!to.matched.some((record) => record.meta.requiresAuth)) return true;
    if (useAuthStore().user.isAuthenticated) return true;
    router.setRedirectUrl(to.path);
    return { name: RouteName.PUBLIC_SIGN_IN, query: { [RouteQueryKey.REDIRECT]: to.path } };
  });
}

function logCompletedNavigations(router: Router): void {
  router.afterEach((to, _from, failure) => {
    if (!failure) logger.log(navigationEvent, { path: to.fullPath });
  });
}

/** The history defaults to the address's path; tests pass a memory history. */
export function createAppRouter(history: RouterHistory = createWebHistory()): AppRouter {
  const router: AppRouter = Object.assign(
    createRouter({ history, routes: appRoutes, scrollBehavior: () => ({ left: 0, top: 0 }) }),
    {
      redirectUrl: undefined,
      setRedirectUrl(path: string) {
        router.redirectUrl = path;
      },
    },
  );
  // Read before the first navigation, which the sign-in guard may turn into its detour.
  if (history.location) {
    const opening = router.resolve(history.location);
    router.openedAt = { fullPath: opening.fullPath, routeName: opening.name };
  }
  installSignInGuard(router);
  logCompletedNavigations(router);
  return router;
}

function isAppRouter(router: Router): router is AppRouter {
  return typeof (router as Partial<AppRouter>).setRedirectUrl === 'function';
}

/** The installed router with its redirect members, for screens. */
export function useAppRouter(): AppRouter {
  const router = useRouter();
  if (!isAppRouter(router)) throw new Error('The app router is not installed');
  return router;
}
