// What the two inbox stores share: a live feed with its new-data flag, the member's last-read marks on the device,
// and the feed listeners kept by path.
import { LocalStorage } from 'quasar';
import type { Ref } from 'vue';
import type { Unsubscribe } from 'src/app/backend/ports';
import { firebaseRTD } from 'src/app/backend/services';
import { logger } from 'src/app/shared/logger';
import type { FeedMeta, LastReadMark } from 'src/app/shared/records/inbox';
import { localKeyPrefix, type LastReadKeySuffix } from 'src/app/shared/wireNames';

/** One feed: its realtime node (empty until it arrives), whether it has news, and the key of its last-read mark. */
export interface InboxFeed<Node> {
  data: Node | Record<string, never>;
  newData: boolean;
  cacheKey?: string;
}

/** The prefix, a second underscore, the uid and the feed's ending: "twk__<uid>_gifts". */
export function lastReadKey(uid: string, suffix: LastReadKeySuffix): string {
  return `${localKeyPrefix}_${uid}${suffix}`;
}

export const emptyFeed = <Node>(): InboxFeed<Node> => ({ data: {}, newData: false });

export function getLastReadTime(key: string | undefined): number | undefined {
  if (!key) return undefined;
  const mark = LocalStorage.getItem<LastReadMark>(key);
  return mark?.lastReadTime;
}

const updatedOf = (node: unknown): number | undefined => (node as { meta?: FeedMeta } | null)?.meta?.updated;

// An absent `updated` compares as absent: a feed without one is news only when a mark is stored.
export function receiveFeed<Node>(feed: Ref<InboxFeed<Node>>, node: Node | null): void {
  if (node === null) return;
  feed.value.data = node;
  feed.value.newData = updatedOf(node) !== getLastReadTime(feed.value.cacheKey);
}

/** Keeps the feed's `updated` as the member's mark; does nothing while the feed has none. */
export function markFeedRead<Node>(feed: Ref<InboxFeed<Node>>): void {
  const updated = updatedOf(feed.value.data);
  const key = feed.value.cacheKey;
  if (updated === undefined || !key) return;
  const mark: LastReadMark = { lastReadTime: updated };
  LocalStorage.setItem(key, mark);
  feed.value.newData = false;
}

/** The feed listeners of one store by path; following a path again replaces its listener. */
export function createFeedListeners() {
  const listeners = new Map<string, Unsubscribe>();

  function stop(path: string): void {
    try {
      listeners.get(path)?.();
    } catch (error) {
      logger.logError('Unable to close listener', error);
    }
    listeners.delete(path);
  }

  function follow<Node>(path: string, feed: Ref<InboxFeed<Node>>): void {
    stop(path);
    listeners.set(
      path,
      firebaseRTD.listen<Node>(
        path,
        (node) => receiveFeed(feed, node),
        (failure) => console.debug(`Unable to follow ${path}`, failure),
      ),
    );
  }

  function stopAll(): void {
    [...listeners.keys()].forEach(stop);
  }

  return { follow, stopAll };
}
