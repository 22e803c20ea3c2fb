/** Colours are 32-bit ARGB numbers (0xAARRGGBB); views take CSS strings. */
export type Argb = number;

export function css(argb: Argb): string {
  const a = (argb >>> 24) & 0xff;
  const rgb = (argb & 0xffffff).toString(16).padStart(6, '0').toUpperCase();
  return a === 0xff ? `#${rgb}` : `#${rgb}${a.toString(16).padStart(2, '0').toUpperCase()}`;
}

export const Colors = {
  white: 0xffffffff,
  blue: 0xff2196f3,
  grey: 0xff9e9e9e,
  textGrey: 0xff69727f,
  borderGrey: 0xffd4d4d4,
  splashBackground: 0xff113a49,
} as const;
