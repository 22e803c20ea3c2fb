/*
 * Checks the daily reminder on two levels: first the pure functions that pick, parse and step its
 * time, then a PracticeReminder joined to a real PracticeLog over fake platform services. Each
 * test starts on 12 June 2025 at 06:00, an hour before the default time, with the reminder already
 * subscribed to the log. That subscription starts a refresh nobody awaits, so a test that changes
 * the log calls idle() before it looks at what is pending.
 */
import { resetPlatform } from '../platform';
import { installFakePlatform, type FakePlatform } from '../platform/testing/fakes';
import { localDayKey, PracticeLog } from './practice_log';
import { nextPracticeAt, PracticeReminder, readChoice, stepTime, timeText } from './practice_reminder';

/** Local time in the test zone (Europe/Berlin). */
const at = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min).getTime();
const SEVEN = 7 * 60;

let fakes: FakePlatform;
let practice: PracticeLog;
let reminder: PracticeReminder;
let stop: () => void;

beforeEach(() => {
  // The fakes go in before start() runs, because start() reads platform.os and subscribes to
  // nothing on the web.
  fakes = installFakePlatform({ now: at(2025, 6, 12, 6, 0) });
  practice = new PracticeLog();
  reminder = new PracticeReminder(practice);
  stop = reminder.start();
});

afterEach(() => {
  // The subscription ends while the fakes are still in place, so no later log change plans against
  // a reset platform.
  stop();
  resetPlatform();
});

const practiceCalls = () => fakes.notifications.calls.filter((call) => call !== 'ask');
const pendingAt = () => fakes.notifications.pending.map((n) => [n.id, n.title, n.at]);

describe('when the practice reminder comes', () => {
  it.each<[string, number, boolean, number]>([
    ['before the time, nothing sat: today', at(2025, 6, 12, 6), false, at(2025, 6, 12, 7)],
    ['before the time, sat already: tomorrow', at(2025, 6, 12, 6), true, at(2025, 6, 13, 7)],
    ['past the time: tomorrow', at(2025, 6, 12, 7, 1), false, at(2025, 6, 13, 7)],
    ['at the time itself: tomorrow', at(2025, 6, 12, 7), false, at(2025, 6, 13, 7)],
    // The night the clocks go forward (23 hours) and back (25 hours): still 07:00 on the wall.
    ['over the spring night', at(2025, 3, 29, 20), false, at(2025, 3, 30, 7)],
    ['over the autumn night', at(2025, 10, 25, 20), false, at(2025, 10, 26, 7)],
  ])('%s', (_name, now, practised, expected) => {
    // Adding 24 hours to 07:00 would give 08:00 on the spring morning and 06:00 on the autumn one;
    // building the date from its local parts keeps 07:00.
    expect(nextPracticeAt(SEVEN, practised, now)).toBe(expected);
  });

  it.each<[string | null, boolean, string]>([
    ['on 07:30', true, '07:30'],
    ['off 21:45', false, '21:45'],
    [null, false, '07:00'],
    ['on 25:00', false, '07:00'],
    ['yes', false, '07:00'],
  ])('the stored "%s" reads on: %s at %s', (text, on, time) => {
    // "on 25:00" fails the hour pattern, so the whole text is dropped, its "on" included, and the
    // result is off at 07:00.
    const choice = readChoice(text);
    expect([choice.on, timeText(choice.time)]).toEqual([on, time]);
  });

  it.each<[number, number, string]>([
    [SEVEN, 1, '07:15'],
    [SEVEN, -1, '06:45'],
    [0, -1, '23:45'],
    [23 * 60 + 45, 1, '00:00'],
  ])('%s min stepped by %s reads %s', (time, steps, text) => {
    // From 0, one step back is -15, which `%` leaves negative; adding 1440 gives 1425, or 23:45.
    // From 1425, one step on is 1440, which wraps to 0.
    expect(timeText(stepTime(time, steps))).toBe(text);
  });
});

