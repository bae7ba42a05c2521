// `npx tsx scripts/draw-animations.ts`: writes the app's own drawn animations into public/anim/ as Lottie files
// built from a few flat shapes. The output depends on nothing but this code, so running it again changes no file.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { commentAnimation, commentDarkAnimation } from './animations/comments';
import { drawConfetti, drawFigure, figureStems, figureVariants } from './animations/figures';
import { giftAnimation } from './animations/gift';
import { heartBeat } from './animations/heartBeat';
import { contestSoon, trophy } from './animations/homeTabs';
import { vipAnimations } from './animations/vip';

const animDir = join(resolve(process.argv[2] ?? 'public'), 'anim');
mkdirSync(animDir, { recursive: true });
const write = (name: string, data: unknown) => writeFileSync(join(animDir, `${name}.json`), JSON.stringify(data));

write('gift', giftAnimation());
write('trophy2', trophy());
write('contest-soon', contestSoon());
// The board game: "<stem><n>" for every theme's figure, and the confetti of a win.
for (const stem of figureStems) {
  for (let n = 1; n <= figureVariants; n++) write(`${stem}${n}`, drawFigure(stem, n));
}
write('confetti2', drawConfetti());
for (const drawn of vipAnimations()) write(String(drawn.nm), drawn);
// The comment lists' empty state.
write('comment', commentAnimation());
write('comment-dark', commentDarkAnimation());
write('heart-beat', heartBeat());
console.log(`Drew the animations into ${animDir}.`);
