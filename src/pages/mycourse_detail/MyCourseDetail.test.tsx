/*
 * Renders the whole course page on a fake Android platform and checks what a user can see, tap and
 * be told: the syllabus with its locks, the detail area and the tabs. Before each test the fakes
 * are renewed and a course day with its start is put into storage. `showScreen` then renders the
 * page and waits for its loads, and `press` does the same for a tap. The page reads storage, the
 * clock and the fake bloc while it loads, so a test that needs another day, time or topic answer
 * sets it before `showScreen`. Selection and progress live in the shared `dc`, which outlives a
 * single screen.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { dataConstants as dc } from '../../course/data_constants';
import { ICON_SOURCES, type IconName } from '../../common/widgets/icons';
import { platform, replacePlatform } from '../../platform';
import { FakeKeepAwake, FakeOrientation, FakeUrlOpener, FakeVideoPlayer, installFakePlatform, type FakePlatform } from '../../platform/testing/fakes';
import { MyCourseDetail } from '.';
import type { MyCourseDetailInputs } from './MyCourseDetailState';
import { FakeCourseBloc, overviewOf, SECTION, sectionsOf, settle, syllabusOf, topicDetail, type TopicSpec } from '../testing/course';
import { renderScreen } from '../testing/render';

/**
 * Local midnight of 10 March 2025, since `Date` counts months from 0. The fake clock stands at
 * 9:30 of the same day, so less than 24 hours have passed and the stored course day is not
 * advanced.
 */
const TODAY = new Date(2025, 2, 10).getTime();

/**
 * Topic 101 is the first topic of unit 0 with status 0, so it is the one selected at the start.
 * The statuses mix text and numbers because the page accepts both. With the stored course day 1,
 * units 0 and 1 are open and units 2 and 3 are locked.
 */
const UNITS: TopicSpec[][] = [
  [
    { id: '101', name: 'Welcome', status: '0', type: 'video' },
    { id: '102', name: 'Breathing', status: '1', type: 'file' },
  ],
  [{ id: '201', name: 'Sitting quietly', status: 0, type: 'embed_video' }],
  [{ id: '301', name: 'Thoughtless awareness', status: 0, type: 'quiz' }],
  [{ id: '401', name: 'Going deeper', status: 0, type: 'assignment' }],
];

let fakes: FakePlatform;
let player: FakeVideoPlayer;
let urlOpener: FakeUrlOpener;
let bloc: FakeCourseBloc;

// `installFakePlatform` has to run first: `replacePlatform` spreads `platform.media`, which by
// then must be the fake one, and swaps just the video player in it.
beforeEach(() => {
  fakes = installFakePlatform({ os: 'android', now: new Date(2025, 2, 10, 9, 30).getTime() });
  player = new FakeVideoPlayer();
  urlOpener = new FakeUrlOpener();
  replacePlatform({
    media: { ...platform.media, createVideoPlayer: () => player },
    keepAwake: new FakeKeepAwake(),
    orientation: new FakeOrientation(),
    urlOpener,
  });
  // The flag is shared by all screens and a disposed screen leaves it false. Without this line a
  // test could keep the topic selected by the test before it instead of choosing the starting
  // topic.
  dc.isFirstTime = true;
  fakes.storage.values.set('courseDay', '1');
  fakes.storage.values.set('courseDate', String(TODAY));
  bloc = new FakeCourseBloc();
});

/**
 * The overrides are spread last, so an input passed as `undefined` really removes the default, as
 * the test without a section list needs.
 */
async function showScreen(inputs: Partial<MyCourseDetailInputs> = {}) {
  await renderScreen(
    <MyCourseDetail
      courseName="Velmari Meditation Classes"
      courseId="796"
      courseSectionListModel={sectionsOf(SECTION)}
      lmsSyallabusUnitListModel={syllabusOf(UNITS)}
      myCourseOverviewModel={overviewOf('<p>A free course in <b>meditation</b>.</p>')}
      createBloc={() => bloc}
      {...inputs}
    />,
  );
  // The loads started by the first render finish here, inside `act`, so the assertions see the
  // settled page and not its loading state.
  await act(settle);
}

