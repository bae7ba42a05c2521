// The last searches of this device, newest first, kept in the kit's local storage.
import { LocalStorage } from 'quasar';
import { LocalKey } from 'src/app/shared/wireNames';

export const maxRecentSearches = 6;

/** The stored list; anything that isn't a list of texts counts as no recent searches. */
export function readRecentSearches(): string[] {
  const value: unknown = LocalStorage.getItem(LocalKey.RECENT_SEARCH_KEY);
  return Array.isArray(value) && value.every((entry) => typeof entry === 'string') ? value : [];
}

/** Puts a text not yet in the list first (compared exactly); a text already there keeps its place. */
export function recordRecentSearch(text: string): void {
  const list = readRecentSearches();
  if (list.includes(text)) return;
  LocalStorage.setItem(LocalKey.RECENT_SEARCH_KEY, [text, ...list].slice(0, maxRecentSearches));
}

export function clearRecentSearches(): void {
  LocalStorage.setItem(LocalKey.RECENT_SEARCH_KEY, []);
}
