// `npx tsx scripts/draw-animations.ts`: draws the board game's animations into public/anim/ (each theme's four
// figures and the confetti). The output depends on nothing but this code, so running it again changes no file.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { drawConfetti, drawFigure, figureStems, figureVariants } from './animations/figures';

const animDir = join(resolve(process.argv[2] ?? 'public'), 'anim');
mkdirSync(animDir, { recursive: true });

const write = (name: string, data: unknown) => writeFileSync(join(animDir, `${name}.json`), JSON.stringify(data));

for (const stem of figureStems) {
  for (let n = 1; n <= figureVariants; n++) write(`${stem}${n}`, drawFigure(stem, n));
}
write('confetti2', drawConfetti());

console.log(`Drew the animations into ${animDir}.`);
