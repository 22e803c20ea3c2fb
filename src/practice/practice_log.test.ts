/*
 * These tests run the practice log and its statistics over a fake platform whose clock, storage,
 * health app and console they steer. One part hands session lists straight to `practiceStats` with
 * a chosen `now`; the rest change a `PracticeLog` and then look at the stored text, at a second
 * log over the same store, or at the logged lines. A second `PracticeLog` stands for a later run
 * or another tab, since it shares the storage but not the memory. Times are built as local time,
 * so the expected days depend on the zone in force when each one is built.
 */
import { resetPlatform } from '../platform';
import { installFakePlatform, type FakePlatform } from '../platform/testing/fakes';
import { mindfulMinutes, mindfulSessionId } from './mindful_minutes';
import { daysText, localDayKey, MAX_NOTE, MAX_SESSIONS, PracticeLog, practiceStats, type PracticeSession } from './practice_log';

/** Local time in the zone the test runs in (Europe/Berlin unless changed). */
const at = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min).getTime();
/**
 * The day is worked out in the zone in force at the call and stays a plain string afterwards, so a
 * later change of zone moves nothing already built.
 */
const session = (start: number, minutes = 10): PracticeSession => ({ start, day: localDayKey(start), minutes });

let fakes: FakePlatform;
let practice: PracticeLog;
/**
 * Read once as the file loads, before a test switches zones, so that `afterEach` has the starting
 * value to go back to.
 */
const zone = process.env.TZ;

beforeEach(() => {
  // "Now" is 09:30 on 12 June 2025. `addByHand` compares with this clock, which is why a start at
  // 10:00 that day is refused as future.
  fakes = installFakePlatform({ now: at(2025, 6, 12, 9, 30) });
  practice = new PracticeLog();
});

afterEach(() => {
  process.env.TZ = zone;
  resetPlatform();
});

