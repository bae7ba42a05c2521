import { parseQuery, type RouteLocationRaw } from 'vue-router';
import { RouteQueryKey } from 'src/app/router/routeNames';
import { isInAppPath } from 'src/app/shared/links';

/** Where a page left through the reader's back button is told it came from. */
export const backSource = '/app/profile';

/**
 * The page the reader's back button returns to: the `source` of the route when it is an in-app path, with
 * `source` added to its own query; null (the reader just closes) for anything else.
 */
export function backLocation(source: unknown): RouteLocationRaw | null {
  if (!isInAppPath(source)) return null;
  const hashAt = source.indexOf('#');
  const withoutHash = hashAt >= 0 ? source.slice(0, hashAt) : source;
  const hash = hashAt >= 0 ? source.slice(hashAt) : '';
  const queryAt = withoutHash.indexOf('?');
  const path = queryAt >= 0 ? withoutHash.slice(0, queryAt) : withoutHash;
  const query = queryAt >= 0 ? parseQuery(withoutHash.slice(queryAt + 1)) : {};
  return { path, query: { ...query, [RouteQueryKey.SOURCE]: backSource }, hash };
}
