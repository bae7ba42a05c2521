// Book covers and profile pictures for the demo content, drawn by code so that each seed gets its own picture.
import { glyphHeight, glyphOf, glyphWidth, toFontText } from './bitmapFont';
import { encodeJpeg } from './jpeg';
import { createRandom, type Random } from './random';

type Rgb = readonly [number, number, number];
type Point = readonly [number, number];

/**
 * Expects a `#` and six hex digits: '#0f1b3d' becomes 0x0f1b3d, and the shifts split it into 15,
 * 27 and 61. The three-digit short form would give wrong channels.
 */
function hex(value: string): Rgb {
  const n = Number.parseInt(value.slice(1), 16);
  return [(n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff];
}

/**
 * Gives `a` at t = 0 and `b` at t = 1. The result keeps its fractions (0 to 255 at 0.3 is 76.5);
 * rounding happens when a colour is stored in the picture. `t` is not clamped, so callers keep it
 * within 0..1.
 */
function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
}

/**
 * Turns a signed distance into soft edge coverage in the form clamp01(r - distance + 0.5). With r
 * = 10, a pixel centre at distance 9.5 gets 1, at 10 it gets 0.5 and at 10.5 it gets 0.
 */
const clamp01 = (v: number): number => (v < 0 ? 0 : v > 1 ? 1 : v);

interface Palette {
  skyTop: Rgb;
  skyBottom: Rgb;
  far: Rgb;
  near: Rgb;
  accent: Rgb;
  ink: Rgb;
}

function palette(skyTop: string, skyBottom: string, far: string, near: string, accent: string, ink: string): Palette {
  return { skyTop: hex(skyTop), skyBottom: hex(skyBottom), far: hex(far), near: hex(near), accent: hex(accent), ink: hex(ink) };
}

// Every palette keeps `near` dark and `ink` light, so text over the lower layers stays readable.
const palettes: readonly Palette[] = [
  palette('#0f1b3d', '#4a5aa0', '#2a3566', '#121a38', '#f4e3b1', '#fdf6e3'), // midnight
  palette('#2d1b3d', '#e07a7f', '#7b3f61', '#2e1836', '#ffd6a5', '#fff4ec'), // dusk rose
  palette('#0b3c49', '#86cfc6', '#2f7f7a', '#0f3b40', '#f6f1d3', '#ffffff'), // sea glass
  palette('#3a0d0d', '#ef7a45', '#8c2a1f', '#3a100c', '#ffd27f', '#fff3e0'), // ember
  palette('#0e2a1f', '#7fae7a', '#2f5d3f', '#10291c', '#efe0b0', '#f7f3e3'), // forest
  palette('#2e2560', '#c9b6e4', '#6e5aa8', '#2c2358', '#fff0f5', '#ffffff'), // lavender
  palette('#141414', '#4a3d28', '#5c4a2e', '#1c1710', '#d9b44a', '#f5e6c4'), // gold noir
  palette('#3b0a1e', '#c2264f', '#6d0f2c', '#24050f', '#f7c6d0', '#fff0f3'), // crimson
  palette('#1c3557', '#b4d6ec', '#5d86ad', '#1f3a5c', '#ffffff', '#ffffff'), // ice
  palette('#4b2a05', '#f2b134', '#a8621c', '#3d2206', '#fff2c2', '#fff8e6'), // amber
];

/** Ink coverage over a region of the picture, added up and capped at 1, so touching shapes leave no seams. */
class Mask {
  /**
   * One value per pixel of the region, row by row, indexed from the region's own corner; `left`
   * and `top` lead back to picture coordinates.
   */
  readonly cover: Float32Array;
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;

  constructor(picture: { width: number; height: number }, x0: number, y0: number, x1: number, y1: number) {
    // The box is rounded outwards to whole pixels and clipped to the picture: x from 2.3 to 5.1
    // gives left 2 and width 4. A box that lies wholly outside ends with a zero width or height
    // and an empty array.
    this.left = Math.max(0, Math.floor(x0));
    this.top = Math.max(0, Math.floor(y0));
    this.width = Math.max(0, Math.min(picture.width, Math.ceil(x1)) - this.left);
    this.height = Math.max(0, Math.min(picture.height, Math.ceil(y1)) - this.top);
    this.cover = new Float32Array(this.width * this.height);
  }

