/*
 * Drives MindfulMinutes against a fake platform whose health app records its calls and sessions,
 * and checks when a session reaches it. record and forget return before their work is done, so a
 * test awaits idle before it looks at the result; turnOn is awaited itself. A write needs both the
 * learner's stored choice and the health app's permission.
 */
import { installFakePlatform, type FakePlatform } from '../platform/testing/fakes';
import { MindfulMinutes, mindfulSessionId } from './mindful_minutes';

let fakes: FakePlatform;
let mindful: MindfulMinutes;
/**
 * Months count from 0: this is 10 March 2025, 07:00 local time.
 */
const start = new Date(2025, 2, 10, 7, 0).getTime();

beforeEach(() => {
  fakes = installFakePlatform({ os: 'ios' });
  mindful = new MindfulMinutes();
});

describe('mindful minutes', () => {
  test('off until turned on: a session is written only after the learner allows it, once asked', async () => {
    mindful.record(start, 10);
    await mindful.idle();
    expect(fakes.health.calls).toEqual([]);
    expect(await mindful.isOn()).toBe(false);

    expect(await mindful.turnOn()).toBe(true);
    mindful.record(start, 10);
    // A day later, 25 minutes, entered by hand: it ends 1_500_000 ms after its start.
    mindful.record(start + 86_400_000, 25, true);
    await mindful.idle();
    expect([...fakes.health.sessions.values()]).toEqual([
      { id: mindfulSessionId(start, 10), start, end: start + 10 * 60_000, manual: false },
      { id: mindfulSessionId(start + 86_400_000, 25), start: start + 86_400_000, end: start + 86_400_000 + 25 * 60_000, manual: true },
    ]);
    expect(fakes.health.calls.filter((call) => call === 'ask')).toHaveLength(1);
    expect(await mindful.isOn()).toBe(true);
  });

  test('refused: it stays off, says why, and writes nothing', async () => {
    fakes.health.answer = 'refuse';
    expect(await mindful.turnOn()).toBe(false);
    expect(mindful.problem).toBe('refused');
    mindful.record(start, 10);
    await mindful.idle();
    expect(fakes.health.calls).toEqual(['ask']);
    expect(fakes.storage.values.get('mindfulMinutes')).toBe('off');
  });

  test('a phone without a health app: nothing is asked, and it says so', async () => {
    fakes.health.available = false;
    expect(await mindful.turnOn()).toBe(false);
    expect(mindful.problem).toBe('unavailable');
    expect(fakes.health.calls).toEqual([]);
  });

  test('taken back in the system settings: it reads as off and writes nothing', async () => {
    await mindful.turnOn();
    // The stored choice stays on; isOn also asks the health app, whose answer now decides.
    fakes.health.access = 'refused';
    expect(await mindful.isOn()).toBe(false);
    mindful.record(start, 10);
    await mindful.idle();
    expect(fakes.health.calls).toEqual(['ask']);
  });

  test('a failing write is logged, and the next session is written', async () => {
    await mindful.turnOn();
    fakes.health.failWrite = new Error('The health store is busy');
    mindful.record(start, 10);
    await mindful.idle();
    expect(fakes.console.lines).toContain('mindful minutes write failed: The health store is busy');
    fakes.health.failWrite = undefined;
    // The failed write is not tried again: only this second session ends up in the store.
    mindful.record(start + 3_600_000, 5);
    await mindful.idle();
    expect([...fakes.health.sessions.keys()]).toEqual([mindfulSessionId(start + 3_600_000, 5)]);
  });

  test('a deleted session comes out of the health app too', async () => {
    await mindful.turnOn();
    mindful.record(start, 10);
    // Queued behind the write, so the removal runs once the session is there.
    mindful.forget(start, 10);
    await mindful.idle();
    expect(fakes.health.sessions.size).toBe(0);
  });

  test('the browser has no health app: never on, nothing asked', async () => {
    // mindful was made under the iOS fake; it reads the platform at each call, so the swap takes
    // effect without a new instance.
    fakes = installFakePlatform({ os: 'web' });
    expect(mindful.healthName).toBeUndefined();
    expect(await mindful.turnOn()).toBe(false);
    expect(await mindful.isOn()).toBe(false);
    expect(fakes.health.calls).toEqual([]);
  });
});
