import type { Router } from 'vue-router';
import type { RedirectTarget } from './bootModule';

/** The part of the web view's location the start uses; `window.location` in the app. */
export interface WebViewLocation {
  readonly href: string;
  readonly origin: string;
  replace(url: string): void;
  reload(): void;
}

export interface BootRedirector {
  redirect(target: RedirectTarget): void;
  readonly redirected: boolean;
}

const webAddress = /^https?:\/\//i;

// Replacing the address loads the new page, except when only the fragment changes: then the page is
// reloaded. A reload right after a loading replacement would cancel it and load the old address again.
function replaceAndReload(location: WebViewLocation, href: string): void {
  const target = new URL(href, location.href);
  const current = new URL(location.href);
  const onlyFragmentChanges =
    target.origin === current.origin && target.pathname === current.pathname && target.search === current.search;
  location.replace(target.href);
  if (onlyFragmentChanges) location.reload();
}

export function createBootRedirector(router: Router, location: WebViewLocation): BootRedirector {
  let redirected = false;
  return {
    get redirected() {
      return redirected;
    },
    redirect(target) {
      redirected = true;
      if (typeof target === 'string' && webAddress.test(target)) {
        location.replace(target);
        return;
      }
      let href: string;
      try {
        href = router.resolve(target).href;
      } catch {
        // A location the router cannot resolve leads nowhere; the start still counts as redirected.
        return;
      }
      replaceAndReload(location, href);
    },
  };
}
