// The app's own pictures under public/: level badges, gift pictures, preset profile pictures and the small
// pictures of balances, rankings and links.
import { LevelThreshold } from './levels';

/** User levels run from 1 to one past the last threshold; author levels from 1 to 7 (6 and 7 are EA and FA). */
export const userLevelCount = Object.keys(LevelThreshold).length + 1;
export const authorLevelCount = 7;

/** The user-level badge; level 1 when the level is missing. */
export function userLevelImage(ul: number | null | undefined): string {
  return `/images/levels/ul/${ul ?? 1}.png`;
}

/** The author-level badge; level 1 when the level is missing. */
export function authorLevelImage(al: number | null | undefined): string {
  return `/images/levels/al/${al ?? 1}.png`;
}

/** The picture of the gift that costs this many coins. */
export function giftImage(coins: number): string {
  return `/images/gifts/${coins}.png`;
}

export const StaticPicture = {
  COIN: 'images/coins/coin.png',
  VOUCHER: 'images/coins/voucher.png',
  VOTES: 'images/coins/votes.png',
  VOTE_RANKING: 'images/coins/ranking.png',
  TOKEN: 'images/coins/token.png',
  TOKEN_RANKING: 'images/coins/rankingToken.png',
  GIFT_BW: 'images/misc/giftbw.png',
  APP_LOGO: 'images/logo/logo_red_75.jpg',
  DISCORD: 'svgs/square-discord.svg',
  WEB: 'svgs/square-globe.svg',
  BOOKWORM: 'svgs/bookworm.svg',
} as const;
export type StaticPicture = (typeof StaticPicture)[keyof typeof StaticPicture];

export const presetPictureCount = 70;

/** The preset pictures offered in the chooser, by group in display order; picture 22 is shipped but never offered. */
export const PresetPictureGroup = {
  Female: [1, 4, 5, 6, 7, 9, 10, 11, 13, 14, 15, 16, 17, 18, 19, 20, 23, 24, 27, 28, 30, 43, 44, 45, 46, 47, 48, 49, 50, 51, 59, 60, 61, 62],
  Male: [2, 3, 8, 12, 21, 25, 26, 29],
  Animal: [31, 32, 33, 34, 35, 36, 37, 38, 39, 40, 41, 42, 52, 53, 54, 55, 56, 57, 58, 63, 64, 65, 66, 67, 68, 69, 70],
} as const satisfies Record<string, readonly number[]>;
export type PresetPictureGroup = keyof typeof PresetPictureGroup;

/** A preset picture's address relative to the app's base, as a profile stores it. */
export function presetPictureUrl(n: number): string {
  return `images/profile-pics/profile-${n}.jpg`;
}
