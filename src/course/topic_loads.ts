/**
 * The course screen's topic loads. Each load takes a ticket and only the holder of the latest one
 * may apply its result (a slower earlier answer never overwrites a newer selection). When the
 * backend cannot be reached, the details as last loaded on this device stand in.
 */
import { type Id, isNetworkFailure, NoResponseError } from '../common/http/Apiprovider';
import { MissingAuthTokenError } from '../common/http/request_handler';
import { platform } from '../platform';
import { COURSE_ID } from './course_id';
import { log, logFailure, show } from '../common/log/debug_log';
import type { LMSCourseSectionListModel } from '../model/lmscoursesectionlistmodel';
import type { UnitList } from '../model/lmssyllabusunitlist';
import type { LMSInstructorModel } from '../model/LmsInstructorModel';
import type { LMSTopicListModel } from '../model/lmscoursetopicmodel';
import type { LMSTopicDetailModel } from '../model/lmstopicdetailmodel';
import { courseStore } from './course_store';
import type { KeptAnswer } from './kept_answers';
import { firstSection, firstSectionWithIds } from './first_section';

/** What a load came to: the details to show, a failure (said on screen), or a newer load took over. */
export type TopicShown = LMSTopicDetailModel | 'failed' | 'stale';

/** What the course screen asks of its stream holder; `MyCourseDetailBloc` is the real one. */
export interface CourseDetailBloc {
  fetchInstructorDetails(courseId: Id, semesterId: Id, courseSectionId: Id): Promise<LMSInstructorModel>;
  fetchTopicList(topicId: Id, isReplies: boolean, parentCommentId: Id): Promise<LMSTopicListModel>;
  fetchTopicDetails(courseId: Id, semesterId: Id, courseSectionId: Id, topicId: Id): Promise<LMSTopicDetailModel>;
  /** A topic's details as last loaded on this device, for when the backend cannot be reached. */
  keptTopicDetails?(courseId: Id, semesterId: Id, courseSectionId: Id, topicId: Id): Promise<KeptAnswer<LMSTopicDetailModel> | undefined>;
}

/** The backend cannot be reached and the topic was never opened on this device. */
export class TopicNotKeptError extends Error {
  override name = 'TopicNotKeptError';
}

export class TopicLoads {
  private ticket = 0;
  private retryLoad: () => void = () => undefined;

  constructor(private readonly bloc: CourseDetailBloc) {}

  /** No load has begun on this screen yet. */
  get beforeFirst(): boolean {
    return this.ticket === 0;
  }

  /** A new load: the earlier ones no longer apply; `retry` is what "Try again" runs. */
  begin(retry: () => void): number {
    this.retryLoad = retry;
    courseStore.set({ topicLoadFailed: false, topicNotAvailableOffline: false, topicKeptSince: undefined, topicKeptUnreached: false, isLoadingPage: true });
    return ++this.ticket;
  }

  isCurrent(ticket: number): boolean {
    return ticket === this.ticket;
  }

  /** Loads under way no longer apply (the screen is gone). */
  cancel(): void {
    this.ticket++;
  }

  retry(): void {
    this.retryLoad();
  }

  fail(ticket: number, error?: unknown): void {
    if (!this.isCurrent(ticket)) return;
    courseStore.set({ isLoadingPage: false, topicLoadFailed: true, topicNotAvailableOffline: error instanceof TopicNotKeptError });
  }

