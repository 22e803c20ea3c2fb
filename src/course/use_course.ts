import { useStore } from '../common/store/use_store';
import { courseStore, type CourseSnapshot } from './course_store';

/** One part of the course store, rendered again only when that part changes. */
export function useCourse<T>(select: (course: CourseSnapshot) => T): T {
  return useStore(courseStore, select);
}
