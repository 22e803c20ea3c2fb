/*
 * Draws the course, timer and ask screens on a phone with its text at 200 % and looks for controls
 * that large text would push out of reach or cut off. Each entry of `SCREENS` brings one screen
 * into the state to check, then `largeTextProblems` walks the drawn host elements and returns a
 * sentence for each problem, so an empty list means a pass. The last test runs the same walk over
 * a layout with known problems, to show that it does find them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, PixelRatio, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import type { TestInstance } from 'test-renderer';

import { resetPlatform } from '../platform';
import { MyCourseDetail } from './mycourse_detail';
import { FakeCourseBloc, overviewOf, SECTION, sectionsOf, settle, syllabusOf, topicDetail } from './testing/course';
import { renderScreen } from './testing/render';
import { installScreenFakes, showAskScreen } from './testing/screens';
import { MeditationTimer } from './timer';

type Node = TestInstance;

const CONTROL_ROLES = new Set(['button', 'radio', 'tab', 'switch', 'link', 'checkbox']);
const isHost = (node: Node) => typeof node.type === 'string';

/**
 * The host elements around a node, nearest first; the search for the closest scroll view relies on
 * this order.
 */
function ancestors(node: Node): Node[] {
  const found: Node[] = [];
  for (let parent = node.parent; parent !== null; parent = parent.parent) if (isHost(parent)) found.push(parent);
  return found;
}

const isScroller = (node: Node) => node.type === 'RCTScrollView';

/** A box whose size its text does not change: a number for its height, or a fixed aspect ratio. */
function isFixedBox(node: Node): boolean {
  const style = StyleSheet.flatten(node.props.style) as { height?: unknown; aspectRatio?: unknown } | undefined;
  // Only numbers count: a `minHeight` or a height such as '50%' does not make a box fixed.
  return typeof style?.height === 'number' || typeof style?.aspectRatio === 'number';
}

function textsIn(node: Node): Node[] {
  return node.queryAll((candidate: Node) => isHost(candidate) && candidate.type === 'Text');
}

const nameOf = (node: Node) => String(node.props.accessibilityLabel ?? node.props.testID ?? node.props.placeholder ?? node.type);

/**
 * Why a control could not be reached or read with large text: it stands in a fixed box, outside any
 * scroll view, with a label that grows without bound; or its label is clamped to a number of lines.
 * And where a text's growth is capped, why the cap is not needed (no fixed box holds it).
 */
function largeTextProblems(): string[] {
  const problems: string[] = [];
  const hosts: Node[] = screen.container.queryAll(isHost);
  // A text field counts as a control even without a role. The hidden flag is read on the control
  // itself, not on the boxes around it.
  const controls = hosts.filter(
    (node) => (CONTROL_ROLES.has(node.props.accessibilityRole) || node.type === 'TextInput') && node.props.accessibilityElementsHidden !== true,
  );
  for (const control of controls) {
    const above = ancestors(control);
    const scrolls = above.some(isScroller);
    // The search covers the boxes between the control and its nearest scroll view. Without a
    // scroll view `findIndex` gives -1, which becomes `undefined` to take the whole chain;
    // `slice(0, -1)` would leave out the outermost box.
    const fixed = above.slice(0, above.findIndex(isScroller) === -1 ? undefined : above.findIndex(isScroller)).some(isFixedBox);
    for (const text of textsIn(control)) {
      if (text.props.allowFontScaling === false) problems.push(`${nameOf(control)}: its text ignores the font scale`);
      // An undefined multiplier means the text grows without limit. A cap is accepted here because
      // the label then stops growing at a known size.
      if (!scrolls && fixed && text.props.maxFontSizeMultiplier === undefined) problems.push(`${nameOf(control)}: its text grows out of a fixed box`);
      if (text.props.numberOfLines !== undefined && text.props.maxFontSizeMultiplier === undefined) problems.push(`${nameOf(control)}: its label is clamped`);
    }
    // For a field no cap is looked at: a fixed box without a scroll view is enough to report it.
    if (control.type === 'TextInput' && !scrolls && fixed) problems.push(`${nameOf(control)}: a field in a fixed box outside a scroll view`);
  }
  // This pass covers every text on the screen, not only labels of controls. A cap of 1.5 is
  // reported when no fixed box surrounds the text and accepted inside a row of height 40; a cap of
  // 2 or more passes anywhere, since the text can still double.
  for (const text of hosts.filter((node) => node.type === 'Text' && node.props.maxFontSizeMultiplier !== undefined)) {
    if (text.props.maxFontSizeMultiplier < 2 && !ancestors(text).some(isFixedBox)) problems.push(`"${nameOf(text)}": capped below 200 % outside a fixed box`);
  }
  return problems;
}

