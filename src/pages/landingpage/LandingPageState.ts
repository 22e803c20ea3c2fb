import { AppPreference } from '../../common/storage/app_preference';
import { loadCourse, showKeptCourse } from '../../course/course_loading';
import { dataConstants } from '../../course/data_constants';
import { errorMessage, log, show } from '../../common/log/debug_log';
import type { ScreenContext } from '../../common/screen_context';
import type { SignedIn } from '../../common/http/sign_in';
import { courseProgress, isNewCourseDay } from '../../course/course_progress';
import { dailyReminder } from '../../course/daily_reminder';
import type { KeptCourse } from '../../blocs/mycoursedetailbloc';
import type { FailureReason } from '../../common/http/Apiprovider';
import { resumePoint } from '../../course/resume_point';
import { platform } from '../../platform';
import type { TimerHandle } from '../../platform/types';
import { getSettings } from '../../settings';
import { type CourseScreenHandle, ScreenKey } from '../kit/screen_key';
import { ScreenState } from '../kit/screen_state';
import { DayReload } from './day_reload';
import { LifecycleEventHandler } from './LifecycleEventHandler';
import type { StartupServices } from './startup_services';

export { SECTION_LIST_SEMESTER_ID } from '../../course/course_loading';
export const ROLE = 'student';
export const USER_ID = '2640';
export const LOGIN_DELAY_MS = 3000;

export class LandingPageState extends ScreenState {
  selectedIndex = 0;
  isLoading = true;
  /** The start-up chain ended without course data: the splash offers to try again. */
  startupFailed = false;
  /** When the course shown was last loaded, while it is the kept one (a fresh one could not be had). */
  offlineSince: number | undefined;
  /** Why the kept course is shown: the latest start-up or retry's failure. */
  offlineReason: FailureReason = 'unreachable';
  /** The start-up chain runs again to replace the kept course. */
  isRetrying = false;
  /** Counts the courses handed to the course screen; a new one gets a new screen. */
  courseVersion = 0;
  readonly courseScreenKey = new ScreenKey<CourseScreenHandle>();

  baseUrl: string | undefined;
  role: string | undefined;
  userId: string | undefined;

  get reloadTimer(): TimerHandle | undefined {
    return this.dayReload.timer;
  }
  private readonly dayReload = new DayReload();

  private readonly observers: (() => void)[] = [];
  // The course as last loaded, read before the sign-in: it decides whether a connection failure asks the user.
  private keptCourse: KeptCourse | undefined;
  private keptCourseRead: Promise<KeptCourse | undefined> | undefined;

  // The sign-in and the course streams, given or loaded with the app's main script.
  private readonly loadServices: () => Promise<StartupServices>;
  private services: StartupServices | undefined;
  private servicesLoad: Promise<StartupServices> | undefined;

  constructor(
    protected readonly context: ScreenContext,
    services: StartupServices | (() => Promise<StartupServices>),
  ) {
    super();
    if (typeof services === 'function') {
      this.loadServices = services;
    } else {
      this.services = services;
      this.loadServices = async () => services;
    }
  }

  /** The services, loading them on first use; a failed load is tried again by the next call. */
  private startupServices(): Promise<StartupServices> {
    if (this.services !== undefined) return Promise.resolve(this.services);
    this.servicesLoad ??= this.loadServices().then(
      (loaded) => (this.services = loaded),
      (error: unknown) => {
        this.servicesLoad = undefined;
        throw error;
      },
    );
    return this.servicesLoad;
  }

  onItemTapped(index: number): void {
    this.selectedIndex = index;
    this.rebuild();
    log(`_selectedIndex ${index}`);
  }

  override initState(): void {
    if (platform.os === 'ios') platform.orientation.lockPortraitUp().catch(() => undefined);
    dataConstants.isFirstTime = true;
    // Read long before the course screen opens (the sign-in waits 3 s): it opens on the topic kept.
    void resumePoint.load();
    void this._checkToken();
    this.registerObservers();
  }

  override dispose(): void {
    this.observers.splice(0).forEach((unsubscribe) => unsubscribe());
    this.dayReload.cancel();
    super.dispose();
  }

  /** Runs the start-up chain again after it ended without course data. */
  tryAgain(): void {
    this.startupFailed = false;
    this.rebuild();
    void this._checkToken();
  }

  /** Runs the start-up chain again while the kept course is shown, without the wait before the sign-in. */
  retryOnline(): void {
    if (this.offlineSince === undefined || this.isRetrying || this.disposed) return;
    this.isRetrying = true;
    this.rebuild();
    void this._getBaseUrl();
  }

  /**
   * The chain ended without (all of) the course. Whatever the failure, the course as last loaded is
   * shown if one is kept, with a line that says why; without one the splash offers to try again.
   */
  private endWithoutCourseData(error?: unknown): void {
    if (this.disposed) return;
    this.isRetrying = false;
    const kept = this.keptCourse;
    if (kept !== undefined) {
      // A failure that came from the backend client means the services were there to make the request.
      this.showKeptCourse(kept, error === undefined ? 'refused' : (this.services?.failureReason(error) ?? 'refused'));
      return;
    }
    this.startupFailed = true;
    this.rebuild();
  }

  private showKeptCourse(kept: KeptCourse, reason: FailureReason): void {
    this.offlineReason = reason;
    showKeptCourse(kept, reason);
    if (this.offlineSince === undefined) {
      log('The backend cannot be reached: the course is shown as last loaded');
      this.courseVersion++;
    }
    this.offlineSince = kept.savedAt;
    this.isLoading = false;
    this.startupFailed = false;
    this.rebuild();
    this.services?.startAfterTabs();
  }

