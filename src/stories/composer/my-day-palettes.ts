import { DEFAULT_STORY_BACKGROUND } from '../story-background.ts';

/** The card backgrounds offered, in display order (ARGB). */
export const CARD_BACKGROUNDS: readonly number[] = [
  DEFAULT_STORY_BACKGROUND,
  0xff263238,
  0xff5d4037,
  0xff6a1b9a,
  0xff1565c0,
  0xffc62828,
  0xfff9a825,
];

/** The text colours of the card and of the photo overlay, in display order (ARGB). */
export const TEXT_COLORS: readonly number[] = [
  0xffffffff, 0xff000000, 0xffffeb3b, 0xffff5252, 0xff40c4ff, 0xff69f0ae, 0xffe040fb,
];

/** The text sizes of the card and of the overlay: 16 to 64 in steps of 2. */
export const TEXT_SIZE = { min: 16, max: 64, step: 2, initial: 28 } as const;

/** "#" and the colour's red, green and blue as six upper-case hexadecimal digits; alpha dropped. */
export function colorHex(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).toUpperCase().padStart(6, '0')}`;
}

/** What a card without its own colours or size is sent with. */
export const DEFAULT_CARD = {
  backgroundColor: colorHex(DEFAULT_STORY_BACKGROUND),
  textColor: colorHex(0xffffffff),
  textSize: TEXT_SIZE.initial,
} as const;

/** Whether a check mark on the colour reads best in black (relative luminance above 0.5). */
export function needsDarkMark(argb: number): boolean {
  const linear = (shift: number) => {
    const c = ((argb >>> shift) & 0xff) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(16) + 0.7152 * linear(8) + 0.0722 * linear(0) > 0.5;
}
