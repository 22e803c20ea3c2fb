/*
 * Reads the detail answer of one topic into typed objects and writes it back. The answer class
 * delegates to the topic, resource and watch-log classes, each of which opens its own reader with
 * the path it is given. The topic is mandatory in shape if present, while the other two are
 * dropped when they aren't objects. On the way in, the resource's address passes through getURL,
 * so later users and the written JSON see the cleaned form.
 */
import { type Fields, type JsonObject, JsonObjectReader, jsonWriter } from './json_readers';

/**
 * Trims the address and writes each inner blank as %20; nothing else is escaped.
 * Absent stays absent.
 */
export function getURL(text: string | null | undefined): string | undefined {
  // Tests for null and undefined explicitly, since a truthiness test would also turn '' into
  // undefined.
  if (text === null || text === undefined) return undefined;
  // Trimming comes first, or the outer blanks would become %20 and stay. It also removes tabs and
  // line breaks at the ends. For example, ' day one.mp4 ' becomes 'day%20one.mp4', and two inner
  // blanks become %20%20. An existing %20 is left alone, so a second pass changes nothing.
  return text.trim().replaceAll(' ', '%20');
}

/** Answer of the topic-detail request. A bad "topic" fails; a non-object resource or watch log is left absent. */
export class LMSTopicDetailModel {
  code?: string;
  message?: string;
  topic?: Topic;
  resourcecontent?: Resourcecontent;
  watchlog?: Watchlog;

  constructor(fields: Fields<LMSTopicDetailModel> = {}) {
    Object.assign(this, fields);
  }

  /**
   * Members are read in the order written, so with several bad ones the error names the first. A
   * topic of [] throws, whereas a watch log of [] is undefined, and callers must expect
   * resourcecontent and watchlog to be missing even when the answer itself was read.
   */
  static fromJson(value: unknown, path = ''): LMSTopicDetailModel {
    const r = JsonObjectReader.of(value, path);
    return new LMSTopicDetailModel({
      code: r.text('code'),
      message: r.text('message'),
      topic: r.record('topic', Topic.fromJson),
      resourcecontent: r.lenientRecord('resourcecontent', Resourcecontent.fromJson),
      watchlog: r.lenientRecord('watchlog', Watchlog.fromJson),
    });
  }

  /**
   * Absent records leave no key, but an absent code or message is written as null.
   */
  toJson(): JsonObject {
    return jsonWriter()
      .value('code', this.code)
      .value('message', this.message)
      .record('topic', this.topic)
      .record('resourcecontent', this.resourcecontent)
      .record('watchlog', this.watchlog).json;
  }
}

/** The topic's full description: every member a text, the counts and flags included. */
export class Topic {
  id?: string;
  name?: string;
  createDate?: string;
  lastUpdated?: string;
  updatedBy?: string;
  cSyllabusUnitsId?: string;
  cSessionType?: string;
  cCourseId?: string;
  cTeachingDiscipline?: string;
  cSessionNumber?: string;
  cCode?: string;
  cSource?: string;
  /**
   * A text such as '3', to be converted before counting; the JSON number 3 fails the read.
   */
  cScheduleCount?: string;
  cCanvasRefKey?: string;
  /**
   * Held as text like cPublish, so a plain truthiness test isn't enough: the text '0' is truthy.
   */
  cIsCanvasEnabled?: string;
  cTeachingMethods?: string;
  cFileName?: string;
  cDescription?: string;
  cCourseOutcomes?: string;
  cPublish?: string;
  cCourseCompetency?: string;
  cSessionalOutcomes?: string;
  cCourseOutcomeAndSessionalOutcomeMapping?: string;
  cTopicContentType?: string;

  constructor(fields: Fields<Topic> = {}) {
    Object.assign(this, fields);
  }

  /**
   * Absent members are simply undefined, so a topic of {} is accepted. One member of the wrong
   * type throws and fails the whole detail answer, because the topic is read with the strict
   * record reader.
   */
  static fromJson(value: unknown, path = ''): Topic {
    const r = JsonObjectReader.of(value, path);
    return new Topic({
      id: r.text('id'),
      name: r.text('name'),
      createDate: r.text('createDate'),
      lastUpdated: r.text('lastUpdated'),
      updatedBy: r.text('updatedBy'),
      cSyllabusUnitsId: r.text('c_syllabus_units_id'),
      cSessionType: r.text('c_session_type'),
      cCourseId: r.text('c_course_id'),
      cTeachingDiscipline: r.text('c_teaching_discipline'),
      cSessionNumber: r.text('c_session_number'),
      cCode: r.text('c_code'),
      cSource: r.text('c_source'),
      cScheduleCount: r.text('c_schedule_count'),
      cCanvasRefKey: r.text('c_canvas_ref_key'),
      cIsCanvasEnabled: r.text('c_is_canvas_enabled'),
      cTeachingMethods: r.text('c_teaching_methods'),
      cFileName: r.text('c_file_name'),
      cDescription: r.text('c_description'),
      cCourseOutcomes: r.text('c_course_outcomes'),
      cPublish: r.text('c_publish'),
      cCourseCompetency: r.text('c_course_competency'),
      cSessionalOutcomes: r.text('c_sessional_outcomes'),
      cCourseOutcomeAndSessionalOutcomeMapping: r.text('c_course_outcome_and_sessional_outcome_mapping'),
      cTopicContentType: r.text('c_topic_content_type'),
    });
  }

