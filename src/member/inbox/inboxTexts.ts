// Texts of the inbox.
import { counted, withArticle } from 'src/app/shared/wording';

export const InboxText = {
  notificationsTab: 'Notifications',
  messagesTab: 'Messages',
  systemTab: 'Talewick',
  empty: 'There are no messages at this time! Please check back later.',
  replied: 'Replied:',
  liked: 'Liked your comment',
  toParagraphComment: 'To your paragraph comment:',
  toComment: 'To your comment:',
  author: 'Author',
  hasUpdate: 'has an update:',
  checkUpdate: '- (Check out the update!)',
  review: '(Review)',
  // Fits the 1-based place that chapterNumberOf returns: the chapter at index 0 reads "Ch 1".
  chapter: (number: number) => `Ch ${number}`,
  learnMore: 'Learn more',
  open: 'Open',
  // An empty gift name would leave nothing to put after "gifted", so that case drops the name with
  // its article and tells only the worth. Sender, coins and title stand in both wordings.
  gift: (alias: string, gift: string, coins: number, title: string) =>
    gift ? `${alias} gifted ${withArticle(gift)} worth ${counted(coins, 'coin')} to ${title}` : `${alias} sent a gift worth ${counted(coins, 'coin')} to ${title}`,
  giftRowFailed: 'Unable to show a gift',
  systemMessagesFailed: 'Unable to process system messages',
} as const;
