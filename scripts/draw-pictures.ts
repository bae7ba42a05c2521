// `npx tsx scripts/draw-pictures.ts`: draws the app's own pictures into public/ from the app's tables. The output
// depends on nothing but this code, so running it again changes no file.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { encodeJpeg } from '../server/seed/jpeg';
import { GameTheme, GameThemeStyle, GiftCatalog } from '../src/app/shared/catalogue';
import { defaultAvatarImage, defaultProfileCover } from '../src/app/shared/enums';
import {
  authorLevelCount,
  authorLevelImage,
  giftImage,
  presetPictureCount,
  PresetPictureGroup,
  presetPictureUrl,
  StaticPicture,
  userLevelCount,
  userLevelImage,
} from '../src/app/shared/staticPictures';
import { drawDefaultAvatar, drawLogo, drawPreset, drawProfileCover } from './pictures/avatars';
import { drawAuthorLevel, drawCoin, drawGiftBox, drawToken, drawTrophy, drawUserLevel, drawVoucher, drawVotes, square } from './pictures/badges';
import { rgb, type Canvas } from './pictures/canvas';
import { boardCellSvgs, defaultGameBackgroundSvg, drawGameBackground } from './pictures/games';
import { drawGift } from './pictures/gifts';
import { fallbackCellPicture } from '../src/member/games/themes';
import { encodePng } from './pictures/png';
import { bookwormSvg } from './pictures/bookworm';
import { socialIcons } from './pictures/socialIcons';

/**
 * The first command-line argument replaces the target folder; a relative one is resolved against
 * the directory the script is started from.
 */
const publicDir = resolve(process.argv[2] ?? 'public');

// Pixel sizes: about twice the largest size a screen shows each at, for sharp pictures on dense screens.
const badgeSize = 96;
const giftSize = 144;
const presetSize = 200;
/**
 * Only the width is given for a theme background; its height is left to the drawing function.
 */
const backgroundWidth = 540;
const jpegQuality = 85;

/**
 * Takes a path with or without a leading slash and places it beneath publicDir. Missing folders
 * are created first, and a file already there is overwritten, which is what makes repeated runs
 * possible.
 */
function write(path: string, bytes: Uint8Array | string): void {
  const file = join(publicDir, path.replace(/^\//, ''));
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, bytes);
}

const png = (canvas: Canvas): Uint8Array => encodePng(canvas.data, canvas.width, canvas.height);
/**
 * JPEG has no transparency, so this suits only pictures whose drawing covers its whole canvas,
 * such as the logo, the avatars and the backgrounds; the badges and gifts go through png instead.
 */
const jpeg = (canvas: Canvas): Uint8Array => encodeJpeg(canvas.data, canvas.width, canvas.height, jpegQuality);

// Levels count from 1 and the last one is included, here and for the authors below.
for (let level = 1; level <= userLevelCount; level++) write(userLevelImage(level), png(drawUserLevel(level, badgeSize)));
for (let level = 1; level <= authorLevelCount; level++) write(authorLevelImage(level), png(drawAuthorLevel(level, badgeSize)));
// A gift's picture and its file name both depend on its coins alone, so two gifts of the same
// price would share one file.
for (const { coins } of GiftCatalog) write(giftImage(coins), png(drawGift(coins, giftSize)));

write(StaticPicture.COIN, png(drawCoin(badgeSize)));
write(StaticPicture.VOUCHER, png(drawVoucher(badgeSize)));
write(StaticPicture.VOTES, png(drawVotes(badgeSize)));
// The vote and token rankings share one trophy drawing and differ only in the two colours passed.
write(StaticPicture.VOTE_RANKING, png(drawTrophy(badgeSize, rgb('#fff1a8'), rgb('#c78a00'))));
write(StaticPicture.TOKEN, png(drawToken(badgeSize)));
write(StaticPicture.TOKEN_RANKING, png(drawTrophy(badgeSize, rgb('#d1b3ff'), rgb('#5e24c8'))));
const greys = { box: rgb('#9e9e9e'), lid: rgb('#757575'), ribbon: rgb('#424242') };
write(StaticPicture.GIFT_BW, png(drawGiftBox(square(badgeSize), greys)));
write(StaticPicture.APP_LOGO, jpeg(drawLogo(75)));
// The social icons and the bookworm are written as they come, without an encoder.
write(StaticPicture.DISCORD, socialIcons.discord);
write(StaticPicture.WEB, socialIcons.web);
write(StaticPicture.BOOKWORM, bookwormSvg);

write(defaultAvatarImage, jpeg(drawDefaultAvatar(presetSize)));
write(defaultProfileCover, jpeg(drawProfileCover(1200, 400)));

/**
 * Turns the table of groups round, from group to numbers into number to group. A number listed in
 * no group is absent here, so the lookup below gives undefined, and drawPreset then draws a
 * person. If a number stood in two groups, the later one would win.
 */
const groupOf = new Map<number, PresetPictureGroup>(
  Object.entries(PresetPictureGroup).flatMap(([group, numbers]) => numbers.map((n) => [n, group as PresetPictureGroup] as const)),
);
/**
 * The position in this list, not the picture's number, chooses the kind of animal, so reordering
 * the group redraws its pictures. For a number outside it indexOf gives -1, which drawPreset
 * ignores unless the group is Animal.
 */
const animals = PresetPictureGroup.Animal as readonly number[];
for (let n = 1; n <= presetPictureCount; n++) {
  write(presetPictureUrl(n), jpeg(drawPreset(n, groupOf.get(n), presetSize, animals.indexOf(n))));
}
// Each theme's page background and board cell, drawn for what the theme is.
const themePictures: Record<GameTheme, { bg: () => Uint8Array | string; cell: string }> = {
  [GameTheme.DEFAULT]: { bg: () => defaultGameBackgroundSvg, cell: boardCellSvgs.light },
  [GameTheme.ROMANCE]: { bg: () => jpeg(drawGameBackground('romance', backgroundWidth)), cell: boardCellSvgs.light },
  [GameTheme.FALL]: { bg: () => jpeg(drawGameBackground('fall', backgroundWidth)), cell: boardCellSvgs.dark },
  [GameTheme.CHRISTMAS]: { bg: () => jpeg(drawGameBackground('christmas', backgroundWidth)), cell: boardCellSvgs.cyan },
  [GameTheme.HALLOWEEN]: { bg: () => jpeg(drawGameBackground('halloween', backgroundWidth)), cell: boardCellSvgs.warm },
  [GameTheme.THANKSGIVING]: { bg: () => jpeg(drawGameBackground('thanksgiving', backgroundWidth)), cell: boardCellSvgs.warm },
};
// Output paths come from the app's own style table and contents from the record above, whose type
// demands an entry for every theme. Each background is a function, so it is drawn only when its
// turn comes.
for (const theme of Object.values(GameTheme)) {
  write(GameThemeStyle[theme].bg, themePictures[theme].bg());
  write(GameThemeStyle[theme].cell, themePictures[theme].cell);
}

write(fallbackCellPicture, boardCellSvgs.plain);

console.log(`Drew the pictures into ${publicDir}.`);
