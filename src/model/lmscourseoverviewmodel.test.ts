/*
 * Covers the course-overview answer by hand-written cases: what counts as an absent course, which
 * path a refused member reports, and how absent parts are written back.
 */
import { Course, CourseDesc, MyCourseOverviewModel } from './lmscourseoverviewmodel';

describe('MyCourseOverviewModel.fromJson', () => {
  // The second row has the key with the value undefined, which the reader treats like null.
  test.each([
    ['null', null],
    ['missing', undefined],
  ])('a course that is %s is absent', (_case, course) => {
    expect(MyCourseOverviewModel.fromJson({ code: '200', course }).course).toBeUndefined();
  });

  // An empty array in place of a course is refused, not taken as absent: `course` is read by the
  // strict `record`, not by `lenientRecord`.
  test.each([
    ['the course is an empty array', { course: [] }, 'course'],
    ['the course is a text', { course: 'x' }, 'course'],
    ['the description is an array', { course: { course_desc: [] } }, 'course.course_desc'],
    ['the outcomes are an object', { course: { course_outcome: {} } }, 'course.course_outcome'],
    ['an objective is null', { course: { course_objective: [null] } }, 'course.course_objective[0]'],
    ['a prerequisite member is a number', { course: { course_prerequisite: [{ c_program: 1 }] } }, 'course.course_prerequisite[0].c_program'],
  ])('fails when %s', (_case, document, path) => {
    expect(() => MyCourseOverviewModel.fromJson(document)).toThrow(expect.objectContaining({ name: 'JsonReadError', path }));
  });

  test('reads the HTML description as text', () => {
    const overview = MyCourseOverviewModel.fromJson({
      code: '200',
      message: 'ok',
      course: { course_desc: { id: '796', c_coursedescription: '<h2>Welcome</h2><p>Sit <b>comfortably</b>.</p>' } },
    });
    // Markup comes through unchanged; the model neither strips nor escapes it.
    expect(overview.course?.courseDesc?.cCoursedescription).toBe('<h2>Welcome</h2><p>Sit <b>comfortably</b>.</p>');
    expect(overview.course?.courseOutcome).toBeUndefined();
  });
});

describe('writing', () => {
  test('a course without outcomes writes no outcome key; a description without a code writes the code as null', () => {
    // Outcomes are left unset and objectives are an empty list, so the writing has no key for the
    // first and `[]` for the second.
    const course = new Course({ courseDesc: new CourseDesc({ id: '796' }), courseObjective: [] });
    expect(course.toJson()).toEqual({
      course_desc: {
        id: '796',
        name: null,
        c_coursedescription: null,
        c_short_description: null,
        c_print_name: null,
        c_code: null,
      },
      course_objective: [],
    });
  });
});
