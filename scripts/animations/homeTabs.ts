// The home screen's two animations, built from a few flat shapes.
import { animation, ellipse, layer, path, rect, solid, type Key, type Scene } from './lottie';

const gold = '#ffc107';
const darkGold = '#d99005';
const white = '#ffffff';
const violet = '#6a3abd';
const pink = '#ec407a';
const sky = '#29b6f6';

// A gold cup that rocks gently, with a glint crossing it: small enough to sit beside a tab label.
export function trophy() {
  const scene: Scene = { name: 'trophy2', width: 100, height: 100, frames: 60 };
  // Without a position the layer sits at the canvas centre, 50,50, and rocks 6 degrees either way
  // about that point. Its index 2 leaves 1 for the glint above it.
  const cup = layer(
    scene,
    2,
    'cup',
    // The first shape is drawn on top.
    [
      solid('star', ellipse(0, -12, 12, 12), white, 0.8),
      solid('base', rect(0, 38, 44, 10, 2), darkGold),
      solid('stem', rect(0, 24, 10, 18), gold),
      solid('bowl', path([[-26, -30], [26, -30], [18, 6], [0, 14], [-18, 6]]), gold),
      solid('left handle', ellipse(-26, -14, 18, 22), darkGold),
      solid('right handle', ellipse(26, -14, 18, 22), darkGold),
    ],
    {
      r: [
        { t: 0, s: [0] },
        { t: 15, s: [-6] },
        { t: 30, s: [0] },
        { t: 45, s: [6] },
        { t: 60, s: [0] },
      ],
    },
  );
  // A layer of its own, so the cup's rocking does not carry it along. It follows the rim at y 20
  // (centre 50 minus 30) from x 28 to 72, brightest at frame 12, and stays invisible from frame 30
  // until the loop restarts.
  const glint = layer(scene, 1, 'glint', [solid('spark', ellipse(0, 0, 8, 8), white)], {
    p: [
      { t: 0, s: [28, 20, 0] },
      { t: 30, s: [72, 20, 0] },
      { t: 60, s: [72, 20, 0] },
    ],
    o: [
      { t: 0, s: [0] },
      { t: 12, s: [100] },
      { t: 30, s: [0] },
      { t: 60, s: [0] },
    ],
  });
  return animation(scene, [glint, cup]);
}

// A calendar page with confetti drifting down past it, for an events tab with nothing on yet.
export function contestSoon() {
  const scene: Scene = { name: 'contest-soon', width: 350, height: 350, frames: 90 };
  // Colour, x at the top and the frame at which the fall begins.
  const pieces: [string, number, number][] = [
    [pink, 60, 0],
    [sky, 140, 20],
    [gold, 230, 45],
    [violet, 300, 10],
    [pink, 250, 65],
    [sky, 90, 55],
  ];
  const confetti = pieces.map(([colour, x, delay], i) => {
    // A piece waits at its start value until its delay, then takes 45 frames to fall. With delay
    // 20 it leaves y -20 at frame 20 and reaches 380 at frame 65, below the 350-pixel canvas,
    // where it stays out of sight.
    const fall = (start: Key['s'], end: Key['s']): Key[] => [
      { t: delay, s: start },
      { t: delay + 45, s: end },
      { t: scene.frames, s: end },
    ];
    return layer(scene, i + 1, `confetti ${i + 1}`, [solid('piece', rect(0, 0, 12, 18, 2), colour)], {
      p: fall([x, -20, 0], [x + 20, 380, 0]),
      r: fall([0], [270]),
    });
  });
  // Takes the index after the last confetti piece and goes last in the layer list, so the pieces
  // pass in front of the page. The shadow group is the page's shape slightly enlarged and shifted
  // by 4,6.
  const calendar = layer(
    scene,
    confetti.length + 1,
    'calendar',
    [
      solid('ring left', rect(-45, -78, 10, 30, 5), darkGold),
      solid('ring right', rect(45, -78, 10, 30, 5), darkGold),
      solid('day', rect(0, 20, 60, 50, 8), violet),
      solid('header', rect(0, -52, 170, 44, 10), violet),
      solid('page', rect(0, 0, 170, 170, 16), white),
      solid('shadow', rect(4, 6, 178, 178, 18), '#d9d9e6'),
    ],
    {
      p: [175, 190, 0],
      s: [
        { t: 0, s: [100, 100, 100] },
        { t: 45, s: [104, 104, 100] },
        { t: 90, s: [100, 100, 100] },
      ],
    },
  );
  return animation(scene, [...confetti, calendar]);
}
