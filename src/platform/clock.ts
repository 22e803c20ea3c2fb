import type { Clock, TimerHandle } from './types';

/** The longest delay a platform timer holds; JavaScript engines fire longer ones at once. */
export const MAX_TIMER_DELAY_MS = 2 ** 31 - 1;

/** The timer functions the clock is built on (the global ones in the app). */
export interface TimerHost {
  now(): number;
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(timer: unknown): void;
}

const globalHost: TimerHost = {
  now: () => Date.now(),
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>),
};

/** A clock whose timers never hand the host a delay it cannot hold: longer waits re-arm in steps. */
export function createClock(host: TimerHost = globalHost): Clock {
  const timers = new Map<number, unknown>();
  let nextId = 1;

  function arm(id: number, callback: () => void, remainingMs: number): void {
    const step = Math.min(remainingMs, MAX_TIMER_DELAY_MS);
    timers.set(
      id,
      host.setTimeout(() => {
        if (remainingMs > step) {
          arm(id, callback, remainingMs - step);
          return;
        }
        timers.delete(id);
        callback();
      }, step),
    );
  }

  return {
    now: () => host.now(),
    setTimeout(callback, ms): TimerHandle {
      const id = nextId++;
      // NaN and negative delays mean "as soon as possible", as for the platform's own timers.
      arm(id, callback, Number.isFinite(ms) || ms === Infinity ? Math.max(0, ms) : 0);
      return { id };
    },
    clearTimeout(handle) {
      const timer = timers.get(handle.id);
      if (timer !== undefined) {
        host.clearTimeout(timer);
        timers.delete(handle.id);
      }
    },
  };
}

export const clock: Clock = createClock();
