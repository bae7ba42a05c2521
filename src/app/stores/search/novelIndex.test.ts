/*
 * Checks the search index without a store or a backend: it is built once from three novels and
 * queried by several kinds of text. A separate check compares the stop words with the genre keys
 * and tag search words, since a word dropped by the tokenizer can never be matched.
 */
import { describe, expect, it } from 'vitest';
import type { NovelSummary } from 'src/app/shared/records/novel';
import { tagSearchWord } from 'src/app/shared/searchWords';
import { GenreLabelKey } from 'src/app/shared/genres';
import { TagName } from 'src/app/shared/tags';
import { novelSummary } from '../../../../tests/support/novelSummary';
import { buildNovelIndex, stopWords } from './novelIndex';

const novel = (id: string, title: string, fields: Partial<NovelSummary> = {}): NovelSummary =>
  novelSummary(id, { title, rating: { average: 0, total: 0 }, totalChapters: 1, ...fields });

describe('stop words', () => {
  it('hold no genre key and no tag search word, so every genre and tag can be found', () => {
    // Lower-cased because the tokenizer compares a word with the stop words in lower case; a key
    // with capitals would otherwise slip through this check.
    const words = [...Object.values(GenreLabelKey), ...Object.keys(TagName).map(tagSearchWord)].map((word) => word?.toLowerCase());
    expect(words.filter((word) => word && stopWords.has(word))).toEqual([]);
  });
});

describe('buildNovelIndex', () => {
  const index = buildNovelIndex(
    {
      n1: novel('n1', 'The Ember Throne'),
      n2: novel('n2', 'Throne of Ash', { alias: 'Ember' }),
      n3: novel('n3', 'Quiet Harbour'),
    },
    true,
  );
  // Results come best match first; sorting the ids keeps the expectations independent of the
  // scores.
  const ids = (query: string) => index.search(query).map((found) => found.id).sort();

  // Stop words are dropped from the query too: `the harbour of` searches for `harbour` alone, and
  // `the of` leaves no word to match, which gives no novels rather than all of them.
  it.each([
    ['a whole word, any case', 'THRONE', ['n1', 'n2']],
    ['the start of a word', 'harb', ['n3']],
    ['a word of the alias', 'ember', ['n1', 'n2']],
    ['a query whose stop words are ignored', 'the harbour of', ['n3']],
    ['nothing but stop words', 'the of', []],
    ['a word no novel has', 'dragon', []],
  ])('finds novels by %s', (_name, query, expected) => {
    expect(ids(query)).toEqual(expected);
  });
});
