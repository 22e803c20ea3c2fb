/*
 * Maps the course-overview answer and its nested parts between JSON and typed records. Reading
 * descends from the answer to the course and on to its description and lists, handing each part a
 * path for error messages; one member of a wrong kind makes the whole reading throw. Writing
 * follows the same tree and keeps a fixed key order. Members shared by several records are read
 * and written by common helpers, so a change there affects each record that uses them.
 */
import { type Fields, type JsonObject, JsonObjectReader, type JsonObjectWriter, jsonWriter } from './json_readers';

/** Answer of the course-overview request. */
export class MyCourseOverviewModel {
  code?: string;
  message?: string;
  course?: Course;

  constructor(fields: Fields<MyCourseOverviewModel> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(value: unknown, path = ''): MyCourseOverviewModel {
    const r = JsonObjectReader.of(value, path);
    // Members are read in the order written here, so if several are wrong, the error names the
    // first: a bad `code` hides a bad `course`.
    return new MyCourseOverviewModel({
      code: r.text('code'),
      message: r.text('message'),
      course: r.record('course', Course.fromJson),
    });
  }

  toJson(): JsonObject {
    return jsonWriter().value('code', this.code).value('message', this.message).record('course', this.course).json;
  }
}

/**
 * The parts are independent of each other: an answer may leave out any of them, and each then
 * stays undefined.
 */
export class Course {
  courseDesc?: CourseDesc;
  courseOutcome?: CourseOutcome[];
  courseObjective?: CourseObjective[];
  coursePrerequisite?: CoursePrerequisite[];

  constructor(fields: Fields<Course> = {}) {
    Object.assign(this, fields);
  }

  /**
   * Given to `r.record` as a bare function, as are the `fromJson` methods of the nested parts.
   * They name their class because `this` would not be set.
   */
  static fromJson(value: unknown, path = ''): Course {
    const r = JsonObjectReader.of(value, path);
    return new Course({
      courseDesc: r.record('course_desc', CourseDesc.fromJson),
      courseOutcome: r.list('course_outcome', CourseOutcome.fromJson),
      courseObjective: r.list('course_objective', CourseObjective.fromJson),
      coursePrerequisite: r.list('course_prerequisite', CoursePrerequisite.fromJson),
    });
  }

  toJson(): JsonObject {
    // Parts that are undefined add no key, so an empty course is written as `{}`; an empty list is
    // still written as `[]`.
    return jsonWriter()
      .record('course_desc', this.courseDesc)
      .list('course_outcome', this.courseOutcome)
      .list('course_objective', this.courseObjective)
      .list('course_prerequisite', this.coursePrerequisite).json;
  }
}

/** The course's description; `cCoursedescription` is HTML. */
export class CourseDesc {
  id?: string;
  name?: string;
  cCoursedescription?: string;
  cShortDescription?: string;
  cPrintName?: string;
  cCode?: string;

  constructor(fields: Fields<CourseDesc> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(value: unknown, path = ''): CourseDesc {
    // The helper returns a plain object; the constructor turns it into a CourseDesc, which the
    // writer needs for its `toJson`.
    return new CourseDesc(readDescription(JsonObjectReader.of(value, path)));
  }

  toJson(): JsonObject {
    return writeDescription(this);
  }
}

/**
 * Picks the data members without the methods, so a plain object or another class with the same
 * members fits too.
 */
type Description = Pick<CourseDesc, 'id' | 'name' | 'cCoursedescription' | 'cShortDescription' | 'cPrintName' | 'cCode'>;

/** Shared with the syllabus answer's course detail, which has the same members. */
export function readDescription(r: JsonObjectReader): Description {
  return {
    id: r.text('id'),
    name: r.text('name'),
    cCoursedescription: r.text('c_coursedescription'),
    cShortDescription: r.text('c_short_description'),
    cPrintName: r.text('c_print_name'),
    cCode: r.text('c_code'),
  };
}

/**
 * Counterpart of readDescription: a member added to one has to be added to the other, or it is
 * lost between reading and writing.
 */
export function writeDescription(d: Description): JsonObject {
  return jsonWriter()
    .value('id', d.id)
    .value('name', d.name)
    .value('c_coursedescription', d.cCoursedescription)
    .value('c_short_description', d.cShortDescription)
    .value('c_print_name', d.cPrintName)
    .value('c_code', d.cCode).json;
}

/** The five members that outcomes, objectives and prerequisites begin with. */
interface Audited {
  id?: string;
  name?: string;
  createDate?: string;
  lastUpdated?: string;
  updatedBy?: string;
}

/**
 * Takes a reader already placed on the record, so errors carry that record's path. `createDate`,
 * `lastUpdated` and `updatedBy` have the same spelling in the JSON as in the fields, unlike the
 * `c_` members.
 */
function readAudited(r: JsonObjectReader): Audited {
  return {
    id: r.text('id'),
    name: r.text('name'),
    createDate: r.text('createDate'),
    lastUpdated: r.text('lastUpdated'),
    updatedBy: r.text('updatedBy'),
  };
}

/**
 * Returns the writer and not its `json`, so that the caller can append its own members after these
 * five.
 */
function writeAudited(a: Audited): JsonObjectWriter {
  return jsonWriter()
    .value('id', a.id)
    .value('name', a.name)
    .value('createDate', a.createDate)
    .value('lastUpdated', a.lastUpdated)
    .value('updatedBy', a.updatedBy);
}

export class CourseOutcome {
  id?: string;
  name?: string;
  createDate?: string;
  lastUpdated?: string;
  updatedBy?: string;
  cCode?: string;
  cDescription?: string;
  cCourseId?: string;
  cThreshold?: string;
  cDeliveryTool?: string;
  cBloomsTaxonomy?: string;
  /**
   * A text like the other members, even where it holds a number: `"2"` is read as it stands, while
   * a bare 2 throws.
   */
  cOrder?: string;
  cOutcomeType?: string;

