/**
 * The practice reminder: "Time for your practice" once a day at a time the learner picks (phones;
 * off until turned on under More). At most one is pending, for the next such time; a day with a
 * session already kept gets none, so it is planned again whenever the practice log changes. The one
 * reader and writer of the learner's choice.
 */
import { platform } from '../platform';
import { practiceLog, type PracticeLog } from './practice_log';
import { ScheduledReminder } from '../common/scheduled_reminder';
import { persisted } from '../common/storage/persisted';

const KEY = 'practiceReminder';
export const PRACTICE_REMINDER_ID = 'practice';
export const PRACTICE_REMINDER_TITLE = 'Time for your practice';
const BODY = 'A few quiet minutes with the meditation timer.';

/** Minutes after local midnight, 0 to 1439. */
export type MinuteOfDay = number;
export const DEFAULT_PRACTICE_TIME: MinuteOfDay = 7 * 60;

export interface PracticeReminderChoice {
  on: boolean;
  time: MinuteOfDay;
}

const CHOICE_TEXT = /^(on|off) ([01][0-9]|2[0-3]):([0-5][0-9])$/;
const two = (n: number) => String(n).padStart(2, '0');

/** "07:30". */
export function timeText(time: MinuteOfDay): string {
  return `${two(Math.floor(time / 60))}:${two(time % 60)}`;
}

/** Stored as "on 07:30" / "off 07:30"; anything else reads as never chosen. */
export function readChoice(text: string | null): PracticeReminderChoice {
  const match = text === null ? null : CHOICE_TEXT.exec(text);
  if (match === null) return { on: false, time: DEFAULT_PRACTICE_TIME };
  return { on: match[1] === 'on', time: Number(match[2]) * 60 + Number(match[3]) };
}

function writeChoice(choice: PracticeReminderChoice): string {
  return `${choice.on ? 'on' : 'off'} ${timeText(choice.time)}`;
}

/**
 * The next reminder: today at the time, while that is still ahead and today has no session yet;
 * otherwise tomorrow at the time (local time of day, whatever the clocks do overnight).
 */
export function nextPracticeAt(time: MinuteOfDay, practisedToday: boolean, now: number): number {
  const d = new Date(now);
  const hour = Math.floor(time / 60);
  const minute = time % 60;
  const today = new Date(d.getFullYear(), d.getMonth(), d.getDate(), hour, minute).getTime();
  if (!practisedToday && today > now) return today;
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1, hour, minute).getTime();
}

/** The time one step (15 minutes) earlier or later, round the clock. */
export function stepTime(time: MinuteOfDay, steps: number): MinuteOfDay {
  return (((time + steps * 15) % 1440) + 1440) % 1440;
}


export class PracticeReminder {
  /** The learner's choice, kept as the plain text "on 07:30" / "off 07:30" (as before the seam). */
  private readonly kept = persisted<PracticeReminderChoice>({
    key: KEY,
    plainText: true,
    read: (text) => readChoice(typeof text === 'string' ? text : null),
    write: writeChoice,
    fallback: () => ({ on: false, time: DEFAULT_PRACTICE_TIME }),
  });
  private readonly reminder = new ScheduledReminder({
    id: PRACTICE_REMINDER_ID,
    name: 'practice reminder',
    readOn: async () => (await this.choice()).on,
    writeOn: async (on) => {
      await this.kept.update((choice) => ({ ...choice, on }));
    },
    next: async () => {
      await this.practice.load();
      const now = platform.clock.now();
      const { time } = await this.choice();
      const at = nextPracticeAt(time, this.practice.practisedOn(now), now);
      return { id: PRACTICE_REMINDER_ID, title: PRACTICE_REMINDER_TITLE, body: BODY, at };
    },
  });

  constructor(private readonly practice: PracticeLog = practiceLog) {}

  /**
   * Plans again whenever the practice log is read or a session is kept; nothing runs until then
   * (the log is read after the tabs show). Returns the function that stops following.
   */
  start(): () => void {
    if (platform.os === 'web') return () => undefined;
    return this.practice.subscribe(() => void this.refresh());
  }

  /** The choice as stored now (never fails: a store that cannot be read gives the default). */
  choice(): Promise<PracticeReminderChoice> {
    return this.kept.load();
  }

  /** On when turned on and the system still allows notifications. Never asks. */
  isOn(): Promise<boolean> {
    return this.reminder.isOn();
  }

  /** Asks the notification permission (only now); resolves false, left off, when refused. */
  turnOn(): Promise<boolean> {
    return this.reminder.turnOn();
  }

  turnOff(): Promise<void> {
    return this.reminder.turnOff();
  }

  /** A new time: kept, and planned when the reminder is on (never while it is off). */
  async setTime(time: MinuteOfDay): Promise<void> {
    await this.reminder.inTurn(() => this.kept.update((choice) => ({ ...choice, time })));
    await this.refresh();
  }

  refresh(): Promise<void> {
    return this.reminder.refresh();
  }

  idle(): Promise<void> {
    return this.reminder.idle();
  }
}

/** The one practice reminder of the app. */
export const practiceReminder = new PracticeReminder();
