/*
 * Drives HistoryState without a screen, checking its fields and the practice log in the fake
 * storage. Before each test the clock is set to one fixed morning and three sessions are stored;
 * then the state is started and given time to load. The tests call its methods in sequence: delete
 * and undo, the add form, notes, export and import. Totals and streaks in the expectations follow
 * from those three sessions plus whatever the test adds or removes.
 */
import { resetPlatform } from '../../platform';
import { installFakePlatform, type FakePlatform } from '../../platform/testing/fakes';
import { NOT_OURS, toJsonFile, TOO_LARGE } from '../../practice/practice_file';
import { localDayKey, practiceLog, type PracticeSession } from '../../practice/practice_log';
import { historyDays, HistoryState, readTypedSession, UNDO_MS } from './HistoryState';

// Local time (Europe/Berlin under Jest).
const at = (m: number, d: number, h: number, min = 0) => new Date(2025, m - 1, d, h, min).getTime();
/**
 * at() counts months from 1, so this is 12 June 2025 at 09:30 local time. "Today", the default
 * values of the add form and the names of exported files all follow from it.
 */
const NOW = at(6, 12, 9, 30);
/**
 * The day is derived from the start, so the two cannot disagree. Without a note the key is left
 * out altogether.
 */
const session = (start: number, minutes = 10, note?: string): PracticeSession => ({ start, day: localDayKey(start), minutes, ...(note ? { note } : {}) });

let fakes: FakePlatform;
let state: HistoryState;

/**
 * Ten turns of the microtask queue let chained awaits finish without real time passing, and load()
 * then waits for the log itself. A longer chain of awaits would need more turns.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
  await practiceLog.load();
}

beforeEach(async () => {
  fakes = installFakePlatform({ now: NOW });
  // This must be stored before initState, which starts the loading. The order is neither rising
  // nor falling in time, so the order expected in the tests has to come from sorting.
  fakes.storage.values.set('practiceLog', JSON.stringify([session(at(6, 11, 7), 20), session(at(6, 12, 7), 10, 'Calm'), session(at(6, 12, 6), 5)]));
  state = new HistoryState();
  state.initState();
  await settle();
});
afterEach(() => {
  state.dispose();
  resetPlatform();
});

/**
 * Reads the log back from storage, so a check against it covers what was saved and not just what
 * the state shows. A missing key counts as an empty log.
 */
const stored = () => JSON.parse(fakes.storage.values.get('practiceLog') ?? '[]') as PracticeSession[];

describe('the history', () => {
  test('by day, the newest day first, each day newest first, with its minutes', () => {
    // Today's 15 minutes are the 10 from 7:00 and the 5 from 6:00.
    expect(state.days.map(({ title, minutes, sessions }) => [title, minutes, sessions.map((s) => new Date(s.start).getHours())])).toEqual([
      ['Today', 15, [7, 6]],
      ['Yesterday', 20, [7]],
    ]);
    // A day that is neither today nor yesterday gets its full date as the title.
    expect(historyDays([session(at(6, 1, 7))], NOW)[0].title).toBe('Sunday, 1 June 2025');
    // 11 and 12 June are consecutive days in the same week, which gives 2 for both weekDays and
    // streak.
    expect(state.stats).toMatchObject({ todayMinutes: 15, weekDays: 2, streak: 2 });
  });

  test('a deleted session is out at once, and "Undo" is offered for a few seconds only', async () => {
    const [today] = state.days[0].sessions;
    // The deleted session has 10 minutes, so today drops from 15 to 5 and returns to 15 with the
    // undo.
    await state.delete(today);
    expect(state.deleted).toEqual(today);
    expect(state.stats?.todayMinutes).toBe(5);
    await state.undo();
    expect(state.stats?.todayMinutes).toBe(15);
    expect(stored()).toContainEqual(today);

    await state.delete(today);
    // The limit is tested to the millisecond: one before UNDO_MS the undo is still offered, at
    // UNDO_MS it is gone. A late undo() then restores nothing.
    fakes.clock.advance(UNDO_MS - 1);
    expect(state.deleted).toEqual(today);
    fakes.clock.advance(1);
    expect(state.deleted).toBeUndefined();
    await state.undo();
    expect(stored()).not.toContainEqual(today);
  });

  test('a second delete takes the undo over: only the last one comes back', async () => {
    // Both sessions are taken before the first delete, because state.days changes with it. The
    // first is from 7:00 and the second from 6:00.
    const [first, second] = state.days[0].sessions;
    await state.delete(first);
    await state.delete(second);
    // One second of the second delete's time is left, so the undo still works, but it brings back
    // just the 6:00 session.
    fakes.clock.advance(UNDO_MS - 1000);
    await state.undo();
    expect(state.days[0].sessions).toEqual([second]);
  });

  // 2025-02-30 has the right form but is no real day; JavaScript's Date would roll it over to 2
  // March, so the form alone is not enough. 1440 is the number of minutes in a day, which makes
  // 1441 the first value too large. 09:31 is one minute after NOW.
  test.each<[string, string, string, string, string]>([
    ['a date not as asked', '12.06.2025', '07:00', '10', 'Enter the date as YYYY-MM-DD, for example 2027-01-02.'],
    ['a date that is none', '2025-02-30', '07:00', '10', 'Enter the date as YYYY-MM-DD, for example 2027-01-02.'],
    ['a time not as asked', '2025-06-12', '7.00', '10', 'Enter the start as HH:MM, for example 07:30.'],
    ['no minutes', '2025-06-12', '07:00', '', 'Enter the minutes sat, from 1 to 1440.'],
    ['0 minutes', '2025-06-12', '07:00', '0', 'Enter the minutes sat, from 1 to 1440.'],
    ['more than a day', '2025-06-12', '07:00', '1441', 'Enter the minutes sat, from 1 to 1440.'],
    ['a start still to come', '2025-06-12', '09:31', '10', 'That start is still to come: enter a session you have sat.'],
  ])('a session typed with %s says what to change', (_name, date, time, minutes, problem) => {
    expect(readTypedSession(date, time, minutes, NOW)).toBe(problem);
  });

  test('a session added by hand joins its day; the same one again is refused', async () => {
    // A valid entry gives an object with start and minutes, where a problem gives a text. An hour
    // with one digit, as in 6:05, is accepted.
    expect(readTypedSession('2025-06-10', '6:05', '25', NOW)).toEqual({ start: at(6, 10, 6, 5), minutes: 25 });
    state.openAdd();
    // The form opens with the current day and time filled in.
    expect([state.addDate, state.addTime]).toEqual(['2025-06-12', '09:30']);
    state.setAddField('addDate', '2025-06-10');
    state.setAddField('addTime', '06:05');
    state.setAddField('addMinutes', '25');
    await state.saveAdd();
    expect(state.adding).toBe(false);
    expect(state.message).toEqual({ kind: 'done', text: 'Added: 25 min on Tuesday, 10 June 2025 at 06:05.' });
    // The new session on 10 June joins those of 11 and 12 June, so the streak grows from 2 to 3.
    expect(state.stats).toMatchObject({ streak: 3, longestStreak: 3 });
    state.openAdd();
    state.setAddField('addDate', '2025-06-10');
    state.setAddField('addTime', '06:05');
    state.setAddField('addMinutes', '25');
    await state.saveAdd();
    expect(state.addProblem).toBe('That session is in your history already.');
    // Three seeded sessions and one added make four; the refused repeat has not been stored.
    expect(stored()).toHaveLength(4);
  });

  test('a note is written, then edited', async () => {
    const [, early] = state.days[0].sessions;
    state.startNote(early);
    state.setNoteText('Restless');
    await state.saveNote(early);
    // The session is taken from state.days again, because the object held in early was read before
    // the note was saved. startNote fills noteText from the session it is given, so the edit
    // begins with the saved text.
    state.startNote(state.days[0].sessions[1]);
    expect(state.noteText).toBe('Restless');
    state.setNoteText('Restless, then calm');
    await state.saveNote(state.days[0].sessions[1]);
    // The session is looked up by its start, which a change of note leaves as it was.
    expect(stored().find((s) => s.start === early.start)?.note).toBe('Restless, then calm');
  });
});

