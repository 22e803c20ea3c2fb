import { errorMessage, log } from '../common/log/debug_log';
import { platform } from '../platform';

export const END_NOTIFICATION_ID = 'timer-end';

/**
 * The end bell's notification: asked for on Start (the learner's own action; a decided permission
 * is not asked again). Scheduling and cancelling run one after the other, so a quick Pause after
 * Start never leaves a bell pending.
 */
export class EndNotification {
  /** One is scheduled and not cancelled. */
  scheduled = false;
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly title: string) {}

  schedule(at: number): void {
    if (platform.os === 'web') return;
    this.scheduled = true;
    this.queue = this.queue
      .then(async () => {
        if (!(await platform.notifications.requestPermission())) return;
        await platform.notifications.schedule({ id: END_NOTIFICATION_ID, title: this.title, body: 'Your session has ended.', at, sound: 'bell' });
      })
      .catch((error: unknown) => log(`timer end notification failed: ${errorMessage(error)}`));
  }

  cancel(): void {
    if (!this.scheduled) return;
    this.scheduled = false;
    this.queue = this.queue.then(() => platform.notifications.cancel(END_NOTIFICATION_ID)).catch(() => undefined);
  }
}
