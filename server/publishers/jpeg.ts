// Uploads come from users: a file is taken for a JPEG only when its bytes say so, whatever its name or
// declared type.
const jpegStart = [0xff, 0xd8, 0xff];

/** Whether the bytes begin with a JPEG's start-of-image marker. */
export function isJpeg(bytes: Uint8Array): boolean {
  return bytes.length > jpegStart.length && jpegStart.every((byte, i) => bytes[i] === byte);
}
