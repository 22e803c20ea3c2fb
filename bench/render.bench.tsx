/*
 * Times how long the course screen takes to show a 365-unit syllabus and then to open one unit,
 * under the test renderer. All runs share one decoded syllabus, while each gets a new fake
 * platform, reset stores and its own mount and unmount. The medians go to standard output as
 * prefixed lines, which bench/run.ts collects from the Jest process it starts.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { dataConstants } from '../src/course/data_constants';
import { resetAppStores } from '../src/common/store/store';
import { LMSSyallabusUnitListModel } from '../src/model/lmssyllabusunitlist';
import { MyCourseDetail } from '../src/pages/mycourse_detail';
import { FakeCourseBloc, SECTION, sectionsOf, settle } from '../src/pages/testing/course';
import { renderScreen } from '../src/pages/testing/render';
import { platform, replacePlatform } from '../src/platform';
import { FakeKeepAwake, FakeOrientation, FakeVideoPlayer, installFakePlatform } from '../src/platform/testing/fakes';
import { median } from './stats';
import { generateSyllabus } from './syllabus';

/**
 * Written straight to stdout because Jest's console.log adds its own layout, and bench/run.ts
 * keeps only lines that begin with this prefix.
 */
const report = (line: string) => process.stdout.write(`BENCH ${line}\n`);

test('course content of a 365-unit × 10-topic syllabus: first render and a unit toggle', async () => {
  const syllabus = LMSSyallabusUnitListModel.fromJson(generateSyllabus(365, 10));
  const firstRenders: number[] = [];
  const toggles: number[] = [];
  for (let run = 0; run < 7; run++) {
    const fakes = installFakePlatform({ os: 'android' });
    // Must follow installFakePlatform: the spread reads the media of the platform in place at that
    // moment.
    replacePlatform({
      media: { ...platform.media, createVideoPlayer: () => new FakeVideoPlayer() },
      keepAwake: new FakeKeepAwake(),
      orientation: new FakeOrientation(),
    });
    resetAppStores();
    dataConstants.isFirstTime = true;
    fakes.storage.values.set('courseDay', '40');
    fakes.storage.values.set('courseDate', String(fakes.clock.now()));

    const started = performance.now();
    // Inside the app's shell: the course screen uses the navigation and the dialogs.
    const view = await renderScreen(
      <MyCourseDetail
        courseName="Velmari Meditation Classes"
        courseId="796"
        courseSectionListModel={sectionsOf(SECTION)}
        lmsSyallabusUnitListModel={syllabus}
        createBloc={() => new FakeCourseBloc()}
      />,
    );
    // Settling counts towards the first render, since the clock stops only once unit 0 is found.
    await act(settle);
    await screen.findByTestId('unit-0');
    firstRenders.push(performance.now() - started);

    const header = screen.getByTestId('unit-3');
    const toggleStarted = performance.now();
    await fireEvent.press(header);
    // Topics count from 0, so topic 9 is the last of the unit's ten.
    await screen.findByTestId('topic-3-9');
    toggles.push(performance.now() - toggleStarted);
    // Unmounting falls outside both timings and leaves the next run a fresh mount.
    await view.unmount();
  }
  // The first run warms the module caches; the figures are over the others.
  report(`course content first render, 365 units × 10 topics (test renderer, incl. loading chain): median ${median(firstRenders.slice(1)).toFixed(1)} ms of 6 runs`);
  report(`unit toggle (open unit 3, close unit 0) in that syllabus: median ${median(toggles.slice(1)).toFixed(1)} ms of 6 runs`);
}, 120_000);
