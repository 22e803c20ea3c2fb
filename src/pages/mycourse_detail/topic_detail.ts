import { log, logFailure } from '../../common/log/debug_log';
import type { ScreenContext } from '../../common/screen_context';
import { loadTopicVideo } from '../../downloads/video_source';
import { courseStore } from '../../course/course_store';
import { firstSection } from '../../course/first_section';
import { type CourseDetailBloc, logTopicShown, takeTopicContent, TopicLoads } from '../../course/topic_loads';
import type { LMSCourseSectionListModel } from '../../model/lmscoursesectionlistmodel';
import type { UnitList } from '../../model/lmssyllabusunitlist';
import type { LMSTopicDetailModel } from '../../model/lmstopicdetailmodel';
import { openAddress } from '../kit/open_address';
import { CourseVideo } from './course_video';

/** The course screen's top: the selected topic's loads and the player they feed. */
export class TopicDetail {
  readonly video = new CourseVideo();
  readonly loads: TopicLoads;

  constructor(
    bloc: CourseDetailBloc,
    private readonly sections: LMSCourseSectionListModel | undefined,
    private readonly rebuild: () => void,
  ) {
    this.loads = new TopicLoads(bloc);
  }

  /** The detail area waits for a topic: one is loading, or the first load begins as the screen comes up. */
  get loading(): boolean {
    return courseStore.get().isLoadingPage || (this.loads.beforeFirst && firstSection(this.sections) !== undefined);
  }

  fail(ticket: number): void {
    if (!this.loads.isCurrent(ticket)) return;
    this.loads.fail(ticket);
    this.rebuild();
  }

  /** After the syllabus is ready: the selected topic of a first load. */
  async showSelected(ticket: number, units: readonly UnitList[] | undefined): Promise<void> {
    const shown = await this.loads.showSelected(ticket, this.sections, units);
    if (shown === 'stale') return;
    this.rebuild();
    if (shown === 'failed') return;
    this.apply(shown, false);
    log(`<<<<<<<<<<< videoURL ${courseStore.get().videoURL}`);
  }

  async show(topicId: string | undefined): Promise<void> {
    log('showTopicDetails...');
    if (firstSection(this.sections) === undefined) return;
    const ticket = this.loads.begin(() => {
      this.show(topicId).catch(logFailure('showTopicDetails'));
    });
    this.rebuild();
    const detail = await this.loads.showTopic(ticket, this.sections, topicId);
    if (detail === 'stale') return;
    if (detail === 'failed') {
      this.rebuild();
      return;
    }
    this.apply(detail, true);
    logTopicShown(detail);
    courseStore.set({ isLoadingPage: false });
    this.rebuild();
  }

  /** Takes over a topic's content type and media address; a video goes into the player. */
  private apply(detail: LMSTopicDetailModel, canAutoplay: boolean): void {
    const shown = takeTopicContent(detail);
    if (shown === undefined) return;
    this.rebuild();
    if (shown === 'video') this.play(courseStore.get().videoURL, canAutoplay).catch(logFailure('_set'));
  }

  /** Gives the player a new source for the selected topic (its downloaded file, when there is one). */
  play(source: string, canAutoplay: boolean): Promise<void> {
    const topicId = courseStore.get().lmsTopicId;
    return loadTopicVideo(topicId, source, (chosen) => this.video.load(topicId, chosen, canAutoplay));
  }

  /** Hands the topic's resource address to the platform; one that nothing opens is reported over `context`. */
  async openFile(context?: ScreenContext): Promise<void> {
    const address = courseStore.get().lmsTopicDetailModel?.resourcecontent?.contentSrc;
    if (address === undefined) return;
    log(address);
    await openAddress(address, context);
  }

  /** The screen is gone: loads under way no longer touch the released player. */
  release(): void {
    this.loads.cancel();
  }
}
