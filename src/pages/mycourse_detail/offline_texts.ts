/*
 * Builds the sentences that tell the learner how old the shown course is, both ending in the same
 * local date.
 */
import type { FailureReason } from '../../common/http/Apiprovider';

const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

/** The local date in the app's one language, the same on every platform and locale: "March 9, 2025". */
export function loadedOnText(time: number): string {
  // `getMonth` counts from 0, so 2 picks "March".
  const date = new Date(time);
  return `${MONTHS[date.getMonth()]} ${date.getDate()}, ${date.getFullYear()}`;
}

const OPENINGS: Record<FailureReason, string> = {
  unreachable: 'Offline: showing',
  busy: 'The course server is busy: showing',
  refused: 'Showing',
};

/**
 * With `unreachable` and a time on March 9, 2025: "Offline: showing the course as last loaded on
 * March 9, 2025."
 */
export function offlineText(since: number, reason: FailureReason): string {
  return `${OPENINGS[reason]} the course as last loaded on ${loadedOnText(since)}.`;
}

export function keptTopicText(since: number): string {
  return `Shown as last loaded on ${loadedOnText(since)}.`;
}
