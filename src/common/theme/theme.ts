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

export function gradientOf(colors: [Argb, Argb, Argb]): Gradient {
  return { colors, stops: [0, 0.5, 1], begin: { x: -1, y: -2 }, end: { x: 1, y: 2 } };
}

/** Alignment (-1..1) to the fraction-of-box point that gradient views take. */
export function alignmentToPoint(alignment: { x: number; y: number }): { x: number; y: number } {
  return { x: (alignment.x + 1) / 2, y: (alignment.y + 1) / 2 };
}

export const SHADOW = { color: 0xff9e9e9e, offset: { width: 0, height: 0.5 }, blurRadius: 7, spread: 0 } as const;
