/*
 * Checks when the course day line adds "practised today", with the whole screen rendered over fake
 * platform services. The clock stands at 9:30 on March 10, 2025 and the stored course day began at
 * that day's midnight, so only the practice log differs between cases. The log is filled in two
 * ways: through storage before the screen renders, and through `practiceLog` while it is up.
 */
import { act, screen } from '@testing-library/react-native';

import { localDayKey, practiceLog } from '../../practice/practice_log';
import { dataConstants as dc } from '../../course/data_constants';
import { platform, replacePlatform } from '../../platform';
import { FakeKeepAwake, FakeOrientation, FakeVideoPlayer, installFakePlatform, type FakePlatform } from '../../platform/testing/fakes';
import { MyCourseDetail } from '.';
import { FakeCourseBloc, overviewOf, SECTION, sectionsOf, settle, syllabusOf, type TopicSpec } from '../testing/course';
import { renderScreen } from '../testing/render';

/**
 * Local time in March 2025, as months count from 0: `at(9, 21)` is 21:00 on March 9.
 */
const at = (d: number, h: number, min = 0) => new Date(2025, 2, d, h, min).getTime();
const UNITS: TopicSpec[][] = [
  [{ id: '101', name: 'Welcome', status: '0', type: 'video' }],
  [{ id: '201', name: 'Sitting quietly', status: 0, type: 'embed_video' }],
  [{ id: '301', name: 'Thoughtless awareness', status: 0, type: 'quiz' }],
];

let fakes: FakePlatform;

beforeEach(() => {
  fakes = installFakePlatform({ os: 'android', now: at(10, 9, 30) });
  replacePlatform({
    media: { ...platform.media, createVideoPlayer: () => new FakeVideoPlayer() },
    keepAwake: new FakeKeepAwake(),
    orientation: new FakeOrientation(),
  });
  dc.isFirstTime = true;
  fakes.storage.values.set('courseDay', '1');
  // Day 1 started at midnight, so at 9:30 there are 14.5 hours left of its 24, which the line
  // shows as 14 h.
  fakes.storage.values.set('courseDate', String(new Date(2025, 2, 10).getTime()));
});

async function showScreen() {
  await renderScreen(
    <MyCourseDetail
      courseName="Velmari Meditation Classes"
      courseId="796"
      courseSectionListModel={sectionsOf(SECTION)}
      lmsSyallabusUnitListModel={syllabusOf(UNITS)}
      myCourseOverviewModel={overviewOf('<p>A course.</p>')}
      createBloc={() => new FakeCourseBloc()}
    />,
  );
  await act(settle);
}

describe('the day line and the practice log', () => {
  it.each<[string, number[], string]>([
    ['no session yet', [], 'Day 1 of 3 · next unit opens in 14 h'],
    ['a session yesterday only', [at(9, 21)], 'Day 1 of 3 · next unit opens in 14 h'],
    ['a session this morning', [at(10, 7)], 'Day 1 of 3 · next unit opens in 14 h · practised today'],
  ])('%s: "%s"', async (_name, starts, line) => {
    // Must be stored before the screen renders. The day key is derived from the start, so the
    // session of March 9 counts for that day only.
    fakes.storage.values.set('practiceLog', JSON.stringify(starts.map((start) => ({ start, day: localDayKey(start), minutes: 10 }))));
    await showScreen();
    // Anchored at both ends, so an unexpected "practised today" fails the first two cases.
    expect(screen.getByTestId('course-day-line')).toHaveTextContent(new RegExp(`^${line}$`));
  });

  it('a session kept while the course screen is up shows at once', async () => {
    await showScreen();
    expect(screen.getByTestId('course-day-line')).not.toHaveTextContent(/practised today/);
    // Nothing renders the screen again by hand here, so the line itself has to follow the log.
    await act(() => practiceLog.add(at(10, 9), 5));
    expect(screen.getByTestId('course-day-line')).toHaveTextContent(/· practised today$/);
  });
});
