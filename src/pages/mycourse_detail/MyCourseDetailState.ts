/**
 * The course screen's state: the glue between its view and the course store. The parts it joins
 * live beside it (tabs, day line, finished units, video) and in the course folder (selection,
 * topic loads, first section).
 */
import { COURSE_ID } from '../../course/course_id';
import { dayClock } from '../../common/day_clock';
import { log, logFailure } from '../../common/log/debug_log';
import type { ScreenContext } from '../../common/screen_context';
import { courseProgress, daysUntilRelease, isUnitReleased } from '../../course/course_progress';
import { courseStore } from '../../course/course_store';
import { dataConstants as dc } from '../../course/data_constants';
import { firstSection, takeFirstSectionIds } from '../../course/first_section';
import { topicOpensText } from '../../course/opening_text';
import { markCompletion, selectOnLoad, selectTopic } from '../../course/selection';
import type { CourseDetailBloc } from '../../course/topic_loads';
import { MyCourseDetailBloc } from '../../blocs/mycoursedetailbloc';
import { practiceLog } from '../../practice/practice_log';
import type { MyCourseOverviewModel } from '../../model/lmscourseoverviewmodel';
import type { LMSCourseSectionListModel, LMSCoursesection } from '../../model/lmscoursesectionlistmodel';
import type { LMSSyallabusUnitListModel, TopicList } from '../../model/lmssyllabusunitlist';
import { platform } from '../../platform';
import type { VideoPlayerPort } from '../../platform/types';
import type { VideoResume } from '../../course/resume_point';
import type { CourseScreenHandle, ScreenKey } from '../kit/screen_key';
import { ScreenState } from '../kit/screen_state';
import { courseDayText, DayLineRefresh } from './day_line';
import { FinishedUnits } from './finished_units';
import { TabController } from './tab_controller';
import type { MyCourseDetailInputs, MyCourseDetailOptions } from './screen_inputs';
import { TopicDetail } from './topic_detail';

export type { CourseDetailBloc } from '../../course/topic_loads';
export type { MyCourseDetailInputs, MyCourseDetailOptions } from './screen_inputs';
export { PRACTISED_TODAY } from './day_line';
export { TabController } from './tab_controller';

export class MyCourseDetailState extends ScreenState implements CourseScreenHandle {
  readonly screenKey: ScreenKey<CourseScreenHandle> | undefined;
  readonly courseName: string;
  readonly courseId: string;
  readonly courseSectionListModel: LMSCourseSectionListModel | undefined;
  readonly lmsSyallabusUnitListModel: LMSSyallabusUnitListModel | undefined;
  readonly myCourseOverviewModel: MyCourseOverviewModel | undefined;

  readonly tabController: TabController;
  selectedTopicTitle: string | undefined;
  readonly bloc: CourseDetailBloc;
  noCourseSections = false;
  isSyllabusLoading = false;
  /** Said once, in place of the course-day line, after a tap on a locked topic. */
  lockedNotice: string | undefined;

  private readonly topic: TopicDetail;
  private readonly dayLine = new DayLineRefresh(() => this.rebuild());
  private readonly finished = new FinishedUnits();
  // The completion marking waits for this, so it sees the stored course day.
  private courseDayCheck: Promise<void> = Promise.resolve();
  private stopPracticeLog: (() => void) | undefined;
  private stopDayClock: (() => void) | undefined;

  constructor(inputs: MyCourseDetailInputs, options: MyCourseDetailOptions = {}) {
    super();
    this.screenKey = inputs.screenKey;
    this.courseName = inputs.courseName;
    this.courseId = inputs.courseId;
    this.courseSectionListModel = inputs.courseSectionListModel;
    this.lmsSyallabusUnitListModel = inputs.lmsSyallabusUnitListModel;
    this.myCourseOverviewModel = inputs.myCourseOverviewModel;
    this.bloc = options.createBloc?.() ?? new MyCourseDetailBloc();
    this.topic = new TopicDetail(this.bloc, this.courseSectionListModel, () => this.rebuild());
    this.tabController = new TabController(dc.currentIndex, (index) => {
      log(`TAB INDEX ${index}`);
      dc.currentIndex = index;
      this.rebuild();
    });
  }

