// Where a link may lead: paths inside the app, outside addresses, and the search screen.
import type { RouteLocationRaw } from 'vue-router';
import { nativeBridge } from 'src/app/native/bridge';
import { webAddressOf } from 'src/app/native/webAddress';
import { RouteName, RouteQueryKey } from 'src/app/router/routeNames';

/** Whether a text from outside (a query parameter) is a path inside the app and not an address elsewhere. */
export function isInAppPath(text: unknown): text is string {
  return typeof text === 'string' && text.startsWith('/') && !text.startsWith('//') && !text.includes('\\');
}

/** The normalised address when the text is an http or https one; anything else gives no link. */
export function webLinkOf(text: unknown): string | null {
  return typeof text === 'string' ? webAddressOf(text) : null;
}

/**
 * Opens an outside address: on a device in the bridge's browser, in a browser in a new tab that cannot
 * reach back to the app. Answers false, opening nothing, for an address that is not http or https.
 */
export async function openExternalLink(text: unknown): Promise<boolean> {
  const url = webLinkOf(text);
  if (url === null) return false;
  await nativeBridge.browser.open({ url });
  return true;
}

/** The search screen searching the text at once; the router encodes it, so "&", "#", "+" and spaces survive. */
export function searchLocation(text: string): RouteLocationRaw {
  return { name: RouteName.SEARCH, query: { [RouteQueryKey.SEARCH]: text } };
}

/** The novel page; the router fills the id in as a route param. */
export function novelLocation(id: string): RouteLocationRaw {
  return { name: RouteName.NOVEL, params: { id } };
}

/** The author page of an author's public id. */
export function authorLocation(authorId: string): RouteLocationRaw {
  return { name: RouteName.AUTHOR, params: { authorId } };
}
