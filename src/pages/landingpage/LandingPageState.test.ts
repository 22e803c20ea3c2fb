/*
 * Drives the landing page's state through start-up, the fallback to a kept course, the day's
 * roll-over and the daily reminder, on a fake clock, fake storage and a recording repository.
 * start() wires the repository into both blocs and calls initState; a test then lets promises
 * finish with settle(), advances the clock to fire timers, settles again and compares requests,
 * stored values, console lines and state fields. Faults and stored values have to be in place
 * before the step that reads them. dataConstants is shared by the whole module, so the tests that
 * depend on earlier ids set them first.
 */
import { SHELL_DELAY_MS } from './after_tabs';
import { dailyReminder } from '../../course/daily_reminder';
import { replaceLoginBloc } from '../../blocs/loginbloc';
import { type KeptCourse, MyCourseDetailBloc } from '../../blocs/mycoursedetailbloc';
import { ApiError, NoResponseError } from '../../common/http/Apiprovider';
import { dataConstants } from '../../course/data_constants';
import { generateMd5 } from '../../common/http/md5';
import { LMSCourseSectionListModel } from '../../model/lmscoursesectionlistmodel';
import { LoginModel } from '../../model/loginmodel';
import { LMSInstructorModel } from '../../model/LmsInstructorModel';
import { MyCourseOverviewModel } from '../../model/lmscourseoverviewmodel';
import { LMSSyallabusUnitListModel } from '../../model/lmssyllabusunitlist';
import { replacePlatform, resetPlatform } from '../../platform';
import { installFakePlatform, MemoryStore, QuotaExceededError, type FakePlatform } from '../../platform/testing/fakes';
import { FakeScreenContext } from '../../common/testing/fake_screen_context';
import type { LifecycleState } from '../../platform/types';
import type { Repository } from '../../repository/repository';
import { getSettings } from '../../settings';
import { courseProgress } from '../../course/course_progress';
import { LandingPageState } from './LandingPageState';
import { startupServices } from './startup_services';

const HOUR = 3_600_000;
const sectionList = (sections: object[]) => LMSCourseSectionListModel.fromJson({ code: '200', message: 'ok', coursesection: sections });
/**
 * The default run carries these ids on: after this answer the syllabus is requested with ['796',
 * '3', '41'], and the last two also end up in dataConstants.
 */
const SECTION = { coursesec_id: '41', coursesec_name: 'Evening', course_id: '796', sem_id: '3' };

/** Records every request (not the reads of what is kept on the device) and answers from the table; a function answer may throw. */
function fakeRepository(answers: Partial<Record<keyof Repository, unknown>>) {
  const calls: [string, unknown[]][] = [];
  const contexts: unknown[] = [];
  // Any property read yields an async function, so every repository method exists without being
  // listed here. One that is absent from the table resolves to undefined instead of throwing.
  const repository = new Proxy({} as Repository, {
    get: (_target, name: string) =>
      async (...args: unknown[]) => {
        // The third argument of login is the screen context. It is kept apart because the next
        // line filters contexts out of the recorded arguments, and its presence decides whether a
        // connection dialog can be offered.
        if (name === 'login') contexts.push(args[2]);
        if (!name.startsWith('kept')) calls.push([name, args.filter((arg) => !(arg instanceof FakeScreenContext))]);
        // Looked up at the moment of the call, not when the fake is built: a test that changes the
        // table half way changes the next answer.
        const answer = answers[name as keyof Repository];
        // A function runs anew for each request, so it can reject every time. A plain value is
        // handed back as the same object, which the toBe comparisons rely on.
        return typeof answer === 'function' ? (answer as () => unknown)() : answer;
      },
  });
  return { repository, calls, contexts, names: () => calls.map(([name]) => name) };
}

const goodAnswers = {
  login: LoginModel.fromJson({ accessToken: 'token-abc-123', token_type: 'Bearer' }),
  fetchCourseSectionList: sectionList([SECTION]),
  getSyallabusDetail: LMSSyallabusUnitListModel.fromJson({ code: '200', message: 'ok', syllabus: { unit_list: [] } }),
  fetchCourseOverviewDetails: MyCourseOverviewModel.fromJson({ code: '200', message: 'ok' }),
};

let fakes: FakePlatform;
let lifecycleListeners: Set<(state: LifecycleState) => void>;

function emit(state: LifecycleState) {
  lifecycleListeners.forEach((listener) => listener(state));
}

/** Lets every pending promise chain run (storage and the fake repository answer in microtasks). */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

beforeEach(() => {
  // Months count from 0, so this is 12 June 2025, 16:45:10 local time. An hour well inside the day
  // shows whether a stored course date was cut back to midnight.
  fakes = installFakePlatform({ os: 'android', now: new Date(2025, 5, 12, 16, 45, 10).getTime() });
  lifecycleListeners = new Set();
  // Replaced after the fake platform is installed, so that the tests hold the listeners themselves
  // and emit() reaches exactly those that have subscribed and not yet unsubscribed.
  replacePlatform({
    lifecycle: {
      subscribe: (listener) => {
        lifecycleListeners.add(listener);
        return () => lifecycleListeners.delete(listener);
      },
    },
  });
});

