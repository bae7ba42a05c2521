// Preset profile pictures (people and animals), the stand-in avatar, the author-page background and the app's
// small logo, drawn on an opaque 100 × 100 drawing (the banner is wider).
import type { PresetPictureGroup } from '../../src/app/shared/staticPictures';
import { createRandom, type Random } from '../../server/seed/random';
import { square } from './badges';
import { Canvas, circle, ellipse, linear, minus, mix, polygon, rgb, roundedRect, stroke, union, within, type Rgba } from './canvas';

/**
 * The pictures pick from these lists with a seeded random source, so adding, removing or moving an
 * entry can change the colours of existing presets.
 */
const backgrounds = ['#ffcdd2', '#f8bbd0', '#e1bee7', '#c5cae9', '#bbdefb', '#b2ebf2', '#c8e6c9', '#fff9c4', '#ffe0b2', '#d7ccc8'];
const skins = ['#f9d7c1', '#f1c27d', '#e0ac69', '#c68642', '#8d5524', '#ffdbac'];
const hairs = ['#2c1b10', '#5a3825', '#a0522d', '#d4a017', '#1b1b1b', '#8d8d8d', '#b03a2e'];
const shirts = ['#e53935', '#8e24aa', '#3949ab', '#00897b', '#f4511e', '#6d4c41', '#546e7a', '#d81b60'];

/**
 * Takes the first pick from the random source, before any figure does. The gradient runs from a
 * paler tint at the top to the full colour at the bottom.
 */
function backdrop(random: Random, size: number): Canvas {
  const color = rgb(random.pick(backgrounds));
  const canvas = square(size);
  canvas.fill(() => true, linear(mix(color, rgb('#ffffff'), 0.4), color, 0, 0, 0, 100));
  return canvas;
}

/**
 * Drawn last, over skin, hair and beard. The mouth is one line through four points, its ends at y
 * 57 and its middle at y 60, which makes it a smile.
 */
function face(canvas: Canvas, skin: Rgba): void {
  const ink = rgb('#3e2723');
  canvas.fill(circle(42, 46, 2.6), ink);
  canvas.fill(circle(58, 46, 2.6), ink);
  canvas.fill(stroke(2, 43, 57, 47, 60, 53, 60, 57, 57), ink);
  canvas.fill(union(circle(38, 54, 3.5), circle(62, 54, 3.5)), mix(skin, rgb('#ff5252'), 0.35));
}

/**
 * Paints from back to front, each fill covering the ones before. The random calls are part of the
 * result: an extra one, or a changed order, shifts every later choice for the same seed.
 */
function person(random: Random, size: number, female: boolean): Canvas {
  const canvas = backdrop(random, size);
  const skin = rgb(random.pick(skins));
  const hair = rgb(random.pick(hairs));
  const shirt = rgb(random.pick(shirts));
  // Long hair lies behind everything else, so it must come before the shoulders and head; it ends
  // at y 78 or at y 64.
  if (female) canvas.fill(roundedRect(28, 26, 72, random.chance(0.5) ? 78 : 64, 20), hair);
  // The centre lies below the picture's edge, so only the top of the ellipse shows, from y 74
  // down, as shoulders.
  canvas.fill(ellipse(50, 104, 36, 30), shirt);
  // A slightly darker skin tone sets the neck off from the face, which is painted over its upper
  // part.
  canvas.fill(roundedRect(44, 58, 56, 78, 4), mix(skin, rgb('#000000'), 0.08));
  canvas.fill(ellipse(50, 46, 17, 20), skin);
  if (female) {
    // The ellipse is cut off at y 38, leaving a cap of hair from y 22 down to just above the eyes.
    canvas.fill(within(ellipse(50, 38, 20, 16), roundedRect(0, 0, 100, 38)), hair);
    canvas.fill(polygon(32, 38, 50, 28, 40, 44), hair);
    if (random.chance(0.4)) canvas.fill(circle(50, 20, 9), hair);
  } else {
    canvas.fill(within(ellipse(50, 36, 19, 14), roundedRect(0, 0, 100, 38)), hair);
    // The beard is the part of an ellipse below y 56, with an opening left round the mouth that
    // face draws afterwards.
    if (random.chance(0.3)) canvas.fill(within(ellipse(50, 58, 16, 10), minus(roundedRect(0, 56, 100, 100), ellipse(50, 59, 7, 3))), hair);
  }
  face(canvas, skin);
  return canvas;
}

/**
 * Draws one animal onto a canvas that already has its backdrop; fur and light are the two colours
 * of one pair from furs.
 */
type AnimalDrawing = (canvas: Canvas, fur: Rgba, light: Rgba) => void;

const ink = rgb('#212121');
const pink = rgb('#f48fb1');

/**
 * Places the eyes evenly about the middle line x 50, at 38 and 62 by default. Both highlights are
 * shifted the same way, up and to the right, as if lit from one side.
 */
function eyes(canvas: Canvas, y: number, apart = 12): void {
  canvas.fill(union(circle(50 - apart, y, 4), circle(50 + apart, y, 4)), ink);
  canvas.fill(union(circle(50 - apart + 1.3, y - 1.3, 1.3), circle(50 + apart + 1.3, y - 1.3, 1.3)), rgb('#ffffff'));
}

