import { nextRollover, shortDuration, shortDurationStableFor, type KnownCourseDay } from '../../course/course_progress';
import type { UnitList } from '../../model/lmssyllabusunitlist';
import { platform } from '../../platform';
import type { TimerHandle } from '../../platform/types';

/** The day line's ending once the learner has sat with the meditation timer today. */
export const PRACTISED_TODAY = ' · practised today';

/** Every unit is open: nothing more to count down to. */
function allOpen(day: KnownCourseDay, units: readonly UnitList[]): boolean {
  return day.courseDay + 1 >= units.length;
}

/** Where the learner stands ("Day 2 of 21"), and when the next unit opens while one is still locked. */
export function courseDayText(day: KnownCourseDay, units: readonly UnitList[] | undefined, now: number, practised: () => boolean): string | undefined {
  if (units === undefined || units.length === 0 || day.courseDate === undefined) return undefined;
  const ending = practised() ? PRACTISED_TODAY : '';
  // Past the last unit the day keeps counting; "Day 25 of 21" would read as a fault.
  if (day.courseDay > units.length) return `Course complete · all ${units.length} units open${ending}`;
  const line = `Day ${day.courseDay} of ${units.length}`;
  if (allOpen(day, units)) return line + ending;
  const left = nextRollover(day.courseDate) - now;
  return (left > 0 ? `${line} · next unit opens in ${shortDuration(left)}` : line) + ending;
}

/** Rebuilds when the "next unit opens in …" part of the day line would read differently. */
export class DayLineRefresh {
  private timer: TimerHandle | undefined;

  constructor(private readonly rebuild: () => void) {}

  arm(day: () => KnownCourseDay, units: readonly UnitList[] | undefined): void {
    this.stop();
    const { courseDate } = day();
    if (courseDate === undefined || units === undefined || allOpen(day(), units)) return;
    const left = nextRollover(courseDate) - platform.clock.now();
    if (left <= 0) return;
    this.timer = platform.clock.setTimeout(() => {
      this.timer = undefined;
      this.rebuild();
      this.arm(day, units);
    }, shortDurationStableFor(left));
  }

  stop(): void {
    if (this.timer !== undefined) platform.clock.clearTimeout(this.timer);
    this.timer = undefined;
  }
}
