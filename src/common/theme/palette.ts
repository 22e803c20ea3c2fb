import { Colors, type Argb } from './colors';
import { darkSchemeFor, schemeFor, SHADOW } from './theme';

export type ColorMode = 'light' | 'dark';

/**
 * The colours of the views by what they colour, one palette per appearance. The light palette is
 * the course's own colours exactly (`Colors`); the dark one is ours, every text at least 4.5:1 and
 * every icon and control edge at least 3:1 against what it stands on.
 */
export interface Palette {
  readonly mode: ColorMode;
  /** Behind a screen, and the app's column. */
  readonly screen: Argb;
  /** Rows, boxes, bars and dialogs on the screen. */
  readonly surface: Argb;
  /** The course screen: behind the units and the overview; the chart's track. */
  readonly courseBackground: Argb;
  /** The splash, and beside the app's column in a wide window. */
  readonly splashBackground: Argb;
  /** How much of the splash picture shows over its background (dimmer in the dark). */
  readonly splashPictureOpacity: number;
  readonly textGrey: Argb;
  readonly primaryText: Argb;
  readonly secondaryText: Argb;
  readonly typedText: Argb;
  /** Text the light screens leave in the platform's default black. */
  readonly plainText: Argb;
  /** Text and icons on the theme's gradients (the header, the progress dialog, the submit button). */
  readonly onGradient: Argb;
  /** Text and icons on a control filled with the theme colour (`themeDark`). */
  readonly onAccent: Argb;
  /** Text over the video picture, on its veil. */
  readonly onVideo: Argb;
  readonly videoOverlay: Argb;
  /** Behind the video picture and the topic's web page. */
  readonly videoBackground: Argb;
  readonly borderGrey: Argb;
  readonly divider: Argb;
  readonly barLine: Argb;
  /** The hairline around the subtle system's bottom bar. */
  readonly outline: Argb;
  readonly barSelected: Argb;
  readonly barUnselected: Argb;
  /** Links and text actions (contact links, FAQ links, the plain top bar's title and chevron). */
  readonly link: Argb;
  readonly markGrey: Argb;
  readonly finishedGreen: Argb;
  readonly unselectedTab: Argb;
  readonly unselectedIcon: Argb;
  readonly errorRed: Argb;
  readonly formLabelBlue: Argb;
  readonly doneBarBackground: Argb;
  readonly doneBlue: Argb;
  readonly offlineBackground: Argb;
  readonly offlineBorder: Argb;
  readonly offlineText: Argb;
  readonly offlineRetry: Argb;
  readonly offlineRetrying: Argb;
  readonly barrier: Argb;
  readonly ripple: Argb;
  readonly rippleLight: Argb;
  readonly shadow: Argb;
  readonly headerShadow: Argb;
  /** The theme's colours (Part of the colour scheme the app's `theme` names), in this appearance. */
  readonly themeLight: Argb;
  readonly themeDark: Argb;
  readonly gradient: readonly [Argb, Argb, Argb];
  readonly widgetGradient: readonly [Argb, Argb, Argb];
  readonly headerForeground: Argb;
  /** The status bar's text over the screens. */
  readonly statusBar: 'light' | 'dark';
  /** The browser's colour around the page. */
  readonly themeColor: Argb;
}

type BasePalette = Omit<Palette, 'themeLight' | 'themeDark' | 'gradient' | 'widgetGradient' | 'headerForeground'>;