  addRect(x0: number, y0: number, x1: number, y1: number): void {
    const left = Math.max(this.left, Math.floor(x0));
    const right = Math.min(this.left + this.width, Math.ceil(x1));
    const top = Math.max(this.top, Math.floor(y0));
    const bottom = Math.min(this.top + this.height, Math.ceil(y1));
    for (let y = top; y < bottom; y++) {
      // The share of this pixel row that the rectangle overlaps; the inner loop multiplies it by
      // the same share across. For x from 2.3 to 5.1, pixel 2 gets 0.7, pixels 3 and 4 get 1, and
      // pixel 5 gets 0.1.
      const coverY = Math.min(y1, y + 1) - Math.max(y0, y);
      for (let x = left; x < right; x++) {
        const i = (y - this.top) * this.width + x - this.left;
        // Neighbouring rectangles that meet inside a pixel add up, as 0.3 + 0.7 = 1, where
        // blending them one after the other would let the background show through. The cap keeps
        // overlaps from exceeding full ink.
        this.cover[i] = Math.min(1, this.cover[i] + coverY * (Math.min(x1, x + 1) - Math.max(x0, x)));
      }
    }
  }
}

class Picture {
  /**
   * RGBA bytes, row by row. The clamped array rounds and limits each stored value to 0..255, so
   * the drawing methods can write fractional channels.
   */
  readonly data: Uint8ClampedArray;

  constructor(readonly width: number, readonly height: number) {
    // Starts as opaque white. The drawing methods write only the three colour channels, so alpha
    // stays at 255 throughout.
    this.data = new Uint8ClampedArray(width * height * 4).fill(255);
  }

