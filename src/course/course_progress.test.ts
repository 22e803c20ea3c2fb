/*
 * Pins down how the course day is counted, when it rolls over, how long the time left reads the
 * same, and how the completion list is kept. Most tests seed raw text into a fake platform's
 * storage, call a CourseProgress, then compare its answer with what the storage holds afterwards.
 * The day and its date are separate stored texts, and the CourseProgress also remembers them
 * itself, so both the storage and the object are new for each test. Calls without a time depend on
 * the fake platform's clock, which the expected dates put on 10 March 2025.
 */
import * as fc from 'fast-check';

import { LMSSyallabusUnitListModel } from '../model/lmssyllabusunitlist';
import { resetPlatform } from '../platform';
import { installFakePlatform, type FakePlatform } from '../platform/testing/fakes';
import {
  asCompletionList,
  CourseProgress,
  isNewCourseDay,
  nextRollover,
  releasedUnitCount,
  rolloverDelayMs,
  shortDuration,
  shortDurationStableFor,
  type CourseDay,
} from './course_progress';

/** Local time in the test zone (Europe/Berlin: clocks go forward on 2025-03-30, back on 2025-10-26). */
const at = (y: number, m: number, d: number, h = 0, min = 0, s = 0) => new Date(y, m - 1, d, h, min, s).getTime();
const MIN = 60_000;
/**
 * Elapsed time, not wall-clock time: 24 * HOUR is one hour more than the calendar day of 30 March
 * 2025 and one hour less than that of 26 October.
 */
const HOUR = 60 * MIN;

let fakes: FakePlatform;
let progress: CourseProgress;

// The object carries its day in memory from call to call, so a shared one would leak a day into
// the next test. The fake platform goes in first, so the new object never meets that of an earlier
// test.
beforeEach(() => {
  fakes = installFakePlatform();
  progress = new CourseProgress();
});

afterEach(() => resetPlatform());

/**
 * Writes past CourseProgress straight into the fake storage, so a test can plant text the class
 * would not write itself. A value left out stays absent, which the tests below keep apart from
 * text that cannot be read.
 */
function store(values: { day?: string; date?: string; list?: string }) {
  if (values.day !== undefined) fakes.storage.values.set('courseDay', values.day);
  if (values.date !== undefined) fakes.storage.values.set('courseDate', values.date);
  if (values.list !== undefined) fakes.storage.values.set('courseComplete', values.list);
}

const stored = () => ({ day: fakes.storage.values.get('courseDay'), date: fakes.storage.values.get('courseDate') });

