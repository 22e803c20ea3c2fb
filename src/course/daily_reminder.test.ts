/*
 * Drives a `DailyReminder` and its own `CourseProgress` through the fake platform's storage, clock
 * and notifications. A course-day check publishes a day, the reminder hears it through its
 * subscription and plans again, and the tests compare the recorded notification calls and the
 * pending list. That planning is started without being awaited, so the helpers and tests wait on
 * `idle` before they look at its effect. The planning cases call `planReminder` directly with a
 * day, unit names and a time.
 */
import { UnitList } from '../model/lmssyllabusunitlist';
import { resetPlatform } from '../platform';
import { installFakePlatform, type FakePlatform } from '../platform/testing/fakes';
import { CourseProgress } from './course_progress';
import { DailyReminder, planReminder } from './daily_reminder';

/** Local time in the test zone (Europe/Berlin). */
const at = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min).getTime();
/**
 * The position in the list is the unit index. With four units, day 2 is the last day that has a
 * next unit (index 3); on day 3 the next index, 4, is past the end and nothing is planned.
 */
const UNITS = ['Unit 0: the start', 'Unit 1: posture', 'Unit 2: breath', 'Unit 3: silence'];

let fakes: FakePlatform;
let progress: CourseProgress;
let reminder: DailyReminder;
let stop: () => void;

beforeEach(() => {
  fakes = installFakePlatform({ now: at(2025, 6, 12, 9, 30) });
  // New instances for each test keep one test's day and unit names out of the next. The reminder
  // subscribes before a day exists, so it hears the first one when `prepare` publishes it.
  progress = new CourseProgress();
  reminder = new DailyReminder(progress);
  stop = reminder.start();
  reminder.setUnits(UNITS.map((name) => new UnitList({ name })));
});

afterEach(() => {
  stop();
  resetPlatform();
});

/** A first start at the fake clock's time: day 1 from today's midnight. */
async function firstStart(): Promise<void> {
  await progress.prepare();
  await reminder.idle();
}

async function dayCheckAt(now: number): Promise<void> {
  // The clock has to move before the check: `check` takes its default time from it, and the
  // reminder reads it again to decide whether the next roll-over is still ahead.
  fakes.clock.set(now);
  await progress.check();
  await reminder.idle();
}

describe('planning', () => {
  // Each row gives the label, course day, its starting midnight, the current time and the expected
  // plan. In the clock-change row, 24 hours after midnight of 26 October is only 23:00 on the same
  // date, so `nextRollover` takes the later value, midnight of 27 October.
  test.each([
    ['day 1: unit 2 opens at the next midnight', 1, at(2025, 6, 12), at(2025, 6, 12, 9), { title: 'Day 2 is open', body: 'Unit 2: breath', at: at(2025, 6, 13) }],
    ['the last unit still to open', 2, at(2025, 6, 12), at(2025, 6, 12, 9), { title: 'Day 3 is open', body: 'Unit 3: silence', at: at(2025, 6, 13) }],
    ['every unit open: nothing to say', 3, at(2025, 6, 12), at(2025, 6, 12, 9), undefined],
    ['the roll-over has passed (the check will advance the day)', 1, at(2025, 6, 12), at(2025, 6, 13, 0, 5), undefined],
    ['the night the clocks go back: 25 hours later', 1, at(2025, 10, 26), at(2025, 10, 26, 9), { title: 'Day 2 is open', body: 'Unit 2: breath', at: at(2025, 10, 27) }],
  ])('%s', (_case, courseDay, courseDate, now, expected) => {
    expect(planReminder({ courseDay, courseDate }, UNITS, now)).toEqual(expected);
  });

  test('a unit without a name still gets its day', () => {
    expect(planReminder({ courseDay: 1, courseDate: at(2025, 6, 12) }, ['a', 'b', undefined], at(2025, 6, 12, 9))?.body).toBe('');
  });
});

