// Baseline JFIF encoder: YCbCr 4:2:0, quality-scaled standard quantisation tables, standard Huffman tables.
// Only fixed constants, additions and multiplications are used, so the output is the same on every machine.

const zigzag = [
  0, 1, 8, 16, 9, 2, 3, 10, 17, 24, 32, 25, 18, 11, 4, 5, 12, 19, 26, 33, 40, 48, 41, 34, 27, 20, 13, 6, 7, 14, 21,
  28, 35, 42, 49, 56, 57, 50, 43, 36, 29, 22, 15, 23, 30, 37, 44, 51, 58, 59, 52, 45, 38, 31, 39, 46, 53, 60, 61,
  54, 47, 55, 62, 63,
];

// Natural (row-major) order.
const baseLuminanceTable = [
  16, 11, 10, 16, 24, 40, 51, 61, 12, 12, 14, 19, 26, 58, 60, 55, 14, 13, 16, 24, 40, 57, 69, 56, 14, 17, 22, 29, 51,
  87, 80, 62, 18, 22, 37, 56, 68, 109, 103, 77, 24, 35, 55, 64, 81, 104, 113, 92, 49, 64, 78, 87, 103, 121, 120, 101,
  72, 92, 95, 98, 112, 100, 103, 99,
];
/**
 * Row-major like the luminance table; `writeHeaders` reorders both when it writes them.
 */
const baseChrominanceTable = [
  17, 18, 24, 47, 99, 99, 99, 99, 18, 21, 26, 66, 99, 99, 99, 99, 24, 26, 56, 99, 99, 99, 99, 99, 47, 66, 99, 99, 99,
  99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99,
  99, 99, 99, 99, 99, 99,
];

/**
 * The code bits themselves are not stored: they follow from the counts and the symbol order, both
 * here and in a decoder. The counts must add up to the number of symbols.
 */
interface HuffmanSpec {
  /** Number of codes of each length 1..16. */
  counts: number[];
  /**
   * Ordered from the shortest code to the longest.
   */
  symbols: number[];
}

/**
 * A DC symbol is the number of magnitude bits that follow it, from 0 to 11.
 */
const dcLuminance: HuffmanSpec = {
  counts: [0, 1, 5, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0, 0, 0],
  symbols: [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11],
};
const dcChrominance: HuffmanSpec = {
  counts: [0, 3, 1, 1, 1, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0],
  symbols: [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11],
};
/**
 * An AC symbol holds the run of preceding zeros in its high nibble and the magnitude size in its
 * low one. 0x00 ends a block and 0xf0 stands for sixteen zeros; sizes stop at 10.
 */
const acLuminance: HuffmanSpec = {
  counts: [0, 2, 1, 3, 3, 2, 4, 3, 5, 5, 4, 4, 0, 0, 1, 0x7d],
  symbols: [
    0x01, 0x02, 0x03, 0x00, 0x04, 0x11, 0x05, 0x12, 0x21, 0x31, 0x41, 0x06, 0x13, 0x51, 0x61, 0x07, 0x22, 0x71, 0x14,
    0x32, 0x81, 0x91, 0xa1, 0x08, 0x23, 0x42, 0xb1, 0xc1, 0x15, 0x52, 0xd1, 0xf0, 0x24, 0x33, 0x62, 0x72, 0x82, 0x09,
    0x0a, 0x16, 0x17, 0x18, 0x19, 0x1a, 0x25, 0x26, 0x27, 0x28, 0x29, 0x2a, 0x34, 0x35, 0x36, 0x37, 0x38, 0x39, 0x3a,
    0x43, 0x44, 0x45, 0x46, 0x47, 0x48, 0x49, 0x4a, 0x53, 0x54, 0x55, 0x56, 0x57, 0x58, 0x59, 0x5a, 0x63, 0x64, 0x65,
    0x66, 0x67, 0x68, 0x69, 0x6a, 0x73, 0x74, 0x75, 0x76, 0x77, 0x78, 0x79, 0x7a, 0x83, 0x84, 0x85, 0x86, 0x87, 0x88,
    0x89, 0x8a, 0x92, 0x93, 0x94, 0x95, 0x96, 0x97, 0x98, 0x99, 0x9a, 0xa2, 0xa3, 0xa4, 0xa5, 0xa6, 0xa7, 0xa8, 0xa9,
    0xaa, 0xb2, 0xb3, 0xb4, 0xb5, 0xb6, 0xb7, 0xb8, 0xb9, 0xba, 0xc2, 0xc3, 0xc4, 0xc5, 0xc6, 0xc7, 0xc8, 0xc9, 0xca,
    0xd2, 0xd3, 0xd4, 0xd5, 0xd6, 0xd7, 0xd8, 0xd9, 0xda, 0xe1, 0xe2, 0xe3, 0xe4, 0xe5, 0xe6, 0xe7, 0xe8, 0xe9, 0xea,
    0xf1, 0xf2, 0xf3, 0xf4, 0xf5, 0xf6, 0xf7, 0xf8, 0xf9, 0xfa,
  ],
};
/**
 * The end-of-block symbol comes first here and gets a 2-bit code, against 4 bits in the luminance
 * table.
 */
