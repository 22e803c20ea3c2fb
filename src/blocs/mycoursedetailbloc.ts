import { ReplaySubject } from 'rxjs';

import type { Id } from '../common/http/Apiprovider';
import { log } from '../common/log/debug_log';
import type { JsonValue } from '../model/json_readers';
import type { LMSInstructorModel } from '../model/LmsInstructorModel';
import type { MyCourseOverviewModel } from '../model/lmscourseoverviewmodel';
import type { LMSCourseSectionListModel } from '../model/lmscoursesectionlistmodel';
import type { LMSTopicListModel } from '../model/lmscoursetopicmodel';
import type { LMSSyallabusUnitListModel } from '../model/lmssyllabusunitlist';
import type { LMSTopicDetailModel } from '../model/lmstopicdetailmodel';
import type {
  AddNewTopicCommentModel,
  MarkCompleteModel,
  RemoveTopicCommentModel,
  TopicReplyCommentModel,
  UpdateTopicCommentModel,
} from '../model/my_courses_model';
import type { KeptAnswer } from '../course/kept_answers';
import { type KeptCourse, Repository } from '../repository/repository';

export type { KeptCourse } from '../repository/repository';

/** Whether a failed fetch failed for want of a network or a working backend. */
export { isNetworkFailure } from '../common/http/Apiprovider';

function publish<T>(stream: ReplaySubject<T>, record: T): T {
  stream.next(record);
  return record;
}

/**
 * The course data of one screen. Each fetch publishes its record on its own replaying stream and
 * hands the same record back; a failure publishes nothing and is passed on unchanged.
 */
export class MyCourseDetailBloc {
  readonly repository: Repository;
  readonly syallabusDetailsStream = new ReplaySubject<LMSSyallabusUnitListModel>(1);
  readonly courseOverviewStream = new ReplaySubject<MyCourseOverviewModel>(1);
  readonly instructorDetailsStream = new ReplaySubject<LMSInstructorModel>(1);
  readonly courseSectionListStream = new ReplaySubject<LMSCourseSectionListModel>(1);
  readonly topicDetailsStream = new ReplaySubject<LMSTopicDetailModel>(1);
  readonly topicListStream = new ReplaySubject<LMSTopicListModel>(1);
  // The reply, remove, update and mark-complete streams never get a record: the app makes none of those requests.
  readonly topicReplyCommentStream = new ReplaySubject<TopicReplyCommentModel>(1);
  readonly removeTopicCommentStream = new ReplaySubject<RemoveTopicCommentModel>(1);
  readonly updateTopicCommentStream = new ReplaySubject<UpdateTopicCommentModel>(1);
  readonly addNewTopicCommentStream = new ReplaySubject<AddNewTopicCommentModel>(1);
  readonly markCompleteStream = new ReplaySubject<MarkCompleteModel>(1);

  constructor(repository: Repository = new Repository()) {
    this.repository = repository;
  }

  async fetchCourseSectionList(courseId: Id, semesterId: Id): Promise<LMSCourseSectionListModel> {
    return publish(this.courseSectionListStream, await this.repository.fetchCourseSectionList(courseId, semesterId));
  }

  async fetchSyallabusDetails(courseId: Id, semesterId: Id, courseSectionId: Id): Promise<LMSSyallabusUnitListModel> {
    return publish(this.syallabusDetailsStream, await this.repository.getSyallabusDetail(courseId, semesterId, courseSectionId));
  }

  async fetchCourseOverviewDetails(courseId: Id): Promise<MyCourseOverviewModel> {
    log('fetchCourseOverviewDetails bloc');
    return publish(this.courseOverviewStream, await this.repository.fetchCourseOverviewDetails(courseId));
  }

  async fetchInstructorDetails(courseId: Id, semesterId: Id, courseSectionId: Id): Promise<LMSInstructorModel> {
    return publish(this.instructorDetailsStream, await this.repository.fetchInstructorDetails(courseId, semesterId, courseSectionId));
  }

  async fetchTopicDetails(courseId: Id, semesterId: Id, courseSectionId: Id, topicId: Id): Promise<LMSTopicDetailModel> {
    return publish(this.topicDetailsStream, await this.repository.fetchTopicDetails(courseId, semesterId, courseSectionId, topicId));
  }

  async fetchTopicList(topicId: Id, isReplies: boolean, parentCommentId: Id): Promise<LMSTopicListModel> {
    return publish(this.topicListStream, await this.repository.fetchTopicList(topicId, isReplies, parentCommentId));
  }

  async addTopicNewComment(comment: Readonly<Record<string, JsonValue>>): Promise<AddNewTopicCommentModel> {
    return publish(this.addNewTopicCommentStream, await this.repository.addTopicNewComment(comment));
  }

  /** The course as last loaded, when kept on the device (nothing is published). */
  keptCourse(): Promise<KeptCourse | undefined> {
    return this.repository.keptCourse();
  }

  /** A topic's details as last loaded, when kept on the device (nothing is published). */
  keptTopicDetails(courseId: Id, semesterId: Id, courseSectionId: Id, topicId: Id): Promise<KeptAnswer<LMSTopicDetailModel> | undefined> {
    return this.repository.keptTopicDetails(courseId, semesterId, courseSectionId, topicId);
  }
}