  blend(x: number, y: number, color: Rgb, alpha: number): void {
    // Pixels off the picture are dropped, so shapes and shadows may run over its edges. `x` and
    // `y` must be whole numbers: a fractional one would give a wrong or fractional array index,
    // and writes to a fractional index are lost.
    if (alpha <= 0 || x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const i = (y * this.width + x) * 4;
    const a = alpha < 1 ? alpha : 1;
    const data = this.data;
    // Moves the stored channel towards the colour by the share `a`: 100 towards 200 at 0.25
    // becomes 125. Since the result replaces the old value, the order of drawing decides what lies
    // on top.
    data[i] += (color[0] - data[i]) * a;
    data[i + 1] += (color[1] - data[i + 1]) * a;
    data[i + 2] += (color[2] - data[i + 2]) * a;
  }

  /** Vertical gradient through evenly spaced colour stops. */
  gradient(stops: readonly Rgb[]): void {
    for (let y = 0; y < this.height; y++) {
      const [r, g, b] = this.gradientAt(stops, y);
      for (let i = y * this.width * 4; i < (y + 1) * this.width * 4; i += 4) {
        this.data[i] = r;
        this.data[i + 1] = g;
        this.data[i + 2] = b;
      }
    }
  }

  gradientAt(stops: readonly Rgb[], y: number): Rgb {
    const t = (y / Math.max(1, this.height - 1)) * (stops.length - 1);
    // The cap matters on the last row: with three stops t reaches 2 there, and k = 1 with a share
    // of 1 gives the last stop instead of reading past the array. At least two stops are needed,
    // as one would make k negative.
    const k = Math.min(stops.length - 2, Math.floor(t));
    return mix(stops[k], stops[k + 1], t - k);
  }

  /** Paints the box with the colour at the coverage (0..1) that `coverage` gives for each pixel centre. */
  paint(box: [number, number, number, number], color: Rgb, alpha: number, coverage: (x: number, y: number) => number): void {
    // The box only limits which pixels are asked for, so a caller with a soft-edged shape must
    // make it wide enough. The scenes add one pixel on the sides where the edge should fade.
    const [x0, y0, x1, y1] = box;
    for (let y = Math.max(0, Math.floor(y0)); y < Math.min(this.height, Math.ceil(y1)); y++) {
      for (let x = Math.max(0, Math.floor(x0)); x < Math.min(this.width, Math.ceil(x1)); x++) {
        this.blend(x, y, color, alpha * coverage(x + 0.5, y + 0.5));
      }
    }
  }

  circle(cx: number, cy: number, r: number, color: Rgb, alpha = 1): void {
    // Pixels well inside the edge are filled without measuring their distance.
    for (let y = Math.max(0, Math.floor(cy - r - 1)); y < Math.min(this.height, Math.ceil(cy + r + 1)); y++) {
      const dy = y + 0.5 - cy;
      // Squared half-width of this row at radius r + 0.5, beyond which coverage is 0; `inner` is
      // the half-width at r - 0.5, within which it is 1. With r = 10 and dy = 6, pixels up to 7.37
      // from the centre line are filled outright, and those up to 8.62 are measured.
      const outer = (r + 0.5) ** 2 - dy * dy;
      if (outer <= 0) continue;
      const inner = r > 0.5 ? Math.sqrt(Math.max(0, (r - 0.5) ** 2 - dy * dy)) : 0;
      const reach = Math.sqrt(outer);
      for (let x = Math.max(0, Math.floor(cx - reach)); x < Math.min(this.width, Math.ceil(cx + reach)); x++) {
        const dx = Math.abs(x + 0.5 - cx);
        this.blend(x, y, color, dx < inner ? alpha : alpha * clamp01(r - Math.hypot(dx, dy) + 0.5));
      }
    }
  }

  rect(x0: number, y0: number, x1: number, y1: number, color: Rgb, alpha = 1): void {
    // Going through a mask gives fractional edges partial coverage, so a rule only 0.48 pixels
    // high is drawn faintly instead of vanishing or growing to a full pixel.
    const mask = new Mask(this, x0, y0, x1, y1);
    mask.addRect(x0, y0, x1, y1);
    this.fillMask(mask, color, alpha);
  }

  /** Fills a polygon (even-odd rule), smoothed across by exact span coverage and down by four sub-rows. */
  polygon(points: readonly Point[], color: Rgb, alpha = 1): void {
    const ys = points.map((p) => p[1]);
    const top = Math.max(0, Math.floor(Math.min(...ys)));
    const bottom = Math.min(this.height, Math.ceil(Math.max(...ys)));
    const row = new Float32Array(this.width + 1);
    const xs = points.map((p) => p[0]);
    const left = Math.max(0, Math.floor(Math.min(...xs)));
    const right = Math.min(this.width, Math.ceil(Math.max(...xs)));
    const subRows = 4;
    for (let y = top; y < bottom; y++) {
      row.fill(0);
      for (let s = 0; s < subRows; s++) {
        // Sample lines at 0.125, 0.375, 0.625 and 0.875 of the pixel row.
        const sy = y + (s + 0.5) / subRows;
        const crossings: number[] = [];
        for (let i = 0; i < points.length; i++) {
          const [ax, ay] = points[i];
          const [bx, by] = points[(i + 1) % points.length];
          // Each edge includes its upper end and leaves out its lower one. A corner exactly on the
          // sample line is thus counted once where the outline passes through it, the crossings
          // stay even in number, and a level edge is skipped, which also avoids dividing by zero.
          if ((ay <= sy && by > sy) || (by <= sy && ay > sy)) crossings.push(ax + ((sy - ay) / (by - ay)) * (bx - ax));
        }
        // Once sorted, crossings 0 and 1 bound the first inside span, 2 and 3 the next. The
        // comparator is needed because the default sort compares numbers as text.
        crossings.sort((a, b) => a - b);
        for (let k = 0; k + 1 < crossings.length; k += 2) {
          const from = Math.max(0, crossings[k]);
          const to = Math.min(this.width, crossings[k + 1]);
          for (let x = Math.floor(from); x < to; x++) {
            row[x] += (Math.min(to, x + 1) - Math.max(from, x)) / subRows;
          }
        }
      }
      // Blends once per pixel, after the four sub-rows are added up. Blending each sub-row at a
      // quarter would cover only 1 - 0.75^4, about 68%, of a pixel that lies fully inside.
      for (let x = left; x < right; x++) this.blend(x, y, color, alpha * row[x]);
    }
  }

  /**
   * `dx` and `dy` move the whole mask and must be whole pixels, because they go straight into the
   * coordinates that `blend` turns into an index.
   */
  fillMask(mask: Mask, color: Rgb, alpha: number, dx = 0, dy = 0): void {
    for (let my = 0; my < mask.height; my++) {
      for (let mx = 0; mx < mask.width; mx++) {
        const cover = mask.cover[my * mask.width + mx];
        if (cover > 0) this.blend(mask.left + mx + dx, mask.top + my + dy, color, alpha * cover);
      }
    }
  }

  rgba(): Uint8Array {
    // A view of the same memory, not a copy: anything drawn afterwards would show in the returned
    // array, so this is called last.
    return new Uint8Array(this.data.buffer, this.data.byteOffset, this.data.length);
  }
}

// Text: each line of font cells is one glyph (5 cells) plus one cell of spacing; lines are 7 cells plus 3 between.
const letterSpacing = 1;
const lineGap = 3;

function lineWidthInCells(line: string): number {
  // The last letter has no spacing after it: three letters take 3 * 6 - 1 = 17 cells.
  return line.length * (glyphWidth + letterSpacing) - letterSpacing;
}

/** Greedy word wrap at most `maxChars` per line; words longer than a line are cut. */
function wrap(text: string, maxChars: number): string[] {
  const lines: string[] = [];
  let current = '';
  for (let word of text.split(' ').filter(Boolean)) {
    // Cuts a long word into full lines and leaves its tail in `word`, to be joined by the words
    // that follow. At 3 characters, 'a abcdefgh' becomes 'a', 'abc', 'def', 'gh'. The loop ends
    // with at least one letter left, so no empty line arises.
    while (word.length > maxChars) {
      if (current) lines.push(current);
      current = '';
      lines.push(word.slice(0, maxChars));
      word = word.slice(maxChars);
    }
    if (!current) current = word;
    else if (current.length + 1 + word.length <= maxChars) current += ' ' + word;
    else {
      lines.push(current);
      current = word;
    }
  }
  if (current) lines.push(current);
  return lines;
}

interface TextLayout {
  lines: string[];
  cell: number;
}

/** The largest cell size, at most `maxCell`, at which the text wraps into the box within `maxLines` lines. */
function fitText(text: string, boxWidth: number, boxHeight: number, maxCell: number, maxLines: number): TextLayout {
  const fontText = toFontText(text).trim() || ' ';
  for (let cell = maxCell; ; cell *= 0.94) {
    // Solves n * 6 - 1 <= box width in cells for n. On the full cover the title starts at cells of
    // 720 / 42 = 17.1 pixels in a box of 604.8, which allows 6 characters per line; at 9.8 pixels
    // it allows 10. At least one is kept, since `wrap` would loop forever on zero.
    const maxChars = Math.max(1, Math.floor((boxWidth / cell + letterSpacing) / (glyphWidth + letterSpacing)));
    const lines = wrap(fontText, maxChars);
    const height = (lines.length * (glyphHeight + lineGap) - lineGap) * cell;
    // Below one pixel per cell the layout is returned whether it fits or not, which guarantees
    // that the loop ends; such text may overrun the box or `maxLines`. Blank text wraps to no
    // lines, has a negative height and is accepted at the first size.
    if ((lines.length <= maxLines && height <= boxHeight) || cell < 1) return { lines, cell };
  }
}

function textHeight(layout: TextLayout): number {
  return (layout.lines.length * (glyphHeight + lineGap) - lineGap) * layout.cell;
}

/** Draws the lines centred on `centerX`, the first line's top at `top`, with a soft shadow. */
function drawText(picture: Picture, layout: TextLayout, centerX: number, top: number, color: Rgb): void {
  const { cell, lines } = layout;
  // With no lines this is -Infinity, which gives the mask a width of zero, so nothing is drawn.
  const widest = Math.max(...lines.map(lineWidthInCells)) * cell;
  // One mask holds all the lines, and both the shadow and the letters are filled from it.
  const mask = new Mask(picture, centerX - widest / 2, top, centerX + widest / 2, top + textHeight(layout));
  lines.forEach((line, index) => {
    const left = centerX - (lineWidthInCells(line) * cell) / 2;
    const lineTop = top + index * (glyphHeight + lineGap) * cell;
    [...line].forEach((char, position) => {
      const glyph = glyphOf(char);
      const glyphLeft = left + position * (glyphWidth + letterSpacing) * cell;
      for (let row = 0; row < glyphHeight; row++) {
        for (let col = 0; col < glyphWidth; col++) {
          if (glyph[row][col]) {
            const x = glyphLeft + col * cell;
            const y = lineTop + row * cell;
            // Cell borders seldom fall on whole pixels; the mask adds up the parts of neighbouring
            // cells, so strokes come out solid.
            mask.addRect(x, y, x + cell, y + cell);
          }
        }
      }
    });
  });
  // Rounded to whole pixels, as `fillMask` requires, and at least 1 so that small text keeps a
  // shadow: cells of 9.8 pixels give 4. The shadow is filled first, or it would darken the
  // letters.
  const offset = Math.max(1, Math.round(cell * 0.4));
  picture.fillMask(mask, [0, 0, 0], 0.45, offset, offset);
  picture.fillMask(mask, color, 1);
}

// Scenes fill the whole picture behind the title. Positions and sizes are fractions of the picture, so one seed
// gives the same scene at every size.

function stars(picture: Picture, random: Random, color: Rgb, bottom: number): void {
  const { width: w, height: h } = picture;
  for (let i = 0; i < 60; i++) {
    const x = random.next() * w;
    const y = random.next() * h * bottom;
    const r = (0.0015 + random.next() * 0.0035) * w;
    // The least radius of 0.6 pixels keeps stars visible on small pictures. It is applied after
    // the random draws, so the number of draws does not depend on the picture's size.
    picture.circle(x, y, Math.max(0.6, r), color, 0.35 + random.next() * 0.6);
  }
}

function moon(picture: Picture, random: Random, p: Palette): void {
  const { width: w, height: h } = picture;
  const cx = (0.25 + random.next() * 0.5) * w;
  // A centre at 0.40 to 0.47 of the height lies below the title block, which ends by 0.39 when the
  // title fits its box.
  const cy = (0.4 + random.next() * 0.07) * h;
  const r = (0.06 + random.next() * 0.04) * w;
  picture.circle(cx, cy, r * 2.2, p.accent, 0.06);
  picture.circle(cx, cy, r * 1.4, p.accent, 0.1);
  if (random.chance(0.5)) {
    picture.circle(cx, cy, r, p.accent);
    return;
  }
  // A crescent: the moon less a disc shifted towards one side.
  const shift = r * (0.35 + random.next() * 0.2) * (random.chance(0.5) ? 1 : -1);
  picture.paint([cx - r - 1, cy - r - 1, cx + r + 1, cy + r + 1], p.accent, 1, (x, y) => {
    const inside = clamp01(r - Math.hypot(x - cx, y - cy) + 0.5);
    // The disc that is cut away is slightly smaller than the moon and is moved sideways by 0.35 to
    // 0.55 of the radius, and by 0.3 of that shift vertically: up when it goes right, down when it
    // goes left.
    const cut = clamp01(r * 0.95 - Math.hypot(x - cx - shift, y - cy + shift * 0.3) + 0.5);
    return inside * (1 - cut);
  });
}

/** A ridge line across the picture, closed along the bottom edge. */
function ridge(picture: Picture, random: Random, base: number, amplitude: number, steps: number): Point[] {
  const { width: w, height: h } = picture;
  const points: Point[] = [[0, h]];
  for (let i = 0; i <= steps; i++) {
    // Even steps are valleys (0 to 0.4) and odd steps are peaks (0.5 to 1), so the line zigzags
    // whatever is drawn. With base 0.66 and amplitude 0.16 the ridge stays between 0.50 and 0.66
    // of the height.
    const peak = i % 2 === 0 ? random.next() * 0.4 : 0.5 + random.next() * 0.5;
    points.push([(i / steps) * w, (base - peak * amplitude) * h]);
  }
  points.push([w, h]);
  return points;
}

function moonAndMountains(picture: Picture, random: Random, p: Palette): void {
  picture.gradient([p.skyTop, p.skyTop, p.skyBottom]);
  stars(picture, random, p.accent, 0.5);
  moon(picture, random, p);
  // Drawn from back to front: each layer starts lower, is flatter, has more steps and moves from
  // `far` to `near`, covering the foot of the one behind it.
  for (let layer = 0; layer < 3; layer++) {
    const color = mix(p.far, p.near, layer / 2);
    picture.polygon(ridge(picture, random, 0.66 + layer * 0.1, 0.16 - layer * 0.03, 6 + layer * 2), color);
  }
}

function sunOverSea(picture: Picture, random: Random, p: Palette): void {
  const { width: w, height: h } = picture;
  const horizon = (0.58 + random.next() * 0.08) * h;
  const sky = [p.skyTop, p.skyBottom, p.accent];
  picture.gradient(sky);
  const cx = (0.3 + random.next() * 0.4) * w;
  const r = (0.16 + random.next() * 0.06) * w;
  const stripe = 0.045 * h;
  // The box stops at the horizon, so only the upper half of the disc is drawn, centred on the
  // waterline.
  picture.paint([cx - r - 1, horizon - r - 1, cx + r + 1, horizon], mix(p.accent, [255, 255, 255], 0.3), 1, (x, y) => {
    // Bands cut through the lower half of the sun, widening towards the horizon.
    const below = (y - (horizon - r * 0.5)) / (r * 0.5);
    // `below` grows from 0 at half a radius above the horizon to 1 at the horizon, and the cut
    // takes half that share of each stripe: a quarter at 0.5 and half at the waterline.
    const inBand = below > 0 && (y - (horizon - r * 0.5)) % stripe < stripe * below * 0.5;
    return inBand ? 0 : clamp01(r - Math.hypot(x - cx, y - horizon) + 0.5);
  });
  picture.rect(0, horizon, w, h, p.far);
  for (let y = Math.ceil(horizon); y < h; y++) {
    const t = (y - horizon) / (h - horizon);
    for (let x = 0; x < w; x++) picture.blend(x, y, p.near, t * 0.8);
  }
  for (let i = 0; i < 14; i++) {
    const t = random.next();
    // Squaring `t` crowds the glints towards the horizon: t = 0.5 lands a quarter of the way down.
    // Glints further down are fainter, and their width is scaled down as well.
    const y = horizon + t * t * (h - horizon) + 2;
    const half = (0.05 + random.next() * 0.2) * w * (1 - t * 0.5);
    const x = cx + (random.next() - 0.5) * w * 0.6;
    picture.rect(x - half, y, x + half, y + Math.max(1, 0.004 * h), p.accent, 0.25 + (1 - t) * 0.35);
  }
}

function rings(picture: Picture, random: Random, p: Palette): void {
  const { width: w, height: h } = picture;
  picture.gradient([p.near, p.skyTop]);
  const cx = random.pick([0.15, 0.5, 0.85]) * w;
  const cy = (0.45 + random.next() * 0.35) * h;
  const colors = [p.far, p.skyBottom, p.accent, p.skyTop];
  const step = (0.05 + random.next() * 0.03) * w;
  const count = 12;
  // One pass: each pixel takes its ring's colour, blended with the next ring's across the edge between them.
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      // Distance from the centre measured in ring widths, so the whole part is the ring's number
      // and the rest is the position within it.
      const d = Math.hypot(x + 0.5 - cx, y + 0.5 - cy) / step;
      if (d >= count + 0.5) continue;
      const ring = Math.floor(d);
      // Back in pixels, this is above 0 only in the last half pixel of a ring, where up to half of
      // the next colour is mixed in. With a step of 40, d = 2.99 gives -0.4 + 0.5 = 0.1.
      const edge = clamp01((d - ring - 1) * step + 0.5);
      const color = mix(colors[ring % colors.length], colors[(ring + 1) % colors.length], edge);
      // The outermost ring has no neighbour to blend with, so it fades into the background
      // instead.
      const alpha = ring < count - 1 ? 0.6 : 0.6 * clamp01((count - d) * step + 0.5);
      picture.blend(x, y, color, alpha);
    }
  }
  for (let i = 0; i < 18; i++) {
    picture.circle(random.next() * w, random.next() * h, (0.004 + random.next() * 0.01) * w, p.accent, 0.5);
  }
}

