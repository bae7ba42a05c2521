// Reads back what the stand-in's GIF encoder writes, independently of it, so tests can check its pictures.

export interface DecodedGif {
  signature: string;
  width: number;
  height: number;
  /**
   * The whole stored table, padding included: a picture encoded with five colours reads back with
   * eight entries.
   */
  palette: [number, number, number][];
  /** 0 loops for ever; undefined when the GIF does not loop. */
  loopCount?: number;
  frames: { delay: number; width: number; height: number; indices: number[] }[];
}

/**
 * Rebuilds the code table while reading, each entry being the run of palette indices its code
 * stands for. It returns at the end code and throws if the data runs out first, so a cut-off
 * stream cannot pass for a short picture.
 */
function lzwDecode(data: number[], minCodeSize: number): number[] {
  const clearCode = 1 << minCodeSize;
  const endCode = clearCode + 1;
  let codeSize = minCodeSize + 1;
  let table: number[][] = [];
  const reset = () => {
    // The two extra entries hold the places of the clear and end codes. With minCodeSize 2, codes
    // 0 to 3 are colours, 4 clears, 5 ends, and the first learned run becomes 6.
    table = Array.from({ length: clearCode + 2 }, (_, index) => [index]);
    codeSize = minCodeSize + 1;
  };
  reset();
  const out: number[] = [];
  let previous: number[] | undefined;
  let bitPosition = 0;
  while (bitPosition + codeSize <= data.length * 8) {
    let code = 0;
    for (let bit = 0; bit < codeSize; bit++, bitPosition++) {
      // Bits are taken from the low end of each byte: position 10 is bit 2 of byte 1.
      code |= ((data[bitPosition >> 3] >> (bitPosition & 7)) & 1) << bit;
    }
    if (code === clearCode) {
      reset();
      // The first code after a clear has no predecessor, so it must not add an entry.
      previous = undefined;
      continue;
    }
    if (code === endCode) return out;
    let entry: number[];
    // A code may name the entry about to be added. The indices 1, 1, 1 are written as codes 1 and
    // 6; when 6 arrives the table has six entries, so the run is the previous one plus its own
    // first index: 1, 1.
    if (code < table.length) entry = table[code];
    else if (code === table.length && previous) entry = [...previous, previous[0]];
    else throw new Error(`LZW code ${code} is not in the table of ${table.length}`);
    if (previous && table.length < 4096) table.push([...previous, entry[0]]);
    // The width grows once the table fills the current one: at eight entries, codes go from three
    // bits to four. The encoder is one entry ahead here, which is why it widens when it assigns
    // code 8. Twelve bits is the limit.
    if (table.length === 1 << codeSize && codeSize < 12) codeSize++;
    out.push(...entry);
    previous = entry;
  }
  throw new Error('The LZW stream has no end code');
}

export function decodeGif(bytes: Uint8Array): DecodedGif {
  // Shared cursor: every reader below moves it, so fields must be read in file order, even those
  // whose value is dropped.
  let at = 0;
  const byte = () => bytes[at++];
  const word = () => byte() | (byte() << 8);
  const text = (length: number) => String.fromCharCode(...bytes.subarray(at, (at += length)));
  const blocks = () => {
    const data: number[] = [];
    // Joins the sub-blocks without their length bytes, up to the zero length that ends them.
    for (let size = byte(); size > 0; size = byte()) data.push(...bytes.subarray(at, (at += size)));
    return data;
  };
  const colours = (count: number) => Array.from({ length: count }, () => [byte(), byte(), byte()] as [number, number, number]);

  const signature = text(6);
  const width = word();
  const height = word();
  const packed = byte();
  at += 2;
  // The low three bits give the table size: a value of 2 means 1 << 3, or eight colours.
  const palette = packed & 0x80 ? colours(1 << ((packed & 7) + 1)) : [];
  const gif: DecodedGif = { signature, width, height, palette, frames: [] };
  let delay = 0;
  for (;;) {
    const introducer = byte();
    if (introducer === 0x3b) return gif;
    if (introducer === 0x21) {
      const label = byte();
      const data = blocks();
      // The delay comes in an extension before its image, so it is kept until the next frame is
      // read.
      if (label === 0xf9) delay = data[1] | (data[2] << 8);
      // After the eleven characters of the name comes a byte 1, then the loop count, low byte
      // first, at 12 and 13.
      if (label === 0xff && String.fromCharCode(...data.slice(0, 11)) === 'NETSCAPE2.0') gif.loopCount = data[12] | (data[13] << 8);
    } else if (introducer === 0x2c) {
      at += 4;
      const frameWidth = word();
      const frameHeight = word();
      const framePacked = byte();
      if (framePacked & 0x80) colours(1 << ((framePacked & 7) + 1));
      const minCodeSize = byte();
      gif.frames.push({ delay, width: frameWidth, height: frameHeight, indices: lzwDecode(blocks(), minCodeSize) });
    } else {
      // Reading past the end gives undefined, which lands here, so a file without its trailer ends
      // in an error and not in an endless loop.
      throw new Error(`Unexpected block 0x${introducer?.toString(16)} at byte ${at - 1}`);
    }
  }
}
