/**
 * The learner's place in the daily course: the course day, the local midnight at which it began,
 * the unit count and the completion list. This module is the only reader and writer of those
 * stored entries; the screens ask it instead of computing.
 */
import { AppPreference, PreferenceFormatError } from '../common/storage/app_preference';
import { errorMessage, log } from '../common/log/debug_log';
import { appStore } from '../common/store/store';
import {
  COURSE_DAY_MS,
  HOUR_MS,
  localDateTimeText,
  localMidnight,
  nextLocalMidnight,
  wholeHoursBetween,
} from '../common/local_day';
import type { UnitList } from '../model/lmssyllabusunitlist';
import { asCompletionList, type CompletionEntry, nextCompletionList } from './completion_list';
import { platform } from '../platform';

export {
  asCompletionList,
  buildCompletionList,
  type CompletionEntry,
  finishedUnitsOf,
  markCompletionList,
  nextCompletionList,
} from './completion_list';

export const FIRST_COURSE_DAY = 1;

/** The course day and the local midnight (ms since the epoch) at which it began. */
export interface CourseDay {
  readonly courseDay: number;
  readonly courseDate: number;
}

/** What a course-day check found; `courseDate` is absent when none is stored. */
export interface CourseDayCheck {
  readonly courseDay: number;
  readonly courseDate: number | undefined;
  readonly advanced: boolean;
}

// ---- the day arithmetic ----

/**
 * A new course day begins once 24 hours of elapsed time have passed since the stored midnight.
 * The new day always starts at today's midnight; on the night clocks go back, 24 hours can pass
 * before the next midnight, and today's midnight is then the stored one again: without the second
 * test every check in that last hour would add another day.
 */
export function isNewCourseDay(start: number, now: number): boolean {
  return wholeHoursBetween(start, now) >= 24 && localMidnight(now) > start;
}

/** The first moment at which the course day that began at `start` is over (see `isNewCourseDay`). */
export function nextRollover(start: number): number {
  return Math.max(start + COURSE_DAY_MS, nextLocalMidnight(start));
}

/** The reload timer's delay: the whole seconds left until the roll-over, plus one. */
export function rolloverDelayMs(start: number, now: number): number {
  return (Math.trunc((nextRollover(start) - now) / 1000) + 1) * 1000;
}

/** A day start later than today's midnight (the clock was once set ahead) counts from today. */
export function effectiveCourseDate(courseDate: number, now: number): number {
  return Math.min(courseDate, localMidnight(now));
}

/** Units with an index up to the course day are released: units 0 and 1 on day 1. */
export function isUnitReleased(unitIndex: number, courseDay: number): boolean {
  return unitIndex <= courseDay;
}

export function releasedUnitCount(courseDay: number, unitCount: number): number {
  return Math.max(0, Math.min(unitCount, courseDay + 1));
}

/** Course days still to begin before the unit opens; 0 when it is released. */
export function daysUntilRelease(unitIndex: number, courseDay: number): number {
  return Math.max(0, unitIndex - courseDay);
}

// ---- the stored entries ----

type Entry = { value: number | undefined; broken: boolean };

/** A stored integer; one that cannot be read, or fails `valid`, is broken. Store failures still throw. */
async function readEntry(read: () => Promise<number | undefined>, valid: (value: number) => boolean): Promise<Entry> {
  try {
    const value = await read();
    if (value === undefined) return { value: undefined, broken: false };
    return valid(value) ? { value, broken: false } : { value: undefined, broken: true };
  } catch (error) {
    if (error instanceof PreferenceFormatError) return { value: undefined, broken: true };
    throw error;
  }
}

// The day first, then the date: the order the stored values have always been read in.
async function readStored(): Promise<{ day: Entry; date: Entry }> {
  const day = await readEntry(() => AppPreference.getCourseDay(), (value) => value >= FIRST_COURSE_DAY);
  const date = await readEntry(() => AppPreference.getCourseDate(), () => true);
  return { day, date };
}

/** The course day as the screens show it: 0 and no date until a check or the start-up has read one. */
export interface KnownCourseDay {
  readonly courseDay: number;
  readonly courseDate: number | undefined;
}

const UNKNOWN_DAY: KnownCourseDay = { courseDay: 0, courseDate: undefined };

type Listener = (day: CourseDay) => void;

/** What the course progress has decided: the day it knows and the latest day read or written. */
export interface CourseDays {
  readonly known: KnownCourseDay;
  readonly latest: CourseDay | undefined;
}

export class CourseProgress {
  /** The day known and the latest one; each replaced, never changed, when it moves. */
  readonly days = appStore<CourseDays>(() => ({ known: UNKNOWN_DAY, latest: undefined }));

  /** The course day and date as last read or written, if any. */
  get current(): CourseDay | undefined {
    return this.days.get().latest;
  }

  /** The day last decided, a stored day without a date included; replaced, never changed, when it moves. */
  get known(): KnownCourseDay {
    return this.days.get().known;
  }

  private setKnown(courseDay: number, courseDate: number | undefined): void {
    const known = this.known;
    if (known.courseDay === courseDay && known.courseDate === courseDate) return;
    this.days.set({ known: { courseDay, courseDate } });
  }

