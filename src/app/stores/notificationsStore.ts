import { defineStore } from 'pinia';
import { LocalStorage, Notify } from 'quasar';
import { ref } from 'vue';
import { nativeBridge, type PushNotice, type RemoveListener } from 'src/app/native/bridge';
import { defaultPushTopics } from 'src/app/shared/enums';
import { logger } from 'src/app/shared/logger';
import { localKeyPrefix } from 'src/app/shared/wireNames';
import { legacyPushTopics } from './legacyPushTopics';
import { useNavigationStore, type NavigationRequest } from './navigationStore';

/** Followed by the topic: this install is subscribed to it. */
const topicKeyPrefix = `${localKeyPrefix}notify_2_`;
/** The legacy topics have been left on this install. */
const legacyCleanUpKey = `${localKeyPrefix}onetime_notify_fix2`;

export const useNotificationsStore = defineStore('notificationsStore', () => {
  const navigationStore = useNavigationStore();

  const permissionGranted = ref(false);

  let pushListeners: RemoveListener[] = [];
  let listenersTurn = Promise.resolve();
  /** The signed-in member's own topic, dropped again at sign-out. */
  let memberTopic = '';
  const topicTurns = new Map<string, Promise<void>>();

  function getKeyForTopic(topic: string): string {
    return topicKeyPrefix + topic;
  }

  // Calls for one topic run one after another, so a subscription and an unsubscription never cross
  // and leave a marker that says the opposite of the device's subscription. The operations never reject.
  function inTurn(topic: string, operation: () => Promise<void>): Promise<void> {
    const turn = (topicTurns.get(topic) ?? Promise.resolve()).then(operation);
    topicTurns.set(topic, turn);
    void turn.then(() => {
      if (topicTurns.get(topic) === turn) topicTurns.delete(topic);
    });
    return turn;
  }

  function showForegroundPush({ title, body }: PushNotice): void {
    if (!title && !body) return;
    Notify.create({ type: 'info', position: 'top', message: title ?? '', caption: body ?? '' });
  }

  function openTappedPush({ data }: PushNotice): void {
    const request: NavigationRequest = {};
    if (data.path) request.path = data.path;
    if (data.query) request.query = data.query;
    if (request.path || request.query) navigationStore.setNav(request);
  }

  async function addPushListener(register: () => Promise<RemoveListener>, failure: string): Promise<void> {
    try {
      pushListeners.push(await register());
    } catch (error) {
      logger.logError(failure, error);
    }
  }

  // Every sign-in adds the listeners afresh; the earlier ones go, so each push is shown and followed once.
  async function replacePushListeners(): Promise<void> {
    const earlier = pushListeners;
    pushListeners = [];
    await Promise.all(earlier.map((remove) => remove().catch((error: unknown) => console.debug('Unable to remove push listener', error))));
    const push = nativeBridge.pushNotifications;
    await addPushListener(() => push.onReceived(showForegroundPush), 'Unable to add listener for foreground');
    await addPushListener(() => push.onTapped(openTappedPush), 'Unable to add listener for push notification');
  }

  async function registerNotifications(): Promise<void> {
    const push = nativeBridge.pushNotifications;
    let status = await push.checkPermissions();
    if (status.receive === 'prompt') {
      try {
        status = await push.requestPermissions();
      } catch (error) {
        logger.logError('Error in requesting permission', error);
      }
    }
    permissionGranted.value = status.receive === 'granted';
    if (!permissionGranted.value) return;
    try {
      await push.register();
    } catch (error) {
      logger.logError('Unable to register push notification', error);
    }
  }

  // Topics are subscribed even when the permission was refused: a later grant then finds them in place.
  function subscribeTo(topic: string): Promise<void> {
    if (!topic || !nativeBridge.isNativePlatform()) return Promise.resolve();
    return inTurn(topic, async () => {
      if (!permissionGranted.value) {
        try {
          await registerNotifications();
        } catch (error) {
          logger.logError('Unable to register notification', error);
        }
      }
      const key = getKeyForTopic(topic);
      try {
        if (LocalStorage.hasItem(key)) return;
        await nativeBridge.topics.subscribe(topic);
        LocalStorage.setItem(key, true);
      } catch (error) {
        logger.logError('Unable to subscribe to topic', error);
      }
    });
  }

  function unsubscribeFrom(topic: string): Promise<void> {
    if (!topic || !nativeBridge.isNativePlatform()) return Promise.resolve();
    return inTurn(topic, async () => {
      try {
        await nativeBridge.topics.unsubscribe(topic);
      } catch (error) {
        logger.logError('Unable to un-subscribe to topic', error);
        return;
      }
      logger.log(`Unsubscribed from topic ${topic}`);
      try {
        LocalStorage.removeItem(getKeyForTopic(topic));
      } catch (error) {
        logger.logError('Unable to remove subscription from local storage', error);
      }
    });
  }

  /** Called on a device at every sign-in, with the member's auth id. */
  async function initialize(authId = ''): Promise<void> {
    memberTopic = authId;
    listenersTurn = listenersTurn.then(replacePushListeners);
    await listenersTurn;
    try {
      await registerNotifications();
    } catch (error) {
      logger.logError('Unable to register notification in init', error);
    }
    for (const topic of defaultPushTopics) void subscribeTo(topic);
    // A sign-out during the steps above has already dropped this member.
    if (authId && memberTopic === authId) await subscribeTo(authId);
  }

  /**
   * Called at sign-out: leaves the member's own topic (by default the one of the last sign-in), so
   * the next person on this device gets none of the member's pushes.
   */
  async function unsubscribeMemberTopic(userId = memberTopic): Promise<void> {
    if (userId === memberTopic) memberTopic = '';
    await unsubscribeFrom(userId);
  }

  /** Once per install: leaves the legacy topics, except the novels in keepIds (those on the member's shelves). */
  async function unsubscribeLegacyFavorites(keepIds: readonly string[] = []): Promise<void> {
    if (LocalStorage.hasItem(legacyCleanUpKey)) return;
    for (const novelId of legacyPushTopics) {
      if (!keepIds.includes(novelId)) await unsubscribeFrom(novelId);
    }
    try {
      LocalStorage.setItem(legacyCleanUpKey, true);
    } catch (error) {
      logger.logError('Unable to set notification key', error);
    }
  }

  return {
    permissionGranted,
    initialize,
    registerNotifications,
    getKeyForTopic,
    subscribeTo,
    unsubscribeFrom,
    unsubscribeMemberTopic,
    unsubscribeLegacyFavorites,
  };
});
