// Badges and small pictures on a transparent 100 × 100 drawing: level badges, coins, vouchers, votes, tokens,
// trophies and the plain gift box.
import { Canvas, circle, ellipse, linear, minus, mix, polygon, rgb, roundedRect, star, stroke, text, union, within, type Rgba, type Shape } from './canvas';

export const drawingSize = 100;

export function square(size: number): Canvas {
  return new Canvas(size, size, size / drawingSize);
}

/** Text with a dark outline, readable on any badge colour. */
export function outlinedText(canvas: Canvas, value: string, cx: number, cy: number, cell: number, color: Rgba): void {
  const outline = rgb('#000000', 0.55);
  const reach = cell * 0.6;
  for (const [dx, dy] of [[-1, 0], [1, 0], [0, -1], [0, 1], [-1, -1], [1, 1], [-1, 1], [1, -1]]) {
    canvas.fill(text(value, cx + dx * reach, cy + dy * reach, cell), outline);
  }
  canvas.fill(text(value, cx, cy, cell), color);
}

function digitsCell(label: string): number {
  return label.length > 1 ? 4.2 : 6;
}

const lighten = (color: Rgba, t: number): Rgba => mix(color, rgb('#ffffff'), t);
const shade = (color: Rgba, factor: number): Rgba => mix(rgb('#000000'), color, factor);

// User levels climb from bronze through silver and gold to the gem colours.
const userLevelColors = ['#b87333', '#a0a7b0', '#d4a017', '#3fa34d', '#1e88e5', '#00897b', '#8e24aa', '#d81b60', '#e53935', '#212121'];

/** A round medal on two ribbon tails, the level number on it. */
export function drawUserLevel(level: number, size: number): Canvas {
  const canvas = square(size);
  const color = rgb(userLevelColors[(level - 1) % userLevelColors.length]);
  const light = lighten(color, 0.45);
  canvas.fill(polygon(30, 60, 44, 66, 38, 96, 30, 88, 22, 92), rgb('#c62828'));
  canvas.fill(polygon(70, 60, 56, 66, 62, 96, 70, 88, 78, 92), rgb('#1565c0'));
  canvas.fill(circle(50, 44, 40), shade(color, 0.7));
  canvas.fill(circle(50, 44, 35), linear(light, color, 30, 20, 70, 70));
  canvas.fill(minus(circle(50, 44, 31), circle(50, 44, 28.5)), rgb('#ffffff', 0.55));
  outlinedText(canvas, String(level), 50, 45, digitsCell(String(level)), rgb('#ffffff'));
  return canvas;
}

const authorLevelColors = ['#6d4c41', '#546e7a', '#c49000', '#2e7d32', '#1565c0', '#6a1b9a', '#b71c1c'];

/** A shield with a quill stroke across its top, the level number on it. */
export function drawAuthorLevel(level: number, size: number): Canvas {
  const canvas = square(size);
  const color = rgb(authorLevelColors[(level - 1) % authorLevelColors.length]);
  const shield = (inset: number): Shape =>
    polygon(50, 4 + inset, 90 - inset, 16 + inset * 0.5, 86 - inset, 58, 50, 96 - inset * 1.4, 14 + inset, 58, 10 + inset, 16 + inset * 0.5);
  canvas.fill(shield(0), shade(color, 0.65));
  canvas.fill(shield(5), linear(lighten(color, 0.4), color, 30, 10, 70, 90));
  canvas.fill(stroke(2.5, 26, 26, 74, 26), rgb('#ffffff', 0.5));
  outlinedText(canvas, String(level), 50, 55, digitsCell(String(level)), rgb('#ffffff'));
  return canvas;
}

/** A gold coin with a raised rim and a star. */
export function drawCoin(size: number): Canvas {
  const canvas = square(size);
  canvas.fill(circle(50, 52, 46), rgb('#a86f00'));
  canvas.fill(circle(50, 48, 46), linear(rgb('#ffe680'), rgb('#e0a000'), 20, 10, 80, 90));
  canvas.fill(minus(circle(50, 48, 37), circle(50, 48, 33)), rgb('#c78a00'));
  canvas.fill(star(50, 50, 22, 10), rgb('#c78a00'));
  canvas.fill(star(50, 48, 22, 10), linear(rgb('#fff5c0'), rgb('#f2b800'), 35, 30, 65, 70));
  canvas.fill(within(ellipse(34, 26, 14, 7), circle(50, 48, 44)), rgb('#ffffff', 0.35));
  return canvas;
}

