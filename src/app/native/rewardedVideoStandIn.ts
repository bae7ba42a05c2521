// A stand-in for rewarded video ads in a browser, where no ad network exists: an ad "loads" at once and
// showing it plays a short placeholder that says what it is, then grants the reward.
import type { RemoveListener, RewardItem, RewardedVideoPort } from './bridge';
import { NativeBridgeError, NativeBridgeErrorCode } from './bridgeError';

export const standInAdSeconds = 3;
/** The reward the ad network grants for the app's rewarded ads. */
export const standInReward: Readonly<RewardItem> = { type: 'voucher', amount: 1 };

const overlayTitle = 'Sample video ad';
const overlayNote = 'A stand-in for a rewarded video; no real ad is shown.';

function countdownText(seconds: number): string {
  return `Your reward in ${seconds} s`;
}

function createOverlay(doc: Document): { root: HTMLElement; countdown: HTMLElement } {
  const root = doc.createElement('div');
  root.setAttribute('role', 'dialog');
  root.setAttribute('aria-label', overlayTitle);
  Object.assign(root.style, {
    position: 'fixed',
    inset: '0',
    zIndex: '10000',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: '12px',
    background: 'rgba(0, 0, 0, 0.85)',
    color: '#fff',
    fontFamily: 'sans-serif',
    textAlign: 'center',
  });
  const title = doc.createElement('strong');
  title.textContent = overlayTitle;
  title.style.fontSize = '22px';
  const note = doc.createElement('span');
  note.textContent = overlayNote;
  const countdown = doc.createElement('span');
  countdown.textContent = countdownText(standInAdSeconds);
  root.append(title, note, countdown);
  doc.body.append(root);
  return { root, countdown };
}

/**
 * A Set holds a listener once however often it is added, so the first remover called for it ends
 * its other registrations as well.
 */
function addTo<T>(listeners: Set<T>, listener: T): Promise<RemoveListener> {
  listeners.add(listener);
  return Promise.resolve(async () => {
    listeners.delete(listener);
  });
}

export function createRewardedVideoStandIn(doc: Document = document): RewardedVideoPort {
  const loadedListeners = new Set<() => void>();
  const rewardedListeners = new Set<(reward: RewardItem | undefined) => void>();
  // True from prepare() until the next show(). It is a flag and not a count, so two prepare()
  // calls in a row still allow one show.
  let prepared = false;

  const play = () =>
    new Promise<void>((resolve) => {
      const { root, countdown } = createOverlay(doc);
      let secondsLeft = standInAdSeconds;
      const tick = setInterval(() => {
        // Ticks take the count from 3 to 2, 1 and 0; at 0 the overlay goes in the same tick, so
        // the text for 0 isn't painted.
        secondsLeft -= 1;
        countdown.textContent = countdownText(secondsLeft);
        if (secondsLeft > 0) return;
        clearInterval(tick);
        root.remove();
        resolve();
        // resolve() only queues what awaits show(), so the listeners run first and the reward is
        // granted by the time the caller continues. The copied list keeps a listener that adds or
        // removes others from changing this round, and the fresh object keeps one that edits its
        // reward from altering standInReward.
        for (const listener of [...rewardedListeners]) listener({ ...standInReward });
      }, 1000);
    });

  return {
    // There is no tracking to authorise in a browser.
    trackingAuthorizationStatus: () => Promise.resolve({ status: 'authorized' }),
    initialize: () => Promise.resolve(),
    prepare: () => {
      prepared = true;
      // Runs before the promise is handed back, so a listener has to be registered before
      // prepare() to hear of the load.
      for (const listener of [...loadedListeners]) listener();
      return Promise.resolve();
    },
    show: () => {
      if (!prepared) {
        return Promise.reject(new NativeBridgeError(NativeBridgeErrorCode.NO_AD, 'No ad has been prepared'));
      }
      // Cleared before playback starts, so a second show() during the countdown is refused instead
      // of opening another overlay.
      prepared = false;
      return play();
    },
    onLoaded: (listener) => addTo(loadedListeners, listener),
    onRewarded: (listener) => addTo(rewardedListeners, listener),
  };
}