const acChrominance: HuffmanSpec = {
  counts: [0, 2, 1, 2, 4, 4, 3, 4, 7, 5, 4, 4, 0, 1, 2, 0x77],
  symbols: [
    0x00, 0x01, 0x02, 0x03, 0x11, 0x04, 0x05, 0x21, 0x31, 0x06, 0x12, 0x41, 0x51, 0x07, 0x61, 0x71, 0x13, 0x22, 0x32,
    0x81, 0x08, 0x14, 0x42, 0x91, 0xa1, 0xb1, 0xc1, 0x09, 0x23, 0x33, 0x52, 0xf0, 0x15, 0x62, 0x72, 0xd1, 0x0a, 0x16,
    0x24, 0x34, 0xe1, 0x25, 0xf1, 0x17, 0x18, 0x19, 0x1a, 0x26, 0x27, 0x28, 0x29, 0x2a, 0x35, 0x36, 0x37, 0x38, 0x39,
    0x3a, 0x43, 0x44, 0x45, 0x46, 0x47, 0x48, 0x49, 0x4a, 0x53, 0x54, 0x55, 0x56, 0x57, 0x58, 0x59, 0x5a, 0x63, 0x64,
    0x65, 0x66, 0x67, 0x68, 0x69, 0x6a, 0x73, 0x74, 0x75, 0x76, 0x77, 0x78, 0x79, 0x7a, 0x82, 0x83, 0x84, 0x85, 0x86,
    0x87, 0x88, 0x89, 0x8a, 0x92, 0x93, 0x94, 0x95, 0x96, 0x97, 0x98, 0x99, 0x9a, 0xa2, 0xa3, 0xa4, 0xa5, 0xa6, 0xa7,
    0xa8, 0xa9, 0xaa, 0xb2, 0xb3, 0xb4, 0xb5, 0xb6, 0xb7, 0xb8, 0xb9, 0xba, 0xc2, 0xc3, 0xc4, 0xc5, 0xc6, 0xc7, 0xc8,
    0xc9, 0xca, 0xd2, 0xd3, 0xd4, 0xd5, 0xd6, 0xd7, 0xd8, 0xd9, 0xda, 0xe2, 0xe3, 0xe4, 0xe5, 0xe6, 0xe7, 0xe8, 0xe9,
    0xea, 0xf2, 0xf3, 0xf4, 0xf5, 0xf6, 0xf7, 0xf8, 0xf9, 0xfa,
  ],
};

/** Code and length per symbol, indexed by symbol. */
interface HuffmanCodes {
  /**
   * Right-aligned code bits; a symbol missing from the spec keeps length 0.
   */
  code: Uint16Array;
  length: Uint8Array;
}

/**
 * Assigns canonical codes. For `dcChrominance`, symbols 0 to 2 get 00, 01 and 10; `next` is then 3
 * and doubles to 6, so symbol 3 gets 110.
 */
