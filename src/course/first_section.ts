import type { LMSCourseSectionListModel, LMSCoursesection } from '../model/lmscoursesectionlistmodel';
import { courseStore } from './course_store';

export type SectionWithIds = LMSCoursesection & { courseId: string; semId: string; coursesecId: string };

/** The course's first section: every request names its ids. */
export function firstSection(list: LMSCourseSectionListModel | undefined): LMSCoursesection | undefined {
  return list?.coursesection?.[0];
}

/** The course's first section, when it names its course, semester and section. */
export function firstSectionWithIds(list: LMSCourseSectionListModel | undefined): SectionWithIds | undefined {
  const section = firstSection(list);
  return section?.courseId != null && section.semId != null && section.coursesecId != null ? (section as SectionWithIds) : undefined;
}

/** Every request names the first section's semester and section: take them, when it has them. */
export function takeFirstSectionIds(list: LMSCourseSectionListModel | undefined): void {
  const first = firstSectionWithIds(list);
  if (first !== undefined) courseStore.set({ lmsSemesterId: first.semId, lmsCourseSectionId: first.coursesecId });
}