  constructor(fields: Fields<CourseOutcome> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(value: unknown, path = ''): CourseOutcome {
    const r = JsonObjectReader.of(value, path);
    // The shared members are read first, so a wrong `id` is reported before a wrong `c_order`.
    return new CourseOutcome({
      ...readAudited(r),
      cCode: r.text('c_code'),
      cDescription: r.text('c_description'),
      cCourseId: r.text('c_course_id'),
      cThreshold: r.text('c_threshold'),
      cDeliveryTool: r.text('c_delivery_tool'),
      cBloomsTaxonomy: r.text('c_blooms_taxonomy'),
      cOrder: r.text('c_order'),
      cOutcomeType: r.text('c_outcome_type'),
    });
  }

  toJson(): JsonObject {
    // The order of these calls is the order of the written keys. An outcome gives 13 keys, 5
    // shared and 8 of its own, with null for each absent member.
    return writeAudited(this)
      .value('c_code', this.cCode)
      .value('c_description', this.cDescription)
      .value('c_course_id', this.cCourseId)
      .value('c_threshold', this.cThreshold)
      .value('c_delivery_tool', this.cDeliveryTool)
      .value('c_blooms_taxonomy', this.cBloomsTaxonomy)
      .value('c_order', this.cOrder)
      .value('c_outcome_type', this.cOutcomeType).json;
  }
}

/** Note: "c_course_id" comes before "c_description" here, after it in CourseOutcome. */
export class CourseObjective {
  id?: string;
  name?: string;
  createDate?: string;
  lastUpdated?: string;
  updatedBy?: string;
  cCode?: string;
  cCourseId?: string;
  cDescription?: string;

  constructor(fields: Fields<CourseObjective> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(value: unknown, path = ''): CourseObjective {
    const r = JsonObjectReader.of(value, path);
    // The order in this literal decides which wrong member is reported first; it has no effect on
    // the written order, which `toJson` sets.
    return new CourseObjective({
      ...readAudited(r),
      cCode: r.text('c_code'),
      cCourseId: r.text('c_course_id'),
      cDescription: r.text('c_description'),
    });
  }

  toJson(): JsonObject {
    // Gives 8 keys: the 5 shared ones and these 3.
    return writeAudited(this)
      .value('c_code', this.cCode)
      .value('c_course_id', this.cCourseId)
      .value('c_description', this.cDescription).json;
  }
}

/**
 * Has no `cCode`, unlike outcomes and objectives, so its own members begin with the course id.
 */
export class CoursePrerequisite {
  id?: string;
  name?: string;
  createDate?: string;
  lastUpdated?: string;
  updatedBy?: string;
  cCourseId?: string;
  cInstitutionId?: string;
  cPrerequisiteText?: string;
  cPrerequisiteCourses?: string;
  cProgram?: string;
  cRegulation?: string;

  constructor(fields: Fields<CoursePrerequisite> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(value: unknown, path = ''): CoursePrerequisite {
    const r = JsonObjectReader.of(value, path);
    // Each member may be missing: `{}` reads as a prerequisite whose fields are all undefined,
    // while a null element is refused by the list reader before this runs.
    return new CoursePrerequisite({
      ...readAudited(r),
      cCourseId: r.text('c_course_id'),
      cInstitutionId: r.text('c_institution_id'),
      cPrerequisiteText: r.text('c_prerequisite_text'),
      cPrerequisiteCourses: r.text('c_prerequisite_courses'),
      cProgram: r.text('c_program'),
      cRegulation: r.text('c_regulation'),
    });
  }

  toJson(): JsonObject {
    // A prerequisite read from `{ c_program: 'x' }` is written with 11 keys, 10 of them null.
    // Reading that again gives an equal record, because null and a missing member are read alike.
    return writeAudited(this)
      .value('c_course_id', this.cCourseId)
      .value('c_institution_id', this.cInstitutionId)
      .value('c_prerequisite_text', this.cPrerequisiteText)
      .value('c_prerequisite_courses', this.cPrerequisiteCourses)
      .value('c_program', this.cProgram)
      .value('c_regulation', this.cRegulation).json;
  }
}