afterEach(() => {
  resetPlatform();
});

/**
 * One repository serves the login bloc and the course bloc, so sign-in and course requests land in
 * a single ordered list. initState runs in here: stored values and faults meant for the first
 * reads must be set before this call.
 */
function start(answers: Partial<Record<keyof Repository, unknown>> = goodAnswers) {
  const fake = fakeRepository(answers);
  replaceLoginBloc(fake.repository);
  const state = new LandingPageState(new FakeScreenContext(), startupServices(new MyCourseDetailBloc(fake.repository)));
  state.initState();
  return { state, ...fake };
}

describe('start-up sign-in', () => {
  test('a first start seeds the day, waits 3 s, signs in and fetches the course, then shows the tabs', async () => {
    const { state, calls, names } = start();
    await settle();
    const stored = fakes.storage.snapshot();
    expect(stored.courseDate).toBe(String(new Date(2025, 5, 12).getTime()));
    expect(stored.courseDay).toBe('1');
    expect(stored).toMatchObject({ baseurl: getSettings().baseUrl, role: 'student', userid: '2640' });
    expect(dataConstants.isFirstTime).toBe(true);

    // The edge of the wait is checked from both sides: after 2999 ms no request has gone out, and
    // one more millisecond starts the whole chain.
    fakes.clock.advance(2999);
    await settle();
    expect(names()).toEqual([]);
    expect(state.isLoading).toBe(true);

    fakes.clock.advance(1);
    await settle();
    // The order matters as much as the arguments: the section list has to answer before the
    // syllabus can be requested, because '41' comes from its first section. The password travels
    // only as its MD5 hash.
    expect(calls).toEqual([
      ['login', [getSettings().accountEmail, generateMd5(getSettings().accountPassword)]],
      ['fetchCourseSectionList', ['796', '3']],
      ['getSyallabusDetail', ['796', '3', '41']],
      ['fetchCourseOverviewDetails', ['796']],
    ]);
    expect(fakes.secureStorage.snapshot()).toEqual({ authToken: 'token-abc-123' });
    expect(state.isLoading).toBe(false);
    expect(dataConstants).toMatchObject({ lmsSemesterId: '3', lmsCourseSectionId: '41' });
    expect(dataConstants.lmsSyallabusUnitListModel).toBe(goodAnswers.getSyallabusDetail);
    expect(fakes.console.lines).toEqual(expect.arrayContaining(['_getBaseUrl', `baseUrl ${getSettings().baseUrl}`]));
  });

  test('the service worker is registered only after the tabs are shown, a little later', async () => {
    const { state } = start();
    await settle();
    // The clock moves in two steps with a settle between them, because the shell's delay starts
    // only once the tabs are up. A single long advance could pass before that timer existed.
    fakes.clock.advance(3000);
    await settle();
    expect(state.isLoading).toBe(false);
    expect(fakes.appShell.registrations).toBe(0);
    fakes.clock.advance(SHELL_DELAY_MS);
    await settle();
    expect(fakes.appShell.registrations).toBe(1);
  });

  test('services that fail to load during the wait are loaded again for the sign-in, which goes ahead', async () => {
    const fake = fakeRepository(goodAnswers);
    replaceLoginBloc(fake.repository);
    const services = startupServices(new MyCourseDetailBloc(fake.repository));
    const loads: string[] = [];
    // The loader is called once during the wait and once more after it. push has already raised
    // the length when the return line runs, so the first call sees 0 in the ternary and then 1 in
    // the comparison, and rejects.
    const state = new LandingPageState(new FakeScreenContext(), () => {
      loads.push(loads.length === 0 ? 'failed' : 'loaded');
      return loads.length === 1 ? Promise.reject(new Error('the main script did not arrive')) : Promise.resolve(services);
    });
    state.initState();
    await settle();
    // A failed load stays silent during the wait: it is neither repeated at once nor shown as a
    // failed start.
    expect(loads).toEqual(['failed']);
    fakes.clock.advance(3000);
    await settle();
    expect(loads).toEqual(['failed', 'loaded']);
    expect(fake.names()).toEqual(['login', 'fetchCourseSectionList', 'getSyallabusDetail', 'fetchCourseOverviewDetails']);
    expect([state.isLoading, state.startupFailed]).toEqual([false, false]);
  });

  test('a later start keeps the stored day but stores the settings again and signs in again', async () => {
    await fakes.storage.setItem('courseDate', '1700000000000');
    await fakes.storage.setItem('courseDay', '5');
    await fakes.storage.setItem('baseurl', 'https://old.example/');
    await fakes.secureStorage.setItem('authToken', 'older-token');
    const { names } = start();
    await settle();
    fakes.clock.advance(3000);
    await settle();
    // Two kinds of stored value part here: the course date and day survive a new start, while the
    // base address is overwritten, so an address kept from earlier settings does not outlive them.
    expect(fakes.storage.snapshot()).toMatchObject({ courseDate: '1700000000000', courseDay: '5', baseurl: getSettings().baseUrl });
    expect(names()[0]).toBe('login');
    expect(fakes.secureStorage.snapshot().authToken).toBe('token-abc-123');
  });

  // The third column lists the requests made up to the failure. The chain stops at the step that
  // fails, so the last name in each list is that step.
  test.each([
    ['a login answer without accessToken', { ...goodAnswers, login: LoginModel.fromJson({ token_type: 'Bearer' }) }, ['login']],
    ['a refused login', { ...goodAnswers, login: () => Promise.reject(new Error('401')) }, ['login']],
    ['a failed section list', { ...goodAnswers, fetchCourseSectionList: () => Promise.reject(new Error('down')) }, ['login', 'fetchCourseSectionList']],
    ['a section list without sections', { ...goodAnswers, fetchCourseSectionList: LMSCourseSectionListModel.fromJson({ code: '200' }) }, ['login', 'fetchCourseSectionList']],
    ['a failed overview', { ...goodAnswers, fetchCourseOverviewDetails: () => Promise.reject(new Error('down')) }, ['login', 'fetchCourseSectionList', 'getSyallabusDetail', 'fetchCourseOverviewDetails']],
  ])('%s ends on the splash with "Try again", which runs the chain again', async (_name, answers, requests) => {
    const { state, names } = start(answers);
    await settle();
    fakes.clock.advance(3000);
    await settle();
    expect(names()).toEqual(requests);
    // Both flags are true together: isLoading keeps the splash up, and startupFailed is what
    // separates a failed start from one still running.
    expect(state.isLoading).toBe(true);
    expect(state.startupFailed).toBe(true);
    // A login that is a rejecting function has no accessToken property, and the model without a
    // token has an empty one; in both cases nothing may be stored. In the remaining rows the login
    // succeeded before a later step failed, so secure storage is not checked.
    if (!('accessToken' in answers.login && answers.login.accessToken)) expect(fakes.secureStorage.snapshot()).toEqual({});

    state.tryAgain();
    expect(state.startupFailed).toBe(false);
    await settle();
    fakes.clock.advance(3000);
    await settle();
    // The answers have not changed, so the second run stops at the same step and the list is
    // simply doubled. A chain that resumed at the failed step would give a shorter one.
    expect(names()).toEqual([...requests, ...requests]);
  });

  // An empty array is a valid answer, unlike the one with no coursesection field in the table
  // above, which counts as a failure. There is no first section to take ids from, so the two
  // requests that follow are skipped.
  test('an empty section list goes on to the tabs without the syllabus or the overview', async () => {
    const { state, names } = start({ ...goodAnswers, fetchCourseSectionList: sectionList([]) });
    await settle();
    fakes.clock.advance(3000);
    await settle();
    expect(names()).toEqual(['login', 'fetchCourseSectionList']);
    expect(state.isLoading).toBe(false);
    expect(state.startupFailed).toBe(false);
  });

  // Removes the key altogether instead of setting it to null, so that an absent field and a null
  // one are both covered.
  const without = (key: keyof typeof SECTION) => Object.fromEntries(Object.entries(SECTION).filter(([name]) => name !== key));
  // The ids change together or not at all. With '7' and '12' from before and a section that lacks
  // only sem_id, the syllabus is requested with ['796', '7', '12'], although the section does
  // bring coursesec_id '41'. Taking '41' alone would pair a new section with an old semester.
  test.each([
    ['a null sem_id, nothing before', { ...SECTION, sem_id: null }, [undefined, undefined]],
    ['a null sem_id', { ...SECTION, sem_id: null }, ['7', '12']],
    ['no sem_id', without('sem_id'), ['7', '12']],
    ['no coursesec_id', without('coursesec_id'), ['7', '12']],
    ['no course_id', without('course_id'), ['7', '12']],
  ])('a first section with %s keeps the previous ids for the syllabus request', async (_case, section, previous) => {
    // Written to the shared object before start(), as an earlier run would have left them; the
    // first row clears both, whatever the tests before it set.
    [dataConstants.lmsSemesterId, dataConstants.lmsCourseSectionId] = previous;
    const { calls } = start({ ...goodAnswers, fetchCourseSectionList: sectionList([section]) });
    await settle();
    fakes.clock.advance(3000);
    await settle();
    expect(calls[2]).toEqual(['getSyallabusDetail', ['796', ...previous]]);
    expect([dataConstants.lmsSemesterId, dataConstants.lmsCourseSectionId]).toEqual(previous);
  });

  /** A store that loses every write of one key. */
  class LosingStore extends MemoryStore {
    constructor(private readonly lost: string) {
      super();
    }

    override async setItem(key: string, value: string): Promise<void> {
      // The lost write still resolves, so the writer gets no error and the loss can show only when
      // the value is read back. That is a different case from a store that rejects.
      if (key !== this.lost) await super.setItem(key, value);
    }
  }

  const useStore = (store: MemoryStore) => {
    // fakes.storage and the platform must point to the same store, otherwise a test would inspect
    // one store while the state used another.
    fakes.storage = store;
    replacePlatform({ storage: store });
  };

  const securityError = () => Object.assign(new Error('The operation is insecure.'), { name: 'SecurityError' });
  // The faults are functions because the table is built before beforeEach has assigned fakes.
  // 'after the wait' sets the fault once the start's storage work has settled but before the clock
  // moves, so it strikes the reads that follow the 3 s.
  test.each<[string, 'at start' | 'after the wait', () => void, string]>([
    ['a storage read failing while the course start is read', 'at start', () => fakes.storage.failWith(new Error('locked'), 'read'), 'Error'],
    ['a store refusing every write', 'at start', () => fakes.storage.failWith(new QuotaExceededError('full'), 'write'), 'QuotaExceededError'],
    ['a blocked store', 'at start', () => fakes.storage.failWith(securityError()), 'SecurityError'],
    ['a storage read failing when the sign-in values are read back', 'after the wait', () => fakes.storage.failWith(new Error('locked'), 'read'), 'Error'],
  ])('%s: the start-up goes on with the values in memory and reaches the tabs', async (_case, when, fault, errorName) => {
    if (when === 'at start') fault();
    const { state, names } = start();
    await settle();
    if (when === 'after the wait') fault();
    fakes.clock.advance(3000);
    await settle();
    expect(names()).toEqual(['login', 'fetchCourseSectionList', 'getSyallabusDetail', 'fetchCourseOverviewDetails']);
    expect([state.isLoading, state.startupFailed]).toEqual([false, false]);
    const held = fakes.console.lines.filter((line) => line.startsWith('Storage failed for'));
    expect(held.length).toBeGreaterThan(0);
    // The Set shrinks if any line occurs twice, so this checks that a failing key is reported once
    // and not again at each access.
    expect(new Set(held).size).toBe(held.length);
    expect(held.every((line) => line.endsWith(`(${errorName}): kept in memory only`))).toBe(true);
  });

  // Here the store reports no error, so there is no switch to values in memory. The chain finds a
  // sign-in value missing and stops before any request, rather than signing in with a gap.
  test.each<[string, 'at start' | 'after the wait', () => void]>([
    ['a lost base address', 'at start', () => useStore(new LosingStore('baseurl'))],
    ['a lost role', 'at start', () => useStore(new LosingStore('role'))],
    ['a lost user id', 'at start', () => useStore(new LosingStore('userid'))],
  ])('%s ends the chain before the login, on the splash with "Try again"', async (_case, when, fault) => {
    if (when === 'at start') fault();
    const { state, names } = start();
    await settle();
    if (when === 'after the wait') fault();
    fakes.clock.advance(3000);
    await settle();
    expect(names()).toEqual([]);
    expect([state.isLoading, state.startupFailed]).toEqual([true, true]);
  });

  // Only the unreadable value is replaced; its partner stays. The test stores day 4 and 10 June:
  // 'abc' gives day 1 with 10 June kept, and '{"at":1}' gives 12 June, the fake today, with day 4
  // kept. '0' is refused because days start at 1, and '1.5' because a date must be a whole number.
  test.each([
    ['courseDay', 'abc', { courseDay: '1', courseDate: String(new Date(2025, 5, 10).getTime()) }, 'courseDay could not be read: set to 1'],
    ['courseDay', '0', { courseDay: '1', courseDate: String(new Date(2025, 5, 10).getTime()) }, 'courseDay could not be read: set to 1'],
    ['courseDate', '{"at":1}', { courseDay: '4', courseDate: String(new Date(2025, 5, 12).getTime()) }, 'courseDate could not be read: set to today'],
    ['courseDate', '1.5', { courseDay: '4', courseDate: String(new Date(2025, 5, 12).getTime()) }, 'courseDate could not be read: set to today'],
  ])('a stored %s of %j is set to its default and the chain goes on to the tabs', async (key, text, expected, line) => {
    fakes.storage.values.set('courseDay', '4');
    fakes.storage.values.set('courseDate', String(new Date(2025, 5, 10).getTime()));
    // Comes after the two good values, so that exactly one of the pair is overwritten by the
    // broken text.
    fakes.storage.values.set(key, text);
    const { state, names } = start();
    await settle();
    fakes.clock.advance(3000);
    await settle();
    expect(fakes.storage.snapshot()).toMatchObject(expected);
    expect(fakes.console.lines.filter((entry) => entry.includes('could not be read'))).toEqual([line]);
    expect(names()).toEqual(['login', 'fetchCourseSectionList', 'getSyallabusDetail', 'fetchCourseOverviewDetails']);
    expect(state.isLoading).toBe(false);
  });
});

