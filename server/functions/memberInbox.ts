// A member's own inbox feed in the realtime tree: userInbox/<uid>/notifications holds {meta: {updated}} and
// groups of items by id. Every new item moves `meta/updated`, which is what marks the feed unread.
import { feedMetaKey, notificationsPath, type InboxNotification } from '../../src/app/shared/records/inbox';
import type { Engine } from '../engine';
import { isPlainObject } from '../engine/json';
import { randomId } from '../engine/users';
import { defaultRateLimits } from '../routes/rateLimits';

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

type HeldItems = Record<string, Record<string, InboxNotification>>;

function heldItems(engine: Engine, uid: string): HeldItems {
  const feed = engine.rtdb.get(notificationsPath(uid));
  if (!isPlainObject(feed)) return {};
  return Object.fromEntries(
    Object.entries(feed).filter(([key, items]) => key !== feedMetaKey && isPlainObject(items)),
  ) as unknown as HeldItems;
}

/** Whether the inbox holds an item of the group that `matches`. */
export function hasInboxItem(engine: Engine, uid: string, group: InboxGroup, matches: (item: InboxNotification) => boolean): boolean {
  const items = heldItems(engine, uid)[group] ?? {};
  return Object.values(items).some((item) => isPlainObject(item) && matches(item));
}

const updatedOf = (item: InboxNotification) => (typeof item?.updated === 'number' ? item.updated : 0);

/** Adds the item; an inbox that then holds more than `keep` items loses its oldest, whichever group they are in. */
export function addInboxItem(engine: Engine, uid: string, group: InboxGroup, item: InboxNotification, keep = defaultRateLimits.inboxItems.max): void {
  const itemId = randomId(itemIdLength);
  engine.rtdb.update(notificationsPath(uid), {
    [`${group}/${itemId}`]: item,
    [`${feedMetaKey}/updated`]: item.updated,
  });
  const held = Object.entries(heldItems(engine, uid)).flatMap(([name, items]) =>
    Object.entries(items).map(([id, value]) => ({ path: `${name}/${id}`, updated: updatedOf(value), added: id === itemId })),
  );
  if (held.length <= keep) return;
  // Newest first; of equal times the new item stays.
  held.sort((a, b) => b.updated - a.updated || Number(b.added) - Number(a.added));
  const dropped = Object.fromEntries(held.slice(keep).map(({ path }) => [path, null]));
  engine.rtdb.update(notificationsPath(uid), dropped);
}
