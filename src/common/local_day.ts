/** Milliseconds since the epoch of the local midnight (00:00:00.000) that starts the day of `ms`. */
export function localMidnight(ms: number): number {
  const date = new Date(ms);
  return new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();
}

export const HOUR_MS = 3_600_000;
/** A course day is 24 hours of elapsed time, whatever the clock on the wall does meanwhile. */
export const COURSE_DAY_MS = 24 * HOUR_MS;

/** Whole hours of elapsed time from `start` to `now`, truncated toward zero (negative when now is earlier). */
export function wholeHoursBetween(start: number, now: number): number {
  return Math.trunc((now - start) / HOUR_MS);
}

/** A duration as h:mm:ss.mmm, negative ones with a leading minus. */
export function formatDuration(ms: number): string {
  const sign = ms < 0 ? '-' : '';
  const total = Math.abs(Math.trunc(ms));
  const hours = Math.trunc(total / HOUR_MS);
  const minutes = Math.trunc((total % HOUR_MS) / 60_000);
  const seconds = Math.trunc((total % 60_000) / 1000);
  const millis = total % 1000;
  const two = (n: number) => String(n).padStart(2, '0');
  return `${sign}${hours}:${two(minutes)}:${two(seconds)}.${String(millis).padStart(3, '0')}`;
}

/** Milliseconds since the epoch of the local midnight that starts the calendar day after the day of `ms`. */
export function nextLocalMidnight(ms: number): number {
  const date = new Date(ms);
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + 1).getTime();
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