  get playerController(): VideoPlayerPort {
    return this.topic.video.player;
  }

  /** Starts each video topic where it was left and keeps the position as it plays. */
  get videoResume(): VideoResume {
    return this.topic.video.resume;
  }

  get topicLoading(): boolean {
    return this.topic.loading;
  }

  get topicLoadFailed(): boolean {
    return courseStore.get().topicLoadFailed;
  }

  get topicNotAvailableOffline(): boolean {
    return courseStore.get().topicNotAvailableOffline;
  }

  get topicFromDevice(): boolean {
    return courseStore.get().topicKeptSince !== undefined;
  }

  private get firstSection(): LMSCoursesection | undefined {
    return firstSection(this.courseSectionListModel);
  }

  private get units() {
    return this.lmsSyallabusUnitListModel?.syllabus?.unitList;
  }

  // ---- life cycle ----

  override initState(): void {
    this.screenKey?.attach(this);
    this.topic.video.start();
    this.startCourseDayCheck();
    this._courseSectionDetails().catch(logFailure('_courseSectionDetails'));
    // The practice log is read only now, with the tabs on screen; a session kept later shows too.
    this.stopPracticeLog = practiceLog.subscribe(() => this.rebuild());
    // "practised today" ends at midnight, which may come before the course day's roll-over.
    this.stopDayClock = dayClock.subscribe(() => this.rebuild());
    practiceLog.load().catch(() => undefined);
  }

  override dispose(): void {
    this.topic.release();
    this.stopPracticeLog?.();
    this.stopDayClock?.();
    this.dayLine.stop();
    this.topic.video.release();
    dc.isFirstTime = false;
    this.topic.video.stop();
    this.screenKey?.detach(this);
    super.dispose();
  }

  /** Full reload on the same screen, e.g. when a new course day has begun. */
  reloadPage(): void {
    if (this.disposed) return;
    dc.isFirstTime = true;
    this.lockedNotice = undefined;
    this.rebuild();
    this.startCourseDayCheck();
    this._courseSectionDetails().catch(logFailure('_courseSectionDetails'));
  }

  private startCourseDayCheck(): void {
    this.courseDayCheck = this.checkCourseDay().catch(logFailure('checkCourseDay'));
  }

  // ---- tabs, units and topics ----

  onTabTap = (index: number): void => {
    this.lockedNotice = undefined;
    this.tabController.animateTo(index);
  };

  /** Opens the unit, or closes it when it is the open one. Locked units open too, to show their topics. */
  onUnitTap = (unitIndex: number): void => {
    // Only the unit blocks follow the open unit (from the store): a tap redraws the two that change, not the screen.
    dc.collapseIndex = dc.collapseIndex === unitIndex ? -1 : unitIndex;
    if (this.lockedNotice !== undefined) {
      this.lockedNotice = undefined;
      this.rebuild();
    }
  };

  /** A topic of a released unit loads; one of a locked unit loads nothing and says when it opens. */
  onTopicTap = (unitIndex: number, topicPosition: number, topic: TopicList): void => {
    if (this.isUnitLocked(unitIndex)) {
      this.lockedNotice = topicOpensText(daysUntilRelease(unitIndex, dc.courseDay));
      this.rebuild();
      return;
    }
    this.lockedNotice = undefined;
    selectTopic(unitIndex, topicPosition, topic);
    if (topic.name !== undefined) this.selectedTopicTitle = topic.name;
    this.playerController.pause();
    this.rebuild();
    this.showTopicDetails(topic.id).catch(logFailure('showTopicDetails'));
  };

  isUnitLocked(unitIndex: number): boolean {
    return !isUnitReleased(unitIndex, dc.courseDay);
  }

  /**
   * The line at the top of the course content: where the learner stands ("Day 2 of 21"), and when the
   * next unit opens while it is still locked; after a tap on a locked topic, when that one opens.
   */
  courseDayLine(): string | undefined {
    if (this.lockedNotice !== undefined) return this.lockedNotice;
    const now = platform.clock.now();
    return courseDayText(courseProgress.known, this.units, now, () => practiceLog.practisedOn(now));
  }

