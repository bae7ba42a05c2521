// The VIP sheets' animations: a queue of readers stepping forward (light and two dark variants), an author's pen
// writing lines on a page, and a crowned "VIP" badge that pulses when tiers are ready.
import { animation, ellipse, fill, group, layer, line, path, rect, type Scene } from './lottie';

/**
 * Two seconds at 30 frames a second, shared by all scenes here. The writing scene's row timings
 * are fixed frame numbers fitted to 60, so changing this means changing them too.
 */
const loop = 60;

/**
 * One colouring of the queue; the length of people also sets how many readers are drawn.
 */
interface QueueColours {
  name: string;
  ground: string;
  people: readonly string[];
  door: string;
}

const queueVariants: readonly QueueColours[] = [
  { name: 'queue', ground: '#eceff1', people: ['#1e88e5', '#43a047', '#fb8c00', '#8e24aa'], door: '#1565c0' },
  { name: 'queue-dark', ground: '#37474f', people: ['#64b5f6', '#81c784', '#ffb74d', '#ba68c8'], door: '#90caf9' },
  { name: 'queue-dark2', ground: '#263238', people: ['#4fc3f7', '#aed581', '#ffd54f', '#f06292'], door: '#bbdefb' },
];

/** A reader: a head over a rounded body. */
const person = (colour: string) => group('reader', [ellipse(0, -22, 16, 16), rect(0, 0, 20, 26, 8), fill(colour)]);

function queue({ name, ground, people, door }: QueueColours) {
  const scene: Scene = { name, width: 200, height: 120, frames: loop };
  const step = 34;
  // Each reader steps one place towards the door and back to its start over the loop.
  const walkers = people.map((colour, index) => {
    // Reader 0 moves between 116 and 150 and reader 1 between 82 and 116, so each one steps to
    // where the reader ahead started. The fourth begins at x 14; a fifth would begin at -20, off
    // the canvas.
    const x = 150 - index * step;
    return layer(scene, index + 1, `reader ${index + 1}`, [person(colour)], {
      p: [
        { t: 0, s: [x - step, 78, 0] },
        { t: loop / 2, s: [x, 78, 0] },
        { t: loop, s: [x - step, 78, 0] },
      ],
    });
  });
  // Placed at 0,0 instead of the default centre, so the door and floor positions are plain canvas
  // coordinates.
  const backdrop = layer(scene, people.length + 1, 'door and floor', [
    group('door', [rect(0, 0, 28, 56, 4), fill(door)], { p: [182, 66] }),
    group('floor', [rect(0, 0, 200, 14), fill(ground)], { p: [100, 101] }),
  ], { p: [0, 0, 0] });
  return animation(scene, [...walkers, backdrop]);
}

function authorWriting() {
  const scene: Scene = { name: 'author-writing', width: 160, height: 120, frames: loop };
  // Each row opens from zero width to its full 80 pixels, x 40 to 120, in 12 frames. Row 1, at y
  // 54, does so from frame 24 to 36.
  const lines = [0, 1, 2, 3].map((row) =>
    layer(scene, row + 2, `line ${row + 1}`, [group('ink', [path([[-40, 0], [40, 0]], false), line('#546e7a', 3)])], {
      p: [80, 40 + row * 14, 0],
      s: [
        { t: 0, s: [0, 100, 100] },
        { t: 12 + row * 12, s: [0, 100, 100] },
        { t: 24 + row * 12, s: [100, 100, 100] },
        { t: loop, s: [100, 100, 100] },
      ],
    }),
  );
  // The pen's origin is at its lower end, so its position is where it touches the page. It reaches
  // the right edge at frame 23 + row * 12, one frame before the next row starts: at 23 it is at
  // 120,40 and at 24 at 40,54, which makes the return a quick jump.
  const pen = layer(scene, 1, 'pen', [group('pen', [path([[0, 0], [6, -26], [12, -24], [4, 2]]), fill('#e53935')])], {
    p: [0, 1, 2, 3].flatMap((row) => [
      { t: 12 + row * 12, s: [40, 40 + row * 14, 0] },
      { t: 23 + row * 12, s: [120, 40 + row * 14, 0] },
    ]),
  });
  // Index 6 follows the pen (1) and the four lines (2 to 5). The fill lies over the edge group, so
  // only the outer half of the 2-pixel outline shows.
  const page = layer(scene, 6, 'page', [group('page', [rect(0, 0, 104, 84, 6), fill('#fffde7')]), group('edge', [rect(0, 0, 104, 84, 6), line('#bdbdbd', 2)])], {
    p: [80, 62, 0],
  });
  return animation(scene, [pen, ...lines, page]);
}

function vipReady() {
  const scene: Scene = { name: 'vip-ready', width: 120, height: 120, frames: loop };
  // All three groups share one layer and so grow together about the canvas centre. At 112 percent
  // the crown's top, 48 above the centre, reaches about 54, still inside the 60 available.
  const pulse = [
    { t: 0, s: [100, 100, 100] },
    { t: loop / 2, s: [112, 112, 100] },
    { t: loop, s: [100, 100, 100] },
  ];
  const crown = group('crown', [path([[-26, 10], [-30, -16], [-14, -2], [0, -22], [14, -2], [30, -16], [26, 10]]), fill('#ffc107')], { p: [0, -26] });
  const badge = group('badge', [rect(0, 0, 76, 34, 10), fill('#1e88e5')], { p: [0, 8] });
  // "VIP" in three strokes: a V, an I and a P.
  const letters = group('letters', [
    path([[-28, -8], [-20, 8], [-12, -8]], false),
    path([[-2, -8], [-2, 8]], false),
    path([[10, 8], [10, -8], [22, -8], [26, -4], [22, 0], [10, 0]], false),
    line('#ffffff', 3),
  ], { p: [0, 8] });
  // The letters come first because they share the badge's place at 0,8 and would be hidden beneath
  // it.
  return animation(scene, [layer(scene, 1, 'vip', [letters, crown, badge], { s: pulse })]);
}

/**
 * Builds five scenes afresh on each call, three queues and two single ones, each with its own
 * scene name.
 */
export const vipAnimations = () => [...queueVariants.map(queue), authorWriting(), vipReady()];
