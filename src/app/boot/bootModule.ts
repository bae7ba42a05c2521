import type { App } from 'vue';
import type { Pinia } from 'pinia';
import type { RouteLocationRaw } from 'vue-router';
import type { AppRouter } from 'src/app/router';

/** A web address ("https://…") or an in-app location for the router to resolve. */
export type RedirectTarget = RouteLocationRaw;

export interface BootContext {
  app: App;
  router: AppRouter;
  store: Pinia;
  /** Leaves the start: nothing is mounted once a step has redirected. */
  redirect: (target: RedirectTarget) => void;
  /** The web view's current address without its origin. */
  urlPath: string;
}

export type BootStep = (context: BootContext) => void | Promise<void>;

/** A loaded boot module: it may contribute a step; one without a step only has to load. */
export interface BootModule {
  boot?: BootStep;
  readonly [member: string]: unknown;
}

export interface BootModuleEntry {
  /** Names the module in a boot error. */
  name: string;
  load: () => Promise<BootModule>;
}

/** A step may throw one of these to leave the start for another address. */
export interface BootRedirect {
  url: RedirectTarget;
}

export function isBootRedirect(value: unknown): value is BootRedirect {
  if (typeof value !== 'object' || value === null || !('url' in value)) return false;
  const { url } = value;
  return typeof url === 'string' || (typeof url === 'object' && url !== null);
}
