// The board game's animations: four variants of each theme's figure, moving gently in a loop, and the confetti.
import { createRandom } from '../../server/seed/random';
import { animation, ellipse, fill, group, layer, line, path, rect, type Key, type Scene } from './lottie';

/**
 * Figures are drawn around 0,0 and the layer places them near 50,52, so shape coordinates beyond
 * about 50 either way leave the canvas.
 */
const size = 100;
/**
 * Two seconds at the 30 frames a second that animation() writes. The keys below divide it by 2 and
 * 4, so a multiple of 4 keeps them on whole frames.
 */
const loopFrames = 60;

/** Four colourings and paces; a board of nine shows a mix of them. */
interface Variant {
  main: string;
  shade: string;
  /** Pixels of the bob and degrees of the sway. */
  bob: number;
  sway: number;
}

/**
 * Returns the figure's groups with the topmost first, because earlier groups are drawn over later
 * ones.
 */
type Figure = (variant: Variant) => Record<string, unknown>[];

// A loop that starts and ends at rest, so that a figure held on its first frame looks like the moving one.
const swing = (amplitude: number, base = 0): Key[] => [
  { t: 0, s: [base] },
  { t: loopFrames / 4, s: [base + amplitude] },
  { t: (loopFrames * 3) / 4, s: [base - amplitude] },
  { t: loopFrames, s: [base] },
];

/**
 * The y axis points down, so subtracting the amplitude lifts the figure: 6 moves it from y 52 to
 * 46 at frame 30 and back by frame 60.
 */
const bobbing = (amplitude: number): Key[] => [
  { t: 0, s: [50, 52, 0] },
  { t: loopFrames / 2, s: [50, 52 - amplitude, 0] },
  { t: loopFrames, s: [50, 52, 0] },
];

/**
 * Scale is in percent and returns to 100 at the loop's end, so the repeat has no jump; an amount
 * of 10 peaks at 110 on frame 30.
 */
const pulse = (amount: number): Key[] => [
  { t: 0, s: [100, 100, 100] },
  { t: loopFrames / 2, s: [100 + amount, 100 + amount, 100] },
  { t: loopFrames, s: [100, 100, 100] },
];

const shine = group('shine', [ellipse(-10, -18, 8, 13), fill('#ffffff', 0.55)], { r: 25 });

/**
 * The shine comes first to lie over the body. The string starts at y 22, level with the knot's
 * lower edge, and is an open, stroked path whose tangents of 3 make it wave.
 */
const balloon: Figure = ({ main, shade }) => [
  shine,
  group('body', [ellipse(0, -8, 44, 54), fill(main)]),
  group('knot', [path([[-4, 22], [4, 22], [0, 17]]), fill(shade)]),
  group('string', [path([[0, 22], [-3, 32], [2, 40], [-1, 46]], false, 3), line('#6d6d6d', 1.2)]),
];

/**
 * Runs from the bottom tip up the left lobe, through the notch at 0,-16 and down the right side.
 * The tangent length of 7 used below rounds every corner, the tip included.
 */
const heartOutline = [[0, 30], [-30, 2], [-28, -18], [-14, -28], [0, -16], [14, -28], [28, -18], [30, 2]];
const heart: Figure = ({ main }) => [
  group('shine', [ellipse(-15, -14, 9, 12), fill('#ffffff', 0.5)], { r: -30 }),
  group('heart', [path(heartOutline, true, 7), fill(main)]),
];

/**
 * The three vein paths share the one stroke at the end of their group. The stem starts at y 28,
 * just inside the blade that ends at 30, and being listed last its join is hidden.
 */
const leaf: Figure = ({ main, shade }) => [
  group('veins', [path([[0, 30], [0, -26]], false), path([[0, 4], [-12, -8]], false), path([[0, 12], [12, 0]], false), line(shade, 1.6)]),
  group('blade', [path([[0, -34], [18, -12], [14, 14], [0, 30], [-14, 14], [-18, -12]], true, 6), fill(main)]),
  group('stem', [path([[0, 28], [2, 40]], false), line(shade, 3)]),
];

