// Work that no first screen needs (the search index, the animation player, the daily-active mark, analytics posts,
// the home's record and statistics reads) waits until the first screen has drawn its content, so that on a slow
// phone it takes no bandwidth or main thread from that screen. A page whose content comes after its first frame (the home, after the catalogue and its settle delay)
// claims the first screen and reports when it has drawn it; for any other page the shell reports it once the
// page is mounted. Should no report come (a catalogue that fails), the wait ends on its own.

/** The longest the deferred work waits, ms from the start. */
export const firstScreenWaitMs = 3000;

export interface FirstScreen {
  /** Called during a page's set-up: the page reports its first screen itself (`shown`). */
  claim(): void;
  readonly claimed: boolean;
  /** The first screen has been drawn; the report is taken once the browser has painted it. */
  shown(): void;
  /** Settles once the first screen has been painted, or after the longest wait. */
  readonly painted: Promise<void>;
}

// Once the next frame is on the screen: its paint is only done by the time the frame after it begins.
function afterNextPaint(act: () => void): void {
  if (typeof requestAnimationFrame === 'undefined') setTimeout(act, 0);
  else requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(act, 0)));
}

export function createFirstScreen(waitMs = firstScreenWaitMs): FirstScreen {
  let claimed = false;
  let reported = false;
  let settle!: () => void;
  const painted = new Promise<void>((resolve) => (settle = resolve));
  // No wait at all: painted from the start.
  if (waitMs <= 0) settle();
  else setTimeout(settle, waitMs);
  return {
    claim: () => (claimed = true),
    get claimed() {
      return claimed;
    },
    shown() {
      if (reported) return;
      reported = true;
      afterNextPaint(settle);
    },
    painted,
  };
}

/** The app's one first screen. */
export const firstScreen = createFirstScreen();

/**
 * Runs the work once `painted` has settled, in a task of its own: the pieces of work that wait for the same paint
 * don't add up to one long task that holds up a tap.
 */
export function runAfter<T>(painted: Promise<void>, work: () => T | Promise<T>): Promise<T> {
  return painted.then(() => new Promise<void>((resolve) => setTimeout(resolve, 0))).then(work);
}

/** Runs the work once the first screen has been painted. */
export function afterFirstScreen<T>(work: () => T | Promise<T>): Promise<T> {
  return runAfter(firstScreen.painted, work);
}