describe('without a network', () => {
  // Section '40' instead of the '41' of the good answers, so that one id tells whether the kept
  // course or the fresh one is in use.
  const keptSections = sectionList([{ ...SECTION, coursesec_id: '40' }]);
  const kept: KeptCourse = {
    courseSectionListModel: keptSections,
    lmsSyallabusUnitListModel: LMSSyallabusUnitListModel.fromJson({ code: '200', message: 'kept', syllabus: { unit_list: [] } }),
    myCourseOverviewModel: MyCourseOverviewModel.fromJson({ code: '200', message: 'kept' }),
    lmsInstructorModel: LMSInstructorModel.fromJson({ faculty: [{ name: 'Meera', c_email: 'meera@velmari.example' }] }),
    savedAt: new Date(2025, 5, 11, 20, 0).getTime(),
  };
  // These are functions so that each rejection is created only when the request is made. A promise
  // rejected while the table is being built would have no handler yet and would be reported as
  // unhandled.
  const unreachable = () => Promise.reject(new NoResponseError('http://127.0.0.1:4000/api/v1/login'));
  const failing = (status: number) => () => Promise.reject(new ApiError(status, undefined));

  /** Starts with these answers; the table stays live, so a test can bring the backend back. */
  async function startedOffline(changes: Partial<Record<keyof Repository, unknown>>) {
    // Later spreads win: the changes can replace a good answer, and keptCourse: undefined takes
    // the fallback away.
    const answers: Partial<Record<keyof Repository, unknown>> = { ...goodAnswers, keptCourse: kept, ...changes };
    const started = start(answers);
    await settle();
    fakes.clock.advance(3000);
    await settle();
    return { ...started, answers };
  }

  // The reason follows the kind of failure, not the step it happened in. No response gives
  // 'unreachable'; 429, 502 and 503 give 'busy'; 401, 404 and an answer that lacks its token or
  // sections give 'refused'.
  test.each([
    ['the login gets no response', { login: unreachable }, 'unreachable'],
    ['the login answers 502', { login: failing(502) }, 'busy'],
    ['the login answers 429', { login: failing(429) }, 'busy'],
    ['the login is refused (401)', { login: failing(401) }, 'refused'],
    ['the login answers without a token', { login: LoginModel.fromJson({ code: '200' }) }, 'refused'],
    ['the section list answers 404', { fetchCourseSectionList: failing(404) }, 'refused'],
    ['the section list has no sections', { fetchCourseSectionList: LMSCourseSectionListModel.fromJson({ code: '200' }) }, 'refused'],
    ['the syllabus answers 503', { getSyallabusDetail: failing(503) }, 'busy'],
    ['the overview gets no response', { fetchCourseOverviewDetails: unreachable }, 'unreachable'],
  ])('when %s and a course is kept, the tabs show that course whole, with the reason', async (_name, answers, reason) => {
    const { state, contexts } = await startedOffline(answers);
    expect([state.isLoading, state.startupFailed, state.offlineSince, state.offlineReason]).toEqual([false, false, kept.savedAt, reason]);
    // All the models must come from the kept course, also in the rows where fresh ones had already
    // arrived: when the syllabus answers 503, the fresh section list is in, yet the kept list and
    // its section '40' are used. A mixture would show units of one course under the section of
    // another.
    expect(dataConstants.courseSectionListModel).toBe(kept.courseSectionListModel);
    expect(dataConstants.lmsSyallabusUnitListModel).toBe(kept.lmsSyallabusUnitListModel);
    expect(dataConstants.myCourseOverviewModel).toBe(kept.myCourseOverviewModel);
    expect(dataConstants.lmsInstructorModel).toBe(kept.lmsInstructorModel);
    expect(dataConstants.lmsCourseSectionId).toBe('40');
    // With a course to fall back on, no connection dialog is shown over the landing page.
    expect(contexts).toEqual([undefined]);
  });

  test.each([
    ['a 404', { fetchCourseSectionList: failing(404) }],
    ['a refused login (401)', { login: failing(401) }],
    ['a section list without sections', { fetchCourseSectionList: LMSCourseSectionListModel.fromJson({ code: '200' }) }],
  ])('with nothing kept, %s ends on the splash with "Try again"', async (_name, answers) => {
    const { state } = await startedOffline({ ...answers, keptCourse: undefined });
    expect([state.isLoading, state.startupFailed, state.offlineSince]).toEqual([true, true, undefined]);
  });

  test('with nothing kept, the sign-in offers its connection dialog over the landing page, and the splash "Try again"', async () => {
    const { state, contexts } = await startedOffline({ keptCourse: undefined, login: unreachable });
    // The counterpart of the undefined seen when a course is kept: the login now receives the
    // page's own context, through which it can open a dialog.
    expect(contexts[0]).toBeInstanceOf(FakeScreenContext);
    expect([state.isLoading, state.startupFailed]).toEqual([true, true]);
  });

  test('Retry runs the chain again at once; the fresh course then replaces the kept one on a new course screen', async () => {
    const { state, names, answers } = await startedOffline({ login: unreachable });
    const version = state.courseVersion;
    answers.login = goodAnswers.login;

    state.retryOnline();
    expect(state.isRetrying).toBe(true);
    state.retryOnline(); // a second press while the first runs does nothing
    // The clock is not advanced after the retry, so the requests checked below show that it skips
    // the 3 s wait of a normal start.
    await settle();

    // The first run ended at the login, so this one section list request belongs to the retry. Had
    // the second press started a chain of its own, there would be two.
    expect(names().filter((name) => name === 'fetchCourseSectionList')).toHaveLength(1);
    expect([state.offlineSince, state.isRetrying, state.courseVersion]).toEqual([undefined, false, version + 1]);
    expect(dataConstants.courseSectionListModel).toBe(goodAnswers.fetchCourseSectionList);
    expect(dataConstants.lmsCourseSectionId).toBe('41');
  });

  test('a retry that fails part way leaves the kept course shown, whole and on the same screen, with the new reason', async () => {
    // Two faults are stacked. The unreachable login hides the syllabus error at first; once the
    // login works, the retry passes it and the section list and stops at the 500, so the reason
    // moves from 'unreachable' to 'busy'.
    const { state, answers } = await startedOffline({ login: unreachable, getSyallabusDetail: failing(500) });
    const version = state.courseVersion;
    expect(state.offlineReason).toBe('unreachable');
    answers.login = goodAnswers.login;

    state.retryOnline();
    await settle();

    expect([state.offlineSince, state.isRetrying, state.courseVersion, state.offlineReason]).toEqual([kept.savedAt, false, version, 'busy']);
    // The retry had already received the list with section '41'. That the kept list and '40' are
    // still in place shows that fresh data takes over only when the whole chain has succeeded.
    expect(dataConstants.courseSectionListModel).toBe(kept.courseSectionListModel);
    expect(dataConstants.lmsCourseSectionId).toBe('40');
  });

  test('a return to the foreground retries; with the fresh course shown it does not', async () => {
    const { state, names } = await startedOffline({ login: unreachable });
    emit('resumed');
    await settle();
    expect(names()).toEqual(['login', 'login']);
    expect(state.offlineSince).toBe(kept.savedAt);
    // Both states would listen to the same lifecycle set. Without this the first one, still
    // offline, would answer the next 'resumed' too.
    state.dispose();

    const online = start();
    await settle();
    fakes.clock.advance(3000);
    await settle();
    const before = online.names().length;
    emit('resumed');
    await settle();
    expect(online.names()).toHaveLength(before);
  });
});

