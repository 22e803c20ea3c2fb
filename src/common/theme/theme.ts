import { Colors, type Argb } from './colors';

/** A three-stop linear gradient between two alignments, (-1,-1) top-left to (1,1) bottom-right. */
export interface Gradient {
  colors: [Argb, Argb, Argb];
  stops: [number, number, number];
  begin: { x: number; y: number };
  end: { x: number; y: number };
}

export interface ColorScheme {
  light: Argb;
  dark: Argb;
  gradient: [Argb, Argb, Argb];
  widgetGradient: [Argb, Argb, Argb];
  headerForeground: Argb;
}

const PINK: [Argb, Argb, Argb] = [0xff821783, 0xff821783, 0xffce038f];
const PURPLE: [Argb, Argb, Argb] = [0xff6e609f, 0xff6e609f, 0xff8c81b4];
const BLUE: [Argb, Argb, Argb] = [0xff025492, 0xff025492, 0xff3586d5];

const SCHEMES: Record<string, ColorScheme> = {
  white: {
    light: 0xffce038f,
    dark: 0xff821783,
    gradient: [Colors.white, Colors.white, Colors.white],
    widgetGradient: PINK,
    headerForeground: 0xff821783,
  },
  pink: { light: 0xffce038f, dark: 0xff821783, gradient: PINK, widgetGradient: PINK, headerForeground: Colors.white },
  purple: { light: 0xff8c81b4, dark: 0xff6e609f, gradient: PURPLE, widgetGradient: PURPLE, headerForeground: Colors.white },
};

const DEFAULT_SCHEME: ColorScheme = {
  light: 0xff3586d5,
  dark: 0xff025492,
  gradient: BLUE,
  widgetGradient: BLUE,
  headerForeground: Colors.white,
};

/** Exact, case-sensitive match; anything else is the default blue scheme. */
export function schemeFor(theme: string): ColorScheme {
  return Object.prototype.hasOwnProperty.call(SCHEMES, theme) ? SCHEMES[theme] : DEFAULT_SCHEME;
}

// The dark appearance's schemes: the same hues, lighter where they colour text and icons on the
// dark screens, deeper where white text stands on them.
const DARK_PINK: [Argb, Argb, Argb] = [0xff4d0f4e, 0xff4d0f4e, 0xff7d1763];
const DARK_PURPLE: [Argb, Argb, Argb] = [0xff362e57, 0xff362e57, 0xff4e457b];
const DARK_BLUE: [Argb, Argb, Argb] = [0xff0d3256, 0xff0d3256, 0xff1b5690];

const DARK_SCHEMES: Record<string, ColorScheme> = {
  white: {
    light: 0xfff07fca,
    dark: 0xffe9a0e7,
    gradient: [0xff1c1f23, 0xff1c1f23, 0xff1c1f23],
    widgetGradient: DARK_PINK,
    headerForeground: 0xffe9a0e7,
  },
  pink: { light: 0xfff07fca, dark: 0xffe9a0e7, gradient: DARK_PINK, widgetGradient: DARK_PINK, headerForeground: Colors.white },
  purple: { light: 0xffb5abde, dark: 0xffc0b7ee, gradient: DARK_PURPLE, widgetGradient: DARK_PURPLE, headerForeground: Colors.white },
};

const DARK_DEFAULT_SCHEME: ColorScheme = {
  light: 0xff78b6f2,
  dark: 0xff8fc6ff,
  gradient: DARK_BLUE,
  widgetGradient: DARK_BLUE,
  headerForeground: Colors.white,
};

/** The dark appearance's scheme of `theme`, matched as `schemeFor` matches. */
export function darkSchemeFor(theme: string): ColorScheme {
  return Object.prototype.hasOwnProperty.call(DARK_SCHEMES, theme) ? DARK_SCHEMES[theme] : DARK_DEFAULT_SCHEME;
}

/** Which colour scheme the app uses (`AppWidget.theme`); kept here so that the palettes can read it. */
export const themeName = { current: '' };

export function gradientOf(colors: readonly [Argb, Argb, Argb]): Gradient {
  return { colors: [colors[0], colors[1], colors[2]], stops: [0, 0.5, 1], begin: { x: -1, y: -2 }, end: { x: 1, y: 2 } };
}

/** Alignment (-1..1) to the fraction-of-box point that gradient views take. */
export function alignmentToPoint(alignment: { x: number; y: number }): { x: number; y: number } {
  return { x: (alignment.x + 1) / 2, y: (alignment.y + 1) / 2 };
}

export const SHADOW = { color: 0xff9e9e9e, offset: { width: 0, height: 0.5 }, blurRadius: 7, spread: 0 } as const;
