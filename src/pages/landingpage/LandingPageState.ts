import { AppPreference } from '../../common/app_preference';
import { COURSE_ID } from '../../common/course_id';
import { dataConstants } from '../../common/data_constants';
import { log, show } from '../../common/debug_log';
import { COURSE_DAY_MS, formatDuration, HOUR_MS, localMidnight, wholeHoursBetween } from '../../common/local_day';
import { generateMd5 } from '../../common/md5';
import type { ScreenContext } from '../../common/screen_context';
import { getLoginBloc } from '../../blocs/loginbloc';
import { MyCourseDetailBloc } from '../../blocs/mycoursedetailbloc';
import { platform } from '../../platform';
import type { TimerHandle } from '../../platform/types';
import { getSettings } from '../../settings';
import { type CourseScreenHandle, ScreenKey } from '../kit/screen_key';
import { ScreenState } from '../kit/screen_state';
import { LifecycleEventHandler } from './LifecycleEventHandler';

export const SECTION_LIST_SEMESTER_ID = '3';
export const ROLE = 'student';
export const USER_ID = '2640';
export const LOGIN_DELAY_MS = 3000;

export class LandingPageState extends ScreenState {
  selectedIndex = 0;
  isLoading = true;
  /** The start-up chain ended without course data: the splash offers to try again. */
  startupFailed = false;
  readonly courseScreenKey = new ScreenKey<CourseScreenHandle>();
  readonly courseBloc: MyCourseDetailBloc;

  baseUrl: string | undefined;
  role: string | undefined;
  userId: string | undefined;
  courseDay: number | undefined;
  courseDate: number | undefined;
  reloadTimer: TimerHandle | undefined;

  private readonly observers: (() => void)[] = [];

  constructor(
    protected readonly context: ScreenContext,
    courseBloc: MyCourseDetailBloc = new MyCourseDetailBloc(),
  ) {
    super();
    this.courseBloc = courseBloc;
  }

  onItemTapped(index: number): void {
    this.selectedIndex = index;
    this.rebuild();
    log(`_selectedIndex ${index}`);
  }

  override initState(): void {
    if (platform.os === 'ios') platform.orientation.lockPortraitUp().catch(() => undefined);
    dataConstants.isFirstTime = true;
    void this._checkToken();
    this.registerObservers();
  }

  override dispose(): void {
    this.observers.splice(0).forEach((unsubscribe) => unsubscribe());
    super.dispose();
  }

  /** Runs the start-up chain again after it ended without course data. */
  tryAgain(): void {
    this.startupFailed = false;
    this.rebuild();
    void this._checkToken();
  }

  private endWithoutCourseData(): void {
    this.startupFailed = true;
    this.rebuild();
  }

  async _checkToken(): Promise<void> {
    try {
      this.courseDay = await AppPreference.getCourseDay();
      this.courseDate = await AppPreference.getCourseDate();
    } catch {
      this.endWithoutCourseData();
      return;
    }
    const ignore = () => undefined;
    if (this.courseDate === undefined) AppPreference.setCourseDate(localMidnight(platform.clock.now())).catch(ignore);
    if (this.courseDay === undefined) AppPreference.setCourseDay(1).catch(ignore);
    AppPreference.setBaseURL(getSettings().baseUrl).catch(ignore);
    AppPreference.setRole(ROLE).catch(ignore);
    AppPreference.setUserId(USER_ID).catch(ignore);
    platform.clock.setTimeout(() => void this._getBaseUrl(), LOGIN_DELAY_MS);
  }

  async _getBaseUrl(): Promise<void> {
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
    const loginBloc = getLoginBloc();
    const { accountEmail, accountPassword } = getSettings();
    let accessToken: string | undefined;
    try {
      const model = await loginBloc.login(accountEmail, generateMd5(accountPassword), this.context);
      accessToken = model?.accessToken;
    } catch {
      accessToken = undefined;
    }
    if (!accessToken) {
      this.endWithoutCourseData();
      return;
    }
    AppPreference.setAuthToken(accessToken).catch(() => undefined);
    void this._courseSectionDetails();
  }

  async _courseSectionDetails(): Promise<void> {
    try {
      if (dataConstants.isFirstTime) {
        dataConstants.courseSectionListModel = await this.courseBloc.fetchCourseSectionList(COURSE_ID, SECTION_LIST_SEMESTER_ID);
      }
      const sections = dataConstants.courseSectionListModel?.coursesection;
      if (sections === undefined) {
        this.endWithoutCourseData();
        return;
      }
      if (sections.length === 0) {
        // A course without sections still opens: its tab says that no content was added.
        this.showTabs();
        return;
      }
      const first = sections[0];
      if (first.courseId !== undefined && first.semId !== undefined && first.coursesecId !== undefined) {
        dataConstants.lmsSemesterId = first.semId;
        dataConstants.lmsCourseSectionId = first.coursesecId;
      }
      dataConstants.lmsSyallabusUnitListModel = await this.courseBloc.fetchSyallabusDetails(
        COURSE_ID,
        dataConstants.lmsSemesterId,
        dataConstants.lmsCourseSectionId,
      );
      dataConstants.myCourseOverviewModel = await this.courseBloc.fetchCourseOverviewDetails(COURSE_ID);
    } catch {
      this.endWithoutCourseData();
      return;
    }
    this.showTabs();
  }

  private showTabs(): void {
    this.isLoading = false;
    this.startupFailed = false;
    this.rebuild();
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
  }

  private logAndRebuild(line: string): void {
    log(line);
    this.rebuild();
  }

  /** Makes the live course screen reload now, or when the current course day runs out. */
  async onResumed(): Promise<void> {
    log('>>>>>>>> App >>>>>> Resume');
    this.courseDay = await AppPreference.getCourseDay();
    this.courseDate = await AppPreference.getCourseDate();
    log(`>>>>>>>> Course Date >>>>>> ${show(this.courseDate)}`);
    log(`>>>>>>>> Course Day >>>>>> ${show(this.courseDay)}`);
    if (this.courseDate === undefined) return;

    const start = this.courseDate;
    const end = start + COURSE_DAY_MS;
    const now = platform.clock.now();
    const elapsed = now - start;
    log(`>>>>>>>> currenttimeDifference ${formatDuration(elapsed)}`);
    log(`>>>>>>>> timer ${showTimer(this.reloadTimer)}`);
    if (this.reloadTimer !== undefined) {
      log('>>>>>>> timer canceled');
      platform.clock.clearTimeout(this.reloadTimer);
    }
    if (wholeHoursBetween(start, now) < 24) {
      const remaining = end - now;
      log(`>>>>> timeDifference Hours ${Math.trunc(remaining / HOUR_MS)}`);
      log(`>>>>> timeDifference Minutes ${Math.trunc(remaining / 60_000)}`);
      log(`>>>>> timeDifference Seconds ${Math.trunc(remaining / 1000)}`);
      const delaySeconds = Math.trunc(remaining / 1000) + 1;
      this.reloadTimer = platform.clock.setTimeout(() => this.courseScreenKey.current?.reloadPage(), delaySeconds * 1000);
      log(`>>>>>>>> timer ${showTimer(this.reloadTimer)}`);
    } else {
      this.courseScreenKey.current?.reloadPage();
    }
  }
}

function showTimer(timer: TimerHandle | undefined): string {
  return timer === undefined ? 'null' : `Timer#${timer.id}`;
}
