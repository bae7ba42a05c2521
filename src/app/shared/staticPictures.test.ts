// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { GameThemeStyle, GiftCatalog } from './catalogue';
import { defaultAvatarImage, defaultProfileCover, fallbackAvatarImage } from './enums';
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
} from './staticPictures';

/**
 * The root lies three levels above src/app/shared, so moving this test to another depth breaks
 * both the public/ lookups and the source scan.
 */
const root = resolve(__dirname, '../../..');
const publicDir = join(root, 'public');

/**
 * Counts from 1, as levels and presets are numbered: range(3) gives [1, 2, 3].
 */
function range(count: number): number[] {
  return Array.from({ length: count }, (_, k) => k + 1);
}

// Every picture address the app's tables and builders give, from the tables themselves.
const tablePaths: [string, string][] = [
  ...range(userLevelCount).map((level) => ['user level', userLevelImage(level)] as [string, string]),
  ...range(authorLevelCount).map((level) => ['author level', authorLevelImage(level)] as [string, string]),
  ...GiftCatalog.map(({ name, coins }) => [name, giftImage(coins)] as [string, string]),
  ...range(presetPictureCount).map((n) => ['preset', presetPictureUrl(n)] as [string, string]),
  ...Object.entries({ defaultAvatarImage, fallbackAvatarImage, defaultProfileCover }),
  ...Object.entries(StaticPicture),
  ...Object.values(GameThemeStyle).flatMap(({ title, bg, cell }) => [[`${title} background`, bg], [`${title} cell`, cell]] as [string, string][]),
];

/** The file's bytes, or null when public/ has no such file. */
function publicFile(path: string): Buffer | null {
  // A failed read becomes null, so a missing picture fails on the assertion that names its path
  // instead of on a thrown file error.
  try {
    return readFileSync(join(publicDir, path.replace(/^\//, '')));
  } catch {
    return null;
  }
}

const pngSignature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

function looksLike(path: string, bytes: Buffer): boolean {
  // A PNG opens with eight signature bytes and a four-byte chunk length, so the type of its first
  // chunk, IHDR, sits at bytes 12 to 15.
  if (path.endsWith('.png')) return bytes.subarray(0, 8).equals(pngSignature) && bytes.toString('latin1', 12, 16) === 'IHDR';
  // Checking the end marker as well as the start marker also catches a JPEG that was cut short.
  if (path.endsWith('.jpg')) return bytes[0] === 0xff && bytes[1] === 0xd8 && bytes.at(-2) === 0xff && bytes.at(-1) === 0xd9;
  // The svg tag has to be the very first text, so a file opening with an XML declaration or a
  // comment fails.
  if (path.endsWith('.svg')) return /^<svg [^>]*xmlns="http:\/\/www\.w3\.org\/2000\/svg"/.test(bytes.toString('utf8'));
  return false;
}

describe('the pictures the app names', () => {
  it.each(tablePaths)('%s: %s is in public/ and is the picture its name says', (_, path) => {
    const bytes = publicFile(path);
    expect(bytes, `public/${path.replace(/^\//, '')} is missing`).not.toBeNull();
    expect(looksLike(path, bytes!)).toBe(true);
  });

  it('offers only shipped presets, each in one group', () => {
    const offered = Object.values(PresetPictureGroup).flat();
    expect(new Set(offered).size).toBe(offered.length);
    expect(offered.every((n) => Number.isInteger(n) && n >= 1 && n <= presetPictureCount)).toBe(true);
  });

  it('reads a missing level as level 1', () => {
    expect([userLevelImage(undefined), authorLevelImage(null)]).toEqual([userLevelImage(1), authorLevelImage(1)]);
  });
});

/**
 * Walks the tree recursively and keeps .ts and .vue files, tests included. This test is scanned
 * too, but its own patterns have a bracket after "icon-fa-" and so yield no name.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.(ts|vue)$/.test(entry.name) ? [path] : [];
  });
}

/**
 * A match ends on a letter or digit, so only names written out in full are found; one joined from
 * parts at run time is missed or cut short.
 */
const iconName = /\bicon-fa-[a-z0-9]+(?:-[a-z0-9]+)*/g;
const namesList = readFileSync(join(publicDir, 'icon-font/names.txt'), 'utf8')
  .split('\n')
  .filter((line) => line && !line.startsWith('#'));
const iconCss = readFileSync(join(publicDir, 'icon-font/talewick-icons.css'), 'utf8');
/**
 * Only a rule whose first declaration is --twk-icon with an inline SVG counts as drawn, so the
 * style sheet's line layout matters here.
 */
const cssClasses = [...iconCss.matchAll(/^\.(icon-fa-[a-z0-9-]+) \{\n {2}--twk-icon: url\("data:image\/svg\+xml,%3Csvg /gm)].map((m) => m[1]);

describe('the icon set', () => {
  // The scan runs while tests are being collected, because it.each needs the names before any test
  // starts.
  const used = [...new Set(sourceFiles(join(root, 'src')).flatMap((file) => readFileSync(file, 'utf8').match(iconName) ?? []))].sort();

  // Without this check an empty scan would simply produce no per-icon tests and go unnoticed.
  it('finds the icons the app uses', () => {
    expect(used.length).toBeGreaterThan(0);
  });

  it.each(used)('%s is listed and drawn', (name) => {
    expect(namesList).toContain(name);
    expect(cssClasses).toContain(name);
  });

  it('lists exactly the glyphs the style sheet draws, each once', () => {
    expect(new Set(cssClasses).size).toBe(cssClasses.length);
    expect([...namesList].sort()).toEqual([...cssClasses].sort());
  });
});
