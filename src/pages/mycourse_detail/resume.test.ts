/*
 * Checks what the course screen picks up again after the app restarts: the selected topic and the
 * position in each video. A run is played by opening the state, tapping topics and disposing of
 * it; a restart then resets the in-memory stores while the fake storage stays, so only what was
 * written there can carry over. The results are read from the shared course data, the calls
 * recorded by the fake bloc and the loads recorded by the fake player.
 */
import { courseProgress } from '../../course/course_progress';
import { resumePoint } from '../../course/resume_point';
import { dataConstants as dc } from '../../course/data_constants';
import { resetAppStores } from '../../common/store/store';
import { platform, replacePlatform, resetPlatform } from '../../platform';
import { FakeVideoPlayer, installFakePlatform, type FakePlatform } from '../../platform/testing/fakes';
import { FakeCourseBloc, overviewOf, SECTION, sectionsOf, settle, syllabusOf, topicDetail, type TopicSpec } from '../testing/course';
import { MyCourseDetailState } from './MyCourseDetailState';

const TODAY = new Date(2025, 2, 10).getTime();
const NOW = new Date(2025, 2, 10, 9, 30).getTime();
/**
 * Topic 101 is started, so 102 is the first one not yet started. On course day 1 the tests expect
 * 201 in the second unit to open and 301 in the third to be held back.
 */
const UNITS: TopicSpec[][] = [
  [
    { id: '101', name: 'Welcome', status: 1 },
    { id: '102', name: 'First meditation', status: '0' },
  ],
  [{ id: '201', name: 'Posture', status: 0 }],
  [{ id: '301', name: 'Breath', status: 0 }],
];

let fakes: FakePlatform;
let player: FakeVideoPlayer;
let bloc: FakeCourseBloc;

// The stores live at module level and would carry a selection from one test into the next, so they
// are reset along with the fakes.
beforeEach(() => {
  fakes = installFakePlatform({ os: 'android', now: NOW });
  player = new FakeVideoPlayer();
  replacePlatform({ media: { ...platform.media, createVideoPlayer: () => player } });
  resetAppStores();
  bloc = new FakeCourseBloc();
  fakes.storage.values.set('courseDay', '1');
  fakes.storage.values.set('courseDate', String(TODAY));
});

afterEach(() => resetPlatform());

/** The course screen as the app opens it after a start: the kept values read first. */
async function openCourse(): Promise<MyCourseDetailState> {
  await resumePoint.load();
  // Set again for each opening, because disposing of an earlier state clears it.
  dc.isFirstTime = true;
  const state = new MyCourseDetailState(
    {
      courseName: 'Velmari Meditation Classes',
      courseId: '796',
      courseSectionListModel: sectionsOf(SECTION),
      lmsSyallabusUnitListModel: syllabusOf(UNITS),
      myCourseOverviewModel: overviewOf('<p>About</p>'),
    },
    { createBloc: () => bloc },
  );
  state.initState();
  await settle();
  return state;
}

/** A new run of the app on the same device: its start-up reads the course day again. */
async function restart(): Promise<void> {
  // `fakes` is deliberately left alone: its storage plays the part of the device that outlives the
  // run.
  resetAppStores();
  await courseProgress.prepare(NOW);
  // Emptied in place, so that later expectations see only the calls and loads of the new run.
  bloc.calls.length = 0;
  player.loads.length = 0;
}

describe('the selected topic', () => {
  test('a topic tapped in one run is where the course opens in the next', async () => {
    const first = await openCourse();
    first.onTopicTap(1, 0, syllabusOf(UNITS).syllabus!.unitList![1].topicList![0]);
    await settle();
    first.dispose();
    expect(fakes.storage.values.get('selectedTopic')).toBe('201');

    await restart();
    const next = await openCourse();
    expect([dc.lmsTopicId, dc.topicIndex, dc.syallabusIndex, dc.collapseIndex, next.selectedTopicTitle]).toEqual(['201', 0, 1, 1, 'Posture']);
    // Instructor requests are left out of the comparison; the rest shows that the kept topic is
    // requested directly, with no load of 102 first.
    expect(bloc.calls.filter((call) => !call.startsWith('instructors'))).toEqual(['topicList 201 false ""', 'topicDetails 796 3 55 201']);
  });

  // 301 exists but its unit is still closed, while 999 matches no topic; both fall back to 102,
  // since 101 has already been started.
  test.each([
    ['in a unit that is not released', '301'],
    ['gone from the syllabus', '999'],
  ])('a kept topic %s gives way to the first topic not yet started', async (_case, kept) => {
    fakes.storage.values.set('selectedTopic', kept);
    const state = await openCourse();
    expect([dc.lmsTopicId, dc.collapseIndex, state.selectedTopicTitle]).toEqual(['102', 0, 'First meditation']);
  });

  // Storage starts with 201, then 101 is tapped. The second state is built without a restart or
  // another read of the kept values, so it has to follow the selection in memory.
  test('a screen created again keeps the selection of this run', async () => {
    fakes.storage.values.set('selectedTopic', '201');
    const first = await openCourse();
    first.onTopicTap(0, 0, syllabusOf(UNITS).syllabus!.unitList![0].topicList![0]);
    await settle();
    first.dispose(); // another tab; dispose clears isFirstTime
    const again = new MyCourseDetailState(
      { courseName: 'x', courseId: '796', courseSectionListModel: sectionsOf(SECTION), lmsSyallabusUnitListModel: syllabusOf(UNITS) },
      { createBloc: () => bloc },
    );
    again.initState();
    await settle();
    expect(dc.lmsTopicId).toBe('101');
  });
});

describe('the video position', () => {
  test('the starting video opens, paused, where it was left in the last run', async () => {
    bloc.topicDetails = () => topicDetail('video', 'https://media.example/intro.mp4');
    const first = await openCourse();
    first.onTopicTap(0, 1, syllabusOf(UNITS).syllabus!.unitList![0].topicList![1]);
    await settle();
    // Moves the fake playback to 17, the value expected as `startAt` after the restart.
    player.advance(17);
    first.dispose(); // leaving keeps the position

    await restart();
    await openCourse();
    expect(player.loads).toEqual([{ source: 'https://media.example/intro.mp4', autoplay: false, startAt: 17 }]);
  });

  // Both topics share one address, so a position kept by address would mix them up. 101 is left at
  // 9 and 102 at 21; going back to 101 must start at 9.
  test('each topic keeps its own position, even on the same address', async () => {
    bloc.topicDetails = () => topicDetail('video', 'https://media.example/same.mp4');
    const state = await openCourse();
    const [welcome, meditation] = syllabusOf(UNITS).syllabus!.unitList![0].topicList!;
    state.onTopicTap(0, 0, welcome);
    await settle();
    player.advance(9);
    state.onTopicTap(0, 1, meditation);
    await settle();
    player.advance(21);
    state.onTopicTap(0, 0, welcome);
    await settle();
    // The last three loads belong to the three taps; the slice drops whatever opening the course
    // loaded before them.
    expect(player.loads.slice(-3).map((load) => load.startAt)).toEqual([undefined, undefined, 9]);
    expect(resumePoint.videoPosition('102')).toBe(21);
  });
});