describe('the stats', () => {
  // Each row gives the session starts, the `now` and the expected figures. Take the gap row: the
  // 12th and the 11th are both empty, so the streak is 0; 1 to 3 June make the longest run of 3;
  // only the 10th lies within 6 to 12 June, so the week counts 1.
  it.each<[string, number[], number, { today: number; week: number; streak: number; longest: number }]>([
    ['nothing yet', [], at(2025, 6, 12, 9), { today: 0, week: 0, streak: 0, longest: 0 }],
    ['one session today', [at(2025, 6, 12, 7)], at(2025, 6, 12, 9), { today: 10, week: 1, streak: 1, longest: 1 }],
    ['two today count one day', [at(2025, 6, 12, 7), at(2025, 6, 12, 8)], at(2025, 6, 12, 9), { today: 20, week: 1, streak: 1, longest: 1 }],
    // Today has none yet: the streak still counts from yesterday.
    ['yesterday and the day before', [at(2025, 6, 10, 7), at(2025, 6, 11, 23, 50)], at(2025, 6, 12, 9), { today: 0, week: 2, streak: 2, longest: 2 }],
    ['a gap ends the streak', [at(2025, 6, 1), at(2025, 6, 2), at(2025, 6, 3), at(2025, 6, 10, 7)], at(2025, 6, 12, 9), { today: 0, week: 1, streak: 0, longest: 3 }],
    ['just after midnight is the new day', [at(2025, 6, 11, 22), at(2025, 6, 12, 0, 1)], at(2025, 6, 12, 0, 5), { today: 10, week: 2, streak: 2, longest: 2 }],
    // The spring night has 23 hours, the autumn one 25: neither merges nor skips a day.
    ['across the spring night', [at(2025, 3, 29, 23, 30), at(2025, 3, 30, 0, 30), at(2025, 3, 31, 0, 10)], at(2025, 3, 31, 8), { today: 10, week: 3, streak: 3, longest: 3 }],
    ['across the autumn night', [at(2025, 10, 25, 23, 30), at(2025, 10, 26, 23, 30), at(2025, 10, 27, 0, 30)], at(2025, 10, 27, 23, 59), { today: 10, week: 3, streak: 3, longest: 3 }],
    // Dated ahead of today (a clock that ran ahead, an imported file): part of no streak, not of the last 7 days.
    ['days still to come count for nothing', [at(2025, 6, 11, 7), at(2025, 6, 13, 7), at(2025, 6, 14, 7), at(2025, 6, 15, 7)], at(2025, 6, 12, 9), { today: 0, week: 1, streak: 1, longest: 1 }],
  ])('%s', (_name, starts, now, expected) => {
    // Every start becomes a 10-minute session. Two on one day therefore add up to 20 minutes but
    // still count as one day in the week and the streak.
    const stats = practiceStats(starts.map((start) => session(start)), now);
    expect({ today: stats.todayMinutes, week: stats.weekDays, streak: stats.streak, longest: stats.longestStreak }).toEqual(expected);
  });

  it('a session keeps the local day it started in after a change of time zone', () => {
    // Sat in Berlin on the 10th and 11th late in the evening; then the phone flies to New York.
    const sessions = [session(at(2025, 6, 10, 23, 30)), session(at(2025, 6, 11, 23, 30))];
    process.env.TZ = 'America/New_York';
    // In New York it is still the 11th (the 12th's 05:30 in Berlin): the streak holds from today.
    const stillEleventh = new Date(2025, 5, 11, 23, 30).getTime();
    // Today is 2025-06-11 here and has its 10 minutes, so the streak runs back over the 11th and
    // the 10th.
    expect(practiceStats(sessions, stillEleventh)).toMatchObject({ todayMinutes: 10, streak: 2, weekDays: 2 });
    // A session now belongs to New York's day; the days stay calendar days.
    const twelfth = [...sessions, session(new Date(2025, 5, 12, 6).getTime())];
    expect(practiceStats(twelfth, new Date(2025, 5, 12, 7).getTime())).toMatchObject({ todayMinutes: 10, streak: 3 });
    // And in Tokyo, days later, the same calendar days.
    process.env.TZ = 'Asia/Tokyo';
    // The kept `day` strings matter here: worked out again in Tokyo, the two late Berlin evenings
    // would fall on the 11th and 12th, and the three sessions would cover only two days. As kept
    // they are the 10th, 11th and 12th, and the streak counts from yesterday because the 13th has
    // none.
    expect(practiceStats(twelfth, new Date(2025, 5, 13, 8).getTime())).toMatchObject({ todayMinutes: 0, streak: 3, longestStreak: 3 });
  });

  it('the chart gives the last seven days, oldest first', () => {
    // The sessions are out of order on purpose. The window starts at today minus 6, the 6th, so
    // the session of the 5th is left out, and days without one show 0.
    const stats = practiceStats([session(at(2025, 6, 6, 7), 5), session(at(2025, 6, 12, 7), 20), session(at(2025, 6, 5, 7))], at(2025, 6, 12, 9));
    expect(stats.lastSevenDays).toEqual([
      { day: '2025-06-06', minutes: 5 },
      { day: '2025-06-07', minutes: 0 },
      { day: '2025-06-08', minutes: 0 },
      { day: '2025-06-09', minutes: 0 },
      { day: '2025-06-10', minutes: 0 },
      { day: '2025-06-11', minutes: 0 },
      { day: '2025-06-12', minutes: 20 },
    ]);
  });

  it.each([
    [0, '0 days'],
    [1, '1 day'],
    [2, '2 days'],
  ])('%s reads "%s"', (n, text) => {
    expect(daysText(n)).toBe(text);
  });
});

