// What the search route hands its page.
import type { RouteLocationNormalized } from 'vue-router';
import { RouteQueryKey } from 'src/app/router/routeNames';

export interface SearchPageProps {
  query?: string;
}

/** The text to search at once; of a parameter given twice, the first. */
export function searchPageProps(route: Pick<RouteLocationNormalized, 'query'>): SearchPageProps {
  const value = route.query[RouteQueryKey.SEARCH];
  const first = Array.isArray(value) ? value[0] : value;
  return { query: first ?? undefined };
}