describe('lifecycle', () => {
  const midnight = new Date(2025, 5, 12).getTime();

  async function resumedAt(now: number, state: LandingPageState) {
    // The clock is set before the event, because the handler measures the time since the course
    // date from the moment it runs.
    fakes.clock.set(now);
    emit('resumed');
    await settle();
  }

  function shownState() {
    const { state } = start();
    const course = { reloadPage: jest.fn() };
    // Reloads reach the course screen only through this key, so the mock registered on it counts
    // them.
    state.courseScreenKey.attach(course);
    return { state, course };
  }

  // The delay is the time left until 24 hours after the course date, cut to whole seconds, plus
  // one second, so the timer cannot fire early. 29.5 s left become 29 + 1 = 30 s; 1 ms into the
  // day, 86,399.999 s become 86,399 + 1, exactly 24 hours. In the row with a future date it is
  // 22:00 on the evening before, so 2 hours and the extra second remain.
  test.each([
    ['30 s left', 24 * HOUR - 30_000, 31_000],
    ['29.5 s left', 24 * HOUR - 29_500, 30_000],
    ['a course date in the future, which counts from today’s midnight', -2 * HOUR, 2 * HOUR + 1000],
    ['just after the day started', 1, 24 * HOUR],
  ])('%s arms a one-shot reload timer', async (_name, sinceStart, delay) => {
    await fakes.storage.setItem('courseDate', String(midnight));
    const { state, course } = shownState();
    await settle();
    await resumedAt(midnight + sinceStart, state);
    expect(state.reloadTimer).toBeDefined();
    fakes.clock.advance(delay - 1);
    expect(course.reloadPage).not.toHaveBeenCalled();
    fakes.clock.advance(1);
    expect(course.reloadPage).toHaveBeenCalledTimes(1);
  });

  test.each([24 * HOUR, 75 * HOUR])('%d ms or more after the course date the live course screen reloads at once', async (sinceStart) => {
    await fakes.storage.setItem('courseDate', String(midnight));
    const { state, course } = shownState();
    await settle();
    const timerBefore = state.reloadTimer;
    await resumedAt(midnight + sinceStart, state);
    expect(course.reloadPage).toHaveBeenCalledTimes(1);
    // No timer of its own: the one the start armed is cancelled.
    expect(state.reloadTimer).toBe(timerBefore);
    // The timer armed at the start would come due within these 48 hours. A count that stays at one
    // shows that it was cancelled and that 75 hours past still mean one reload, not one for each
    // missed day.
    fakes.clock.advance(48 * HOUR);
    expect(course.reloadPage).toHaveBeenCalledTimes(1);
  });

  test('across the spring daylight-saving change the day is 24 hours of elapsed time', async () => {
    const springMidnight = new Date(2025, 2, 30).getTime(); // Europe/Berlin loses an hour that night
    await fakes.storage.setItem('courseDate', String(springMidnight));
    const { state, course } = shownState();
    await settle();
    // Only 23 hours have passed at this midnight, so one hour is left, and the timer comes after
    // that hour and its extra second. The test needs a time zone that loses an hour that night:
    // elsewhere 24 hours would be over already and the reload would come at once.
    await resumedAt(new Date(2025, 2, 31, 0, 0, 0).getTime(), state); // the next midnight, only 23 h later
    expect(course.reloadPage).not.toHaveBeenCalled();
    fakes.clock.advance(HOUR);
    expect(course.reloadPage).not.toHaveBeenCalled();
    fakes.clock.advance(1000);
    expect(course.reloadPage).toHaveBeenCalledTimes(1);
  });

  test('with no resume at all, the live course screen reloads at the roll-over of each day the course decides', async () => {
    await fakes.storage.setItem('courseDate', String(midnight));
    const { course } = shownState();
    await settle();
    const nextMidnight = new Date(2025, 5, 13).getTime();
    // Lands exactly on midnight, where nothing has happened yet because of the extra second; the
    // reload comes at 00:00:01.
    fakes.clock.advance(nextMidnight - fakes.clock.now());
    expect(course.reloadPage).not.toHaveBeenCalled();
    fakes.clock.advance(1000);
    expect(course.reloadPage).toHaveBeenCalledTimes(1);
    // The reloaded screen's check advances the day: its roll-over is planned in turn.
    await courseProgress.check(fakes.clock.now());
    // From 00:00:01 on 13 June this reaches 00:00:01 on 14 June, one second past the next
    // roll-over, where the second timer is due.
    fakes.clock.advance(24 * HOUR);
    expect(course.reloadPage).toHaveBeenCalledTimes(2);
  });

  test('a second resume cancels the first timer and arms one for the same moment', async () => {
    await fakes.storage.setItem('courseDate', String(midnight));
    const { state, course } = shownState();
    await settle();
    await resumedAt(midnight + 20 * HOUR, state);
    const first = state.reloadTimer;
    await resumedAt(midnight + 22 * HOUR, state);
    expect(state.reloadTimer).not.toEqual(first);
    expect(fakes.console.lines).toContain('>>>>>>> timer canceled');
    // Both resumes aim at the same moment: 4 hours left after the first, 2 after the second, each
    // with the extra second. Had the first timer survived, two reloads would come here instead of
    // one.
    fakes.clock.advance(2 * HOUR + 1000);
    expect(course.reloadPage).toHaveBeenCalledTimes(1);
  });

  test('without a live course screen nothing reloads; without a course date nothing is armed', async () => {
    const { state } = start();
    await settle();
    // The start arms a timer of its own for the day it stored, so the comparison is with that
    // handle and not with undefined.
    const armedAtStart = state.reloadTimer;
    await fakes.storage.setItem('courseDate', String(midnight));
    await resumedAt(midnight + 30 * HOUR, state);
    expect(state.reloadTimer).toBe(armedAtStart);

    // Installing a second platform brings a new clock and empty storage and puts another lifecycle
    // in place, so the listening one has to be set again. The old listeners are cleared first, so
    // that the next 'resumed' reaches only the second state.
    const other = installFakePlatform({ os: 'android' });
    lifecycleListeners.clear();
    replacePlatform({ lifecycle: { subscribe: (listener) => (lifecycleListeners.add(listener), () => lifecycleListeners.delete(listener)) } });
    const second = new LandingPageState(new FakeScreenContext(), startupServices());
    second.initState();
    await settle();
    const armedBefore = second.reloadTimer;
    await other.storage.setItem('courseDate', 'x'); // unreadable: the handler ends early
    emit('resumed');
    await settle();
    expect(second.reloadTimer).toBe(armedBefore);
  });

  test.each([
    ['no course date stored', {}],
    ['no course date stored, a course day', { courseDay: '3' }],
    ['an unreadable course date', { courseDay: '3', courseDate: 'soon' }],
  ])('a resume with %s decides nothing: no reload, no timer', async (_case, values) => {
    for (const [key, value] of Object.entries(values)) fakes.storage.values.set(key, value);
    const state = new LandingPageState(new FakeScreenContext(), startupServices());
    const course = { reloadPage: jest.fn() };
    state.courseScreenKey.attach(course);

    // Called directly, without initState: a normal start would store a course date and arm a
    // timer, and the case of a missing date could not arise.
    await state.onResumed();
    fakes.clock.advance(30 * 24 * HOUR);

    expect(course.reloadPage).not.toHaveBeenCalled();
    expect([state.reloadTimer, fakes.clock.pendingTimers]).toEqual([undefined, 0]);
    expect(fakes.console.lines).toContain('>>>>>>>> Course Date >>>>>> null');
    // The line with the elapsed time is absent, so the handler left before computing anything from
    // the date. An unreadable date is logged as null, just like a missing one.
    expect(fakes.console.withPrefix('>>>>>>>> currenttimeDifference')).toEqual([]);
  });

  test('a removed landing page reacts to nothing: no lifecycle line, no timer, no sign-in', async () => {
    await fakes.storage.setItem('courseDate', String(midnight));
    const { state, course } = shownState();
    const rebuilt = jest.fn();
    state.rebuilds.subscribe(rebuilt);
    await settle();
    await resumedAt(midnight + 20 * HOUR, state);
    // Makes sure that there is a timer to cancel; without it, the zero pending timers at the end
    // would say nothing about dispose.
    expect(state.reloadTimer).toBeDefined();

    state.dispose();
    fakes.console.clear();
    for (const change of ['resumed', 'paused', 'inactive', 'detached'] as const) emit(change);
    await settle();
    fakes.clock.advance(30 * HOUR);
    await settle();

    expect(fakes.console.lines).toEqual([]);
    expect(course.reloadPage).not.toHaveBeenCalled();
    expect(fakes.clock.pendingTimers).toBe(0);
    // The subscription is older than the resume above, so the zero covers that one as well: it
    // armed a timer without asking for a rebuild.
    expect(rebuilt).not.toHaveBeenCalled();
  });

  test('a landing page removed during the wait does not sign in', async () => {
    const { state, names } = start();
    await settle();
    // The 3 s wait is still running at this point, and its end must no longer lead to the login.
    state.dispose();
    fakes.clock.advance(3000);
    await settle();
    expect(names()).toEqual([]);
  });

  test('resume logs its table of lines', async () => {
    await fakes.storage.setItem('courseDate', String(midnight));
    const { state } = shownState();
    await settle();
    fakes.console.clear();
    // The start armed the reload for the day it found: the resume cancels that one.
    const armedAtStart = state.reloadTimer;
    await resumedAt(midnight + 24 * HOUR - 90_500, state);
    // 90.5 s are left in the day. Hours, minutes and seconds are each the whole remainder in that
    // unit, rounded down: 0, 1 and 90, not 0, 1 and 30. The timer line appears twice, first with
    // the handle about to be cancelled and then with the new one.
    expect(fakes.console.lines).toEqual([
      '>>>>>>>> App >>>>>> Resume',
      `>>>>>>>> Course Date >>>>>> ${midnight}`,
      '>>>>>>>> Course Day >>>>>> 1',
      '>>>>>>>> currenttimeDifference 23:58:29.500',
      `>>>>>>>> timer Timer#${armedAtStart?.id}`,
      '>>>>>>> timer canceled',
      '>>>>> timeDifference Hours 0',
      '>>>>> timeDifference Minutes 1',
      '>>>>> timeDifference Seconds 90',
      `>>>>>>>> timer Timer#${state.reloadTimer?.id}`,
    ]);
  });

  test.each<[LifecycleState, string]>([
    ['paused', '>>>>>>>> App >>>>>> Pause'],
    ['inactive', '>>>>>>>> App >>>>>> InActive'],
    ['detached', '>>>>>>>> App >>>>>> Suspend'],
  ])('%s writes exactly one line, from its own observer, and rebuilds', async (lifecycleState, line) => {
    const { state } = start();
    await settle();
    const rebuilt = jest.fn();
    state.rebuilds.subscribe(rebuilt);
    // Comes after the start has settled, so that the lines of the start-up do not count and the
    // single expected line belongs to the event.
    fakes.console.clear();
    emit(lifecycleState);
    await settle();
    expect(fakes.console.lines).toEqual([line]);
    expect(rebuilt).toHaveBeenCalledTimes(1);
  });
});