describe('the stored log', () => {
  it('keeps sessions across runs', async () => {
    await practice.add(at(2025, 6, 12, 7), 5);
    await practice.add(at(2025, 6, 12, 8), 12);
    const again = new PracticeLog();
    expect(await again.load()).toEqual([session(at(2025, 6, 12, 7), 5), session(at(2025, 6, 12, 8), 12)]);
    // The comparison is by local day, not by 24 hours: 23:00 on the 12th still matches, midnight
    // one hour later does not.
    expect(again.practisedOn(at(2025, 6, 12, 23))).toBe(true);
    expect(again.practisedOn(at(2025, 6, 13, 0))).toBe(false);
  });

  it('keeps no session under a minute', async () => {
    await practice.add(at(2025, 6, 12, 7), 0);
    expect(await new PracticeLog().load()).toEqual([]);
    // The missing key shows that nothing was written at all; an empty list in the store would also
    // satisfy the check above.
    expect(fakes.storage.values.has('practiceLog')).toBe(false);
  });

  it(`keeps at most ${MAX_SESSIONS} sessions, the oldest out`, async () => {
    const first = at(2020, 1, 1, 7);
    // The starts are an hour apart, so no two sessions share a key and none is dropped as a
    // duplicate. They end in July 2020, so the one added in 2025 sorts last and pushes out
    // `full[0]`.
    const full = Array.from({ length: MAX_SESSIONS }, (_, i) => session(first + i * 3_600_000, 1 + (i % 30)));
    fakes.storage.values.set('practiceLog', JSON.stringify(full));
    await practice.add(at(2025, 6, 12, 7), 15);
    const kept = await new PracticeLog().load();
    expect(kept).toHaveLength(MAX_SESSIONS);
    expect(kept[0]).toEqual(full[1]);
    expect(kept[MAX_SESSIONS - 1]).toEqual(session(at(2025, 6, 12, 7), 15));
  });

  it('drops a damaged entry alone', async () => {
    const good = [session(at(2025, 6, 10, 7)), session(at(2025, 6, 11, 7))];
    // Each entry breaks one rule of `readSession`. `2025-13-40` has the right shape, but
    // `Date.UTC` rolls it over to 9 February 2026, which no longer matches the parts it came from.
    const damaged = [
      null,
      'x',
      { start: 'soon', day: '2025-06-10', minutes: 5 },
      { start: at(2025, 6, 10, 8), day: '2025-13-40', minutes: 5 },
      { start: at(2025, 6, 10, 8), day: '2025-06-10', minutes: 0 },
      { start: at(2025, 6, 10, 8), day: '2025-06-10', minutes: 2.5 },
      { start: at(2025, 6, 10, 8), day: '2025-06-10' },
    ];
    fakes.storage.values.set('practiceLog', JSON.stringify([good[0], ...damaged, good[1]]));
    expect(await practice.load()).toEqual(good);
    await practice.add(at(2025, 6, 12, 7), 5);
    // The next change writes back only the readable sessions, so the damaged entries leave the
    // store as well.
    expect(JSON.parse(fakes.storage.values.get('practiceLog') ?? '')).toEqual([...good, session(at(2025, 6, 12, 7), 5)]);
  });

  it.each<[string, string]>([
    ['not JSON', '{oops'],
    ['not a list', '{"start":1}'],
  ])('a stored value that is %s counts as an empty log', async (_name, text) => {
    fakes.storage.values.set('practiceLog', text);
    expect(await practice.load()).toEqual([]);
    // Text that was read but makes no sense is replaced by the next change, unlike a read that
    // failed, after which the stored text is left alone.
    await practice.add(at(2025, 6, 12, 7), 5);
    expect(await new PracticeLog().load()).toEqual([session(at(2025, 6, 12, 7), 5)]);
  });

  it('a store that cannot be read leaves the log empty, and tells its listeners', async () => {
    fakes.storage.failNextRead(new Error('disk gone'));
    const heard = jest.fn();
    // Subscribing before the load matters: `current` is undefined then, and going from undefined
    // to an empty list counts as a change.
    practice.subscribe(heard);
    expect(await practice.load()).toEqual([]);
    expect(heard).toHaveBeenCalled();
  });
});

