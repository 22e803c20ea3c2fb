/** The one course this app shows; every request that names a course uses it. */
export const COURSE_ID = '796';
