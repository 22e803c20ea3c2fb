/** The completion list: one stored progress entry per syllabus topic, marked by the course day. */
import type { UnitList } from '../model/lmssyllabusunitlist';

/** One stored progress entry per syllabus topic; member order is the stored JSON order. */
export type CompletionEntry = {
  syllabusIndex: number;
  topicIndex: number;
  completStatus: boolean;
  index: number;
};

function isEntry(value: unknown): value is CompletionEntry {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const entry = value as Partial<Record<keyof CompletionEntry, unknown>>;
  return (
    Number.isInteger(entry.syllabusIndex) &&
    Number.isInteger(entry.topicIndex) &&
    typeof entry.completStatus === 'boolean' &&
    Number.isInteger(entry.index)
  );
}

/**
 * The stored list when it is one we can work with; anything else (not a list, or any element that
 * is not an entry) is treated as no list, so that it gets rebuilt instead of breaking every load.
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
export function nextCompletionList(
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