describe('the course day over the clock', () => {
  // A new day needs both 24 elapsed hours and a later date. On 31 March at 00:30 the date has
  // changed but only 23.5 hours have passed, so the day waits until 01:00. On 26 October at 23:30,
  // 24.5 hours have passed but the date is the same, so it waits for midnight. A longer gap still
  // adds one day: from 12 to 14 June, day 4 becomes 5, dated 14 June.
  test.each([
    // case, stored day, stored date, now, day after the check, date after the check, advanced
    ['23 h 59 min after the stored midnight', 1, at(2025, 6, 12), at(2025, 6, 12, 23, 59), 1, at(2025, 6, 12), false],
    ['24 h after', 1, at(2025, 6, 12), at(2025, 6, 13), 2, at(2025, 6, 13), true],
    ['two days at once: one more day only, from today’s midnight', 4, at(2025, 6, 12), at(2025, 6, 14, 15, 20), 5, at(2025, 6, 14), true],
    ['clocks go forward: 23 h 30 min of elapsed time at 00:30', 2, at(2025, 3, 30), at(2025, 3, 31, 0, 30), 2, at(2025, 3, 30), false],
    ['clocks go forward: 24 h of elapsed time at 01:00', 2, at(2025, 3, 30), at(2025, 3, 31, 1), 3, at(2025, 3, 31), true],
    ['clocks go back: 24 h have passed at 23:00, but not the day', 2, at(2025, 10, 26), at(2025, 10, 26, 23, 30), 2, at(2025, 10, 26), false],
    ['clocks go back: the next midnight, 25 h later', 2, at(2025, 10, 26), at(2025, 10, 27), 3, at(2025, 10, 27), true],
    ['a clock set back before the stored midnight: no day, the date comes back to today', 3, at(2025, 6, 12), at(2025, 6, 9, 8), 3, at(2025, 6, 9), false],
    ['past the last unit the day keeps counting', 30, at(2025, 6, 12), at(2025, 6, 13, 7), 31, at(2025, 6, 13), true],
  ])('%s', async (_case, day, date, now, dayAfter, dateAfter, advanced) => {
    store({ day: String(day), date: String(date) });

    const checked = await progress.check(now);

    expect(checked).toEqual({ courseDay: dayAfter, courseDate: dateAfter, advanced });
    // The storage must agree with the answer even when no day was added: in the row with the clock
    // set back, the date is rewritten although advanced is false.
    expect(stored()).toEqual({ day: String(dayAfter), date: String(dateAfter) });
  });

  test('a second check the same day changes nothing', async () => {
    store({ day: '3', date: String(at(2025, 6, 10)) });
    // Three days late, yet day 3 becomes 4 and the date jumps to 13 June. Had the date moved only
    // to 11 June, the second check would add another day.
    await progress.check(at(2025, 6, 13, 9));
    const second = await progress.check(at(2025, 6, 13, 23, 59));
    expect(second).toEqual({ courseDay: 4, courseDate: at(2025, 6, 13), advanced: false });
  });

  test('first start at 23:59: day 1 from today’s midnight, no new day that night', async () => {
    const now = at(2025, 6, 12, 23, 59);
    // The start is dated to the midnight before it, not to 23:59. Day 1 therefore lasts one more
    // minute here, and the check 30 seconds later still falls inside it.
    expect(await progress.prepare(now)).toEqual({ courseDay: 1, courseDate: at(2025, 6, 12) });
    expect(stored()).toEqual({ day: '1', date: String(at(2025, 6, 12)) });
    expect(await progress.check(now + 30_000)).toEqual({ courseDay: 1, courseDate: at(2025, 6, 12), advanced: false });
    // Absent values are a normal first start, not unreadable ones. The lines are filtered because
    // a check with a date logs lines of its own.
    expect(fakes.console.lines.filter((line) => line.includes('could not be read'))).toEqual([]);
  });

  // With no day start there is nothing to measure from. Day 2 is handed back as read, but no date
  // is invented and the listener hears nothing.
  test('without a stored date the check decides nothing, logs nothing and writes nothing', async () => {
    store({ day: '2' });
    const heard: CourseDay[] = [];
    progress.subscribe((day) => heard.push(day));
    expect(await progress.check(at(2025, 6, 20))).toEqual({ courseDay: 2, courseDate: undefined, advanced: false });
    expect(stored()).toEqual({ day: '2', date: undefined });
    expect([fakes.console.lines, heard]).toEqual([[], []]);
  });

  test('the check logs the day start, the time and the whole hours between', async () => {
    store({ day: '1', date: String(at(2025, 6, 12)) });
    // One second short of a full day: the hours are cut, not rounded, so 23 is logged and not 24.
    await progress.check(at(2025, 6, 12, 23, 59, 59));
    expect(fakes.console.lines).toEqual([
      '>>>>> before 2025-06-12 00:00:00.000',
      '>>>>> currentDate 2025-06-12 23:59:59.000',
      '>>>>> timeDifference hours 23',
    ]);
  });
});