  /**
   * The comment list is asked for, then the details of a topic. The list is not shown, so its
   * answer is not waited for: a slow or failing one never holds up or fails the topic. When the
   * backend cannot be reached, the details as last loaded on this device stand in.
   */
  async load(ticket: number, commentsOf: Id, ids: [Id, Id, Id, Id]): Promise<LMSTopicDetailModel> {
    this.bloc.fetchTopicList(commentsOf, false, '').catch(logFailure('comment list'));
    try {
      return await this.bloc.fetchTopicDetails(...ids);
    } catch (error) {
      if (!isNetworkFailure(error) || this.bloc.keptTopicDetails === undefined) throw error;
      const kept = await this.bloc.keptTopicDetails(...ids);
      const unreached =
        error instanceof NoResponseError ||
        platform.network.isOffline() ||
        // No token: the sign-in never got through, and the course shown says whether it was answered.
        (error instanceof MissingAuthTokenError && courseStore.get().courseKeptBecause === 'unreachable');
      if (kept === undefined) {
        // Offline (or no answer at all) the topic is one never kept; a backend that answered (a 5xx,
        // a refused sign-in) failed this load, and "Try again" may well work.
        if (unreached) throw new TopicNotKeptError(`Topic ${show(ids[3])} is not kept on this device`, { cause: error });
        throw error;
      }
      log(`topic ${show(ids[3])} shown as last loaded`);
      if (this.isCurrent(ticket)) courseStore.set({ topicKeptSince: kept.savedAt, topicKeptUnreached: unreached });
      return kept.record;
    }
  }

  /** A first load: the selected topic's details when the course names its ids, else the ones in the store. */
  async showSelected(ticket: number, sections: LMSCourseSectionListModel | undefined, units: readonly UnitList[] | undefined): Promise<TopicShown> {
    if (!this.isCurrent(ticket)) return 'stale';
    if (units?.[0]?.topicList?.[0]?.id !== undefined && firstSectionWithIds(sections) !== undefined) {
      const { lmsSemesterId, lmsCourseSectionId, lmsTopicId } = courseStore.get();
      try {
        const detail = await this.load(ticket, lmsTopicId, [COURSE_ID, lmsSemesterId, lmsCourseSectionId, lmsTopicId]);
        if (!this.isCurrent(ticket)) return 'stale';
        courseStore.set({ lmsTopicDetailModel: detail });
      } catch (error) {
        logFailure('topic load')(error);
        return this.failed(ticket, error);
      }
    }
    const detail = courseStore.get().lmsTopicDetailModel;
    if (detail === undefined) return this.failed(ticket);
    courseStore.set({ isLoadingPage: false });
    return detail;
  }

  /** A tapped (or reloaded) topic: it becomes the selected id when the course names its ids. */
  async showTopic(ticket: number, sections: LMSCourseSectionListModel | undefined, topicId: string | undefined): Promise<TopicShown> {
    const section = firstSection(sections);
    if (topicId !== undefined && firstSectionWithIds(sections) !== undefined) courseStore.set({ lmsTopicId: topicId });
    let detail: LMSTopicDetailModel;
    try {
      detail = await this.load(ticket, courseStore.get().lmsTopicId, [section?.courseId, section?.semId, section?.coursesecId, topicId]);
    } catch (error) {
      logFailure('showTopicDetails')(error);
      return this.failed(ticket, error);
    }
    if (!this.isCurrent(ticket)) return 'stale';
    courseStore.set({ lmsTopicDetailModel: detail });
    if (detail.resourcecontent === undefined) return this.failed(ticket);
    return detail;
  }

  private failed(ticket: number, error?: unknown): TopicShown {
    if (!this.isCurrent(ticket)) return 'stale';
    this.fail(ticket, error);
    return 'failed';
  }
}

/**
 * Takes over a topic's content type and media address. Gives what the screen shows of it: a video
 * for the player to load, an embedded page, or nothing new.
 */
export function takeTopicContent(detail: LMSTopicDetailModel): 'video' | 'embed_video' | undefined {
  const content = detail.resourcecontent;
  if (content?.contentType !== undefined) courseStore.set({ lmsContentType: content.contentType });
  const source = content?.contentSrc;
  const type = courseStore.get().lmsContentType;
  if (source === undefined || (type !== 'video' && type !== 'embed_video')) return undefined;
  courseStore.set({ videoURL: source });
  return type;
}

/** The lines a shown topic leaves in the log. */
export function logTopicShown(detail: LMSTopicDetailModel): void {
  const { lmsContentType, videoURL } = courseStore.get();
  log(`lmsContentType ${lmsContentType}`);
  log(`videoURL length ${videoURL.length}`);
  log(`videoURL ${videoURL}`);
  log(`LMS videoURL ${show(detail.resourcecontent?.contentSrc)}`);
}
