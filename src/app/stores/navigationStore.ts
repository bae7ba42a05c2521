import { defineStore } from 'pinia';
import { ref } from 'vue';

/** Where the app should go next; the root shell replaces the route when `path` is present. */
export interface NavigationRequest {
  path?: string;
  query?: Record<string, string>;
}

export const useNavigationStore = defineStore('navigationStore', () => {
  const nav = ref<NavigationRequest>();

  /** Every call stores a fresh record, so two requests for one path are two changes. */
  function setNav(request: NavigationRequest = { path: '/' }): void {
    nav.value = { ...request };
  }

  return { nav, setNav };
});
