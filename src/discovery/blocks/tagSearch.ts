// What a tag tap on a card does: the search for that tag's name.
import { useOpenSearch } from '../search/openSearch';
import { tagSearchText } from './feedLists';

/** The handler the lists hand their cards; a value that is not a tag id (a genre label) opens nothing. */
export function useTagSearch(): (value: string) => void {
  const openSearch = useOpenSearch();
  return (value) => {
    const name = tagSearchText(value);
    if (name) openSearch(name);
  };
}
