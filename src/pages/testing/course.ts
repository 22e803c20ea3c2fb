/** Records and a controllable stream holder for the course screen's tests. */
import { LMSInstructorModel } from '../../model/LmsInstructorModel';
import { MyCourseOverviewModel } from '../../model/lmscourseoverviewmodel';
import { LMSCourseSectionListModel } from '../../model/lmscoursesectionlistmodel';
import { LMSTopicListModel } from '../../model/lmscoursetopicmodel';
import { LMSSyallabusUnitListModel } from '../../model/lmssyllabusunitlist';
import { LMSTopicDetailModel } from '../../model/lmstopicdetailmodel';
import type { JsonValue } from '../../model/json_readers';
import type { CourseDetailBloc } from '../mycourse_detail/MyCourseDetailState';

/**
 * What a test says about one topic. A field left out is also left out of the JSON, except type,
 * which then becomes 'video'.
 */
export interface TopicSpec {
  id?: string;
  name?: string;
  /** completion_status as the backend sends it; leave out for none. */
  status?: JsonValue;
  /** content_info.content_type; null leaves content_info out. */
  type?: string | null;
}

/** A syllabus answer with one unit per list of topics. */
export function syllabusOf(units: TopicSpec[][]): LMSSyallabusUnitListModel {
  // The answer is built as JSON and read by the model's own fromJson, so tests get records made
  // the way a backend answer makes them. Units are numbered from zero: the first is "Unit 0" with
  // id "u0".
  return LMSSyallabusUnitListModel.fromJson({
    code: '200',
    syllabus: {
      unit_count: units.length,
      unit_list: units.map((topics, u) => ({
        name: `Unit ${u}`,
        id: `u${u}`,
        topic_count: topics.length,
        topic_list: topics.map((topic) => {
          const json: Record<string, JsonValue> = {};
          if (topic.id !== undefined) json.id = topic.id;
          if (topic.name !== undefined) json.name = topic.name;
          // Compared with undefined, so a status of 0 or null is still sent. For example, { id:
          // '201', status: 0 } becomes an id, a completion_status of 0 and a content_type of
          // 'video', with no name.
          if (topic.status !== undefined) json.completion_status = topic.status;
          if (topic.type !== null) json.content_info = { content_type: topic.type ?? 'video' };
          return json;
        }),
      })),
    },
  });
}

/**
 * Each argument is one section; a call without arguments gives an answer with an empty list.
 */
export function sectionsOf(...sections: Record<string, string>[]): LMSCourseSectionListModel {
  return LMSCourseSectionListModel.fromJson({ code: '200', coursesection: sections });
}

export const SECTION = { coursesec_id: '55', course_id: '796', sem_id: '3' };

/**
 * With undefined the description object is present but has no text in it, which is the case of a
 * course without a description.
 */
export function overviewOf(html: string | undefined): MyCourseOverviewModel {
  return MyCourseOverviewModel.fromJson({
    code: '200',
    course: { course_desc: html === undefined ? {} : { c_coursedescription: html } },
  });
}

/**
 * Type and source are left out independently, so a test can build a detail that lacks either or
 * both.
 */
export function topicDetail(type: string | undefined, src: string | undefined): LMSTopicDetailModel {
  const resource: Record<string, JsonValue> = {};
  if (type !== undefined) resource.content_type = type;
  if (src !== undefined) resource.content_src = src;
  return LMSTopicDetailModel.fromJson({ code: '200', resourcecontent: resource });
}

export interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: Error): void;
}

/**
 * Hands a promise's resolve and reject to the test, which can then check the screen while a
 * request is pending and finish it when it likes. The executor runs at once, so the placeholder
 * functions are already replaced when the object is returned.
 */
export function deferred<T>(): Deferred<T> {
  let resolve: (value: T) => void = () => undefined;
  let reject: (error: Error) => void = () => undefined;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * A test may give a value, an error to fail with, or a promise that settles later.
 */
type Answer<T> = T | Error | Promise<T>;

async function answer<T>(value: Answer<T>): Promise<T> {
  const settled = await value;
  // An Error is returned as a value and becomes a rejection here, also when it comes out of a
  // promise.
  if (settled instanceof Error) throw settled;
  return settled;
}

/** Answers every request from its table and records the calls, in order. */
export class FakeCourseBloc implements CourseDetailBloc {
  /**
   * One line for each request, written before the answer is awaited, so pending and failed
   * requests are recorded too. With SECTION, an instructor request reads "instructors 796 3 55".
   */
  readonly calls: string[] = [];
  /**
   * The answers are functions called anew for each request, so a test can replace one midway or
   * answer by topic id.
   */
  instructors: () => Answer<LMSInstructorModel> = () => new LMSInstructorModel({ code: '200' });
  topicList: (topicId: string | null | undefined) => Answer<LMSTopicListModel> = () => new LMSTopicListModel({ code: '200' });
  topicDetails: (topicId: string | null | undefined) => Answer<LMSTopicDetailModel> = () =>
    topicDetail('video', 'https://media.example/intro.mp4');

  fetchInstructorDetails(courseId: string | null | undefined, semesterId: string | null | undefined, sectionId: string | null | undefined) {
    this.calls.push(`instructors ${courseId} ${semesterId} ${sectionId}`);
    return answer(this.instructors());
  }

  fetchTopicList(topicId: string | null | undefined, isReplies: boolean, parentId: string | null | undefined) {
    this.calls.push(`topicList ${topicId} ${isReplies} "${parentId}"`);
    return answer(this.topicList(topicId));
  }

  fetchTopicDetails(
    courseId: string | null | undefined,
    semesterId: string | null | undefined,
    sectionId: string | null | undefined,
    topicId: string | null | undefined,
  ) {
    this.calls.push(`topicDetails ${courseId} ${semesterId} ${sectionId} ${topicId}`);
    return answer(this.topicDetails(topicId));
  }

  /** Topic details kept on the device, by topic id, and when they were kept. */
  readonly kept = new Map<string, LMSTopicDetailModel>();
  /**
   * One time shared by all the records in kept.
   */
  keptSavedAt = 0;

  async keptTopicDetails(
    courseId: string | null | undefined,
    semesterId: string | null | undefined,
    sectionId: string | null | undefined,
    topicId: string | null | undefined,
  ) {
    this.calls.push(`kept ${courseId} ${semesterId} ${sectionId} ${topicId}`);
    // A topic that is not in the map gives undefined, meaning nothing is kept, and not an error.
    const record = this.kept.get(topicId ?? '');
    return record === undefined ? undefined : { savedAt: this.keptSavedAt, record };
  }
}

/** Lets every completion that is not waiting on a test's deferred run. */
export function settle(): Promise<void> {
  // The immediate callback runs after the queued promise callbacks, so chains of finished promises
  // complete first, while an unresolved deferred stays pending.
  return new Promise((resolve) => setImmediate(resolve));
}
