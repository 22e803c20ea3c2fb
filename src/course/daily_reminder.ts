/**
 * The daily reminder: one local notification, "Day N is open" with the unit's name, at the moment
 * the next unit opens. It follows the course day (re-planned whenever the day or its date
 * changes) and is the only reader and writer of the learner's reminder choice.
 */
import { AppPreference } from '../common/storage/app_preference';
import { errorMessage, log } from '../common/log/debug_log';
import type { UnitList } from '../model/lmssyllabusunitlist';
import { platform } from '../platform';
import { COURSE_REMINDER_ID, type LocalNotification } from '../platform/types';
import { courseProgress, nextRollover, type CourseDay, type CourseProgress } from './course_progress';
import { askNotificationPermission } from '../common/notification_permission';

/**
 * The reminder for the roll-over after `day`: the next course day releases the unit of that index.
 * None when that moment has passed (the day check is about to advance) or no unit is left to open.
 */
export function planReminder(
  day: CourseDay,
  unitNames: readonly (string | undefined)[],
  now: number,
): LocalNotification | undefined {
  const next = day.courseDay + 1;
  if (next >= unitNames.length) return undefined;
  const at = nextRollover(day.courseDate);
  if (at <= now) return undefined;
  return { title: `Day ${next} is open`, body: unitNames[next] ?? '', at };
}


function sameNotification(a: LocalNotification | undefined, b: LocalNotification | undefined): boolean {
  return a?.title === b?.title && a?.body === b?.body && a?.at === b?.at;
}

export class DailyReminder {
  private day: CourseDay | undefined;
  private unitNames: readonly (string | undefined)[] = [];
  /** What this process last left pending; undefined when nothing (or not known). */
  private pending: LocalNotification | undefined;
  // Switching and planning run one after the other, so a plan never lands after a switch-off.
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly progress: CourseProgress = courseProgress) {}

  /** Follows the course day from now on; returns the function that stops following. */
  start(): () => void {
    return this.progress.subscribe((day) => {
      this.day = day;
      void this.refresh();
    });
  }

  /** The syllabus as loaded: the reminder names the unit that opens next. */
  setUnits(units: readonly UnitList[] | undefined): void {
    const names = (units ?? []).map((unit) => unit.name);
    if (names.length === this.unitNames.length && names.every((name, index) => name === this.unitNames[index])) return;
    this.unitNames = names;
    void this.refresh();
  }

  /** On when the learner turned it on and the system still allows notifications. Never asks. */
  async isOn(): Promise<boolean> {
    if ((await this.storedChoice()) !== true) return false;
    return platform.notifications.isAllowed().catch(() => false);
  }

  /**
   * The learner turns the reminder on: asks the notification permission (only now, never at
   * start-up). Resolves false, with the reminder left off, when the learner refuses.
   */
  turnOn(): Promise<boolean> {
    return this.serial(async () => {
      const allowed = await askNotificationPermission();
      await AppPreference.setDailyReminder(allowed);
      if (!allowed) {
        log('daily reminder: notifications refused');
        return false;
      }
      this.pending = undefined;
      await this.plan();
      return true;
    });
  }

  turnOff(): Promise<void> {
    return this.serial(async () => {
      await AppPreference.setDailyReminder(false);
      this.pending = undefined;
      await platform.notifications.cancel(COURSE_REMINDER_ID);
    });
  }

  /** Plans again with what is known now (after a day change or a new syllabus). */
  refresh(): Promise<void> {
    return this.serial(async () => {
      if ((await this.storedChoice()) !== true) return;
      await this.plan();
    }).catch(() => undefined); // logged by the queue
  }

  /** Resolves once everything started so far has finished. */
  async idle(): Promise<void> {
    await this.queue;
  }

  /** Tests only: forget the day, the units and what was scheduled. */
  resetForTests(): void {
    this.day = undefined;
    this.unitNames = [];
    this.pending = undefined;
    this.queue = Promise.resolve();
  }

  private async storedChoice(): Promise<boolean | undefined> {
    try {
      return await AppPreference.getDailyReminder();
    } catch (error) {
      log(`getDailyReminder failed: ${errorMessage(error)}`);
      return undefined;
    }
  }

  // Never more than one pending: whatever is planned replaces the reminder the app had scheduled
  // (the timer's end bell and the practice reminder are left alone).
  private async plan(): Promise<void> {
    if (this.day === undefined) return;
    const next = planReminder(this.day, this.unitNames, platform.clock.now());
    if (this.pending !== undefined && sameNotification(next, this.pending)) return;
    await platform.notifications.cancel(COURSE_REMINDER_ID);
    this.pending = undefined;
    if (next === undefined) return;
    await platform.notifications.schedule(next);
    this.pending = next;
    log(`daily reminder: "${next.title}" at ${new Date(next.at).toISOString()}`);
  }

  private serial<T>(task: () => Promise<T>): Promise<T> {
    const run = this.queue.then(task, task);
    this.queue = run.catch((error: unknown) => log(`daily reminder failed: ${errorMessage(error)}`));
    return run;
  }
}

/** The one reminder of the app. */
export const dailyReminder = new DailyReminder();
