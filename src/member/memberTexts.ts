// Texts of the member-area screens that the message table does not hold.
import { counted } from 'src/app/shared/wording';

/**
 * Names ending in Log are worded for the log beside a failure, apart from the wordings meant for
 * the member. The hub's tests find the Check and Submit buttons and both alias answers by these
 * exact words.
 */
export const HubText = {
  rewardsCaption: 'Tasks, Coins, Vouchers and more',
  myCm: 'My CM',
  redeemCode: 'Redeem Code',
  support: 'Feedback / Support Request',
  expiringSoon: 'Expiring soon',
  hoursRead: 'Hours read',
  cm: 'CM',
  check: 'Check',
  submit: 'Submit',
  close: 'Close',
  currentAlias: 'Current alias',
  aliasAvailable: 'Alias available',
  aliasUnavailable: 'Alias unavailable',
  profileUpdated: 'Profile updated successfully!',
  profileUpdateFailed: 'Unable to update profile. Please try again later.',
  profileUpdateFailedLog: 'Unable to update profile',
  pictureUpdateFailedLog: 'Unable to update profile data',
  publicViewFailedLog: 'Unable to load the public profile',
  refreshDateFailedLog: 'Error parsing the refresh date e',
  supportTitle: 'Feedback / Support Request',
} as const;

/**
 * The picker's tests find buttons by "Show Images" and "save", in this letter case, and the
 * presets by labels that start with the presetAlt wording followed by a number.
 */
export const PickerText = {
  title: 'Set your profile image',
  save: 'save',
  galleryIntro1: 'We provide a selection of profile pictures.',
  galleryIntro2: 'Filter them based on the category and pick the one you like the most.',
  showImages: 'Show Images',
  loading: 'Loading...',
  presetAlt: 'Preset picture',
} as const;

/**
 * The cache caption and the version label end in a space because a value is meant to follow them
 * directly.
 */
export const SettingsText = {
  clearCache: 'Clear cache',
  clearCacheCaption: 'Remove downloaded chapters from the cache. Total items in the cache ',
  clear: 'Clear',
  deleteAccount: 'Delete Account',
  deleteAccountCaption: 'Request an account deletion by clicking on the Delete button',
  delete: 'Delete',
  appUpdate: 'App Update',
  updateAvailable: 'A new update is available. Tap on update to get the latest.',
  upToDate: 'Your app is up to date.',
  update: 'Update',
  versionLabel: 'App Version: ',
  confirmTitle: 'Clear cache?',
  confirmMessage:
    'You are about to delete all locally cached chapters. You can simply open the chapters in the app again to download them again. Press ok to continue.',
  cleared: 'Cache cleared successfully!',
  clearFailed: 'Unable to clear cache. Please try again later.',
  deleteTitle: 'Delete Account',
} as const;

/**
 * Several of these carry spaces at their ends, so they can stand next to other inline text without
 * running into it.
 */
export const LevelText = {
  currentLevel: 'Your current level',
  currentExp: 'Your current EXP is',
  maxLevel: ' Max Level Reached! ',
  legend: ' You are a TWK Legend! ',
  moreAboutLevels: 'More about levels',
  cmHeading: ' COMMENT MASTERY ',
  youNeed: 'You need',
  cmForNext: 'CM for your next level.',
} as const;

/** " (Benefit: 3 votes, 3 video ads) " */
export const benefitLine = (level: number): string => ` (Benefit: ${counted(level, 'vote')}, ${counted(level, 'video ad')}) `;
/**
 * Takes the level to be reached, not the current one, and adds nothing to it: 5 gives "(Level 5)".
 */
export const nextLevelLine = (level: number): string => ` EXP required for the next level (Level ${level})`;
/**
 * Takes the title to be reached, as the line above takes the level.
 */
export const nextStageLine = (stage: string): string => ` (Next CM title: ${stage}) `;
