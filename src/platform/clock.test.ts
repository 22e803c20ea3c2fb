/*
 * Checks that the clock splits long waits into steps the platform's timers can hold, and that
 * clearing works at any of those steps. The first group mostly drives createClock through a
 * hand-operated host that records each delay it is given; the rest use Jest's fake timers to cover
 * the global functions behind the shared clock.
 */
import { clock, createClock, MAX_TIMER_DELAY_MS, type TimerHost } from './clock';

/** The platform's timer functions, driven by hand: records every delay it is handed. */
class ManualTimerHost implements TimerHost {
  time = 0;
  readonly delays: number[] = [];
  /**
   * Due times are absolute, on the same scale as time.
   */
  private pending = new Map<number, { due: number; callback: () => void }>();
  private nextId = 1;

  now(): number {
    return this.time;
  }

  setTimeout(callback: () => void, ms: number): unknown {
    this.delays.push(ms);
    const id = this.nextId++;
    this.pending.set(id, { due: this.time + ms, callback });
    return id;
  }

  clearTimeout(timer: unknown): void {
    this.pending.delete(timer as number);
  }

  get pendingCount(): number {
    return this.pending.size;
  }

  /** Moves to `time`, firing what falls due in order. */
  runUntil(time: number): void {
    // Looks up the earliest timer afresh each round, because a callback may add one that is also
    // due in this run, as each step of a long wait does.
    for (;;) {
      const next = [...this.pending.entries()].filter(([, t]) => t.due <= time).sort((a, b) => a[1].due - b[1].due)[0];
      if (next === undefined) break;
      this.pending.delete(next[0]);
      // Time stands at the timer's own due moment during its callback, so a step armed there is
      // measured from that moment and not from the end of the run.
      this.time = next[1].due;
      next[1].callback();
    }
    this.time = time;
  }
}

const DAY = 24 * 60 * 60 * 1000;

describe('the platform clock', () => {
  // 30 days are 2,592,000,000 ms, above the limit of 2,147,483,647, so that row takes two steps,
  // the second of 444,516,353 ms. The last row takes 17.
  test.each([
    ['a short wait', 1500],
    ['exactly the longest delay a timer holds', MAX_TIMER_DELAY_MS],
    ['30 days', 30 * DAY],
    ['a year and a bit', 400 * DAY + 7],
  ])('%s fires once, after the whole wait, handing the platform no delay above its limit', (_name, wait) => {
    const host = new ManualTimerHost();
    const fired: number[] = [];
    createClock(host).setTimeout(() => fired.push(host.now()), wait);

    host.runUntil(wait - 1);
    expect(fired).toEqual([]);
    // Running 10 days past the end would expose a second firing.
    host.runUntil(wait + 10 * DAY);
    expect(fired).toEqual([wait]);
    expect(Math.max(...host.delays)).toBeLessThanOrEqual(MAX_TIMER_DELAY_MS);
    expect(host.pendingCount).toBe(0);
  });

  test('a long wait cleared between its steps never fires', () => {
    const host = new ManualTimerHost();
    const clock = createClock(host);
    let fired = false;
    const handle = clock.setTimeout(() => (fired = true), 60 * DAY);
    // Just past the first step, the host holds a different timer from the one it was first given;
    // the caller's handle must still reach it.
    host.runUntil(MAX_TIMER_DELAY_MS + 1);
    expect(host.pendingCount).toBe(1);
    clock.clearTimeout(handle);
    host.runUntil(120 * DAY);
    expect(fired).toBe(false);
    expect(host.pendingCount).toBe(0);
  });

  test.each([-5, Number.NaN])('a delay of %s fires at the next turn', (delay) => {
    const host = new ManualTimerHost();
    let fired = false;
    createClock(host).setTimeout(() => (fired = true), delay);
    expect(host.delays).toEqual([0]);
    host.runUntil(0);
    expect(fired).toBe(true);
  });

  test('the real timers: a wait beyond the limit does not fire at once', () => {
    jest.useFakeTimers();
    try {
      let fired = false;
      // 25 days is just over the limit of about 24.8, so the wait needs a second, short step.
      createClock().setTimeout(() => (fired = true), 25 * DAY);
      jest.advanceTimersByTime(1000);
      expect(fired).toBe(false);
      jest.advanceTimersByTime(25 * DAY);
      expect(fired).toBe(true);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('the real clock', () => {
  const start = new Date(2025, 5, 12, 9, 30).getTime();

  // The shared clock was created at import, before these fakes. It still follows them because its
  // host looks up Date and the timer functions on each call.
  beforeEach(() => jest.useFakeTimers({ now: start }));
  afterEach(() => jest.useRealTimers());

  test('tells the system time, as it moves on', () => {
    expect(clock.now()).toBe(start);
    jest.advanceTimersByTime(90_000);
    expect(clock.now()).toBe(start + 90_000);
  });

  test('a cleared timer never fires, a long one neither; the others still do', () => {
    const fired: string[] = [];
    const short = clock.setTimeout(() => fired.push('cleared'), 1000);
    const long = clock.setTimeout(() => fired.push('cleared long'), 30 * DAY);
    clock.setTimeout(() => fired.push('kept'), 2000);
    clock.clearTimeout(short);
    // Far enough for the 30-day wait to be in its second step when it is cleared.
    jest.advanceTimersByTime(MAX_TIMER_DELAY_MS + 1000);
    clock.clearTimeout(long);
    jest.advanceTimersByTime(31 * DAY);
    expect(fired).toEqual(['kept']);
  });
});
