// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { encodeJpeg } from '../seed/jpeg';
import { isJpeg } from './jpeg';
import { smallJpeg } from './jpeg.fixture';

const html = Buffer.from('<html><body><script>alert(document.cookie)</script></body></html>');
const whole = smallJpeg();
/**
 * isJpeg accepts the whole picture, so its last two bytes are the end-of-image marker; without
 * them the loop runs out of bytes and answers false.
 */
const withoutEnd = whole.subarray(0, -2);
// Start of image, an APP0 segment, end of image: no frame, no picture.
const noFrame = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x04, 0x4a, 0x46, 0xff, 0xd9]);

describe('isJpeg', () => {
  // The second picture is 40 by 24 pixels of four bytes, so it spans 5 by 3 blocks of 8 by 8
  // pixels.
  it.each([
    ['a small picture', whole],
    ['a picture of many blocks', Buffer.from(encodeJpeg(new Uint8Array(40 * 24 * 4).map((_, i) => (i * 37) % 256), 40, 24))],
  ])('takes %s', (_name, bytes) => {
    expect(isJpeg(bytes)).toBe(true);
  });

  // In the first row the HTML's "<h" is read as a segment length of 0x3c68, 15464 bytes, far past
  // the end.
  it.each([
    ['a JPEG start followed by HTML', Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), html])],
    ['HTML after a whole JPEG', Buffer.concat([whole, html])],
    ['a JPEG cut short', withoutEnd],
    ['a JPEG cut in a segment header', whole.subarray(0, 30)],
    ['markers without a frame', noFrame],
    ['the start marker alone', Buffer.from([0xff, 0xd8, 0xff])],
    ['a PNG', Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])],
    ['nothing', Buffer.alloc(0)],
  ])('refuses %s', (_name, bytes) => {
    expect(isJpeg(bytes)).toBe(false);
  });
});
