// Texts of the author page and its parts that the message table does not hold.
export const AuthorText = {
  country: 'Country: ',
  authorLevel: 'Author Level: ',
  userLevel: 'User Level: ',
  cm: 'CM: ',
  booksRead: 'Books read: ',
  hoursRead: 'Hours read: ',
  hoursSuffix: ' hrs',
  readerInfo: 'Reader info',
  writeReview: 'Write a review',
  close: 'Close',
  more: 'more',
  less: 'less',
  signInToViewReviews: 'Sign in to view the reviews',
  logInToContinue: 'You need to log in to continue',
  followed: "Author added to your favorites. It may take a minute for the data to reflect in author's profile.",
  followFailed: 'Unable to add to your favorites. Please try again later.',
  followReward:
    'Congratulations! You have earned a reward for following an author. Go to the Rewards section to claim your reward.',
  profileLoadFailedLog: 'Unable to get user profile',
  profileLoadFailed: 'Unable to load this profile. Please check your connection and pull to refresh.',
  bookLoadFailedLog: 'Unable to load one of the author\u2019s novels',
  /** Looked up in the message table, which lacks it: the key itself shows. */
  followersKey: 'followers',
  oneFollower: 'follower',
  /** The letter avatar's text when the alias is empty. */
  fallbackLetterOf: 'TWK',
} as const;