function buildCodes(spec: HuffmanSpec): HuffmanCodes {
  const code = new Uint16Array(256);
  const length = new Uint8Array(256);
  let next = 0;
  let k = 0;
  for (let bits = 1; bits <= 16; bits++) {
    for (let i = 0; i < spec.counts[bits - 1]; i++) {
      const symbol = spec.symbols[k++];
      code[symbol] = next++;
      length[symbol] = bits;
    }
    // Runs even for lengths without codes, since each extra bit doubles the code value.
    next <<= 1;
  }
  return { code, length };
}

const luminanceCodes = { dc: buildCodes(dcLuminance), ac: buildCodes(acLuminance) };
const chrominanceCodes = { dc: buildCodes(dcChrominance), ac: buildCodes(acChrominance) };

// Scale factors of the AAN DCT: cos(k·π/16)·√2 for k > 0, 1 for k = 0.
const aanScale = [1.0, 1.387039845, 1.306562965, 1.175875602, 1.0, 0.785694958, 0.5411961, 0.275899379];

/**
 * Quality is rounded and limited to 1..100. At 50 the scale is 100 and the table is unchanged; at
 * 85 it is 30, so an entry of 16 becomes floor(530 / 100) = 5.
 */
function scaleTable(base: readonly number[], quality: number): number[] {
  const q = Math.min(100, Math.max(1, Math.round(quality)));
  const scale = q < 50 ? Math.floor(5000 / q) : 200 - q * 2;
  // The lower limit of 1 keeps the divisors from being zero at quality 100, and the upper one fits
  // the 8-bit entries of the file.
  return base.map((v) => Math.min(255, Math.max(1, Math.floor((v * scale + 50) / 100))));
}

/** Divisors that turn the unscaled AAN output straight into quantised coefficients, in natural order. */
function divisors(table: readonly number[]): Float64Array {
  const result = new Float64Array(64);
  for (let row = 0; row < 8; row++) {
    for (let col = 0; col < 8; col++) {
      // A flat block of 100 leaves the transform with 6400 at index 0. With a table entry of 16
      // the divisor is 128 and the result 50, the same as the true DC value of 800 divided by 16.
      result[row * 8 + col] = table[row * 8 + col] * aanScale[row] * aanScale[col] * 8;
    }
  }
  return result;
}

/** In-place forward DCT of an 8×8 block (AAN algorithm), output left unscaled. */
function forwardDct(d: Float64Array): void {
  for (let pass = 0; pass < 2; pass++) {
    // First pass over rows, second over columns.
    const step = pass === 0 ? 1 : 8;
    // `step` separates the elements within a line and `stride` the starts of lines; swapping them
    // turns the row pass into the column pass.
    const stride = pass === 0 ? 8 : 1;
    for (let line = 0; line < 8; line++) {
      const o = line * stride;
      const p0 = o, p1 = o + step, p2 = o + 2 * step, p3 = o + 3 * step;
      const p4 = o + 4 * step, p5 = o + 5 * step, p6 = o + 6 * step, p7 = o + 7 * step;
      // All eight inputs are read into sums and differences before any output is stored, which is
      // what allows working in place. The sums feed the even outputs and the differences the odd
      // ones.
      const t0 = d[p0] + d[p7], t7 = d[p0] - d[p7];
      const t1 = d[p1] + d[p6], t6 = d[p1] - d[p6];
      const t2 = d[p2] + d[p5], t5 = d[p2] - d[p5];
      const t3 = d[p3] + d[p4], t4 = d[p3] - d[p4];

      const t10 = t0 + t3, t13 = t0 - t3;
      const t11 = t1 + t2, t12 = t1 - t2;
      d[p0] = t10 + t11;
      d[p4] = t10 - t11;
      const z1 = (t12 + t13) * 0.707106781;
      d[p2] = t13 + z1;
      d[p6] = t13 - z1;

      // Odd half: `z5` is shared by the two rotated terms, which saves a multiplication.
      const s10 = t4 + t5, s11 = t5 + t6, s12 = t6 + t7;
      const z5 = (s10 - s12) * 0.382683433;
      const z2 = 0.5411961 * s10 + z5;
      const z4 = 1.306562965 * s12 + z5;
      const z3 = s11 * 0.707106781;
      const z11 = t7 + z3, z13 = t7 - z3;
      d[p5] = z13 + z2;
      d[p3] = z13 - z2;
      d[p1] = z11 + z4;
      d[p7] = z11 - z4;
    }
  }
}

