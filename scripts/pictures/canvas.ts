// A transparent RGBA canvas for small flat pictures. A shape is an inside test; each pixel's coverage is the share
// of a 4×4 grid of points inside it, so edges come out smooth and the result is the same on every machine.
import { glyphHeight, glyphOf, glyphWidth, toFontText } from '../../server/seed/bitmapFont';

export type Rgba = readonly [number, number, number, number];
export type Shape = (x: number, y: number) => boolean;
/** A fill: one colour, or a colour for each point (gradients). */
export type Paint = Rgba | ((x: number, y: number) => Rgba);

export function rgb(hex: string, alpha = 1): Rgba {
  const n = Number.parseInt(hex.slice(1), 16);
  return [(n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff, alpha];
}

export function mix(a: Rgba, b: Rgba, t: number): Rgba {
  const k = t < 0 ? 0 : t > 1 ? 1 : t;
  return [a[0] + (b[0] - a[0]) * k, a[1] + (b[1] - a[1]) * k, a[2] + (b[2] - a[2]) * k, a[3] + (b[3] - a[3]) * k];
}

/** A gradient from `from` at (x0, y0) to `to` at (x1, y1). */
export function linear(from: Rgba, to: Rgba, x0: number, y0: number, x1: number, y1: number): Paint {
  const dx = x1 - x0;
  const dy = y1 - y0;
  const length2 = dx * dx + dy * dy || 1;
  return (x, y) => mix(from, to, ((x - x0) * dx + (y - y0) * dy) / length2);
}

// Shapes.

export const circle = (cx: number, cy: number, r: number): Shape => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;

export const ellipse = (cx: number, cy: number, rx: number, ry: number): Shape => (x, y) =>
  ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1;

export function roundedRect(x0: number, y0: number, x1: number, y1: number, r = 0): Shape {
  return (x, y) => {
    if (x < x0 || x > x1 || y < y0 || y > y1) return false;
    const dx = Math.max(x0 + r - x, 0, x - (x1 - r));
    const dy = Math.max(y0 + r - y, 0, y - (y1 - r));
    return dx * dx + dy * dy <= r * r;
  };
}

/** Even-odd fill of the polygon through the points [x, y, x, y, …]. */
export function polygon(...coords: number[]): Shape {
  const n = coords.length / 2;
  return (x, y) => {
    let inside = false;
    for (let i = 0, j = n - 1; i < n; j = i++) {
      const xi = coords[2 * i];
      const yi = coords[2 * i + 1];
      const xj = coords[2 * j];
      const yj = coords[2 * j + 1];
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
    }
    return inside;
  };
}

/** A line through the points [x, y, x, y, …] of the given width, with round ends and joins. */
export function stroke(width: number, ...coords: number[]): Shape {
  const half2 = (width / 2) ** 2;
  return (x, y) => {
    for (let i = 0; i + 3 < coords.length; i += 2) {
      const [ax, ay, bx, by] = coords.slice(i, i + 4);
      const dx = bx - ax;
      const dy = by - ay;
      const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy || 1)));
      if ((x - ax - t * dx) ** 2 + (y - ay - t * dy) ** 2 <= half2) return true;
    }
    return false;
  };
}

/** A star of `points` tips around (cx, cy), the first tip straight up. */
export function star(cx: number, cy: number, outer: number, inner: number, points = 5): Shape {
  const coords: number[] = [];
  for (let k = 0; k < points * 2; k++) {
    const r = k % 2 === 0 ? outer : inner;
    const angle = -Math.PI / 2 + (k * Math.PI) / points;
    coords.push(cx + r * Math.cos(angle), cy + r * Math.sin(angle));
  }
  return polygon(...coords);
}

export const union = (...shapes: Shape[]): Shape => (x, y) => shapes.some((shape) => shape(x, y));
export const minus = (shape: Shape, cut: Shape): Shape => (x, y) => shape(x, y) && !cut(x, y);
export const within = (shape: Shape, clip: Shape): Shape => (x, y) => shape(x, y) && clip(x, y);

/** Text in the seed's pixel font, centred on (cx, cy), each font cell `cell` pixels wide. */
export function text(value: string, cx: number, cy: number, cell: number): Shape {
  const chars = [...toFontText(value)];
  const width = (chars.length * (glyphWidth + 1) - 1) * cell;
  const left = cx - width / 2;
  const top = cy - (glyphHeight * cell) / 2;
  return (x, y) => {
    const col = Math.floor((x - left) / cell);
    const row = Math.floor((y - top) / cell);
    if (col < 0 || row < 0 || row >= glyphHeight) return false;
    const char = chars[Math.floor(col / (glyphWidth + 1))];
    const inGlyph = col % (glyphWidth + 1);
    return char !== undefined && inGlyph < glyphWidth && glyphOf(char)[row][inGlyph];
  };
}

const samples = 4;

/** Shapes and paints are given in drawing units; `unit` is the number of pixels per unit. */
export class Canvas {
  readonly data: Uint8Array;

  constructor(readonly width: number, readonly height: number, readonly unit = 1, background?: Rgba) {
    this.data = new Uint8Array(width * height * 4);
    if (background) this.fill(() => true, background);
  }

  /** Paints the shape over what is there ("over" compositing, straight alpha); `box` (in units) bounds the work. */
  fill(shape: Shape, paint: Paint, box?: readonly [number, number, number, number]): this {
    const colorAt = typeof paint === 'function' ? paint : () => paint;
    const u = this.unit;
    const [x0, y0, x1, y1] = box ? box.map((v) => v * u) : [0, 0, this.width, this.height];
    for (let py = Math.max(0, Math.floor(y0)); py < Math.min(this.height, Math.ceil(y1)); py++) {
      for (let px = Math.max(0, Math.floor(x0)); px < Math.min(this.width, Math.ceil(x1)); px++) {
        let hits = 0;
        for (let sy = 0; sy < samples; sy++) {
          for (let sx = 0; sx < samples; sx++) {
            if (shape((px + (sx + 0.5) / samples) / u, (py + (sy + 0.5) / samples) / u)) hits++;
          }
        }
        if (hits > 0) this.blend(px, py, colorAt((px + 0.5) / u, (py + 0.5) / u), hits / (samples * samples));
      }
    }
    return this;
  }

  private blend(px: number, py: number, [r, g, b, a]: Rgba, coverage: number): void {
    const i = (py * this.width + px) * 4;
    const d = this.data;
    const top = a * coverage;
    const below = d[i + 3] / 255;
    const out = top + below * (1 - top);
    if (out <= 0) return;
    d[i] = Math.round((r * top + d[i] * below * (1 - top)) / out);
    d[i + 1] = Math.round((g * top + d[i + 1] * below * (1 - top)) / out);
    d[i + 2] = Math.round((b * top + d[i + 2] * below * (1 - top)) / out);
    d[i + 3] = Math.round(out * 255);
  }
}
