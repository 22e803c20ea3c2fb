/*
 * Maps the instructor answer between its JSON form and typed records. Reading goes down from the
 * answer to each list element through a JsonObjectReader, and the first member of a wrong kind
 * throws, so no half-read answer comes out. Writing goes the same way through a JsonObjectWriter,
 * whose call order sets the key order.
 */
import { type Fields, type JsonObject, JsonObjectReader, jsonWriter } from './json_readers';

/** Answer of the instructor request. */
export class LMSInstructorModel {
  code?: string;
  message?: string;
  faculty?: Faculty[];

  constructor(fields: Fields<LMSInstructorModel> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(value: unknown, path = ''): LMSInstructorModel {
    const r = JsonObjectReader.of(value, path);
    return new LMSInstructorModel({
      code: r.text('code'),
      message: r.text('message'),
      faculty: r.list('faculty', Faculty.fromJson),
    });
  }

  toJson(): JsonObject {
    // An absent `faculty` writes no key, whereas absent texts are written as null.
    return jsonWriter().value('code', this.code).value('message', this.message).list('faculty', this.faculty).json;
  }
}

/** One instructor. */
export class Faculty {
  cFacultyId?: string;
  name?: string;
  cEmail?: string;
  cSemId?: string;
  cCourseId?: string;
  cCourseSectionId?: string;
  csname?: string;

  constructor(fields: Fields<Faculty> = {}) {
    Object.assign(this, fields);
  }

  /**
   * Handed to `r.list` as a bare function, so it must name the class and not rely on `this`.
   */
  static fromJson(value: unknown, path = ''): Faculty {
    const r = JsonObjectReader.of(value, path);
    return new Faculty({
      cFacultyId: r.text('c_faculty_id'),
      name: r.text('name'),
      cEmail: r.text('c_email'),
      cSemId: r.text('c_sem_id'),
      cCourseId: r.text('c_course_id'),
      cCourseSectionId: r.text('c_course_section_id'),
      csname: r.text('csname'),
    });
  }

  toJson(): JsonObject {
    return jsonWriter()
      .value('c_faculty_id', this.cFacultyId)
      .value('name', this.name)
      .value('c_email', this.cEmail)
      .value('c_sem_id', this.cSemId)
      .value('c_course_id', this.cCourseId)
      .value('c_course_section_id', this.cCourseSectionId)
      .value('csname', this.csname).json;
  }
}
