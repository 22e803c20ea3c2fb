/** Colours are 32-bit ARGB numbers (0xAARRGGBB); views take CSS strings. */
export type Argb = number;

export function css(argb: Argb): string {
  const a = (argb >>> 24) & 0xff;
  const rgb = (argb & 0xffffff).toString(16).padStart(6, '0').toUpperCase();
  return a === 0xff ? `#${rgb}` : `#${rgb}${a.toString(16).padStart(2, '0').toUpperCase()}`;
}

export const Colors = {
  white: 0xffffffff,
  black: 0xff000000,
  blue: 0xff2196f3,
  grey: 0xff9e9e9e,
  textGrey: 0xff69727f,
  /** Typed text: darker than the grey hint, so a typed question never looks like the hint. */
  typedText: 0xff1f2329,
  borderGrey: 0xffd4d4d4,
  splashBackground: 0xff113a49,
  /** Between the course screen's detail area and its tab bar. */
  divider: 0xffdbdbdb,
  /** The thin line above the bottom navigation bar. */
  barLine: 0x1f000000,
  /** Material text on white: headings and body of dialogs and answers. */
  primaryText: 0xde000000,
  secondaryText: 0x8a000000,
  /** The veil behind a modal dialog. */
  barrier: 0x8a000000,
  /** Touch feedback of rows and entries (Android ripple). */
  ripple: 0x22000000,
  rippleLight: 0x14000000,
  /** A message that something failed. */
  errorRed: 0xffc62828,
  /** The keyboard's Done bar: its background and the iOS-blue label. */
  doneBarBackground: 0xffe0e0e0,
  doneBlue: 0xff007aff,
  formLabelBlue: 0xff2874c5,
  /** The course screen: behind the units and the overview; marks; unselected tab and topic icon. */
  courseBackground: 0xfff4f6f8,
  markGrey: 0xff9d9d9d,
  finishedGreen: 0xff4caf50,
  unselectedTab: 0xffaeb6c2,
  unselectedIcon: 0xff808184,
  /** The line that says the course shown is the one kept on the device. */
  offlineBackground: 0xfffff3cd,
  offlineBorder: 0xffe0c97a,
  offlineText: 0xff4d3a00,
  offlineRetry: 0xff0b4f94,
  offlineRetrying: 0xff6b6b6b,
  /** Behind the download control over the video picture. */
  videoOverlay: 0x99000000,
} as const;
