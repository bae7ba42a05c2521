import type { AppRouter } from 'src/app/router';
import { RouteName, RouteQueryKey } from 'src/app/router/routeNames';

export const novelPath = (novelId: string): string => `/${RouteName.NOVEL}/${novelId}`;

/** Remembers the novel's page and sends the visitor to sign in; the page opens again after the sign-in. */
export function signInForNovel(router: AppRouter, novelId: string): void {
  const path = novelPath(novelId);
  router.setRedirectUrl(path);
  // A refused navigation leaves the visitor where they are.
  router.push({ name: RouteName.PUBLIC_SIGN_IN, query: { [RouteQueryKey.REDIRECT]: path } }).catch(() => undefined);
}
