/**
 * The practice log: the timed sittings kept on the device (the one reader and writer of its stored
 * list), and what the timer screen and the course screen say about them. A session belongs to the
 * local day it started in; days are counted as calendar dates, so a daylight-saving night or a new
 * time zone neither merges nor skips a day.
 */
import { errorMessage, log } from '../common/log/debug_log';
import { platform } from '../platform';

const KEY = 'practiceLog';
/** The most sessions kept; the oldest go first. */
export const MAX_SESSIONS = 5000;

export interface PracticeSession {
  /** When it started, ms since the epoch. */
  start: number;
  /** The local day it started in, as YYYY-MM-DD. */
  day: string;
  /** Whole minutes sat (at least 1). */
  minutes: number;
}

const two = (n: number) => String(n).padStart(2, '0');

/** The local calendar date of `ms`, as YYYY-MM-DD. */
export function localDayKey(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

const DAY_KEY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A calendar date as a count of days (the same in every zone and across clock changes). */
export function dayNumber(day: string): number | undefined {
  const match = DAY_KEY.exec(day);
  if (match === null) return undefined;
  const [y, m, d] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const ms = Date.UTC(y, m - 1, d);
  const back = new Date(ms);
  if (back.getUTCFullYear() !== y || back.getUTCMonth() !== m - 1 || back.getUTCDate() !== d) return undefined;
  return ms / 86_400_000;
}

function dayKeyOfNumber(n: number): string {
  const d = new Date(n * 86_400_000);
  return `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())}`;
}

/** A stored entry, or undefined when it is damaged (it is then dropped alone). */
export function readSession(value: unknown): PracticeSession | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { start, day, minutes } = value as Record<string, unknown>;
  if (typeof start !== 'number' || !Number.isSafeInteger(start)) return undefined;
  if (typeof day !== 'string' || dayNumber(day) === undefined) return undefined;
  if (typeof minutes !== 'number' || !Number.isInteger(minutes) || minutes < 1 || minutes > 24 * 60) return undefined;
  return { start, day, minutes };
}

export interface DayMinutes {
  day: string;
  minutes: number;
}

export interface PracticeStats {
  todayMinutes: number;
  /** Days with a session among the last seven (today and the six before). */
  weekDays: number;
  /** Consecutive days with a session, from today, or from yesterday while today has none yet. */
  streak: number;
  longestStreak: number;
  /** The last seven days, oldest first, today last. */
  lastSevenDays: DayMinutes[];
}

export function practiceStats(sessions: readonly PracticeSession[], now: number): PracticeStats {
  const minutesByDay = new Map<number, number>();
  for (const session of sessions) {
    const n = dayNumber(session.day);
    if (n === undefined) continue;
    minutesByDay.set(n, (minutesByDay.get(n) ?? 0) + session.minutes);
  }
  const today = dayNumber(localDayKey(now)) ?? 0;
  const lastSevenDays: DayMinutes[] = [];
  for (let n = today - 6; n <= today; n++) lastSevenDays.push({ day: dayKeyOfNumber(n), minutes: minutesByDay.get(n) ?? 0 });

  let streak = 0;
  let from = minutesByDay.has(today) ? today : today - 1;
  while (minutesByDay.has(from)) {
    streak++;
    from--;
  }

  let longestStreak = 0;
  let run = 0;
  let previous: number | undefined;
  for (const n of [...minutesByDay.keys()].sort((a, b) => a - b)) {
    run = previous !== undefined && n === previous + 1 ? run + 1 : 1;
    longestStreak = Math.max(longestStreak, run);
    previous = n;
  }

  return {
    todayMinutes: minutesByDay.get(today) ?? 0,
    weekDays: lastSevenDays.filter((entry) => entry.minutes > 0).length,
    streak,
    longestStreak,
    lastSevenDays,
  };
}

/** "1 day", "2 days". */
export function daysText(n: number): string {
  return n === 1 ? '1 day' : `${n} days`;
}