describe('the record as a file', () => {
  test('an export hands over the JSON file of the log, or the CSV for a spreadsheet, named by the day', async () => {
    await state.exportLog('json');
    await state.exportLog('csv');
    expect(fakes.files.shared.map(({ name, mimeType }) => [name, mimeType])).toEqual([
      ['practice-log-2025-06-12.json', 'application/json'],
      ['practice-log-2025-06-12.csv', 'text/csv'],
    ]);
    expect(JSON.parse(fakes.files.shared[0].text).sessions).toHaveLength(3);
    expect(fakes.files.shared[1].text.split('\r\n')).toHaveLength(5);
  });

  test('an export that fails says so', async () => {
    fakes.files.failShare = new Error('No app to share with');
    await state.exportLog('json');
    expect(state.message).toEqual({ kind: 'problem', text: 'The history could not be exported. Nothing was changed.' });
    // busy must be false again after a failure too, not just after a finished export.
    expect(state.busy).toBe(false);
  });

  // The last column is the expected problem. A cancelled choice gives no file and must leave no
  // message at all. The large file has one character more than twenty million.
  test.each<[string, { name: string; text: string } | undefined, string | undefined]>([
    ['cancelled', undefined, undefined],
    ['a file not ours', { name: 'notes.txt', text: 'Monday: 20 min' }, NOT_OURS],
    ['a file too large', { name: 'huge.json', text: 'x'.repeat(20_000_001) }, TOO_LARGE],
  ])('an import %s changes nothing', async (_name, picked, problem) => {
    // The stored text is compared as a whole string, so even a rewrite with other formatting would
    // count as a change.
    const before = fakes.storage.values.get('practiceLog');
    fakes.files.picked = picked;
    await state.importLog();
    expect(state.message).toEqual(problem === undefined ? undefined : { kind: 'problem', text: problem });
    expect(fakes.storage.values.get('practiceLog')).toBe(before);
  });

  test('an import of our file adds only the sessions not kept yet, and says how many', async () => {
    // One of the three sessions in the file is in the log already. It has no note here while the
    // stored one says "Calm", so a differing note does not make it a new session.
    const file = toJsonFile([session(at(6, 12, 7), 10), session(at(6, 1, 7), 15), session(at(6, 2, 7), 15)], NOW);
    fakes.files.picked = { name: 'practice-log.json', text: file };
    await state.importLog();
    expect(state.message).toEqual({ kind: 'done', text: 'Imported 2 sessions.' });
    // Importing the same file again adds nothing, and the log stays at 3 + 2 = 5 sessions.
    await state.importLog();
    expect(state.message).toEqual({ kind: 'done', text: 'Nothing new: every session in the file is in your history already.' });
    expect(stored()).toHaveLength(5);
  });
});
