import { GenreLabelKey } from './genres';
import { TagName } from './tags';

/** The search word of a tag: its display name in lower case; empty for an id without a name. */
export function tagSearchWord(tagId: string): string {
  return TagName[tagId]?.toLowerCase() ?? '';
}

export interface SimilarQuerySource {
  genre?: number | string | null;
  primaryTags?: readonly string[] | null;
}

/** The search text for novels like this one: the genre's message key, then its primary tags' search words. */
export function buildSimilarQuery(novel: SimilarQuerySource): string {
  const genreKey = novel.genre === undefined || novel.genre === null ? undefined : GenreLabelKey[novel.genre];
  const words = [genreKey ?? '', ...(novel.primaryTags ?? []).map(tagSearchWord)];
  return words.filter((word) => word !== '').join(' ');
}