/**
 * Growable output buffer; `length` counts the bytes written, not the capacity.
 */
class ByteWriter {
  private buffer = new Uint8Array(1 << 16);
  length = 0;

  byte(value: number): void {
    if (this.length === this.buffer.length) {
      // Doubling keeps the total copying proportional to the output size.
      const grown = new Uint8Array(this.buffer.length * 2);
      grown.set(this.buffer);
      this.buffer = grown;
    }
    this.buffer[this.length++] = value;
  }

  /**
   * Big-endian, as JPEG markers and lengths require.
   */
  word(value: number): void {
    this.byte(value >> 8);
    this.byte(value & 0xff);
  }

  bytes(values: Iterable<number>): void {
    for (const v of values) this.byte(v);
  }

  result(): Uint8Array {
    // Copies just the written part, so the spare capacity is not handed out.
    return this.buffer.slice(0, this.length);
  }
}

/** Entropy-coded data: bits written most significant first, a 0x00 stuffed after every 0xFF byte. */
class BitWriter {
  /**
   * The low `count` bits are still waiting to be written; anything above them has already gone
   * out.
   */
  private accumulator = 0;
  private count = 0;

  constructor(private readonly out: ByteWriter) {}

  bits(value: number, length: number): void {
    // At most 7 bits are pending and a code adds at most 16, so 24 bits are enough. Masking the
    // value lets `finish` pass 0xff whatever the length.
    this.accumulator = ((this.accumulator << length) | (value & ((1 << length) - 1))) & 0xffffff;
    this.count += length;
    while (this.count >= 8) {
      this.count -= 8;
      this.emit((this.accumulator >> this.count) & 0xff);
    }
  }

  /** Pads the last byte with 1 bits. */
  finish(): void {
    // With 3 bits pending this adds five ones; with none pending it writes nothing.
    if (this.count > 0) this.bits(0xff, 8 - this.count);
  }

  /**
   * Stuffing belongs here and not in `ByteWriter`, because the headers go through that class
   * directly and their markers must stay unstuffed.
   */
  private emit(byte: number): void {
    this.out.byte(byte);
    if (byte === 0xff) this.out.byte(0);
  }
}

/**
 * Number of magnitude bits, ignoring the sign: 0 for 0, and 3 for both 5 and -5.
 */
function bitLength(value: number): number {
  let v = Math.abs(value);
  let n = 0;
  while (v > 0) {
    n++;
    v >>= 1;
  }
  return n;
}