describe('the roll-over', () => {
  // The delay is the time left cut to whole seconds, plus one second. With 29.5 s left that is 29
  // + 1 = 30 s, so the timer fires half a second after the roll-over. It never fires before it,
  // when a check would still find the old day.
  test.each([
    // case, day start, now, moment the day is over, reload timer delay
    ['30 s left', at(2025, 6, 12), at(2025, 6, 13) - 30_000, at(2025, 6, 13), 31_000],
    ['29.5 s left', at(2025, 6, 12), at(2025, 6, 13) - 29_500, at(2025, 6, 13), 30_000],
    ['just after the day began', at(2025, 6, 12), at(2025, 6, 12) + 1, at(2025, 6, 13), 24 * HOUR],
    ['clocks go forward: 24 h of elapsed time, at 01:00', at(2025, 3, 30), at(2025, 3, 31, 0, 30), at(2025, 3, 31, 1), 30 * MIN + 1000],
    ['clocks go back: the next midnight, 25 h later', at(2025, 10, 26), at(2025, 10, 26, 23), at(2025, 10, 27), HOUR + 1000],
    ['a day start that is no midnight: 24 h later', at(2025, 6, 12, 22, 13), at(2025, 6, 13, 8), at(2025, 6, 13, 22, 13), 14 * HOUR + 13 * MIN + 1000],
  ])('%s', (_case, start, now, over, delay) => {
    expect(nextRollover(start)).toBe(over);
    expect(rolloverDelayMs(start, now)).toBe(delay);
    // The boundary belongs to the new day: one millisecond earlier is still the old one.
    expect(isNewCourseDay(start, over - 1)).toBe(false);
    expect(isNewCourseDay(start, over)).toBe(true);
  });

  test('a new course day begins exactly at the roll-over, for any start and any moment', () => {
    const span = { min: at(2024, 1, 1), max: at(2027, 1, 1) };
    // Starts fall on any millisecond of three years, so clock changes and starts that are no
    // midnight both come up. Offsets begin at minus three days, because a moment before the start
    // must not count as a new day either.
    fc.assert(
      fc.property(fc.integer(span), fc.integer({ min: -3 * 24 * HOUR, max: 4 * 24 * HOUR }), (start, offset) => {
        const now = start + offset;
        expect(isNewCourseDay(start, now)).toBe(now >= nextRollover(start));
      }),
      { numRuns: 2000 },
    );
  });

  // Hours and minutes are cut, but anything under a minute reads as 1 min. With 5 h 59 min left
  // the text holds until exactly 5 h remain, and changes one millisecond later: 59 min + 1 ms.
  test.each([
    // time left, how it reads, and for how long it keeps reading so
    [5 * HOUR + 59 * MIN, '5 h', 59 * MIN + 1],
    [HOUR, '1 h', 1],
    [59 * MIN + 59_000, '59 min', 59_001],
    [20 * MIN, '20 min', 1],
    [20_000, '1 min', 20_001],
  ])('%d ms left reads "in %s"', (ms, text, stable) => {
    expect(shortDuration(ms)).toBe(text);
    expect(shortDurationStableFor(ms)).toBe(stable);
    // The last moment of the stable span. For 20 s the span is 20,001 ms, so this asks about 0 ms
    // left, which still reads 1 min.
    expect(shortDuration(ms - stable + 1)).toBe(text);
  });

  // One unit more than the day, capped at the number of units: day 1 releases 2, while days 20 and
  // 35 both release all 21.
  test.each([
    [1, 21, 2],
    [0, 21, 1],
    [20, 21, 21],
    [35, 21, 21],
  ])('day %d of %d units releases %d', (day, units, released) => {
    expect(releasedUnitCount(day, units)).toBe(released);
  });
});

