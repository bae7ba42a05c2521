// The home blocks' own texts; message keys are looked up through `$t`.
import { counted, withArticle } from 'src/app/shared/wording';

export const RankingText = {
  VOTES: 'Votes',
  TRENDING: 'Trending',
  TOKENS: 'Tokens',
  REFRESHED_DAILY: 'Rankings are refreshed daily',
  LOAD_MORE: 'Load more...',
  NOTHING_TO_DISPLAY: 'Nothing to display!',
  FIXED_DATE_UNREADABLE: 'Unable to parse fixed ranking date',
} as const;

/**
 * The label ends in a space because the level is put straight after it.
 */
export const AuthorText = {
  AUTHOR_LEVEL: 'Author Level: ',
  followers: (count: number) => counted(count, 'Follower'),
  reviews: (count: number) => counted(count, 'review'),
} as const;

export const GiftText = {
  HEADING: ' LATEST SUPER GIFTS! ',
  // An empty `giftTitle` gives "a gift". With "Pinata" and 50 coins the line reads "Reader u1
  // gifted a Pinata worth 50 coins to Novel n1".
  line: (alias: string, giftTitle: string, coins: number, novelTitle: string) =>
    `${alias} gifted ${giftTitle ? withArticle(giftTitle) : 'a gift'} worth ${counted(coins, 'coin')} to ${novelTitle}`,
} as const;

export const FeedText = {
  TRENDING: 'Trending',
  MORE: 'More',
  LATEST_UPDATED: ' Latest Updated ',
  BY: 'By',
} as const;
