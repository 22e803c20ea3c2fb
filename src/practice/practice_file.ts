/**
 * The practice log as a file the learner keeps: JSON (with a format name and a version, read back by
 * the import) and CSV for a spreadsheet (written only). Pure: no storage, no platform.
 *
 * An import is all or nothing: a file that is not ours, or one of ours with a damaged session, is
 * refused with a message that says why, and the log is left as it was.
 */
import { cleanNote, dayNumber, localDayKey, MAX_MINUTES, MAX_NOTE, type PracticeSession } from './practice_log';

/** What a file's "format" says; anything else is not ours. */
export const FILE_FORMAT = 'velmari-practice-log';
/** The version this app writes, and the newest it reads. */
export const FILE_VERSION = 1;
/** The largest file read, in characters (well above 5,000 sessions with long notes). */
export const MAX_FILE_CHARS = 20_000_000;

/** A session as a file carries it. */
export type FileSession = PracticeSession;

export const NOT_OURS = 'This file is not a practice log exported by Velmari Meditation. Nothing was imported.';
export const CSV_GIVEN = 'This is the spreadsheet copy (CSV) of a practice log. Import the JSON file exported with it. Nothing was imported.';
export const TOO_NEW = 'This practice log comes from a newer version of the app. Update the app, then import it again. Nothing was imported.';
export const TOO_LARGE = 'This file is too large to be a practice log. Nothing was imported.';
export const damagedText = (where: string) => `This practice log is damaged (${where}). Nothing was imported.`;


const ISO_INSTANT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;

function byStart(a: FileSession, b: FileSession): number {
  return a.start - b.start || a.minutes - b.minutes;
}

/** The JSON file: sessions oldest first, each start as an exact UTC instant, its local day as kept. */
export function toJsonFile(sessions: readonly FileSession[], exportedAt: number): string {
  const entries = [...sessions].sort(byStart).map((session) => ({
    start: new Date(session.start).toISOString(),
    day: session.day,
    minutes: session.minutes,
    ...(session.note !== undefined ? { note: session.note } : {}),
  }));
  return `${JSON.stringify({ format: FILE_FORMAT, version: FILE_VERSION, exported: new Date(exportedAt).toISOString(), sessions: entries }, null, 2)}\n`;
}

const two = (n: number) => String(n).padStart(2, '0');

function csvField(text: string): string {
  // A field a spreadsheet would read as a formula is kept as text.
  const safe = /^[=+\-@\t\r]/.test(text) ? `'${text}` : text;
  return /[",\r\n]/.test(safe) ? `"${safe.replace(/"/g, '""')}"` : safe;
}

/** The CSV file: one row a session, oldest first, with its local date and time of day as the phone shows them. */
export function toCsvFile(sessions: readonly FileSession[]): string {
  const rows = [...sessions].sort(byStart).map((session) => {
    const d = new Date(session.start);
    return [session.day, `${two(d.getHours())}:${two(d.getMinutes())}`, String(session.minutes), csvField(session.note ?? ''), d.toISOString()].join(',');
  });
  return `${['date,time,minutes,note,start (UTC)', ...rows].join('\r\n')}\r\n`;
}

export type ReadResult = { ok: true; sessions: FileSession[] } | { ok: false; message: string };

function readEntry(value: unknown): FileSession | string {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return 'not a session';
  const { start, day, minutes, note } = value as Record<string, unknown>;
  if (typeof start !== 'string' || !ISO_INSTANT.test(start) || !Number.isFinite(Date.parse(start))) return 'start';
  const startMs = Date.parse(start);
  if (new Date(startMs).toISOString() !== start) return 'start';
  if (typeof day !== 'string' || dayNumber(day) === undefined) return 'day';
  // The day is the local one where it was sat; it is never more than a day from the UTC date.
  const utcDay = dayNumber(start.slice(0, 10)) ?? 0;
  if (Math.abs((dayNumber(day) ?? 0) - utcDay) > 1) return 'day';
  if (typeof minutes !== 'number' || !Number.isInteger(minutes) || minutes < 1 || minutes > MAX_MINUTES) return 'minutes';
  if (note !== undefined && (typeof note !== 'string' || note.length > MAX_NOTE)) return 'note';
  const kept = typeof note === 'string' ? cleanNote(note) : undefined;
  return kept === undefined ? { start: startMs, day, minutes } : { start: startMs, day, minutes, note: kept };
}

/** Reads a file given to the import: its sessions, or why it is refused. */
export function readPracticeFile(text: string): ReadResult {
  if (text.length > MAX_FILE_CHARS) return { ok: false, message: TOO_LARGE };
  const body = text.replace(/^\uFEFF/, '');
  if (/^date,time,minutes,note/.test(body)) return { ok: false, message: CSV_GIVEN };
  let value: unknown;
  try {
    value = JSON.parse(body);
  } catch {
    // Ours, but cut short (a copy that did not finish) or edited by hand.
    if (new RegExp(`"format"\\s*:\\s*"${FILE_FORMAT}"`).test(body)) return { ok: false, message: damagedText('not complete') };
    return { ok: false, message: NOT_OURS };
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return { ok: false, message: NOT_OURS };
  const file = value as Record<string, unknown>;
  if (file.format !== FILE_FORMAT) return { ok: false, message: NOT_OURS };
  if (typeof file.version !== 'number' || !Number.isInteger(file.version) || file.version < 1) return { ok: false, message: damagedText('version') };
  if (file.version > FILE_VERSION) return { ok: false, message: TOO_NEW };
  if (!Array.isArray(file.sessions)) return { ok: false, message: damagedText('no list of sessions') };
  const sessions: FileSession[] = [];
  for (const [index, entry] of file.sessions.entries()) {
    const read = readEntry(entry);
    if (typeof read === 'string') return { ok: false, message: damagedText(`session ${index + 1}: ${read}`) };
    sessions.push(read);
  }
  return { ok: true, sessions };
}

/** The file names of an export made at `now`: practice-log-2027-01-02.json / .csv. */
export function exportFileName(now: number, extension: 'json' | 'csv'): string {
  return `practice-log-${localDayKey(now)}.${extension}`;
}