/**
 * The position in this list also selects the row in furs, so the two must keep the same order and
 * length. Within each drawing later fills cover earlier ones; the cat's ears, for example, come
 * before the head that hides their lower edge.
 */
const animals: readonly AnimalDrawing[] = [
  function cat(canvas, fur, light) {
    canvas.fill(union(polygon(24, 50, 28, 14, 50, 36), polygon(76, 50, 72, 14, 50, 36)), fur);
    canvas.fill(union(polygon(29, 42, 30, 22, 42, 34), polygon(71, 42, 70, 22, 58, 34)), pink);
    canvas.fill(ellipse(50, 58, 30, 27), fur);
    canvas.fill(ellipse(50, 68, 14, 10), light);
    eyes(canvas, 54);
    canvas.fill(polygon(46, 64, 54, 64, 50, 68), pink);
    // Four whiskers, two on each side: each starts at x 36 or 64, level with the nose's tip, and
    // ends 3 units higher or lower.
    for (const [x0, x1, dy] of [[36, 18, -3], [36, 18, 3], [64, 82, -3], [64, 82, 3]]) canvas.fill(stroke(1, x0, 68, x1, 68 + dy), ink);
  },
  function dog(canvas, fur, light) {
    canvas.fill(ellipse(50, 56, 28, 30), fur);
    // Unlike the other animals' ears, these are painted after the head, so they hang over its
    // sides.
    canvas.fill(union(ellipse(22, 54, 9, 20), ellipse(78, 54, 9, 20)), mix(fur, rgb('#000000'), 0.35));
    canvas.fill(ellipse(50, 70, 15, 12), light);
    eyes(canvas, 50);
    canvas.fill(ellipse(50, 64, 6, 4.5), ink);
    canvas.fill(ellipse(50, 80, 4, 4), pink);
  },
  function bear(canvas, fur, light) {
    canvas.fill(union(circle(26, 32, 11), circle(74, 32, 11)), fur);
    canvas.fill(union(circle(26, 32, 5.5), circle(74, 32, 5.5)), light);
    canvas.fill(circle(50, 58, 30), fur);
    canvas.fill(ellipse(50, 70, 13, 10), light);
    eyes(canvas, 52);
    canvas.fill(ellipse(50, 65, 5.5, 4), ink);
  },
  function rabbit(canvas, fur, light) {
    canvas.fill(union(ellipse(38, 26, 8, 24), ellipse(62, 26, 8, 24)), fur);
    canvas.fill(union(ellipse(38, 26, 4, 18), ellipse(62, 26, 4, 18)), pink);
    canvas.fill(ellipse(50, 64, 28, 25), fur);
    canvas.fill(ellipse(50, 74, 12, 8), light);
    eyes(canvas, 60, 11);
    canvas.fill(ellipse(50, 70, 3.5, 2.5), pink);
    canvas.fill(roundedRect(47, 74, 53, 81, 1), rgb('#ffffff'));
  },
  function fox(canvas, fur, light) {
    canvas.fill(union(polygon(22, 48, 26, 12, 48, 34), polygon(78, 48, 74, 12, 52, 34)), fur);
    canvas.fill(union(polygon(28, 40, 29, 22, 40, 32), polygon(72, 40, 71, 22, 60, 32)), ink);
    // The head is a pointed six-cornered shape; the two light cheeks below are mirror images that
    // meet at the chin.
    canvas.fill(polygon(18, 46, 50, 30, 82, 46, 62, 76, 50, 82, 38, 76), fur);
    canvas.fill(polygon(20, 48, 46, 58, 50, 82, 38, 76), light);
    canvas.fill(polygon(80, 48, 54, 58, 50, 82, 62, 76), light);
    eyes(canvas, 52, 13);
    canvas.fill(ellipse(50, 78, 4.5, 3.5), ink);
  },
  function panda(canvas, fur, light) {
    // The colours swap roles here: the head takes the light one, while ears, eye patches, nose and
    // mouth take the fur.
    canvas.fill(union(circle(28, 32, 11), circle(72, 32, 11)), fur);
    canvas.fill(circle(50, 58, 30), light);
    canvas.fill(union(ellipse(38, 55, 7, 9), ellipse(62, 55, 7, 9)), fur);
    // Only white dots mark the eyes, since the panda's one fur colour equals the ink that eyes
    // would use, and dark pupils would vanish in the patches.
    canvas.fill(union(circle(39, 54, 2.5), circle(61, 54, 2.5)), rgb('#ffffff'));
    canvas.fill(ellipse(50, 68, 5, 3.5), fur);
    canvas.fill(stroke(1.5, 45, 74, 50, 76, 55, 74), fur);
  },
];

