/*
 * Tries imageRefused on both sides of its rule: a file of exactly the largest size passes, one
 * byte more is refused, and a .jpg name does not rescue a PNG type.
 */
import { describe, expect, it } from 'vitest';
import { imageRefused, maxImageBytes } from './imageUpload';

describe('the comment image', () => {
  it.each([
    ['a JPEG of the largest size', 'photo.jpg', 'image/jpeg', maxImageBytes, false],
    ['a .jpeg file', 'photo.JPEG', 'image/jpeg', 1000, false],
    ['a JPEG of 5,120,001 bytes', 'photo.jpg', 'image/jpeg', 5_120_001, true],
    ['a PNG', 'picture.png', 'image/png', 1000, true],
    ['a PNG named as a JPEG', 'picture.jpg', 'image/png', 1000, true],
  ])('%s is refused: %s', (_case, name, type, size, refused) => {
    expect(imageRefused({ name, type, size })).toBe(refused);
  });
});
