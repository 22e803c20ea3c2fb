/**
 * The practice log: the timed sittings kept on the device (the one reader and writer of its stored
 * list), and what the timer screen and the course screen say about them. A session belongs to the
 * local day it started in; days are counted as calendar dates, so a daylight-saving night or a new
 * time zone neither merges nor skips a day.
 */
import { errorMessage, log } from '../common/log/debug_log';
import { persisted } from '../common/storage/persisted';
import { soundItems } from '../model/json_readers';
import { platform } from '../platform';
import { mindfulMinutes } from './mindful_minutes';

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
  /** The learner's note, never blank. */
  note?: string;
}

/** The longest note kept, in characters. */
export const MAX_NOTE = 2000;
/** The longest session kept: a day. */
export const MAX_MINUTES = 24 * 60;

/** Same start and same length: the same session (in this log, in a file, in the health app). */
export function sessionKey(session: { start: number; minutes: number }): string {
  return `${session.start}:${session.minutes}`;
}

/** A note as kept: trimmed, cut at MAX_NOTE, undefined when blank. */
export function cleanNote(text: string): string | undefined {
  const note = text.trim().slice(0, MAX_NOTE);
  return note === '' ? undefined : note;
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
  const { start, day, minutes, note } = value as Record<string, unknown>;
  if (typeof start !== 'number' || !Number.isSafeInteger(start)) return undefined;
  if (typeof day !== 'string' || dayNumber(day) === undefined) return undefined;
  if (typeof minutes !== 'number' || !Number.isInteger(minutes) || minutes < 1 || minutes > MAX_MINUTES) return undefined;
  if (note !== undefined && typeof note !== 'string') return undefined;
  const kept = typeof note === 'string' ? cleanNote(note) : undefined;
  return kept === undefined ? { start, day, minutes } : { start, day, minutes, note: kept };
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
  // A session dated after today (a clock that was ahead, an import) is no part of a streak yet.
  for (const n of [...minutesByDay.keys()].filter((day) => day <= today).sort((a, b) => a - b)) {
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
    const id = sessionKey(session);
    if (seen.has(id)) continue;
    seen.add(id);
    all.push(session);
  }
  all.sort((a, b) => a.start - b.start);
  return all.length > MAX_SESSIONS ? all.slice(all.length - MAX_SESSIONS) : all;
}

export interface MergeResult {
  /** The merged log, by start. */
  sessions: PracticeSession[];
  /** Sessions that were not kept yet. */
  added: number;
  /** Kept sessions without a note that took the incoming one's. */
  notes: number;
}

/**
 * `kept` with `incoming` merged in: a session already there (same start and length, also twice in
 * `incoming`) is not added again, and keeps its own note unless it has none. Past `max`, the oldest
 * by start go.
 */
export function mergeSessions(kept: readonly PracticeSession[], incoming: readonly PracticeSession[], max: number): MergeResult {
  const byKey = new Map<string, PracticeSession>();
  for (const session of kept) byKey.set(sessionKey(session), session);
  let added = 0;
  let notes = 0;
  for (const session of incoming) {
    const key = sessionKey(session);
    const known = byKey.get(key);
    if (known === undefined) {
      byKey.set(key, session);
      added++;
    } else if (known.note === undefined && session.note !== undefined) {
      byKey.set(key, { ...known, note: session.note });
      notes++;
    }
  }
  const sessions = [...byKey.values()].sort((a, b) => a.start - b.start || a.minutes - b.minutes);
  return { sessions: sessions.length > max ? sessions.slice(sessions.length - max) : sessions, added, notes };
}

/** The stored list: the sessions that can be read, in time order (a damaged one is dropped alone). */
function readLog(value: unknown): PracticeSession[] {
  const list = soundItems(value, readSession);
  if (Array.isArray(value) && list.length < value.length) log(`practice log: ${value.length - list.length} damaged entries dropped`);
  return merged(list, []);
}

export class PracticeLog {
  /**
   * Kept through the one seam: every change is made to the list as stored at that moment, so another
   * tab's sessions, or a list that could not be read this run, are never written over.
   */
  private readonly kept = persisted<readonly PracticeSession[]>({ key: KEY, read: readLog, fallback: () => [] });

  /**
   * Reads the stored list once (lazily, on first use; then changes from other tabs come by
   * themselves); a list that cannot be read counts as empty.
   */
  async load(): Promise<readonly PracticeSession[]> {
    if (!this.kept.loaded) await this.kept.load();
    return this.kept.get();
  }

  /** What is known now: undefined until loaded. */
  get current(): readonly PracticeSession[] | undefined {
    return this.kept.loaded ? this.kept.get() : undefined;
  }

  /** Whether a session started on the local day of `now` (false while not loaded). */
  practisedOn(now: number): boolean {
    const today = localDayKey(now);
    return (this.current ?? []).some((session) => session.day === today);
  }

  /** Told after every change of the sessions known (this run's, another tab's, the first read), once. */
  subscribe(listener: () => void): () => void {
    let told = this.current;
    return this.kept.subscribe(() => {
      const now = this.current;
      if (now === told || (now !== undefined && told !== undefined && sameSessions(now, told))) return;
      told = now;
      listener();
    });
  }

