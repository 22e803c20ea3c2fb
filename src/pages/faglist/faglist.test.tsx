/*
 * Checks the question list at two levels: FaqListState alone, through taps, links and start-up,
 * and then the rendered screen, through roles, test ids and texts. The link opener, the
 * orientation and the console are fakes, so an opened link, a portrait lock or a logged line is
 * read back from them. The two link addresses come from test settings. Platform and settings are
 * both put back after each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { platform, replacePlatform, resetPlatform } from '../../platform';
import { ConsoleCapture, FakeOrientation, FakeUrlOpener } from '../../platform/testing/fakes';
import { setSettingsForTests } from '../../settings';
import { renderScreen } from '../testing/render';
import { FaqList } from '.';
import { FAQ_ANSWERS, FAQ_QUESTIONS, FaqListState } from './FaqListState';

const ONLINE = 'https://classes.velmari.test/online';
const WORLDWIDE = 'https://worldwide.velmari.test/contacts';

let opener: FakeUrlOpener;
let orientation: FakeOrientation;
let logged: ConsoleCapture;

// The fakes are new for each test, so their counts and lists start empty. Android is the starting
// platform, and the one test about iOS switches over by itself. The settings must be in place
// before rendering, because the linked answer reads its addresses while it renders.
beforeEach(() => {
  opener = new FakeUrlOpener();
  orientation = new FakeOrientation();
  logged = new ConsoleCapture();
  replacePlatform({
    os: 'android',
    urlOpener: opener,
    orientation,
    console: logged,
  });
  setSettingsForTests({ onlineClassesUrl: ONLINE, worldwideUrl: WORLDWIDE });
});
afterEach(() => {
  resetPlatform();
  setSettingsForTests(undefined);
});

describe('FaqListState', () => {
  // The last column is the expanded position, with -1 for none. A tap on the open question closes
  // it, and a tap on another moves straight there. The taps 2, 2, 2 therefore go through 2 and -1
  // and end at 2.
  test.each<[string, number[], number]>([
    ['nothing tapped', [], -1],
    ['one question opens', [2], 2],
    ['the same question again closes', [2, 2], -1],
    ['another question replaces the open one', [2, 6], 6],
    ['reopening after closing', [2, 2, 2], 2],
  ])('%s', (_name, taps, expanded) => {
    const state = new FaqListState();
    taps.forEach((position) => state.onQuestionTap(position));
    expect(state.expandedPosition).toBe(expanded);
  });

  // The columns are the opener's answer, the links opened and the lines logged. When the opener
  // fails, two lines are expected: the failure with its message, then the same "Could not launch"
  // line as for a plain no.
  test.each<[string, boolean | Error, [string, string][], string[]]>([
    ['opens outside the app when it can', true, [[ONLINE, 'external']], []],
    ['does nothing but log when it cannot', false, [], [`Could not launch ${ONLINE}`]],
    ['does nothing but log when the opener fails', new Error('broken'), [], [`Opening ${ONLINE} failed: broken`, `Could not launch ${ONLINE}`]],
  ])('a link %s', async (_name, canOpen, opened, lines) => {
    opener.canOpenAnswer = () => canOpen;
    // No context is passed here, so the outcome shows in the opener and the log; the dialog is
    // tested on the screen further down. The await also proves that openLink does not reject when
    // the opener fails.
    await new FaqListState().openLink(ONLINE);
    expect(opener.canOpenCalls).toEqual([ONLINE]);
    expect(opener.opened).toEqual(opened);
    expect(logged.lines).toEqual(lines);
  });

  // The platform is switched between two fresh states, so initState must look at platform.os when
  // it is called. The Android call leaves the count at 0 and the iOS call makes it 1.
  test('the orientation is locked to portrait-up on iOS only', () => {
    new FaqListState().initState();
    expect(orientation.portraitLocks).toBe(0);
    platform.os = 'ios';
    new FaqListState().initState();
    expect(orientation.portraitLocks).toBe(1);
  });
});

describe('FaqList view', () => {
  test('eight closed questions with forward chevrons, the fourth with its leading space, no answer shown', async () => {
    await renderScreen(<FaqList />);
    expect(screen.getByText('FAQs')).toBeOnTheScreen();
    // getByRole throws when a name is missing or found twice, so this also proves that each
    // question has exactly one row.
    const rows = FAQ_QUESTIONS.map((question) => screen.getByRole('button', { name: question }));
    expect(rows).toHaveLength(8);
    expect(screen.getByText(' What is the fee or charges for the course?')).toBeOnTheScreen();
    // The chevrons are hidden from accessibility, and queries skip such elements unless
    // includeHiddenElements is set.
    expect(await screen.findAllByTestId('chevron-forward', { includeHiddenElements: true })).toHaveLength(8);
    // Decorative inside a labelled row: screen readers skip them.
    expect(screen.queryAllByTestId('chevron-forward')).toHaveLength(0);
    // A closed row has to state expanded: false. Leaving the state out would fail here, and a
    // screen reader could not tell that the row opens.
    expect(rows.map((row) => row.props.accessibilityState)).toEqual(Array(8).fill({ expanded: false }));
    expect(screen.queryByTestId(/^faq-answer-/)).toBeNull();
  });

  test('the open question points its chevron down and says it is expanded; closing it turns both back', async () => {
    await renderScreen(<FaqList />);
    await fireEvent.press(screen.getByRole('button', { name: FAQ_QUESTIONS[3] }));
    expect(await screen.findAllByTestId('chevron-down', { includeHiddenElements: true })).toHaveLength(1);
    // One chevron down and seven forward make up the eight rows, so no other row turned with the
    // tapped one.
    expect(screen.getAllByTestId('chevron-forward', { includeHiddenElements: true })).toHaveLength(7);
    const open = screen.getByRole('button', { name: FAQ_QUESTIONS[3], expanded: true });
    // The counts alone would also fit a chevron turned in the wrong row; this ties it to the open
    // question.
    expect(open).toContainElement(screen.getByTestId('chevron-down', { includeHiddenElements: true }));

    await fireEvent.press(screen.getByRole('button', { name: FAQ_QUESTIONS[3] }));
    expect(screen.queryByTestId('chevron-down', { includeHiddenElements: true })).toBeNull();
    expect(screen.getByRole('button', { name: FAQ_QUESTIONS[3], expanded: false })).toBeOnTheScreen();
  });

  test('at most one answer is open, right under its question', async () => {
    await renderScreen(<FaqList />);
    await fireEvent.press(screen.getByRole('button', { name: FAQ_QUESTIONS[2] }));
    expect(screen.getByTestId('faq-answer-2')).toHaveTextContent(FAQ_ANSWERS[2]);

    await fireEvent.press(screen.getByRole('button', { name: FAQ_QUESTIONS[6] }));
    expect(screen.queryByTestId('faq-answer-2')).toBeNull();
    expect(screen.getByTestId('faq-answer-6')).toHaveTextContent(FAQ_ANSWERS[6]);

    await fireEvent.press(screen.getByRole('button', { name: FAQ_QUESTIONS[6] }));
    // The pattern matches an answer at any position, so null means that none is open.
    expect(screen.queryByTestId(/^faq-answer-/)).toBeNull();
  });

  test('the fifth answer is the linked layout, and its links open outside the app', async () => {
    await renderScreen(<FaqList />);
    await fireEvent.press(screen.getByRole('button', { name: FAQ_QUESTIONS[5] }));
    // Positions count from zero, and question, answer and test id share the same number.
    const answer = screen.getByTestId('faq-answer-5');
    expect(screen.getByText('Orvanta - ')).toBeOnTheScreen();
    expect(screen.getByText('Worldwide -')).toBeOnTheScreen();
    expect(answer).toContainElement(screen.getByRole('link', { name: ONLINE }));
    // The links are found by their plain address, which is their accessibility label; the visible
    // text may be broken up for wrapping.
    expect(screen.getByRole('link', { name: WORLDWIDE })).toHaveStyle({ color: '#2196F3', textDecorationLine: 'underline' });

    // The links are tapped in the reverse of their order on the screen, so the expected list shows
    // that each opens its own address.
    await fireEvent.press(screen.getByRole('link', { name: WORLDWIDE }));
    await fireEvent.press(screen.getByRole('link', { name: ONLINE }));
    // A press starts openLink without returning its promise. This empty act lets the awaited steps
    // finish before the opener is read.
    await act(async () => undefined);
    expect(opener.opened).toEqual([
      [WORLDWIDE, 'external'],
      [ONLINE, 'external'],
    ]);
  });

  test('a link nothing can open says so in a short dialog', async () => {
    // The answer is set before the tap, as the opener is asked at the time a link is pressed. Here
    // the screen passes its context along, which is what lets the dialog appear.
    opener.canOpenAnswer = () => false;
    await renderScreen(<FaqList />);
    await fireEvent.press(screen.getByRole('button', { name: FAQ_QUESTIONS[5] }));
    await fireEvent.press(screen.getByRole('link', { name: ONLINE }));
    expect(await screen.findByText('This link could not be opened.')).toBeOnTheScreen();
    expect(opener.opened).toEqual([]);
    expect(logged.lines).toEqual([`Could not launch ${ONLINE}`]);
  });
});
