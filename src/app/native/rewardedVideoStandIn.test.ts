/*
 * Drives the placeholder ad through its port on fake timers, so its three seconds pass without
 * real waiting. Each test creates its own port, because the listeners and the prepared flag live
 * inside it, and the overlay is found in the document by role and label. The order that matters is
 * prepare, then show, then advancing the clock: the show() of a prepared ad settles only once the
 * countdown ticks have run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NativeBridgeErrorCode } from './bridgeError';
import { createRewardedVideoStandIn, standInReward } from './rewardedVideoStandIn';

const prepareOptions = { adId: 'sample-unit', isTesting: false };

function overlay(): HTMLElement | null {
  return document.querySelector('[role="dialog"][aria-label="Sample video ad"]');
}

describe('rewarded video stand-in', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    // A test that fails midway leaves its overlay in the shared document, where the next test's
    // lookup would find it.
    document.body.innerHTML = '';
  });

  it('loads at once, then plays a 3-second placeholder that grants the reward', async () => {
    const ads = createRewardedVideoStandIn();
    const events: string[] = [];
    await ads.onLoaded(() => events.push('loaded'));
    const onRewarded = vi.fn((reward) => events.push(`rewarded ${reward?.type}`));
    await ads.onRewarded(onRewarded);

    await ads.prepare(prepareOptions);
    expect(events).toEqual(['loaded']);

    let shown = false;
    const showing = ads.show().then(() => (shown = true));
    // The overlay is built synchronously inside show(), so it can be read before the clock moves.
    expect(overlay()?.textContent).toContain('Your reward in 3 s');

    await vi.advanceTimersByTimeAsync(2000);
    expect(overlay()?.textContent).toContain('Your reward in 1 s');
    expect(onRewarded).not.toHaveBeenCalled();
    expect(shown).toBe(false);

    await vi.advanceTimersByTimeAsync(1000);
    await showing;
    expect(events).toEqual(['loaded', `rewarded ${standInReward.type}`]);
    expect(onRewarded).toHaveBeenCalledWith({ type: 'voucher', amount: 1 });
    expect(overlay()).toBeNull();
  });

  it('refuses to show an ad that was not prepared, and each prepared ad plays once', async () => {
    const ads = createRewardedVideoStandIn();
    await expect(ads.show()).rejects.toMatchObject({ code: NativeBridgeErrorCode.NO_AD });

    await ads.prepare(prepareOptions);
    const first = ads.show();
    // The first show() used up the prepared ad as it started, so this one rejects while that ad is
    // still playing.
    await expect(ads.show()).rejects.toMatchObject({ code: NativeBridgeErrorCode.NO_AD });
    await vi.advanceTimersByTimeAsync(3000);
    await first;
    await expect(ads.show()).rejects.toMatchObject({ code: NativeBridgeErrorCode.NO_AD });
  });

  it('calls no listener after it was removed', async () => {
    const ads = createRewardedVideoStandIn();
    const onLoaded = vi.fn();
    const onRewarded = vi.fn();
    const removeLoaded = await ads.onLoaded(onLoaded);
    const removeRewarded = await ads.onRewarded(onRewarded);
    await removeLoaded();
    await removeRewarded();

    await ads.prepare(prepareOptions);
    const showing = ads.show();
    await vi.advanceTimersByTimeAsync(3000);
    await showing;

    expect(onLoaded).not.toHaveBeenCalled();
    expect(onRewarded).not.toHaveBeenCalled();
  });
});
