// The user page's back target and report address.
import type { LocationQueryRaw } from 'vue-router';
import { RouteQueryKey } from 'src/app/router/routeNames';
import { offensiveUserReportFormUrl, ReportFormParameter } from 'src/app/shared/externalForms';
import { isInAppPath } from 'src/app/shared/links';

export const noEmail = 'no-email';

export interface BackTarget {
  path: string;
  query: LocationQueryRaw;
}

/**
 * Where the back button leads: `back` with "launch=true" added, when it is a path inside the app; null (back in
 * history) for anything else, so an address from outside never takes the viewer off the app.
 */
export function backTargetOf(back: unknown, base = 'http://app.invalid'): BackTarget | null {
  if (!isInAppPath(back)) return null;
  const url = new URL(back, base);
  if (url.origin !== base) return null;
  const query: LocationQueryRaw = Object.fromEntries(url.searchParams.entries());
  query[RouteQueryKey.LAUNCH] = 'true';
  return { path: url.pathname, query };
}

/** The offensive-user form's address with the reporter's e-mail, or "no-email" for a visitor. */
export function offensiveUserReportUrl(email: string | null | undefined, formUrl = offensiveUserReportFormUrl): string {
  return `${formUrl}?${ReportFormParameter.REPORTER_EMAIL}=${encodeURIComponent(email || noEmail)}`;
}
