// Whole JPEG files for upload tests: the publishers take a file for a JPEG only when all of it reads as one.
import { encodeJpeg } from '../seed/jpeg';

/** A 4×4 JPEG of one grey; another `shade` gives other bytes. */
export function smallJpeg(shade = 128): Buffer {
  const pixels = new Uint8Array(4 * 4 * 4).fill(shade);
  return Buffer.from(encodeJpeg(pixels, 4, 4));
}

const commentMarker = [0xff, 0xfe];
const segmentHeaderBytes = 4;
const maxSegmentBytes = segmentHeaderBytes + 0xffff - 2;

/** A whole JPEG of exactly `size` bytes: `smallJpeg` with comment segments after its start marker. */
export function jpegOfSize(size: number): Buffer {
  const picture = smallJpeg();
  let padding = size - picture.length;
  if (padding < 0 || (padding > 0 && padding < segmentHeaderBytes)) throw new RangeError(`No JPEG of ${size} bytes`);
  const segments: Buffer[] = [];
  while (padding > 0) {
    let bytes = Math.min(padding, maxSegmentBytes);
    const rest = padding - bytes;
    if (rest > 0 && rest < segmentHeaderBytes) bytes -= segmentHeaderBytes;
    const length = bytes - 2;
    segments.push(Buffer.concat([Buffer.from([...commentMarker, length >> 8, length & 0xff]), Buffer.alloc(bytes - segmentHeaderBytes, 0x20)]));
    padding -= bytes;
  }
  return Buffer.concat([picture.subarray(0, 2), ...segments, picture.subarray(2)]);
}
