// Uploads come from users: a file is taken for a JPEG only when its bytes read as one, whatever its name or
// declared type. Starting like a JPEG is not enough: a JPEG header followed by a page of HTML would pass.

const marker = 0xff;
const startOfImage = 0xd8;
const endOfImage = 0xd9;
const startOfScan = 0xda;
// Frame headers: baseline, extended, progressive and lossless, Huffman or arithmetic coded (not DHT, JPG or DAC).
const frameMarkers = new Set([0xc0, 0xc1, 0xc2, 0xc3, 0xc5, 0xc6, 0xc7, 0xc9, 0xca, 0xcb, 0xcd, 0xce, 0xcf]);
const isRestart = (code: number) => code >= 0xd0 && code <= 0xd7;
// Markers that stand alone, without a length: the restart markers and TEM.
const isStandalone = (code: number) => isRestart(code) || code === 0x01;
// A frame header holds precision, height, width, the component count and three bytes per component.
const minFrameLength = 2 + 1 + 2 + 2 + 1 + 3;

/**
 * Whether the bytes are one whole JPEG: the start-of-image marker, segments whose lengths fit, a frame header
 * with a picture size, scans, and the end-of-image marker as the last two bytes.
 */
export function isJpeg(bytes: Uint8Array): boolean {
  if (bytes.length < 4 || bytes[0] !== marker || bytes[1] !== startOfImage) return false;
  let at = 2;
  let framed = false;
  while (at + 1 < bytes.length) {
    if (bytes[at] !== marker) return false;
    // Fill bytes may pad before a marker.
    while (bytes[at + 1] === marker && at + 2 < bytes.length) at++;
    const code = bytes[at + 1];
    at += 2;
    if (code === endOfImage) return framed && at === bytes.length;
    if (isStandalone(code)) continue;
    if (at + 2 > bytes.length) return false;
    const length = (bytes[at] << 8) | bytes[at + 1];
    if (length < 2 || at + length > bytes.length) return false;
    if (frameMarkers.has(code)) {
      if (length < minFrameLength) return false;
      const height = (bytes[at + 3] << 8) | bytes[at + 4];
      const width = (bytes[at + 5] << 8) | bytes[at + 6];
      if (width === 0 || height === 0) return false;
      framed = true;
    }
    at += length;
    if (code === startOfScan) {
      if (!framed) return false;
      at = endOfScanData(bytes, at);
    }
  }
  return false;
}

/** Where the entropy-coded data after a scan header ends: at the first marker that is not a stuffed byte or a restart. */
function endOfScanData(bytes: Uint8Array, from: number): number {
  let at = from;
  while (at + 1 < bytes.length) {
    if (bytes[at] === marker) {
      const next = bytes[at + 1];
      if (next !== 0x00 && !isRestart(next) && next !== marker) return at;
    }
    at++;
  }
  return bytes.length;
}
