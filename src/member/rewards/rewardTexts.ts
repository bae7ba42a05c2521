// The texts of the rewards, code and history screens.

export const RewardNotice = {
  CHECKED_IN: 'Checkin complete for today',
  CHECK_IN_FAILED: 'Unable to checkin today. Please try again later.',
  BONUS_ADDED: 'Bonus reward added!',
  BONUS_FAILED: 'Bonus reward not added. Please try again later',
  CLAIMED: 'Reward claimed successfully! Remember, vouchers that are claimed expires in 7 days.',
  CLAIM_FAILED: 'Unable to claim reward. Please try again later.',
  ONE_TIME_CLAIMED_TITLE: 'Reward bonus claimed successfully!',
  ONE_TIME_CLAIMED_MESSAGE: 'You received voucher(s) as reward. Please check your voucher balance.',
  VIDEO_ELIGIBLE: 'Congratulations! You are eligible for a daily reward. Please claim your reward.',
  NO_ADS: 'No Ads to show. Please try again later.',
  // A function among plain strings, so it has to be called with the seconds: 30 gives "Please wait
  // 30s between ads".
  waitBetweenAds: (seconds: number) => `Please wait ${seconds}s between ads`,
} as const;

/**
 * The fixed label and the countdown label are kept together, the latter built on each call.
 */
export const VideoLabel = {
  WATCH: 'Watch an Ad',
  // The number is inserted as given, without rounding, so whole seconds must be passed.
  wait: (seconds: number) => `Wait ${seconds} s`,
} as const;

/**
 * None of these texts names a cause; `refusalReason` in redeemCodes.ts prepares the server's own
 * reason for the caption.
 */
export const CodeNotice = {
  ALREADY_REDEEMED: 'Code already redeemed!',
  REDEEMED: 'Code Redeemed Successfully!',
  FAILED: 'Unable to redeem your code. Please try again later',
} as const;

/** Analytics events of the video row. */
export const AdEvent = {
  ADS: 'Ads',
  PREPARING: 'Ads preparing',
  LOADING: 'Ads loading',
  WATCHED: 'Ad Watched. About to get reward',
  ELIGIBILITY_LOGGED: 'Ads logDailyTaskEligibility logged',
  ERROR: 'AdsError',
} as const;
