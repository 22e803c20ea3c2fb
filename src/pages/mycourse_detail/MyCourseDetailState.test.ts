/*
 * Drives the state object behind the course page directly, without rendering, through its whole
 * life: day check, completion list, starting topic, loading chain, taps, retries and disposal. A
 * test fills the fake storage, builds a state with `screen`, starts it with `initState` and lets
 * the pending work settle. The results are then read from the state, the shared `dc` and
 * `courseStore`, the storage and the player. The fake bloc records each request as a line of text,
 * so comparing its list checks the order and the number of requests at once. `install` must come
 * before `store` and `screen`, because it replaces the fakes that both of them use.
 */
import { ApiError, NoResponseError } from '../../common/http/Apiprovider';
import { courseStore } from '../../course/course_store';
import { dataConstants as dc } from '../../course/data_constants';
import { MissingAuthTokenError } from '../../common/http/request_handler';
import { LMSTopicListModel } from '../../model/lmscoursetopicmodel';
import { platform, replacePlatform } from '../../platform';
import {
  FakeKeepAwake,
  FakeOrientation,
  FakeUrlOpener,
  FakeVideoPlayer,
  installFakePlatform,
  MemoryStore,
  type FakePlatform,
} from '../../platform/testing/fakes';
import type { PlatformOS } from '../../platform/types';
import { ScreenKey } from '../kit/screen_key';
import type { CourseScreenHandle } from '../kit/screen_key';
import { MyCourseDetailState, type MyCourseDetailInputs } from './MyCourseDetailState';
import {
  deferred,
  FakeCourseBloc,
  overviewOf,
  SECTION,
  sectionsOf,
  settle,
  syllabusOf,
  topicDetail,
  type Deferred,
  type TopicSpec,
} from '../testing/course';

/** Local time in the test zone (Europe/Berlin). */
const at = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min).getTime();
/**
 * The helper takes months from 1, so this is midnight at the start of 10 March.
 */
const TODAY = at(2025, 3, 10);
/**
 * Nine and a half hours after `TODAY`: a course day that started at `TODAY` is not advanced by a
 * load at this time.
 */
const NOW = at(2025, 3, 10, 9, 30);

/**
 * The first topic has status 1 and the second the text "0", so a first showing starts with topic
 * 102 at position 1, not with the first topic.
 */
const UNITS: TopicSpec[][] = [
  [
    { id: '101', name: 'Welcome', status: 1 },
    { id: '102', name: 'First meditation', status: '0' },
  ],
  [{ id: '201', name: 'Day two', status: 0 }],
  [{ id: '301', name: 'Day three', status: 0 }],
];

let fakes: FakePlatform;
let player: FakeVideoPlayer;
let keepAwake: FakeKeepAwake;
let orientation: FakeOrientation;
let urlOpener: FakeUrlOpener;
let bloc: FakeCourseBloc;

/**
 * Can be called again inside a test to change the system or the clock. It then replaces all fakes,
 * so whatever had been stored before is gone and has to be stored again.
 */
function install(os: PlatformOS, now: number, storage?: MemoryStore) {
  fakes = installFakePlatform({ os, now });
  player = new FakeVideoPlayer();
  keepAwake = new FakeKeepAwake();
  orientation = new FakeOrientation();
  urlOpener = new FakeUrlOpener();
  // Spreads `platform.media`, so the fake platform must already be installed by the first line of
  // this function.
  replacePlatform({ media: { ...platform.media, createVideoPlayer: () => player }, keepAwake, orientation, urlOpener });
  if (storage !== undefined) {
    // Both places need the given store: `store` writes through `fakes.storage`, while the code
    // under test reads from the platform.
    fakes.storage = storage;
    replacePlatform({ storage });
  }
}

/**
 * Writes just the values that are given. A key left out stays absent, which is a case of its own
 * for the day check and the completion list. The values go straight into the map, past `getItem`.
 */
function store(values: { day?: number; date?: number; list?: string }) {
  if (values.day !== undefined) fakes.storage.values.set('courseDay', String(values.day));
  if (values.date !== undefined) fakes.storage.values.set('courseDate', String(values.date));
  if (values.list !== undefined) fakes.storage.values.set('courseComplete', values.list);
}

/**
 * Builds the state but loads nothing; that begins with `initState`. Overrides are spread last, so
 * an explicit `undefined` removes a default input.
 */
function screen(inputs: Partial<MyCourseDetailInputs> = {}): MyCourseDetailState {
  return new MyCourseDetailState(
    {
      courseName: 'Velmari Meditation Classes',
      courseId: '796',
      courseSectionListModel: sectionsOf(SECTION),
      lmsSyallabusUnitListModel: syllabusOf(UNITS),
      myCourseOverviewModel: overviewOf('<p>About the course</p>'),
      ...inputs,
    },
    { createBloc: () => bloc },
  );
}

/**
 * Starts the load and waits until it has run as far as it can. With a request held back by a
 * deferred answer, it returns while the topic is still loading.
 */
async function shown(state: MyCourseDetailState): Promise<MyCourseDetailState> {
  state.initState();
  await settle();
  return state;
}

