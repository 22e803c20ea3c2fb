import { localMidnight, wholeHoursBetween } from '../../common/local_day';
import type { JsonValue } from '../../model/json_readers';
import type { TopicList, UnitList } from '../../model/lmssyllabusunitlist';

/** One stored progress entry per syllabus topic; member order is the stored JSON order. */
export type CompletionEntry = {
  syllabusIndex: number;
  topicIndex: number;
  completStatus: boolean;
  index: number;
};

/**
 * A new course day begins once 24 hours of elapsed time have passed since the stored midnight.
 * The new day always starts at today's midnight; on the night clocks go back, 24 hours can pass
 * before the next midnight, and today's midnight is then the stored one again: without the second
 * test every check in that last hour would add another day.
 */
export function isNewCourseDay(start: number, now: number): boolean {
  return wholeHoursBetween(start, now) >= 24 && localMidnight(now) > start;
}

/** A local date-time for the log, e.g. 2024-03-31 00:00:00.000. */
export function localDateTimeText(ms: number): string {
  const d = new Date(ms);
  const two = (n: number) => String(n).padStart(2, '0');
  return (
    `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ` +
    `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}.${String(d.getMilliseconds()).padStart(3, '0')}`
  );
}

function isEntry(value: unknown): value is CompletionEntry {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  return Number.isInteger((value as { syllabusIndex?: unknown }).syllabusIndex);
}

/**
 * The stored list when it is one we can work with; anything else (not a list, or an element that is
 * not an entry) is treated as no list, so that it gets rebuilt instead of breaking every load.
 */
export function asCompletionList(value: unknown): CompletionEntry[] | undefined {
  if (!Array.isArray(value)) return undefined;
  return value.every(isEntry) ? value : undefined;
}

/** One entry per topic, units in syllabus order and topics in unit order, none finished. */
export function buildCompletionList(units: readonly UnitList[] | undefined): CompletionEntry[] {
  const entries: CompletionEntry[] = [];
  (units ?? []).forEach((unit, syllabusIndex) => {
    (unit.topicList ?? []).forEach((_topic, topicIndex) => {
      entries.push({ syllabusIndex, topicIndex, completStatus: false, index: entries.length });
    });
  });
  return entries;
}

/** Entries of units before the course day are finished, except on day 1; a finished entry stays finished. */
export function markCompletionList(entries: readonly CompletionEntry[], courseDay: number): CompletionEntry[] {
  return entries.map((entry) => {
    if (courseDay > entry.syllabusIndex && courseDay !== 1) entry.completStatus = true;
    return entry;
  });
}

/** The list to store: the stored one marked for the course day, or a fresh one when nothing usable is stored. */
export function updateCompletionList(
  stored: readonly CompletionEntry[],
  courseDay: number,
  units: readonly UnitList[] | undefined,
): CompletionEntry[] {
  return stored.length > 0 ? markCompletionList(stored, courseDay) : buildCompletionList(units);
}

/** Units with at least one finished entry. */
export function finishedUnitsOf(entries: readonly CompletionEntry[] | undefined): ReadonlySet<number> {
  const finished = new Set<number>();
  for (const entry of entries ?? []) {
    if (entry.completStatus === true) finished.add(entry.syllabusIndex);
  }
  return finished;
}

/** The text form of a completion status as the backend sent it; absent stays absent. */
export function completionStatusText(value: JsonValue | undefined): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/** Position of the first topic the server reports as not started ("0" or 0), or -1. */
export function startingTopicPosition(topics: readonly TopicList[] | undefined): number {
  return (topics ?? []).findIndex((topic) => completionStatusText(topic.completionStatus) === '0');
}
