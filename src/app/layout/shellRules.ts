// Which parts of the shell a path shows, the page cache's keys, and which requests move the loading bar.
import type { RouteLocationNormalizedLoaded } from 'vue-router';
import { config } from 'src/config';

const backButtonPrefixes = [
  '/novel',
  '/author',
  '/user',
  '/fans',
  '/app/profile/inbox',
  '/app/profile/rewards',
  '/app/profile/levels',
  '/app/profile/cm',
  '/app/profile/purchase',
  '/app/profile/codes',
  '/app/profile/settings',
  '/app/profile/help',
  '/eula',
] as const;

const noHeaderPrefixes = ['/user', '/app/games'] as const;

const edgeToEdgePrefixes = ['/user', '/author', '/app/games'] as const;

const startsWithAny = (path: string, prefixes: readonly string[]): boolean => prefixes.some((prefix) => path.startsWith(prefix));

/** The header shows a back button instead of the rewards link. */
export function hasBackButton(path: string): boolean {
  return startsWithAny(path, backButtonPrefixes);
}

export function showsHeader(path: string): boolean {
  return !startsWithAny(path, noHeaderPrefixes);
}

/** The page draws edge to edge, without the page area's side margins. */
export function isEdgeToEdge(path: string): boolean {
  return startsWithAny(path, edgeToEdgePrefixes);
}

/** Pages built anew at every visit: each visit may show another novel or author with its own state. */
export const uncachedPages = ['NovelPageComponent', 'AuthorPageComponent'];

/** Kept pages beyond this many are dropped, the one shown least recently first. */
export const pageCacheLimit = 30;

/** One kept page per route name and path; another query on the same path shows the same page. */
export function pageCacheKey(route: Pick<RouteLocationNormalizedLoaded, 'name' | 'path'>): string {
  return `${String(route.name ?? '')}${route.path.replaceAll('/', '-')}`;
}

/** Only requests to the asset server move the loading bar. */
export function isAssetRequest(url: string | URL): boolean {
  return String(url).toLowerCase().startsWith(config.assetBaseUrl.toLowerCase());
}
