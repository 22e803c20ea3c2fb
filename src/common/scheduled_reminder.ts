/**
 * What the daily and the practice reminder share: one local notification at most, pending under its
 * own id; turned on by the learner (the notification permission is asked only then), off, and planned
 * again whenever what it says or when it comes may have changed. Switching and planning run one after
 * the other, so a plan never lands after a switch-off. Each reminder says what it keeps and what is
 * due; this module keeps the pending notification in step.
 */
import { platform } from '../platform';
import type { LocalNotification } from '../platform/types';
import { errorMessage, log } from './log/debug_log';
import { askNotificationPermission } from './notification_permission';
import { appStore } from './store/store';

export interface ReminderSpec {
  /** The pending notification's id. */
  readonly id: string;
  /** For the log: "daily reminder". */
  readonly name: string;
  /** The learner's stored choice; undefined when it cannot be read. */
  readOn(): Promise<boolean | undefined>;
  writeOn(on: boolean): Promise<void>;
  /** The notification due now; undefined for none; 'unknown' to leave what is pending as it is. */
  next(): Promise<LocalNotification | undefined | 'unknown'>;
}

function same(a: LocalNotification | undefined, b: LocalNotification | undefined): boolean {
  return a?.id === b?.id && a?.title === b?.title && a?.body === b?.body && a?.at === b?.at;
}

export class ScheduledReminder {
  // One of the app's stores, so that the tests' one reset forgets it as a new process would.
  private readonly run = appStore(() => ({
    /** What this process last left pending; undefined when nothing (or not known). */
    pending: undefined as LocalNotification | undefined,
    queue: Promise.resolve() as Promise<unknown>,
  }));

  constructor(private readonly spec: ReminderSpec) {}

  private get pending(): LocalNotification | undefined {
    return this.run.get().pending;
  }

  private set pending(pending: LocalNotification | undefined) {
    this.run.set({ pending });
  }

  /** On when the learner turned it on and the system still allows notifications. Never asks. */
  async isOn(): Promise<boolean> {
    if ((await this.storedChoice()) !== true) return false;
    return platform.notifications.isAllowed().catch(() => false);
  }

  /** Asks the notification permission (only now); resolves false, left off, when the learner refuses. */
  turnOn(): Promise<boolean> {
    return this.serial(async () => {
      const allowed = await askNotificationPermission();
      await this.spec.writeOn(allowed);
      if (!allowed) {
        log(`${this.spec.name}: notifications refused`);
        return false;
      }
      this.pending = undefined;
      await this.plan();
      return true;
    });
  }

  turnOff(): Promise<void> {
    return this.serial(async () => {
      await this.spec.writeOn(false);
      this.pending = undefined;
      await platform.notifications.cancel(this.spec.id);
    });
  }

  /** Plans again with what is known now, when it is on. Never fails (a failure is logged). */
  refresh(): Promise<void> {
    return this.serial(async () => {
      if ((await this.storedChoice()) === true) await this.plan();
    }).catch(() => undefined);
  }

  /** Runs `task` in turn with the switching and planning (a change of what the reminder says). */
  inTurn<T>(task: () => Promise<T>): Promise<T> {
    return this.serial(task);
  }

  /** Resolves once everything started so far has finished. */
  async idle(): Promise<void> {
    await this.run.get().queue;
  }

  private async storedChoice(): Promise<boolean | undefined> {
    try {
      return await this.spec.readOn();
    } catch (error) {
      log(`${this.spec.name} read failed: ${errorMessage(error)}`);
      return undefined;
    }
  }

  // Whatever is planned replaces the one this reminder had pending; the other reminders' are left alone.
  private async plan(): Promise<void> {
    const next = await this.spec.next();
    if (next === 'unknown') return;
    if (this.pending !== undefined && same(next, this.pending)) return;
    await platform.notifications.cancel(this.spec.id);
    this.pending = undefined;
    if (next === undefined) return;
    await platform.notifications.schedule(next);
    this.pending = next;
    log(`${this.spec.name}: "${next.title}" at ${new Date(next.at).toISOString()}`);
  }

  private serial<T>(task: () => Promise<T>): Promise<T> {
    const run = this.run.get().queue.then(task, task);
    this.run.set({ queue: run.catch((error: unknown) => log(`${this.spec.name} failed: ${errorMessage(error)}`)) });
    return run;
  }
}