describe('the reminder', () => {
  test('is off by default: no permission is asked and nothing is scheduled at start-up', async () => {
    await firstStart();
    await dayCheckAt(at(2025, 6, 13, 8));
    expect(await reminder.isOn()).toBe(false);
    expect(fakes.notifications.calls).toEqual([]);
  });

  test("re-planning and turning off leave the app's other notifications pending", async () => {
    await firstStart();
    await fakes.notifications.schedule({ id: 'timer-end', title: 'Meditation timer', body: '', at: at(2025, 6, 12, 10) });
    expect(await reminder.turnOn()).toBe(true);
    await dayCheckAt(at(2025, 6, 13, 8));
    // The planned notification carries no id in the pending list, so its title stands in for it;
    // the timer's entry is recognised by its own id.
    expect(fakes.notifications.pending.map((n) => n.id ?? n.title)).toEqual(['timer-end', 'Day 3 is open']);
    await reminder.turnOff();
    expect(fakes.notifications.pending.map((n) => n.id)).toEqual(['timer-end']);
  });

  test('turned on: asks once and schedules one notification for the next roll-over', async () => {
    await firstStart();
    expect(await reminder.turnOn()).toBe(true);
    // The cancel comes before the schedule even on the first turn-on, when nothing is pending yet,
    // so an earlier notification can't be left beside the new one.
    expect(fakes.notifications.calls).toEqual(['ask', 'cancel course-day', 'schedule Day 2 is open']);
    expect(fakes.notifications.pending).toEqual([{ title: 'Day 2 is open', body: 'Unit 2: breath', at: at(2025, 6, 13) }]);
    expect(fakes.storage.values.get('dailyReminder')).toBe('on');
    expect(await reminder.isOn()).toBe(true);
  });

  test('is re-scheduled when the day changes, never more than one pending', async () => {
    await firstStart();
    await reminder.turnOn();
    // Emptying the array in place drops the calls made by turning on, so the expectations below
    // see just what follows.
    fakes.notifications.calls.length = 0;

    await dayCheckAt(at(2025, 6, 12, 18)); // the same day: nothing to change
    // Neither an explicit refresh that yields the same plan nor a new list with equal unit names
    // may cancel and schedule again.
    await reminder.refresh();
    reminder.setUnits(UNITS.map((name) => new UnitList({ name })));
    await reminder.idle();
    expect(fakes.notifications.calls).toEqual([]);

    // 31 hours and 15 minutes after midnight of 12 June the course moves to day 2, starting at
    // midnight of 13 June. The next unit is therefore 3, opening at midnight of 14 June.
    await dayCheckAt(at(2025, 6, 13, 7, 15));
    expect(fakes.notifications.calls).toEqual(['cancel course-day', 'schedule Day 3 is open']);
    expect(fakes.notifications.pending).toEqual([{ title: 'Day 3 is open', body: 'Unit 3: silence', at: at(2025, 6, 14) }]);

    await dayCheckAt(at(2025, 6, 14, 7, 15)); // day 3: the last unit is open
    expect(fakes.notifications.pending).toEqual([]);
  });

  test('a later syllabus names the unit: the pending notification is replaced', async () => {
    // An undefined syllabus becomes an empty name list. Day 1 would need a name at index 2, so
    // turning on succeeds but plans nothing until the units arrive.
    reminder.setUnits(undefined);
    await firstStart();
    await reminder.turnOn();
    expect(fakes.notifications.pending).toEqual([]);
    reminder.setUnits(UNITS.map((name) => new UnitList({ name })));
    await reminder.idle();
    expect(fakes.notifications.pending.map((n) => n.body)).toEqual(['Unit 2: breath']);
  });

  // The first row keeps four units and changes one name, which the name-by-name comparison in
  // `setUnits` must notice. In the second, the stored midnight of 12 June is ahead of 10 June, so
  // the check brings it back to midnight of 10 June. Only 9 hours have then passed: the day stays
  // 1 and the roll-over becomes midnight of 11 June.
  test.each<[string, () => Promise<void>, { title: string; body: string; at: number }]>([
    [
      'the next unit is renamed (the unit count stays)',
      async () => {
        reminder.setUnits(UNITS.map((name) => new UnitList({ name: name.replace('breath', 'slow breath') })));
        await reminder.idle();
      },
      { title: 'Day 2 is open', body: 'Unit 2: slow breath', at: at(2025, 6, 13) },
    ],
    [
      'the clock is set back two days: the same course day, from an earlier midnight',
      () => dayCheckAt(at(2025, 6, 10, 9)),
      { title: 'Day 2 is open', body: 'Unit 2: breath', at: at(2025, 6, 11) },
    ],
  ])('when %s, the pending notification is replaced', async (_case, change, expected) => {
    await firstStart();
    await reminder.turnOn();
    fakes.notifications.calls.length = 0;
    await change();
    expect(fakes.notifications.calls).toEqual(['cancel course-day', 'schedule Day 2 is open']);
    expect(fakes.notifications.pending).toEqual([expected]);
  });

  test('turned off: the pending notification is cancelled and day changes schedule nothing', async () => {
    await firstStart();
    await reminder.turnOn();
    await reminder.turnOff();
    expect(fakes.notifications.pending).toEqual([]);
    expect(fakes.storage.values.get('dailyReminder')).toBe('off');
    const before = fakes.notifications.scheduled;
    // The course does move to day 2 here and unit 3 is still to open, so the stored choice is what
    // keeps the reminder quiet.
    await dayCheckAt(at(2025, 6, 13, 8));
    expect(fakes.notifications.scheduled).toBe(before);
    expect(await reminder.isOn()).toBe(false);
  });

  test('a refused permission leaves it off and schedules nothing, then or later', async () => {
    fakes.notifications.answer = 'refuse';
    await firstStart();
    expect(await reminder.turnOn()).toBe(false);
    expect(fakes.notifications.pending).toEqual([]);
    expect(fakes.storage.values.get('dailyReminder')).toBe('off');
    await dayCheckAt(at(2025, 6, 13, 8));
    expect(fakes.notifications.scheduled).toBe(0);
    expect(await reminder.isOn()).toBe(false);
    // Refused once, the system does not ask again: the answer stays no.
    expect(await reminder.turnOn()).toBe(false);
    expect(fakes.notifications.asked).toBe(1);
  });

  test('a permission that can be neither asked for nor checked leaves it off', async () => {
    fakes.notifications.failPermission = new Error('notification service gone');
    await firstStart();
    expect(await reminder.turnOn()).toBe(false);
    expect(fakes.storage.values.get('dailyReminder')).toBe('off');
    expect(fakes.notifications.pending).toEqual([]);
    expect(await reminder.isOn()).toBe(false);
    // Turned on in an earlier run: the check fails, so it does not show as on.
    fakes.storage.values.set('dailyReminder', 'on');
    // The stored choice alone is not enough: `isOn` needs the permission check to succeed as well,
    // and a failing check resolves to false instead of rejecting.
    expect(await reminder.isOn()).toBe(false);
  });

  test('notifications withdrawn in the system settings show the reminder as off', async () => {
    await firstStart();
    await reminder.turnOn();
    fakes.notifications.permission = 'refused';
    expect(await reminder.isOn()).toBe(false);
  });

  test.each([
    ['the next unit', undefined, ['cancel course-day', 'schedule Day 2 is open'], ['Day 2 is open']],
    ['nothing, every unit being open: the earlier one is cancelled', '3', ['cancel course-day'], []],
  ])('a new process schedules afresh what the learner turned on earlier: %s', async (_case, storedDay, calls, pending) => {
    // Choice and permission are set directly, without `turnOn`, which is why no 'ask' appears
    // among the expected calls. When no day is stored, `prepare` starts the course at day 1.
    fakes.storage.values.set('dailyReminder', 'on');
    fakes.notifications.permission = 'allowed';
    if (storedDay !== undefined) {
      fakes.storage.values.set('courseDay', storedDay);
      fakes.storage.values.set('courseDate', String(at(2025, 6, 12)));
    }
    // What an earlier run left pending with the system.
    fakes.notifications.pending.push({ title: 'Day 3 is open', body: 'Unit 3: silence', at: at(2025, 6, 12) });
    // The leftover was pushed straight into the pending list, so this reminder instance never
    // scheduled it. It must still be cancelled, even on day 3, where no new notification takes its
    // place.
    await firstStart();
    expect(fakes.notifications.calls).toEqual(calls);
    expect(fakes.notifications.pending.map((n) => n.title)).toEqual(pending);
  });

  test.each(['yes', '', 'true'])('a stored choice %j that is neither on nor off counts as off', async (text) => {
    fakes.storage.values.set('dailyReminder', text);
    // With the permission granted, the stored text is the only thing that can keep the reminder
    // off.
    fakes.notifications.permission = 'allowed';
    await firstStart();
    expect(await reminder.isOn()).toBe(false);
    expect(fakes.notifications.calls).toEqual([]);
  });

  test('a failing schedule is logged, and the next change tries again', async () => {
    await firstStart();
    fakes.notifications.failSchedule = new Error('no alarms left');
    // The failure reaches the caller as well as the log, but the reminder stays turned on: the day
    // check below schedules without another `turnOn`.
    await expect(reminder.turnOn()).rejects.toThrow('no alarms left');
    expect(fakes.console.lines).toContain('daily reminder failed: no alarms left');
    fakes.notifications.failSchedule = undefined;
    await dayCheckAt(at(2025, 6, 13, 8));
    expect(fakes.notifications.pending.map((n) => n.title)).toEqual(['Day 3 is open']);
  });
});
