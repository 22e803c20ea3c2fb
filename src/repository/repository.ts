import { ApiProvider, type Id } from '../common/Apiprovider';
import type { ScreenContext } from '../common/screen_context';
import type { JsonValue } from '../model/json_readers';
import type { LMSInstructorModel } from '../model/LmsInstructorModel';
import type { MyCourseOverviewModel } from '../model/lmscourseoverviewmodel';
import type { LMSCourseSectionListModel } from '../model/lmscoursesectionlistmodel';
import type { LMSTopicListModel } from '../model/lmscoursetopicmodel';
import type { LMSSyallabusUnitListModel } from '../model/lmssyllabusunitlist';
import type { LMSTopicDetailModel } from '../model/lmstopicdetailmodel';
import type { LoginModel } from '../model/loginmodel';
import type { AddNewTopicCommentModel } from '../model/my_courses_model';

/** What the stream holders call; every operation goes to the ApiProvider operation of the same name, unchanged. */
export class Repository {
  login(username: string, password: string, context?: ScreenContext): Promise<LoginModel> {
    return ApiProvider.login(username, password, context);
  }

  fetchCourseSectionList(courseId: Id, semesterId: Id): Promise<LMSCourseSectionListModel> {
    return ApiProvider.fetchCourseSectionList(courseId, semesterId);
  }

  fetchCourseOverviewDetails(courseId: Id): Promise<MyCourseOverviewModel> {
    return ApiProvider.fetchCourseOverviewDetails(courseId);
  }

  fetchInstructorDetails(courseId: Id, semesterId: Id, courseSectionId: Id): Promise<LMSInstructorModel> {
    return ApiProvider.fetchInstructorDetails(courseId, semesterId, courseSectionId);
  }

  getSyallabusDetail(courseId: Id, semesterId: Id, courseSectionId: Id): Promise<LMSSyallabusUnitListModel> {
    return ApiProvider.getSyallabusDetail(courseId, semesterId, courseSectionId);
  }

  fetchTopicDetails(courseId: Id, semesterId: Id, courseSectionId: Id, topicId: Id): Promise<LMSTopicDetailModel> {
    return ApiProvider.fetchTopicDetails(courseId, semesterId, courseSectionId, topicId);
  }

  fetchTopicList(topicId: Id, isReplies: boolean, parentCommentId: Id): Promise<LMSTopicListModel> {
    return ApiProvider.fetchTopicList(topicId, isReplies, parentCommentId);
  }

  addTopicNewComment(comment: Readonly<Record<string, JsonValue>>): Promise<AddNewTopicCommentModel> {
    return ApiProvider.addTopicNewComment(comment);
  }
}
