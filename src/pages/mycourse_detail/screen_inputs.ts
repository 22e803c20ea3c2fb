import type { CourseDetailBloc } from '../../course/topic_loads';
import type { MyCourseOverviewModel } from '../../model/lmscourseoverviewmodel';
import type { LMSCourseSectionListModel } from '../../model/lmscoursesectionlistmodel';
import type { LMSSyallabusUnitListModel } from '../../model/lmssyllabusunitlist';
import type { CourseScreenHandle, ScreenKey } from '../kit/screen_key';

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