// Fur and muzzle colours for each animal above, one pair picked per picture.
const furs: readonly (readonly [string, string][])[] = [
  [['#ff9800', '#ffe0b2'], ['#9e9e9e', '#eeeeee'], ['#424242', '#bdbdbd'], ['#d7a86e', '#fff3e0']],
  [['#a1887f', '#efebe9'], ['#ffca28', '#fff8e1'], ['#6d4c41', '#d7ccc8'], ['#eeeeee', '#ffffff']],
  [['#795548', '#d7ccc8'], ['#4e342e', '#a1887f'], ['#f5f5f5', '#ffffff'], ['#bf8040', '#ecd9c6']],
  [['#eeeeee', '#ffffff'], ['#bcaaa4', '#efebe9'], ['#9e9e9e', '#f5f5f5']],
  [['#f4511e', '#ffffff'], ['#e67e22', '#fdebd0'], ['#c0392b', '#fbeee6']],
  [['#212121', '#ffffff']],
];

/**
 * The index wraps round the six animals, so index 7 gives 7 % 6 = 1, a dog with one of the dog's
 * colour pairs. It must not be negative, because the remainder would then be negative too and
 * match no row.
 */
function animal(random: Random, size: number, index: number): Canvas {
  const canvas = backdrop(random, size);
  const kind = index % animals.length;
  const [fur, light] = random.pick(furs[kind]);
  animals[kind](canvas, rgb(fur), rgb(light));
  return canvas;
}

/** Preset picture n of its group: a person for Female and Male (and the ungrouped one), else an animal. */
export function drawPreset(n: number, group: PresetPictureGroup | undefined, size: number, animalIndex: number): Canvas {
  // Seeding by the picture's number makes each preset independent of the others and of the order
  // they are drawn in.
  const random = createRandom(`preset-${n}`);
  if (group === 'Animal') return animal(random, size, animalIndex);
  return person(random, size, group !== 'Male');
}

/** The stand-in for a missing profile picture: a grey head and shoulders. */
export function drawDefaultAvatar(size: number): Canvas {
  // The scale of size / 100 lets the shapes keep their 100-unit coordinates at any pixel size.
  const canvas = new Canvas(size, size, size / 100, rgb('#e6e6e6'));
  canvas.fill(ellipse(50, 100, 36, 30), rgb('#b5b5b5'));
  canvas.fill(circle(50, 42, 18), rgb('#b5b5b5'));
  return canvas;
}

/** The author-page background: a deep gradient with soft circles and a row of book spines. */
export function drawProfileCover(width: number, height: number): Canvas {
  // The height counts as 100 units and the width follows from it: 1200 × 400 pixels give a unit of
  // 4 and a drawing 300 units wide.
  const unit = height / 100;
  const wide = width / unit;
  const canvas = new Canvas(width, height, unit);
  canvas.fill(() => true, linear(rgb('#3b0a1e'), rgb('#2e2560'), 0, 0, wide, 100));
  const random = createRandom('profile-cover');
  for (let k = 0; k < 14; k++) {
    const x = random.next() * wide;
    const y = random.next() * 100;
    // For random values from 0 to 1 the radius lies between 6 and 28 and the opacity between 0.04
    // and 0.1, so overlapping circles stay faint.
    const r = 6 + random.next() * 22;
    // The last argument is the box that just encloses the circle; it has to follow any change to
    // the shape, as it does for the spines and the shelf.
    canvas.fill(circle(x, y, r), rgb('#ffffff', 0.04 + random.next() * 0.06), [x - r, y - r, x + r, y + r]);
  }
  const spines = ['#f4e3b1', '#e07a7f', '#86cfc6', '#c9b6e4', '#f2b134'];
  // A spine is 5 units wide and the step at least 7, so neighbours never touch. The step is drawn
  // after the body has run, thus after that spine's height and colour.
  for (let x = 4; x < wide - 4; x += 7 + random.int(0, 3)) {
    const top = 70 + random.next() * 12;
    canvas.fill(roundedRect(x, top, x + 5, 96, 0.8), rgb(random.pick(spines), 0.55), [x, top, x + 5, 96]);
  }
  // The dark strip begins at y 96, exactly where the spines end, so they stand on it like a shelf.
  canvas.fill(roundedRect(0, 96, wide, 100), rgb('#000000', 0.35), [0, 96, wide, 100]);
  return canvas;
}

/** The app's small logo: an open book with a candle flame over it, white on red. */
export function drawLogo(size: number): Canvas {
  const canvas = new Canvas(size, size, size / 100, rgb('#d32f2f'));
  const white = rgb('#ffffff');
  // The two pages mirror each other about x 50; the red background left between x 48 and 52 forms
  // the spine.
  canvas.fill(polygon(14, 50, 48, 58, 48, 86, 14, 78), white);
  canvas.fill(polygon(86, 50, 52, 58, 52, 86, 86, 78), white);
  // A flame is the lower part of an ellipse joined to a triangle with its tip at the top. The
  // ellipse is cut at y 34, 2 units above the triangle's base, so the parts overlap without a
  // seam; the white core below is built likewise.
  canvas.fill(union(within(ellipse(50, 36, 8, 11), roundedRect(0, 34, 100, 100)), polygon(42, 36, 50, 12, 58, 36)), rgb('#ffca28'));
  canvas.fill(union(within(ellipse(50, 39, 4, 6), roundedRect(0, 37, 100, 100)), polygon(46, 39, 50, 26, 54, 39)), white);
  return canvas;
}