/**
 * Only the scarf (main) and the hat (shade) change with the variant. The scarf, from y -10 to -4,
 * lies over the overlap of head and body, so it must stay ahead of both in the list.
 */
const snowman: Figure = ({ main, shade }) => [
  group('nose', [path([[0, -16], [12, -13], [0, -11]]), fill('#ff8a00')]),
  group('eyes', [ellipse(-5, -20, 4, 4), ellipse(5, -20, 4, 4), fill('#263238')]),
  group('buttons', [ellipse(0, 6, 4, 4), ellipse(0, 16, 4, 4), fill('#263238')]),
  group('hat', [rect(0, -34, 20, 14, 2), rect(0, -27, 30, 4, 2), fill(shade)]),
  group('scarf', [rect(0, -7, 28, 6, 3), rect(8, -1, 6, 12, 2), fill(main)]),
  group('head', [ellipse(0, -16, 26, 26), fill('#ffffff')]),
  group('body', [ellipse(0, 14, 40, 38), fill('#f5f9ff')]),
];

/**
 * The two sides meet around x 0, and the middle segment, 26 wide and listed before them, covers
 * that seam.
 */
const pumpkin: Figure = ({ main, shade }) => [
  group('stem', [rect(2, -26, 7, 12, 2), fill('#5d7c1f')]),
  group('middle', [ellipse(0, 4, 26, 44), fill(main)]),
  group('sides', [ellipse(-14, 4, 30, 40), ellipse(14, 4, 30, 40), fill(shade)]),
];

const turkey: Figure = ({ main, shade }) => {
  // Each feather's ellipse sits 22 above its group's origin, so turning the group fans it out
  // around 0,6 instead of spinning it in place. Even indexes take the main colour and odd ones the
  // shade: -60, 0 and 60 degrees match. They go last in the list, behind the body.
  const feathers = [-60, -30, 0, 30, 60].map((angle, index) =>
    group(`feather${index}`, [ellipse(0, -22, 14, 34), fill(index % 2 ? shade : main)], { p: [0, 6], r: angle }),
  );
  return [
    group('beak', [path([[4, -12], [11, -9], [4, -7]]), fill('#ffb300')]),
    group('wattle', [ellipse(6, -3, 4, 8), fill('#d32f2f')]),
    group('eye', [ellipse(2, -15, 3, 3), fill('#263238')]),
    group('head', [ellipse(0, -12, 14, 16), fill('#8d5a3b')]),
    group('body', [ellipse(0, 14, 34, 34), fill('#795548')]),
    ...feathers,
  ];
};

/** Each theme's figure and how it moves; the stems are the file names' own. */
const figures: Record<string, { figure: Figure; colours: [string, string][]; motion: 'bob' | 'sway' | 'pulse' }> = {
  baloon: { figure: balloon, colours: [['#e53935', '#b71c1c'], ['#1e88e5', '#0d47a1'], ['#fdd835', '#f9a825'], ['#43a047', '#1b5e20']], motion: 'bob' },
  heart: { figure: heart, colours: [['#e91e63', '#ad1457'], ['#f44336', '#b71c1c'], ['#ff80ab', '#c2185b'], ['#ba68c8', '#6a1b9a']], motion: 'pulse' },
  leaf: { figure: leaf, colours: [['#e65100', '#8d3b12'], ['#ffb300', '#a86b00'], ['#c62828', '#7f1010'], ['#8d6e63', '#4e342e']], motion: 'sway' },
  snowman: { figure: snowman, colours: [['#e53935', '#263238'], ['#1e88e5', '#37474f'], ['#43a047', '#212121'], ['#8e24aa', '#3e2723']], motion: 'sway' },
  pumpkin: { figure: pumpkin, colours: [['#ff9800', '#ef6c00'], ['#ffa726', '#e65100'], ['#fb8c00', '#d84315'], ['#ffb74d', '#f57c00']], motion: 'bob' },
  turkey: { figure: turkey, colours: [['#d84315', '#ffb300'], ['#bf360c', '#ff8f00'], ['#e65100', '#c62828'], ['#a1887f', '#ef6c00']], motion: 'sway' },
};

