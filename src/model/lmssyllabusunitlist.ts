/*
 * Converts a syllabus answer between JSON and a tree of typed objects: the answer holds a
 * syllabus, which holds units, which hold topics with optional content info. Each level opens a
 * reader on its value, picks its own members and hands nested ones to the class below with an
 * extended path, so an error names the exact spot. Strictness is chosen per member by the reader
 * method used. Writing walks the same tree, giving null for absent plain values and no key for
 * absent lists and records.
 */
import { readDescription, writeDescription } from './lmscourseoverviewmodel';
import { type Fields, type JsonObject, JsonObjectReader, type JsonValue, jsonWriter } from './json_readers';

/** Answer of the syllabus request. A "syllabus" that is not an object is left absent; a bad "coursedetail" fails. */
export class LMSSyallabusUnitListModel {
  code?: string;
  message?: string;
  syllabus?: Syllabus;
  coursedetail?: Coursedetail;

  constructor(fields: Fields<LMSSyallabusUnitListModel> = {}) {
    Object.assign(this, fields);
  }

  /**
   * Leniency covers only the outer shape. With syllabus [] the field is undefined and reading goes
   * on, but syllabus { unit_count: true } throws at syllabus.unit_count. Swapping lenientRecord
   * for record would make an answer with an empty array fail as a whole.
   */
  static fromJson(value: unknown, path = ''): LMSSyallabusUnitListModel {
    const r = JsonObjectReader.of(value, path);
    return new LMSSyallabusUnitListModel({
      code: r.text('code'),
      message: r.text('message'),
      syllabus: r.lenientRecord('syllabus', Syllabus.fromJson),
      coursedetail: r.record('coursedetail', Coursedetail.fromJson),
    });
  }

  /**
   * A syllabus dropped while reading leaves no key here, so the output doesn't reproduce the value
   * that was ignored.
   */
  toJson(): JsonObject {
    return jsonWriter()
      .value('code', this.code)
      .value('message', this.message)
      .record('syllabus', this.syllabus)
      .record('coursedetail', this.coursedetail).json;
  }
}

/** The same members as the overview's CourseDesc. */
export class Coursedetail {
  id?: string;
  name?: string;
  cCoursedescription?: string;
  cShortDescription?: string;
  cPrintName?: string;
  cCode?: string;

  constructor(fields: Fields<Coursedetail> = {}) {
    Object.assign(this, fields);
  }

  /**
   * The key names are set in readDescription, so a field added to this class stays undefined until
   * that function supplies it.
   */
  static fromJson(value: unknown, path = ''): Coursedetail {
    return new Coursedetail(readDescription(JsonObjectReader.of(value, path)));
  }

  /**
   * Takes the counterpart from the same module, so reading and writing have to be changed there
   * together.
   */
  toJson(): JsonObject {
    return writeDescription(this);
  }
}

/** Units and topics with the progress counters, which are strict integers (a text of digits fails). */
export class Syllabus {
  syllabusList?: SyllabusList[];
  /**
   * Comes from the answer and isn't checked against the length of unitList, so the two may differ.
   */
  unitCount?: number;
  unitList?: UnitList[];
  totalTopicCount?: number;
  completedTopicCount?: number;

  constructor(fields: Fields<Syllabus> = {}) {
    Object.assign(this, fields);
  }

  /**
   * The counters may be missing, giving undefined, but a present one must be a whole JSON number:
   * '12' and 2.5 both throw.
   */
  static fromJson(value: unknown, path = ''): Syllabus {
    const r = JsonObjectReader.of(value, path);
    return new Syllabus({
      syllabusList: r.list('syllabus_list', SyllabusList.fromJson),
      unitCount: r.integer('unit_count'),
      unitList: r.list('unit_list', UnitList.fromJson),
      totalTopicCount: r.integer('total_topic_count'),
      completedTopicCount: r.integer('completed_topic_count'),
    });
  }

  /**
   * Undefined counters are written as null, whereas an undefined list is left out and an empty one
   * is written as [].
   */
  toJson(): JsonObject {
    return jsonWriter()
      .list('syllabus_list', this.syllabusList)
      .value('unit_count', this.unitCount)
      .list('unit_list', this.unitList)
      .value('total_topic_count', this.totalTopicCount)
      .value('completed_topic_count', this.completedTopicCount).json;
  }
}

/**
 * An entry of syllabus_list, made of two strict texts; a bare text in the array fails at
 * syllabus_list[0].
 */
export class SyllabusList {
  id?: string;
  name?: string;

