import { log } from '../../common/log/debug_log';
import { VideoResume } from '../../course/resume_point';
import { platform } from '../../platform';
import type { VideoPlayerPort } from '../../platform/types';

const KEEP_AWAKE_TAG = 'MyCourseDetail';

/**
 * The course screen's video player: the screen stays awake while it is shown, the phone stays
 * upright on iOS (full screen may turn), and each video topic starts where it was left.
 */
export class CourseVideo {
  readonly player: VideoPlayerPort = platform.media.createVideoPlayer();
  readonly resume = new VideoResume(this.player);
  private unsubscribeFullscreen: (() => void) | undefined;

  start(): void {
    platform.keepAwake.activate(KEEP_AWAKE_TAG);
    if (platform.os !== 'ios') return;
    platform.orientation.lockPortraitUp().catch(() => undefined);
    this.unsubscribeFullscreen = this.player.onFullscreenChange((fullscreen) => {
      if (fullscreen) {
        log('open');
      } else {
        log('close');
        platform.orientation.lockPortraitUp().catch(() => undefined);
      }
    });
  }

  /** Gives the player a new network source for the topic, playing at once when allowed. */
  load(topicId: string, source: string, canAutoplay: boolean): Promise<void> {
    return this.resume.load(topicId, source, canAutoplay);
  }

  release(): void {
    this.unsubscribeFullscreen?.();
    this.resume.release();
    this.player.release();
  }

  /** After the rest of the screen has let go. */
  stop(): void {
    platform.keepAwake.deactivate(KEEP_AWAKE_TAG);
  }
}