function skyline(picture: Picture, random: Random, p: Palette): void {
  const { width: w, height: h } = picture;
  picture.gradient([p.skyTop, p.skyBottom]);
  stars(picture, random, p.ink, 0.35);
  moon(picture, random, p);
  for (let layer = 0; layer < 2; layer++) {
    const color = layer === 0 ? p.far : p.near;
    // Starts at or a little left of the picture, so the first building may be cut off by the edge.
    // The buildings then follow each other until one passes the right side.
    let x = -random.next() * 0.05 * w;
    while (x < w) {
      const bw = (0.07 + random.next() * 0.08) * w;
      const top = h * (layer === 0 ? 0.42 + random.next() * 0.2 : 0.55 + random.next() * 0.22);
      picture.rect(x, top, x + bw - 0.008 * w, h, color);
      if (layer === 1) {
        const size = 0.014 * w;
        for (let wy = top + size; wy < h - size; wy += size * 2.2) {
          for (let wx = x + size; wx < x + bw - size * 2; wx += size * 2) {
            // A random draw is used for every window place, lit or dark, so changing the window
            // grid also changes the buildings drawn after it.
            if (random.chance(0.3)) picture.rect(wx, wy, wx + size, wy + size * 1.3, p.accent, 0.8);
          }
        }
      }
      x += bw;
    }
  }
}