/** A ticket: notched at both ends, a perforation line and a star. */
export function drawVoucher(size: number): Canvas {
  const canvas = square(size);
  const ticket = (dy: number): Shape =>
    minus(roundedRect(4, 22 + dy, 96, 78 + dy, 7), union(circle(4, 50 + dy, 9), circle(96, 50 + dy, 9)));
  canvas.fill(ticket(3), rgb('#9c2f1e'));
  canvas.fill(ticket(0), linear(rgb('#ff9f43'), rgb('#e8434f'), 4, 22, 96, 78));
  for (let y = 27; y < 74; y += 8) canvas.fill(roundedRect(68, y, 71, y + 4.5, 1.2), rgb('#ffffff', 0.8));
  canvas.fill(star(38, 50, 17, 7.5), rgb('#ffffff'));
  canvas.fill(circle(83, 50, 5), rgb('#ffffff', 0.85));
  return canvas;
}

/** A ballot box with a ticked slip going in. */
export function drawVotes(size: number): Canvas {
  const canvas = square(size);
  canvas.fill(roundedRect(30, 6, 70, 52, 3), rgb('#9e9e9e'));
  canvas.fill(roundedRect(29, 4, 69, 50, 3), rgb('#ffffff'));
  canvas.fill(stroke(6, 38, 27, 46, 36, 61, 16), rgb('#2e7d32'));
  canvas.fill(roundedRect(12, 44, 88, 96, 6), rgb('#1f4fa8'));
  canvas.fill(roundedRect(14, 46, 86, 94, 5), linear(rgb('#5c9cf5'), rgb('#2a64c9'), 0, 46, 0, 94));
  canvas.fill(roundedRect(8, 40, 92, 54, 4), rgb('#1b3f86'));
  canvas.fill(roundedRect(26, 45, 74, 49, 2), rgb('#0b1d40'));
  canvas.fill(star(50, 74, 12, 5.5), rgb('#ffffff', 0.9));
  return canvas;
}

function hexagon(cx: number, cy: number, r: number): Shape {
  const coords: number[] = [];
  for (let k = 0; k < 6; k++) coords.push(cx + r * Math.cos((Math.PI / 3) * k + Math.PI / 6), cy + r * Math.sin((Math.PI / 3) * k + Math.PI / 6));
  return polygon(...coords);
}

/** An event token: a violet hexagon with a gold star. */
export function drawToken(size: number): Canvas {
  const canvas = square(size);
  canvas.fill(hexagon(50, 53, 46), rgb('#3b137a'));
  canvas.fill(hexagon(50, 50, 46), linear(rgb('#b388ff'), rgb('#5e24c8'), 20, 10, 80, 90));
  canvas.fill(minus(hexagon(50, 50, 36), hexagon(50, 50, 32)), rgb('#ffffff', 0.45));
  canvas.fill(star(50, 52, 20, 9), rgb('#8a5a00'));
  canvas.fill(star(50, 50, 20, 9), linear(rgb('#fff1a8'), rgb('#f5b700'), 35, 30, 65, 70));
  return canvas;
}

/** A trophy cup with the figure 1 on it, in the metal given. */
export function drawTrophy(size: number, light: Rgba, dark: Rgba): Canvas {
  const canvas = square(size);
  const bowl = union(roundedRect(26, 10, 74, 40, 2), within(ellipse(50, 40, 24, 24), roundedRect(26, 40, 74, 64)));
  const handles = minus(union(circle(24, 30, 13), circle(76, 30, 13)), union(circle(24, 30, 7.5), circle(76, 30, 7.5), bowl));
  const metal = linear(light, dark, 26, 10, 74, 64);
  canvas.fill(handles, dark);
  canvas.fill(bowl, metal);
  canvas.fill(roundedRect(45, 60, 55, 76), dark);
  canvas.fill(roundedRect(32, 74, 68, 84, 2), metal);
  canvas.fill(roundedRect(24, 83, 76, 94, 3), dark);
  canvas.fill(roundedRect(26, 10, 74, 15, 2), rgb('#ffffff', 0.35));
  outlinedText(canvas, '1', 50, 37, 4.5, rgb('#ffffff'));
  return canvas;
}

export interface GiftBoxColors {
  box: Rgba;
  lid: Rgba;
  ribbon: Rgba;
}

/** A wrapped box with a ribbon and a bow. */
export function drawGiftBox(canvas: Canvas, { box, lid, ribbon }: GiftBoxColors): Canvas {
  canvas.fill(roundedRect(16, 44, 84, 92, 4), box);
  canvas.fill(roundedRect(10, 32, 90, 48, 3), lid);
  canvas.fill(roundedRect(44, 32, 56, 92), ribbon);
  const loops = minus(union(ellipse(36, 24, 14, 9), ellipse(64, 24, 14, 9)), union(ellipse(37, 24, 7, 4), ellipse(63, 24, 7, 4)));
  canvas.fill(loops, ribbon);
  canvas.fill(circle(50, 28, 6.5), ribbon);
  return canvas;
}