/**
 * A tap may start requests or storage writes; settling afterwards lets the tests assert at once,
 * without waiting themselves.
 */
async function press(testID: string) {
  await fireEvent.press(screen.getByTestId(testID));
  await act(settle);
}

/** Which of our icons an icon element shows. */
function iconOf(testID: string): IconName | undefined {
  // The source may be a single value or an array, in which case its first entry counts. Sources
  // are compared by their JSON text, so equal content is enough and the object need not be the
  // same one. An icon that matches no entry gives `undefined`.
  const source: unknown = screen.getByTestId(testID, { includeHiddenElements: true }).props.source;
  const shown = JSON.stringify(Array.isArray(source) ? source[0] : source);
  return (Object.keys(ICON_SOURCES) as IconName[]).find((name) => JSON.stringify(ICON_SOURCES[name]) === shown);
}

describe('course content', () => {
  // Unit indexes start at 0 and a unit is open when its index is not above the course day: day 1
  // opens units 0 and 1, day 3 opens all four.
  it.each([
    [0, [0], [1, 2, 3]],
    [1, [0, 1], [2, 3]],
    [3, [0, 1, 2, 3], []],
  ])('on course day %i units %j are open and %j locked', async (day, open, locked) => {
    fakes.storage.values.set('courseDay', String(day));
    await showScreen();

    for (const u of open) expect(screen.getByTestId(`unit-unlock-${u}`)).toBeOnTheScreen();
    for (const u of locked) expect(screen.getByTestId(`unit-lock-${u}`)).toBeOnTheScreen();
    // Each of the four units was found with its expected mark above, so a total of four rules out
    // a unit that carries both marks.
    expect(screen.queryAllByTestId(/^unit-(lock|unlock)-/)).toHaveLength(UNITS.length);
  });

  it('a locked unit opens to show its topics, but a tap on one changes nothing', async () => {
    await showScreen();
    // The loads of the starting topic are already recorded, so the count is taken after them and
    // any later growth can come from the taps alone.
    const requests = bloc.calls.length;

    await press('unit-2');
    await press('topic-2-0');

    expect(bloc.calls).toHaveLength(requests);
    expect(screen.getByTestId('topic-2-0')).not.toBeSelected();
    // Topic 101 in unit 0 is the starting selection; a tap that got through would have put 301 and
    // unit 2 here.
    expect([dc.lmsTopicId, dc.syallabusIndex]).toEqual(['101', 0]);
  });

  // The time left runs to the next local midnight and is rounded down: from 9:30 it is 14 h 30
  // min, shown as 14 h. On day 3 unit 3, the last one, is open, so there is no next unit to
  // announce.
  it.each([
    ['the first morning', 'Day 1 of 4 · next unit opens in 14 h', 1, new Date(2025, 2, 10, 9, 30)],
    ['twenty minutes before midnight', 'Day 1 of 4 · next unit opens in 20 min', 1, new Date(2025, 2, 10, 23, 40)],
    ['the day every unit is open', 'Day 3 of 4', 3, new Date(2025, 2, 10, 9, 30)],
    ['past the last unit', 'Course complete · all 4 units open', 9, new Date(2025, 2, 10, 9, 30)],
  ])('%s: the course content starts with "%s"', async (_case, line, day, now) => {
    fakes.clock.set(now.getTime());
    fakes.storage.values.set('courseDay', String(day));
    await showScreen();

    expect(screen.getByTestId('course-day-line')).toHaveTextContent(line);
  });

  // The waits are chosen to hit the exact millisecond of a change. From 9:30, 30 minutes leave
  // exactly 14 h, still shown as 14 h, and one millisecond more leaves less than that, shown as 13
  // h. The last minute is never shown as 0 min: 30 seconds before midnight the line still says 1
  // min.
  it.each([
    ['hours', new Date(2025, 2, 10, 9, 30), 30 * 60_000 + 1, 'Day 1 of 4 · next unit opens in 14 h', 'Day 1 of 4 · next unit opens in 13 h'],
    ['minutes', new Date(2025, 2, 10, 23, 40), 1, 'Day 1 of 4 · next unit opens in 20 min', 'Day 1 of 4 · next unit opens in 19 min'],
    ['the last minute', new Date(2025, 2, 10, 23, 59, 30), 30_001, 'Day 1 of 4 · next unit opens in 1 min', 'Day 1 of 4'],
  ])('the time left counts down in %s while the screen stays', async (_case, now, wait, before, after) => {
    fakes.clock.set(now.getTime());
    await showScreen();
    expect(screen.getByTestId('course-day-line')).toHaveTextContent(before);

    // Stops one millisecond short of the change, to prove that the line does not switch early; the
    // second advance then supplies that millisecond.
    await act(async () => {
      fakes.clock.advance(wait - 1);
      await settle();
    });
    expect(screen.getByTestId('course-day-line')).toHaveTextContent(before);
    await act(async () => {
      fakes.clock.advance(1);
      await settle();
    });
    expect(screen.getByTestId('course-day-line')).toHaveTextContent(after);
  });

  // The wait is the unit index minus the course day: on day 1 unit 2 is one day away and unit 3
  // two days. Open units have no such line at all, and the row's accessibility label repeats the
  // text for screen readers.
  it('a locked unit says when it opens under its name', async () => {
    await showScreen();

    expect(screen.getByTestId('unit-opens-2')).toHaveTextContent('Opens tomorrow');
    expect(screen.getByTestId('unit-opens-3')).toHaveTextContent('Opens in 2 days');
    expect(screen.queryByTestId('unit-opens-0')).toBeNull();
    expect(screen.queryByTestId('unit-opens-1')).toBeNull();
    expect(screen.getByTestId('unit-3')).toHaveProp('accessibilityLabel', 'Unit 3, Opens in 2 days');
  });

  it('a tap on a locked topic loads nothing and says, in the day line’s place, when it opens', async () => {
    await showScreen();
    const requests = bloc.calls.length;

    await press('unit-3');
    await press('topic-3-0');
    expect(screen.getByTestId('course-day-line')).toHaveTextContent('This topic opens in 2 days.');
    // The second tap checks that the message is replaced and not added again, so it is still found
    // exactly once.
    await press('topic-3-0');
    expect(screen.getAllByText('This topic opens in 2 days.')).toHaveLength(1);
    expect(bloc.calls).toHaveLength(requests);

    // Opening another unit takes the message away and brings the day line back.
    await press('unit-0');
    expect(screen.getByTestId('course-day-line')).toHaveTextContent('Day 1 of 4 · next unit opens in 14 h');
  });

  it('tapping the open unit closes it; tapping another opens that one instead', async () => {
    await showScreen();
    // Unit 0 is already open on arrival because it holds the starting topic, so the first press
    // closes it.
    expect(screen.getByTestId('topic-0-1')).toBeOnTheScreen();

    await press('unit-0');
    expect(screen.queryByTestId('topic-0-0')).toBeNull();

    await press('unit-1');
    await press('unit-0');
    expect(screen.getByTestId('topic-0-0')).toBeOnTheScreen();
    expect(screen.queryByTestId('topic-1-0')).toBeNull();
  });

  it('each unit row shows and tells whether it is open', async () => {
    await showScreen();
    // Reads the icon and the accessibility state together, and afresh on each call, so a chevron
    // that disagrees with what a screen reader announces would fail.
    const shown = () =>
      [0, 1, 2].map((u) => [iconOf(`unit-chevron-${u}`), screen.getByTestId(`unit-${u}`).props.accessibilityState?.expanded]);
    expect(shown()).toEqual([
      ['chevron-down', true],
      ['chevron-forward', false],
      ['chevron-forward', false],
    ]);

    await press('unit-0');
    expect(shown()).toEqual([
      ['chevron-forward', false],
      ['chevron-forward', false],
      ['chevron-forward', false],
    ]);
  });

  // The type is matched exactly: `Video` with a capital letter gets the same fallback icon as
  // `null` and `web_link`, not the one for `video`.
  it('shows each topic’s kind by its icon', async () => {
    const kinds: [TopicSpec['type'], IconName][] = [
      ['file', 'assignment'],
      ['assignment', 'assignment'],
      ['quiz', 'apps'],
      ['video', 'play-circle'],
      ['embed_video', 'play-arrow'],
      ['web_link', 'account-box'],
      ['Video', 'account-box'],
      [null, 'account-box'],
    ];
    await showScreen({
      lmsSyallabusUnitListModel: syllabusOf([kinds.map(([type], t) => ({ id: `k${t}`, name: `Kind ${t}`, type }))]),
    });

    for (const [t, [, icon]] of kinds.entries()) {
      // The find waits for an icon that has not been drawn yet; `iconOf` looks once and would
      // throw.
      await screen.findByTestId(`topic-icon-0-${t}`, { includeHiddenElements: true });
      expect(iconOf(`topic-icon-0-${t}`)).toBe(icon);
    }
  });

  it('a tapped topic at another position than the one selected before is the one marked selected', async () => {
    await showScreen();
    expect(screen.getByTestId('topic-0-0')).toBeSelected();
    await press('topic-0-1');
    expect(screen.getByTestId('topic-0-1')).toBeSelected();
    expect(screen.getByTestId('topic-0-0')).not.toBeSelected();
  });

  // Both units have a topic at position 0. After 201 is selected, the shared `topicIndex` is 0 and
  // fits topic 101 as well, so the id has to tell them apart. With status 1 everywhere, nothing is
  // selected beforehand.
  it('highlights only the topic whose position and id both match the selection', async () => {
    await showScreen({
      lmsSyallabusUnitListModel: syllabusOf([
        [{ id: '101', name: 'Welcome', status: 1 }],
        [{ id: '201', name: 'Sitting quietly', status: 1 }],
      ]),
    });
    await press('unit-1');
    await press('topic-1-0');
    expect(screen.getByTestId('topic-1-0')).toBeSelected();

    await press('unit-0');

    expect(dc.topicIndex).toBe(0);
    expect(screen.getByTestId('topic-0-0')).not.toBeSelected();
  });

  it('marks units whose completion entries are finished', async () => {
    fakes.storage.values.set('courseDay', '3');
    // Five entries for the five topics of `UNITS`, all unfinished. Loading on day 3 finishes those
    // of units 0 to 2, so unit 3 is open but gets no mark.
    fakes.storage.values.set(
      'courseComplete',
      JSON.stringify(
        [0, 0, 1, 2, 3].map((syllabusIndex, index) => ({ syllabusIndex, topicIndex: 0, completStatus: false, index })),
      ),
    );

    await showScreen();

    expect(screen.queryAllByTestId(/^unit-done-/, { includeHiddenElements: true }).map((mark) => mark.props.testID)).toEqual([
      'unit-done-0',
      'unit-done-1',
      'unit-done-2',
    ]);
  });
});

