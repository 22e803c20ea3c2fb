/**
 * The daily reminder: one local notification, "Day N is open" with the unit's name, at the moment
 * the next unit opens. It follows the course day (re-planned whenever the day or its date
 * changes) and is the only reader and writer of the learner's reminder choice.
 */
import { AppPreference } from '../common/storage/app_preference';
import { ScheduledReminder } from '../common/scheduled_reminder';
import { appStore } from '../common/store/store';
import type { UnitList } from '../model/lmssyllabusunitlist';
import { platform } from '../platform';
import { COURSE_REMINDER_ID, type LocalNotification } from '../platform/types';
import { courseProgress, nextRollover, type CourseDay, type CourseProgress } from './course_progress';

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


export class DailyReminder {
  // The course as last heard of; one of the app's stores, which the tests' one reset forgets.
  private readonly known = appStore(() => ({ day: undefined as CourseDay | undefined, unitNames: [] as readonly (string | undefined)[] }));
  private readonly reminder = new ScheduledReminder({
    id: COURSE_REMINDER_ID,
    name: 'daily reminder',
    readOn: () => AppPreference.getDailyReminder(),
    writeOn: (on) => AppPreference.setDailyReminder(on),
    next: async () => {
      const { day, unitNames } = this.known.get();
      return day === undefined ? 'unknown' : planReminder(day, unitNames, platform.clock.now());
    },
  });

  constructor(private readonly progress: CourseProgress = courseProgress) {}

  /** Follows the course day from now on; returns the function that stops following. */
  start(): () => void {
    return this.progress.subscribe((day) => {
      this.known.set({ day });
      void this.refresh();
    });
  }

  /** The syllabus as loaded: the reminder names the unit that opens next. */
  setUnits(units: readonly UnitList[] | undefined): void {
    const names = (units ?? []).map((unit) => unit.name);
    const known = this.known.get().unitNames;
    if (names.length === known.length && names.every((name, index) => name === known[index])) return;
    this.known.set({ unitNames: names });
    void this.refresh();
  }

  /** On when the learner turned it on and the system still allows notifications. Never asks. */
  isOn(): Promise<boolean> {
    return this.reminder.isOn();
  }

  /**
   * The learner turns the reminder on: asks the notification permission (only now, never at
   * start-up). Resolves false, with the reminder left off, when the learner refuses.
   */
  turnOn(): Promise<boolean> {
    return this.reminder.turnOn();
  }

  turnOff(): Promise<void> {
    return this.reminder.turnOff();
  }

  /** Plans again with what is known now (after a day change or a new syllabus). */
  refresh(): Promise<void> {
    return this.reminder.refresh();
  }

  /** Resolves once everything started so far has finished. */
  idle(): Promise<void> {
    return this.reminder.idle();
  }
}

/** The one reminder of the app. */
export const dailyReminder = new DailyReminder();
