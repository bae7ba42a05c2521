// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { encodeJpeg } from './jpeg';

/**
 * The marker holds just the second byte of the two-byte code, so 0xFFDA is stored as 0xda, and the
 * body leaves out the two length bytes.
 */
interface Segment {
  marker: number;
  body: Uint8Array;
}

/** Splits a JPEG into its marker segments; the scan's entropy-coded bytes are the SOS segment's `scan`. */
function parse(file: Uint8Array): { segments: Segment[]; scan: Uint8Array; trailer: Uint8Array } {
  // The start marker has no length field, so it is checked apart from the loop, which expects one
  // on each segment.
  expect([file[0], file[1]]).toEqual([0xff, 0xd8]);
  const segments: Segment[] = [];
  let pos = 2;
  for (;;) {
    expect(file[pos]).toBe(0xff);
    const marker = file[pos + 1];
    // The length is big-endian and counts its own two bytes but not the marker: a length of 16
    // gives a body of 14 bytes.
    const length = (file[pos + 2] << 8) | file[pos + 3];
    segments.push({ marker, body: file.subarray(pos + 4, pos + 2 + length) });
    pos += 2 + length;
    if (marker === 0xda) break;
  }
  let end = pos;
  // The scan has no length of its own. A 0xFF followed by 0x00 is data, so the end is the first
  // 0xFF followed by anything else.
  while (!(file[end] === 0xff && file[end + 1] !== 0x00)) end++;
  return { segments, scan: file.subarray(pos, end), trailer: file.subarray(end) };
}

/**
 * The table numbers for entropy coding stay 0 until the scan header is read. `pred` is the running
 * DC value, and `blocks` holds 64 decoded samples per block, addressed by block row and then block
 * column.
 */
interface Component {
  id: number;
  h: number;
  v: number;
  table: number;
  dcTable: number;
  acTable: number;
  pred: number;
  blocks: Float64Array[][];
}

/**
 * Maps a position in coded order to a row-major index: position 2 is index 8, the start of the
 * second row. This copy is separate from the encoder's, so a change to one alone breaks the round
 * trip.
 */
const zigzag = [
  0, 1, 8, 16, 9, 2, 3, 10, 17, 24, 32, 25, 18, 11, 4, 5, 12, 19, 26, 33, 40, 48, 41, 34, 27, 20, 13, 6, 7, 14, 21,
  28, 35, 42, 49, 56, 57, 50, 43, 36, 29, 22, 15, 23, 30, 37, 44, 51, 58, 59, 52, 45, 38, 31, 39, 46, 53, 60, 61,
  54, 47, 55, 62, 63,
];

