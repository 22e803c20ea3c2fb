/**
 * Mindful minutes: each session kept in the practice log is also written to the phone's health app
 * (phones only; off until the learner turns it on under More, which asks the health app's own
 * permission). The log never waits for it: a refused or failing write is logged and the session
 * stays in the log as ever. The one reader and writer of the learner's choice.
 */
import { errorMessage, log } from '../common/log/debug_log';
import { platform } from '../platform';

const KEY = 'mindfulMinutes';

/** Why turning it on did not take. */
export type MindfulProblem = 'unavailable' | 'refused';

/** The id a session has in the health app: its start and length, like its identity in the log. */
export function mindfulSessionId(start: number, minutes: number): string {
  return `org.velmari.meditation.practice.${start}.${minutes}`;
}

export class MindfulMinutes {
  /** Why the last turnOn left it off. */
  problem: MindfulProblem | undefined;
  private queue: Promise<unknown> = Promise.resolve();

  /** Where the sessions go, as the learner knows it; undefined where nothing can take them (the web). */
  get healthName(): string | undefined {
    return platform.os === 'web' ? undefined : platform.health.name;
  }

  private async chosen(): Promise<boolean> {
    try {
      return (await platform.storage.getItem(KEY)) === 'on';
    } catch (error) {
      log(`mindful minutes read failed: ${errorMessage(error)}`);
      return false;
    }
  }

  /** On when turned on and the health app still allows the writes. Never asks. */
  async isOn(): Promise<boolean> {
    if (this.healthName === undefined || !(await this.chosen())) return false;
    return platform.health.canWrite().catch(() => false);
  }

  /** Asks the health app's permission (only now); resolves false, left off, when refused or missing. */
  turnOn(): Promise<boolean> {
    return this.serial(async () => {
      this.problem = undefined;
      if (this.healthName === undefined || !(await platform.health.isAvailable().catch(() => false))) {
        this.problem = 'unavailable';
        return false;
      }
      const allowed = await platform.health.requestWrite();
      await platform.storage.setItem(KEY, allowed ? 'on' : 'off');
      if (!allowed) this.problem = 'refused';
      log(`mindful minutes ${allowed ? 'on' : 'refused'}`);
      return allowed;
    });
  }

  turnOff(): Promise<void> {
    return this.serial(async () => {
      this.problem = undefined;
      await platform.storage.setItem(KEY, 'off');
    });
  }

  /**
   * Writes a kept session when turned on; returns at once (the caller never waits), and a refusal
   * or a failure is only logged. `manual`: entered by the learner, not timed.
   */
  record(start: number, minutes: number, manual = false): void {
    void this.serial(async () => {
      if (!(await this.isOn())) return;
      await platform.health.write({ id: mindfulSessionId(start, minutes), start, end: start + minutes * 60_000, manual });
      log(`mindful minutes: ${minutes} min written`);
    }).catch((error: unknown) => log(`mindful minutes write failed: ${errorMessage(error)}`));
  }

  /** Takes a session deleted from the log out of the health app too (when turned on); never waited for. */
  forget(start: number, minutes: number): void {
    void this.serial(async () => {
      if (!(await this.isOn())) return;
      await platform.health.remove(mindfulSessionId(start, minutes));
    }).catch((error: unknown) => log(`mindful minutes removal failed: ${errorMessage(error)}`));
  }

  /** Tests: waits for what was asked so far. */
  async idle(): Promise<void> {
    await this.queue;
  }

  private serial<T>(task: () => Promise<T>): Promise<T> {
    const run = this.queue.then(task, task);
    this.queue = run.catch(() => undefined);
    return run;
  }
}

/** The one mindful-minutes writer of the app. */
export const mindfulMinutes = new MindfulMinutes();
