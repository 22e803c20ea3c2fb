import type { Clock } from './platform/types';

/** The first wait after a failed load of the main script; each failure doubles it, up to the longest. */
export const FIRST_RETRY_MS = 2000;
export const LONGEST_RETRY_MS = 60_000;

/** The wait before load number `failures + 1`, after `failures` failed ones (1 or more). */
export function retryDelayMs(failures: number): number {
  return Math.min(FIRST_RETRY_MS * 2 ** (failures - 1), LONGEST_RETRY_MS);
}

export interface RetryHooks<T> {
  loaded(value: T): void;
  /** Each failed load, with the wait before the next one. */
  failed(error: unknown, retryInMs: number): void;
}

/** Loads until a load succeeds, waiting longer after each failure. */
export function loadUntilLoaded<T>(load: () => Promise<T>, clock: Clock, hooks: RetryHooks<T>): void {
  let failures = 0;
  const attempt = () => {
    load().then(hooks.loaded, (error: unknown) => {
      failures++;
      const waitMs = retryDelayMs(failures);
      hooks.failed(error, waitMs);
      clock.setTimeout(attempt, waitMs);
    });
  };
  attempt();
}
