// Texts of the voting dialog.
export const VoteText = {
  voteForNovel: 'Vote for the novel',
  votesTab: 'Votes',
  tokensTab: 'Tokens',
  votesReceived: 'Votes Received',
  currentRanking: 'Current Ranking',
  voteOne: 'Vote 1',
  voteAll: 'Vote All',
  votesAvailable: 'Votes available: ',
  tokensReceived: 'Tokens Received',
  sendOneToken: 'Send 1 Token',
  sendAllTokens: 'Send All Tokens',
  tokensAvailable: 'Tokens available: ',
  nextToken: 'Next Token in:',
  here: ' here.',
  noEvents: 'Voting with tokens is not available at this time. You can see upcoming events',
  notInEvent: 'This novel is not part of the ongoing event. To vote with your tokens pick an eligible novel',
  tokensUnavailable: 'Voting with tokens is not available at this time.',
  // The dates go in as given, with no formatting: "Mar 3" and "Mar 4" end the text with "between
  // Mar 3 and Mar 4." tokenWindowMessage passes an empty string for a date the contest lacks.
  tokenWindowBetween: (start: string, end: string) =>
    `Voting with tokens is not available at this time. Voting will be available between ${start} and ${end}.`,
  voteSent: 'Vote sent successfully!',
  voteFailed: 'Vote not sent. Please try again later',
  votesSent: 'Vote(s) sent successfully!',
  votesFailed: 'Vote(s) not sent. Please try again later',
  tokenSent: 'Token sent successfully!',
  tokenFailed: 'Token not sent. Please try again later',
  tokensSent: 'Token(s) sent successfully!',
  tokensFailed: 'Token(s) not sent. Please try again later',
  dailyReward: 'Congratulations! You are eligible for a daily reward. Please visit the Rewards area and claim your reward.',
  refreshParseFailed: 'Error parsing the refresh date',
} as const;

/**
 * An empty title counts as missing, like undefined, and gives the plain header.
 */
export const voteTitle = (title: string | undefined): string => (title ? `Vote for ${title}` : VoteText.voteForNovel);
/**
 * Expects the coins left over after whole tokens, as tokensOf returns them: 250 spent gives 50 and
 * reads "Coins Spent: 50/100". The 100 is fixed text, so a change to coinsPerToken has to be
 * repeated here.
 */
export const coinsSpentLabel = (coins: number): string => `Coins Spent: ${coins}/100`;
/** The home screen's events tab. */
export const upcomingEventsPath = '/?tab=events';
