import { COURSE_ID } from '../../common/course_id';
import { dataConstants as dc } from '../../common/data_constants';
import { log, show } from '../../common/debug_log';
import type { ScreenContext } from '../../common/screen_context';
import {
  asCompletionList,
  courseProgress,
  daysUntilRelease,
  finishedUnitsOf,
  isUnitReleased,
  nextRollover,
  shortDuration,
  shortDurationStableFor,
} from '../../blocs/course_progress';
import { isNetworkFailure, MyCourseDetailBloc } from '../../blocs/mycoursedetailbloc';
import { practiceLog } from '../../blocs/practice_log';
import { findReleasedTopic, resumePoint, VideoResume } from '../../blocs/resume_point';
import { loadTopicVideo } from '../../blocs/video_source';
import type { LMSInstructorModel } from '../../model/LmsInstructorModel';
import type { MyCourseOverviewModel } from '../../model/lmscourseoverviewmodel';
import type { LMSCourseSectionListModel, LMSCoursesection } from '../../model/lmscoursesectionlistmodel';
import type { LMSTopicListModel } from '../../model/lmscoursetopicmodel';
import type { LMSSyallabusUnitListModel, TopicList, UnitList } from '../../model/lmssyllabusunitlist';
import type { LMSTopicDetailModel } from '../../model/lmstopicdetailmodel';
import { platform } from '../../platform';
import type { TimerHandle, VideoPlayerPort } from '../../platform/types';
import { openAddress } from '../kit/open_address';
import type { CourseScreenHandle, ScreenKey } from '../kit/screen_key';
import { ScreenState } from '../kit/screen_state';
import { startingTopicPosition } from './progression';

const KEEP_AWAKE_TAG = 'MyCourseDetail';

type Id = string | null | undefined;

/** What the course screen asks of its stream holder; `MyCourseDetailBloc` is the real one. */
export interface CourseDetailBloc {
  fetchInstructorDetails(courseId: Id, semesterId: Id, courseSectionId: Id): Promise<LMSInstructorModel>;
  fetchTopicList(topicId: Id, isReplies: boolean, parentCommentId: Id): Promise<LMSTopicListModel>;
  fetchTopicDetails(courseId: Id, semesterId: Id, courseSectionId: Id, topicId: Id): Promise<LMSTopicDetailModel>;
  /** A topic's details as last loaded on this device, for when the backend cannot be reached. */
  keptTopicDetails?(courseId: Id, semesterId: Id, courseSectionId: Id, topicId: Id): Promise<{ record: LMSTopicDetailModel } | undefined>;
}

/** The backend cannot be reached and the topic was never opened on this device. */
class TopicNotKeptError extends Error {
  override name = 'TopicNotKeptError';
}

/** The screen's inputs, fixed for the life of one screen. */
export interface MyCourseDetailInputs {
  /** Reaches this state while it is on screen (the landing page's course screen key). */
  screenKey?: ScreenKey<CourseScreenHandle>;
  courseName: string;
  /** Kept but not read: the requests use the fixed course id or the first section's ids. */
  courseId: string;
  courseSectionListModel?: LMSCourseSectionListModel;
  lmsSyallabusUnitListModel?: LMSSyallabusUnitListModel;
  myCourseOverviewModel?: MyCourseOverviewModel;
}

export interface MyCourseDetailOptions {
  createBloc?: () => CourseDetailBloc;
}

/** Which of the two tabs is selected; a change is reported once per new index. */
export class TabController {
  readonly length = 2;

  constructor(
    public index: number,
    private readonly onChange: (index: number) => void,
  ) {}

  animateTo(index: number): void {
    if (index === this.index) return;
    this.index = index;
    this.onChange(index);
  }
}

function hasIds(section: LMSCoursesection | undefined): section is LMSCoursesection & {
  courseId: string;
  semId: string;
  coursesecId: string;
} {
  return section?.courseId != null && section.semId != null && section.coursesecId != null;
}

function logFailure(operation: string): (error: unknown) => void {
  return (error) => log(`${operation} failed: ${error instanceof Error ? error.message : String(error)}`);
}

/** The day line's ending once the learner has sat with the meditation timer today. */
export const PRACTISED_TODAY = ' · practised today';

export class MyCourseDetailState extends ScreenState implements CourseScreenHandle {
  readonly screenKey: ScreenKey<CourseScreenHandle> | undefined;
  readonly courseName: string;
  readonly courseId: string;
  readonly courseSectionListModel: LMSCourseSectionListModel | undefined;
  readonly lmsSyallabusUnitListModel: LMSSyallabusUnitListModel | undefined;
  readonly myCourseOverviewModel: MyCourseOverviewModel | undefined;

