// What the board draws with for a theme, with the fallbacks for a theme id the style table does not know.
import { GameTheme, GameThemeStyle, type GameThemeLook } from 'src/app/shared/catalogue';
import type { GameCampaign } from 'src/app/shared/records/catalogue';

const fallbackBackground = '/images/games/bg1.svg';
export const fallbackCellPicture = '/images/games/board-cell.svg';
const fallbackLook = GameThemeStyle[GameTheme.DEFAULT];

/** The theme the screen starts with, and keeps when the campaign names none. */
export const startTheme: GameTheme = GameTheme.FALL;

const lookOf = (theme: string | undefined): GameThemeLook | undefined => (theme === undefined ? undefined : GameThemeStyle[theme as GameTheme]);

/** The campaign's theme and page background; without a campaign theme, the start theme over the plain sky. */
export function pageThemeOf(campaign: GameCampaign | undefined): { theme: GameTheme; background: string } {
  const theme = campaign?.theme?.value;
  if (!theme) return { theme: startTheme, background: fallbackBackground };
  return { theme, background: lookOf(theme)?.bg ?? fallbackBackground };
}

/** The theme's look, the default theme's colours and words for an unknown one. */
export function themeLook(theme: string | undefined): GameThemeLook {
  return lookOf(theme) ?? fallbackLook;
}

/** A cell's picture, by the campaign's own theme. */
export function cellPictureOf(campaign: GameCampaign | undefined): string {
  return lookOf(campaign?.theme?.value ?? startTheme)?.cell ?? fallbackCellPicture;
}

/** "anim/<stem><n>.json", n from 1 to 4. */
export const balloonVariants = 4;
export function balloonAnimationPath(theme: string | undefined, variant: number): string {
  return `anim/${themeLook(theme).balloonType}${variant}.json`;
}

export const confettiAnimationPath = 'anim/confetti2.json';
