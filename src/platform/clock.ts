import type { Clock, TimerHandle } from './types';

const timers = new Map<number, ReturnType<typeof setTimeout>>();
let nextId = 1;

export const clock: Clock = {
  now: () => Date.now(),
  setTimeout(callback, ms): TimerHandle {
    const id = nextId++;
    timers.set(
      id,
      setTimeout(() => {
        timers.delete(id);
        callback();
      }, ms),
    );
    return { id };
  },
  clearTimeout(handle) {
    const timer = timers.get(handle.id);
    if (timer !== undefined) {
      clearTimeout(timer);
      timers.delete(handle.id);
    }
  },
};