function storedStatuses(): boolean[] {
  // With no list stored this parses to `null` and the `map` below throws, so a missing list fails
  // the test instead of passing for an empty one.
  const list = JSON.parse(fakes.storage.values.get('courseComplete') ?? 'null') as { completStatus: boolean }[];
  return list.map((entry) => entry.completStatus);
}

beforeEach(() => {
  install('android', NOW);
  bloc = new FakeCourseBloc();
});

describe('course-day check', () => {
  // The day advances when at least 24 hours have passed and the calendar date has changed as well;
  // both are needed. On 30 March the day has 23 hours, so half past midnight is only 23 h 30 min
  // later and too early. On 26 October it has 25 hours, so at 23:30 24 h 30 min have passed but
  // the date is still the same. The clock change rows hold for the Berlin time zone.
  it.each([
    ['23 h 59 min after the stored midnight', TODAY, at(2025, 3, 10, 23, 59), 3, TODAY],
    ['24 h after', TODAY, at(2025, 3, 11), 4, at(2025, 3, 11)],
    ['three days later: one day only, starting at today’s midnight', TODAY, at(2025, 3, 13, 15, 20), 4, at(2025, 3, 13)],
    ['device clock before the stored midnight: the day start comes back to today', TODAY, at(2025, 3, 8, 12), 3, at(2025, 3, 8)],
    ['clocks go forward: 23 h 30 min of elapsed time at the next midnight', at(2025, 3, 30), at(2025, 3, 31, 0, 30), 3, at(2025, 3, 30)],
    ['clocks go forward: 24 h of elapsed time at 01:00', at(2025, 3, 30), at(2025, 3, 31, 1), 4, at(2025, 3, 31)],
    ['clocks go back: 24 h have passed before the next midnight', at(2025, 10, 26), at(2025, 10, 26, 23, 30), 3, at(2025, 10, 26)],
    ['clocks go back: the next midnight', at(2025, 10, 26), at(2025, 10, 27), 4, at(2025, 10, 27)],
  ])('%s', async (_case, storedDate, now, expectedDay, expectedDate) => {
    // Installs again with the time of the row, which empties the storage, so `store` has to
    // follow.
    install('android', now);
    store({ day: 3, date: storedDate });

    await screen().checkCourseDay();
    await settle();

    expect(dc.courseDay).toBe(expectedDay);
    expect(fakes.storage.values.get('courseDay')).toBe(String(expectedDay));
    expect(fakes.storage.values.get('courseDate')).toBe(String(expectedDate));
  });

  // The first run moves the day start to midnight of 13 March. The second run measures from there,
  // finds 15 h 20 min and leaves the day at 4, although three days had gone by since the first
  // stored start.
  it('advances once per day however often it runs', async () => {
    install('android', at(2025, 3, 13, 15, 20));
    store({ day: 3, date: TODAY });
    const state = screen();

    await state.checkCourseDay();
    await settle();
    await state.checkCourseDay();
    await settle();

    expect(dc.courseDay).toBe(4);
    expect(fakes.storage.values.get('courseDate')).toBe(String(at(2025, 3, 13)));
  });

  it('stops without a stored day start, keeping the stored day', async () => {
    store({ day: 2 });

    await screen().checkCourseDay();
    await settle();

    expect(dc.courseDay).toBe(2);
    expect(dc.courseDate).toBeUndefined();
    expect(fakes.storage.values.has('courseDate')).toBe(false);
    // The missing log line shows that the check ended before it computed a time difference.
    expect(fakes.console.withPrefix('>>>>> timeDifference hours')).toEqual([]);
  });

  // 23 h 59 min is logged as 23: the hours are cut off, not rounded.
  it('logs the whole hours', async () => {
    install('android', at(2025, 3, 10, 23, 59));
    store({ day: 1, date: TODAY });

    await screen().checkCourseDay();

    expect(fakes.console.withPrefix('>>>>> timeDifference hours ')).toEqual(['>>>>> timeDifference hours 23']);
  });
});

