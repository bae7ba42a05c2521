// Work that nobody would see while the promo covers the whole screen (the animations) waits until it has gone.
/** Whether something covers the whole screen (the promo), so that work nobody would see under it can wait. */
export interface ScreenCover {
  cover(): void;
  uncover(): void;
  /** Settles at once when nothing covers the screen, else once the cover has gone. */
  readonly lifted: Promise<void>;
}

export function createScreenCover(): ScreenCover {
  let lifting: Promise<void> | null = null;
  let lift = () => {};
  return {
    cover() {
      lifting ??= new Promise<void>((resolve) => (lift = resolve));
    },
    uncover() {
      lift();
      lifting = null;
    },
    get lifted() {
      return lifting ?? Promise.resolve();
    },
  };
}

/** The app's one cover of the first screen: the promo. */
export const screenCover = createScreenCover();
