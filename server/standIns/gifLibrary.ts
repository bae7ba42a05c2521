// The stand-in GIF service's pictures: a few dozen small looping animations drawn here, each a moving shape on
// a coloured ground with its caption in the seed's bitmap font. The same id and format always give the same bytes.
import { glyphHeight, glyphOf, glyphWidth, toFontText } from '../seed/bitmapFont';
import { encodeGif, type Rgb } from './gifEncoder';
import { GifMediaFormat } from '../../src/app/shared/records/gifs';

export interface StandInGif {
  id: string;
  title: string;
  /** The words a search finds it by. */
  tags: readonly string[];
}

const captionsAndTags: [string, string[]][] = [
  ['Read', ['read', 'reading', 'book']],
  ['Reading', ['reading', 'read', 'book', 'story']],
  ['Books', ['book', 'books', 'library', 'read']],
  ['Library', ['library', 'books', 'shelf']],
  ['Page turn', ['page', 'turn', 'read', 'book']],
  ['Story time', ['story', 'time', 'read']],
  ['Plot twist', ['plot', 'twist', 'shock', 'wow']],
  ['Cliffhanger', ['cliffhanger', 'suspense', 'shock']],
  ['Next chapter', ['chapter', 'next', 'more', 'read']],
  ['More please', ['more', 'please', 'want']],
  ['Writing', ['write', 'writing', 'author', 'pen']],
  ['Author', ['author', 'writer', 'write']],
  ['Coffee', ['coffee', 'morning', 'cup']],
  ['Tea', ['tea', 'cup', 'calm']],
  ['Cat', ['cat', 'kitten', 'cute']],
  ['Dog', ['dog', 'puppy', 'cute']],
  ['Happy', ['happy', 'joy', 'smile']],
  ['Sad', ['sad', 'cry', 'tears']],
  ['Crying', ['cry', 'crying', 'tears', 'sad']],
  ['Laugh', ['laugh', 'lol', 'funny']],
  ['LOL', ['lol', 'laugh', 'funny']],
  ['Wow', ['wow', 'amazing', 'shock']],
  ['Love', ['love', 'heart', 'romance']],
  ['Heart', ['heart', 'love']],
  ['Romance', ['romance', 'love', 'kiss']],
  ['Clap', ['clap', 'applause', 'bravo']],
  ['Bravo', ['bravo', 'clap', 'applause']],
  ['Yes', ['yes', 'agree', 'ok']],
  ['No', ['no', 'nope', 'disagree']],
  ['OK', ['ok', 'okay', 'yes']],
  ['Thanks', ['thanks', 'thank', 'you']],
  ['Good night', ['night', 'sleep', 'good']],
  ['Sleepy', ['sleep', 'sleepy', 'tired']],
  ['Party', ['party', 'dance', 'celebrate']],
  ['Dance', ['dance', 'party', 'happy']],
  ['Angry', ['angry', 'mad', 'rage']],
  ['Hug', ['hug', 'love', 'comfort']],
  ['Hello', ['hello', 'hi', 'wave']],
  ['Bye', ['bye', 'goodbye', 'wave']],
  ['Fire', ['fire', 'hot', 'amazing']],
];

export const standInGifs: readonly StandInGif[] = captionsAndTags.map(([title, tags], index) => ({
  id: `twk${String(index + 1).padStart(2, '0')}`,
  title,
  tags,
}));

/** The short name the app keeps for a picked GIF: its address after the media base. */
export function standInGifName(id: string, format: GifMediaFormat): string {
  return `${id}/${format}.gif`;
}

/** The stand-in GIF with this caption. */
export function standInGifTitled(title: string): StandInGif {
  const gif = standInGifs.find((candidate) => candidate.title === title);
  if (!gif) throw new Error(`No stand-in GIF is called "${title}".`);
  return gif;
}

const byId = new Map(standInGifs.map((gif, index) => [gif.id, { gif, index }]));

/** Pixels of each format, width by height; the service's sizes are larger, these keep the stand-in light. */
export const standInGifSizes: Readonly<Record<GifMediaFormat, readonly [number, number]>> = {
  [GifMediaFormat.GIF]: [200, 150],
  [GifMediaFormat.MEDIUM_GIF]: [120, 90],
  [GifMediaFormat.TINY_GIF]: [80, 60],
  [GifMediaFormat.NANO_GIF]: [40, 30],
};

export const standInGifFrames = 8;
/** Hundredths of a second per frame. */
export const standInGifDelay = 10;

// Palette slots.
const GROUND = 0;
const STRIPE = 1;
const SHAPE = 2;
const CAPTION = 3;
const SHADOW = 4;

