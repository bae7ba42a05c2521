// A member's own inbox feed in the realtime tree: userInbox/<uid>/notifications holds {meta: {updated}} and
// groups of items by id. Every new item moves `meta/updated`, which is what marks the feed unread.
import { feedMetaKey, notificationsPath, type InboxNotification } from '../../src/app/shared/records/inbox';
import type { Engine } from '../engine';
import { randomId } from '../engine/users';

/** The groups the comment callables write into. */
export const InboxGroup = {
  REPLIES: 'replies',
  LIKES: 'likes',
  /** Chapter updates of followed authors. */
  UPDATES: 'updates',
  /** Plain notices of the service. */
  NOTICES: 'notices',
} as const;
export type InboxGroup = (typeof InboxGroup)[keyof typeof InboxGroup];

/** Where an item leads: chapter and paragraph comments name the chapter, author reviews the author. */
export type InboxPlace = Pick<InboxNotification, 'novelId' | 'chapterId' | 'paragraphComment' | 'authorPid'>;

const itemIdLength = 20;

/** The plain notice every new member finds in the inbox; markup, as notices are. */
export const welcomeNoticeText =
  '<b>Welcome to Talewick!</b> A little gift of bonus coins and vouchers is waiting for you: ' +
  '<a href="/app/profile/rewards">redeem it on your rewards page</a>.';

export function addInboxItem(engine: Engine, uid: string, group: InboxGroup, item: InboxNotification): void {
  engine.rtdb.update(notificationsPath(uid), {
    [`${group}/${randomId(itemIdLength)}`]: item,
    [`${feedMetaKey}/updated`]: item.updated,
  });
}
