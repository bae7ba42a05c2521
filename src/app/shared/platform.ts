import { Platform } from 'quasar';
import { config } from 'src/config';
import { RewardedVideo } from './enums';

export type PlatformName = 'android' | 'ios';

/** The platform name that keys per-platform settings such as ad units. */
export function getPlatformName(): PlatformName {
  return Platform.is.android ? 'android' : 'ios';
}

/** Platform → ad kind → ad unit id of the mobile-ads network. */
export const RewardedVideoAdUnit: Record<PlatformName, Record<RewardedVideo, string>> = {
  android: { [RewardedVideo.VIDEO_FOR_VOUCHER]: config.rewardedVideoAdUnit.android },
  ios: { [RewardedVideo.VIDEO_FOR_VOUCHER]: config.rewardedVideoAdUnit.ios },
};

/** The ad unit id of an ad kind on the running platform. */
export function getRewardedAdUnit(kind: RewardedVideo): string {
  return RewardedVideoAdUnit[getPlatformName()][kind];
}

/** Always true, so the rewards screen always offers a video. */
export function isAdAvailable(_count = 1): boolean {
  return true;
}