/** A plain baseline decoder written straight from the format, to check the encoder against. */
function decode(file: Uint8Array): { width: number; height: number; rgb: Uint8Array } {
  const { segments, scan } = parse(file);
  const quant: number[][] = [];
  const huffman = new Map<number, Map<string, number>>();
  let width = 0;
  let height = 0;
  const components: Component[] = [];
  for (const { marker, body } of segments) {
    if (marker === 0xdb) {
      // Each table takes 65 bytes, one for precision and id and 64 for values. The values stay in
      // zigzag order, so `q[k]` belongs to the k-th coded coefficient.
      for (let p = 0; p < body.length; p += 65) {
        expect(body[p] >> 4).toBe(0); // 8-bit tables
        quant[body[p] & 15] = Array.from(body.subarray(p + 1, p + 65));
      }
    } else if (marker === 0xc4) {
      for (let p = 0; p < body.length; ) {
        const codes = new Map<string, number>();
        const counts = body.subarray(p + 1, p + 17);
        let k = p + 17;
        let code = 0;
        // Codes count up within a length and gain a 0 bit when the length grows. With counts 0, 1,
        // 5 the first symbol gets 00, and the next five get 010 to 110.
        for (let len = 1; len <= 16; len++) {
          for (let i = 0; i < counts[len - 1]; i++) codes.set((code++).toString(2).padStart(len, '0'), body[k++]);
          code <<= 1;
        }
        // The key keeps the class in its high nibble and the id in its low one, so 0x11 is AC
        // table 1; the block loop builds the same key.
        huffman.set(body[p], codes);
        p = k;
      }
    } else if (marker === 0xc0) {
      // The first body byte is the sample precision, and the height comes before the width.
      height = (body[1] << 8) | body[2];
      width = (body[3] << 8) | body[4];
      for (let i = 0; i < body[5]; i++) {
        const b = body.subarray(6 + i * 3);
        components.push({ id: b[0], h: b[1] >> 4, v: b[1] & 15, table: b[2], dcTable: 0, acTable: 0, pred: 0, blocks: [] });
      }
    } else if (marker === 0xda) {
      for (let i = 0; i < body[0]; i++) {
        // The scan header names components by id, so the frame header must have been read by now.
        const component = components.find((c) => c.id === body[1 + i * 2])!;
        component.dcTable = body[2 + i * 2] >> 4;
        component.acTable = body[2 + i * 2] & 15;
      }
    }
  }

  const bits: number[] = [];
  for (let i = 0; i < scan.length; i++) {
    const byte = scan[i];
    if (byte === 0xff) {
      expect(scan[i + 1]).toBe(0); // every 0xFF in the scan is stuffed
      i++;
    }
    for (let b = 7; b >= 0; b--) bits.push((byte >> b) & 1);
  }
  let bitPos = 0;
  const readBits = (n: number): number => {
    let v = 0;
    for (let i = 0; i < n; i++) {
      if (bitPos >= bits.length) throw new Error('scan ended early');
      v = (v << 1) | bits[bitPos++];
    }
    return v;
  };
  // Codes are compared as strings because leading zeros count: 00 and 0 are different codes. No
  // code is the start of another, so the first match is the right one.
  const readSymbol = (table: Map<string, number>): number => {
    let code = '';
    while (code.length < 16) {
      code += readBits(1);
      const symbol = table.get(code);
      if (symbol !== undefined) return symbol;
    }
    throw new Error('bad Huffman code');
  };
  // Turns magnitude bits back into a signed value. For size 3, the bits 101 stay 5, while 010 is
  // below 4 and becomes 2 - 8 + 1 = -5.
  const extend = (v: number, size: number): number => (size === 0 ? 0 : v < 1 << (size - 1) ? v - (1 << size) + 1 : v);

  const hMax = Math.max(...components.map((c) => c.h));
  const vMax = Math.max(...components.map((c) => c.v));
  // A macroblock spans 16 pixels each way when the largest sampling factor is 2, so a 17×9 picture
  // needs 2×1 of them.
  const mcusX = Math.ceil(width / (8 * hMax));
  const mcusY = Math.ceil(height / (8 * vMax));
  for (const c of components) c.blocks = Array.from({ length: mcusY * c.v }, () => new Array(mcusX * c.h));
  for (let my = 0; my < mcusY; my++) {
    for (let mx = 0; mx < mcusX; mx++) {
      for (const c of components) {
        for (let by = 0; by < c.v; by++) {
          for (let bx = 0; bx < c.h; bx++) {
            const coef = new Float64Array(64);
            const q = quant[c.table];
            const dcSize = readSymbol(huffman.get(c.dcTable)!);
            // The stream carries the difference from the same component's previous block, so the
            // sum must run on across macroblocks.
            c.pred += extend(readBits(dcSize), dcSize);
            coef[0] = c.pred * q[0];
            for (let k = 1; k < 64; ) {
              const symbol = readSymbol(huffman.get(0x10 | c.acTable)!);
              // Symbol 0 ends the block; the remaining coefficients keep the zeros they were
              // created with.
              if (symbol === 0) break;
              // The high nibble is the number of zeros to skip. For 0xF0 this skips 15 and the
              // increment below one more, which makes 16.
              k += symbol >> 4;
              const size = symbol & 15;
              if (size > 0) coef[zigzag[k]] = extend(readBits(size), size) * q[k];
              k++;
            }
            c.blocks[my * c.v + by][mx * c.h + bx] = idct(coef);
          }
        }
      }
    }
  }
  // Whatever is left is the padding of the last byte, all ones.
  expect(bits.length - bitPos).toBeLessThan(8);
  expect(bits.slice(bitPos).every((b) => b === 1)).toBe(true);

  const sample = (c: Component, x: number, y: number): number => {
    // Components with smaller sampling factors are stretched by repetition: at half resolution,
    // pixels 6 and 7 both read chroma sample 3.
    const sx = Math.floor((x * c.h) / hMax);
    const sy = Math.floor((y * c.v) / vMax);
    return c.blocks[sy >> 3][sx >> 3][(sy & 7) * 8 + (sx & 7)];
  };
  const rgb = new Uint8Array(width * height * 3);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const [Y, Cb, Cr] = components.map((c) => sample(c, x, y));
      // Rounding and lossy coefficients can push a value out of range, and a Uint8Array would wrap
      // it instead of limiting it.
      const clamp = (v: number): number => Math.max(0, Math.min(255, Math.round(v)));
      const i = (y * width + x) * 3;
      rgb[i] = clamp(Y + 1.402 * (Cr - 128));
      rgb[i + 1] = clamp(Y - 0.344136 * (Cb - 128) - 0.714136 * (Cr - 128));
      rgb[i + 2] = clamp(Y + 1.772 * (Cb - 128));
    }
  }
  return { width, height, rgb };
}

