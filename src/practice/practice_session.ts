/**
 * The arithmetic of one timed sitting. Where a session stands is worked out from the clock each time
 * it is asked (never counted in ticks), so a screen that slept, a hidden tab or a late timer all
 * read the same time on waking. A clock moved back never gives time back or takes it away.
 */

export const MINUTE_MS = 60_000;

/** The lengths offered, in minutes; a custom one is 1 to 120. */
export const PRESET_MINUTES: readonly number[] = [5, 10, 15, 20, 30];
export const CUSTOM_MINUTES = { min: 1, max: 120 } as const;
/** The interval bells offered, in minutes (0: none); a custom one is 1 to 60. */
export const INTERVAL_MINUTES: readonly number[] = [0, 5, 10];
export const CUSTOM_INTERVAL = { min: 1, max: 60 } as const;
/** The preparation times offered before the start bell, in seconds (0: off). */
export const PREPARATION_SECONDS: readonly number[] = [0, 10, 30, 60];

export interface SessionClock {
  /** The length chosen, in ms. */
  readonly lengthMs: number;
  /** When Start was pressed (ms since the epoch); the session belongs to that local day. */
  readonly startedAt: number;
  /** Sitting time gathered before the current run (ms). */
  readonly banked: number;
  /** When the current run began; undefined while paused. */
  readonly runningSince: number | undefined;
  /** The latest clock reading seen, to notice a clock moved back. */
  readonly lastSeen: number;
}

/** A whole number of minutes within the custom range, or undefined. */
export function validMinutes(value: number): number | undefined {
  if (!Number.isInteger(value) || value < CUSTOM_MINUTES.min || value > CUSTOM_MINUTES.max) return undefined;
  return value;
}

/**
 * The whole minutes a typed text stands for within `range`, or undefined: digits only, so "10.5" or
 * "1,5" is no length at all rather than 105 or 15.
 */
export function typedMinutes(text: string, range: { min: number; max: number }): number | undefined {
  const trimmed = text.trim();
  if (!/^[0-9]{1,4}$/.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return value >= range.min && value <= range.max ? value : undefined;
}

export function startSession(lengthMinutes: number, now: number): SessionClock {
  return { lengthMs: lengthMinutes * MINUTE_MS, startedAt: now, banked: 0, runningSince: now, lastSeen: now };
}

/**
 * The session as seen at `now`. When the clock went back since the last reading, the run is moved
 * by as much, so what was sat stays sat and nothing is counted twice.
 */
export function observe(session: SessionClock, now: number): SessionClock {
  if (now >= session.lastSeen) return { ...session, lastSeen: now };
  const back = session.lastSeen - now;
  return {
    ...session,
    runningSince: session.runningSince === undefined ? undefined : session.runningSince - back,
    lastSeen: now,
  };
}

/** Sitting time at `now`, at most the length. */
export function elapsedMs(session: SessionClock, now: number): number {
  const seen = observe(session, now);
  const running = seen.runningSince === undefined ? 0 : Math.max(0, now - seen.runningSince);
  return Math.min(session.lengthMs, seen.banked + running);
}

export function remainingMs(session: SessionClock, now: number): number {
  return session.lengthMs - elapsedMs(session, now);
}

export function isFinished(session: SessionClock, now: number): boolean {
  return remainingMs(session, now) <= 0;
}

export function isPaused(session: SessionClock): boolean {
  return session.runningSince === undefined;
}

/** The share of the length sat so far, 0 to 1 (what the ring shows). */
export function progress(session: SessionClock, now: number): number {
  return session.lengthMs <= 0 ? 1 : elapsedMs(session, now) / session.lengthMs;
}

export function pauseSession(session: SessionClock, now: number): SessionClock {
  if (isPaused(session)) return observe(session, now);
  return { ...observe(session, now), banked: elapsedMs(session, now), runningSince: undefined };
}

export function resumeSession(session: SessionClock, now: number): SessionClock {
  if (!isPaused(session)) return observe(session, now);
  return { ...observe(session, now), runningSince: now };
}

/** When the session ends if it keeps running from `now` (for the end bell's notification). */
export function endsAt(session: SessionClock, now: number): number {
  return now + remainingMs(session, now);
}

/** Whole minutes sat: what the practice log keeps (a session under one minute is not kept). */
export function sessionMinutes(session: SessionClock, now: number): number {
  return Math.floor(elapsedMs(session, now) / MINUTE_MS);
}

/**
 * Whether an interval bell falls due between two readings of the sitting time (after `before`, up to
 * and with `after`). Marks are every `intervalMinutes`; the end has its own bell, so a mark on the
 * end does not count. Many marks passed at once (a tab that slept) ring once.
 */
export function intervalBellDue(before: number, after: number, intervalMinutes: number, lengthMs: number): boolean {
  if (intervalMinutes <= 0 || after <= before) return false;
  const every = intervalMinutes * MINUTE_MS;
  const lastMark = Math.floor(Math.min(after, lengthMs - 1) / every) * every;
  return lastMark > before && lastMark > 0;
}

/** How long to wait before the next reading worth showing: the next whole second of remaining time. */
export function nextTickMs(session: SessionClock, now: number): number {
  const left = remainingMs(session, now);
  if (left <= 0) return 0;
  const toSecond = left % 1000;
  return toSecond === 0 ? 1000 : toSecond;
}

/** Remaining time as m:ss (or h:mm:ss), rounded up to the whole second, as a countdown reads. */
export function clockText(ms: number): string {
  const total = Math.max(0, Math.ceil(ms / 1000));
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor((total % 3600) / 60);
  const seconds = total % 60;
  const two = (n: number) => String(n).padStart(2, '0');
  return hours > 0 ? `${hours}:${two(minutes)}:${two(seconds)}` : `${minutes}:${two(seconds)}`;
}