describe('changing the log', () => {
  // Looks at the raw stored text, so these checks cover what was written and not just what the log
  // holds in memory.
  const stored = () => JSON.parse(fakes.storage.values.get('practiceLog') ?? '[]') as PracticeSession[];

  it('a note is added, edited and taken away (blank), kept across runs, trimmed and cut to its length', async () => {
    await practice.add(at(2025, 6, 12, 7), 20);
    const [sat] = await practice.load();
    // `sat` has no note and goes on serving for every edit below, because the entry is found by
    // start and minutes alone.
    await practice.setNote(sat, '  Calm, a little sleepy  ');
    expect(stored()).toEqual([{ ...sat, note: 'Calm, a little sleepy' }]);
    await practice.setNote(sat, 'x'.repeat(MAX_NOTE + 5));
    expect(stored()[0].note).toHaveLength(MAX_NOTE);
    await practice.setNote(sat, 'Restless');
    expect(await new PracticeLog().load()).toEqual([{ ...sat, note: 'Restless' }]);
    await practice.setNote(sat, '   ');
    expect(stored()).toEqual([sat]);
  });

  it('a deleted session comes back by restore, once, with its note', async () => {
    await practice.add(at(2025, 6, 11, 7), 10);
    await practice.add(at(2025, 6, 12, 7), 20);
    const [, today] = await practice.load();
    await practice.setNote(today, 'Good');
    // Taken again from the log because `today` was read before the note was set; restoring `today`
    // would bring the session back without it.
    const noted = practice.current?.[1] as PracticeSession;
    const heard = jest.fn();
    practice.subscribe(heard);
    await practice.remove(noted);
    expect(practice.current).toEqual([session(at(2025, 6, 11, 7), 10)]);
    expect(practice.practisedOn(at(2025, 6, 12, 9))).toBe(false);
    await practice.restore(noted);
    await practice.restore(noted);
    expect(await new PracticeLog().load()).toEqual([session(at(2025, 6, 11, 7), 10), { ...session(at(2025, 6, 12, 7), 20), note: 'Good' }]);
    // One call for the removal and one for the first restore. The second restore finds the key
    // present and changes nothing.
    expect(heard).toHaveBeenCalledTimes(2);
  });

  it.each<[string, number, number, boolean]>([
    ['this morning', at(2025, 6, 12, 6, 15), 25, true],
    ['a year ago', at(2024, 6, 12, 6), 1, true],
    ['a whole day', at(2025, 6, 10, 0), 24 * 60, true],
    ['in the future', at(2025, 6, 12, 10), 10, false],
    ['0 minutes', at(2025, 6, 12, 6), 0, false],
    ['more than a day', at(2025, 6, 10, 6), 24 * 60 + 1, false],
    ['a fraction of a minute', at(2025, 6, 12, 6), 2.5, false],
    ['no date', Number.NaN, 10, false],
  ])('a session added by hand %s: kept %s', async (_name, start, minutes, kept) => {
    expect(await practice.addByHand(start, minutes)).toBe(kept);
    // A refused session must leave the store empty too, not merely resolve false. The accepted
    // whole day is exactly the limit of 1440 minutes; 1441 is one too many.
    expect(stored()).toEqual(kept ? [session(start, minutes)] : []);
  });

  it('a session added by hand that is kept already is not kept twice', async () => {
    await practice.add(at(2025, 6, 12, 7), 20);
    expect(await practice.addByHand(at(2025, 6, 12, 7), 20)).toBe(false);
    // One minute more makes another key, so this counts as a different session although the start
    // is the same.
    expect(await practice.addByHand(at(2025, 6, 12, 7), 21)).toBe(true);
    expect(stored()).toHaveLength(2);
  });

  it('an import adds only new sessions, and the second import of the same file adds none', async () => {
    await practice.add(at(2025, 6, 12, 7), 20);
    const file = [session(at(2025, 6, 12, 7), 20), { ...session(at(2025, 6, 1, 7), 15), note: 'Old phone' }, session(at(2025, 5, 30, 7), 5)];
    expect(await practice.merge(file)).toBe(2);
    expect(await practice.merge(file)).toBe(0);
    // The file lists its sessions newest first; the log comes back sorted by start, hence the
    // reversed order.
    expect(await new PracticeLog().load()).toEqual([file[2], file[1], file[0]]);
    // 30 May, 1 June and 12 June have no neighbours among them, as 31 May is empty, so the longest
    // run is 1.
    expect(practiceStats(practice.current ?? [], fakes.clock.now()).longestStreak).toBe(1);
  });

  it('a store that refuses the write keeps the change in memory, and says so in the log', async () => {
    await practice.add(at(2025, 6, 12, 7), 20);
    // Set after the add, so that session is stored normally and only the removal meets the failing
    // write.
    fakes.storage.failWith(new Error('The store is full'), 'write');
    await practice.remove(practice.current?.[0] as PracticeSession);
    expect(practice.current).toEqual([]);
    expect(fakes.console.lines).toContain('Storage failed for "practiceLog" (Error): kept in memory only');
    expect(fakes.console.lines).toContain('practice log: 20 min on 2025-06-12 deleted (in memory only)');
  });
});