/**
 * Entry n - 1 belongs to variant n, as does entry n - 1 of a theme's colours. A pace added here
 * therefore needs a fifth colour pair in every theme, or drawFigure fails when it unpacks the
 * missing pair.
 */
const paces = [
  { bob: 6, sway: 6 },
  { bob: 4, sway: 9 },
  { bob: 7, sway: 4 },
  { bob: 5, sway: 7 },
];

export const figureStems = Object.keys(figures);
export const figureVariants = paces.length;

/** "anim/<stem><n>.json" of one theme, n from 1. */
export function drawFigure(stem: string, n: number): Record<string, unknown> {
  // The stem must be a key of figures, as listed in figureStems; any other gives undefined, and
  // unpacking that throws.
  const { figure, colours, motion } = figures[stem];
  const [main, shade] = colours[n - 1];
  const variant: Variant = { main, shade, ...paces[n - 1] };
  const scene: Scene = { name: `${stem}${n}`, width: size, height: size, frames: loopFrames };
  // All three motions are built and the theme's one is picked by name. Variant 1 has bob 6 and
  // sway 6: "bob" rises 6 pixels and tilts 3 degrees, "sway" tilts 6 degrees in place, "pulse"
  // rises 3 pixels and grows to 110 percent.
  const moves = {
    bob: { p: bobbing(variant.bob), r: swing(variant.sway / 2) },
    sway: { p: [50, 52, 0], r: swing(variant.sway) },
    pulse: { p: bobbing(variant.bob / 2), s: pulse(variant.bob + 4) },
  }[motion];
  return animation(scene, [layer(scene, 1, stem, figure(variant), moves)]);
}

const confettiColours = ['#e53935', '#fdd835', '#43a047', '#1e88e5', '#8e24aa', '#ff7043', '#ec407a'];

/** A burst of paper bits thrown up from the middle that fall away and fade; played once. */
export function drawConfetti(): Record<string, unknown> {
  const scene: Scene = { name: 'confetti2', width: 320, height: 320, frames: 90 };
  // All bits draw from this one generator in turn, so adding, removing or reordering a draw
  // changes every bit after it.
  const random = createRandom('confetti2');
  const origin = [160, 200];
  const bits = Array.from({ length: 40 }, (_, index) => {
    // Straight up is -90 degrees because y points down. The spread is 1.4 times 180 degrees, up to
    // 126 to either side, so some bits set off sideways or downwards.
    const angle = -Math.PI / 2 + (random.next() - 0.5) * Math.PI * 1.4;
    // Used as a distance, not a rate: the bit covers these 70 to 160 pixels by frame 22, so a
    // larger value also looks faster.
    const speed = 70 + random.next() * 90;
    const peak = [origin[0] + Math.cos(angle) * speed, origin[1] + Math.sin(angle) * speed];
    // With every draw at 0.5 the peak is 160,85 and the end 160,225: 140 lower, with no sideways
    // drift.
    const end = [peak[0] + (random.next() - 0.5) * 60, peak[1] + 110 + random.next() * 60];
    const spin = random.int(180, 720) * (random.next() < 0.5 ? -1 : 1);
    const colour = confettiColours[index % confettiColours.length];
    const piece = random.next() < 0.5 ? rect(0, 0, 6, 10, 1) : ellipse(0, 0, 7, 7);
    // Bits stay opaque until frame 60 and fade over the last second, reaching zero as the fall
    // ends at frame 90.
    return layer(scene, index + 1, `bit${index}`, [group('bit', [piece, fill(colour)])], {
      p: [
        { t: 0, s: [...origin, 0] },
        { t: 22, s: [...peak, 0] },
        { t: 90, s: [...end, 0] },
      ],
      r: [
        { t: 0, s: [0] },
        { t: 90, s: [spin] },
      ],
      o: [
        { t: 0, s: [100] },
        { t: 60, s: [100] },
        { t: 90, s: [0] },
      ],
    });
  });
  return animation(scene, bits);
}
