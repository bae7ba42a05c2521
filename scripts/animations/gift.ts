// The streak-bonus gift of the rewards screen: a red box whose lid hops and tilts while three sparkles twinkle
// above it, on a 2-second loop.
import { animation, ellipse, layer, rect, solid, type Key, type Scene, type Vec } from './lottie';

const scene: Scene = { name: 'gift', width: 100, height: 100, frames: 60 };

const red = '#e53935';
const darkRed = '#b71c1c';
const gold = '#ffc107';

// The lid's anchor is its own centre, so it tilts about the middle of the box top.
const lid = layer(
  scene,
  1,
  'lid',
  [
    solid('bow-left', ellipse(-8, -11, 14, 10), gold),
    solid('bow-right', ellipse(8, -11, 14, 10), gold),
    // The format draws earlier groups on top: each ribbon comes before the part it lies on.
    solid('lid-ribbon', rect(0, 0, 10, 14), gold),
    solid('lid', rect(0, 0, 64, 14, 3), darkRed),
  ],
  {
    p: [
      { t: 0, s: [50, 40, 0] },
      { t: 12, s: [50, 28, 0] },
      { t: 24, s: [50, 40, 0] },
      { t: scene.frames, s: [50, 40, 0] },
    ],
    r: [
      { t: 0, s: [0] },
      { t: 8, s: [-10] },
      { t: 16, s: [8] },
      { t: 24, s: [0] },
      { t: scene.frames, s: [0] },
    ],
  },
);

const box = layer(scene, 2, 'box', [solid('box-ribbon', rect(0, 0, 10, 44), gold), solid('box', rect(0, 0, 56, 44, 2), red)], { p: [50, 69, 0] });

function sparkle(index: number, at: Vec, delay: number) {
  const t = (frame: number) => (frame + delay) % scene.frames;
  const hidden = [0, 0, 100];
  const keys: Key[] = [
    { t: 0, s: hidden },
    { t: t(6), s: hidden },
    { t: t(14), s: [100, 100, 100] },
    { t: t(22), s: hidden },
    { t: scene.frames, s: hidden },
  ].sort((a, b) => a.t - b.t);
  return layer(scene, index, `sparkle-${index}`, [solid('ray-h', rect(0, 0, 10, 3, 1.5), gold), solid('ray-v', rect(0, 0, 3, 10, 1.5), gold)], { p: [...at, 0], s: keys });
}

export const giftAnimation = () => animation(scene, [lid, sparkle(3, [20, 20], 0), sparkle(4, [80, 16], 10), sparkle(5, [66, 6], 20), box]);
