import type { AnimationConfigWithData, AnimationItem } from 'lottie-web';
import { loadOnce } from '../loadOnce';

/** What the app uses of the animation player. */
export interface LottiePlayer {
  loadAnimation(params: AnimationConfigWithData<'svg'>): AnimationItem;
}

/** The playback of one shown animation, handed to the screen that shows it. Frames are counted from 0. */
export interface AnimationControl {
  play(): void;
  pause(): void;
  /** Back to the first frame, held there. */
  stop(): void;
  goToAndStop(frame: number): void;
  goToAndPlay(frame: number): void;
  /** 1 is the animation's own pace. */
  setSpeed(speed: number): void;
}

// The light build draws SVG only and has no expression engine, so it needs no eval under a strict script policy.
// Imported on first use, it stays out of the initial bundle.
export const loadLottiePlayer = loadOnce<LottiePlayer>(async () => (await import('lottie-web/build/player/lottie_light')).default);

/** An animation file of the app ("anim/<name>.json"), from the app's own origin. */
export async function fetchAnimation(path: string): Promise<unknown> {
  const response = await fetch(path);
  if (!response.ok) throw new Error(`${path} answered ${response.status}`);
  return response.json();
}