/** Codes one block's coefficients; answers the DC value for the next block's prediction. */
function encodeBlock(
  block: Float64Array,
  divisor: Float64Array,
  previousDc: number,
  codes: { dc: HuffmanCodes; ac: HuffmanCodes },
  writer: BitWriter,
  quantised: Int32Array,
): number {
  // Overwrites `block`, so the caller has to refill it before each call.
  forwardDct(block);
  // `block` and `divisor` are in row-major order while `quantised` comes out in zigzag order,
  // which the run lengths below depend on.
  for (let i = 0; i < 64; i++) quantised[i] = Math.round(block[zigzag[i]] / divisor[zigzag[i]]);
  // Baseline AC codes hold at most 10 magnitude bits; only the finest tables can reach past that.
  for (let i = 1; i < 64; i++) quantised[i] = Math.max(-1023, Math.min(1023, quantised[i]));

  const diff = quantised[0] - previousDc;
  const dcSize = bitLength(diff);
  writer.bits(codes.dc.code[dcSize], codes.dc.length[dcSize]);
  // Negative values are sent as value + 2^size - 1, whose top bit is 0: -5 becomes 2, written 010,
  // while 5 is written 101.
  if (dcSize > 0) writer.bits(diff < 0 ? diff + (1 << dcSize) - 1 : diff, dcSize);

  let run = 0;
  for (let i = 1; i < 64; i++) {
    const value = quantised[i];
    if (value === 0) {
      run++;
      continue;
    }
    // Long runs are split only once a non-zero value turns up, so trailing zeros cost no 0xf0
    // codes. A run of 20 becomes one 0xf0 and a remaining run of 4.
    while (run > 15) {
      writer.bits(codes.ac.code[0xf0], codes.ac.length[0xf0]);
      run -= 16;
    }
    const size = bitLength(value);
    // Two zeros followed by the value 5 give the symbol 0x23.
    const symbol = (run << 4) | size;
    writer.bits(codes.ac.code[symbol], codes.ac.length[symbol]);
    writer.bits(value < 0 ? value + (1 << size) - 1 : value, size);
    run = 0;
  }
  // Written only when zeros trail; a block whose last coefficient is non-zero is complete without
  // it.
  if (run > 0) writer.bits(codes.ac.code[0], codes.ac.length[0]);
  return quantised[0];
}

/**
 * Writes everything before the scan data. Each segment length counts its own two bytes but not the
 * marker, and must match the bytes that follow or a reader loses its place.
 */
function writeHeaders(out: ByteWriter, width: number, height: number, luma: number[], chroma: number[]): void {
  out.word(0xffd8);

  out.word(0xffe0);
  out.word(16);
  out.bytes([0x4a, 0x46, 0x49, 0x46, 0x00]); // "JFIF\0"
  out.bytes([1, 1, 0]); // version 1.1, no density unit
  // Equal densities across and down mean square pixels.
  out.word(1);
  out.word(1);
  out.bytes([0, 0]); // no thumbnail

  out.word(0xffdb);
  out.word(2 + 2 * 65);
  for (const [id, table] of [luma, chroma].entries()) {
    out.byte(id);
    // The file wants zigzag order, while the tables are kept row-major.
    for (let i = 0; i < 64; i++) out.byte(table[zigzag[i]]);
  }

  out.word(0xffc0);
  out.word(17);
  out.byte(8);
  out.word(height);
  out.word(width);
  out.byte(3);
  out.bytes([1, 0x22, 0]); // Y: 2×2 sampling, table 0
  // Both chroma components are sampled once per 2×2 pixels and use quantisation table 1.
  out.bytes([2, 0x11, 1]);
  out.bytes([3, 0x11, 1]);

  // These are the same specs `buildCodes` worked from, so a reader derives exactly the codes used
  // in the scan. The high nibble marks AC tables, the low one is the table id.
  const tables: [number, HuffmanSpec][] = [
    [0x00, dcLuminance],
    [0x10, acLuminance],
    [0x01, dcChrominance],
    [0x11, acChrominance],
  ];
  out.word(0xffc4);
  // Each table adds one id byte and 16 counts, hence 17, plus its symbols.
  out.word(2 + tables.reduce((sum, [, spec]) => sum + 17 + spec.symbols.length, 0));
  for (const [classAndId, spec] of tables) {
    out.byte(classAndId);
    out.bytes(spec.counts);
    out.bytes(spec.symbols);
  }

  out.word(0xffda);
  out.word(12);
  out.byte(3);
  // Pairs of component id and table choice: Y uses DC and AC table 0, the chroma components table
  // 1.
  out.bytes([1, 0x00, 2, 0x11, 3, 0x11]);
  out.bytes([0, 63, 0]); // full spectral range, no successive approximation
}

/** Averages each 2×2 square of a 16×16 plane into an 8×8 block. */
function downsample(plane: Float64Array, block: Float64Array): void {
  for (let row = 0; row < 8; row++) {
    for (let col = 0; col < 8; col++) {
      // The plane is 16 wide, so moving down one output row skips 32 samples. Output row 1, column
      // 1 averages indexes 34, 35, 50 and 51.
      const i = row * 32 + col * 2;
      block[row * 8 + col] = (plane[i] + plane[i + 1] + plane[i + 16] + plane[i + 17]) / 4;
    }
  }
}

