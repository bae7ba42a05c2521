// The inbox feeds of the realtime tree: the member's own notifications (userInbox/<uid>/notifications) and the
// two feeds every member shares (userSharedInbox/gifts, userSharedInbox/systemMessages). Times are epoch ms.
import { RealtimePath } from '../wireNames';
import type { GiftEvent } from './feeds';

/** The child of every feed node that is not an item: {updated}. */
export const feedMetaKey = 'meta';

export function notificationsPath(uid: string): string {
  return `${RealtimePath.USER_INBOX}/${uid}/${RealtimePath.NOTIFICATIONS}`;
}

export const giftsFeedPath = `${RealtimePath.USER_SHARED_INBOX}/${RealtimePath.GIFTS}`;
export const systemMessagesPath = `${RealtimePath.USER_SHARED_INBOX}/${RealtimePath.SYSTEM_MESSAGES}`;

/** Every feed node carries it; `updated` moves with each new item, which is what marks the feed unread. */
export interface FeedMeta {
  updated?: number;
}

/** A feed node: `meta` and the items (or, in the personal feed, the groups of items) by id. */
export interface FeedNode<Entry> {
  meta?: FeedMeta;
  [id: string]: Entry | FeedMeta | undefined;
}

/** The comment an item is about; `uid` is the public id of its writer, `url` a GIF name or "". */
export interface InboxComment {
  uid: string;
  text: string;
  url?: string;
  commentId: string;
}

/** One item of the member's own feed; an item normally carries one of the kind flags, a plain notice none. */
export interface InboxNotification {
  updated: number;
  /** A plain notice's text (markup). */
  text?: string;
  isReply?: boolean;
  isLike?: boolean;
  isAuthorUpdate?: boolean;
  commentData?: InboxComment;
  /** The comment or review whose thread the item belongs to. */
  baseComment?: Omit<InboxComment, 'url'>;
  /** Set for paragraph comments. */
  paragraphComment?: boolean;
  novelId?: string;
  /** Set for chapter and paragraph comments, absent for novel reviews. */
  chapterId?: string;
  /** Set for author reviews. */
  authorPid?: string;
}

/** A message to all members. */
export interface SystemMessage {
  title: string;
  body: string;
  link?: string;
  updated: number;
}

/** userInbox/<uid>/notifications: groups of items, each group a map item id → item. */
export type NotificationsNode = FeedNode<Record<string, InboxNotification>>;

/** userSharedInbox/gifts */
export type GiftsNode = FeedNode<GiftEvent>;

/** userSharedInbox/systemMessages */
export type SystemMessagesNode = FeedNode<SystemMessage>;

/** A feed's last-read mark as kept on the device: the `meta` `updated` the member last saw. */
export interface LastReadMark {
  lastReadTime?: number;
}
