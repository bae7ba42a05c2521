/*
 * Checks that the genre numbers, the label table and the message table agree: a number leads to a
 * key, and the key to the text shown. The last test covers ids that must lead nowhere.
 */
import { describe, expect, it } from 'vitest';
import { Genre, GenreLabelKey } from './genres';
import { MessageText } from './messages';

describe('Genre and GenreLabelKey', () => {
  it('numbers 13 genres from 1 to 13, each with its own message key', () => {
    const values = Object.values(Genre);
    // Object.values follows declaration order for these names, so a genre moved within the object
    // fails here even if its number is unchanged.
    expect(values).toEqual(Array.from({ length: 13 }, (_, i) => i + 1));
    const labelKeys = values.map((genre) => GenreLabelKey[genre]);
    expect(new Set(labelKeys).size).toBe(13);
    for (const key of labelKeys) expect(Object.hasOwn(MessageText, key ?? '')).toBe(true);
  });

  it.each([
    [Genre.ACTION, 'action', 'Action'],
    [Genre.CONTEMPORARY, 'contemporary', 'Contemporary'],
    [Genre.FANTASY, 'fantasy', 'Fantasy'],
    [Genre.HISTORICAL, 'historical', 'Historical'],
    [Genre.HORROR, 'horror', 'Horror'],
    [Genre.LGBT, 'lgbt', 'LGBT+'],
    [Genre.MYSTERY, 'mystery', 'Mystery'],
    [Genre.ROMANCE, 'romance', 'Romance'],
    [Genre.SCIENCE_FICTION, 'scienceFiction', 'Science Fiction'],
    [Genre.SPORTS, 'sports', 'Sports'],
    [Genre.TEEN, 'teen', 'Teen'],
    [Genre.TRAGEDY, 'tragedy', 'Tragedy'],
    [Genre.OTHER, 'other', 'Other'],
  ] as const)('genre %i has key %s and label "%s"', (genre, key, label) => {
    expect(GenreLabelKey[genre]).toBe(key);
    // Property keys are strings, so 9 and '9' reach the same entry.
    expect(GenreLabelKey[String(genre)]).toBe(key);
    expect(MessageText[key]).toBe(label);
  });

  // 0 and 14 lie just outside the range; 'constructor' and 'toString' would be found by
  // inheritance if the table had the ordinary object prototype.
  it.each([0, 14, -1, '', 'constructor', 'toString'])('answers nothing for genre %s', (genre) => {
    expect(GenreLabelKey[genre]).toBeUndefined();
  });
});
