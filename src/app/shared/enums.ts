// Codes stored in novel records, accounts, task records and likes, and the app's fixed values.
// Every comparison is strict: a code that is a number here is a number in the data, a text code is a text
// (a status of "5" is not DELETED, a cStatus of 5 is not CONTRACTED).

import type { MessageKey } from './messages';

export const NovelStatus = {
  NEW: 1,
  COMING_SOON: 2,
  ONGOING: 3,
  COMPLETED: 4,
  DELETED: 5,
} as const;
export type NovelStatus = (typeof NovelStatus)[keyof typeof NovelStatus];

export const AgeRating = {
  GA: 1,
  RESTRICTED: 2,
  R18: 3,
  NOT_SPECIFIED: 4,
} as const;
export type AgeRating = (typeof AgeRating)[keyof typeof AgeRating];

/** Only CONTRACTED novels lock chapters, take gifts and enter a visitor's search index. */
export const ContractStatus = {
  NONE: '1',
  INITIALIZED: '2',
  UNDER_REVIEW: '3',
  CONTRACT_APPROVED: '4',
  CONTRACTED: '5',
} as const;
export type ContractStatus = (typeof ContractStatus)[keyof typeof ContractStatus];

/** A novel without a class reads as CLASS_C. */
export const VipClass = {
  CLASS_A: 'a',
  CLASS_B: 'b',
  CLASS_C: 'c',
  CLASS_D: 'd',
  CLASS_E: 'e',
} as const;
export type VipClass = (typeof VipClass)[keyof typeof VipClass];

export const VipTier = {
  TIER_1: '1',
  TIER_2: '2',
  TIER_3: '3',
  TIER_4: '4',
  TIER_5: '5',
} as const;
export type VipTier = (typeof VipTier)[keyof typeof VipTier];

/** Shelf of a library entry; AUTHORS holds the followed authors. */
export const FavoriteType = {
  READING: '1',
  FUTURE_READ: '2',
  COMPLETED: '3',
  AUTHORS: '4',
} as const;
export type FavoriteType = (typeof FavoriteType)[keyof typeof FavoriteType];

/** UNSPECIFIED is also what the follow calls send for a profile without a gender. */
export const Gender = {
  MALE: '1',
  FEMALE: '2',
  UNSPECIFIED: '3',
} as const;
export type Gender = (typeof Gender)[keyof typeof Gender];

/** An absent state counts as NONE. */
export const LikeState = {
  LIKE: 1,
  DISLIKE: 2,
  NONE: 3,
} as const;
export type LikeState = (typeof LikeState)[keyof typeof LikeState];

export const ReviewType = {
  CHAPTER_COMMENTS: '1',
  PARAGRAPH_COMMENTS: '2',
  AUTHOR_REVIEW: '3',
  NOVEL_REVIEW: '4',
} as const;
export type ReviewType = (typeof ReviewType)[keyof typeof ReviewType];

/** Keys of the profile badge flags. */
export const ProfileBadge = {
  TASK_OR_REWARDS: '1',
  NEW_NOTIFICATION: '2',
  NEW_UPDATE: '3',
} as const;
export type ProfileBadge = (typeof ProfileBadge)[keyof typeof ProfileBadge];

export const SocialNetwork = {
  FACEBOOK: 1,
  INSTAGRAM: 2,
  DISCORD: 3,
  TWITTER: 4,
  WEB: 5,
  TIKTOK: 6,
} as const;
export type SocialNetwork = (typeof SocialNetwork)[keyof typeof SocialNetwork];

/** Layout kind of the author page and its book list. */
export const PreviewType = {
  MOBILE: 1,
  TABLET: 2,
  WEB: 3,
} as const;
export type PreviewType = (typeof PreviewType)[keyof typeof PreviewType];

export const SearchSort = {
  DEFAULT: '1',
  FANS: '2',
  CHAPTERS: '3',
} as const;
export type SearchSort = (typeof SearchSort)[keyof typeof SearchSort];

export const NovelStatusLabelKey = {
  [NovelStatus.NEW]: 'new',
  [NovelStatus.COMING_SOON]: 'comingSoon',
  [NovelStatus.ONGOING]: 'ongoing',
  [NovelStatus.COMPLETED]: 'completed',
  [NovelStatus.DELETED]: 'deleted',
} as const satisfies Record<NovelStatus, MessageKey>;

