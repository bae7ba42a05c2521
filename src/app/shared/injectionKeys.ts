import type { InjectionKey, Ref } from 'vue';
import type { ScreenSize } from './layout';

// Values the root shell provides to every screen.

/** The size of the app's screen, provided by the root shell as a reactive {width, height}. */
export const screenSizeKey: InjectionKey<Readonly<ScreenSize>> = Symbol('screenSize');

/** Whether the device's whole screen is narrower than a tablet; false until the first size report. */
export const isMobileViewKey: InjectionKey<Readonly<Ref<boolean>>> = Symbol('isMobileView');

/** The current route's path without its query; "/" at start. */
export const routePathKey: InjectionKey<Readonly<Ref<string>>> = Symbol('routePath');