  constructor(fields: Fields<SyllabusList> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(value: unknown, path = ''): SyllabusList {
    const r = JsonObjectReader.of(value, path);
    return new SyllabusList({ id: r.text('id'), name: r.text('name') });
  }

  toJson(): JsonObject {
    return jsonWriter().value('id', this.id).value('name', this.name).json;
  }
}

/** One unit. "topic_count" may come as a number or a text of digits, but must be there. */
export class UnitList {
  name?: string;
  id?: string;
  cSyllabusId?: string;
  /**
   * Optional only because the constructor takes partial fields; after fromJson it is a number.
   */
  topicCount?: number;
  topicList?: TopicList[];

  constructor(fields: Fields<UnitList> = {}) {
    Object.assign(this, fields);
  }

  /**
   * Both 4 and '4' give 4, and '0' gives 0, but '', '2.5', true, null and a missing member throw,
   * which fails the enclosing answer as well.
   */
  static fromJson(value: unknown, path = ''): UnitList {
    const r = JsonObjectReader.of(value, path);
    return new UnitList({
      name: r.text('name'),
      id: r.text('id'),
      cSyllabusId: r.text('c_syllabus_id'),
      topicCount: r.integerOrNumericText('topic_count'),
      topicList: r.list('topic_list', TopicList.fromJson),
    });
  }

  /**
   * Writes the count as a number whatever form it was read from. A unit constructed without one
   * yields a null count, which fromJson refuses.
   */
  toJson(): JsonObject {
    return jsonWriter()
      .value('name', this.name)
      .value('id', this.id)
      .value('c_syllabus_id', this.cSyllabusId)
      .value('topic_count', this.topicCount)
      .list('topic_list', this.topicList).json;
  }
}

/** One topic of a unit. Its completion status is kept in whatever JSON form the backend sends. */
export class TopicList {
  id?: string;
  name?: string;
  cSyllabusUnitsId?: string;
  cTopicContentType?: string;
  /**
   * May be a number, text, flag, list or object, so compare with care: 0, '0' and false arrive as
   * different values, and all but '0' are falsy.
   */
  completionStatus?: JsonValue;
  contentInfo?: ContentInfo;

  constructor(fields: Fields<TopicList> = {}) {
    Object.assign(this, fields);
  }

  /**
   * The status goes through `any`, the one read here without a type check; null still becomes
   * undefined. Content info of another type, such as [] or 'video', is dropped without failing the
   * topic.
   */
  static fromJson(value: unknown, path = ''): TopicList {
    const r = JsonObjectReader.of(value, path);
    return new TopicList({
      id: r.text('id'),
      name: r.text('name'),
      cSyllabusUnitsId: r.text('c_syllabus_units_id'),
      cTopicContentType: r.text('c_topic_content_type'),
      completionStatus: r.any('completion_status'),
      contentInfo: r.lenientRecord('content_info', ContentInfo.fromJson),
    });
  }

  /**
   * The status is written back with the type it had, and content_info only when there is a record.
   */
  toJson(): JsonObject {
    return jsonWriter()
      .value('id', this.id)
      .value('name', this.name)
      .value('c_syllabus_units_id', this.cSyllabusUnitsId)
      .value('c_topic_content_type', this.cTopicContentType)
      .value('completion_status', this.completionStatus)
      .record('content_info', this.contentInfo).json;
  }
}

/**
 * Names the resource, quiz or assignment behind a topic. The fields are independent: nothing here
 * demands that just one group is filled.
 */
export class ContentInfo {
  resourceId?: string;
  contentType?: string;
  quizId?: string;
  quizName?: string;
  assignmentId?: string;
  assignmentName?: string;

  constructor(fields: Fields<ContentInfo> = {}) {
    Object.assign(this, fields);
  }

  /**
   * Runs only when content_info is an object, yet its members are strict then: a quiz_id of 5
   * throws.
   */
  static fromJson(value: unknown, path = ''): ContentInfo {
    const r = JsonObjectReader.of(value, path);
    return new ContentInfo({
      resourceId: r.text('resource_id'),
      contentType: r.text('content_type'),
      quizId: r.text('quiz_id'),
      quizName: r.text('quiz_name'),
      assignmentId: r.text('assignment_id'),
      assignmentName: r.text('assignment_name'),
    });
  }

  toJson(): JsonObject {
    return jsonWriter()
      .value('resource_id', this.resourceId)
      .value('content_type', this.contentType)
      .value('quiz_id', this.quizId)
      .value('quiz_name', this.quizName)
      .value('assignment_id', this.assignmentId)
      .value('assignment_name', this.assignmentName).json;
  }
}
