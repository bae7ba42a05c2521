// The member's own notifications, live from sign-in to sign-out, and whether they hold news since the member
// last looked (the profile badge follows it).
import { defineStore } from 'pinia';
import { ref } from 'vue';
import { firebaseAuth } from 'src/app/backend/services';
import { notificationsPath, type NotificationsNode } from 'src/app/shared/records/inbox';
import { LastReadKeySuffix } from 'src/app/shared/wireNames';
import { createFeedListeners, emptyFeed, getLastReadTime, lastReadKey, markFeedRead, type InboxFeed } from './inbox/inboxFeeds';

export const useInboxStore = defineStore('inboxStore', () => {
  const notifications = ref<InboxFeed<NotificationsNode>>(emptyFeed());
  const listeners = createFeedListeners();

  function initialize(): void {
    const uid = firebaseAuth.currentUser?.uid;
    if (!uid) return;
    listeners.stopAll();
    // A member without a node gets no delivery that would replace what an earlier member's left.
    notifications.value = { ...emptyFeed(), cacheKey: lastReadKey(uid, LastReadKeySuffix.NOTIFICATIONS) };
    listeners.follow(notificationsPath(uid), notifications);
  }

  /** The inbox calls it once the member has seen the notifications. */
  function setLastReadTime(): void {
    markFeedRead(notifications);
  }

  function finalize(): void {
    listeners.stopAll();
    notifications.value = emptyFeed();
  }

  return { notifications, initialize, getLastReadTime, setLastReadTime, finalize };
});
