import { config } from 'src/config';

// Topics of featured novels that earlier releases subscribed every install to; each install leaves them once.
const novelIdPattern = /^\d{21}$/;

/** The novel ids of a comma-separated list; anything but an id of 21 digits is dropped. */
export function parseLegacyPushTopics(text: string): string[] {
  return text
    .split(',')
    .map((id) => id.trim())
    .filter((id) => novelIdPattern.test(id));
}

export const legacyPushTopics: readonly string[] = parseLegacyPushTopics(config.legacyPushTopics);