describe('completion list', () => {
  it('is built from the syllabus when nothing is stored', async () => {
    store({ day: 1, date: TODAY });

    await shown(screen({ lmsSyallabusUnitListModel: syllabusOf([[{ id: 'a' }, { id: 'b' }], [{ id: 'c' }]]) }));

    // Compared as text, so the names and the order of the keys in storage are fixed too.
    // `topicIndex` starts again in each unit, while `index` runs on through the whole list.
    const expected =
      '[{"syllabusIndex":0,"topicIndex":0,"completStatus":false,"index":0},' +
      '{"syllabusIndex":0,"topicIndex":1,"completStatus":false,"index":1},' +
      '{"syllabusIndex":1,"topicIndex":0,"completStatus":false,"index":2}]';
    expect(fakes.storage.values.get('courseComplete')).toBe(expected);
    // The shared list and the stored one must agree after the load.
    expect(dc.courseSyallabusList).toEqual(JSON.parse(expected));
  });

  // Four units with five topics, because unit 0 has two. One unit more than day 3 finishes, so
  // there is an entry left that must stay open.
  const FOUR_UNITS: TopicSpec[][] = [[{ id: 'a' }, { id: 'b' }], [{ id: 'c' }], [{ id: 'd' }], [{ id: 'e' }]];
  const entry = (syllabusIndex: number, topicIndex: number, index: number, completStatus = false) => ({
    syllabusIndex,
    topicIndex,
    completStatus,
    index,
  });
  // The list as it is built for `FOUR_UNITS`, with nothing finished. Entries 0 and 1 both belong
  // to unit 0, so positions in the list and unit indexes differ from there on.
  const FRESH = [entry(0, 0, 0), entry(0, 1, 1), entry(1, 0, 2), entry(2, 0, 3), entry(3, 0, 4)];

  // From day 2 on, the entries of units with an index below the day are finished: day 2 covers
  // units 0 and 1, which are the first three entries. Day 1 is an exception and marks nothing, not
  // even unit 0. Marks are only added, so the finished entry of unit 3 survives on day 2.
  it.each([
    ['day 0 marks nothing', 0, FRESH, [false, false, false, false, false]],
    ['day 1 marks nothing', 1, FRESH, [false, false, false, false, false]],
    ['day 2 marks units 0 and 1', 2, FRESH, [true, true, true, false, false]],
    ['day 3 marks units 0 to 2', 3, FRESH, [true, true, true, true, false]],
    ['a finished entry stays finished', 2, [...FRESH.slice(0, 4), entry(3, 0, 4, true)], [true, true, true, false, true]],
  ])('%s', async (_case, day, stored, expected) => {
    store({ day, date: TODAY, list: JSON.stringify(stored) });

    await shown(screen({ lmsSyallabusUnitListModel: syllabusOf(FOUR_UNITS) }));

    expect(storedStatuses()).toEqual(expected);
  });

  // A usable stored list is taken as it is and not matched against the syllabus. Five entries
  // remain although the syllabus now has three topics, and the topic `new` gets none.
  it('keeps entries of topics that are gone and adds none for new ones', async () => {
    store({ day: 2, date: TODAY, list: JSON.stringify(FRESH) });

    await shown(screen({ lmsSyallabusUnitListModel: syllabusOf([[{ id: 'a' }], [{ id: 'c' }, { id: 'new' }]]) }));

    expect(storedStatuses()).toEqual([true, true, true, false, false]);
  });

  // The last three texts are valid JSON of the wrong shape: an object, a string that merely
  // contains brackets, and an array of numbers. Parsing without an error is therefore not enough
  // for a list to be used.
  it.each([['not JSON at all'], ['{"syllabusIndex":0}'], ['"[]"'], ['[1,2,3]']])(
    'is rebuilt when the stored text is unusable: %s',
    async (text) => {
      store({ day: 2, date: TODAY, list: text });

      await shown(screen({ lmsSyallabusUnitListModel: syllabusOf(FOUR_UNITS) }));

      // The rebuilt list is stored without marks, although day 2 would finish units 0 and 1 in a
      // list that could be read.
      expect(JSON.parse(fakes.storage.values.get('courseComplete') ?? '')).toEqual(FRESH);
      expect(dc.lmsTopicDetailModel).toBeDefined(); // the rest of the load went on
    },
  );

  describe('marks with the stored course day', () => {
    // Holds back reads of the course day until the gate is resolved, while all other keys answer
    // at once. That forces the order in which the list is there before the day.
    class GatedStore extends MemoryStore {
      gate: Deferred<void> | undefined = deferred<void>();

      override async getItem(key: string): Promise<string | null> {
        // Once the gate is resolved, awaiting it no longer delays a read, so later reads of the
        // day pass without further steps.
        if (key === 'courseDay' && this.gate !== undefined) await this.gate.promise;
        return super.getItem(key);
      }
    }

    it('even when the day is read after the stored list', async () => {
      const gated = new GatedStore();
      install('android', NOW, gated);
      store({ day: 2, date: TODAY, list: JSON.stringify(FRESH) });
      const state = screen({ lmsSyallabusUnitListModel: syllabusOf(FOUR_UNITS) });

      state.initState();
      await settle();
      // While the day is still unknown nothing may be marked, neither with a default nor with a
      // day left over in `dc`.
      expect(storedStatuses()).toEqual([false, false, false, false, false]);
      gated.gate?.resolve();
      await settle();

      expect(storedStatuses()).toEqual([true, true, true, false, false]);
    });

    it('after the day has been advanced', async () => {
      // The stored start is more than two days before `NOW`, so the load raises the day from 1 to
      // 2 first. Marking with the old day 1 would have finished nothing.
      store({ day: 1, date: at(2025, 3, 8), list: JSON.stringify(FRESH) });

      await shown(screen({ lmsSyallabusUnitListModel: syllabusOf(FOUR_UNITS) }));

      expect(dc.courseDay).toBe(2);
      expect(storedStatuses()).toEqual([true, true, true, false, false]);
    });
  });
});

