// What a tag tap on a home list's card does: the search for that tag's name.
import { useRouter } from 'vue-router';
import { searchLocation } from 'src/app/shared/links';
import { tagSearchText } from './feedLists';

/** The handler the lists hand their cards; a value that is not a tag id (a genre label) opens nothing. */
export function useTagSearch(): (value: string) => void {
  const router = useRouter();
  return (value) => {
    const name = tagSearchText(value);
    if (name) void router.push(searchLocation(name)).catch(() => undefined);
  };
}