const LIGHT: BasePalette = {
  mode: 'light',
  screen: Colors.white,
  surface: Colors.white,
  courseBackground: Colors.courseBackground,
  splashBackground: Colors.splashBackground,
  splashPictureOpacity: 1,
  textGrey: Colors.textGrey,
  primaryText: Colors.primaryText,
  secondaryText: Colors.secondaryText,
  typedText: Colors.typedText,
  plainText: Colors.black,
  onGradient: Colors.white,
  onAccent: Colors.white,
  onVideo: Colors.white,
  videoOverlay: Colors.videoOverlay,
  videoBackground: Colors.black,
  borderGrey: Colors.borderGrey,
  divider: Colors.divider,
  barLine: Colors.barLine,
  outline: Colors.grey,
  barSelected: Colors.blue,
  barUnselected: Colors.grey,
  link: Colors.blue,
  markGrey: Colors.markGrey,
  finishedGreen: Colors.finishedGreen,
  unselectedTab: Colors.unselectedTab,
  unselectedIcon: Colors.unselectedIcon,
  errorRed: Colors.errorRed,
  formLabelBlue: Colors.formLabelBlue,
  doneBarBackground: Colors.doneBarBackground,
  doneBlue: Colors.doneBlue,
  offlineBackground: Colors.offlineBackground,
  offlineBorder: Colors.offlineBorder,
  offlineText: Colors.offlineText,
  offlineRetry: Colors.offlineRetry,
  offlineRetrying: Colors.offlineRetrying,
  barrier: Colors.barrier,
  ripple: Colors.ripple,
  rippleLight: Colors.rippleLight,
  shadow: Colors.black,
  headerShadow: SHADOW.color,
  statusBar: 'dark',
  themeColor: Colors.splashBackground,
};

/** Near-black greys with a touch of blue, lighter as they come forward; text in light greys. */
const DARK: BasePalette = {
  mode: 'dark',
  screen: 0xff121417,
  surface: 0xff1c1f23,
  courseBackground: 0xff0b0d0f,
  splashBackground: 0xff08181e,
  splashPictureOpacity: 0.72,
  textGrey: 0xffb4bcc7,
  primaryText: 0xffe6e8eb,
  secondaryText: 0xffbcc2ca,
  typedText: 0xfff3f5f7,
  plainText: 0xffe6e8eb,
  onGradient: Colors.white,
  onAccent: 0xff0b1826,
  onVideo: Colors.white,
  videoOverlay: 0xb3000000,
  videoBackground: Colors.black,
  borderGrey: 0xff6d7580,
  divider: 0xff2f343a,
  barLine: 0x33ffffff,
  outline: 0xff5c636c,
  barSelected: 0xff6ab8f7,
  barUnselected: 0xff9aa2ac,
  link: 0xff82c2f8,
  markGrey: 0xff959ca5,
  finishedGreen: 0xff6fc274,
  unselectedTab: 0xff9ea7b3,
  unselectedIcon: 0xff9ea2a9,
  errorRed: 0xffff8f85,
  formLabelBlue: 0xff8fc2f6,
  doneBarBackground: 0xff2a2e33,
  doneBlue: 0xff62b1ff,
  offlineBackground: 0xff3a3010,
  offlineBorder: 0xff6e5c24,
  offlineText: 0xfff6e5ad,
  offlineRetry: 0xffa9d2ff,
  offlineRetrying: 0xffbdbdbd,
  barrier: 0xb8000000,
  ripple: 0x33ffffff,
  rippleLight: 0x1fffffff,
  shadow: Colors.black,
  headerShadow: Colors.black,
  statusBar: 'light',
  themeColor: 0xff08181e,
};

const palettes = new Map<string, Palette>();

/** The palette of an appearance for the colour scheme `theme` names; one object per pair, so views can key on it. */
export function paletteFor(mode: ColorMode, theme = ''): Palette {
  const key = `${mode}|${theme}`;
  let palette = palettes.get(key);
  if (palette === undefined) {
    const scheme = mode === 'dark' ? darkSchemeFor(theme) : schemeFor(theme);
    palette = {
      ...(mode === 'dark' ? DARK : LIGHT),
      themeLight: scheme.light,
      themeDark: scheme.dark,
      gradient: scheme.gradient,
      widgetGradient: scheme.widgetGradient,
      headerForeground: scheme.headerForeground,
    };
    palettes.set(key, palette);
  }
  return palette;
}