  readonly tabController: TabController;
  selectedTopicTitle: string | undefined;
  readonly playerController: VideoPlayerPort;
  /** Starts each video topic where it was left and keeps the position as it plays. */
  readonly videoResume: VideoResume;
  readonly bloc: CourseDetailBloc;
  noCourseSections = false;
  isSyllabusLoading = false;
  /** The latest topic load failed or could not be made: the detail area offers to try again. */
  topicLoadFailed = false;
  /** ... because the backend cannot be reached and the topic is not kept on the device. */
  topicNotAvailableOffline = false;
  /** The topic shown is the one kept on the device: the backend could not be reached. */
  topicFromDevice = false;

  // Every topic load takes a ticket; only the holder of the latest one may apply its result.
  private topicLoadTicket = 0;
  private retryTopicLoad: () => void = () => undefined;
  /** Said once, in place of the course-day line, after a tap on a locked topic. */
  lockedNotice: string | undefined;

  // The completion marking waits for this, so it sees the stored course day.
  private courseDayCheck: Promise<void> = Promise.resolve();
  private unsubscribeFullscreen: (() => void) | undefined;
  // Rebuilds when the "next unit opens in …" part of the day line would read differently.
  private dayLineTimer: TimerHandle | undefined;
  private stopPracticeLog: (() => void) | undefined;
  private finishedCache: { list: unknown; units: ReadonlySet<number> } | undefined;
  private readonly openUnitListeners = new Set<() => void>();

  constructor(inputs: MyCourseDetailInputs, options: MyCourseDetailOptions = {}) {
    super();
    this.screenKey = inputs.screenKey;
    this.courseName = inputs.courseName;
    this.courseId = inputs.courseId;
    this.courseSectionListModel = inputs.courseSectionListModel;
    this.lmsSyallabusUnitListModel = inputs.lmsSyallabusUnitListModel;
    this.myCourseOverviewModel = inputs.myCourseOverviewModel;
    this.bloc = options.createBloc?.() ?? new MyCourseDetailBloc();
    this.playerController = platform.media.createVideoPlayer();
    this.videoResume = new VideoResume(this.playerController);
    this.tabController = new TabController(dc.currentIndex, (index) => {
      log(`TAB INDEX ${index}`);
      dc.currentIndex = index;
      this.rebuild();
    });
  }

  /** The detail area waits for a topic: one is loading, or the first load begins as the screen comes up. */
  get topicLoading(): boolean {
    return dc.isLoadingPage || (this.topicLoadTicket === 0 && this.firstSection !== undefined);
  }

  private get firstSection(): LMSCoursesection | undefined {
    return this.courseSectionListModel?.coursesection?.[0];
  }

  // ---- life cycle ----

  override initState(): void {
    this.screenKey?.attach(this);
    platform.keepAwake.activate(KEEP_AWAKE_TAG);
    if (platform.os === 'ios') {
      platform.orientation.lockPortraitUp().catch(() => undefined);
      this.unsubscribeFullscreen = this.playerController.onFullscreenChange((fullscreen) => {
        if (fullscreen) {
          log('open');
        } else {
          log('close');
          platform.orientation.lockPortraitUp().catch(() => undefined);
        }
      });
    }
    this.startCourseDayCheck();
    this._courseSectionDetails().catch(logFailure('_courseSectionDetails'));
    // The practice log is read only now, with the tabs on screen; a session kept later shows too.
    this.stopPracticeLog = practiceLog.subscribe(() => this.rebuild());
    practiceLog.load().catch(() => undefined);
  }

  override dispose(): void {
    this.topicLoadTicket++; // loads still under way no longer touch the released player
    this.unsubscribeFullscreen?.();
    this.stopPracticeLog?.();
    this.stopDayLineRefresh();
    this.videoResume.release();
    this.playerController.release();
    dc.isFirstTime = false;
    platform.keepAwake.deactivate(KEEP_AWAKE_TAG);
    this.screenKey?.detach(this);
    this.openUnitListeners.clear();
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
    dc.collapseIndex = dc.collapseIndex === unitIndex ? -1 : unitIndex;
    if (this.lockedNotice !== undefined) {
      this.lockedNotice = undefined;
      this.rebuild();
      return;
    }
    // Only the unit blocks follow the open unit: a tap redraws the two that change, not the screen.
    this.openUnitListeners.forEach((listener) => listener());
  };

