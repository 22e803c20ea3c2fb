/**
 * Today's local date (its midnight, ms since the epoch), as a store that moves at each local midnight
 * while someone follows it, and when the app comes back to the foreground (a sleeping device or a
 * hidden tab fires its timers late). What counts by calendar day (the practice stats) follows it, so
 * a screen left open past midnight shows the new day. Plain TypeScript.
 */
import { platform } from '../platform';
import type { TimerHandle } from '../platform/types';
import { localMidnight, nextLocalMidnight } from './local_day';
import { appStore, type ReadableStore } from './store/store';

interface Following {
  readonly today: number;
  readonly followers: number;
  readonly stop: (() => void) | undefined;
}

const state = appStore<Following>(() => ({ today: 0, followers: 0, stop: undefined }), { onReset: (last) => last.stop?.() });

function look(): void {
  const today = localMidnight(platform.clock.now());
  if (today !== state.get().today) state.set({ today });
}

/** Arms the next look at midnight (and on every return to the foreground); returns what stops both. */
function follow(): () => void {
  let timer: TimerHandle | undefined;
  const arm = () => {
    const now = platform.clock.now();
    // A clock set back meanwhile only makes the timer early: it looks, finds the same day, and re-arms.
    timer = platform.clock.setTimeout(() => {
      look();
      arm();
    }, nextLocalMidnight(now) - now + 1);
  };
  arm();
  const stopLifecycle = platform.lifecycle.subscribe((change) => {
    if (change !== 'resumed') return;
    look();
    if (timer !== undefined) platform.clock.clearTimeout(timer);
    arm();
  });
  return () => {
    if (timer !== undefined) platform.clock.clearTimeout(timer);
    stopLifecycle();
  };
}

/** Today's local midnight; listeners are told when the date changes. */
export const dayClock: ReadableStore<number> = {
  get: () => localMidnight(platform.clock.now()),
  subscribe(listener) {
    const current = state.get();
    look();
    state.set({ followers: current.followers + 1, stop: current.stop ?? follow() });
    let today = state.get().today;
    const stop = state.subscribe(() => {
      const now = state.get().today;
      if (now === today) return;
      today = now;
      listener();
    });
    let stopped = false;
    return () => {
      if (stopped) return;
      stopped = true;
      stop();
      const { followers, stop: stopFollowing } = state.get();
      if (followers > 1) {
        state.set({ followers: followers - 1 });
        return;
      }
      stopFollowing?.();
      state.set({ followers: 0, stop: undefined });
    };
  },
};
