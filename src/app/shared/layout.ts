import { mobileBreakpoint } from './enums';

/** The screen size the root shell provides to every screen; only the width is read here. */
export interface ScreenSize {
  width: number;
  height: number;
}

export interface BoxSize {
  width: string;
  height: string;
}

type WidthBand = 'narrow' | 'medium' | 'wide';

// A bound belongs to the wider band; a missing width counts as wide.
function widthBand(screen: Partial<ScreenSize> | undefined): WidthBand {
  const width = screen?.width;
  if (width === undefined || width >= 768) return 'wide';
  return width >= 450 ? 'medium' : 'narrow';
}

const gridColumnClass: Record<WidthBand, string> = { narrow: 'col-3', medium: 'col-4', wide: 'col-2' };

const coverBoxSize: Record<WidthBand, BoxSize> = {
  narrow: { width: '70px', height: '93px' },
  medium: { width: '90px', height: '120px' },
  wide: { width: '85px', height: '110px' },
};
const tinyCoverBox: BoxSize = { width: '30px', height: '40px' };
const smallCoverBox: BoxSize = { width: '60px', height: '80px' };

export function getGridColumnClass(screen: Partial<ScreenSize> | undefined): string {
  return gridColumnClass[widthBand(screen)];
}

export function getCoverBoxSize(screen: Partial<ScreenSize> | undefined, small = false, tiny = false): BoxSize {
  if (tiny) return { ...tinyCoverBox };
  if (small) return { ...smallCoverBox };
  return { ...coverBoxSize[widthBand(screen)] };
}

const libraryCoverBreakpoint = 600;

function isNarrowForLibrary(screen: Partial<ScreenSize> | undefined): boolean {
  return (screen?.width ?? libraryCoverBreakpoint) < libraryCoverBreakpoint;
}

export function getLibraryCoverWidth(screen: Partial<ScreenSize> | undefined): string {
  return isNarrowForLibrary(screen) ? '84px' : '150px';
}

export function getLibraryCoverHeight(screen: Partial<ScreenSize> | undefined): string {
  return isNarrowForLibrary(screen) ? '112px' : '200px';
}

/** Whether the device's whole screen, not the app window, is narrower than a tablet. */
export function isMobileScreen(): boolean {
  return globalThis.screen.width < mobileBreakpoint;
}
