// `npx tsx scripts/draw-animations.ts`: writes the home screen's two animations into public/anim/ as Lottie files
// built from a few flat shapes. The output depends on nothing but this code, so running it again changes no file.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

const animDir = resolve(process.argv[2] ?? 'public', 'anim');

type Vec = number[];
type Colour = [number, number, number];

const fixed = (k: number | Vec) => ({ a: 0, k });
// Eased keyframes, the last one holding its value.
const keyed = (frames: [number, Vec][]) => ({
  a: 1,
  k: frames.map(([t, s], i) => (i === frames.length - 1 ? { t, s } : { t, s, i: { x: [0.4], y: [1] }, o: { x: [0.6], y: [0] } })),
});

const transform = (position: Vec = [0, 0]) => ({
  ty: 'tr',
  p: fixed(position),
  a: fixed([0, 0]),
  s: fixed([100, 100]),
  r: fixed(0),
  o: fixed(100),
  sk: fixed(0),
  sa: fixed(0),
});

const fill = (colour: Colour, opacity = 100) => ({ ty: 'fl', c: fixed([...colour, 1]), o: fixed(opacity), r: 1 });

const rect = (name: string, size: Vec, at: Vec, colour: Colour, roundness = 0) => ({
  ty: 'gr',
  nm: name,
  it: [{ ty: 'rc', d: 1, s: fixed(size), p: fixed([0, 0]), r: fixed(roundness) }, fill(colour), transform(at)],
});

const ellipse = (name: string, size: Vec, at: Vec, colour: Colour, opacity = 100) => ({
  ty: 'gr',
  nm: name,
  it: [{ ty: 'el', d: 1, s: fixed(size), p: fixed([0, 0]) }, fill(colour, opacity), transform(at)],
});

const polygon = (name: string, points: Vec[], colour: Colour) => ({
  ty: 'gr',
  nm: name,
  it: [
    { ty: 'sh', d: 1, ks: { a: 0, k: { c: true, v: points, i: points.map(() => [0, 0]), o: points.map(() => [0, 0]) } } },
    fill(colour),
    transform(),
  ],
});

interface LayerMotion {
  position?: ReturnType<typeof fixed> | ReturnType<typeof keyed>;
  rotation?: ReturnType<typeof fixed> | ReturnType<typeof keyed>;
  scale?: ReturnType<typeof fixed> | ReturnType<typeof keyed>;
  opacity?: ReturnType<typeof fixed> | ReturnType<typeof keyed>;
}

function layer(index: number, name: string, frames: number, shapes: object[], motion: LayerMotion = {}, at: Vec = [0, 0]) {
  return {
    ddd: 0,
    ind: index,
    ty: 4,
    nm: name,
    sr: 1,
    ip: 0,
    op: frames,
    st: 0,
    bm: 0,
    ks: {
      o: motion.opacity ?? fixed(100),
      r: motion.rotation ?? fixed(0),
      p: motion.position ?? fixed([...at, 0]),
      a: fixed([0, 0, 0]),
      s: motion.scale ?? fixed([100, 100, 100]),
    },
    shapes,
  };
}

function animation(name: string, size: number, frames: number, layers: object[]) {
  // Lottie draws the first layer on top.
  return { v: '5.7.4', fr: 30, ip: 0, op: frames, w: size, h: size, nm: name, ddd: 0, assets: [], layers };
}

const gold: Colour = [1, 0.757, 0.027];
const darkGold: Colour = [0.851, 0.565, 0.02];
const white: Colour = [1, 1, 1];
const violet: Colour = [0.416, 0.227, 0.741];
const pink: Colour = [0.925, 0.251, 0.478];
const sky: Colour = [0.161, 0.714, 0.965];

// A gold cup that rocks gently, with a glint crossing it: small enough to sit beside a tab label.
function trophy() {
  const frames = 60;
  const cup = layer(
    2,
    'cup',
    frames,
    // The first shape is drawn on top.
    [
      ellipse('star', [12, 12], [0, -12], white, 80),
      rect('base', [44, 10], [0, 38], darkGold, 2),
      rect('stem', [10, 18], [0, 24], gold),
      polygon('bowl', [[-26, -30], [26, -30], [18, 6], [0, 14], [-18, 6]], gold),
      ellipse('left handle', [18, 22], [-26, -14], darkGold),
      ellipse('right handle', [18, 22], [26, -14], darkGold),
    ],
    { rotation: keyed([[0, [0]], [15, [-6]], [30, [0]], [45, [6]], [60, [0]]]) },
    [50, 50],
  );
  const glint = layer(1, 'glint', frames, [ellipse('spark', [8, 8], [0, 0], white)], {
    position: keyed([[0, [28, 20, 0]], [30, [72, 20, 0]], [60, [72, 20, 0]]]),
    opacity: keyed([[0, [0]], [12, [100]], [30, [0]], [60, [0]]]),
  });
  return animation('trophy2', 100, frames, [glint, cup]);
}

// A calendar page with confetti drifting down past it, for an events tab with nothing on yet.
function contestSoon() {
  const frames = 90;
  const confetti = [
    [pink, 60, 0],
    [sky, 140, 20],
    [gold, 230, 45],
    [violet, 300, 10],
    [pink, 250, 65],
    [sky, 90, 55],
  ].map(([colour, x, delay], i) =>
    layer(i + 1, `confetti ${i + 1}`, frames, [rect('piece', [12, 18], [0, 0], colour as Colour, 2)], {
      position: keyed([
        [delay as number, [x as number, -20, 0]],
        [(delay as number) + 45, [(x as number) + 20, 380, 0]],
        [frames, [(x as number) + 20, 380, 0]],
      ]),
      rotation: keyed([[delay as number, [0]], [(delay as number) + 45, [270]], [frames, [270]]]),
    }),
  );
  const calendar = layer(
    confetti.length + 1,
    'calendar',
    frames,
    [
      rect('ring left', [10, 30], [-45, -78], darkGold, 5),
      rect('ring right', [10, 30], [45, -78], darkGold, 5),
      rect('day', [60, 50], [0, 20], violet, 8),
      rect('header', [170, 44], [0, -52], violet, 10),
      rect('page', [170, 170], [0, 0], white, 16),
      rect('shadow', [178, 178], [4, 6], [0.85, 0.85, 0.9], 18),
    ],
    { scale: keyed([[0, [100, 100, 100]], [45, [104, 104, 100]], [90, [100, 100, 100]]]) },
    [175, 190],
  );
  return animation('contest-soon', 350, frames, [...confetti, calendar]);
}

mkdirSync(animDir, { recursive: true });
for (const drawn of [trophy(), contestSoon()]) writeFileSync(join(animDir, `${drawn.nm}.json`), `${JSON.stringify(drawn)}\n`);