describe('starting topic', () => {
  // Ids start again at `t0` in each unit, so an id made here is unique within its unit only.
  const unit = (...statuses: (TopicSpec['status'] | undefined)[]): TopicSpec[] =>
    statuses.map((status, t) => ({ id: `t${t}`, name: `Topic ${t}`, status }));

  // Values that no row would produce by itself: if the search finds nothing, they must come out
  // unchanged, which shows that nothing was written.
  beforeEach(() => {
    dc.isFirstTime = true;
    dc.topicIndex = 4;
    dc.lmsTopicId = 'old';
    dc.collapseIndex = 2;
  });

  // A topic matches when its status is the number 0 or the text "0", and the first match wins: in
  // the first row positions 1 and 2 both match and 1 is taken. An expected -1 means that no topic
  // is found and the selection is left alone.
  it.each([
    ['the number 0', [unit(1, 0, '0')], 1],
    ['the text "0"', [unit('1', '0')], 1],
    ['an absent status or false does not match', [unit(undefined, false, 0)], 2],
    ['only the first unit counts', [unit(1, 1), unit(0)], -1],
    ['a first unit without topics', [[], unit(0)], -1],
  ])('%s', (_case, units, expected) => {
    const state = screen({ lmsSyallabusUnitListModel: syllabusOf(units) });

    // Called on its own, without `initState`, so the result shows the choice itself and no load
    // can change it afterwards.
    state._getSelectedContentIndex();

    if (expected < 0) {
      expect([dc.topicIndex, dc.lmsTopicId, dc.collapseIndex, state.selectedTopicTitle]).toEqual([4, 'old', 2, undefined]);
    } else {
      expect([dc.topicIndex, dc.lmsTopicId, dc.collapseIndex, state.selectedTopicTitle]).toEqual([
        expected,
        `t${expected}`,
        0,
        `Topic ${expected}`,
      ]);
    }
  });

  const laterUnit: TopicSpec[] = [
    { id: 'u1t0', name: 'Second unit, first' },
    { id: 'u1t1', name: 'Second unit, second' },
  ];

  // In the second row unit 0 does have a topic at position 1, but its id is `t1`. The title is
  // therefore looked up by the id, and the wrong unit index is left as it was.
  it.each([
    ['at its unit and position', 1, 1, 'u1t1', 'Second unit, second'],
    ['by its id when the unit index is stale', 0, 1, 'u1t1', 'Second unit, second'],
    ['nothing when the selected id is not in the syllabus', 1, 1, 'gone', undefined],
  ])('a re-created screen keeps the selection and names the selected topic: %s', (_case, unitIndex, position, id, title) => {
    dc.isFirstTime = false;
    dc.syallabusIndex = unitIndex;
    dc.topicIndex = position;
    dc.lmsTopicId = id;
    // Unit 0 contains a topic with status 0 that a first showing would select; with `isFirstTime`
    // false it must be passed over.
    const state = screen({ lmsSyallabusUnitListModel: syllabusOf([unit(1, 0), laterUnit]) });

    state._getSelectedContentIndex();

    expect([dc.syallabusIndex, dc.topicIndex, dc.lmsTopicId, dc.collapseIndex]).toEqual([unitIndex, position, id, 2]);
    expect(state.selectedTopicTitle).toBe(title);
  });

  it('keeps the unit count', () => {
    screen()._getSelectedContentIndex();
    // The count is written to storage asynchronously, so it can be read only after settling. It
    // counts the three units, not the four topics.
    return settle().then(() => expect(fakes.storage.values.get('courseCount')).toBe('3'));
  });
});

