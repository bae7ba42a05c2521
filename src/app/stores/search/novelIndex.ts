// The full-text index of the novels index asset. Pure, so that it can be built and measured outside a store.
import MiniSearch from 'minisearch';
import { filterNovelList, type ListedNovel } from 'src/app/shared/novelList';
import type { NovelSummary } from 'src/app/shared/records/novel';

export type IndexedNovel = ListedNovel<NovelSummary>;

/** The indexed fields, in this order. */
export const searchFields = ['alias', 'primaryTags', 'title', 'status', 'genreText', 'secondaryTags'] as const;

// English words too common to tell novels apart. None may be a genre's message key or a tag's search word,
// or that genre or tag could not be found (novelIndex.test.ts checks it).
export const stopWords: ReadonlySet<string> = new Set([
  'a', 'an', 'and', 'are', 'as', 'at', 'be', 'but', 'by', 'for', 'if', 'in', 'into', 'is', 'it', 'its', 'of',
  'on', 'or', 'so', 'such', 'that', 'the', 'their', 'then', 'there', 'these', 'they', 'this', 'to', 'was', 'were',
  'will', 'with',
]);

// Splits at spaces and punctuation, as the index does by default.
const wordSeparator = /[\n\r\p{Z}\p{P}]+/u;

/** The words of a text without its stop words; used for the novels and for the queries alike. */
export function tokenizeWithoutStopWords(text: string): string[] {
  return text.split(wordSeparator).filter((word) => word !== '' && !stopWords.has(word.toLowerCase()));
}

export interface NovelIndex {
  /** The indexed novels, sorted by title, then alias. */
  readonly novels: readonly IndexedNovel[];
  /** The novels whose words match the query's words or begin with them, best match first. */
  search(query: string): IndexedNovel[];
}

/** Indexes the visible novels of the source map; only contracted ones when `contractedOnly` is set. */
export function buildNovelIndex(source: Record<string, NovelSummary>, contractedOnly: boolean): NovelIndex {
  const novels = filterNovelList(source, contractedOnly);
  const byId = new Map(novels.map((novel) => [novel.id, novel]));
  const index = new MiniSearch<IndexedNovel>({
    fields: [...searchFields],
    tokenize: tokenizeWithoutStopWords,
    searchOptions: { prefix: true },
  });
  index.addAll(novels);
  return {
    novels,
    search: (query) => index.search(query).map((match) => byId.get(match.id) as IndexedNovel),
  };
}