  /** For a unit block: called on every rebuild and whenever another unit opens. */
  subscribeOpenUnit = (listener: () => void): (() => void) => {
    const unsubscribe = this.subscribe(listener);
    this.openUnitListeners.add(listener);
    return () => {
      unsubscribe();
      this.openUnitListeners.delete(listener);
    };
  };

  /** A topic of a released unit loads; one of a locked unit loads nothing and says when it opens. */
  onTopicTap = (unitIndex: number, topicPosition: number, topic: TopicList): void => {
    if (this.isUnitLocked(unitIndex)) {
      const days = daysUntilRelease(unitIndex, dc.courseDay);
      this.lockedNotice = days <= 1 ? 'This topic opens tomorrow.' : `This topic opens in ${days} days.`;
      this.rebuild();
      return;
    }
    this.lockedNotice = undefined;
    resumePoint.keepSelectedTopic(topic.id);
    dc.syallabusIndex = unitIndex;
    dc.topicIndex = topicPosition;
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
    const units = this.lmsSyallabusUnitListModel?.syllabus?.unitList;
    if (units === undefined || dc.courseDate === undefined) return undefined;
    const now = platform.clock.now();
    const practised = practiceLog.practisedOn(now) ? PRACTISED_TODAY : '';
    const line = `Day ${dc.courseDay} of ${units.length}`;
    if (dc.courseDay + 1 >= units.length) return line + practised; // every unit is open
    const left = nextRollover(dc.courseDate) - now;
    return (left > 0 ? `${line} · next unit opens in ${shortDuration(left)}` : line) + practised;
  }

  /** Whether the unit shows the finished mark: one of its completion entries is finished. */
  _getCompleteStatus(unitIndex: number): boolean {
    return this.finishedUnits().has(unitIndex);
  }

  /** The finished units, worked out once per completion list rather than once per row. */
  finishedUnits(): ReadonlySet<number> {
    const list = dc.courseSyallabusList;
    if (this.finishedCache === undefined || this.finishedCache.list !== list) {
      this.finishedCache = { list, units: finishedUnitsOf(asCompletionList(list)) };
    }
    return this.finishedCache.units;
  }

  /** Asks a question on the selected topic; a posted question reloads the topic. */
  async askQuestion(ask: (lmsTopicId: string) => Promise<unknown>): Promise<void> {
    if (dc.lmsTopicId === '') return;
    const result = await ask(dc.lmsTopicId);
    if (result === 'true') await this.showTopicDetails(dc.lmsTopicId);
  }

  /** The retry action the detail area offers after a failed topic load. */
  retry = (): void => {
    this.retryTopicLoad();
  };

  /** The embedded video page has loaded. */
  onWebPageLoaded = (): void => {
    dc.isLoadingPage = false;
    this.rebuild();
  };

  // ---- course-day check ----

  /** Asks the course progress whether a new course day has begun (advancing it then), and shows the day. */
  async checkCourseDay(): Promise<void> {
    const checked = await courseProgress.check(platform.clock.now());
    dc.courseDay = checked.courseDay;
    dc.courseDate = checked.courseDate;
    if (checked.courseDate === undefined) return;
    this.rebuild();
    this.armDayLineRefresh();
  }

  private stopDayLineRefresh(): void {
    if (this.dayLineTimer !== undefined) platform.clock.clearTimeout(this.dayLineTimer);
    this.dayLineTimer = undefined;
  }

  private armDayLineRefresh(): void {
    this.stopDayLineRefresh();
    const units = this.lmsSyallabusUnitListModel?.syllabus?.unitList;
    if (this.disposed || dc.courseDate === undefined || units === undefined || dc.courseDay + 1 >= units.length) return;
    const left = nextRollover(dc.courseDate) - platform.clock.now();
    if (left <= 0) return;
    this.dayLineTimer = platform.clock.setTimeout(() => {
      this.dayLineTimer = undefined;
      this.rebuild();
      this.armDayLineRefresh();
    }, shortDurationStableFor(left));
  }

  // ---- loading chain ----

