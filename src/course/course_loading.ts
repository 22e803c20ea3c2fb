/** The course's first load into the store, and the course kept on the device in its place. */
import { COURSE_ID } from './course_id';
import type { FailureReason, Id } from '../common/http/Apiprovider';
import type { LMSInstructorModel } from '../model/LmsInstructorModel';
import type { MyCourseOverviewModel } from '../model/lmscourseoverviewmodel';
import type { LMSCourseSectionListModel } from '../model/lmscoursesectionlistmodel';
import type { LMSSyallabusUnitListModel } from '../model/lmssyllabusunitlist';
import { courseStore } from './course_store';
import { takeFirstSectionIds } from './first_section';

export const SECTION_LIST_SEMESTER_ID = '3';

/** Where the course comes from; `MyCourseDetailBloc` is the real one. */
export interface CourseSource {
  fetchCourseSectionList(courseId: Id, semesterId: Id): Promise<LMSCourseSectionListModel>;
  fetchSyallabusDetails(courseId: Id, semesterId: Id, courseSectionId: Id): Promise<LMSSyallabusUnitListModel>;
  fetchCourseOverviewDetails(courseId: Id): Promise<MyCourseOverviewModel>;
}

/** The course as last loaded on this device. */
export interface KeptCourseRecords {
  courseSectionListModel: LMSCourseSectionListModel;
  lmsSyallabusUnitListModel: LMSSyallabusUnitListModel;
  myCourseOverviewModel: MyCourseOverviewModel;
  lmsInstructorModel?: LMSInstructorModel;
}

/**
 * Loads the section list (on a first load, or to replace a kept course), then the first section's
 * syllabus and the overview. Says what it found: the course, a course without sections, or no list.
 */
export async function loadCourse(source: CourseSource, replacing: boolean): Promise<'loaded' | 'no-sections' | 'missing'> {
  if (courseStore.get().isFirstTime || replacing) {
    courseStore.set({ courseSectionListModel: await source.fetchCourseSectionList(COURSE_ID, SECTION_LIST_SEMESTER_ID) });
  }
  const list = courseStore.get().courseSectionListModel;
  if (list?.coursesection === undefined) return 'missing';
  if (list.coursesection.length === 0) return 'no-sections';
  takeFirstSectionIds(list);
  const { lmsSemesterId, lmsCourseSectionId } = courseStore.get();
  courseStore.set({ lmsSyallabusUnitListModel: await source.fetchSyallabusDetails(COURSE_ID, lmsSemesterId, lmsCourseSectionId) });
  courseStore.set({ myCourseOverviewModel: await source.fetchCourseOverviewDetails(COURSE_ID), courseKeptBecause: undefined });
  return 'loaded';
}

/** The kept course, shown whole: fresh answers a failed chain stored already are never mixed in. */
export function showKeptCourse(kept: KeptCourseRecords, because: FailureReason): void {
  courseStore.set({
    courseKeptBecause: because,
    courseSectionListModel: kept.courseSectionListModel,
    lmsSyallabusUnitListModel: kept.lmsSyallabusUnitListModel,
    myCourseOverviewModel: kept.myCourseOverviewModel,
    lmsInstructorModel: courseStore.get().lmsInstructorModel ?? kept.lmsInstructorModel,
  });
  takeFirstSectionIds(kept.courseSectionListModel);
}
