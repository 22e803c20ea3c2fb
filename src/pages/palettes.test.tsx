/*
 * Draws each screen in SCREENS under the light and the dark palette and checks that no colour
 * outside that palette reaches a host view. Each table entry renders its screen and brings it to
 * the state worth checking. coloursOf then gathers the colours from the rendered tree, while cssOf
 * turns the palette into the same upper-case strings, so the two sets can be compared directly.
 * The platform fakes are installed before each test and reset after it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, type ColorValue } from 'react-native';
import type { TestInstance } from 'test-renderer';

import { chooseAppearance } from '../common/theme/appearance';
import { css } from '../common/theme/colors';
import { paletteFor, type ColorMode, type Palette } from '../common/theme/palette';
import { resetPlatform } from '../platform';
import { Aboutus } from './Aboutus';
import { Contactus } from './contacts';
import { Downloads } from './downloads';
import { FaqList } from './faglist';
import { LandingPage } from './landingpage';
import { LandingPageState } from './landingpage/LandingPageState';
import { SplashView } from './landingpage/SplashView';
import { startupServices } from './landingpage/startup_services';
import { More } from './more';
import { MyCourseDetail } from './mycourse_detail';
import { Subtle } from './subtle';
import { FakeCourseBloc, overviewOf, SECTION, sectionsOf, settle, syllabusOf } from './testing/course';
import { renderScreen } from './testing/render';
import { installScreenFakes, showAskScreen } from './testing/screens';
import { MeditationTimer } from './timer';

/** Every colour the rendered screen's own views and texts are drawn in (style colours and tints), and the backgrounds among them. */
function coloursOf(root: TestInstance): { all: Set<string>; backgrounds: Set<string> } {
  const all = new Set<string>();
  const backgrounds = new Set<string>();
  // Values that are not strings and 'transparent' are skipped; the rest is upper-cased to match
  // cssOf, so '#ffffff' and '#FFFFFF' count as one colour.
  const add = (value: ColorValue | undefined, into = all) => {
    if (typeof value === 'string' && value !== 'transparent') into.add(value.toUpperCase());
  };
  // Only host elements have a string type. Components are passed over, so a colour counts once it
  // reaches a real view, not when it is merely handed down as a prop.
  for (const node of root.queryAll((candidate) => typeof candidate.type === 'string')) {
    const style = StyleSheet.flatten(node.props.style) as Record<string, ColorValue | undefined> | undefined;
    for (const key of ['color', 'backgroundColor', 'borderColor', 'borderBottomColor', 'borderTopColor', 'tintColor', 'shadowColor']) add(style?.[key]);
    add(style?.backgroundColor, backgrounds);
    // These two colours are read from props because they can be set outside the style.
    add(node.props.tintColor);
    add(node.props.placeholderTextColor);
  }
  return { all, backgrounds };
}

/** The palette's colours as views get them. */
function cssOf(palette: Palette): Set<string> {
  // An entry of the palette may be a list of colours, which is spread out so that each one counts
  // by itself.
  const values = Object.values(palette).flatMap((value) => (Array.isArray(value) ? value : [value]));
  // Numbers of 1 or less are dropped rather than formatted as colours; an entry of 0.5, for
  // example, adds nothing to the allowed set.
  return new Set(values.filter((value): value is number => typeof value === 'number' && value > 1).map((value) => css(value).toUpperCase()));
}

/** The landing page with the splash gone and no start-up work, on a tab. */
class ShownState extends LandingPageState {
  override isLoading = false;
  override initState(): void {}
}

/** The splash of a start-up that could not load the course (its "Try again"). */
class FailedState extends LandingPageState {
  override startupFailed = true;
}

/**
 * Each row is a test name and a function that leaves the screen ready to inspect. The course row
 * must stay first, because the overview row runs it by index.
 */
const SCREENS: [string, () => Promise<void>][] = [
  [
    'course',
    async () => {
      await renderScreen(
        <MyCourseDetail
          courseName="Velmari Meditation Classes"
          courseId="796"
          courseSectionListModel={sectionsOf(SECTION)}
          lmsSyallabusUnitListModel={syllabusOf([[{ id: '101', name: 'Welcome', status: '1', type: 'file' }], [{ id: '201', name: 'Later', status: 0, type: 'video' }]])}
          myCourseOverviewModel={overviewOf('<p>A free course in <b>meditation</b>.</p>')}
          createBloc={() => new FakeCourseBloc()}
          offline={{ since: Date.now(), reason: 'unreachable', retrying: false, onRetry: () => undefined }}
        />,
      );
      // The fake bloc answers asynchronously, so its answers must land before a topic is pressed,
      // and once more after the press.
      await act(settle);
      await fireEvent.press(screen.getByTestId('topic-0-0'));
      await act(settle);
    },
  ],
  [
    'overview',
    async () => {
      // Starts from the course screen with a topic already opened, then switches tab.
      await SCREENS[0]![1]();
      await fireEvent.press(screen.getByTestId('tab-overview'));
      await act(settle);
    },
  ],
  ['tabs', async () => void await renderScreen(<LandingPage createState={(context) => new ShownState(context, startupServices())} />)],
  ['splash', async () => void await renderScreen(<SplashView state={new FailedState(undefined as never, startupServices())} />)],
  ['subtle', async () => void await renderScreen(<Subtle />)],
  ['about', async () => void await renderScreen(<Aboutus />)],
  ['more', async () => void await renderScreen(<More />)],
  ['faq', async () => {
    await renderScreen(<FaqList />);
    await fireEvent.press(screen.getByRole('button', { name: 'How do I learn Velmari and join free classes?' }));
  }],
  ['contact', async () => void await renderScreen(<Contactus />)],
  ['timer', async () => {
    await renderScreen(<MeditationTimer />);
    await act(settle);
    await fireEvent.press(screen.getByRole('radio', { name: 'Custom' }));
  }],
  ['downloads', async () => void await renderScreen(<Downloads />)],
  ['ask', showAskScreen],
];

beforeEach(() => {
  installScreenFakes();
});
afterEach(() => {
  resetPlatform();
});

describe.each<ColorMode>(['light', 'dark'])('in the %s palette', (mode) => {
  test.each(SCREENS)('the %s screen is drawn in that palette’s colours only', async (name, show) => {
    // The mode is chosen before the screen mounts, so its first render already uses the palette
    // under test.
    await act(() => chooseAppearance(mode));
    await show();
    await act(settle);
    const own = cssOf(paletteFor(mode));
    const { all, backgrounds } = coloursOf(screen.container);
    // Filtering first makes a failure list the foreign colours themselves instead of just
    // reporting false.
    expect([...all].filter((colour) => !own.has(colour))).toEqual([]);
    // The dark palette has white for text on the gradients and the video; nothing is drawn on it but the splash's button.
    if (mode === 'dark' && name !== 'splash') expect(backgrounds).not.toContain('#FFFFFF');
  });
});
