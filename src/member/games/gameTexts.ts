// Texts of the board game.
import { counted } from 'src/app/shared/wording';

/**
 * Entries that need a value are functions, the rest plain strings.
 */
export const GameText = {
  titleSuffix: 'Pop',
  loading: 'Loading game data...',
  howToPlay: 'How To Play?',
  // An "s" is added to the word, so it has to be passed in the singular.
  rules: (word: string) => `Tap on the ${word}s to win exciting prizes like vouchers, tokens, experience, and coins! This game resets daily.`,
  unlockTitle: 'Unlock with Coins',
  freePlay: 'You get one free play daily.',
  unlockWith: 'Unlock next try with',
  // `counted` puts the number before the word, as in "25 coins".
  priceCoins: (price: number) => counted(price, 'coin'),
  doublePrizes: 'for 2x the prizes!',
  triplePrizes: 'for 3x the prizes!',
  unlockNow: 'Unlock Now',
  coinsAvailable: 'Coins Available',
  close: 'Close',
  unlockLabel: 'Unlock the next try',
  noPrize: 'No prize could be drawn for this try. Please try again later.',
  winnersIcon: '🏆',
  recentWinners: 'Recent Winners',
  // Takes amount and kind together: "25 Coins" becomes "Won 25 Coins".
  won: (prize: string) => `Won ${prize}`,
  firstWinner: 'Play the game to be the first winner!',
  setUpFailed: 'Unable to set up the game',
} as const;
