import { markRaw } from 'vue';
import type { PiniaPlugin } from 'pinia';
import type { AppRouter } from 'src/app/router';

declare module 'pinia' {
  export interface PiniaCustomProperties {
    /** Stores push and replace routes and read the remembered sign-in path through it. */
    router: AppRouter;
  }
}

export function routerOnStores(router: AppRouter): PiniaPlugin {
  return ({ store }) => {
    store.router = markRaw(router);
  };
}
