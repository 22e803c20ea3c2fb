/*
 * Checks which instructor answers are read and which are refused, and that a refusal names the
 * exact place in the document.
 */
import { Faculty, LMSInstructorModel } from './LmsInstructorModel';

describe('LMSInstructorModel.fromJson', () => {
  // A missing list stays undefined while an empty one stays empty; the two must not be merged.
  test.each([
    [{ code: '200' }, undefined],
    [{ faculty: [] }, []],
    [{ faculty: [{ name: 'Meera', c_email: 'meera@velmari.example' }] }, [new Faculty({ name: 'Meera', cEmail: 'meera@velmari.example' })]],
  ])('reads %j', (document, faculty) => {
    expect(LMSInstructorModel.fromJson(document).faculty).toEqual(faculty);
  });

  // In the second row element 0 is a valid empty record, so the error points at index 1.
  test.each([
    [{ faculty: [{ c_faculty_id: 7 }] }, 'faculty[0].c_faculty_id'],
    [{ faculty: [{}, null] }, 'faculty[1]'],
    [{ faculty: 'Meera' }, 'faculty'],
    [{ message: ['x'] }, 'message'],
  ])('fails on %j', (document, path) => {
    expect(() => LMSInstructorModel.fromJson(document)).toThrow(expect.objectContaining({ name: 'JsonReadError', path }));
  });
});