describe('the practice reminder', () => {
  it('is off by default, and nothing is scheduled when the log is read', async () => {
    expect(await reminder.isOn()).toBe(false);
    await practice.load();
    await reminder.idle();
    expect(fakes.notifications.calls).toEqual([]);
  });

  it('turned on: asks, and one is pending for today; the log read again plans nothing new', async () => {
    expect(await reminder.turnOn()).toBe(true);
    expect(fakes.notifications.asked).toBe(1);
    expect(pendingAt()).toEqual([['practice', 'Time for your practice', at(2025, 6, 12, 7)]]);
    await practice.load();
    await reminder.refresh();
    // Both the subscription and the direct call refreshed again, yet there is still one cancel and
    // one schedule: an unchanged time is not planned twice.
    expect(practiceCalls()).toEqual(['cancel practice', 'schedule Time for your practice']);
    expect(fakes.storage.values.get('practiceReminder')).toBe('on 07:00');
  });

  it('a session today moves it to tomorrow, so it does not nag; a second session changes nothing', async () => {
    await reminder.turnOn();
    await practice.add(at(2025, 6, 12, 6, 10), 10);
    await reminder.idle();
    expect(pendingAt()).toEqual([['practice', 'Time for your practice', at(2025, 6, 13, 7)]]);
    await practice.add(at(2025, 6, 12, 6, 40), 5);
    await reminder.idle();
    // The two are turnOn's for the 12th and the first session's for the 13th. The second session
    // works out the same 13 June 07:00.
    expect(practiceCalls().filter((call) => call.startsWith('schedule'))).toHaveLength(2);
    expect(fakes.notifications.pending).toHaveLength(1);
  });

  it('a new time re-plans it; turned off, it is cancelled and the other notifications stay', async () => {
    // Another id under the same fake, to show that re-planning and turning off cancel by id.
    await fakes.notifications.schedule({ id: 'timer-end', title: 'Meditation timer', body: '', at: at(2025, 6, 12, 6, 20) });
    await reminder.turnOn();
    await reminder.setTime(stepTime(SEVEN, -4)); // 06:00, just passed
    // 06:00 is what the clock was set to, and today counts only while strictly ahead, hence the
    // 13th.
    expect(pendingAt()).toEqual([
      ['timer-end', 'Meditation timer', at(2025, 6, 12, 6, 20)],
      ['practice', 'Time for your practice', at(2025, 6, 13, 6)],
    ]);
    await reminder.turnOff();
    expect(pendingAt()).toEqual([['timer-end', 'Meditation timer', at(2025, 6, 12, 6, 20)]]);
    // Turning off rewrites only the on/off part, so the chosen 06:00 is there when it is turned on
    // again.
    expect(fakes.storage.values.get('practiceReminder')).toBe('off 06:00');
    // Off, a kept session plans nothing.
    await practice.add(at(2025, 6, 12, 6, 30), 5);
    await reminder.idle();
    expect(fakes.notifications.pending).toHaveLength(1);
  });

  it('refused, it stays off', async () => {
    fakes.notifications.answer = 'refuse';
    expect(await reminder.turnOn()).toBe(false);
    expect(await reminder.isOn()).toBe(false);
    expect(fakes.notifications.pending).toEqual([]);
  });

  it('the next day, reading the log plans that day', async () => {
    // Stored before the first load, as start() only subscribes. The permission is set too, since a
    // stored "on" alone does not count as on.
    fakes.storage.values.set('practiceReminder', 'on 07:00');
    fakes.notifications.permission = 'allowed';
    fakes.storage.values.set('practiceLog', JSON.stringify([{ start: at(2025, 6, 11, 8), day: localDayKey(at(2025, 6, 11, 8)), minutes: 10 }]));
    await practice.load();
    await reminder.idle();
    expect(pendingAt()).toEqual([['practice', 'Time for your practice', at(2025, 6, 12, 7)]]);
  });
});