describe('loading chain', () => {
  // Day 1 with today's start, so the day check and the marking change nothing and the tests here
  // see the loading alone.
  beforeEach(() => store({ day: 1, date: TODAY }));

  // The numbers in a request are the course, semester and section ids, followed by the topic id.
  // The instructors are asked for on the first showing alone. A re-created screen keeps the topic
  // id from `dc`, here `old`, and does not look for a starting topic.
  it.each([
    [
      'first showing after start',
      true,
      ['instructors 796 3 55', 'topicList 102 false ""', 'topicDetails 796 3 55 102'],
    ],
    ['screen created again', false, ['topicList old false ""', 'topicDetails 796 3 55 old']],
  ])('%s: each request once, in order', async (_case, isFirstTime, expected) => {
    dc.isFirstTime = isFirstTime;
    dc.lmsTopicId = 'old';

    await shown(screen());

    expect(bloc.calls).toEqual(expected);
    expect(dc.lmsSemesterId).toBe('3');
    expect(dc.lmsCourseSectionId).toBe('55');
  });

  it('loads the starting video into the player without playing it', async () => {
    dc.isFirstTime = true;
    const state = await shown(screen());

    // The starting topic is loaded paused, since nobody asked for it; a topic the user taps is
    // loaded with `autoplay` true.
    expect(player.loads).toEqual([{ source: 'https://media.example/intro.mp4', autoplay: false }]);
    expect([dc.lmsContentType, dc.videoURL, dc.isLoadingPage, state.isSyllabusLoading, state.topicLoadFailed]).toEqual([
      'video',
      'https://media.example/intro.mp4',
      false,
      false,
      false,
    ]);
  });

  it('shows the loading indicator while the topic loads', async () => {
    // The answer is held back so that the state can be looked at in the middle of the load.
    const details = deferred<ReturnType<typeof topicDetail>>();
    bloc.topicDetails = () => details.promise;
    dc.isFirstTime = true;

    await shown(screen());
    expect(dc.isLoadingPage).toBe(true);
    details.resolve(topicDetail('file', 'https://files.example/guide.pdf'));
    await settle();

    expect([dc.isLoadingPage, dc.lmsContentType]).toEqual([false, 'file']);
  });

  // An empty section list is an answer and leads to the no-content page. A missing list, tested
  // further down, is not, and leaves `noCourseSections` false.
  it('makes no request when the course has no section, and shows the no-content page', async () => {
    const state = await shown(screen({ courseSectionListModel: sectionsOf() }));

    expect(state.noCourseSections).toBe(true);
    expect(bloc.calls).toEqual([]);
  });

  // Copies the usual section without one of its keys, so the key is truly absent and not just
  // `undefined`.
  const without = (key: keyof typeof SECTION) => Object.fromEntries(Object.entries(SECTION).filter(([name]) => name !== key));
  // The ids are taken over together or not at all. A section with a semester but no section id
  // must not change the semester alone, or later requests would mix the ids of two courses.
  it.each([['no sem_id', without('sem_id')], ['no coursesec_id', without('coursesec_id')], ['no course_id', without('course_id')]])(
    'a first section with %s leaves the shared ids as they were and asks for no topic',
    async (_case, section) => {
      dc.isFirstTime = false;
      [dc.lmsSemesterId, dc.lmsCourseSectionId] = ['7', '12'];

      await shown(screen({ courseSectionListModel: sectionsOf(section) }));

      expect([dc.lmsSemesterId, dc.lmsCourseSectionId]).toEqual(['7', '12']);
      expect(bloc.calls).toEqual([]);
    },
  );

  it('does nothing without a section list', async () => {
    const state = await shown(screen({ courseSectionListModel: undefined }));

    expect(state.noCourseSections).toBe(false);
    expect(bloc.calls).toEqual([]);
    // The load ends before the completion list is built, so nothing is written for a course whose
    // sections are unknown.
    expect(fakes.storage.values.has('courseComplete')).toBe(false);
  });

  // Without a topic id there is nothing to request, so the load has to end in another way: with
  // the details that `dc` still holds from an earlier screen, or, if there are none, with the
  // offer to retry. In both cases the loading indicator must go.
  it.each([
    ['applies details kept from an earlier load', topicDetail('web_link', 'https://example.org/read'), false],
    ['offers a retry when there is nothing to show', undefined, true],
  ])('first topic without an id: no topic request; %s', async (_case, kept, failed) => {
    dc.lmsTopicDetailModel = kept;
    const state = await shown(screen({ lmsSyallabusUnitListModel: syllabusOf([[{ name: 'No id' }]]) }));

    // The prefix covers both the comment list and the details; a request for the instructors is
    // allowed here.
    expect(bloc.calls.filter((call) => call.startsWith('topic'))).toEqual([]);
    expect([dc.isLoadingPage, state.topicLoadFailed]).toEqual([false, failed]);
  });

  it('reloadPage loads again as a first load', async () => {
    const state = await shown(screen());
    // Empties the recorded list in place, so the comparison below sees just the requests of the
    // reload.
    bloc.calls.length = 0;

    state.reloadPage();
    // Read before settling, because the flag has to be set by the call itself: the chain that
    // follows depends on it to ask for the instructors again.
    expect(dc.isFirstTime).toBe(true);
    await settle();

    expect(bloc.calls).toEqual(['instructors 796 3 55', 'topicList 102 false ""', 'topicDetails 796 3 55 102']);
  });

  it('a failed topic request offers a retry that loads again', async () => {
    bloc.topicDetails = () => new Error('Unable to reach the server');
    const state = await shown(screen());
    expect([dc.isLoadingPage, state.topicLoadFailed]).toEqual([false, true]);

    bloc.topicDetails = () => topicDetail('video', 'https://media.example/intro.mp4');
    state.retry();
    await settle();

    expect([dc.isLoadingPage, state.topicLoadFailed, dc.lmsContentType]).toEqual([false, false, 'video']);
    // One request from the failed load and one from the retry; a retry that reused the first
    // result would leave a single one.
    expect(bloc.calls.filter((call) => call.startsWith('topicDetails'))).toHaveLength(2);
  });
});