/** Sessions in time order, one of each (the same start and minutes is the same session), the newest MAX_SESSIONS. */
function merged(list: readonly PracticeSession[], more: readonly PracticeSession[]): PracticeSession[] {
  const seen = new Set<string>();
  const all: PracticeSession[] = [];
  for (const session of [...list, ...more]) {
    const id = `${session.start}/${session.minutes}`;
    if (seen.has(id)) continue;
    seen.add(id);
    all.push(session);
  }
  all.sort((a, b) => a.start - b.start);
  return all.length > MAX_SESSIONS ? all.slice(all.length - MAX_SESSIONS) : all;
}

export class PracticeLog {
  private sessions: PracticeSession[] | undefined;
  private loading: Promise<readonly PracticeSession[]> | undefined;
  /** Sessions of this run that the store has not taken yet (a failed read or write). */
  private unsaved: PracticeSession[] = [];
  private queue: Promise<unknown> = Promise.resolve();
  private readonly listeners = new Set<() => void>();

  /** Reads the stored list once (lazily, on first use); a list that cannot be read counts as empty. */
  async load(): Promise<readonly PracticeSession[]> {
    this.loading ??= this.read();
    await this.loading;
    return this.sessions ?? [];
  }

  /** What is known now: undefined until loaded. */
  get current(): readonly PracticeSession[] | undefined {
    return this.sessions;
  }

  /** Whether a session started on the local day of `now` (false while not loaded). */
  practisedOn(now: number): boolean {
    const today = localDayKey(now);
    return (this.sessions ?? []).some((session) => session.day === today);
  }

  /**
   * Keeps a session of at least one minute; the oldest go once there are more than MAX_SESSIONS.
   * The stored list is read again and added to, never replaced by what this run knew: a read that
   * failed earlier, or another tab's sessions, are not written over. When the store cannot be read
   * now, nothing is written and the session waits in memory for the next change.
   */
  add(start: number, minutes: number): Promise<void> {
    const run = this.queue.then(async () => {
      if (!Number.isInteger(minutes) || minutes < 1) return;
      await this.load();
      this.unsaved = merged(this.unsaved, [{ start, day: localDayKey(start), minutes }]);
      let stored: PracticeSession[];
      try {
        stored = await this.readStored();
      } catch (error) {
        this.sessions = merged(this.sessions ?? [], this.unsaved);
        this.notify();
        log(`practice log: kept in memory, the store could not be read (${errorMessage(error)})`);
        return;
      }
      const kept = merged(stored, this.unsaved);
      this.sessions = kept;
      this.notify();
      await platform.storage.setItem(KEY, JSON.stringify(kept));
      this.unsaved = [];
      log(`practice log: ${minutes} min on ${localDayKey(start)}`);
    });
    this.queue = run.catch((error: unknown) => log(`practice log write failed: ${errorMessage(error)}`));
    return this.queue.then(() => undefined);
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Tests only: forget what was read. */
  resetForTests(): void {
    this.sessions = undefined;
    this.loading = undefined;
    this.unsaved = [];
    this.queue = Promise.resolve();
    this.listeners.clear();
  }

  /** The stored list, damaged entries dropped; throws when the store cannot be read. */
  private async readStored(): Promise<PracticeSession[]> {
    const text = await platform.storage.getItem(KEY);
    let value: unknown;
    try {
      value = text === null ? [] : JSON.parse(text);
    } catch {
      log('practice log: the stored value is not JSON');
      return [];
    }
    if (!Array.isArray(value)) {
      log('practice log: the stored value is not a list');
      return [];
    }
    const list = value.map(readSession).filter((entry): entry is PracticeSession => entry !== undefined);
    if (list.length < value.length) log(`practice log: ${value.length - list.length} damaged entries dropped`);
    return merged(list, []);
  }

  private async read(): Promise<readonly PracticeSession[]> {
    let list: PracticeSession[] = [];
    try {
      list = await this.readStored();
    } catch (error) {
      log(`practice log read failed: ${errorMessage(error)}`);
    }
    this.sessions = merged(list, this.unsaved);
    this.notify();
    return this.sessions;
  }

  private notify(): void {
    this.listeners.forEach((listener) => listener());
  }
}

/** The one practice log of the app. */
export const practiceLog = new PracticeLog();