describe('daily reminder', () => {
  test('a reminder turned on earlier is planned once the course is in, naming the unit that opens next', async () => {
    fakes.storage.values.set('dailyReminder', 'on');
    fakes.notifications.permission = 'allowed';
    const units = ['First steps', 'Posture', 'The breath'].map((name) => ({ name, id: name, topic_count: 0, topic_list: [] }));
    const syllabus = LMSSyallabusUnitListModel.fromJson({ code: '200', message: 'ok', syllabus: { unit_list: units } });
    const { state } = start({ ...goodAnswers, getSyallabusDetail: syllabus });
    await settle();
    fakes.clock.advance(3000);
    await settle();
    // Waits for the reminder's own work before its plan is read; the tabs being shown does not say
    // that the planning is finished.
    await dailyReminder.idle();
    expect(state.isLoading).toBe(false);
    // The start stores day 1 for 12 June, so day 2 opens at local midnight on 13 June. Its unit is
    // the one at index 2, 'The breath', not the second in the list.
    expect(fakes.notifications.pending).toEqual([{ title: 'Day 2 is open', body: 'The breath', at: new Date(2025, 5, 13).getTime() }]);
    // Permission was already granted, so planning at the start must not put the question to the
    // learner again.
    expect(fakes.notifications.asked).toBe(0);
    state.dispose();
  });

  test('opening a notification shows the course tab', async () => {
    const { state } = start();
    await settle();
    // Moves away from the first tab, so that the 0 below can only come from the notification.
    state.onItemTapped(3);
    fakes.notifications.tap();
    expect(state.selectedIndex).toBe(0);
    state.dispose();
    // Choosing a tab still sets the index after dispose, though the view is no longer asked to
    // rebuild. The 3 that remains shows that the tap was not heard.
    state.onItemTapped(3);
    fakes.notifications.tap(); // no longer listening once the landing page is gone
    expect(state.selectedIndex).toBe(3);
  });
});