/**
 * Encodes RGBA pixels (row-major, 4 bytes per pixel) as a baseline JPEG. Transparent pixels are laid over white,
 * since JPEG has no alpha.
 */
export function encodeJpeg(rgba: Uint8Array, width: number, height: number, quality = 85): Uint8Array {
  // The frame header stores each dimension in 16 bits, which sets the upper limit.
  if (!Number.isInteger(width) || !Number.isInteger(height) || width < 1 || height < 1 || width > 0xffff || height > 0xffff) {
    throw new RangeError(`Invalid image size ${width}×${height}`);
  }
  if (rgba.length !== width * height * 4) {
    throw new RangeError(`Expected ${width * height * 4} bytes of RGBA, got ${rgba.length}`);
  }

  const lumaTable = scaleTable(baseLuminanceTable, quality);
  const chromaTable = scaleTable(baseChrominanceTable, quality);
  const lumaDivisor = divisors(lumaTable);
  const chromaDivisor = divisors(chromaTable);

  const out = new ByteWriter();
  // The headers and the bit writer share `out`, so the headers have to be complete before the
  // first block is coded.
  writeHeaders(out, width, height, lumaTable, chromaTable);
  const writer = new BitWriter(out);

  // Colour conversion of one 16×16 macroblock, edges repeated past the picture's border.
  const y = new Float64Array(256);
  const cb = new Float64Array(256);
  const cr = new Float64Array(256);
  const block = new Float64Array(64);
  const quantised = new Int32Array(64);
  // Each component predicts its DC value from its own previous block, starting at 0 and carried
  // through the whole picture.
  let dcY = 0;
  let dcCb = 0;
  let dcCr = 0;

  for (let mcuY = 0; mcuY < height; mcuY += 16) {
    for (let mcuX = 0; mcuX < width; mcuX += 16) {
      for (let row = 0; row < 16; row++) {
        // In a picture 17 pixels wide, the second macroblock has one real column and repeats it
        // for the other 15.
        const sy = Math.min(mcuY + row, height - 1);
        for (let col = 0; col < 16; col++) {
          const sx = Math.min(mcuX + col, width - 1);
          const p = (sy * width + sx) * 4;
          const alpha = rgba[p + 3] / 255;
          const white = 255 * (1 - alpha);
          const r = rgba[p] * alpha + white;
          const g = rgba[p + 1] * alpha + white;
          const b = rgba[p + 2] * alpha + white;
          const i = row * 16 + col;
          // Luma is shifted to centre on zero before the transform. The chroma formulas are
          // centred already, so white gives 127, 0 and 0.
          y[i] = 0.299 * r + 0.587 * g + 0.114 * b - 128;
          cb[i] = -0.168736 * r - 0.331264 * g + 0.5 * b;
          cr[i] = 0.5 * r - 0.418688 * g - 0.081312 * b;
        }
      }

      // The four luma blocks go left to right, then top to bottom, followed by Cb and Cr; a
      // decoder relies on this order, as the blocks carry no labels.
      for (let by = 0; by < 16; by += 8) {
        for (let bx = 0; bx < 16; bx += 8) {
          for (let row = 0; row < 8; row++) {
            for (let col = 0; col < 8; col++) block[row * 8 + col] = y[(by + row) * 16 + bx + col];
          }
          dcY = encodeBlock(block, lumaDivisor, dcY, luminanceCodes, writer, quantised);
        }
      }

      downsample(cb, block);
      dcCb = encodeBlock(block, chromaDivisor, dcCb, chrominanceCodes, writer, quantised);
      downsample(cr, block);
      dcCr = encodeBlock(block, chromaDivisor, dcCr, chrominanceCodes, writer, quantised);
    }
  }

  // Must come before the end marker, or the last few bits would be missing from the scan.
  writer.finish();
  out.word(0xffd9);
  return out.result();
}
