// Opening the search screen for a text, from a tap on a tag, a genre or a card's hashtag.
import { useRouter } from 'vue-router';
import { searchLocation } from 'src/app/shared/links';

/**
 * The router encodes the query, so "&", "#" or "+" in the text reach the search as they stand; a move the router
 * refuses (already there) is no fault.
 */
export function useOpenSearch(): (text: string) => void {
  const router = useRouter();
  return (text) => void router.push(searchLocation(text)).catch(() => undefined);
}