describe('the health app beside the log', () => {
  // Runs after the outer `beforeEach`, so both settings land on the fakes just installed for this
  // test.
  beforeEach(async () => {
    fakes.health.access = 'allowed';
    fakes.storage.values.set('mindfulMinutes', 'on');
  });

  it('gets each session kept by the timer or by hand, loses a deleted one and gets it back by undo; an import is not written', async () => {
    await practice.add(at(2025, 6, 12, 7), 20);
    await practice.addByHand(at(2025, 6, 11, 7), 15);
    await practice.merge([session(at(2025, 6, 1, 7), 5)]);
    await practice.remove(session(at(2025, 6, 12, 7), 20));
    await practice.restore(session(at(2025, 6, 12, 7), 20));
    // The log starts health writes without waiting for them, so the calls can be compared only
    // once that work has settled.
    await mindfulMinutes.idle();
    const id = (start: number, minutes: number) => mindfulSessionId(start, minutes);
    // The import leaves no call between these. The restored session is written under the same id
    // as at first, since the id is made from start and minutes.
    expect(fakes.health.calls).toEqual([
      `write ${id(at(2025, 6, 12, 7), 20)}`,
      `write ${id(at(2025, 6, 11, 7), 15)}`,
      `remove ${id(at(2025, 6, 12, 7), 20)}`,
      `write ${id(at(2025, 6, 12, 7), 20)}`,
    ]);
    expect(fakes.health.sessions.get(id(at(2025, 6, 11, 7), 15))?.manual).toBe(true);
  });

  it('never holds the log up: a write still under way, or failing, leaves the session kept', async () => {
    fakes.health.holdWrites();
    // The health write is held at this point; if `add` waited for it, this line would not finish.
    await practice.add(at(2025, 6, 12, 7), 20);
    expect(await new PracticeLog().load()).toEqual([session(at(2025, 6, 12, 7), 20)]);
    // Set before the held write is let go, so that very write fails while the session is already
    // stored.
    fakes.health.failWrite = new Error('HealthKit is not available');
    fakes.health.releaseWrites();
    await mindfulMinutes.idle();
    expect(fakes.console.lines).toContain('mindful minutes write failed: HealthKit is not available');
    expect(await new PracticeLog().load()).toEqual([session(at(2025, 6, 12, 7), 20)]);
  });
});

describe('a store that fails now and then', () => {
  const three = [session(at(2025, 6, 9, 7)), session(at(2025, 6, 10, 7)), session(at(2025, 6, 11, 7))];

  // Falls back to null instead of an empty list, so a missing key cannot pass for a stored empty
  // log.
  const stored = () => JSON.parse(fakes.storage.values.get('practiceLog') ?? 'null') as unknown;

  it('one failed read, then a session kept, leaves the stored history whole: the run goes on in memory', async () => {
    fakes.storage.values.set('practiceLog', JSON.stringify(three));
    fakes.storage.failNextRead(new Error('busy'));
    expect(await practice.load()).toEqual([]);
    await practice.add(at(2025, 6, 12, 7), 5);
    // Only the new session is known in this run, because the history was never read. Writing this
    // list out would have replaced the three stored sessions.
    expect(practice.current).toEqual([session(at(2025, 6, 12, 7), 5)]);
    expect(stored()).toEqual(three);
    expect(fakes.console.lines).toContain('Storage failed for "practiceLog" (Error): kept in memory only');
  });

  it('a read that fails after the log was read goes on from what was read, and writes nothing over it', async () => {
    fakes.storage.values.set('practiceLog', JSON.stringify(three));
    await practice.load();
    // From here reads fail, while the three sessions are already in memory; the new one joins them
    // there and the store keeps its old text.
    fakes.storage.failWith(new Error('gone'), 'read');
    await practice.add(at(2025, 6, 12, 7), 5);
    expect(practice.current).toEqual([...three, session(at(2025, 6, 12, 7), 5)]);
    expect(stored()).toEqual(three);
  });

  it('two logs over one store (two tabs) each add to what the other kept', async () => {
    const other = new PracticeLog();
    // Both logs load while the store is empty, so neither has the other's session in memory. Each
    // add has to start from the list as stored at that moment, or the second would wipe out the
    // first.
    await Promise.all([practice.load(), other.load()]);
    await practice.add(at(2025, 6, 12, 7), 5);
    await other.add(at(2025, 6, 12, 8), 5);
    const both = [session(at(2025, 6, 12, 7), 5), session(at(2025, 6, 12, 8), 5)];
    expect(await new PracticeLog().load()).toEqual(both);
    // The same session finished in both is kept once.
    await practice.add(at(2025, 6, 12, 8), 5);
    expect(await new PracticeLog().load()).toEqual(both);
  });
});
