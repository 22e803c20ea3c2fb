/*
 * Checks the practice log's way out to a file and back in. Sessions are written as JSON or CSV,
 * only the JSON is read back, and a file that breaks a rule is refused whole with a message naming
 * the first thing wrong. What was read is then merged into the kept sessions, where start and
 * length together identify a session. Expected values are spelled out in local time and UTC side
 * by side, so the results depend on the time zone.
 */
import { mergeSessions } from './practice_log';
import {
  CSV_GIVEN,
  damagedText,
  exportFileName,
  FILE_FORMAT,
  NOT_OURS,
  readPracticeFile,
  toCsvFile,
  toJsonFile,
  TOO_LARGE,
  TOO_NEW,
  type FileSession,
} from './practice_file';

// Jest runs in Europe/Berlin (jest.config.js): local days and times differ from UTC ones.
const at = (y: number, m: number, d: number, h: number, min = 0) => new Date(y, m - 1, d, h, min).getTime();
/**
 * Not in order of start, while reading gives the sessions sorted. The day is stored beside the
 * start because UTC would give another one: 00:40 on 1 January in Berlin is 23:40 UTC on 31
 * December.
 */
const LOG: FileSession[] = [
  { start: at(2026, 12, 31, 23, 30), day: '2026-12-31', minutes: 20, note: 'Last of the year, "quiet", with a comma' },
  { start: at(2027, 1, 1, 0, 40), day: '2027-01-01', minutes: 1 },
  // The night the clocks go back: 02:30 comes twice; this is the second one, an hour after the first.
  { start: at(2026, 10, 25, 2, 30) + 3_600_000, day: '2026-10-25', minutes: 120, note: 'Line one\nline two' },
  { start: at(2026, 10, 25, 2, 30), day: '2026-10-25', minutes: 15 },
];
/**
 * 09:00 in Berlin in winter, so 08:00 UTC in the file's exported field.
 */
const EXPORTED = at(2027, 1, 2, 9);

/**
 * extra is spread last, so a row can replace the format or version. JSON.stringify leaves out
 * undefined values: passing version as undefined gives a file without one, and so does undefined
 * for sessions.
 */
const fileWith = (sessions: unknown, extra: Record<string, unknown> = {}) =>
  JSON.stringify({ format: FILE_FORMAT, version: 1, exported: '2027-01-02T08:00:00.000Z', sessions, ...extra });
/**
 * A valid session unless fields overrides something, so each refused row below is wrong in just
 * the field it names.
 */
const entry = (fields: Record<string, unknown> = {}) => ({ start: '2027-01-01T07:00:00.000Z', day: '2027-01-01', minutes: 10, ...fields });