describe('being shown and removed', () => {
  it('keeps the display on and is reachable through its key while shown', async () => {
    const key = new ScreenKey<CourseScreenHandle>();
    const state = await shown(screen({ screenKey: key }));
    expect(key.current).toBe(state);
    expect(keepAwake.active.size).toBe(1);

    // Set to true so that the last check proves something: disposing has to turn it off, which
    // makes the next screen keep the selection.
    dc.isFirstTime = true;
    state.dispose();

    expect(key.current).toBeUndefined();
    expect(keepAwake.active.size).toBe(0);
    expect(player.released).toBe(true);
    expect(dc.isFirstTime).toBe(false);
  });

  it('a removed screen reacts to nothing: no reload, no full-screen line, no rebuild', async () => {
    // On iOS a full-screen change logs a line and touches the orientation, so silence here means
    // that the listener is gone. On Android it would be silent anyway.
    install('ios', NOW);
    store({ day: 1, date: TODAY });
    const key = new ScreenKey<CourseScreenHandle>();
    const state = await shown(screen({ screenKey: key }));
    const rebuilt = jest.fn();
    state.rebuilds.subscribe(rebuilt);

    state.dispose();
    bloc.calls.length = 0;
    fakes.console.clear();
    // Showing the screen has already locked portrait once, so the count is compared with this
    // value and not with zero.
    const locks = orientation.portraitLocks;
    player.notifyFullscreen(true);
    player.notifyFullscreen(false);
    key.current?.reloadPage();
    // The key no longer leads to the state, so the call through it does nothing. This one covers a
    // caller that still holds the state itself.
    state.reloadPage();
    await settle();

    expect(key.current).toBeUndefined();
    expect(bloc.calls).toEqual([]);
    expect(fakes.console.lines).toEqual([]);
    expect(orientation.portraitLocks).toBe(locks);
    expect(rebuilt).not.toHaveBeenCalled();
  });

  it('on iOS keeps portrait and logs full-screen changes', async () => {
    install('ios', NOW);
    await shown(screen());
    // One lock comes from showing the screen; going to full screen and back adds one more, so
    // portrait is restored after the video.
    expect(orientation.portraitLocks).toBe(1);

    player.notifyFullscreen(true);
    player.notifyFullscreen(false);
    await settle();

    expect(fakes.console.lines.filter((line) => line === 'open' || line === 'close')).toEqual(['open', 'close']);
    expect(orientation.portraitLocks).toBe(2);
  });

  it('elsewhere leaves the orientation alone', async () => {
    await shown(screen());
    player.notifyFullscreen(true);

    expect(orientation.portraitLocks).toBe(0);
    expect(fakes.console.lines).not.toContain('open');
  });

  it('a load still under way when the screen goes does not touch the released player', async () => {
    const details = deferred<ReturnType<typeof topicDetail>>();
    bloc.topicDetails = () => details.promise;
    const state = await shown(screen());

    // The order matters: the player is released first and the answer arrives afterwards, when
    // loading into it would no longer be allowed.
    state.dispose();
    details.resolve(topicDetail('video', 'https://media.example/late.mp4'));
    await settle();

    expect(player.loads).toEqual([]);
  });
});

