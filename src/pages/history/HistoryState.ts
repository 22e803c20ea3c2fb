/*
 * Holds what the History screen shows and carries out its actions, leaving the drawing to the
 * components. Sessions come from the shared practiceLog: refresh turns its current list into day
 * groups and figures, after the first load and on each notice from the subscription. Notes,
 * deletes and undo change the local fields first, call rebuild and then await the log. They don't
 * call refresh themselves, so a changed list reaches the screen through the subscription. Exports
 * and imports share one busy flag and one message field.
 */
import { errorMessage, log } from '../../common/log/debug_log';
import { platform, type TimerHandle } from '../../platform';
import { exportFileName, MAX_FILE_CHARS, readPracticeFile, toCsvFile, toJsonFile, TOO_LARGE } from '../../practice/practice_file';
import { dayNumber, localDayKey, MAX_MINUTES, practiceLog, practiceStats, sessionKey, type PracticeSession, type PracticeStats } from '../../practice/practice_log';
import { ScreenState } from '../kit/screen_state';

export const HISTORY_TITLE = 'History';
/** How long "Undo" is offered after a delete. */
export const UNDO_MS = 6000;

const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];
const two = (n: number) => String(n).padStart(2, '0');

/** "07:30", the local time of day. */
export function timeOfDay(ms: number): string {
  const d = new Date(ms);
  return `${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** "Today", "Yesterday" or "Thursday, 31 December 2026". */
export function dayTitle(day: string, today: string): string {
  // Day numbers are compared instead of text, so yesterday is simply one less, even across a month
  // end. A day without a number skips both short titles.
  const n = dayNumber(day);
  const t = dayNumber(today);
  if (n !== undefined && n === t) return 'Today';
  if (n !== undefined && t !== undefined && n === t - 1) return 'Yesterday';
  // Built from local parts, because parsing "2026-12-31" as a string would mean midnight UTC,
  // which is still the day before in western time zones. Month 12 becomes index 11, December.
  const [y, m, d] = day.split('-').map(Number);
  return `${WEEKDAYS[new Date(y, m - 1, d).getDay()]}, ${d} ${MONTHS[m - 1]} ${y}`;
}

export const minutesText = (minutes: number) => `${minutes} min`;

export interface HistoryDay {
  day: string;
  title: string;
  minutes: number;
  /** Newest first. */
  sessions: PracticeSession[];
}

/** The sessions by local day, the newest day first, each day's newest session first. */
export function historyDays(sessions: readonly PracticeSession[], now: number): HistoryDay[] {
  const today = localDayKey(now);
  const byDay = new Map<string, PracticeSession[]>();
  // Grouping goes by the day stored in the session, not one worked out from its start. Sessions of
  // 20 and 10 minutes with the same day become one entry of 30 minutes.
  for (const session of sessions) byDay.set(session.day, [...(byDay.get(session.day) ?? []), session]);
  // Keys written as YYYY-MM-DD sort as text in date order, so no parsing is needed here. Within a
  // day, two sessions with the same start are ordered longer first.
  return [...byDay.entries()]
    .sort(([a], [b]) => (a < b ? 1 : a > b ? -1 : 0))
    .map(([day, list]) => ({
      day,
      title: dayTitle(day, today),
      minutes: list.reduce((sum, session) => sum + session.minutes, 0),
      sessions: [...list].sort((a, b) => b.start - a.start || b.minutes - a.minutes),
    }));
}

const DATE_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/;
/**
 * Takes "7:30" as well as "07:30", but neither "24:00" nor "7:5".
 */
const TIME_TEXT = /^([01]?\d|2[0-3]):([0-5]\d)$/;

/** A session typed in: its start, or what is wrong with it. */
export function readTypedSession(date: string, time: string, minutesText: string, now: number): { start: number; minutes: number } | string {
  const dateMatch = DATE_TEXT.exec(date.trim());
  // The pattern alone lets 2025-13-40 through, and the Date constructor below would roll it over
  // into another month, so the day must have a number too.
  if (dateMatch === null || dayNumber(date.trim()) === undefined) return 'Enter the date as YYYY-MM-DD, for example 2027-01-02.';
  const timeMatch = TIME_TEXT.exec(time.trim());
  if (timeMatch === null) return 'Enter the start as HH:MM, for example 07:30.';
  const minutes = /^\d{1,4}$/.test(minutesText.trim()) ? Number(minutesText.trim()) : Number.NaN;
  // Text that is not one to four digits arrives as NaN, which fails both comparisons. The negated
  // form therefore rejects it, where "below 1 or above the maximum" would let it pass.
  if (!(minutes >= 1 && minutes <= MAX_MINUTES)) return `Enter the minutes sat, from 1 to ${MAX_MINUTES}.`;
  const start = new Date(Number(dateMatch[1]), Number(dateMatch[2]) - 1, Number(dateMatch[3]), Number(timeMatch[1]), Number(timeMatch[2])).getTime();
  // A start equal to now is accepted. The time openAdd fills in is cut to the minute, so at
  // 09:30:45 it reads as 09:30:00 and passes.
  if (start > now) return 'That start is still to come: enter a session you have sat.';
  return { start, minutes };
}

export type HistoryMessage = { kind: 'done' | 'problem'; text: string };

export class HistoryState extends ScreenState {
  days: HistoryDay[] = [];
  stats: PracticeStats | undefined;
  /** The session whose note is being written (its key), and the text so far. */
  editing: string | undefined;
  noteText = '';
  /** Just deleted: "Undo" brings it back, for UNDO_MS. */
  deleted: PracticeSession | undefined;
  /** The form for a session done without the app. */
  adding = false;
  addDate = '';
  addTime = '';
  addMinutes = '';
  addProblem: string | undefined;
  /** What the last export, import or addition came to. */
  message: HistoryMessage | undefined;
  /** An export or import is under way. */
  busy = false;

  private undoTimer: TimerHandle | undefined;
  private stopLog: (() => void) | undefined;

  override initState(): void {
    // Subscribed before loading, so a change made while the load runs is not missed. An early
    // notice does no harm, as refresh returns while the log has no current list.
    this.stopLog = practiceLog.subscribe(() => this.refresh());
    practiceLog
      .load()
      .then(() => this.refresh())
      .catch(() => undefined);
  }

  override dispose(): void {
    this.stopLog?.();
    // Otherwise the timer would still fire and call rebuild on a closed screen.
    if (this.undoTimer !== undefined) platform.clock.clearTimeout(this.undoTimer);
    super.dispose();
  }

  get loaded(): boolean {
    return practiceLog.current !== undefined;
  }

  // ---- notes ----

  startNote(session: PracticeSession): void {
    this.editing = sessionKey(session);
    this.noteText = session.note ?? '';
    this.rebuild();
  }

  setNoteText(text: string): void {
    this.noteText = text;
    this.rebuild();
  }

  cancelNote(): void {
    this.editing = undefined;
    this.rebuild();
  }

  async saveNote(session: PracticeSession): Promise<void> {
    // Taken before the editor closes and before the await, as noteText is shared by all rows and
    // the next startNote overwrites it.
    const text = this.noteText;
    this.editing = undefined;
    this.rebuild();
    await practiceLog.setNote(session, text);
  }

  // ---- delete and undo ----

  async delete(session: PracticeSession): Promise<void> {
    if (this.editing === sessionKey(session)) this.editing = undefined;
    this.deleted = session;
    this.message = undefined;
    // Only the latest delete can be undone. With deletes at 0 s and 4 s, an uncleared first timer
    // would fire at 6 s and end the second offer after 2 s instead of 6.
    if (this.undoTimer !== undefined) platform.clock.clearTimeout(this.undoTimer);
    this.undoTimer = platform.clock.setTimeout(() => {
      this.undoTimer = undefined;
      this.deleted = undefined;
      this.rebuild();
    }, UNDO_MS);
    this.rebuild();
    await practiceLog.remove(session);
  }

  async undo(): Promise<void> {
    const session = this.deleted;
    if (session === undefined) return;
    // Cleared before the await, so a second press while the restore runs finds nothing to undo.
    this.deleted = undefined;
    if (this.undoTimer !== undefined) platform.clock.clearTimeout(this.undoTimer);
    this.undoTimer = undefined;
    this.rebuild();
    await practiceLog.restore(session);
  }

  // ---- a session done without the app ----

  openAdd(): void {
    const now = platform.clock.now();
    this.adding = true;
    this.addDate = localDayKey(now);
    this.addTime = timeOfDay(now);
    this.addMinutes = '';
    this.addProblem = undefined;
    this.rebuild();
  }

  setAddField(field: 'addDate' | 'addTime' | 'addMinutes', text: string): void {
    this[field] = text;
    // The complaint was about the old text; the fields are checked again only on the next saveAdd.
    this.addProblem = undefined;
    this.rebuild();
  }

  cancelAdd(): void {
    this.adding = false;
    this.rebuild();
  }

  async saveAdd(): Promise<void> {
    const typed = readTypedSession(this.addDate, this.addTime, this.addMinutes, platform.clock.now());
    if (typeof typed === 'string') {
      this.addProblem = typed;
      this.rebuild();
      return;
    }
    const kept = await practiceLog.addByHand(typed.start, typed.minutes);
    // The screen may have been closed during the await, and then nothing is left to update.
    if (this.disposed) return;
    if (!kept) {
      this.addProblem = 'That session is in your history already.';
    } else {
      this.adding = false;
      const day = dayTitle(localDayKey(typed.start), localDayKey(platform.clock.now()));
      // Gives "Added: 20 min today at 07:30." or, for an older day, "Added: 20 min on Wednesday,
      // 11 June 2025 at 07:30."
      const when = day === 'Today' || day === 'Yesterday' ? day.toLowerCase() : `on ${day}`;
      this.message = { kind: 'done', text: `Added: ${minutesText(typed.minutes)} ${when} at ${timeOfDay(typed.start)}.` };
    }
    this.rebuild();
  }

  // ---- the record as a file ----

  exportLog(kind: 'json' | 'csv'): Promise<void> {
    return this.fileTask(async () => {
      const sessions = await practiceLog.load();
      const now = platform.clock.now();
      const text = kind === 'json' ? toJsonFile(sessions, now) : toCsvFile(sessions);
      await platform.files.share({ name: exportFileName(now, kind), text, mimeType: kind === 'json' ? 'application/json' : 'text/csv' });
      log(`practice log exported (${kind}, ${sessions.length} sessions)`);
      return undefined;
    }, 'The history could not be exported');
  }

  importLog(): Promise<void> {
    return this.fileTask(async () => {
      const picked = await platform.files.pick(MAX_FILE_CHARS);
      // An undefined result ends the task with no message, while a picked file without text is
      // reported as too large.
      if (picked === undefined) return undefined;
      if (picked.text === undefined) return { kind: 'problem', text: TOO_LARGE };
      const read = readPracticeFile(picked.text);
      if (!read.ok) {
        log(`practice log import refused: ${read.message}`);
        return { kind: 'problem', text: read.message };
      }
      const added = await practiceLog.merge(read.sessions);
      if (added === 0) return { kind: 'done', text: 'Nothing new: every session in the file is in your history already.' };
      return { kind: 'done', text: added === 1 ? 'Imported 1 session.' : `Imported ${added} sessions.` };
    }, 'The file could not be imported');
  }

  /**
   * Runs one file task at a time. What the task returns becomes the message, undefined shows none,
   * and a throw is logged and shown as a problem. The finally block lifts busy in each case, or
   * the file buttons would stay disabled.
   */
  private async fileTask(task: () => Promise<HistoryMessage | undefined>, failure: string): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    this.message = undefined;
    this.rebuild();
    try {
      this.message = await task();
    } catch (error) {
      log(`${failure}: ${errorMessage(error)}`);
      this.message = { kind: 'problem', text: `${failure}. Nothing was changed.` };
    } finally {
      this.busy = false;
      this.rebuild();
    }
  }

  private refresh(): void {
    const sessions = practiceLog.current;
    if (sessions === undefined || this.disposed) return;
    // One reading of the clock serves both calls, so the titles and the figures agree on which day
    // is today, even around midnight.
    const now = platform.clock.now();
    this.days = historyDays(sessions, now);
    this.stats = practiceStats(sessions, now);
    this.rebuild();
  }
}
