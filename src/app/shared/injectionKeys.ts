import type { InjectionKey } from 'vue';
import type { ScreenSize } from './layout';

/** The size of the app's screen, provided by the root shell as a reactive {width, height}. */
export const screenSizeKey: InjectionKey<Readonly<ScreenSize>> = Symbol('screenSize');
