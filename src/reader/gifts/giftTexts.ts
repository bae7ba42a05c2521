// Texts of the gifts sheet.
import type { Gift } from 'src/app/shared/catalogue';

export const GiftText = {
  title: 'Send Gifts',
  superGift: 'Eligible for super gift splash on home screen',
  noGift: 'Send a gift',
  balance: 'Balance: ',
  sent: 'Gift sent successfully!',
  failed: 'There was an error sending gift. Please try again later.',
  reward: 'Congratulations! You have earned a reward for sending a gift. Go to the Rewards section to claim your reward.',
} as const;

// "an" before the two gifts whose names begin with a vowel sound.
const anIndexes: ReadonlySet<number> = new Set([2, 7]);

export const sendGiftLabel = (gift: Gift | undefined, index: number): string =>
  gift ? `Send ${anIndexes.has(index) ? 'an' : 'a'} ${gift.name}` : GiftText.noGift;
