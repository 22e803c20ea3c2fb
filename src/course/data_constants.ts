import type { JsonValue } from '../model/json_readers';
import type { LMSInstructorModel } from '../model/LmsInstructorModel';
import type { MyCourseOverviewModel } from '../model/lmscourseoverviewmodel';
import type { LMSCourseSectionListModel } from '../model/lmscoursesectionlistmodel';
import type { LMSSyallabusUnitListModel } from '../model/lmssyllabusunitlist';
import type { LMSTopicDetailModel } from '../model/lmstopicdetailmodel';

/** The process-wide values the screens share; read and assign them as `dataConstants.name`. */
export interface DataConstants {
  isFirstTime: boolean;
  lmsSemesterId: string | undefined;
  lmsCourseSectionId: string | undefined;
  courseSectionListModel: LMSCourseSectionListModel | undefined;
  lmsSyallabusUnitListModel: LMSSyallabusUnitListModel | undefined;
  myCourseOverviewModel: MyCourseOverviewModel | undefined;
  lmsInstructorModel: LMSInstructorModel | undefined;
  lmsTopicDetailModel: LMSTopicDetailModel | undefined;
  lmsContentType: string;
  videoURL: string;
  currentIndex: number;
  isLoadingPage: boolean;
  courseDay: number;
  /** Milliseconds since the epoch of the stored day start, as last read. */
  courseDate: number | undefined;
  /** The completion list in memory: one {syllabusIndex, topicIndex, completStatus, index} entry per topic. */
  courseSyallabusList: JsonValue[] | undefined;
  collapseIndex: number;
  syallabusIndex: number;
  topicIndex: number;
  lmsTopicId: string;
}

function initialValues(): DataConstants {
  return {
    isFirstTime: false,
    lmsSemesterId: undefined,
    lmsCourseSectionId: undefined,
    courseSectionListModel: undefined,
    lmsSyallabusUnitListModel: undefined,
    myCourseOverviewModel: undefined,
    lmsInstructorModel: undefined,
    lmsTopicDetailModel: undefined,
    lmsContentType: '',
    videoURL: '',
    currentIndex: 0,
    isLoadingPage: false,
    courseDay: 0,
    courseDate: undefined,
    courseSyallabusList: undefined,
    collapseIndex: 0,
    syallabusIndex: 0,
    topicIndex: 0,
    lmsTopicId: '',
  };
}

// One mutable object: an exported `let` could not be assigned from other modules.
export const dataConstants: DataConstants = initialValues();

/** Tests only: back to the values of a fresh process. */
export function resetDataConstants(): void {
  Object.assign(dataConstants, initialValues());
}
