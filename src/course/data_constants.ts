/**
 * The nineteen shared names of the course screens, each read from (and written to) its owner: the
 * course day and date from the course progress, everything else from the course store. Views never
 * import this (lint keeps them out): they render their state object's fields or `useCourse`.
 */
import { courseStore, type CourseState } from './course_store';

export interface DataConstants {
  isFirstTime: boolean;
  lmsSemesterId: CourseState['lmsSemesterId'];
  lmsCourseSectionId: CourseState['lmsCourseSectionId'];
  courseSectionListModel: CourseState['courseSectionListModel'];
  lmsSyallabusUnitListModel: CourseState['lmsSyallabusUnitListModel'];
  myCourseOverviewModel: CourseState['myCourseOverviewModel'];
  lmsInstructorModel: CourseState['lmsInstructorModel'];
  lmsTopicDetailModel: CourseState['lmsTopicDetailModel'];
  lmsContentType: string;
  videoURL: string;
  currentIndex: number;
  isLoadingPage: boolean;
  /** Owned by the course progress: read only here. */
  readonly courseDay: number;
  /** Milliseconds since the epoch of the stored day start, as last read; owned by the course progress. */
  readonly courseDate: number | undefined;
  courseSyallabusList: CourseState['courseSyallabusList'];
  collapseIndex: number;
  syallabusIndex: number;
  topicIndex: number;
  lmsTopicId: string;
}

const STORED: readonly (keyof CourseState & keyof DataConstants)[] = [
  'isFirstTime',
  'lmsSemesterId',
  'lmsCourseSectionId',
  'courseSectionListModel',
  'lmsSyallabusUnitListModel',
  'myCourseOverviewModel',
  'lmsInstructorModel',
  'lmsTopicDetailModel',
  'lmsContentType',
  'videoURL',
  'currentIndex',
  'isLoadingPage',
  'courseSyallabusList',
  'collapseIndex',
  'syallabusIndex',
  'topicIndex',
  'lmsTopicId',
];

function facade(): DataConstants {
  const names: PropertyDescriptorMap = {
    courseDay: { enumerable: true, get: () => courseStore.get().courseDay },
    courseDate: { enumerable: true, get: () => courseStore.get().courseDate },
  };
  for (const name of STORED) {
    names[name] = {
      enumerable: true,
      get: () => courseStore.get()[name],
      set: (value: unknown) => courseStore.set({ [name]: value }),
    };
  }
  return Object.defineProperties({}, names) as DataConstants;
}

export const dataConstants: DataConstants = facade();