describe('topic loads', () => {
  let state: MyCourseDetailState;
  // Builds new models on each call, so a test cannot pass changed topics on to the next.
  const firstUnit = () => syllabusOf(UNITS).syllabus!.unitList![0].topicList!;

  // Shows the screen first, which loads topic 102 at position 1, and then clears the records. The
  // tests below see just what their own tap causes.
  beforeEach(async () => {
    store({ day: 1, date: TODAY });
    dc.isFirstTime = true;
    state = await shown(screen());
    bloc.calls.length = 0;
    player.loads.length = 0;
  });

  it('a tapped video topic plays, under its name', async () => {
    const [, topic] = firstUnit();
    bloc.topicDetails = () => topicDetail('video', 'https://media.example/first.mp4');

    state.onTopicTap(0, 1, topic);
    // Checked before settling: the selection and the loading flag change within the tap itself, so
    // the page can react before any answer arrives.
    expect([dc.lmsTopicId, dc.topicIndex, dc.syallabusIndex, dc.isLoadingPage]).toEqual(['102', 1, 0, true]);
    await settle();

    // The video that was there is paused once, before the new one is loaded. Tapping the topic
    // that is already selected still loads it again.
    expect(player.pauses).toBe(1);
    expect(player.loads).toEqual([{ source: 'https://media.example/first.mp4', autoplay: true }]);
    expect(state.selectedTopicTitle).toBe('First meditation');
    expect(bloc.calls).toEqual(['topicList 102 false ""', 'topicDetails 796 3 55 102']);
  });

  // On day 1 units 0 and 1 are open, so unit 2 is locked. The selection stays on 102, the starting
  // topic.
  it('a topic of a locked unit is ignored', async () => {
    const topic = syllabusOf(UNITS).syllabus!.unitList![2].topicList![0];

    state.onTopicTap(2, 0, topic);
    await settle();

    expect(bloc.calls).toEqual([]);
    expect([dc.lmsTopicId, dc.topicIndex, dc.syallabusIndex, state.selectedTopicTitle]).toEqual(['102', 1, 0, 'First meditation']);
  });

  // 101 is tapped first but answers last. Its late answer must be dropped completely: the type,
  // the address and the stored details stay those of 102. The player gets nothing, since 102 is a
  // web page and the video of 101 came too late.
  it('only the latest of two overlapping loads is shown', async () => {
    const answers = new Map([
      ['101', deferred<ReturnType<typeof topicDetail>>()],
      ['102', deferred<ReturnType<typeof topicDetail>>()],
    ]);
    bloc.topicDetails = (id) => answers.get(id ?? '')!.promise;
    const [first, second] = firstUnit();

    state.onTopicTap(0, 0, first);
    await settle();
    state.onTopicTap(0, 1, second);
    await settle();
    answers.get('102')!.resolve(topicDetail('embed_video', 'https://media.example/page.html'));
    await settle();
    answers.get('101')!.resolve(topicDetail('video', 'https://media.example/slow.mp4'));
    await settle();

    expect([dc.lmsTopicId, dc.lmsContentType, dc.videoURL, dc.isLoadingPage]).toEqual([
      '102',
      'embed_video',
      'https://media.example/page.html',
      false,
    ]);
    expect(dc.lmsTopicDetailModel?.resourcecontent?.contentSrc).toBe('https://media.example/page.html');
    expect(player.loads).toEqual([]);
  });

  // A failed request and an answer without content end the same way, with the loading flag off and
  // a retry on offer.
  it.each([
    ['the request fails', () => new Error('timeout')],
    ['the answer has no resource', noResource],
  ])('when %s, the retry offered loads the same topic again', async (_case, failing) => {
    const [first] = firstUnit();
    bloc.topicDetails = failing;

    state.onTopicTap(0, 0, first);
    await settle();
    expect([dc.isLoadingPage, state.topicLoadFailed]).toEqual([false, true]);

    bloc.topicDetails = () => topicDetail('file', 'https://files.example/guide.pdf');
    bloc.calls.length = 0;
    state.retry();
    await settle();

    // The retry uses the tapped topic 101, not the starting topic 102, and does not ask for the
    // instructors again as `reloadPage` does.
    expect(bloc.calls).toEqual(['topicList 101 false ""', 'topicDetails 796 3 55 101']);
    expect([dc.isLoadingPage, state.topicLoadFailed, dc.lmsContentType]).toEqual([false, false, 'file']);
  });

  // The result is compared with the text "true". The boolean `true` does not count, so a question
  // screen has to close with the text to have the topic loaded again.
  it.each([
    ['the text "true"', 'true', 'yes'],
    ['the flag true', true, 'no'],
    ['nothing', undefined, 'no'],
  ])('a question screen closing with %s (topic reloaded: %s)', async (_case, result, reloads) => {
    const asked: string[] = [];

    await state.askQuestion(async (topicId) => {
      asked.push(topicId);
      return result;
    });

    // The question screen is handed the id of the selected topic, which here is the starting
    // topic.
    expect(asked).toEqual(['102']);
    expect(bloc.calls).toEqual(reloads === 'yes' ? ['topicList 102 false ""', 'topicDetails 796 3 55 102'] : []);
  });
});