  async _courseSectionDetails(): Promise<void> {
    if (this.courseSectionListModel === undefined) return;
    const first = this.firstSection;
    if (first === undefined) {
      this.noCourseSections = true;
      this.rebuild();
      return;
    }
    if (hasIds(first)) {
      dc.lmsSemesterId = first.semId;
      dc.lmsCourseSectionId = first.coursesecId;
    }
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
    const ticket = this.beginTopicLoad(() => {
      this._getSyallabusDetails().catch(logFailure('_getSyallabusDetails'));
    });
    this.isSyllabusLoading = true;
    this.rebuild();
    if (this.lmsSyallabusUnitListModel === undefined) {
      this.failTopicLoad(ticket);
      return;
    }
    const section = this.firstSection;
    this._getSelectedContentIndex();
    this.isSyllabusLoading = false;

    await this.courseDayCheck;
    const units = this.lmsSyallabusUnitListModel.syllabus?.unitList;
    dc.courseSyallabusList = await courseProgress.updateCompletionList(dc.courseDay, units);
    this.rebuild();
    log(`<<<<<<<<<<< collapseIndex ${dc.collapseIndex}`);
    log(`<<<<<<<<<<< syallabusIndex ${dc.syallabusIndex}`);
    log(`<<<<<<<<<<< topicIndex ${dc.topicIndex}`);
    log(`<<<<<<<<<<< lmsTopicId ${dc.lmsTopicId}`);

    if (!this.isCurrent(ticket)) return;
    if (units?.[0]?.topicList?.[0]?.id !== undefined && hasIds(section)) {
      try {
        const detail = await this.loadTopic(ticket, dc.lmsTopicId, [COURSE_ID, dc.lmsSemesterId, dc.lmsCourseSectionId, dc.lmsTopicId]);
        if (!this.isCurrent(ticket)) return;
        dc.lmsTopicDetailModel = detail;
      } catch (error) {
        logFailure('topic load')(error);
        this.failTopicLoad(ticket, error);
        return;
      }
    }
    const detail = dc.lmsTopicDetailModel;
    if (detail === undefined) {
      this.failTopicLoad(ticket);
      return;
    }
    dc.isLoadingPage = false;
    this.rebuild();
    this.applyTopicDetails(detail, false);
    log(`<<<<<<<<<<< videoURL ${dc.videoURL}`);
  }

  /** Keeps the unit count and, on a first load, selects the first topic of the first unit not yet started. */
  _getSelectedContentIndex(): void {
    const units = this.lmsSyallabusUnitListModel?.syllabus?.unitList;
    if (units !== undefined) {
      courseProgress.storeUnitCount(units.length).catch(logFailure('setCourseCount'));
      this.rebuild();
    }
    const firstUnit = units?.[0];
    if (firstUnit !== undefined) {
      if (firstUnit.topicList !== undefined) log(`>>>>>>>>>>>> INIT UNIT LIST LENGTH ${firstUnit.topicList.length}`);
      const position = startingTopicPosition(firstUnit.topicList);
      const topic = firstUnit.topicList?.[position];
      if (topic !== undefined) {
        if (dc.isFirstTime) {
          dc.topicIndex = position;
          dc.lmsTopicId = topic.id ?? '';
          dc.collapseIndex = 0;
        }
        // A re-created screen keeps the selection, so its title is the selected topic's, wherever it is.
        const selected = dc.isFirstTime ? topic : this.selectedTopic(units ?? []);
        if (selected?.name !== undefined) this.selectedTopicTitle = selected.name;
        this.rebuild();
      }
    }
    if (dc.isFirstTime) this.selectKeptTopic(units);
    log(`========> topicIndex  ${dc.topicIndex}`);
    log(`========> lmsTopicId  ${dc.lmsTopicId}`);
    log(`========> collapseIndex  ${dc.collapseIndex}`);
  }

  /** The topic the learner chose last, when its unit is released, instead of the first one. */
  private selectKeptTopic(units: readonly UnitList[] | undefined): void {
    // The day check may still be reading the day: the start-up's day counts as well.
    const courseDay = Math.max(dc.courseDay, courseProgress.current?.courseDay ?? 0);
    const kept = findReleasedTopic(units, resumePoint.selectedTopicId, courseDay);
    if (kept?.topic.id === undefined) return;
    dc.syallabusIndex = kept.unitIndex;
    dc.topicIndex = kept.position;
    dc.lmsTopicId = kept.topic.id;
    dc.collapseIndex = kept.unitIndex;
    if (kept.topic.name !== undefined) this.selectedTopicTitle = kept.topic.name;
    this.rebuild();
  }

  /** The topic at the kept selection (its unit, position and id), or nothing. */
  private selectedTopic(units: readonly UnitList[]): TopicList | undefined {
    const topic = units[dc.syallabusIndex]?.topicList?.[dc.topicIndex];
    if (topic !== undefined && topic.id === dc.lmsTopicId) return topic;
    // The unit index is not always kept with the selection; the id alone names the topic.
    for (const unit of units) {
      const match = unit.topicList?.find((candidate) => candidate.id !== undefined && candidate.id === dc.lmsTopicId);
      if (match !== undefined) return match;
    }
    return undefined;
  }