/**
 * Evaluates the inverse transform directly from its definition, slow but independent of the
 * encoder's fast algorithm. A lone DC coefficient of 80 gives 80 · 0.5 / 4 + 128 = 138 in all 64
 * samples.
 */
function idct(coef: Float64Array): Float64Array {
  const out = new Float64Array(64);
  const c = (k: number): number => (k === 0 ? Math.SQRT1_2 : 1);
  for (let y = 0; y < 8; y++) {
    for (let x = 0; x < 8; x++) {
      let sum = 0;
      for (let v = 0; v < 8; v++) {
        for (let u = 0; u < 8; u++) {
          sum += c(u) * c(v) * coef[v * 8 + u] * Math.cos(((2 * x + 1) * u * Math.PI) / 16) * Math.cos(((2 * y + 1) * v * Math.PI) / 16);
        }
      }
      out[y * 8 + x] = sum / 4 + 128;
    }
  }
  return out;
}

/** A smooth test picture: colour ramps across, down and around the centre, so a misplaced block shows. */
function testPicture(width: number, height: number, alpha = 255): Uint8Array {
  const rgba = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      // Red stays within a byte up to column 78 (20 + 234 = 254). The 96-pixel picture goes past
      // that and wraps, but it is used just to compare file sizes.
      rgba[i] = 20 + 3 * x;
      rgba[i + 1] = 30 + 2 * y;
      rgba[i + 2] = Math.round(150 - Math.hypot(x - width / 2, y - height / 2));
      rgba[i + 3] = alpha;
    }
  }
  return rgba;
}

/**
 * Mean absolute difference per colour channel. Alpha is ignored, so the result is meaningful for
 * opaque pictures.
 */
function meanError(rgba: Uint8Array, rgb: Uint8Array): number {
  let sum = 0;
  for (let p = 0; p < rgb.length / 3; p++) {
    for (let c = 0; c < 3; c++) sum += Math.abs(rgba[p * 4 + c] - rgb[p * 3 + c]);
  }
  return sum / rgb.length;
}