function forest(picture: Picture, random: Random, p: Palette): void {
  const { width: w, height: h } = picture;
  picture.gradient([p.skyTop, p.skyBottom]);
  moon(picture, random, p);
  picture.polygon(ridge(picture, random, 0.7, 0.08, 4), p.far);
  for (let layer = 0; layer < 2; layer++) {
    // The back row of trees is halfway between the two colours and the front row is fully `near`,
    // with 14 trees against 9.
    const color = mix(p.far, p.near, 0.5 + layer * 0.5);
    const count = 9 + layer * 5;
    for (let i = 0; i < count; i++) {
      const x = random.next() * w;
      const base = h * (0.78 + layer * 0.1 + random.next() * 0.05);
      const height = h * (0.16 + random.next() * 0.12) * (layer === 0 ? 0.8 : 1);
      const half = height * 0.28;
      for (let tier = 0; tier < 3; tier++) {
        // The tiers start at 0, 0.22 and 0.44 of the tree's height and are each 0.42 high, so they
        // overlap and end at 0.86. The trunk starts at 0.8, behind the lowest tier's area, and
        // leaves no gap.
        const tierTop = base - height + tier * height * 0.22;
        const tierHalf = half * (0.55 + tier * 0.25);
        picture.polygon([[x, tierTop], [x + tierHalf, tierTop + height * 0.42], [x - tierHalf, tierTop + height * 0.42]], color);
      }
      picture.rect(x - half * 0.12, base - height * 0.2, x + half * 0.12, base, color);
    }
    picture.rect(0, h * (0.86 + layer * 0.1), w, h, color);
  }
}

