// The home blocks' own texts; message keys are looked up through `$t`.
export const RankingText = {
  VOTES: 'Votes',
  TRENDING: 'Trending',
  TOKENS: 'Tokens',
  REFRESHED_DAILY: 'Rankings are refreshed daily',
  LOAD_MORE: 'Load more...',
  NOTHING_TO_DISPLAY: 'Nothing to display!',
  FIXED_DATE_UNREADABLE: 'Unable to parse fixed ranking date',
} as const;

export const AuthorText = {
  AUTHOR_LEVEL: 'Author Level: ',
  FOLLOWERS: 'Followers',
  REVIEWS: 'reviews',
} as const;

export const GiftText = {
  HEADING: ' LATEST SUPER GIFTS! ',
} as const;

export const FeedText = {
  TRENDING: 'Trending',
  MORE: 'More',
  LATEST_UPDATED: ' Latest Updated ',
  BY: 'By',
} as const;
