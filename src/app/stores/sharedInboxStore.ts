// The two feeds every member shares — gifts sent to novels and system messages — live from sign-in to sign-out,
// each with the member's own last-read mark.
import { defineStore } from 'pinia';
import { ref } from 'vue';
import { firebaseAuth } from 'src/app/backend/services';
import { giftsFeedPath, systemMessagesPath, type GiftsNode, type SystemMessagesNode } from 'src/app/shared/records/inbox';
import { LastReadKeySuffix } from 'src/app/shared/wireNames';
import { createFeedListeners, emptyFeed, getLastReadTime, lastReadKey, markFeedRead, type InboxFeed } from './inbox/inboxFeeds';

export const useSharedInboxStore = defineStore('sharedInboxStore', () => {
  const gifts = ref<InboxFeed<GiftsNode>>(emptyFeed());
  const systemMessages = ref<InboxFeed<SystemMessagesNode>>(emptyFeed());
  const listeners = createFeedListeners();

  // The feeds are everybody's; only the marks are the member's.
  const memberUid = (): string | undefined => firebaseAuth.currentUser?.uid;

  function initializeSystemMessages(): void {
    const uid = memberUid();
    if (!uid) return;
    systemMessages.value.cacheKey = lastReadKey(uid, LastReadKeySuffix.SYSTEM_MESSAGES);
    listeners.follow(systemMessagesPath, systemMessages);
  }

  function initialize(): void {
    const uid = memberUid();
    if (!uid) return;
    gifts.value.cacheKey = lastReadKey(uid, LastReadKeySuffix.GIFTS);
    listeners.follow(giftsFeedPath, gifts);
    initializeSystemMessages();
  }

  /** Marks the gifts feed read. */
  function setLastReadTime(): void {
    markFeedRead(gifts);
  }

  function setLastReadTimeForSystemMessages(): void {
    markFeedRead(systemMessages);
  }

  function finalize(): void {
    listeners.stopAll();
    gifts.value = emptyFeed();
    systemMessages.value = emptyFeed();
  }

  return { gifts, systemMessages, initialize, initializeSystemMessages, getLastReadTime, setLastReadTime, setLastReadTimeForSystemMessages, finalize };
});
