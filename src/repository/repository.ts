import { ApiProvider, type Id, receivedText } from '../common/http/Apiprovider';
import { type CourseAnswer, type KeptAnswer, KeptAnswers } from '../course/kept_answers';
import type { ScreenContext } from '../common/screen_context';
import type { JsonValue } from '../model/json_readers';
import { LMSInstructorModel } from '../model/LmsInstructorModel';
import { MyCourseOverviewModel } from '../model/lmscourseoverviewmodel';
import { LMSCourseSectionListModel } from '../model/lmscoursesectionlistmodel';
import type { LMSTopicListModel } from '../model/lmscoursetopicmodel';
import { LMSSyallabusUnitListModel } from '../model/lmssyllabusunitlist';
import { LMSTopicDetailModel } from '../model/lmstopicdetailmodel';
import type { LoginModel } from '../model/loginmodel';
import type { AddNewTopicCommentModel } from '../model/my_courses_model';

/** The course as last loaded: the three answers of the start-up chain, and the instructors if kept. */
export interface KeptCourse {
  courseSectionListModel: LMSCourseSectionListModel;
  lmsSyallabusUnitListModel: LMSSyallabusUnitListModel;
  myCourseOverviewModel: MyCourseOverviewModel;
  lmsInstructorModel?: LMSInstructorModel;
  /** When the oldest of the three arrived (milliseconds since the epoch). */
  savedAt: number;
}

// Keeping never holds up or fails the caller: the store settles on its own and reports nothing.
function keep<T extends object>(answer: CourseAnswer, record: T): T {
  const text = receivedText(record);
  if (text !== undefined) void KeptAnswers.keep(answer, text);
  return record;
}

function topicIdentity(courseId: Id, semesterId: Id, courseSectionId: Id, topicId: Id): string {
  return [courseId, semesterId, courseSectionId, topicId].map((id) => encodeURIComponent(String(id))).join('/');
}

/**
 * What the stream holders call; every operation goes to the ApiProvider operation of the same name,
 * unchanged. The course answers and topic details that arrive are also kept on the device.
 */
export class Repository {
  login(username: string, password: string, context?: ScreenContext): Promise<LoginModel> {
    return ApiProvider.login(username, password, context);
  }

  fetchCourseSectionList(courseId: Id, semesterId: Id): Promise<LMSCourseSectionListModel> {
    return ApiProvider.fetchCourseSectionList(courseId, semesterId).then((record) => keep('sectionList', record));
  }

  fetchCourseOverviewDetails(courseId: Id): Promise<MyCourseOverviewModel> {
    return ApiProvider.fetchCourseOverviewDetails(courseId).then((record) => keep('overview', record));
  }

  fetchInstructorDetails(courseId: Id, semesterId: Id, courseSectionId: Id): Promise<LMSInstructorModel> {
    return ApiProvider.fetchInstructorDetails(courseId, semesterId, courseSectionId).then((record) => keep('instructors', record));
  }

  getSyallabusDetail(courseId: Id, semesterId: Id, courseSectionId: Id): Promise<LMSSyallabusUnitListModel> {
    return ApiProvider.getSyallabusDetail(courseId, semesterId, courseSectionId).then((record) => keep('syllabus', record));
  }

  fetchTopicDetails(courseId: Id, semesterId: Id, courseSectionId: Id, topicId: Id): Promise<LMSTopicDetailModel> {
    return ApiProvider.fetchTopicDetails(courseId, semesterId, courseSectionId, topicId).then((record) => {
      const text = receivedText(record);
      if (text !== undefined) void KeptAnswers.keepTopic(topicIdentity(courseId, semesterId, courseSectionId, topicId), text);
      return record;
    });
  }

  fetchTopicList(topicId: Id, isReplies: boolean, parentCommentId: Id): Promise<LMSTopicListModel> {
    return ApiProvider.fetchTopicList(topicId, isReplies, parentCommentId);
  }

  addTopicNewComment(comment: Readonly<Record<string, JsonValue>>): Promise<AddNewTopicCommentModel> {
    return ApiProvider.addTopicNewComment(comment);
  }

  /** The course as last loaded, or undefined when one of its three answers is not kept (or unreadable). */
  async keptCourse(): Promise<KeptCourse | undefined> {
    const sections = await KeptAnswers.read('sectionList', LMSCourseSectionListModel.fromJson);
    const syllabus = await KeptAnswers.read('syllabus', LMSSyallabusUnitListModel.fromJson);
    const overview = await KeptAnswers.read('overview', MyCourseOverviewModel.fromJson);
    if (sections === undefined || syllabus === undefined || overview === undefined) return undefined;
    const instructors = await KeptAnswers.read('instructors', LMSInstructorModel.fromJson);
    return {
      courseSectionListModel: sections.record,
      lmsSyallabusUnitListModel: syllabus.record,
      myCourseOverviewModel: overview.record,
      lmsInstructorModel: instructors?.record,
      savedAt: Math.min(sections.savedAt, syllabus.savedAt, overview.savedAt),
    };
  }

  /** The details of a topic as last loaded with these ids, if kept. */
  keptTopicDetails(courseId: Id, semesterId: Id, courseSectionId: Id, topicId: Id): Promise<KeptAnswer<LMSTopicDetailModel> | undefined> {
    return KeptAnswers.readTopic(topicIdentity(courseId, semesterId, courseSectionId, topicId), LMSTopicDetailModel.fromJson);
  }
}