  /**
   * Each key repeats the one in fromJson. A new member needs a field, a read and a write; leaving
   * out the write would lose it on a round trip without an error.
   */
  toJson(): JsonObject {
    return jsonWriter()
      .value('id', this.id)
      .value('name', this.name)
      .value('createDate', this.createDate)
      .value('lastUpdated', this.lastUpdated)
      .value('updatedBy', this.updatedBy)
      .value('c_syllabus_units_id', this.cSyllabusUnitsId)
      .value('c_session_type', this.cSessionType)
      .value('c_course_id', this.cCourseId)
      .value('c_teaching_discipline', this.cTeachingDiscipline)
      .value('c_session_number', this.cSessionNumber)
      .value('c_code', this.cCode)
      .value('c_source', this.cSource)
      .value('c_schedule_count', this.cScheduleCount)
      .value('c_canvas_ref_key', this.cCanvasRefKey)
      .value('c_is_canvas_enabled', this.cIsCanvasEnabled)
      .value('c_teaching_methods', this.cTeachingMethods)
      .value('c_file_name', this.cFileName)
      .value('c_description', this.cDescription)
      .value('c_course_outcomes', this.cCourseOutcomes)
      .value('c_publish', this.cPublish)
      .value('c_course_competency', this.cCourseCompetency)
      .value('c_sessional_outcomes', this.cSessionalOutcomes)
      .value('c_course_outcome_and_sessional_outcome_mapping', this.cCourseOutcomeAndSessionalOutcomeMapping)
      .value('c_topic_content_type', this.cTopicContentType).json;
  }
}

/** What to present for the topic; `contentSrc` is stored normalised by getURL. */
export class Resourcecontent {
  resourceId?: string;
  /**
   * Only fromJson cleans the address. Code that uses the constructor or assigns the field directly
   * must call getURL itself.
   */
  contentSrc?: string;
  extension?: string;
  contentType?: string;
  quizId?: string;
  quizName?: string;

  constructor(fields: Fields<Resourcecontent> = {}) {
    Object.assign(this, fields);
  }

  /**
   * The type check runs before the clean-up: a content_src of 5 throws in r.text and never reaches
   * getURL, and a missing one passes through as undefined.
   */
  static fromJson(value: unknown, path = ''): Resourcecontent {
    const r = JsonObjectReader.of(value, path);
    return new Resourcecontent({
      resourceId: r.text('resource_id'),
      contentSrc: getURL(r.text('content_src')),
      extension: r.text('extension'),
      contentType: r.text('content_type'),
      quizId: r.text('quiz_id'),
      quizName: r.text('quiz_name'),
    });
  }

  /**
   * Writes the cleaned address, which reads back unchanged because getURL doesn't escape the
   * percent sign.
   */
  toJson(): JsonObject {
    return jsonWriter()
      .value('resource_id', this.resourceId)
      .value('content_src', this.contentSrc)
      .value('extension', this.extension)
      .value('content_type', this.contentType)
      .value('quiz_id', this.quizId)
      .value('quiz_name', this.quizName).json;
  }
}

/** How much of the topic the user has watched; here "completion_status" is a strict text. */
export class Watchlog {
  wSecs?: string;
  wMins?: string;
  wHrs?: string;
  /**
   * Unlike the status on a syllabus topic, which keeps its JSON type, the number 1 is refused here
   * and only a text like '1' is accepted.
   */
  completionStatus?: string;
  watchHrs?: string;

  constructor(fields: Fields<Watchlog> = {}) {
    Object.assign(this, fields);
  }

  /**
   * The parts are copied as they come, with no range check and no comparison between watch_hrs and
   * the separate hours, minutes and seconds.
   */
  static fromJson(value: unknown, path = ''): Watchlog {
    const r = JsonObjectReader.of(value, path);
    return new Watchlog({
      wSecs: r.text('w_secs'),
      wMins: r.text('w_mins'),
      wHrs: r.text('w_hrs'),
      completionStatus: r.text('completion_status'),
      watchHrs: r.text('watch_hrs'),
    });
  }

  /**
   * Absent parts become null, not '0', so an unknown time isn't mistaken for none.
   */
  toJson(): JsonObject {
    return jsonWriter()
      .value('w_secs', this.wSecs)
      .value('w_mins', this.wMins)
      .value('w_hrs', this.wHrs)
      .value('completion_status', this.completionStatus)
      .value('watch_hrs', this.watchHrs).json;
  }
}
