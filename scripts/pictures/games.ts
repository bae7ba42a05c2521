// The board game's seasonal page backgrounds (portrait pictures) and its board-cell tiles (SVG text).
import { createRandom } from '../../server/seed/random';
import { Canvas, circle, ellipse, linear, polygon, rgb, star, stroke, union, type Rgba, type Shape } from './canvas';

/** Backgrounds are 60 units wide and 100 high, drawn at `unit` pixels per unit. */
const wide = 60;

/**
 * `background` passes x, y and r in drawing units. The returned shape must stay within 2 × r of
 * (x, y) on both axes, because the fill box there cuts off anything further out.
 */
type Scatter = (x: number, y: number, r: number) => { shape: Shape; color: Rgba };

/**
 * One union rather than three fills, so the translucent romance colours don't build up where the
 * lobes and the triangle overlap. The tip reaches y + 1.3 × r, inside the fill box.
 */
function heart(x: number, y: number, r: number): Shape {
  return union(circle(x - r * 0.5, y, r * 0.55), circle(x + r * 0.5, y, r * 0.55), polygon(x - r * 1.02, y + r * 0.15, x + r * 1.02, y + r * 0.15, x, y + r * 1.3));
}

/**
 * The stem starts inside the diamond, at 0.8 × r below the centre, so no gap shows; its round end
 * reaches 1.36 × r.
 */
function leaf(x: number, y: number, r: number): Shape {
  return union(polygon(x, y - r, x + r * 0.7, y, x, y + r, x - r * 0.7, y), stroke(r * 0.12, x, y + r * 0.8, x, y + r * 1.3));
}

function pumpkin(x: number, y: number, r: number): Shape {
  return union(ellipse(x - r * 0.45, y, r * 0.6, r * 0.75), ellipse(x + r * 0.45, y, r * 0.6, r * 0.75), ellipse(x, y, r * 0.6, r * 0.8));
}

function background(width: number, top: string, bottom: string, seed: string, count: number, scatter: Scatter, ground?: Rgba): Canvas {
  const unit = width / wide;
  // Height follows width at 60:100. Width 600 gives unit 10 and 1000 rows; width 100 gives 166.67,
  // rounded to 167, and the gradient simply holds its end colour past y = 100.
  const canvas = new Canvas(width, Math.round(100 * unit), unit);
  // The opaque sky goes first, so later translucent fills blend onto full alpha and the finished
  // picture has no see-through pixels.
  canvas.fill(() => true, linear(rgb(top), rgb(bottom), 0, 0, 0, 100));
  const random = createRandom(seed);
  for (let k = 0; k < count; k++) {
    // Each shape takes three draws in the order x, y, r. Adding or reordering a draw moves the
    // shapes that follow.
    const x = random.next() * wide;
    const y = random.next() * 100;
    const r = 1 + random.next() * 3;
    const { shape, color } = scatter(x, y, r);
    canvas.fill(shape, color, [x - 2 * r, y - 2 * r, x + 2 * r, y + 2 * r]);
  }
  // Only the top of a large ellipse shows: a low hill at y = 90 in the middle, falling to about
  // 92.4 at the sides. It is painted after the scatter and hides shapes that landed there.
  if (ground) canvas.fill(ellipse(wide / 2, 108, wide, 18), ground, [0, 88, wide, 100]);
  return canvas;
}

/**
 * Chooses by position instead of taking another random draw, so the scatter sequence is untouched.
 * With x = 10 and y = 20 the sum is 330, which is index 0 of three items and index 2 of four.
 * Coordinates must not be negative, or the index would be too.
 */
const pick = <T>(items: readonly T[], x: number, y: number): T => items[Math.floor(x * 7 + y * 13) % items.length];