describe('topic loads without a network', () => {
  // Stands for a backend that gave no answer at all, unlike an `ApiError`, which carries a status.
  const unreachable = () => new NoResponseError('http://127.0.0.1:4000/');
  const [first, second] = syllabusOf(UNITS).syllabus!.unitList![0].topicList!;

  // The screen is not shown here, because each test first decides how the requests fail, and the
  // starting topic is loaded as soon as the screen starts.
  beforeEach(() => {
    store({ day: 1, date: TODAY });
    dc.isFirstTime = true;
  });

  it.each([
    ['no response', unreachable],
    ['a 503', () => new ApiError(503, undefined)],
    ['no token, as after a sign-in that never got through', () => new MissingAuthTokenError()],
  ])('with %s, a topic opened before shows its details as last loaded', async (_case, failure) => {
    bloc.topicList = failure;
    bloc.topicDetails = failure;
    // The time at which the kept details were saved; it must reach `courseStore` unchanged as
    // `topicKeptSince`.
    bloc.keptSavedAt = at(2025, 2, 18, 20);
    bloc.kept.set('102', topicDetail('video', 'https://media.example/kept-start.mp4'));
    bloc.kept.set('101', topicDetail('video', 'https://media.example/kept.mp4'));
    const state = await shown(screen());
    expect(player.loads).toEqual([{ source: 'https://media.example/kept-start.mp4', autoplay: false }]);
    expect([state.topicFromDevice, dc.isLoadingPage]).toEqual([true, false]);
    expect(courseStore.get().topicKeptSince).toBe(at(2025, 2, 18, 20));

    state.onTopicTap(0, 0, first);
    await settle();

    expect(player.loads.at(-1)).toEqual({ source: 'https://media.example/kept.mp4', autoplay: true });
    expect([dc.isLoadingPage, state.topicLoadFailed, dc.lmsTopicId]).toEqual([false, false, '101']);
    // The kept details are asked for last, after the backend has been tried, so a reachable
    // backend takes precedence over the copy on the device.
    expect(bloc.calls.slice(-3)).toEqual(['topicList 101 false ""', 'topicDetails 796 3 55 101', 'kept 796 3 55 101']);

    // A later load the backend answers is fresh again.
    bloc.topicDetails = () => topicDetail('file', 'https://files.example/guide.pdf');
    state.onTopicTap(0, 1, second);
    await settle();
    // A fresh answer also clears the saved time, or the page would go on calling its content old.
    expect([state.topicFromDevice, courseStore.get().topicKeptSince, dc.lmsContentType]).toEqual([false, undefined, 'file']);
  });

  // The comment list is requested before the details but must not decide about them. Even a list
  // that never answers may not hold up the topic, so the chain cannot simply wait for it.
  it.each([
    ['fails', () => new ApiError(500, undefined)],
    ['never answers', () => deferred<LMSTopicListModel>().promise],
    ['answers without a document', () => new LMSTopicListModel({})],
  ])('a comment list that %s is still asked for first, and the topic shows from the backend', async (_case, list) => {
    bloc.topicList = list;
    bloc.topicDetails = () => topicDetail('file', 'https://files.example/guide.pdf');
    const state = await shown(screen());
    expect(bloc.calls.slice(-2)).toEqual(['topicList 102 false ""', 'topicDetails 796 3 55 102']);
    expect([state.topicLoadFailed, state.topicFromDevice, dc.isLoadingPage, dc.lmsContentType]).toEqual([false, false, false, 'file']);
  });

  it('a topic never opened says it is not available offline, and Try again loads it once the backend is back', async () => {
    bloc.topicList = unreachable;
    bloc.topicDetails = unreachable;
    const state = await shown(screen());
    expect([state.topicLoadFailed, state.topicNotAvailableOffline]).toEqual([true, true]);

    bloc.topicList = () => new LMSTopicListModel({ code: '200' });
    bloc.topicDetails = () => topicDetail('file', 'https://files.example/guide.pdf');
    state.retry();
    await settle();
    expect([state.topicLoadFailed, state.topicNotAvailableOffline, dc.lmsContentType]).toEqual([false, false, 'file']);
  });

  // The topic counts as not available offline when the backend was not reached. A 503 is an
  // answer, so it counts only if the device is offline too. A missing token says nothing by
  // itself; `courseKeptBecause` tells whether the sign-in was refused or had no answer.
  it.each([
    ['no answer at all, online', unreachable, false, true, undefined],
    ['a 503, online', () => new ApiError(503, undefined), false, false, undefined],
    ['a refused sign-in, online', () => new MissingAuthTokenError(), false, false, 'refused' as const],
    ['a 503 with the device offline', () => new ApiError(503, undefined), true, true, undefined],
    ['no token, the sign-in having had no answer', () => new MissingAuthTokenError(), false, true, 'unreachable' as const],
  ])('a topic never opened, after %s, says what happened', async (_case, failure, offline, notKept, keptBecause) => {
    // Network state and the reason for the kept course are set before the screen is shown, because
    // the starting topic fails during that first load.
    replacePlatform({ network: { isOffline: () => offline, savesData: () => false } });
    courseStore.set({ courseKeptBecause: keptBecause });
    bloc.topicList = failure;
    bloc.topicDetails = failure;
    const state = await shown(screen());
    expect([state.topicLoadFailed, state.topicNotAvailableOffline]).toEqual([true, notKept]);
  });

  // The kept details are shown in all three cases; what differs is `topicKeptUnreached`. After a
  // refused sign-in it is false, because the backend did answer.
  it.each([
    ['no answer', unreachable, true, undefined],
    ['a refused sign-in', () => new MissingAuthTokenError(), false, 'refused' as const],
    ['a sign-in that had no answer', () => new MissingAuthTokenError(), true, 'unreachable' as const],
  ])('details kept and shown after %s: whether the backend counts as unreached', async (_case, failure, unreached, keptBecause) => {
    courseStore.set({ courseKeptBecause: keptBecause });
    bloc.topicList = failure;
    bloc.topicDetails = failure;
    bloc.kept.set('102', topicDetail('video', 'https://media.example/kept-start.mp4'));
    const state = await shown(screen());
    expect([state.topicFromDevice, courseStore.get().topicKeptUnreached]).toEqual([true, unreached]);
  });

  // A 404 is the backend's own word on the topic, so the load fails openly and the kept copy is
  // not even asked for. The screen is shown first with a working answer, so the failure belongs to
  // the tap.
  it('an answer the backend gave (a 404) is not replaced by the kept details', async () => {
    const state = await shown(screen());
    bloc.kept.set('102', topicDetail('video', 'https://media.example/kept.mp4'));
    bloc.topicDetails = () => new ApiError(404, topicDetail(undefined, undefined));

    state.onTopicTap(0, 1, second);
    await settle();

    expect([state.topicLoadFailed, state.topicNotAvailableOffline]).toEqual([true, false]);
    expect(bloc.calls).not.toContain('kept 796 3 55 102');
  });
});

/**
 * A function declaration, so the table further up can use it before this point. It removes the
 * whole resource from the details, which makes a successful answer with nothing to show.
 */
function noResource() {
  const detail = topicDetail(undefined, undefined);
  detail.resourcecontent = undefined;
  return detail;
}
