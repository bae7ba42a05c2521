/*
 * Holds the gift list and the theme looks to fixed values and naming patterns, so that an edit of
 * the data which breaks an order, a key or a file path shows up here.
 */
import { describe, expect, it } from 'vitest';
import { GameTheme, GameThemeStyle, GiftCatalog } from './catalogue';

describe('GiftCatalog', () => {
  it('lists the eight gifts in catalogue order with their coin prices', () => {
    // The order counts as much as the prices: a gift's position is its index at the backend, so a
    // gift inserted in the middle would shift those after it.
    expect(GiftCatalog.map((gift) => [gift.name, gift.coins])).toEqual([
      ['Cupcake', 10],
      ['Pinata', 50],
      ['Inspiration Brew', 100],
      ['Pearl', 250],
      ['Musical Rainbow', 500],
      ['Race Car', 1000],
      ['Golden egg', 2500],
      ['Ice Sculpture', 5000],
    ]);
  });
});

describe('GameThemeStyle', () => {
  it('gives a look to exactly the six themes "0" to "5"', () => {
    expect(Object.values(GameTheme)).toEqual(['0', '1', '2', '3', '4', '5']);
    expect(Object.keys(GameThemeStyle).sort()).toEqual(Object.values(GameTheme));
  });

  it.each(Object.entries(GameThemeStyle))('theme %s names game pictures and kit colour classes', (_theme, look) => {
    expect(look.bg).toMatch(/^\/images\/games\/[\w-]+\.(svg|jpg)$/);
    expect(look.cell).toMatch(/^\/images\/games\/board-cell[\w-]*\.svg$/);
    for (const cls of [look.bgClass, look.fgClass, look.fgClass2, look.spClass, look.rewardClass]) {
      // The pattern allows one class per field: a space, a capital letter or another prefix fails.
      expect(cls).toMatch(/^(bg|text)-[a-z0-9-]+$/);
    }
  });

  it.each([
    [GameTheme.DEFAULT, 'Balloon', 'baloon'],
    [GameTheme.FALL, 'Leaves', 'leaf'],
    [GameTheme.THANKSGIVING, 'Turkey', 'turkey'],
  ])('theme %s pops a "%s" drawn from the "%s" animations', (theme, title, stem) => {
    expect(GameThemeStyle[theme]).toMatchObject({ title, balloonType: stem });
  });

  it('keeps the christmas overlay a shade denser than the others', () => {
    expect(GameThemeStyle[GameTheme.CHRISTMAS].bgClass).toBe('bg-white-a7');
    expect(GameThemeStyle[GameTheme.ROMANCE].bgClass).toBe('bg-white-a6');
  });
});