describe('the practice log as a file', () => {
  test('exported and read back, it is the same log: every start to the millisecond, every day and note', () => {
    const text = toJsonFile(LOG, EXPORTED);
    const read = readPracticeFile(text);
    // Sorts a copy, because sort works in place and LOG is used again by the tests below.
    expect(read).toEqual({ ok: true, sessions: [...LOG].sort((a, b) => a.start - b.start) });
    expect(JSON.parse(text)).toMatchObject({ format: FILE_FORMAT, version: 1, exported: '2027-01-02T08:00:00.000Z' });
    // An empty log makes a file too, and reads back as empty.
    expect(readPracticeFile(toJsonFile([], EXPORTED))).toEqual({ ok: true, sessions: [] });
  });

  test('the CSV has a row a session, local date and time, its note quoted, for a spreadsheet', () => {
    // The added note starts with an equals sign, which a spreadsheet would run as a formula; the
    // export puts an apostrophe before it.
    const csv = toCsvFile([...LOG, { start: at(2027, 1, 2, 7), day: '2027-01-02', minutes: 5, note: '=HYPERLINK("x")' }]);
    // Rows end in CR LF, so the split leaves the bare line feed inside a note alone, and the empty
    // last item shows that the final row is ended too. The two sessions at 02:30 differ in the UTC
    // column: 00:30 in summer time, 01:30 after the change.
    expect(csv.split('\r\n')).toEqual([
      'date,time,minutes,note,start (UTC)',
      '2026-10-25,02:30,15,,2026-10-25T00:30:00.000Z',
      '2026-10-25,02:30,120,"Line one\nline two",2026-10-25T01:30:00.000Z',
      '2026-12-31,23:30,20,"Last of the year, ""quiet"", with a comma",2026-12-31T22:30:00.000Z',
      '2027-01-01,00:40,1,,2026-12-31T23:40:00.000Z',
      // A note a spreadsheet would take for a formula stays text.
      `2027-01-02,07:00,5,"'=HYPERLINK(""x"")",2027-01-02T06:00:00.000Z`,
      '',
    ]);
    expect(exportFileName(EXPORTED, 'csv')).toBe('practice-log-2027-01-02.csv');
  });

  test.each<[string, string, string]>([
    ['an empty file', '', NOT_OURS],
    ['plain text', 'my sessions: 20 min on Monday', NOT_OURS],
    ['ours cut short', toJsonFile(LOG, EXPORTED).slice(0, 120), damagedText('not complete')],
    ['another app’s JSON cut short', '{"format": "other", "sessions": [', NOT_OURS],
    ['a JSON list', JSON.stringify([entry()]), NOT_OURS],
    ['JSON null', 'null', NOT_OURS],
    ['another app’s JSON', JSON.stringify({ sessions: [entry()] }), NOT_OURS],
    ['another format name', fileWith([entry()], { format: 'velmari-bookmarks' }), NOT_OURS],
    ['our own CSV', toCsvFile(LOG), CSV_GIVEN],
    ['our own CSV with a byte order mark', `\uFEFF${toCsvFile(LOG)}`, CSV_GIVEN],
    ['a newer version', fileWith([entry()], { version: 2 }), TOO_NEW],
    ['no version', fileWith([entry()], { version: undefined }), damagedText('version')],
    ['a version as text', fileWith([entry()], { version: '1' }), damagedText('version')],
    ['no sessions', fileWith(undefined), damagedText('no list of sessions')],
    ['sessions not a list', fileWith({ 0: entry() }), damagedText('no list of sessions')],
    ['a session that is a number', fileWith([entry(), 7]), damagedText('session 2: not a session')],
    ['a start in ms', fileWith([entry({ start: 1767250800000 })]), damagedText('session 1: start')],
    ['a start without its zone', fileWith([entry({ start: '2027-01-01T07:00:00' })]), damagedText('session 1: start')],
    ['a start that is no date', fileWith([entry({ start: '2027-02-30T07:00:00.000Z' })]), damagedText('session 1: start')],
    ['a day that is no date', fileWith([entry({ day: '2027-13-01' })]), damagedText('session 1: day')],
    ['a day far from its start', fileWith([entry({ day: '2026-12-25' })]), damagedText('session 1: day')],
    ['no minutes', fileWith([entry({ minutes: undefined })]), damagedText('session 1: minutes')],
    ['0 minutes', fileWith([entry({ minutes: 0 })]), damagedText('session 1: minutes')],
    ['minutes as text', fileWith([entry({ minutes: '10' })]), damagedText('session 1: minutes')],
    ['a fraction of a minute', fileWith([entry({ minutes: 2.5 })]), damagedText('session 1: minutes')],
    ['more than a day', fileWith([entry({ minutes: 1441 })]), damagedText('session 1: minutes')],
    ['a note that is a number', fileWith([entry(), entry({ note: 5 })]), damagedText('session 2: note')],
    ['a note too long', fileWith([entry({ note: 'x'.repeat(2001) })]), damagedText('session 1: note')],
    ['a file too large', `{"format":"${FILE_FORMAT}","pad":"${'x'.repeat(20_000_000)}"}`, TOO_LARGE],
  ])('%s is refused, saying why', (_name, text, message) => {
    // The whole result is compared, so no sessions come along with a refusal: in the row with
    // entry() and 7, the valid first session is not kept either. Sessions are counted from 1 in
    // the messages.
    expect(readPracticeFile(text)).toEqual({ ok: false, message });
  });

  test('unknown fields of a later minor change are ignored, and a blank note counts as none', () => {
    const read = readPracticeFile(fileWith([entry({ mood: 'calm', note: '  ' })], { device: 'Pixel' }));
    // Neither mood nor device is carried over. toEqual treats an undefined note like a missing
    // one.
    expect(read).toEqual({ ok: true, sessions: [{ start: Date.parse('2027-01-01T07:00:00.000Z'), day: '2027-01-01', minutes: 10 }] });
  });
});

describe('merging a file into the log', () => {
  const kept: FileSession[] = [
    { start: at(2027, 1, 1, 7), day: '2027-01-01', minutes: 10 },
    { start: at(2027, 1, 2, 7), day: '2027-01-02', minutes: 20, note: 'Mine' },
  ];

  test('adds only what is new: the same start and length is the same session, even within the file', () => {
    const incoming: FileSession[] = [
      { start: at(2027, 1, 1, 7), day: '2027-01-01', minutes: 10, note: 'From the old phone' },
      { start: at(2027, 1, 2, 7), day: '2027-01-02', minutes: 20, note: 'Theirs' },
      // Same start, another length: another session.
      { start: at(2027, 1, 2, 7), day: '2027-01-02', minutes: 25 },
      { start: at(2026, 12, 30, 6), day: '2026-12-30', minutes: 5 },
      { start: at(2026, 12, 30, 6), day: '2026-12-30', minutes: 5 },
    ];
    const { sessions, added, notes } = mergeSessions(kept, incoming, 5000);
    // Five come in. The first gives its note to the kept session that has none (notes 1), the
    // second meets a session with its own note, the third and fourth are new (added 2), and the
    // fifth repeats the fourth.
    expect({ added, notes }).toEqual({ added: 2, notes: 1 });
    expect(sessions).toEqual([
      { start: at(2026, 12, 30, 6), day: '2026-12-30', minutes: 5 },
      // A kept session without a note takes the file's; one with a note keeps its own.
      { start: at(2027, 1, 1, 7), day: '2027-01-01', minutes: 10, note: 'From the old phone' },
      { start: at(2027, 1, 2, 7), day: '2027-01-02', minutes: 20, note: 'Mine' },
      { start: at(2027, 1, 2, 7), day: '2027-01-02', minutes: 25 },
    ]);
    // Merging the same file again changes nothing.
    expect(mergeSessions(sessions, incoming, 5000)).toEqual({ sessions, added: 0, notes: 0 });
  });

  test('past the most kept, the oldest go', () => {
    // Two kept and two incoming make four against a limit of 3, so the session of 1 January 2026
    // is dropped, although it has only just come from the file.
    const incoming = [{ start: at(2026, 1, 1, 7), day: '2026-01-01', minutes: 3 }, { start: at(2027, 1, 3, 7), day: '2027-01-03', minutes: 3 }];
    expect(mergeSessions(kept, incoming, 3).sessions.map((s) => s.day)).toEqual(['2027-01-01', '2027-01-02', '2027-01-03']);
  });
});
