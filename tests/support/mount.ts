/*
 * Wraps the `mount` of Vue Test Utils so that a component under test finds Quasar, Pinia and
 * vue-i18n already installed.
 */
import { mount, type ComponentMountingOptions } from '@vue/test-utils';
import { createPinia, setActivePinia, type Pinia } from 'pinia';
import { Quasar, Notify, Loading, LocalStorage, Dialog } from 'quasar';
import { createI18n } from 'vue-i18n';
import type { Component } from 'vue';

export interface MountContext {
  pinia?: Pinia;
  messages?: Record<string, string>;
}

/** Mounts a component the way the app runs it: with the UI kit, a fresh store container and the message lookup. */
export function mountWithApp<C extends Component>(
  component: C,
  options: ComponentMountingOptions<C> = {} as ComponentMountingOptions<C>,
  context: MountContext = {},
) {
  const pinia = context.pinia ?? createPinia();
  // Makes stores used outside a component, such as in the test body, resolve to this same
  // container.
  setActivePinia(pinia);
  const i18n = createI18n({ legacy: false, locale: 'en-US', messages: { 'en-US': context.messages ?? {} }, missingWarn: false, fallbackWarn: false });
  const global = options.global ?? {};
  // `global` follows the spread, so the caller's plugins are added after these four entries rather
  // than replacing them.
  return mount(component, {
    ...options,
    global: {
      ...global,
      plugins: [[Quasar, { plugins: { Notify, Loading, LocalStorage, Dialog } }], pinia, i18n, ...(global.plugins ?? [])],
    },
  } as ComponentMountingOptions<C>);
}
