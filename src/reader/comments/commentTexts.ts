// Texts of the comment dialogs, editors and items.
export const CommentText = {
  chapterComments: 'Chapter comments',
  paragraphComments: 'Paragraph comments',
  addComment: 'Add a comment',
  addReply: 'Add a reply',
  allReplies: 'All Replies',
  noComments: 'There are no comments yet. Be the first to write a comment.',
  noReplies: 'There are no replies yet.',
  commentPlaceholder: 'Enter comment here...',
  replyPlaceholder: 'Enter reply here...',
  add: 'Add',
  reply: 'Reply',
  report: 'Report',
  pin: 'Pin Comment',
  unpin: 'Un-pin Comment',
  delete: 'Delete',
  authorPinned: 'Author pinned this',
  maxPinned: 'Maximum comments pinned. Please un-pin some pinned comments first.',
  deleteTitle: 'Delete Comment?',
  deleteMessage: 'You are about to delete the comment. This step is not reversible.',
  deleted: 'Comment deleted!',
  deleteFailed: 'Unable to delete the comment. Please try again.',
  saveFailed: 'Unable to save your comment. Please try again.',
  unavailable: 'Comment unavailable or deleted',
  unknownAlias: 'NA',
  author: 'Author',
  topFan: 'Top Fan',
  vip: 'VIP',
  emoji: 'Emoji',
  gif: 'GIF',
  addPhoto: 'Add a photo',
  close: 'Close',
  back: 'Back',
  menu: 'More',
  like: 'Like',
  dislike: 'Dislike',
  showing: 'Showing ',
} as const;

/** "View 1 Reply", "View 3 Replies". */
export const viewReplies = (count: number): string => `View ${count} ${count === 1 ? 'Reply' : 'Replies'}`;

/** "Showing 1 Reply", "Showing 3 Replies". */
export const showingReplies = (count: number): string => `${CommentText.showing}${count} ${count === 1 ? 'Reply' : 'Replies'}`;
