/*
 * Checks how a course-section answer is read and written back. Plain objects go through fromJson,
 * and the cases compare either the resulting fields or the thrown error. Missing and null members
 * must come out undefined, a member of the wrong JSON type must throw with its own path, and
 * unknown members must vanish from the output.
 */
import { LMSCourseSectionListModel, LMSCoursesection } from './lmscoursesectionlistmodel';

const section = { coursesec_id: '12', coursesec_name: 'Evening group', course_id: '796', sem_id: '3' };

describe('LMSCourseSectionListModel.fromJson', () => {
  test.each([
    ['only code and message: the list is absent, not empty', { code: '200', message: 'ok' }, undefined],
    ['a null list is absent', { code: '200', coursesection: null }, undefined],
    ['an empty array is an empty list', { code: '200', coursesection: [] }, []],
    ['sections in array order', { coursesection: [section, { ...section, coursesec_id: '13' }] }, ['12', '13']],
  ])('%s', (_case, document, ids) => {
    const sections = LMSCourseSectionListModel.fromJson(document).coursesection;
    // Without a list the optional chain yields undefined, which toEqual tells apart from [], so
    // the absent and the empty rows can't pass for each other.
    expect(sections?.map((s) => s.coursesecId)).toEqual(ids);
  });

  test.each([
    ['a numeric code', { code: 200 }, 'code'],
    ['a numeric section id', { code: '200', coursesection: [{ ...section, coursesec_id: 12 }] }, 'coursesection[0].coursesec_id'],
    ['a numeric semester id', { coursesection: [section, { ...section, sem_id: 3 }] }, 'coursesection[1].sem_id'],
    ['sections as an object', { coursesection: { 0: section } }, 'coursesection'],
    ['an array holding a text', { coursesection: [section, 'x'] }, 'coursesection[1]'],
  ])('fails on %s', (_case, document, path) => {
    // The path joins member names and zero-based indexes: a bad sem_id in the second section is
    // reported as coursesection[1].sem_id.
    expect(() => LMSCourseSectionListModel.fromJson(document)).toThrow(expect.objectContaining({ name: 'JsonReadError', path }));
  });

  test.each([
    ['"200" as a text', { code: '200' }, '200'],
    ['a key differing in case', { CODE: '200', Code: '200' }, undefined],
  ])('reads a code given as %s', (_case, document, code) => {
    // Member names match by exact case, so neither CODE nor Code fills the field.
    expect(LMSCourseSectionListModel.fromJson(document).code).toBe(code);
  });

  test('a section keeps its ids as texts', () => {
    expect(LMSCoursesection.fromJson(section)).toEqual(
      new LMSCoursesection({ coursesecId: '12', coursesecName: 'Evening group', courseId: '796', semId: '3' }),
    );
  });

  test('extra members are ignored', () => {
    // The missing message returns as null, while `extra` and `more` have no field to hold them and
    // are lost.
    expect(LMSCourseSectionListModel.fromJson({ code: '200', extra: [1], coursesection: [{ ...section, more: {} }] }).toJson()).toEqual({
      code: '200',
      message: null,
      coursesection: [section],
    });
  });
});
