// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createRandom } from '../seed/random';
import { decodeGif } from './gifDecoder.fixture';
import { encodeGif, type Rgb } from './gifEncoder';

/**
 * Each entry's shade equals its index, so a swapped or shifted colour shows up in the palette
 * comparison.
 */
const grey = (count: number): Rgb[] => Array.from({ length: count }, (_, index) => [index, index, index]);

/**
 * Fills the frame row by row: with width 4, index 5 is x 1, y 1. The remainder keeps each value
 * inside the palette, so x + y = 7 with five colours becomes 2.
 */
function frameOf(width: number, height: number, colours: number, pixel: (x: number, y: number) => number): Uint8Array {
  return Uint8Array.from({ length: width * height }, (_, index) => pixel(index % width, Math.floor(index / width)) % colours);
}

describe('encodeGif', () => {
  // A fixed seed keeps the noise the same on each run, so a failure can be repeated.
  const random = createRandom('gif encoder');
  it.each([
    ['two colours in one flat frame', 4, 3, 2, [frameOf(4, 3, 2, () => 1)]],
    ['one pixel', 1, 1, 2, [frameOf(1, 1, 2, () => 0)]],
    ['five colours (a table padded to eight)', 16, 9, 5, [frameOf(16, 9, 5, (x, y) => x + y), frameOf(16, 9, 5, (x) => x)]],
    // Noise fills the code table many times over, so the stream restarts it with clear codes.
    ['256 colours of noise', 120, 90, 256, [frameOf(120, 90, 256, () => random.int(0, 255)), frameOf(120, 90, 256, () => random.int(0, 255))]],
    ['long runs that grow codes to twelve bits', 300, 200, 4, [frameOf(300, 200, 4, (x, y) => (x * y) >> 6)]],
  ])('writes %s that decodes back to the same picture', (_name, width, height, colours, frames) => {
    const palette = grey(colours);
    const gif = decodeGif(encodeGif({ width, height, palette, frames, delay: 12 }));
    expect(gif).toMatchObject({ signature: 'GIF89a', width, height, loopCount: 0 });
    // The encoder pads the table to a power of two, so five colours come back as eight entries,
    // and the padding is left out of the comparison.
    expect(gif.palette.slice(0, colours)).toEqual(palette);
    expect(gif.frames).toHaveLength(frames.length);
    gif.frames.forEach((frame, index) => {
      expect(frame).toMatchObject({ delay: 12, width, height });
      // The decoder returns a plain array, so the typed array is spread into one before comparing.
      expect(frame.indices).toEqual([...frames[index]]);
    });
  });

  it.each([
    ['a palette of one colour', { palette: grey(1) }],
    ['a palette of 257 colours', { palette: grey(257) }],
    ['no frames', { frames: [] }],
    ['a frame of the wrong size', { frames: [new Uint8Array(5)] }],
  ])('refuses %s', (_name, change) => {
    // The change is spread last and spoils one field of an otherwise valid 2 × 2 picture, so the
    // error can be traced to that field. The palettes of 1 and 257 lie just outside the accepted
    // range, and the wrong frame has five indices where four are due.
    expect(() => encodeGif({ width: 2, height: 2, palette: grey(2), frames: [new Uint8Array(4)], delay: 10, ...change })).toThrow(RangeError);
  });
});