  /**
   * Keeps a session of at least one minute; the oldest go once there are more than MAX_SESSIONS.
   * The same session (start and minutes) is kept once.
   */
  async add(start: number, minutes: number): Promise<void> {
    await this.keepNew(start, minutes, false);
  }

  /**
   * Keeps a session done without the app: started at `start` (not in the future), `minutes` from 1 to
   * a day. Resolves false, keeping nothing, when it is not such a session or is kept already.
   */
  addByHand(start: number, minutes: number): Promise<boolean> {
    if (!Number.isSafeInteger(start) || start > platform.clock.now() || !Number.isInteger(minutes) || minutes < 1 || minutes > MAX_MINUTES) {
      return Promise.resolve(false);
    }
    return this.keepNew(start, minutes, true);
  }

  /** Gives the session its note (a blank one takes it away). */
  async setNote(session: PracticeSession, text: string): Promise<void> {
    const note = cleanNote(text);
    const key = sessionKey(session);
    const withNote = (entry: PracticeSession): PracticeSession => {
      const { note: _old, ...rest } = entry;
      return note === undefined ? rest : { ...rest, note };
    };
    await this.change(`note on ${session.day}`, (list) => {
      const found = list.find((entry) => sessionKey(entry) === key);
      if (found === undefined || found.note === note) return undefined;
      return list.map((entry) => (sessionKey(entry) === key ? withNote(entry) : entry));
    });
  }

  /** Takes the session out of the log (and out of the health app); `restore` puts it back. */
  async remove(session: PracticeSession): Promise<void> {
    const key = sessionKey(session);
    const removed = await this.change(`${session.minutes} min on ${session.day} deleted`, (list) => {
      if (!list.some((entry) => sessionKey(entry) === key)) return undefined;
      return list.filter((entry) => sessionKey(entry) !== key);
    });
    if (removed) mindfulMinutes.forget(session.start, session.minutes);
  }

  /** Puts back a session taken out, with its note (nothing when it is there). */
  async restore(session: PracticeSession): Promise<void> {
    const back = await this.change(`${session.minutes} min on ${session.day} restored`, (list) => withNew(list, [{ ...session }]));
    if (back) mindfulMinutes.record(session.start, session.minutes);
  }

  /**
   * Merges sessions read from a file: only those not kept yet (same start and length) are added, and a
   * kept session without a note takes the file's. Resolves how many were added.
   */
  async merge(incoming: readonly PracticeSession[]): Promise<number> {
    const added = new WeakMap<readonly PracticeSession[], number>();
    const result = await this.kept.update((list) => {
      const merge = mergeSessions(list, incoming, MAX_SESSIONS);
      if (merge.added === 0 && merge.notes === 0) return list;
      added.set(merge.sessions, merge.added);
      return merge.sessions;
    });
    const count = added.get(result) ?? 0;
    if (count > 0) log(`practice log: ${count} sessions imported`);
    return count;
  }

  /** Resolves whether the session was new (and so kept now). */
  private async keepNew(start: number, minutes: number, byHand: boolean): Promise<boolean> {
    if (!Number.isInteger(minutes) || minutes < 1) return false;
    const session: PracticeSession = { start, day: localDayKey(start), minutes };
    const kept = await this.change(`${minutes} min on ${session.day}${byHand ? ' (by hand)' : ''}`, (list) => withNew(list, [session]));
    // The health app is told once the log has it, and the log never waits for the health app.
    if (kept) mindfulMinutes.record(start, minutes, byHand);
    return kept;
  }

  /**
   * One change of the log, made to the list as stored now. `edit` gives the changed list, or undefined
   * for no change (it may be asked more than once: what shows at once, then the stored list in its
   * turn). Resolves whether it changed the list as stored.
   */
  private async change(what: string, edit: (list: readonly PracticeSession[]) => readonly PracticeSession[] | undefined): Promise<boolean> {
    await this.load();
    const changes = new WeakSet<readonly PracticeSession[]>();
    try {
      const result = await this.kept.update((list) => {
        const edited = edit(list);
        if (edited === undefined) return list;
        const next = merged(edited, []);
        changes.add(next);
        return next;
      });
      const changed = changes.has(result);
      if (changed) log(`practice log: ${what}${this.kept.held ? ' (in memory only)' : ''}`);
      return changed;
    } catch (error) {
      log(`practice log write failed: ${errorMessage(error)}`);
      return false;
    }
  }
}

/** The same sessions with the same notes, in the same order. */
function sameSessions(a: readonly PracticeSession[], b: readonly PracticeSession[]): boolean {
  return a.length === b.length && a.every((session, index) => session === b[index] || (sessionKey(session) === sessionKey(b[index]) && session.note === b[index].note));
}

/** `list` with the sessions it lacks; undefined when it has them all. */
function withNew(list: readonly PracticeSession[], sessions: readonly PracticeSession[]): PracticeSession[] | undefined {
  const known = new Set(list.map(sessionKey));
  const fresh = sessions.filter((session) => !known.has(sessionKey(session)));
  return fresh.length === 0 ? undefined : [...list, ...fresh];
}

/** The one practice log of the app. */
export const practiceLog = new PracticeLog();
