// Work that nobody would see while the promo covers the whole screen (the animations) waits until it has gone.
import { shallowRef } from 'vue';

/** Whether something covers the whole screen (the promo), so that work nobody would see under it can wait. */
export interface ScreenCover {
  cover(): void;
  uncover(): void;
  /** Settles at once when nothing covers the screen, else once the cover has gone. */
  readonly lifted: Promise<void>;
  /** Whether the screen is covered now; reactive, for what a template draws only once it can be seen. */
  readonly covered: boolean;
}

export function createScreenCover(): ScreenCover {
  let lifting: Promise<void> | null = null;
  let lift = () => {};
  const covered = shallowRef(false);
  return {
    cover() {
      lifting ??= new Promise<void>((resolve) => (lift = resolve));
      covered.value = true;
    },
    uncover() {
      lift();
      lifting = null;
      covered.value = false;
    },
    get lifted() {
      return lifting ?? Promise.resolve();
    },
    get covered() {
      return covered.value;
    },
  };
}

/** The app's one cover of the first screen: the promo. */
export const screenCover = createScreenCover();
