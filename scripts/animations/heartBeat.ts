// The "Author likes this" mark on comments and reviews: a red heart that beats twice and rests.
import { animation, ellipse, fill, group, layer, rect, type Scene } from './lottie';

const red = '#e53935';

export function heartBeat() {
  const scene: Scene = { name: 'heart-beat', width: 100, height: 100, frames: 36 };
  // Two lobes over a square turned on its corner.
  const heart = group('heart', [
    group('lobes', [ellipse(-14, -8, 40, 40), ellipse(14, -8, 40, 40), fill(red)]),
    group('point', [rect(0, 0, 40, 40), fill(red)], { p: [0, 8], r: 45 }),
  ]);
  const beat = [
    { t: 0, s: [80, 80, 100] },
    { t: 6, s: [100, 100, 100] },
    { t: 12, s: [84, 84, 100] },
    { t: 18, s: [96, 96, 100] },
    { t: 24, s: [80, 80, 100] },
    { t: 36, s: [80, 80, 100] },
  ];
  return animation(scene, [layer(scene, 1, 'heart', [heart], { p: [50, 46, 0], s: beat })]);
}