export function drawGameBackground(name: 'romance' | 'fall' | 'christmas' | 'halloween' | 'thanksgiving', width: number): Canvas {
  switch (name) {
    case 'romance':
      return background(width, '#ffd1dc', '#f06292', 'romance', 40, (x, y, r) => ({
        shape: heart(x, y, r),
        color: rgb(pick(['#ffffff', '#e91e63', '#ff80ab'], x, y), 0.55),
      }));
    case 'fall':
      return background(width, '#ffe0b2', '#bf360c', 'fall', 45, (x, y, r) => ({
        shape: leaf(x, y, r),
        color: rgb(pick(['#e65100', '#ffb300', '#8d3b12', '#c62828'], x, y), 0.75),
      }), rgb('#6d2e0c'));
    case 'christmas':
      // r is 1 + 3 × the draw, so only draws above 0.8 become six-pointed flakes; the rest are
      // small dots.
      return background(width, '#0d1b4c', '#3f6fb5', 'christmas', 70, (x, y, r) => ({
        shape: r > 3.4 ? star(x, y, r * 0.6, r * 0.25, 6) : circle(x, y, r * 0.22),
        color: rgb('#ffffff', 0.85),
      }), rgb('#f5f9ff'));
    case 'halloween': {
      const canvas = background(width, '#1a0b2e', '#5b2a86', 'halloween', 50, (x, y, r) => ({
        shape: circle(x, y, r * 0.18),
        color: rgb('#fff8e1', 0.8),
      }), rgb('#120720'));
      canvas.fill(circle(44, 18, 9), rgb('#fff3c4', 0.95), [30, 4, 58, 32]);
      for (const [x, r] of [[12, 6], [30, 4.5], [48, 5.5]]) {
        // The stem is painted before its pumpkin, which covers the lower round end. For r = 6 it
        // runs from y = 87.2, the pumpkin's top, up to 84.8.
        canvas.fill(stroke(1.2, x, 92 - r * 0.8, x + 1, 92 - r * 1.2), rgb('#4e7d32'), [x - 3, 80, x + 3, 96]);
        canvas.fill(pumpkin(x, 92, r), rgb('#ff7a00'), [x - 2 * r, 80, x + 2 * r, 100]);
      }
      return canvas;
    }
    case 'thanksgiving':
      return background(width, '#fff3e0', '#a1662f', 'thanksgiving', 40, (x, y, r) => ({
        shape: leaf(x, y, r),
        color: rgb(pick(['#d84315', '#f9a825', '#6d4c41'], x, y), 0.6),
      }), rgb('#5d4037'));
  }
}

/** The default page background: a sky with soft clouds, as SVG. */
export const defaultGameBackgroundSvg =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 600 1000" preserveAspectRatio="xMidYMid slice">' +
  '<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#7ec8f7"/><stop offset="1" stop-color="#e3f4ff"/></linearGradient></defs>' +
  '<rect width="600" height="1000" fill="url(#sky)"/>' +
  '<g fill="#fff" opacity=".8"><ellipse cx="140" cy="160" rx="90" ry="34"/><ellipse cx="190" cy="138" rx="60" ry="36"/>' +
  '<ellipse cx="460" cy="330" rx="100" ry="36"/><ellipse cx="420" cy="306" rx="60" ry="36"/>' +
  '<ellipse cx="200" cy="620" rx="110" ry="38"/><ellipse cx="250" cy="594" rx="64" ry="38"/>' +
  '<ellipse cx="480" cy="840" rx="90" ry="32"/><ellipse cx="450" cy="820" rx="54" ry="32"/></g></svg>\n';

/** A rounded board tile with a light edge above and a shadow below. */
function cellSvg(face: string, edge: string, shadow: string): string {
  // Face and shadow are the same size, 4 units apart, so the face hides the shadow except for a
  // strip along the bottom. Reordering the rects would bury the face.
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100">' +
    `<rect x="4" y="7" width="92" height="90" rx="14" fill="${shadow}"/>` +
    `<rect x="4" y="3" width="92" height="90" rx="14" fill="${face}" stroke="${edge}" stroke-width="3"/>` +
    `<rect x="16" y="10" width="68" height="8" rx="4" fill="#fff" opacity=".35"/></svg>\n`
  );
}

export const boardCellSvgs = {
  light: cellSvg('#fffaf0', '#ffffff', '#d9cbb3'),
  dark: cellSvg('#6d3b1f', '#9c5a32', '#3e1f0e'),
  cyan: cellSvg('#b2ebf2', '#e0f7fa', '#4fb3c2'),
  warm: cellSvg('#ffcc80', '#ffe0b2', '#c77d2e'),
  /** For a campaign theme the style table does not know. */
  plain: cellSvg('#e3f2fd', '#ffffff', '#90a4ae'),
} as const;
