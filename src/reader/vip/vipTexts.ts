// Texts of VIP tiers and their dialogs.
export const VipText = {
  dailyTitle: 'Vip chapters released daily',
  tierTitle: 'VIP Tier',
  dailyText: 'Vip chapters are available for this completed novel and one new chapter will be released every day.',
  preparingText: 'The author is currently preparing advanced chapters for you to enjoy. Check back soon.',
  readyTitle: 'VIP tiers ready for unlocking',
  readyText: 'VIP chapters are available. Unlock VIP tiers to access these chapters. Chapters will need to be unlocked separately.',
  viewTiers: 'View Available Tiers',
  staysUnlocked: 'Once a VIP tier is unlocked it will stay unlocked until the book is completed.',
  unlockTier: 'Unlock VIP Tier',
  alreadyPurchased: 'Tier already purchased!!',
  bothTiers: 'Purchasing Tier 2 would automatically unlock Tier 1 as well.',
  nextChaptersFor: 'Unlock access to the next',
  chaptersFor: 'Chapters for',
  tierUnlocked: 'Tier unlocked successfully!',
  tierFailed: 'There was an error unlocking the tier. Please try again later.',
} as const;

/**
 * Takes the tier as the string key used for tiers, so '2' gives "VIP Tier 2".
 */
export const tierName = (tier: string): string => `VIP Tier ${tier}`;
/**
 * Chapters and coins choose their singular separately: 1 and 100 give "the next 1 chapter for 100
 * coins". Zero takes the plural.
 */
export const tierOffer = (chapters: number, coins: number): string => `Unlock access to the next ${chapters} ${chapters === 1 ? 'chapter' : 'chapters'} for ${coins} ${coins === 1 ? 'coin' : 'coins'}.`;
/**
 * The sheet's tests compare this label in full, so 80 must give exactly "Purchase for 80 coins".
 */
export const purchaseLabel = (coins: number): string => `Purchase for ${coins} ${coins === 1 ? 'coin' : 'coins'}`;
export const coinsLabel = (coins: number): string => `${coins} ${coins === 1 ? 'coin' : 'coins'}`;

/** The animations of the VIP dialogs and sections. */
export const VipAnimation = {
  queue: 'anim/queue.json',
  queueDark: 'anim/queue-dark.json',
  queueDark2: 'anim/queue-dark2.json',
  authorWriting: 'anim/author-writing.json',
  ready: 'anim/vip-ready.json',
} as const;

/** The VIP window sheet's animation. */
export function windowAnimation(dailyRelease: boolean, dark: boolean): string {
  // The theme matters only for a daily release; a novel still being written has one animation for
  // both themes.
  if (!dailyRelease) return VipAnimation.authorWriting;
  return dark ? VipAnimation.queueDark2 : VipAnimation.queue;
}

/** The animation of a tier still being filled in the table of contents. */
export function pendingAnimation(dailyRelease: boolean, dark: boolean): string {
  // The theme is tested first here, unlike in `windowAnimation`, so the two are not
  // interchangeable: for a dark theme without daily release this returns the dark queue, while the
  // other returns the writing author.
  if (dark) return VipAnimation.queueDark;
  return dailyRelease ? VipAnimation.queue : VipAnimation.authorWriting;
}
