// The streak-bonus gift of the rewards screen as a Lottie animation: a red box whose lid hops and tilts while
// three sparkles twinkle above it, on a 2-second loop.

type Vec = number[];
type Json = Record<string, unknown>;

const frames = 60;
const size = 100;
const easeIn = { x: [0.4], y: [1] };
const easeOut = { x: [0.6], y: [0] };

const rgba = (hex: string): Vec => [0, 2, 4].map((at) => Number.parseInt(hex.slice(1 + at, 3 + at), 16) / 255).concat(1);

const still = (value: Vec | number) => ({ a: 0, k: value });

/** A property moving through (frame, value) keys, eased in and out at each. */
function moving(keys: [number, Vec][]) {
  return {
    a: 1,
    k: keys.map(([t, s], index) => (index === keys.length - 1 ? { t, s } : { t, s, i: easeIn, o: easeOut })),
  };
}

const groupTransform = { ty: 'tr', p: still([0, 0]), a: still([0, 0]), s: still([100, 100]), r: still(0), o: still(100), sk: still(0), sa: still(0) };

function rect(name: string, center: Vec, box: Vec, color: string, roundness = 0): Json {
  return {
    ty: 'gr',
    nm: name,
    it: [{ ty: 'rc', d: 1, p: still(center), s: still(box), r: still(roundness) }, { ty: 'fl', c: still(rgba(color)), o: still(100), r: 1 }, groupTransform],
  };
}

function ellipse(name: string, center: Vec, box: Vec, color: string): Json {
  return { ty: 'gr', nm: name, it: [{ ty: 'el', d: 1, p: still(center), s: still(box) }, { ty: 'fl', c: still(rgba(color)), o: still(100), r: 1 }, groupTransform] };
}

function layer(index: number, name: string, shapes: Json[], transform: Json): Json {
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
    ks: { o: still(100), r: still(0), p: still([0, 0, 0]), a: still([0, 0, 0]), s: still([100, 100, 100]), ...transform },
    shapes,
  };
}

const red = '#e53935';
const darkRed = '#b71c1c';
const gold = '#ffc107';

// The lid's anchor is its own centre, so it tilts about the middle of the box top.
const lid = layer(
  1,
  'lid',
  [ellipse('bow-left', [-8, -11], [14, 10], gold), ellipse('bow-right', [8, -11], [14, 10], gold), rect('lid', [0, 0], [64, 14], darkRed, 3), rect('lid-ribbon', [0, 0], [10, 14], gold)],
  {
    p: moving([[0, [50, 40, 0]], [12, [50, 28, 0]], [24, [50, 40, 0]], [frames, [50, 40, 0]]]),
    r: moving([[0, [0]], [8, [-10]], [16, [8]], [24, [0]], [frames, [0]]]),
  },
);

const box = layer(2, 'box', [rect('box', [0, 0], [56, 44], red, 2), rect('box-ribbon', [0, 0], [10, 44], gold)], { p: still([50, 69, 0]) });

function sparkle(index: number, at: Vec, delay: number): Json {
  const t = (frame: number) => (frame + delay) % frames;
  const keys: [number, Vec][] = [[0, [0, 0, 100]], [t(6), [0, 0, 100]], [t(14), [100, 100, 100]], [t(22), [0, 0, 100]], [frames, [0, 0, 100]]];
  keys.sort((a, b) => a[0] - b[0]);
  return layer(index, `sparkle-${index}`, [rect('ray-h', [0, 0], [10, 3], gold, 1.5), rect('ray-v', [0, 0], [3, 10], gold, 1.5)], { p: still([...at, 0]), s: moving(keys) });
}

export function giftAnimation(): Json {
  return {
    v: '5.7.4',
    fr: 30,
    ip: 0,
    op: frames,
    w: size,
    h: size,
    nm: 'gift',
    ddd: 0,
    assets: [],
    layers: [lid, sparkle(3, [20, 20], 0), sparkle(4, [80, 16], 10), sparkle(5, [66, 6], 20), box],
  };
}