  /** Whether the unit shows the finished mark: one of its completion entries is finished. */
  _getCompleteStatus(unitIndex: number): boolean {
    return this.finishedUnits().has(unitIndex);
  }

  /** The finished units, worked out once per completion list rather than once per row. */
  finishedUnits(): ReadonlySet<number> {
    return this.finished.of(dc.courseSyallabusList);
  }

  /** Asks a question on the selected topic; a posted question reloads the topic. */
  async askQuestion(ask: (lmsTopicId: string) => Promise<unknown>): Promise<void> {
    if (dc.lmsTopicId === '') return;
    const result = await ask(dc.lmsTopicId);
    if (result === 'true') await this.showTopicDetails(dc.lmsTopicId);
  }

  /** The retry action the detail area offers after a failed topic load. */
  retry = (): void => {
    this.topic.loads.retry();
  };

  /** The embedded video page has loaded. */
  onWebPageLoaded = (): void => {
    dc.isLoadingPage = false;
    this.rebuild();
  };

  // ---- course-day check ----

  /** Asks the course progress whether a new course day has begun (advancing it then), and shows the day. */
  async checkCourseDay(): Promise<void> {
    // The course progress keeps the day it decided; the store reads it from there.
    const checked = await courseProgress.check(platform.clock.now());
    if (checked.courseDate === undefined) return;
    this.rebuild();
    if (!this.disposed) this.dayLine.arm(() => courseProgress.known, this.units);
  }

  // ---- loading chain ----

  async _courseSectionDetails(): Promise<void> {
    if (this.courseSectionListModel === undefined) return;
    if (this.firstSection === undefined) {
      this.noCourseSections = true;
      this.rebuild();
      return;
    }
    takeFirstSectionIds(this.courseSectionListModel);
    this._getSyallabusDetails().catch(logFailure('_getSyallabusDetails'));
    this._getCourseOverview().catch(logFailure('_getCourseOverview'));
    this._getInstructorDetails().catch(logFailure('_getInstructorDetails'));
    this.rebuild();
  }

  async _getCourseOverview(): Promise<void> {
    if (this.myCourseOverviewModel !== undefined) this.rebuild();
  }

  async _getInstructorDetails(): Promise<void> {
    if (dc.isFirstTime) {
      dc.lmsInstructorModel = await this.bloc.fetchInstructorDetails(COURSE_ID, dc.lmsSemesterId, this.firstSection?.coursesecId);
    }
    if (dc.lmsInstructorModel !== undefined) this.rebuild();
  }

  async _getSyallabusDetails(): Promise<void> {
    const ticket = this.topic.loads.begin(() => {
      this._getSyallabusDetails().catch(logFailure('_getSyallabusDetails'));
    });
    this.isSyllabusLoading = true;
    this.rebuild();
    if (this.lmsSyallabusUnitListModel === undefined) {
      this.topic.fail(ticket);
      return;
    }
    this._getSelectedContentIndex();
    this.isSyllabusLoading = false;

    await this.courseDayCheck;
    await markCompletion(this.units);
    this.rebuild();
    await this.topic.showSelected(ticket, this.units);
  }

  /** Keeps the unit count and, on a first load, selects the first topic of the first unit not yet started. */
  _getSelectedContentIndex(): void {
    const title = selectOnLoad(this.units);
    if (title !== undefined) this.selectedTopicTitle = title;
    this.rebuild();
  }

  // ---- topic detail ----

  showTopicDetails(topicId: string | undefined): Promise<void> {
    return this.topic.show(topicId);
  }

  /** Gives the player a new network source, playing at once unless told otherwise. */
  async _set(source: string, { canAutoplay = true }: { canAutoplay?: boolean } = {}): Promise<void> {
    await this.topic.play(source, canAutoplay);
  }

  /** Hands the topic's resource address to the platform; one that nothing opens is reported over `context`. */
  openFile(context?: ScreenContext): Promise<void> {
    return this.topic.openFile(context);
  }
}
