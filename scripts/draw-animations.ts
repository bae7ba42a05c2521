// `npx tsx scripts/draw-animations.ts`: writes the app's own drawn animations into public/anim/. The output
// depends on nothing but this code, so running it again changes no file.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { giftAnimation } from './animations/gift';
import { contestSoon, trophy } from './animations/homeTabs';

const animDir = join(resolve(process.argv[2] ?? 'public'), 'anim');
mkdirSync(animDir, { recursive: true });
writeFileSync(join(animDir, 'gift.json'), JSON.stringify(giftAnimation()));
for (const drawn of [trophy(), contestSoon()]) writeFileSync(join(animDir, `${drawn.nm}.json`), `${JSON.stringify(drawn)}\n`);
console.log(`Drew the animations into ${animDir}.`);
