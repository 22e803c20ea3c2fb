/**
 * What the course screens share: the course records and the first section's ids, the selection,
 * the selected tab, the topic shown and its load. The course day is not held here: every snapshot
 * reads it from the course progress, its one owner. Plain TypeScript: the web start script has it.
 */
import type { FailureReason } from '../common/http/Apiprovider';
import type { JsonValue } from '../model/json_readers';
import type { LMSInstructorModel } from '../model/LmsInstructorModel';
import type { MyCourseOverviewModel } from '../model/lmscourseoverviewmodel';
import type { LMSCourseSectionListModel } from '../model/lmscoursesectionlistmodel';
import type { LMSSyallabusUnitListModel } from '../model/lmssyllabusunitlist';
import type { LMSTopicDetailModel } from '../model/lmstopicdetailmodel';
import { appStore, derived, type ReadableStore } from '../common/store/store';
import { courseProgress, type KnownCourseDay } from './course_progress';

export interface CourseState {
  /** The course is being loaded afresh (the start-up, or a reload for a new course day). */
  readonly isFirstTime: boolean;
  // The course records and the ids of the first section, which every request names.
  readonly courseSectionListModel: LMSCourseSectionListModel | undefined;
  readonly lmsSyallabusUnitListModel: LMSSyallabusUnitListModel | undefined;
  readonly myCourseOverviewModel: MyCourseOverviewModel | undefined;
  readonly lmsInstructorModel: LMSInstructorModel | undefined;
  readonly lmsSemesterId: string | undefined;
  readonly lmsCourseSectionId: string | undefined;
  // The selection: the open unit, the selected topic's unit, position and id, and the tab.
  readonly collapseIndex: number;
  readonly syallabusIndex: number;
  readonly topicIndex: number;
  readonly lmsTopicId: string;
  readonly currentIndex: number;
  // The topic shown and its load.
  readonly lmsTopicDetailModel: LMSTopicDetailModel | undefined;
  readonly lmsContentType: string;
  readonly videoURL: string;
  readonly isLoadingPage: boolean;
  /** The latest topic load failed or could not be made: the detail area offers to try again. */
  readonly topicLoadFailed: boolean;
  /** ... because the backend cannot be reached and the topic is not kept on the device. */
  readonly topicNotAvailableOffline: boolean;
  /** When the topic shown was last loaded, while it is the one kept on the device (the backend could not be reached). */
  readonly topicKeptSince: number | undefined;
  /** The kept details stand in because the backend gave no answer at all (not a refused sign-in): its videos cannot be reached either. */
  readonly topicKeptUnreached: boolean;
  /** Why the course shown is the one kept on the device; undefined once a fresh one is loaded. */
  readonly courseKeptBecause: FailureReason | undefined;
  /** The completion list in memory: one {syallabusIndex, topicIndex, completStatus, index} entry per topic. */
  readonly courseSyallabusList: JsonValue[] | undefined;
}

/** A state with the course day as its owner has it now. */
export type CourseSnapshot = CourseState & KnownCourseDay;

export function initialCourseState(): CourseState {
  return {
    isFirstTime: false,
    courseSectionListModel: undefined,
    lmsSyallabusUnitListModel: undefined,
    myCourseOverviewModel: undefined,
    lmsInstructorModel: undefined,
    lmsSemesterId: undefined,
    lmsCourseSectionId: undefined,
    collapseIndex: 0,
    syallabusIndex: 0,
    topicIndex: 0,
    lmsTopicId: '',
    currentIndex: 0,
    lmsTopicDetailModel: undefined,
    lmsContentType: '',
    videoURL: '',
    isLoadingPage: false,
    topicLoadFailed: false,
    topicNotAvailableOffline: false,
    topicKeptSince: undefined,
    topicKeptUnreached: false,
    courseKeptBecause: undefined,
    courseSyallabusList: undefined,
  };
}

/** The course screens' store: the state is its own, the course day is read from its owner at each change. */
export interface CourseStore extends ReadableStore<CourseSnapshot> {
  set(change: Partial<CourseState>): void;
}

const state = appStore(initialCourseState);

// The same object until the state or the course day changes.
const snapshot = derived([state, courseProgress.days], (course, days): CourseSnapshot => ({
  ...course,
  courseDay: days.known.courseDay,
  courseDate: days.known.courseDate,
}));

/** The one course store of the app. */
export const courseStore: CourseStore = { get: snapshot.get, subscribe: snapshot.subscribe, set: state.set };
