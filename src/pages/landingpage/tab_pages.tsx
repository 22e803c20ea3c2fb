/*
 * Turns the landing page's selected index into the page to draw. The course tab joins two sources:
 * the loaded course data, read through `useCourse`, and the landing state, which supplies the
 * screen key and the offline details. A retry goes back the other way, from the course screen to
 * `retryOnline`.
 */
import type { ReactNode } from 'react';

import { COURSE_ID } from '../../course/course_id';
import { useCourse } from '../../course/use_course';
import { Aboutus } from '../Aboutus';
import { More } from '../more';
import { MyCourseDetail } from '../mycourse_detail';
import { Subtle } from '../subtle';
import type { LandingPageState } from './LandingPageState';
import { COURSE_NAME } from './tab_items';

/** The course tab: the course screen over the course as loaded last. */
function CoursePage({ state }: { state: LandingPageState }) {
  const courseSectionListModel = useCourse((course) => course.courseSectionListModel);
  const lmsSyallabusUnitListModel = useCourse((course) => course.lmsSyallabusUnitListModel);
  const myCourseOverviewModel = useCourse((course) => course.myCourseOverviewModel);
  return (
    <MyCourseDetail
      screenKey={state.courseScreenKey}
      courseName={COURSE_NAME}
      courseId={COURSE_ID}
      courseSectionListModel={courseSectionListModel}
      lmsSyallabusUnitListModel={lmsSyallabusUnitListModel}
      myCourseOverviewModel={myCourseOverviewModel}
      offline={
        state.offlineSince === undefined
          ? undefined
          : { since: state.offlineSince, reason: state.offlineReason, retrying: state.isRetrying, onRetry: () => state.retryOnline() }
      }
    />
  );
}

/** A new page for the selected tab; the page's own state lives only while its tab stays selected. */
export function getPage(state: LandingPageState): ReactNode {
  switch (state.selectedIndex) {
    case 0:
      // When `courseVersion` goes from 1 to 2 the key changes from `course-1` to `course-2`, so
      // React discards the old course page with its state and mounts a new one.
      return <CoursePage key={`course-${state.courseVersion}`} state={state} />;
    case 1:
      return <Subtle key="subtle" />;
    case 2:
      return <Aboutus key="about" />;
    // Index 3 and any index without a case end here; a fifth tab would show More until it gets its
    // own case.
    default:
      return <More key="more" />;
  }
}
