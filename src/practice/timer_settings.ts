/**
 * The timer's choices, remembered between visits and runs: the length, the background, the interval
 * bell and its sound, the preparation and the keep-awake switch.
 */
import { errorMessage, log } from '../common/log/debug_log';
import { JsonObjectReader } from '../model/json_readers';
import { platform } from '../platform';
import { CUSTOM_INTERVAL, CUSTOM_MINUTES, INTERVAL_MINUTES, PREPARATION_SECONDS, PRESET_MINUTES } from './practice_session';
import type { BellSound } from './timer_sounds';

const KEY = 'timerSettings';

export interface TimerSettings {
  /** A preset's minutes, or 'custom'. */
  readonly length: number | 'custom';
  /** The custom length last taken, 1 to 120. */
  readonly customMinutes: number | undefined;
  /** -1: silence; otherwise a Subtle System track by index. */
  readonly background: number;
  /** An offered interval's minutes (0: none), or 'custom'. */
  readonly interval: number | 'custom';
  /** The custom interval last taken, 1 to 60. */
  readonly customInterval: number | undefined;
  readonly intervalSound: BellSound;
  readonly preparationSeconds: number;
  readonly keepAwake: boolean;
}

export const DEFAULT_TIMER_SETTINGS: TimerSettings = {
  length: 10,
  customMinutes: undefined,
  background: -1,
  interval: 0,
  customInterval: undefined,
  intervalSound: 'bell',
  preparationSeconds: 0,
  keepAwake: true,
};

const TRACKS = 12;

function within(value: number | undefined, range: { min: number; max: number }): number | undefined {
  return value !== undefined && value >= range.min && value <= range.max ? value : undefined;
}

function choiceOf(json: JsonObjectReader, key: string, offered: readonly number[], fallback: number | 'custom'): number | 'custom' {
  if (json.text(key) === 'custom') return 'custom';
  const value = json.integer(key);
  return value !== undefined && offered.includes(value) ? value : fallback;
}

/** The kept choices; what cannot be read takes its default, each on its own. */
export function readTimerSettings(value: unknown): TimerSettings {
  const json = JsonObjectReader.of(value);
  const member = <T>(read: () => T, fallback: T): T => {
    try {
      return read();
    } catch {
      return fallback;
    }
  };
  const d = DEFAULT_TIMER_SETTINGS;
  return {
    length: member(() => choiceOf(json, 'length', PRESET_MINUTES, d.length), d.length),
    customMinutes: member(() => within(json.integer('customMinutes'), CUSTOM_MINUTES), undefined),
    background: member(() => {
      const index = json.integer('background') ?? -1;
      return index >= -1 && index < TRACKS ? index : -1;
    }, d.background),
    interval: member(() => choiceOf(json, 'interval', INTERVAL_MINUTES, d.interval), d.interval),
    customInterval: member(() => within(json.integer('customInterval'), CUSTOM_INTERVAL), undefined),
    intervalSound: member(() => (json.text('intervalSound') === 'chime' ? 'chime' : 'bell'), d.intervalSound),
    preparationSeconds: member(() => {
      const seconds = json.integer('preparationSeconds') ?? 0;
      return PREPARATION_SECONDS.includes(seconds) ? seconds : 0;
    }, d.preparationSeconds),
    keepAwake: member(() => {
      const value: unknown = (json.any('keepAwake') ?? true) as unknown;
      return typeof value === 'boolean' ? value : true;
    }, d.keepAwake),
  };
}

/** The choices with their store: read once, changed by merging into what is stored now. */
export class TimerSettingsStore {
  private value: TimerSettings = DEFAULT_TIMER_SETTINGS;
  private loading: Promise<TimerSettings> | undefined;
  /** Changes made before the stored choices were read: they win over what is read. */
  private early: Partial<TimerSettings> | undefined = {};
  private queue: Promise<unknown> = Promise.resolve();
  private readonly listeners = new Set<() => void>();

  get = (): TimerSettings => this.value;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  load(): Promise<TimerSettings> {
    this.loading ??= this.read().then((stored) => {
      const value = { ...stored, ...this.early };
      this.early = undefined;
      this.publish(value);
      return value;
    });
    return this.loading;
  }

  change(change: Partial<TimerSettings>): Promise<void> {
    if (this.early !== undefined) this.early = { ...this.early, ...change };
    this.publish({ ...this.value, ...change });
    const run = this.queue.then(async () => {
      const stored = await this.read();
      await platform.storage.setItem(KEY, JSON.stringify({ ...stored, ...change }));
    });
    this.queue = run.catch((error: unknown) => log(`timer settings not kept: ${errorMessage(error)}`));
    return this.queue.then(() => undefined);
  }

  private publish(value: TimerSettings): void {
    this.value = value;
    for (const listener of [...this.listeners]) listener();
  }

  private async read(): Promise<TimerSettings> {
    try {
      const text = await platform.storage.getItem(KEY);
      return text === null ? DEFAULT_TIMER_SETTINGS : readTimerSettings(JSON.parse(text));
    } catch (error) {
      log(`timer settings unreadable: ${errorMessage(error)}`);
      return this.value;
    }
  }
}

export const timerSettings = new TimerSettingsStore();
