/*
 * Holds the dark palette to least contrast ratios under each colour scheme, and the light one to
 * the exact course colours. The table of foreground, background and least ratio drives the main
 * check. Gradients and the video veil are checked apart, since a gradient is an array of stops and
 * the veil is translucent.
 */
import { Colors } from './colors';
import { contrastRatio, over } from './contrast';
import { paletteFor, type Palette } from './palette';
import { schemeFor } from './theme';

/**
 * Keys of Palette whose value is a number, so a pair cannot name the gradients, mode or statusBar.
 * splashPictureOpacity is a number too and would pass the type, though it is no colour.
 */
type Role = { [K in keyof Palette]: Palette[K] extends number ? K : never }[keyof Palette];

const TEXT = 4.5;
/** Large text, icons and the edges of controls. */
const GRAPHIC = 3;

/** What stands on what, and the least contrast it needs. */
const PAIRS: [Role, Role, number][] = [
  ['textGrey', 'surface', TEXT],
  ['textGrey', 'screen', TEXT],
  ['textGrey', 'courseBackground', TEXT],
  ['primaryText', 'surface', TEXT],
  ['primaryText', 'screen', TEXT],
  ['secondaryText', 'surface', TEXT],
  ['typedText', 'surface', TEXT],
  ['plainText', 'screen', TEXT],
  ['link', 'screen', TEXT],
  ['link', 'surface', TEXT],
  ['barSelected', 'surface', TEXT],
  ['barUnselected', 'surface', TEXT],
  ['unselectedTab', 'surface', TEXT],
  ['themeLight', 'surface', TEXT],
  ['themeDark', 'surface', TEXT],
  ['themeDark', 'screen', TEXT],
  ['onAccent', 'themeDark', TEXT],
  ['errorRed', 'screen', TEXT],
  ['errorRed', 'surface', TEXT],
  ['formLabelBlue', 'surface', TEXT],
  ['doneBlue', 'doneBarBackground', TEXT],
  ['offlineText', 'offlineBackground', TEXT],
  ['offlineRetry', 'offlineBackground', TEXT],
  ['screen', 'typedText', TEXT],
  ['splashBackground', 'onGradient', TEXT],
  ['markGrey', 'surface', GRAPHIC],
  ['unselectedIcon', 'surface', GRAPHIC],
  ['finishedGreen', 'surface', GRAPHIC],
  ['borderGrey', 'surface', GRAPHIC],
  ['borderGrey', 'screen', GRAPHIC],
  ['themeDark', 'courseBackground', GRAPHIC],
  ['themeLight', 'courseBackground', GRAPHIC],
];

describe('the dark palette', () => {
  const themes = ['', 'white', 'pink', 'purple'];

  test.each(themes)('theme "%s": every text at least 4.5:1, every icon and control edge 3:1', (theme) => {
    const dark = paletteFor('dark', theme);
    // Collects the pairs that fall short instead of stopping at the first, so a failure lists each
    // with its ratio. A translucent foreground is laid over the background before it is measured.
    const short = PAIRS.map(([fg, bg, least]) => ({ pair: `${fg} on ${bg}`, ratio: contrastRatio(dark[fg], dark[bg]), least })).filter(
      ({ ratio, least }) => ratio < least,
    );
    expect(short).toEqual([]);
  });

  test.each(themes)('theme "%s": the header and the gradient boxes carry their text at 4.5:1 at every stop', (theme) => {
    const dark = paletteFor('dark', theme);
    // Both gradients become text and stop pairs, six in all: headerForeground on the three header
    // stops, onGradient on the three widget stops.
    const stops = [...dark.gradient.map((stop) => [dark.headerForeground, stop]), ...dark.widgetGradient.map((stop) => [dark.onGradient, stop])];
    for (const [fg, bg] of stops) expect(contrastRatio(fg!, bg!)).toBeGreaterThanOrEqual(TEXT);
  });

  test('the text over the video sits on its veil at 4.5:1 even over a white picture', () => {
    const dark = paletteFor('dark');
    // The background must be opaque, so the veil is flattened first: 0xb3 black over white gives
    // 0xff4c4c4c, on which white text reaches about 8.6:1.
    expect(contrastRatio(dark.onVideo, over(dark.videoOverlay, Colors.white))).toBeGreaterThanOrEqual(TEXT);
  });
});

test('the light palette is the course colours, the theme colours those of its scheme', () => {
  const light = paletteFor('light', 'purple');
  const known = new Set<number>(Object.values(Colors));
  // The lower bound of 1 leaves out splashPictureOpacity, which is 1 here. headerShadow equals
  // Colors.grey, so it drops out of both lists and the two theme colours remain.
  const own = Object.entries(light).filter(([, value]) => typeof value === 'number' && value > 1 && !known.has(value));
  const scheme = schemeFor('purple');
  // Only the scheme's colours and the header's shadow come from elsewhere.
  expect(own.map(([role]) => role).sort()).toEqual(['headerShadow', 'themeDark', 'themeLight'].filter((role) => !known.has(light[role as Role])));
  expect([light.themeLight, light.themeDark, light.gradient, light.widgetGradient]).toEqual([scheme.light, scheme.dark, scheme.gradient, scheme.widgetGradient]);
  expect(light).toMatchObject({ screen: Colors.white, surface: Colors.white, textGrey: Colors.textGrey, barSelected: Colors.blue, barUnselected: Colors.grey, link: Colors.blue });
});

test('one palette object per appearance and theme, so styles made from it are made once', () => {
  // toBe compares identity: an equal palette built a second time would fail.
  expect(paletteFor('dark', 'pink')).toBe(paletteFor('dark', 'pink'));
  expect(paletteFor('light')).not.toBe(paletteFor('dark'));
});