describe('stored values that cannot be read', () => {
  // Must be the day on the fake platform's clock, since prepare() is called below without a time.
  const today = at(2025, 3, 10);
  // Not whole numbers, whole numbers past 2^53 (one of them past every integer type), JSON, other notations.
  const unreadable = ['abc', '1.5', '', '9007199254740993', '99999999999999999999', '{"day":2}', '1e3', ' 2'];

  // 0 and -3 are readable whole numbers, but a course day starts at 1, so they are replaced like
  // unreadable text.
  test.each([...unreadable, '0', '-3'])('a course day of %j is set to 1, the date kept', async (text) => {
    store({ day: text, date: String(at(2025, 3, 8)) });

    // Two days have passed since 8 March, yet the day is 1 and the date stays: prepare repairs
    // values and leaves the counting to check.
    expect(await progress.prepare()).toEqual({ courseDay: 1, courseDate: at(2025, 3, 8) });

    expect(stored()).toEqual({ day: '1', date: String(at(2025, 3, 8)) });
    expect(fakes.console.lines).toEqual(['courseDay could not be read: set to 1']);
  });

  // Day and date are repaired independently, so a damaged date does not cost the learner the day
  // reached.
  test.each(unreadable)('a course date of %j is set to today’s midnight, the day kept', async (text) => {
    store({ day: '6', date: text });

    expect(await progress.prepare()).toEqual({ courseDay: 6, courseDate: today });

    expect(stored()).toEqual({ day: '6', date: String(today) });
    expect(fakes.console.lines).toEqual(['courseDate could not be read: set to today']);
  });

  // Left as it is, a date a year ahead would hold the course day still until that date had passed.
  test.each([
    ['tomorrow', at(2025, 3, 11)],
    ['a year ahead', at(2026, 3, 10)],
  ])('a course date %s comes back to today’s midnight, keeping the day', async (_case, date) => {
    store({ day: '4', date: String(date) });

    expect(await progress.prepare()).toEqual({ courseDay: 4, courseDate: today });

    expect(stored()).toEqual({ day: '4', date: String(today) });
  });

  test('an empty store gets day 1 from today’s midnight, without a complaint', async () => {
    expect(await progress.prepare()).toEqual({ courseDay: 1, courseDate: today });
    expect(fakes.console.lines).toEqual([]);
  });

  test('a day beyond the units and a date in the past are kept as they are', async () => {
    store({ day: '40', date: String(at(2025, 1, 2)) });
    // The day is not cut to the number of units; releasedUnitCount does the capping when units are
    // released.
    expect(await progress.prepare()).toEqual({ courseDay: 40, courseDate: at(2025, 1, 2) });
    expect(stored()).toEqual({ day: '40', date: String(at(2025, 1, 2)) });
  });

  test('a store that cannot be read gives the start from memory and writes nothing over what it holds', async () => {
    store({ day: '6', date: String(at(2025, 3, 2)) });
    // After a failed read nobody knows what is stored, so writing the start values could overwrite
    // real progress, here day 6.
    fakes.storage.failWith(new Error('disk gone'), 'read');
    expect(await progress.prepare()).toEqual({ courseDay: 1, courseDate: today });
    fakes.storage.heal();
    expect(stored()).toEqual({ day: '6', date: String(at(2025, 3, 2)) });
    // This run goes on with the day it was given.
    expect(await progress.read()).toEqual({ courseDay: 1, courseDate: today });
  });

  test('a store that refuses every write gives the start from memory', async () => {
    fakes.storage.failWith(new Error('disk full'), 'write');
    expect(await progress.prepare()).toEqual({ courseDay: 1, courseDate: today });
    // The day goes on counting from memory for this run, and advanced is true although nothing
    // reached the storage.
    expect(await progress.check(at(2025, 3, 11, 8))).toEqual({ courseDay: 2, courseDate: at(2025, 3, 11), advanced: true });
    expect(stored()).toEqual({ day: undefined, date: undefined });
  });

  // One more would be 2^53, no longer a safe integer. The check then leaves the date alone as
  // well, although 8 March is two days back, and a repeated check ends the same way.
  test('a course day whose next day cannot be stored stays where it is, without failing', async () => {
    const last = String(Number.MAX_SAFE_INTEGER);
    store({ day: last, date: String(at(2025, 3, 8)) });
    expect(await progress.prepare()).toEqual({ courseDay: Number.MAX_SAFE_INTEGER, courseDate: at(2025, 3, 8) });
    await expect(progress.check()).resolves.toEqual({ courseDay: Number.MAX_SAFE_INTEGER, courseDate: at(2025, 3, 8), advanced: false });
    await expect(progress.check()).resolves.toMatchObject({ advanced: false });
    expect(stored()).toEqual({ day: last, date: String(at(2025, 3, 8)) });
  });

  test('a read for a decision writes nothing: unreadable is absent, a date ahead counts from today', async () => {
    store({ day: 'abc', date: String(at(2025, 3, 12)) });
    // Unlike prepare, read gives undefined for an unreadable day instead of 1, and the corrected
    // date appears only in the answer.
    expect(await progress.read()).toEqual({ courseDay: undefined, courseDate: today });
    expect(stored()).toEqual({ day: 'abc', date: String(at(2025, 3, 12)) });
  });
});

