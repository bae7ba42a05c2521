// The rewarded-video row's workings for one visit of the rewards screen: the service's listeners, playing an
// ad, and the cooldown between ads.
import { onBeforeUnmount, ref } from 'vue';
import { nativeBridge, type RemoveListener, type RewardItem } from 'src/app/native/bridge';
import { DailyTask, RewardedVideo } from 'src/app/shared/enums';
import { secondsBetween } from 'src/app/shared/dates';
import { logger } from 'src/app/shared/logger';
import { showError, showSuccess } from 'src/app/shared/notices';
import { getRewardedAdUnit } from 'src/app/shared/platform';
import { useAccountStore } from 'src/app/stores/accountStore';
import { AdEvent, RewardNotice, VideoLabel } from './rewardTexts';

/** The spacing between two ads. */
export const adSpacingSeconds = 30;
const tickMs = 1000;

/** The reward types of the ad network that make the video task eligible. */
const rewardingTypes: ReadonlySet<string> = new Set(['voucher', 'coins']);

/** The ad button's label s seconds after the last claim; "Watch an Ad" in the claim's own second. */
export function cooldownLabel(seconds: number): string {
  return seconds <= 0 ? VideoLabel.WATCH : VideoLabel.wait(adSpacingSeconds - seconds);
}

export function useVideoAd() {
  const accountStore = useAccountStore();
  const port = nativeBridge.rewardedVideo;

  const adLoading = ref(false);
  const coolingDown = ref(false);
  const label = ref<string>(VideoLabel.WATCH);

  const removers: RemoveListener[] = [];
  let closed = false;
  let ticking: ReturnType<typeof setInterval> | undefined;
  let cooldownEnd: ReturnType<typeof setTimeout> | undefined;

  // A listener that is registered after the screen has gone is removed at once.
  async function keep(registration: Promise<RemoveListener>): Promise<void> {
    const remove = await registration;
    if (closed) void remove();
    else removers.push(remove);
  }

  async function onRewarded(reward: RewardItem | undefined): Promise<void> {
    if (!reward) return;
    const { type } = reward;
    logger.log(AdEvent.WATCHED, { type });
    if (!rewardingTypes.has(type)) return;
    const outcome = await accountStore.logDailyTaskEligibility(DailyTask.VIDEO_AD);
    logger.log(AdEvent.ELIGIBILITY_LOGGED, { type });
    // The congratulation only when the server took the report; otherwise the member hears why not.
    if (outcome.success) showSuccess(RewardNotice.VIDEO_ELIGIBLE);
    else showError(outcome.msg || RewardNotice.CLAIM_FAILED);
  }

  /** Once per visit: a failed status request or start leaves the visit without listeners. */
  async function hookUp(): Promise<void> {
    try {
      const { status } = await port.trackingAuthorizationStatus();
      logger.log(AdEvent.ADS, { status });
      if (status !== 'authorized') await port.initialize({ requestTrackingAuthorization: true });
    } catch (error) {
      console.debug('Unable to start rewarded videos', error);
      return;
    }
    if (closed) return;
    await Promise.all([
      keep(port.onLoaded(() => (adLoading.value = false))),
      keep(port.onRewarded((reward) => void onRewarded(reward))),
    ]);
  }

  async function watchAd(): Promise<void> {
    const mark = accountStore.account.lastVideoWatchedOn;
    if (mark) {
      const seconds = secondsBetween(mark);
      if (seconds < adSpacingSeconds) {
        showSuccess(RewardNotice.waitBetweenAds(adSpacingSeconds - seconds));
        return;
      }
    }
    adLoading.value = true;
    const adId = getRewardedAdUnit(RewardedVideo.VIDEO_FOR_VOUCHER);
    logger.log(AdEvent.ADS, { adId });
    logger.log(AdEvent.PREPARING);
    try {
      await port.prepare({ adId, isTesting: false });
      logger.log(AdEvent.LOADING);
      await port.show();
    } catch (error) {
      logger.logError(AdEvent.ERROR, error);
      showError(RewardNotice.NO_ADS);
    } finally {
      adLoading.value = false;
    }
  }

  function stopCooldown(): void {
    clearInterval(ticking);
    clearTimeout(cooldownEnd);
    ticking = undefined;
    cooldownEnd = undefined;
  }

  /** After every video claim, whatever its outcome. */
  function startCooldown(): void {
    stopCooldown();
    accountStore.logVideoWatchCountTimer();
    const mark = accountStore.account.lastVideoWatchedOn ?? Date.now();
    coolingDown.value = true;
    label.value = VideoLabel.WATCH;
    ticking = setInterval(() => (label.value = cooldownLabel(secondsBetween(mark))), tickMs);
    cooldownEnd = setTimeout(() => {
      stopCooldown();
      coolingDown.value = false;
      label.value = VideoLabel.WATCH;
    }, adSpacingSeconds * tickMs);
  }

  onBeforeUnmount(() => {
    closed = true;
    stopCooldown();
    removers.splice(0).forEach((remove) => void remove());
  });

  return { adLoading, coolingDown, label, hookUp, watchAd, startCooldown };
}
