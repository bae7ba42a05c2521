/*
 * Pins how tag ids become lower-case search words and how a genre key and those words join into
 * one query.
 */
import { describe, expect, it } from 'vitest';
import { buildSimilarQuery, tagSearchWord } from './searchWords';

describe('tagSearchWord', () => {
  it.each([
    ['92', 'enemiestolovers'],
    ['45', 'sci-fi'],
    ['103', 'officeromance'],
    ['65', ''],
    ['999', ''],
  ])('turns tag %s into %j', (tagId, word) => {
    expect(tagSearchWord(tagId)).toBe(word);
  });
});

describe('buildSimilarQuery', () => {
  // Genre 9 and '9' find the same key; tag 65 and genre 99 give no word and leave no stray space.
  it.each([
    [{ genre: 9, primaryTags: ['1', '92'] }, 'scienceFiction ceo enemiestolovers'],
    [{ genre: '9', primaryTags: [] }, 'scienceFiction'],
    [{ primaryTags: ['2', '65', '3'] }, 'werewolf vampire'],
    [{ genre: 99, primaryTags: ['4'] }, 'romance'],
    [{}, ''],
  ])('builds %o as %j', (novel, query) => {
    expect(buildSimilarQuery(novel)).toBe(query);
  });
});
