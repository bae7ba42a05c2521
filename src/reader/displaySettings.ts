// The reader's fonts and text sizes. Settings that are absent or unknown read as the defaults, so a reader that
// opens with them has nothing to write back.

export interface FontStyleOption {
  value: string;
  label: string;
  className: string;
  /** Loads the face's regular weight (its files come only when a text uses it). */
  load: () => Promise<unknown>;
}

export const fontStyles: readonly FontStyleOption[] = [
  { value: '1', label: 'OpenSans', className: 'os-font', load: () => import('@fontsource/open-sans/400.css') },
  { value: '2', label: 'Lora', className: 'lor-regular-font', load: () => import('@fontsource/lora/400.css') },
  { value: '3', label: 'Merriweather', className: 'mer-regular-font', load: () => import('@fontsource/merriweather/400.css') },
  { value: '4', label: 'Nunito', className: 'nun-regular-font', load: () => import('@fontsource/nunito/400.css') },
  { value: '5', label: 'Poppins', className: 'pop-regular-font', load: () => import('@fontsource/poppins/400.css') },
  { value: '6', label: 'OpenDyslexic', className: 'odx-regular-font', load: () => import('@fontsource/opendyslexic/400.css') },
];

export interface FontSizeOption {
  value: number;
  label: string;
  className: string;
}

export const fontSizes: readonly FontSizeOption[] = [
  { value: 1, label: 'xs', className: 'chapter-font-size-xs' },
  { value: 2, label: 'sm', className: 'chapter-font-size-sm' },
  { value: 3, label: 'md', className: 'chapter-font-size-md' },
  { value: 4, label: 'lg', className: 'chapter-font-size-lg' },
  { value: 5, label: 'xl', className: 'chapter-font-size-xl' },
];

export const defaultFontStyle = '1';
export const defaultFontSize = 2;

export function readFontStyle(value: unknown): string {
  return fontStyles.some((style) => style.value === value) ? (value as string) : defaultFontStyle;
}

export function readFontSize(value: unknown): number {
  return fontSizes.some((size) => size.value === value) ? (value as number) : defaultFontSize;
}

export function fontStyleOf(value: string): FontStyleOption {
  return fontStyles.find((style) => style.value === value) ?? fontStyles[0];
}

export function fontSizeOf(value: number): FontSizeOption {
  return fontSizes.find((size) => size.value === value) ?? fontSizes[defaultFontSize - 1];
}

/** Loads a face; a face that fails to load leaves the text in its fallback font. */
export function loadFontFace(value: string): void {
  fontStyleOf(value)
    .load()
    .catch((error: unknown) => console.debug('Unable to load a reader font', error));
}
