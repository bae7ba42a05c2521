// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { coverJpegs, coverSize, drawCover, drawProfilePicture } from './covers';

/**
 * A quarter of the full cover's width and height (720 × 960), so the shape stays 3:4 while the
 * pixel loops stay short.
 */
const width = 180;
const height = 240;

/** Mean absolute difference per channel over the rows from `top` to `bottom` (fractions of the height). */
function difference(a: Uint8Array, b: Uint8Array, top = 0, bottom = 1): number {
  // Whole rows are taken before multiplying, so both offsets fall on the first byte of a row. The
  // range includes the alpha bytes, which add nothing to the sum when both pictures are opaque.
  const from = Math.floor(top * height) * width * 4;
  const to = Math.floor(bottom * height) * width * 4;
  let sum = 0;
  for (let i = from; i < to; i++) sum += Math.abs(a[i] - b[i]);
  return sum / (to - from);
}

function frameSize(jpeg: Uint8Array): [number, number] {
  // Starts after the two-byte start marker and hops from segment to segment: two marker bytes,
  // then a big-endian length that counts its own two bytes but not the marker.
  for (let p = 2; p < jpeg.length; p += 2 + ((jpeg[p + 2] << 8) | jpeg[p + 3])) {
    // 0xc0 marks a baseline frame header, where the height (offset 5) comes before the width
    // (offset 7). A JPEG with another frame type ends in the error below.
    if (jpeg[p + 1] === 0xc0) return [(jpeg[p + 7] << 8) | jpeg[p + 8], (jpeg[p + 5] << 8) | jpeg[p + 6]];
  }
  throw new Error('no frame header');
}

describe('drawCover', () => {
  it('draws an opaque picture of the requested size, the same for the same seed', () => {
    const cover = drawCover('novel-1', 'The Silver Key', 'Mara Ellison', width, height);
    expect(cover).toHaveLength(width * height * 4);
    expect(cover.filter((_, i) => i % 4 === 3).every((a) => a === 255)).toBe(true);
    expect(drawCover('novel-1', 'The Silver Key', 'Mara Ellison', width, height)).toEqual(cover);
  });

  it('gives clearly different pictures for different seeds', () => {
    const covers = Array.from({ length: 8 }, (_, i) => drawCover(`novel-${i}`, 'The Silver Key', 'Mara Ellison', width, height));
    // Compares each pair once: 8 covers make 28 pairs.
    for (let i = 0; i < covers.length; i++) {
      for (let j = i + 1; j < covers.length; j++) expect(difference(covers[i], covers[j])).toBeGreaterThan(5);
    }
  });

  it('draws the title at the top and the author at the bottom, leaving the scene between them alone', () => {
    const one = drawCover('novel-5', 'The Silver Key', 'Mara Ellison', width, height);
    const other = drawCover('novel-5', 'Crimson Vows of Westmere', 'Theo Blackwood', width, height);
    expect(difference(one, other, 0, 0.4)).toBeGreaterThan(1);
    expect(difference(one, other, 0.9, 1)).toBeGreaterThan(1);
    // Exactly zero is possible because the seed alone fixes the scene. The title block ends by
    // 0.09 + 0.22 + 0.08 = 0.39 of the height, and the author's panel starts no higher than 0.94 -
    // 0.05 - 0.02 = 0.87.
    expect(difference(one, other, 0.45, 0.85)).toBe(0);
  });

  it.each([
    ['an empty title', '', 'Mara Ellison'],
    ['a title of one long word', 'Supercalifragilisticexpialidocious', 'A'],
    ['letters the font lacks', 'Café «Über» 東京', 'Zoë Ørsted'],
  ])('copes with %s', (_, title, author) => {
    // At a width of 90 the author's first cell size is 90 / 120 = 0.75, below the limit of 1, so
    // this also takes the path where fitText gives up on its first pass.
    expect(drawCover('novel-9', title, author, 90, 120)).toHaveLength(90 * 120 * 4);
  });
});

describe('drawProfilePicture', () => {
  const size = 64;
  const pixel = (rgba: Uint8Array, x: number, y: number): number[] => Array.from(rgba.subarray((y * size + x) * 4, (y * size + x) * 4 + 3));

  it('draws a square badge, the same for the same seed, with the corners outside the badge', () => {
    const picture = drawProfilePicture('user-1', 'AB', size);
    expect(picture).toHaveLength(size * size * 4);
    expect(drawProfilePicture('user-1', 'AB', size)).toEqual(picture);
    expect(pixel(picture, 0, 0)).not.toEqual(pixel(picture, size / 2, size * 0.2));
  });

  it('shows the initials and takes its colours from the seed', () => {
    const ab = drawProfilePicture('user-1', 'AB', size);
    expect(ab).not.toEqual(drawProfilePicture('user-1', 'QZ', size));
    // The corners hold only the seed's tint.
    expect(pixel(drawProfilePicture('user-1', 'QZ', size), 0, 0)).toEqual(pixel(ab, 0, 0));
    const others = ['user-2', 'user-3', 'user-4', 'user-5'].map((seed) => pixel(drawProfilePicture(seed, 'AB', size), 0, 0));
    // One differing corner is enough, since several seeds may pick the same one of the ten
    // palettes.
    expect(others.some((corner) => corner.join() !== pixel(ab, 0, 0).join())).toBe(true);
  });
});

describe('coverJpegs', () => {
  it('encodes the full cover and its md and sm sizes at 3:4', () => {
    const { full, md, sm } = coverJpegs('novel-1', 'The Silver Key', 'Mara Ellison');
    expect(frameSize(full)).toEqual([coverSize.width, coverSize.height]);
    expect(frameSize(md)).toEqual([coverSize.width / 2, coverSize.height / 2]);
    expect(frameSize(sm)).toEqual([coverSize.width / 4, coverSize.height / 4]);
    // The 3:4 ratio multiplied out, so that it is checked in whole numbers: 720 * 4 = 960 * 3 =
    // 2880.
    expect(coverSize.width * 4).toBe(coverSize.height * 3);
    expect(full.length).toBeGreaterThan(md.length);
    expect(md.length).toBeGreaterThan(sm.length);
  });

  it('gives the same files for the same seed and other files for another', () => {
    const first = coverJpegs('novel-2', 'The Silver Key', 'Mara Ellison');
    expect(coverJpegs('novel-2', 'The Silver Key', 'Mara Ellison')).toEqual(first);
    // The small file is averaged down from the full picture, so a difference here means that the
    // full pictures differ too.
    expect(coverJpegs('novel-3', 'The Silver Key', 'Mara Ellison').sm).not.toEqual(first.sm);
  });
});
