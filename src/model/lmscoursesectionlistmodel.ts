/*
 * Turns the JSON answer listing a course's sections into typed objects and back. The list model
 * reads its own texts and hands each array element to the section class, passing a path along so
 * that a failure deep inside names its place. Writing runs the same way in reverse.
 */
import { type Fields, type JsonObject, JsonObjectReader, jsonWriter } from './json_readers';

/** Answer of the course-section request. */
export class LMSCourseSectionListModel {
  code?: string;
  message?: string;
  coursesection?: LMSCoursesection[];

  constructor(fields: Fields<LMSCourseSectionListModel> = {}) {
    Object.assign(this, fields);
  }

  /**
   * LMSCoursesection.fromJson can be passed as a bare function because it names its class instead
   * of using `this`.
   */
  static fromJson(value: unknown, path = ''): LMSCourseSectionListModel {
    const r = JsonObjectReader.of(value, path);
    return new LMSCourseSectionListModel({
      code: r.text('code'),
      message: r.text('message'),
      coursesection: r.list('coursesection', LMSCoursesection.fromJson),
    });
  }

  /**
   * An absent text is written as null, which reads back as absent.
   */
  toJson(): JsonObject {
    return jsonWriter()
      .value('code', this.code)
      .value('message', this.message)
      .list('coursesection', this.coursesection).json;
  }
}

/** One section (class group) of the course; its ids go into later request paths. */
export class LMSCoursesection {
  coursesecId?: string;
  coursesecName?: string;
  courseId?: string;
  semId?: string;

  constructor(fields: Fields<LMSCoursesection> = {}) {
    Object.assign(this, fields);
  }

  /**
   * One numeric id throws and so fails the whole list, not just this section.
   */
  static fromJson(value: unknown, path = ''): LMSCoursesection {
    const r = JsonObjectReader.of(value, path);
    return new LMSCoursesection({
      coursesecId: r.text('coursesec_id'),
      coursesecName: r.text('coursesec_name'),
      courseId: r.text('course_id'),
      semId: r.text('sem_id'),
    });
  }

  toJson(): JsonObject {
    return jsonWriter()
      .value('coursesec_id', this.coursesecId)
      .value('coursesec_name', this.coursesecName)
      .value('course_id', this.courseId)
      .value('sem_id', this.semId).json;
  }
}
