import { defineStore } from 'pinia';
import { ref } from 'vue';
import { nativeBridge, type TrackingStatus } from 'src/app/native/bridge';
import { logger } from 'src/app/shared/logger';

/** Asks for tracking permission where the platform wants it asked (not on Android). */
export const useAppTrackingTransparencyStore = defineStore('appTrackingTransparencyStore', () => {
  /** The status the platform reported last; empty before its first answer or when it gave none. */
  const status = ref<TrackingStatus | ''>('');

  async function initialize(): Promise<void> {
    if (nativeBridge.platform === 'android') return;
    const plugin = nativeBridge.trackingTransparency;
    try {
      status.value = (await plugin.getStatus()).status ?? '';
      if (status.value === 'notDetermined') status.value = (await plugin.requestPermission()).status ?? '';
    } catch (error) {
      logger.logError('ATT init Error', error);
    }
  }

  return { status, initialize };
});