describe('detail area', () => {
  // Without a section list the page loads nothing, so no topic details ever arrive.
  it('says "Content unavaliable" before any topic has been loaded', async () => {
    await showScreen({ courseSectionListModel: undefined });

    expect(within(screen.getByTestId('detail-area')).getByText('Content unavaliable')).toBeOnTheScreen();
  });

  it.each([
    ['file', 'Open File', ['https://files.example/guide.pdf']],
    ['web_link', 'Open Link', ['https://files.example/guide.pdf']],
    ['assignment', 'Open Assignment', ['https://files.example/guide.pdf']],
    ['quiz', 'Open Quiz', []],
  ])('a %s topic offers "%s", which opens %j', async (type, label, opened) => {
    // The answer must be in place before the page is shown, because the starting topic is loaded
    // during `showScreen`.
    bloc.topicDetails = () => topicDetail(type, 'https://files.example/guide.pdf');
    await showScreen();

    expect(screen.getByRole('button', { name: label })).toBeOnTheScreen();
    await press('topic-open-button');

    expect(urlOpener.opened).toEqual(opened.map((url) => [url, 'default']));
  });

  it('a tap on "Open Quiz" opens nothing and says that quizzes are taken on the course website (the whole note, wrapped at any text size), until another topic is chosen', async () => {
    bloc.topicDetails = () => topicDetail('quiz', 'https://files.example/quiz.html');
    await showScreen();
    // A function and not a stored element, because the note comes and goes and has to be looked up
    // again each time.
    const note = () => within(screen.getByTestId('detail-area')).queryByText('Quizzes are taken on the course website.');
    expect(note()).toBeNull();

    await press('topic-open-button');
    expect(note()).toBeOnTheScreen();
    expect(note()!.props.numberOfLines).toBeUndefined();
    expect(urlOpener.opened).toEqual([]);

    // The fake bloc answers with a quiz for this topic too, so the button stays and the missing
    // note shows that the choice of a topic cleared it.
    await press('topic-0-1');
    expect(screen.getByRole('button', { name: 'Open Quiz' })).toBeOnTheScreen();
    expect(note()).toBeNull();
  });

  it('an address nothing can open is logged and told in a short dialog, not opened', async () => {
    bloc.topicDetails = () => topicDetail('file', 'https://files.example/guide.pdf');
    urlOpener.canOpenAnswer = () => false;
    await showScreen();

    await press('topic-open-button');

    expect(urlOpener.opened).toEqual([]);
    expect(fakes.console.lines).toContain('Could not launch https://files.example/guide.pdf');
    expect(await screen.findByText('This link could not be opened.')).toBeOnTheScreen();
  });

  it('plays a video topic under its name', async () => {
    await showScreen();

    // The view must be given the native object of the same player that the page loads its videos
    // into, or it would show nothing of them.
    expect(screen.getByTestId('topic-video-view').props.player).toBe(player.native);
    expect(within(screen.getByTestId('detail-area')).getByText('Welcome')).toBeOnTheScreen();
  });

  it('shows a video page in the web view', async () => {
    bloc.topicDetails = () => topicDetail('embed_video', 'https://media.example/page.html');
    await showScreen();

    const page = within(screen.getByTestId('topic-webview')).getByTestId('topic-webview-page');
    expect(page.props.source).toEqual({ uri: 'https://media.example/page.html' });
    // With this set to false, the web view lets media on the page start without a tap.
    expect(page.props.mediaPlaybackRequiresUserAction).toBe(false);
  });

  it('after a failed load offers "Try again", which loads the topic', async () => {
    bloc.topicDetails = () => new Error('Unable to reach the server');
    await showScreen();
    expect(screen.getByTestId('detail-error')).toBeOnTheScreen();

    // The answer is changed after the failure and before the tap, so the success can come from the
    // second load alone.
    bloc.topicDetails = () => topicDetail('web_link', 'https://example.org/read');
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await act(settle);

    expect(screen.queryByTestId('detail-error')).toBeNull();
    expect(screen.getByRole('button', { name: 'Open Link' })).toBeOnTheScreen();
  });
});

