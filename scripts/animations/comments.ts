// The empty comment list's animation: two speech bubbles that bob in turn while dots type in the front one, in
// a light and a dark version.
import { animation, ellipse, fill, group, layer, line, path, rect, type Scene } from './lottie';

interface BubbleColours {
  back: string;
  front: string;
  dots: string;
  outline: string;
}

const lightBubbles: BubbleColours = { back: '#c9d8f2', front: '#4a7bd0', dots: '#ffffff', outline: '#3a62a8' };
const darkBubbles: BubbleColours = { back: '#3b4660', front: '#6f9be6', dots: '#1d1f26', outline: '#8fb2ee' };

/** A rounded bubble with its tail at the lower left, centred on the group's origin. */
function bubble(name: string, width: number, height: number, colour: string, outline: string) {
  const tail = path([
    [-width / 2 + 14, height / 2 - 6],
    [-width / 2 + 6, height / 2 + 14],
    [-width / 2 + 30, height / 2 - 4],
  ]);
  return group(name, [rect(0, 0, width, height, 18), tail, fill(colour), line(outline, 2)]);
}

function commentScene(name: string, colours: BubbleColours) {
  const scene: Scene = { name, width: 160, height: 160, frames: 90 };
  const bob = (offset: number, x: number, y: number) => [
    { t: offset, s: [x, y, 0] },
    { t: offset + 22, s: [x, y - 6, 0] },
    { t: offset + 45, s: [x, y, 0] },
    { t: offset + 90, s: [x, y, 0] },
  ];
  const dot = (index: number) =>
    group(`dot ${index + 1}`, [ellipse(0, 0, 9, 9), fill(colours.dots)], {
      p: [-18 + index * 18, 0],
      s: [
        { t: index * 10, s: [60, 60] },
        { t: index * 10 + 12, s: [120, 120] },
        { t: index * 10 + 24, s: [60, 60] },
        { t: 90, s: [60, 60] },
      ],
    });
  const front = layer(scene, 1, 'front bubble', [group('dots', [0, 1, 2].map(dot)), bubble('front', 84, 54, colours.front, colours.outline)], {
    p: bob(0, 72, 92),
  });
  const back = layer(scene, 2, 'back bubble', [bubble('back', 70, 46, colours.back, colours.back)], { p: bob(30, 98, 58), s: [-100, 100, 100] });
  return animation(scene, [front, back]);
}

export const commentAnimation = () => commentScene('comment', lightBubbles);
export const commentDarkAnimation = () => commentScene('comment-dark', darkBubbles);
