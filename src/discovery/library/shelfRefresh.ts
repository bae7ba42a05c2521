import type { InjectionKey, Ref } from 'vue';

/**
 * How many pull-to-refresh requests the library has had. Novel cards on the shelves watch it through injection, not
 * a prop: the cards of the tabs not shown are kept but not drawn, so a prop would reach only the shown tab's cards.
 */
export const shelfRefreshKey: InjectionKey<Readonly<Ref<number>>> = Symbol('shelfRefresh');
