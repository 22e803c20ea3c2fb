import { useSyncExternalStore } from 'react';

import { courseStore, type CourseSnapshot } from './course_store';

/**
 * One value of the course store, rendered again only when that value changes. The selector must
 * return a value of the snapshot or a primitive, never a new object.
 */
export function useCourse<T>(select: (course: CourseSnapshot) => T): T {
  return useSyncExternalStore(courseStore.subscribe, () => select(courseStore.getSnapshot()));
}
