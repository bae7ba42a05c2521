// A small GIF89a encoder: one global palette, full-size frames, looping for ever. Enough for the stand-in GIF
// service's pictures, which are drawn here rather than taken from anywhere.

export type Rgb = readonly [number, number, number];

export interface GifAnimation {
  width: number;
  height: number;
  /** 2 to 256 colours. */
  palette: readonly Rgb[];
  /** Palette indices, row by row, width × height each. */
  frames: readonly Uint8Array[];
  /** How long each frame shows, in hundredths of a second. */
  delay: number;
}

const maxCodes = 4096;
const maxSubBlock = 255;

/** Bits in the palette size field: the table holds 2^(bits) colours. */
function tableBits(colours: number): number {
  let bits = 1;
  while (1 << bits < colours) bits++;
  return bits;
}

/** Packs codes of growing width, least significant bit first, as GIF's LZW stream wants them. */
class BitWriter {
  readonly bytes: number[] = [];
  private pending = 0;
  private pendingBits = 0;

  write(code: number, width: number): void {
    this.pending |= code << this.pendingBits;
    this.pendingBits += width;
    while (this.pendingBits >= 8) {
      this.bytes.push(this.pending & 0xff);
      this.pending >>>= 8;
      this.pendingBits -= 8;
    }
  }

  finish(): number[] {
    if (this.pendingBits > 0) this.bytes.push(this.pending & 0xff);
    this.pending = 0;
    this.pendingBits = 0;
    return this.bytes;
  }
}

/** The LZW-coded indices of one frame. */
export function lzwEncode(indices: Uint8Array, minCodeSize: number): number[] {
  const clearCode = 1 << minCodeSize;
  const endCode = clearCode + 1;
  const out = new BitWriter();
  let codeSize = minCodeSize + 1;
  let nextCode = endCode + 1;
  let table = new Map<number, number>();

  out.write(clearCode, codeSize);
  let current = indices[0];
  for (let i = 1; i < indices.length; i++) {
    const pixel = indices[i];
    const key = (current << 8) | pixel;
    const known = table.get(key);
    if (known !== undefined) {
      current = known;
      continue;
    }
    out.write(current, codeSize);
    if (nextCode === maxCodes) {
      // The table is full: start a new one, as the decoder will on the clear code.
      out.write(clearCode, codeSize);
      table = new Map();
      codeSize = minCodeSize + 1;
      nextCode = endCode + 1;
    } else {
      if (nextCode >= 1 << codeSize) codeSize++;
      table.set(key, nextCode++);
    }
    current = pixel;
  }
  out.write(current, codeSize);
  out.write(endCode, codeSize);
  return out.finish();
}

function subBlocks(data: number[]): number[] {
  const out: number[] = [];
  for (let start = 0; start < data.length; start += maxSubBlock) {
    const block = data.slice(start, start + maxSubBlock);
    out.push(block.length, ...block);
  }
  out.push(0);
  return out;
}

const word = (value: number) => [value & 0xff, (value >> 8) & 0xff];
const ascii = (text: string) => [...text].map((char) => char.charCodeAt(0));

export function encodeGif({ width, height, palette, frames, delay }: GifAnimation): Uint8Array {
  if (palette.length < 2 || palette.length > 256) throw new RangeError(`A GIF palette holds 2 to 256 colours, not ${palette.length}`);
  if (frames.length === 0 || frames.some((frame) => frame.length !== width * height)) throw new RangeError('Every frame must hold width × height indices');
  const bits = tableBits(palette.length);
  const colourTable = Array.from({ length: 1 << bits }, (_, index) => palette[index] ?? palette[0]).flat();
  const minCodeSize = Math.max(2, bits);

  const bytes: number[] = [
    ...ascii('GIF89a'),
    ...word(width),
    ...word(height),
    0x80 | ((bits - 1) << 4) | (bits - 1), // a global table of 2^bits colours
    0, // background colour
    0, // square pixels
    ...colourTable,
    // Loop for ever.
    0x21, 0xff, 11, ...ascii('NETSCAPE2.0'), 3, 1, ...word(0), 0,
  ];
  for (const frame of frames) {
    bytes.push(0x21, 0xf9, 4, 0x04, ...word(delay), 0, 0); // each frame replaces the last one whole
    bytes.push(0x2c, ...word(0), ...word(0), ...word(width), ...word(height), 0);
    bytes.push(minCodeSize);
    for (const value of subBlocks(lzwEncode(frame, minCodeSize))) bytes.push(value);
  }
  bytes.push(0x3b);
  return Uint8Array.from(bytes);
}