describe('page', () => {
  it('switches between the syllabus and the course description', async () => {
    await showScreen();

    await press('tab-overview');
    expect(within(screen.getByTestId('overview-html')).getByText(/A free course in/)).toBeOnTheScreen();
    expect(screen.queryByTestId('unit-0')).toBeNull();
    expect(screen.getByTestId('tab-overview')).toBeSelected();

    await press('tab-course-content');
    expect(screen.getByTestId('unit-0')).toBeOnTheScreen();
    // One line is logged for each switch, with the index of the tab that was opened: 1 for the
    // description, 0 for the syllabus.
    expect(fakes.console.withPrefix('TAB INDEX ')).toEqual(['TAB INDEX 1', 'TAB INDEX 0']);
  });

  it('offers the ask-question button once a topic is selected', async () => {
    // Status 1 leaves no topic to start with, so the page opens without a selection and the button
    // has to wait for the tap.
    await showScreen({
      lmsSyallabusUnitListModel: syllabusOf([[{ id: '101', name: 'Welcome', status: 1, type: 'video' }]]),
    });
    expect(screen.queryByRole('button', { name: 'Ask a question' })).toBeNull();

    await press('topic-0-0');

    expect(screen.getByRole('button', { name: 'Ask a question' })).toBeOnTheScreen();
  });

  it('a course without sections shows only its name and "Content not added "', async () => {
    await showScreen({ courseSectionListModel: sectionsOf() });

    expect(screen.getByText('Velmari Meditation Classes')).toBeOnTheScreen();
    // Compares the raw children, because a text matcher would normalise white space and miss the
    // trailing blank.
    expect(screen.getByTestId('no-content').props.children).toBe('Content not added ');
    expect(screen.queryByTestId('detail-area')).toBeNull();
  });
});