export const AgeRatingLabelKey = {
  [AgeRating.GA]: 'generalAudience',
  [AgeRating.RESTRICTED]: 'restricted',
  [AgeRating.R18]: 'r18',
  [AgeRating.NOT_SPECIFIED]: 'notSpecified',
} as const satisfies Record<AgeRating, MessageKey>;

export const GenderLabelKey = {
  [Gender.MALE]: 'male',
  [Gender.FEMALE]: 'female',
  [Gender.UNSPECIFIED]: 'unspecified',
} as const satisfies Record<Gender, MessageKey>;

/** Daily task ids sent with the task calls. READ_TIME is the reading-minutes report, not a task. */
export const DailyTask = {
  CHECK_IN: '1',
  VIDEO_AD: '2',
  VOTE: '3',
  READ_30: '4',
  READ_60: '5',
  READ_TIME: '6',
  READ_120: '7',
} as const;
export type DailyTask = (typeof DailyTask)[keyof typeof DailyTask];

/**
 * One-time task keys. A key names the task and its claimed flag; the key plus "e" is its eligible flag.
 * The four profile-part tasks have no eligible flag.
 */
export const OneTimeTask = {
  COMPLETE_PROFILE: 'cp',
  COMPLETE_PROFILE_E: 'cpe',
  COMPLETE_PROFILE_ALIAS: 'cpa',
  COMPLETE_PROFILE_PIC: 'cpp',
  COMPLETE_PROFILE_GENDER: 'cpg',
  COMPLETE_PROFILE_LOCATION: 'cpl',
  ADD_BOOK_TO_LIB: 'ab',
  ADD_BOOK_TO_LIB_E: 'abe',
  FOLLOW_AUTHOR: 'fa',
  FOLLOW_AUTHOR_E: 'fae',
  SEND_GIFT: 'sg',
  SEND_GIFT_E: 'sge',
  REVIEW_NOVEL: 'rn',
  REVIEW_NOVEL_E: 'rne',
  REVIEW_AUTHOR: 'ra',
  REVIEW_AUTHOR_E: 'rae',
} as const;
export type OneTimeTask = (typeof OneTimeTask)[keyof typeof OneTimeTask];

export const PushTopic = {
  SYSTEM: 'system',
} as const;
export type PushTopic = (typeof PushTopic)[keyof typeof PushTopic];

/** Topics every signed-in install subscribes to. */
export const defaultPushTopics: readonly PushTopic[] = [PushTopic.SYSTEM];

/** Kinds of rewarded video ad; the rewards screen shows VIDEO_FOR_VOUCHER. */
export const RewardedVideo = {
  VIDEO_FOR_VOUCHER: '1',
} as const;
export type RewardedVideo = (typeof RewardedVideo)[keyof typeof RewardedVideo];

/** Sent with every analytics event. */
export const appName = 'Talewick Mobile';
export const appVersion = '1.25.35';

/** Shown where a user's profile picture is missing. */
export const defaultAvatarImage = '/images/novels/default-cover2.jpg';
/** The profile-picture chooser's picture when it is given none: the same picture. */
export const fallbackAvatarImage = defaultAvatarImage;
/** Author-page background when the author has no profile cover. */
export const defaultProfileCover = '/images/novels/default-profile-cover.jpg';

/** Screens narrower than this many pixels are mobile screens. */
export const mobileBreakpoint = 1024;
/** Above this width the authentication screens use a fixed-width container. */
export const authFormMaxWidth = 440;
/** How long an opened novel link waits while the promo screen still shows. */
export const deepLinkDelaySeconds = 5;
export const maxRecentSearches = 6;
/** Pinned comments or reviews per chapter, paragraph, novel or author. */
export const maxPinnedComments = 3;
/** Reviews shown at first, and added per scroll request, on screens up to `tallScreenHeight` pixels high. */
export const reviewPageSize = 4;
/** Screens higher than this many pixels show two pages of reviews at a time. */
export const tallScreenHeight = 825;
