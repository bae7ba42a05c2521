// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { glyphHeight, glyphOf, glyphWidth, toFontText } from './bitmapFont';

/**
 * Checks the glyph table and the text mapping of the bitmap font against the characters listed
 * here. No character may be listed twice, since the number of distinct shapes is compared with the
 * length of this text.
 */
const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789 .,!?\'"-:;&()/#*';

describe('bitmap font', () => {
  it('has a full-sized glyph for every character, each distinct, ink in all but the space', () => {
    const shapes = new Set<string>();
    for (const char of alphabet) {
      const glyph = glyphOf(char);
      expect(glyph).toHaveLength(glyphHeight);
      for (const row of glyph) expect(row).toHaveLength(glyphWidth);
      // Flattens the glyph into one text so that the set can compare shapes by content; two glyph
      // arrays would count as different even with equal cells.
      const shape = glyph.map((row) => row.map((on) => (on ? '#' : '.')).join('')).join('/');
      expect(shape.includes('#')).toBe(char !== ' ');
      shapes.add(shape);
    }
    expect(shapes.size).toBe(alphabet.length);
  });

  // In the last case each of the two characters outside the font becomes a blank, and with the
  // real space that makes three before OK.
  it.each([
    ['the silver key', 'THE SILVER KEY'],
    ['Émilie & Zoë', 'EMILIE & ZOE'],
    ['\u201cWait\u201d \u2014 she\u2019s here', '"WAIT" - SHE\'S HERE'],
    ['東京 ok', '   OK'],
  ])('maps %j onto the font as %j', (text, expected) => {
    expect(toFontText(text)).toBe(expected);
  });

  it('draws characters outside the font as blanks', () => {
    expect(glyphOf('~')).toEqual(glyphOf(' '));
  });
});