  /** Gives the course its start (day and date, repaired when unreadable) and stores the sign-in values. */
  async _checkToken(): Promise<void> {
    try {
      await courseProgress.prepare(platform.clock.now());
      // Awaited: they are read back after the wait.
      await AppPreference.setBaseURL(getSettings().baseUrl);
      await AppPreference.setRole(ROLE);
      await AppPreference.setUserId(USER_ID);
    } catch (error) {
      log(`_checkToken failed: ${errorMessage(error)}`);
      this.endWithoutCourseData();
      return;
    }
    if (this.disposed) return;
    // Read during the wait, so that it holds up nothing; a read that failed (the services did not
    // arrive) is made again after the wait.
    if (this.offlineSince === undefined) {
      const read = this.startupServices().then((services) => services.courseBloc.keptCourse());
      this.keptCourseRead = read;
      read.catch(() => {
        if (this.keptCourseRead === read) this.keptCourseRead = undefined;
      });
    }
    platform.clock.setTimeout(() => void this._getBaseUrl(), LOGIN_DELAY_MS);
  }

  async _getBaseUrl(): Promise<void> {
    if (this.disposed) return;
    log('_getBaseUrl');
    try {
      this.baseUrl = await AppPreference.getBaseURL();
      this.role = await AppPreference.getRole();
      this.userId = await AppPreference.getUserId();
    } catch {
      this.endWithoutCourseData();
      return;
    }
    log(`baseUrl ${show(this.baseUrl)}`);
    if (!this.baseUrl || !this.role || !this.userId) {
      this.endWithoutCourseData();
      return;
    }
    void this._login();
  }

  async _login(): Promise<void> {
    let services: StartupServices;
    try {
      services = await this.startupServices();
      if (this.offlineSince === undefined) this.keptCourse = await (this.keptCourseRead ?? services.courseBloc.keptCourse());
    } catch (error) {
      log(`_login could not start: ${errorMessage(error)}`);
      this.endWithoutCourseData();
      return;
    }
    // With a course kept, a connection failure shows that course instead of asking to retry.
    const context = this.keptCourse === undefined ? this.context : undefined;
    let signedIn: SignedIn | undefined;
    let failure: unknown;
    try {
      signedIn = await services.signIn(context);
    } catch (error) {
      failure = error;
    }
    if (signedIn === undefined) {
      this.endWithoutCourseData(failure);
      return;
    }
    signedIn.stored.catch(() => undefined);
    void this._courseSectionDetails();
  }

  async _courseSectionDetails(): Promise<void> {
    try {
      const { courseBloc } = await this.startupServices();
      // A retry fetches the whole course again: the kept section list may be out of date.
      const found = await loadCourse(courseBloc, this.offlineSince !== undefined);
      if (found === 'missing') {
        this.endWithoutCourseData();
        return;
      }
      // A course without sections still opens: its tab says that no content was added.
    } catch (error) {
      this.endWithoutCourseData(error);
      return;
    }
    this.showTabs();
  }

  private showTabs(): void {
    if (this.disposed) return;
    if (this.offlineSince !== undefined) {
      // The fresh course replaces the kept one on a new course screen; the selection stays as it is.
      log('The course is loaded again from the backend');
      this.offlineSince = undefined;
      this.courseVersion++;
    }
    this.keptCourse = undefined;
    this.keptCourseRead = undefined;
    this.isRetrying = false;
    this.isLoading = false;
    this.startupFailed = false;
    dailyReminder.setUnits(dataConstants.lmsSyallabusUnitListModel?.syllabus?.unitList);
    this.rebuild();
    this.services?.startAfterTabs();
  }

  private registerObservers(): void {
    const handlers = [
      new LifecycleEventHandler({ onResumed: () => this.onResumed() }),
      new LifecycleEventHandler({ onInactive: async () => this.logAndRebuild('>>>>>>>> App >>>>>> InActive') }),
      new LifecycleEventHandler({ onPaused: async () => this.logAndRebuild('>>>>>>>> App >>>>>> Pause') }),
      new LifecycleEventHandler({ onDetached: async () => this.logAndRebuild('>>>>>>>> App >>>>>> Suspend') }),
    ];
    for (const handler of handlers) {
      this.observers.push(
        platform.lifecycle.subscribe((state) => {
          handler.didChangeAppLifecycleState(state).catch(() => undefined);
        }),
      );
    }
    // Each course day decided (at the start, by a check of the course screen) plans the course screen's
    // reload at its roll-over, as a resume does: a screen left open past midnight moves to the new day.
    // A day already over is about to be advanced by the check that follows it: nothing to plan.
    this.observers.push(
      courseProgress.subscribe((day) => {
        if (!isNewCourseDay(day.courseDate, platform.clock.now())) this.planDayReload(day.courseDate);
      }),
    );
    // The reminder follows the course day; opening it shows the course.
    this.observers.push(dailyReminder.start());
    this.observers.push(platform.notifications.onOpened(() => this.onItemTapped(0)));
  }

  private logAndRebuild(line: string): void {
    log(line);
    this.rebuild();
  }

  /** Makes the live course screen reload now, or when the current course day runs out. */
  async onResumed(): Promise<void> {
    log('>>>>>>>> App >>>>>> Resume');
    this.retryOnline();
    const stored = await courseProgress.read(platform.clock.now());
    if (this.disposed) return;
    log(`>>>>>>>> Course Date >>>>>> ${show(stored.courseDate)}`);
    log(`>>>>>>>> Course Day >>>>>> ${show(stored.courseDay)}`);
    if (stored.courseDate === undefined) return;

    this.planDayReload(stored.courseDate);
  }

  private planDayReload(courseDate: number): void {
    if (this.disposed) return;
    this.dayReload.plan(courseDate, () => this.courseScreenKey.current?.reloadPage());
  }
}
