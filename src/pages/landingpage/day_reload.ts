/*
 * Keeps one timer that reloads the course screen when the current course day ends. Planning again
 * first clears the earlier timer, then either reloads at once or waits for the rollover.
 */
import { log } from '../../common/log/debug_log';
import { formatDuration, HOUR_MS } from '../../common/local_day';
import { isNewCourseDay, nextRollover, rolloverDelayMs } from '../../course/course_progress';
import { platform } from '../../platform';
import type { TimerHandle } from '../../platform/types';

function showTimer(timer: TimerHandle | undefined): string {
  return timer === undefined ? 'null' : `Timer#${timer.id}`;
}

/** The course screen's reload when the course day that began at `start` runs out (now, if it has). */
export class DayReload {
  timer: TimerHandle | undefined;

  plan(start: number, reload: () => void): void {
    const now = platform.clock.now();
    log(`>>>>>>>> currenttimeDifference ${formatDuration(now - start)}`);
    log(`>>>>>>>> timer ${showTimer(this.timer)}`);
    // Without this, plans made on each resume and each decided day would pile up and reload the
    // screen several times.
    if (this.timer !== undefined) {
      log('>>>>>>> timer canceled');
      platform.clock.clearTimeout(this.timer);
    }
    if (isNewCourseDay(start, now)) {
      reload();
      return;
    }
    const remaining = nextRollover(start) - now;
    // Each line gives the whole remainder in its own unit, not a part: 5,400,000 ms logs 1 hour,
    // 90 minutes and 5400 seconds.
    log(`>>>>> timeDifference Hours ${Math.trunc(remaining / HOUR_MS)}`);
    log(`>>>>> timeDifference Minutes ${Math.trunc(remaining / 60_000)}`);
    log(`>>>>> timeDifference Seconds ${Math.trunc(remaining / 1000)}`);
    this.timer = platform.clock.setTimeout(reload, rolloverDelayMs(start, now));
    log(`>>>>>>>> timer ${showTimer(this.timer)}`);
  }

  cancel(): void {
    if (this.timer !== undefined) platform.clock.clearTimeout(this.timer);
  }
}
