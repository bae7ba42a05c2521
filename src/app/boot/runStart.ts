import type { App } from 'vue';
import type { Pinia } from 'pinia';
import type { AppRouter } from 'src/app/router';
import { isBootRedirect, type BootContext, type BootModuleEntry, type BootStep } from './bootModule';
import { createBootRedirector, type WebViewLocation } from './bootRedirect';

export interface StartOptions {
  app: App;
  router: AppRouter;
  store: Pinia;
  /** The host page's application element, or its selector. */
  mountTarget: string | Element;
  location: WebViewLocation;
}

export type StartOutcome = 'mounted' | 'redirected' | 'stopped';

// All modules load together; one that fails is reported and left out, the others still count.
async function loadBootSteps(modules: readonly BootModuleEntry[]): Promise<BootStep[]> {
  const results = await Promise.allSettled(modules.map(async (module) => module.load()));
  const steps: BootStep[] = [];
  results.forEach((result, index) => {
    if (result.status === 'rejected') {
      console.error(`Boot error: the module "${modules[index].name}" failed to load`, result.reason);
    } else if (typeof result.value.boot === 'function') {
      steps.push(result.value.boot);
    }
  });
  return steps;
}

/** Runs the boot steps in the modules' order, one at a time, then installs the router and mounts the app. */
export async function runStart(modules: readonly BootModuleEntry[], options: StartOptions): Promise<StartOutcome> {
  const { app, router, store, mountTarget, location } = options;
  const steps = await loadBootSteps(modules);
  const redirector = createBootRedirector(router, location);
  const context: BootContext = {
    app,
    router,
    store,
    redirect: (target) => redirector.redirect(target),
    urlPath: location.href.slice(location.origin.length),
  };
  for (const step of steps) {
    try {
      await step(context);
    } catch (error) {
      if (isBootRedirect(error)) {
        redirector.redirect(error.url);
        return 'redirected';
      }
      console.error('Boot error:', error);
      return 'stopped';
    }
    if (redirector.redirected) return 'redirected';
  }
  app.use(router);
  app.mount(mountTarget);
  return 'mounted';
}
