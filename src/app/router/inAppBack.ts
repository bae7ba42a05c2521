import type { Router } from 'vue-router';

/** Whether an in-app page stands behind the current one; a page opened directly (a new tab, a link from outside) has none. */
export function hasInAppPageBehind(router: Router): boolean {
  return Boolean(router.options.history.state.back);
}

/** One step back in the app's history, or `fallback` when going back would leave the app. */
export function goBackInApp(router: Router, fallback = '/'): void {
  if (hasInAppPageBehind(router)) router.back();
  else router.replace(fallback).catch(() => undefined);
}