  // ---- topic detail ----

  private beginTopicLoad(retry: () => void): number {
    this.retryTopicLoad = retry;
    this.topicLoadFailed = false;
    this.topicNotAvailableOffline = false;
    this.topicFromDevice = false;
    dc.isLoadingPage = true;
    return ++this.topicLoadTicket;
  }

  /**
   * The comment list, then the details of a topic. When the backend cannot be reached, the details
   * as last loaded on this device stand in (the comment list is not shown, so it is not needed).
   */
  private async loadTopic(ticket: number, commentsOf: Id, ids: [Id, Id, Id, Id]): Promise<LMSTopicDetailModel | undefined> {
    try {
      await this.bloc.fetchTopicList(commentsOf, false, '');
      if (!this.isCurrent(ticket)) return undefined;
      return await this.bloc.fetchTopicDetails(...ids);
    } catch (error) {
      if (!isNetworkFailure(error) || this.bloc.keptTopicDetails === undefined) throw error;
      const kept = await this.bloc.keptTopicDetails(...ids);
      if (kept === undefined) throw new TopicNotKeptError(`Topic ${show(ids[3])} is not kept on this device`, { cause: error });
      log(`topic ${show(ids[3])} shown as last loaded`);
      if (this.isCurrent(ticket)) this.topicFromDevice = true;
      return kept.record;
    }
  }

  private isCurrent(ticket: number): boolean {
    return ticket === this.topicLoadTicket;
  }

  private failTopicLoad(ticket: number, error?: unknown): void {
    if (!this.isCurrent(ticket)) return;
    dc.isLoadingPage = false;
    this.topicLoadFailed = true;
    this.topicNotAvailableOffline = error instanceof TopicNotKeptError;
    this.rebuild();
  }

  async showTopicDetails(topicId: string | undefined): Promise<void> {
    log('showTopicDetails...');
    const section = this.firstSection;
    if (section === undefined) return;
    const ticket = this.beginTopicLoad(() => {
      this.showTopicDetails(topicId).catch(logFailure('showTopicDetails'));
    });
    this.rebuild();
    if (topicId !== undefined && hasIds(section)) dc.lmsTopicId = topicId;
    let detail: LMSTopicDetailModel | undefined;
    try {
      detail = await this.loadTopic(ticket, dc.lmsTopicId, [section.courseId, section.semId, section.coursesecId, topicId]);
    } catch (error) {
      logFailure('showTopicDetails')(error);
      this.failTopicLoad(ticket, error);
      return;
    }
    if (!this.isCurrent(ticket)) return;
    dc.lmsTopicDetailModel = detail;
    if (detail?.resourcecontent === undefined) {
      this.failTopicLoad(ticket);
      return;
    }
    this.applyTopicDetails(detail, true);
    log(`lmsContentType ${dc.lmsContentType}`);
    log(`videoURL length ${dc.videoURL.length}`);
    log(`videoURL ${dc.videoURL}`);
    log(`LMS videoURL ${show(detail.resourcecontent.contentSrc)}`);
    dc.isLoadingPage = false;
    this.rebuild();
  }

  /** Takes over a topic's content type and media address; a video goes into the player. */
  private applyTopicDetails(detail: LMSTopicDetailModel, canAutoplay: boolean): void {
    const content = detail.resourcecontent;
    if (content?.contentType !== undefined) dc.lmsContentType = content.contentType;
    const source = content?.contentSrc;
    if (source === undefined) return;
    if (dc.lmsContentType === 'video') {
      dc.videoURL = source;
      this.rebuild();
      this._set(dc.videoURL, { canAutoplay }).catch(logFailure('_set'));
    } else if (dc.lmsContentType === 'embed_video') {
      dc.videoURL = source;
      this.rebuild();
    }
  }

  /** Gives the player a new source (the downloaded file, when there is one), playing at once unless told otherwise. */
  async _set(source: string, { canAutoplay = true }: { canAutoplay?: boolean } = {}): Promise<void> {
    const topicId = dc.lmsTopicId;
    await loadTopicVideo(topicId, source, (chosen) => this.videoResume.load(topicId, chosen, canAutoplay));
  }

  /** Hands the topic's resource address to the platform; one that nothing opens is reported over `context`. */
  async openFile(context?: ScreenContext): Promise<void> {
    const address = dc.lmsTopicDetailModel?.resourcecontent?.contentSrc;
    if (address === undefined) return;
    log(address);
    await openAddress(address, context);
  }
}