function arches(picture: Picture, random: Random, p: Palette): void {
  const { width: w, height: h } = picture;
  picture.gradient([p.skyBottom, p.skyTop]);
  const colors = [p.accent, p.far, p.skyBottom, p.near, p.skyTop];
  const cx = (0.35 + random.next() * 0.3) * w;
  const shoulder = (0.56 + random.next() * 0.06) * h;
  const outer = (0.32 + random.next() * 0.06) * w;
  const count = 5;
  for (let k = 0; k < count; k++) {
    // Each arch is painted over the one before, leaving a band of the larger one visible. The
    // added 0.5 keeps the radii well above zero: the fifth is still 1 - 4 / 5.5, about 0.27, of
    // the outermost.
    const r = outer * (1 - k / (count + 0.5));
    const top = shoulder + k * 0.03 * h;
    // Above `top` the coverage follows a half circle, and below it two straight sides. Both
    // measures equal the sideways distance at `top`, so the curve runs into the sides without a
    // step.
    picture.paint([cx - r - 1, top - r - 1, cx + r + 1, h], colors[k % colors.length], 1, (x, y) =>
      y < top ? clamp01(r - Math.hypot(x - cx, y - top) + 0.5) : clamp01(r - Math.abs(x - cx) + 0.5),
    );
  }
  // A small sun in the wider gap beside the arches.
  const gap = cx < w / 2 ? (cx + outer + w) / 2 : (cx - outer) / 2;
  picture.circle(Math.min(0.92 * w, Math.max(0.08 * w, gap)), (0.42 + random.next() * 0.06) * h, 0.04 * w, p.accent);
}