function hslToRgb(hue: number, saturation: number, lightness: number): Rgb {
  const chroma = (1 - Math.abs(2 * lightness - 1)) * saturation;
  const second = chroma * (1 - Math.abs(((hue / 60) % 2) - 1));
  // Which of red, green and blue take the chroma and the second value, by sixth of the colour wheel.
  const sectors: [number, number, number][] = [
    [chroma, second, 0],
    [second, chroma, 0],
    [0, chroma, second],
    [0, second, chroma],
    [second, 0, chroma],
    [chroma, 0, second],
  ];
  const [r, g, b] = sectors[Math.floor(hue / 60) % 6];
  const base = lightness - chroma / 2;
  const channel = (value: number) => Math.round((value + base) * 255);
  return [channel(r), channel(g), channel(b)];
}

function paletteOf(index: number): Rgb[] {
  const hue = (index * 47) % 360;
  return [hslToRgb(hue, 0.55, 0.45), hslToRgb(hue, 0.55, 0.38), hslToRgb((hue + 180) % 360, 0.8, 0.6), [255, 255, 255], [20, 20, 28]];
}

type Scene = (x: number, y: number, width: number, height: number, phase: number) => number;

const turn = 2 * Math.PI;
const inCircle = (x: number, y: number, cx: number, cy: number, r: number) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;

// Four motions, chosen by the GIF's place in the library; the shape sits in the upper part, the caption below.
const scenes: Scene[] = [
  (x, y, w, h, phase) => (inCircle(x, y, w / 2, h * (0.33 + 0.1 * Math.sin(phase * turn)), h * 0.15) ? SHAPE : GROUND),
  (x, y, w, h, phase) => (inCircle(x, y, w / 2 + w * 0.2 * Math.cos(phase * turn), h * 0.35 + h * 0.12 * Math.sin(phase * turn), h * 0.1) ? SHAPE : GROUND),
  (x, y, w, h, phase) => {
    const distance = Math.hypot(x - w / 2, y - h * 0.35);
    const radius = h * (0.12 + 0.08 * Math.sin(phase * turn));
    return Math.abs(distance - radius) <= Math.max(1, h * 0.04) ? SHAPE : GROUND;
  },
  (x, y, w, h, phase) => {
    const period = Math.max(4, Math.round(h / 6));
    return Math.floor((x + y + phase * 2 * period) / period) % 2 === 0 ? STRIPE : GROUND;
  },
];

/** Writes the caption centred in the lower part of the frame, with a shadow, as large as fits; left out where nothing fits. */
function drawCaption(frame: Uint8Array, width: number, height: number, caption: string): void {
  const text = toFontText(caption);
  const advance = glyphWidth + 1;
  const scale = Math.min(Math.floor((width * 0.9) / (text.length * advance)), Math.floor((height * 0.3) / glyphHeight));
  if (scale < 1) return;
  const left = Math.floor((width - (text.length * advance - 1) * scale) / 2);
  const top = Math.floor(height * 0.66);
  [...text].forEach((char, position) => {
    glyphOf(char).forEach((row, gy) =>
      row.forEach((on, gx) => {
        if (!on) return;
        for (let dy = 0; dy < scale; dy++) {
          for (let dx = 0; dx < scale; dx++) {
            const x = left + (position * advance + gx) * scale + dx;
            const y = top + gy * scale + dy;
            if (x + 1 < width && y + 1 < height) frame[(y + 1) * width + x + 1] = SHADOW;
            frame[y * width + x] = CAPTION;
          }
        }
      }),
    );
  });
}

function drawFrames(index: number, caption: string, width: number, height: number): Uint8Array[] {
  const scene = scenes[index % scenes.length];
  return Array.from({ length: standInGifFrames }, (_, frameIndex) => {
    const frame = new Uint8Array(width * height);
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) frame[y * width + x] = scene(x, y, width, height, frameIndex / standInGifFrames);
    }
    drawCaption(frame, width, height, caption);
    return frame;
  });
}

const drawn = new Map<string, Uint8Array>();

/** The GIF file of a stand-in GIF in one format; undefined for an unknown id. Drawn once, then kept. */
export function standInGifFile(id: string, format: GifMediaFormat): Uint8Array | undefined {
  const entry = byId.get(id);
  if (!entry) return undefined;
  const key = `${id}/${format}`;
  let file = drawn.get(key);
  if (!file) {
    const [width, height] = standInGifSizes[format];
    file = encodeGif({ width, height, palette: paletteOf(entry.index), frames: drawFrames(entry.index, entry.gif.title, width, height), delay: standInGifDelay });
    drawn.set(key, file);
  }
  return file;
}