describe('encodeJpeg', () => {
  it('writes a baseline JFIF file: JFIF header, two tables, 4:2:0 frame, four Huffman tables, one scan, end', () => {
    const { segments, trailer } = parse(encodeJpeg(testPicture(40, 30), 40, 30));
    expect(segments.map((s) => s.marker)).toEqual([0xe0, 0xdb, 0xc0, 0xc4, 0xda]);
    const [app0, dqt, sof, dht, sos] = segments.map((s) => s.body);
    expect(String.fromCharCode(...app0.subarray(0, 5))).toBe('JFIF\0');
    // Both tables share one segment of 65-byte entries, which puts their ids at offsets 0 and 65.
    expect([dqt[0], dqt[65]]).toEqual([0, 1]);
    expect(Array.from(sof)).toEqual([8, 0, 30, 0, 40, 3, 1, 0x22, 0, 2, 0x11, 1, 3, 0x11, 1]);
    const tableIds: number[] = [];
    for (let p = 0; p < dht.length; ) {
      tableIds.push(dht[p]);
      // An entry is one id byte, 16 counts and as many symbols as the counts add up to.
      p += 17 + dht.subarray(p + 1, p + 17).reduce((a, b) => a + b, 0);
    }
    expect(tableIds).toEqual([0x00, 0x10, 0x01, 0x11]);
    expect(Array.from(sos)).toEqual([3, 1, 0x00, 2, 0x11, 3, 0x11, 0, 63, 0]);
    expect(Array.from(trailer)).toEqual([0xff, 0xd9]);
  });

  it.each([
    [1, 1],
    [16, 16],
    [17, 9],
    [64, 48],
    [33, 70],
  ])('decodes back to a %i×%i picture close to the original', (width, height) => {
    // The sizes 16×16 and 64×48 fill whole macroblocks; the others make the encoder pad at the
    // right and bottom edges.
    const rgba = testPicture(width, height);
    const decoded = decode(encodeJpeg(rgba, width, height, 90));
    expect([decoded.width, decoded.height]).toEqual([width, height]);
    expect(meanError(rgba, decoded.rgb)).toBeLessThan(4);
  });

  it('decodes a flat colour almost exactly', () => {
    const rgba = new Uint8Array(24 * 24 * 4);
    for (let i = 0; i < rgba.length; i += 4) rgba.set([200, 40, 90, 255], i);
    const { rgb } = decode(encodeJpeg(rgba, 24, 24));
    for (let i = 0; i < rgb.length; i += 3) {
      expect(Math.abs(rgb[i] - 200) + Math.abs(rgb[i + 1] - 40) + Math.abs(rgb[i + 2] - 90)).toBeLessThanOrEqual(6);
    }
  });

  it('decodes sharp-edged noise at the finest quality without losing its shape', () => {
    // Extreme pixel steps give the largest coefficients the format allows.
    const width = 32;
    const rgba = new Uint8Array(width * width * 4);
    for (let i = 0; i < rgba.length; i += 4) {
      const on = ((i / 4) % width + Math.floor(i / 4 / width)) % 2 === 0 ? 255 : 0;
      rgba.set([on, 255 - on, on, 255], i);
    }
    const { rgb } = decode(encodeJpeg(rgba, width, width, 100));
    // Each 2×2 square holds two magenta and two green pixels whose chroma averages out to grey, so
    // the colours cannot survive subsampling. Luma is kept at full resolution and is what gets
    // compared.
    let lumaError = 0;
    for (let p = 0; p < width * width; p++) {
      const luma = (r: number, g: number, b: number): number => 0.299 * r + 0.587 * g + 0.114 * b;
      lumaError += Math.abs(luma(rgba[p * 4], rgba[p * 4 + 1], rgba[p * 4 + 2]) - luma(rgb[p * 3], rgb[p * 3 + 1], rgb[p * 3 + 2]));
    }
    expect(lumaError / (width * width)).toBeLessThan(8);
  });

  it('lays transparent pixels over white', () => {
    const { rgb } = decode(encodeJpeg(testPicture(16, 16, 0), 16, 16));
    expect(Math.min(...rgb)).toBeGreaterThanOrEqual(250);
  });

  it('scales the quantisation tables by quality', () => {
    // Segment 1 is the quantisation segment; offsets 0 and 65 of its body are table ids, which the
    // checks below step around.
    const tables = (quality: number): number[] => Array.from(parse(encodeJpeg(testPicture(8, 8), 8, 8, quality)).segments[1].body);
    // At 50 the tables are the standard ones; the first entries in zigzag order are 16, 11, 12 and 17, 18, 18.
    expect(tables(50).slice(1, 4)).toEqual([16, 11, 12]);
    expect(tables(50).slice(66, 69)).toEqual([17, 18, 18]);
    expect(tables(100).every((v, i) => i === 0 || i === 65 || v === 1)).toBe(true);
    // Quality 1 multiplies by 50, so even the smallest base entry, 10, reaches 500 and is capped
    // at 255.
    expect(Math.min(...tables(1).filter((_, i) => i !== 0 && i !== 65))).toBeGreaterThan(200);
    const rgba = testPicture(96, 96);
    expect(encodeJpeg(rgba, 96, 96, 30).length).toBeLessThan(encodeJpeg(rgba, 96, 96, 95).length);
  });

  it('gives the same bytes for the same picture', () => {
    const rgba = testPicture(50, 50);
    expect(encodeJpeg(rgba, 50, 50)).toEqual(encodeJpeg(rgba.slice(), 50, 50));
  });

  it.each([
    [0, 10, 0],
    [10, 10, 10 * 10 * 4 - 1],
    [70000, 1, 70000 * 4],
    [2.5, 2, 20],
  ])('refuses a %s×%s picture given %i bytes', (width, height, bytes) => {
    // Apart from the 10×10 case, which is one byte short, each length agrees with width × height ×
    // 4, so it is the size check that must refuse them.
    expect(() => encodeJpeg(new Uint8Array(bytes), width, height)).toThrow(RangeError);
  });
});