describe('the completion list', () => {
  const good = (syllabusIndex: number, topicIndex: number, index: number, completStatus = false) => ({
    syllabusIndex,
    topicIndex,
    completStatus,
    index,
  });
  const UNITS = LMSSyallabusUnitListModel.fromJson({
    syllabus: { unit_list: [{ topic_count: 2, topic_list: [{ id: 'a' }, { id: 'b' }] }, { topic_count: 1, topic_list: [{ id: 'c' }] }, { topic_count: 1, topic_list: [{ id: 'd' }] }] },
  }).syllabus?.unitList;
  // The last number is the position in the whole flat list. It runs on across units, while the
  // topic index starts again at 0 in each.
  const FRESH = [good(0, 0, 0), good(0, 1, 1), good(1, 0, 2), good(2, 0, 3)];

  // One bad entry makes the whole list unusable; the good ones around it are not picked out. An
  // empty list passes, as it holds no bad entry.
  test.each([
    ['a good list', FRESH, true],
    ['an empty list', [], true],
    ['a null among good entries', [...FRESH.slice(0, 3), null], false],
    ['a number among good entries', [5, ...FRESH.slice(1)], false],
    ['an entry without "completStatus"', [...FRESH.slice(0, 3), { syllabusIndex: 2, topicIndex: 0, index: 3 }], false],
    ['an entry with a text "completStatus"', [...FRESH.slice(0, 3), { ...good(2, 0, 3), completStatus: 'true' }], false],
    ['an entry without "syllabusIndex"', [{ topicIndex: 0, completStatus: false, index: 0 }, ...FRESH.slice(1)], false],
    ['a list inside the list', [FRESH], false],
    ['not a list', { 0: good(0, 0, 0) }, false],
  ])('usable completion list? %s', (_case, value, usable) => {
    expect(asCompletionList(value) !== undefined).toBe(usable);
  });

  test.each([
    ['a null', null],
    ['a number', 7],
    ['an object missing "completStatus"', { syllabusIndex: 1, topicIndex: 0, index: 2 }],
  ])('one malformed entry (%s) among good ones: the list is rebuilt and later loads go on', async (_case, bad) => {
    store({ list: JSON.stringify([good(0, 0, 0, true), good(0, 1, 1, true), bad, good(2, 0, 3)]) });

    // The rebuild starts from nothing: the two finished entries are lost, and day 3 marks none
    // yet. Only the next call, which finds a usable stored list, marks units 0, 1 and 2, all below
    // day 3.
    expect(await progress.updateCompletionList(3, UNITS)).toEqual(FRESH);
    expect(JSON.parse(fakes.storage.values.get('courseComplete') ?? '')).toEqual(FRESH);
    expect(await progress.updateCompletionList(3, UNITS)).toEqual([good(0, 0, 0, true), good(0, 1, 1, true), good(1, 0, 2, true), good(2, 0, 3, true)]);
  });

  test('a unit without a topic list has no entries: the entries of the units after it follow on', async () => {
    const units = LMSSyallabusUnitListModel.fromJson({
      syllabus: {
        unit_list: [
          { topic_count: 1, topic_list: [{ id: 'a' }] },
          { topic_count: 0, name: 'No topics yet', topic_list: null },
          { topic_count: 2, topic_list: [{ id: 'c' }, { id: 'd' }] },
        ],
      },
    }).syllabus?.unitList;
    // The unit without topics still takes its place, so the next unit keeps syllabus index 2,
    // while the running index goes from 0 to 1 without a gap.
    expect(await progress.updateCompletionList(1, units)).toEqual([good(0, 0, 0), good(2, 0, 1), good(2, 1, 2)]);
  });

  test('the list is stored before it is handed back', async () => {
    const list = await progress.updateCompletionList(2, UNITS);
    // Compares the text itself, so the order of the members in each entry counts too.
    expect(fakes.storage.values.get('courseComplete')).toBe(JSON.stringify(list));
  });
});

describe('listeners', () => {
  test('hear each new day or date once, the latest one at once, and nothing after unsubscribing', async () => {
    const heard: CourseDay[] = [];
    store({ day: '2', date: String(at(2025, 3, 9)) });
    await progress.prepare(at(2025, 3, 9, 8));
    // Subscribing after prepare still delivers day 2 straight away. The checks at 20:00 and 09:00
    // change neither day nor date and are not heard.
    const unsubscribe = progress.subscribe((day) => heard.push(day));
    await progress.check(at(2025, 3, 9, 20));
    await progress.check(at(2025, 3, 10, 8));
    await progress.check(at(2025, 3, 10, 9));
    await progress.check(at(2025, 3, 8, 9)); // the clock set back: the same day, from an earlier midnight
    unsubscribe();
    await progress.check(at(2025, 3, 11, 9));

    expect(heard).toEqual([
      { courseDay: 2, courseDate: at(2025, 3, 9) },
      { courseDay: 3, courseDate: at(2025, 3, 10) },
      { courseDay: 3, courseDate: at(2025, 3, 8) },
    ]);
    // The day keeps moving without listeners: from 8 to 11 March it goes from 3 to 4.
    expect(progress.current).toEqual({ courseDay: 4, courseDate: at(2025, 3, 11) });
  });

  test('the day known follows the date alone too: moved, and gone from the store', async () => {
    store({ day: '2', date: String(at(2025, 3, 9)) });
    await progress.prepare(at(2025, 3, 9, 8));
    expect(progress.known).toEqual({ courseDay: 2, courseDate: at(2025, 3, 9) });
    await progress.check(at(2025, 3, 8, 9)); // the clock set back: the same day, from an earlier midnight
    expect(progress.known).toEqual({ courseDay: 2, courseDate: at(2025, 3, 8) });
    // The storage works here, so a date deleted from it is gone from the known day as well, rather
    // than being kept from memory.
    fakes.storage.values.delete('courseDate');
    await progress.check(at(2025, 3, 8, 10));
    expect(progress.known).toEqual({ courseDay: 2, courseDate: undefined });
  });

  test('a failing listener does not stop the others', async () => {
    const heard: number[] = [];
    // The throwing listener is added first, so that its error would cut off the second one if it
    // were let through.
    progress.subscribe(() => {
      throw new Error('boom');
    });
    progress.subscribe((day) => heard.push(day.courseDay));
    await progress.prepare();
    expect(heard).toEqual([1]);
  });
});