  /**
   * Calls `listener` with every new course day or date (and at once with the latest known one).
   * Returns the unsubscribe function.
   */
  subscribe(listener: Listener): () => void {
    let heard = this.current;
    if (heard !== undefined) listener(heard);
    return this.days.subscribe(() => {
      const latest = this.current;
      if (latest === undefined || latest === heard) return;
      heard = latest;
      listener(latest);
    });
  }

  private publish(day: CourseDay): void {
    const { known, latest } = this.days.get();
    const same = (other: KnownCourseDay | undefined) => other?.courseDay === day.courseDay && other.courseDate === day.courseDate;
    this.days.set({
      known: same(known) ? known : { courseDay: day.courseDay, courseDate: day.courseDate },
      latest: same(latest) ? latest : day,
    });
  }

  /**
   * Gives the course its start on every app start: a course day or date that is absent or cannot
   * be read is written as day 1 / today's midnight, and a date ahead of today's midnight is brought
   * back to it, keeping the day. Fails only when the store itself fails.
   */
  async prepare(now: number = platform.clock.now()): Promise<CourseDay> {
    const { day, date } = await readStored();
    let courseDate: number;
    if (date.value === undefined) {
      if (date.broken) log('courseDate could not be read: set to today');
      courseDate = localMidnight(now);
      await AppPreference.setCourseDate(courseDate);
    } else {
      courseDate = effectiveCourseDate(date.value, now);
      if (courseDate !== date.value) {
        log('courseDate was ahead of today: set to today');
        await AppPreference.setCourseDate(courseDate);
      }
    }
    let courseDay = day.value;
    if (courseDay === undefined) {
      if (day.broken) log(`courseDay could not be read: set to ${FIRST_COURSE_DAY}`);
      courseDay = FIRST_COURSE_DAY;
      await AppPreference.setCourseDay(courseDay);
    }
    const result = { courseDay, courseDate };
    this.publish(result);
    return result;
  }

  /** The stored day and date for a decision that writes nothing (a date ahead of today counts from today). */
  async read(now: number = platform.clock.now()): Promise<{ courseDay: number | undefined; courseDate: number | undefined }> {
    const { day, date } = await readStored();
    return {
      courseDay: day.value,
      courseDate: date.value === undefined ? undefined : effectiveCourseDate(date.value, now),
    };
  }

  /**
   * The course-day check: one more course day when the current one is over, however long ago it
   * began; the new day starts at today's midnight. Without a stored date nothing is decided.
   */
  async check(now: number = platform.clock.now()): Promise<CourseDayCheck> {
    const { day, date } = await readStored();
    let courseDay = day.value ?? 0;
    if (date.value === undefined) {
      this.setKnown(courseDay, undefined);
      return { courseDay, courseDate: undefined, advanced: false };
    }
    let courseDate = effectiveCourseDate(date.value, now);
    if (courseDate !== date.value) await AppPreference.setCourseDate(courseDate);
    log(`>>>>> before ${localDateTimeText(courseDate)}`);
    log(`>>>>> currentDate ${localDateTimeText(now)}`);
    log(`>>>>> timeDifference hours ${wholeHoursBetween(courseDate, now)}`);
    let advanced = isNewCourseDay(courseDate, now);
    if (advanced && !Number.isSafeInteger(courseDay + 1)) {
      // The next day could not be stored: the course stays on its last day instead of failing every check.
      log(`courseDay ${courseDay} is the last that can be stored: not advanced`);
      advanced = false;
    }
    if (advanced) {
      await AppPreference.setCourseDay(courseDay + 1);
      courseDay = (await readEntry(() => AppPreference.getCourseDay(), () => true)).value ?? courseDay + 1;
      courseDate = localMidnight(now);
      await AppPreference.setCourseDate(courseDate);
    }
    this.publish({ courseDay, courseDate });
    return { courseDay, courseDate, advanced };
  }

  /** Keeps the syllabus's unit count, as last seen. */
  storeUnitCount(count: number): Promise<void> {
    return AppPreference.setCourseCount(count);
  }

  /** The stored completion list, or an empty one when what is stored is unusable. */
  async readCompletionList(): Promise<CompletionEntry[]> {
    try {
      const list = asCompletionList(await AppPreference.getCourseCompletedList());
      if (list !== undefined) return list;
      log('courseComplete holds no completion list: rebuilt');
    } catch (error) {
      log(`getCourseCompletedList failed: ${errorMessage(error)}`);
    }
    return [];
  }

  /** Marks the stored list for the course day (or builds it from the syllabus) and stores it. */
  async updateCompletionList(courseDay: number, units: readonly UnitList[] | undefined): Promise<CompletionEntry[]> {
    const updated = nextCompletionList(await this.readCompletionList(), courseDay, units);
    try {
      await AppPreference.setCourseCompletedList(updated);
    } catch (error) {
      log(`setCourseCompletedList failed: ${errorMessage(error)}`);
    }
    return updated;
  }
}

/** The one course progress of the app. */
export const courseProgress = new CourseProgress();

/** Whole hours, or whole minutes under an hour, for a short "in 5 h" / "in 20 min". */
export function shortDuration(ms: number): string {
  if (ms >= HOUR_MS) return `${Math.trunc(ms / HOUR_MS)} h`;
  return `${Math.max(1, Math.trunc(ms / 60_000))} min`;
}

/** How long `shortDuration` of a time left keeps reading the same as that time runs down. */
export function shortDurationStableFor(left: number): number {
  return (left % (left >= HOUR_MS ? HOUR_MS : 60_000)) + 1;
}
