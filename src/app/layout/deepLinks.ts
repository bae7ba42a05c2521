// Addresses opened from outside the app: only novel pages are followed.
import { RouteName } from 'src/app/router/routeNames';
import { config } from 'src/config';

/** The site whose addresses open inside the app. */
export const siteDomain = config.siteDomain;

const novelPathPrefix = `/${RouteName.NOVEL}/`;

/** The in-app path of an opened address: the part after the last mention of the site's domain, when it is a novel page. */
export function deepLinkPath(url: string, domain: string = siteDomain): string | null {
  const at = url.lastIndexOf(domain);
  if (at < 0) return null;
  const path = url.slice(at + domain.length);
  return path.startsWith(novelPathPrefix) ? path : null;
}