/**
 * The seed picks from this list, so adding, removing or moving a scene can change the covers of
 * existing seeds.
 */
const scenes = [moonAndMountains, sunOverSea, rings, skyline, forest, arches];

function titleBlock(picture: Picture, random: Random, p: Palette, title: string, author: string): void {
  const { width: w, height: h } = picture;
  const margin = 0.08 * w;
  const boxWidth = w - 2 * margin;
  const layout = fitText(title, boxWidth, 0.22 * h, w / 42, 4);
  // The extra 0.08 is 0.04 of padding above and below the text. It must agree with the 0.04 that
  // `drawText` is given below, or the title is no longer centred in its block.
  const blockHeight = textHeight(layout) + 0.08 * h;
  const top = (0.06 + random.next() * 0.03) * h;
  const ruleColor = p.accent;

  switch (random.int(0, 2)) {
    case 0: // translucent band across the picture
      picture.rect(0, top, w, top + blockHeight, p.near, 0.55);
      break;
    case 1: // framed panel
      picture.rect(margin * 0.6, top, w - margin * 0.6, top + blockHeight, p.near, 0.45);
      for (const [x0, y0, x1, y1] of [
        [margin * 0.6, top, w - margin * 0.6, top + 0.004 * h],
        [margin * 0.6, top + blockHeight - 0.004 * h, w - margin * 0.6, top + blockHeight],
        [margin * 0.6, top, margin * 0.6 + 0.004 * h, top + blockHeight],
        [w - margin * 0.6 - 0.004 * h, top, w - margin * 0.6, top + blockHeight],
      ]) {
        picture.rect(x0, y0, x1, y1, ruleColor, 0.9);
      }
      break;
    default: // rules above and below the bare title
      picture.rect(w * 0.3, top + 0.01 * h, w * 0.7, top + 0.014 * h, ruleColor);
      picture.rect(w * 0.3, top + blockHeight - 0.014 * h, w * 0.7, top + blockHeight - 0.01 * h, ruleColor);
  }
  drawText(picture, layout, w / 2, top + 0.04 * h, p.ink);

  const authorLayout = fitText(author, boxWidth, 0.05 * h, w / 120, 1);
  // Measured up from a fixed bottom line at 0.94 of the height, so smaller names keep the same
  // baseline.
  const authorTop = h * 0.94 - textHeight(authorLayout);
  picture.rect(0, authorTop - 0.02 * h, w, h, p.near, 0.35);
  drawText(picture, authorLayout, w / 2, authorTop, p.accent);
}

