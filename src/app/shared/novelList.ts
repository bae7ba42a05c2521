import { ContractStatus, NovelStatus } from './enums';
import { GenreLabelKey } from './genres';
import { tagSearchWord } from './searchWords';

/** The fields of a novel summary that decide whether and where it is listed. */
export interface ListableNovel {
  title?: string;
  alias?: string;
  status?: number;
  hidden?: boolean;
  cStatus?: string;
  genre?: number | string;
  primaryTags?: string[];
  secondaryTags?: string[];
}

/** A listed novel: tags as their search words and the genre's message key in `genreText`. */
export type ListedNovel<T extends ListableNovel> = T & { genreText?: string[] };

function isVisible(novel: ListableNovel): boolean {
  return novel.status !== NovelStatus.DELETED && !novel.hidden && !!novel.title;
}

// Copies the record: the caller's map must stay as it came, so that it can be listed again.
function withSearchWords<T extends ListableNovel>(novel: T): ListedNovel<T> {
  const listed: ListedNovel<T> = { ...novel };
  if (novel.primaryTags?.length) listed.primaryTags = novel.primaryTags.map(tagSearchWord);
  if (novel.secondaryTags?.length) listed.secondaryTags = novel.secondaryTags.map(tagSearchWord);
  if (novel.genre !== undefined && novel.genre !== null && novel.genre !== '') {
    const key = GenreLabelKey[novel.genre];
    listed.genreText = key ? [key] : [];
  }
  return listed;
}

// By character codes, so capitals sort before small letters.
function compareText(a = '', b = ''): number {
  if (a < b) return -1;
  return a > b ? 1 : 0;
}

/**
 * The novels the search index is built from: visible ones (only contracted ones unless told otherwise),
 * sorted by title, then alias, in the map's order where both are equal. The input map is left unchanged.
 */
export function filterNovelList<T extends ListableNovel>(
  novels: Record<string, T>,
  contractedOnly = true,
): ListedNovel<T>[] {
  return Object.values(novels)
    .filter(isVisible)
    .filter((novel) => !contractedOnly || novel.cStatus === ContractStatus.CONTRACTED)
    .map(withSearchWords)
    .sort((a, b) => compareText(a.title, b.title) || compareText(a.alias, b.alias));
}
