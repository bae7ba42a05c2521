/*
 * Checks the count wording, where every number but 1 takes the plural, and the article chosen for
 * each gift.
 */
import { describe, expect, it } from 'vitest';
import { GiftCatalog } from './catalogue';
import { counted, withArticle } from './wording';

describe('wording', () => {
  it.each([
    [0, 'vote', undefined, '0 votes'],
    [1, 'vote', undefined, '1 vote'],
    [2, 'vote', undefined, '2 votes'],
    [1, 'Reply', 'Replies', '1 Reply'],
    [3, 'Reply', 'Replies', '3 Replies'],
  ])('counts %i with "%s"', (count, one, many, text) => {
    expect(counted(count, one, many)).toBe(text);
  });

  // The list follows the catalogue's order and length, so adding, renaming or moving a gift means
  // updating it here.
  it('puts the right article before every gift name', () => {
    expect(GiftCatalog.map((gift) => withArticle(gift.name))).toEqual([
      'a Cupcake',
      'a Pinata',
      'an Inspiration Brew',
      'a Pearl',
      'a Musical Rainbow',
      'a Race Car',
      'a Golden egg',
      'an Ice Sculpture',
    ]);
  });
});