/** A cover picture (RGBA) for the seed: a scene in one of the palettes, with the title and the author name. */
export function drawCover(seed: number | string, title: string, author: string, width: number, height: number): Uint8Array {
  const random = createRandom(seed);
  const colors = random.pick(palettes);
  const picture = new Picture(width, height);
  // The scene comes before the title block, whose translucent panels tint what is already there.
  // Scene and title each get their own fork, and the title and author texts play no part in the
  // scene.
  random.pick(scenes)(picture, random.fork('scene'), colors);
  titleBlock(picture, random.fork('title'), colors, title, author);
  return picture.rgba();
}

/** A square profile picture (RGBA): the initials on a round badge over a light tint of the same colour. */
export function drawProfilePicture(seed: number | string, initials: string, size: number): Uint8Array {
  const random = createRandom(seed);
  const p = random.pick(palettes);
  const light = mix(p.skyBottom, [255, 255, 255], 0.7);
  const picture = new Picture(size, size);
  picture.gradient([light, mix(light, p.skyBottom, 0.3)]);
  const center = size / 2;
  const r = size * 0.46;
  picture.paint([0, 0, size, size], p.skyTop, 1, (x, y) => clamp01(r - Math.hypot(x - center, y - center) + 0.5));
  picture.paint([0, 0, size, size], p.far, 1, (x, y) => {
    // A lighter lower half, for a little depth.
    const inside = clamp01(r * 0.92 - Math.hypot(x - center, y - center) + 0.5);
    // The lighter colour fades in from 0.45 to 0.75 of the height; at size 64 that is from 28.8 to
    // 48 pixels.
    return inside * clamp01((y - center * 0.9) / (size * 0.3));
  });
  // Only the first three characters are used, on one line in a box narrower than the badge.
  const layout = fitText(initials.slice(0, 3), size * 0.56, size * 0.4, size / 14, 1);
  drawText(picture, layout, center, center - textHeight(layout) / 2, p.ink);
  return picture.rgba();
}

/** Averages each factor × factor square of pixels into one. */
function shrink(rgba: Uint8Array, width: number, height: number, factor: number): Uint8Array {
  // Columns and rows left over by the division are dropped; 720 × 960 divides exactly by both
  // factors in use.
  const w = Math.floor(width / factor);
  const h = Math.floor(height / factor);
  const out = new Uint8Array(w * h * 4);
  const area = factor * factor;
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      for (let c = 0; c < 4; c++) {
        let sum = 0;
        for (let dy = 0; dy < factor; dy++) {
          // Byte index of channel `c` at the left end of one row of the source square. With width
          // 8 and factor 2, output pixel (1, 1) starts at (2 * 8 + 2) * 4 = 72.
          const rowStart = ((y * factor + dy) * width + x * factor) * 4 + c;
          for (let dx = 0; dx < factor; dx++) sum += rgba[rowStart + dx * 4];
        }
        out[(y * w + x) * 4 + c] = Math.round(sum / area);
      }
    }
  }
  return out;
}

/** Cover sizes in pixels, 3:4 like the app's cover boxes; the smaller ones are exact halves and quarters. */
export const coverSize = { width: 720, height: 960 } as const;

/** The cover as the three files the asset server holds: cover.jpg, cover-md.jpg and cover-sm.jpg. */
export function coverJpegs(seed: number | string, title: string, author: string): { full: Uint8Array; md: Uint8Array; sm: Uint8Array } {
  const { width, height } = coverSize;
  // Drawn once and then averaged down, so all three files show the same picture, even where
  // drawing at a smaller size would lay out the text differently.
  const full = drawCover(seed, title, author, width, height);
  return {
    full: encodeJpeg(full, width, height),
    md: encodeJpeg(shrink(full, width, height, 2), width / 2, height / 2),
    sm: encodeJpeg(shrink(full, width, height, 4), width / 4, height / 4),
  };
}
