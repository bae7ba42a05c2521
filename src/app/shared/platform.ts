import { Platform } from 'quasar';

export type PlatformName = 'android' | 'ios';

/** The platform name that keys per-platform settings such as ad units. */
export function getPlatformName(): PlatformName {
  return Platform.is.android ? 'android' : 'ios';
}

/** Always true, so the rewards screen always offers a video. */
export function isAdAvailable(_count = 1): boolean {
  return true;
}