let bloc: FakeCourseBloc;

/**
 * The type under test is given to the first topic, which is the one pressed; the first `settle`
 * lets the course finish drawing before the press.
 */
async function showCourse(type: string) {
  bloc.topicDetails = () => topicDetail(type, type === 'video' ? 'https://media.example/intro.mp4' : 'https://files.example/guide.pdf');
  await renderScreen(
    <MyCourseDetail
      courseName="Velmari Meditation Classes"
      courseId="796"
      courseSectionListModel={sectionsOf(SECTION)}
      lmsSyallabusUnitListModel={syllabusOf([[{ id: '101', name: 'A topic with a long name that wraps at any size', status: '1', type }], [{ id: '201', name: 'Later', status: 0, type: 'video' }]])}
      myCourseOverviewModel={overviewOf('<p>A free course.</p>')}
      createBloc={() => bloc}
      offline={{ since: Date.now(), reason: 'unreachable', retrying: false, onRetry: () => undefined }}
    />,
  );
  await act(settle);
  await fireEvent.press(screen.getByTestId('topic-0-0'));
  await act(settle);
}

const SCREENS: [string, () => Promise<void>][] = [
  ['course with a video', () => showCourse('video')],
  ['course with a file', () => showCourse('file')],
  [
    'course with a quiz, its note shown',
    async () => {
      await showCourse('quiz');
      await fireEvent.press(screen.getByRole('button', { name: 'Open Quiz' }));
    },
  ],
  [
    'course whose topic failed',
    async () => {
      bloc.topicDetails = () => {
        throw new Error('down');
      };
      await showCourse('video');
    },
  ],
  [
    'timer, custom length',
    async () => {
      await renderScreen(<MeditationTimer />);
      await act(settle);
      await fireEvent.press(screen.getByRole('radio', { name: 'Custom' }));
    },
  ],
  [
    'timer, running',
    async () => {
      await renderScreen(<MeditationTimer />);
      await act(settle);
      await fireEvent.press(screen.getByRole('radio', { name: '5 min' }));
      await fireEvent.press(screen.getByRole('button', { name: 'Start' }));
      await act(settle);
    },
  ],
  ['ask', showAskScreen],
];

/**
 * Read once at load, before a test changes the dimensions, so that `afterEach` can put the real
 * values back.
 */
const window = Dimensions.get('window');

beforeEach(() => {
  installScreenFakes();
  bloc = new FakeCourseBloc();
  // A 390-wide phone with its text at 200 %.
  jest.spyOn(PixelRatio, 'getFontScale').mockReturnValue(2);
  // `useWindowDimensions` takes its font scale from here and not from the mocked getter, so both
  // have to say 2.
  Dimensions.set({ window: { ...window, width: 390, height: 844, fontScale: 2 }, screen: { ...window, width: 390, height: 844, fontScale: 2 } });
});
afterEach(() => {
  jest.restoreAllMocks();
  // `restoreAllMocks` undoes the spy but not `Dimensions.set`, so the old size is set by hand.
  Dimensions.set({ window, screen: window });
  resetPlatform();
});

test.each(SCREENS)('at font scale 2, on the %s screen every control stays reachable and its label whole', async (_name, show) => {
  await show();
  await act(settle);
  // A screen that drew no controls would also give an empty problem list, so at least one control
  // must be there first.
  expect(screen.container.queryAll((node: Node) => isHost(node) && CONTROL_ROLES.has(node.props.accessibilityRole)).length).toBeGreaterThan(0);
  expect(largeTextProblems()).toEqual([]);
});

test('a label that grows out of a fixed box, or one clamped to a line, is found', async () => {
  await renderScreen(
    <View style={{ height: 40 }}>
      <Pressable accessibilityRole="button" accessibilityLabel="Grows">
        <Text>Grows</Text>
      </Pressable>
      <Pressable accessibilityRole="button" accessibilityLabel="Clamped">
        <Text numberOfLines={1}>Clamped</Text>
      </Pressable>
      <TextInput accessibilityLabel="Field" />
    </View>,
  );
  // The 40-high box has no scroll view around it. "Grows" breaks one rule, "Clamped" breaks two
  // because its text is both uncapped and limited to one line, and the field is reported without
  // any text of its own. The order is that of the controls on screen, then of the checks in the
  // loop.
  expect(largeTextProblems()).toEqual([
    'Grows: its text grows out of a fixed box',
    'Clamped: its text grows out of a fixed box',
    'Clamped: its label is clamped',
    'Field: a field in a fixed box outside a scroll view',
  ]);
});
