/*
 * Checks the colours, gradients and decorations AppWidget gives for a theme name, and the
 * conversion of gradient alignments to box points. The name is set on AppWidget.theme, which lasts
 * from one test to the next, so it is put back after each one.
 */
import { AppWidget } from '../widgets/AppWidget';
import { alignmentToPoint } from './theme';

/**
 * Written out here rather than imported, so a changed colour in the scheme tables makes the tests
 * fail.
 */
const BLUE = [0xff025492, 0xff025492, 0xff3586d5];
const PINK = [0xff821783, 0xff821783, 0xffce038f];
const PURPLE = [0xff6e609f, 0xff6e609f, 0xff8c81b4];
const WHITE = [0xffffffff, 0xffffffff, 0xffffffff];

afterEach(() => {
  AppWidget.theme = '';
});

describe('colour scheme', () => {
  // Names match by exact case, so Pink and PURPLE give the default blue. toString is a name plain
  // objects inherit: a bare lookup in the scheme table would find a function, which the
  // own-property check in schemeFor prevents.
  test.each`
    theme       | light         | dark          | gradient | widget
    ${''}       | ${0xff3586d5} | ${0xff025492} | ${BLUE}  | ${BLUE}
    ${'white'}  | ${0xffce038f} | ${0xff821783} | ${WHITE} | ${PINK}
    ${'pink'}   | ${0xffce038f} | ${0xff821783} | ${PINK}  | ${PINK}
    ${'purple'} | ${0xff8c81b4} | ${0xff6e609f} | ${PURPLE} | ${PURPLE}
    ${'Pink'}   | ${0xff3586d5} | ${0xff025492} | ${BLUE}  | ${BLUE}
    ${'PURPLE'} | ${0xff3586d5} | ${0xff025492} | ${BLUE}  | ${BLUE}
    ${'toString'} | ${0xff3586d5} | ${0xff025492} | ${BLUE} | ${BLUE}
  `('theme "$theme"', ({ theme, light, dark, gradient, widget }) => {
    AppWidget.theme = theme;
    expect(AppWidget.getThemeLightColor()).toBe(light);
    expect(AppWidget.getThemeDarkColor()).toBe(dark);
    expect(AppWidget.getThemeGradient().colors).toEqual(gradient);
    expect(AppWidget.getThemeWidgetGradient().colors).toEqual(widget);
  });

  test('both gradients run from (-1,-2) to (1,2) with even stops', () => {
    for (const gradient of [AppWidget.getThemeGradient(), AppWidget.getThemeWidgetGradient()]) {
      expect(gradient.stops).toEqual([0, 0.5, 1]);
      expect(gradient.begin).toEqual({ x: -1, y: -2 });
      expect(gradient.end).toEqual({ x: 1, y: 2 });
    }
    // Above the top-left corner to below the bottom-right one, in box fractions.
    expect(alignmentToPoint({ x: -1, y: -2 })).toEqual({ x: 0, y: -0.5 });
    // Each axis maps as (v + 1) / 2: x 1 gives 1, and y 2 gives 1.5, half a box below the bottom
    // edge.
    expect(alignmentToPoint({ x: 1, y: 2 })).toEqual({ x: 1, y: 1.5 });
  });

  test('the app bar decoration is the widget gradient with the shadow and square corners', () => {
    // Under white the two gradients differ, plain white against pink, so this shows which one the
    // bar takes.
    AppWidget.theme = 'white';
    const decoration = AppWidget.getAppBarGradientDecoration();
    expect(decoration.gradient?.colors).toEqual(PINK);
    expect(decoration.shadow).toEqual({ color: 0xff9e9e9e, offset: { width: 0, height: 0.5 }, blurRadius: 7, spread: 0 });
    expect(decoration.borderRadius).toBe(0);
  });

  test('the container border defaults to 0xFFD4D4D4, one pixel, radius 5', () => {
    expect(AppWidget.getContainerBorder()).toEqual({ fill: 'transparent', borderColor: 0xffd4d4d4, borderWidth: 1, borderRadius: 5 });
    expect(AppWidget.getContainerBorder({ containerBorderColor: 0xff000000 }).borderColor).toBe(0xff000000);
  });
});
