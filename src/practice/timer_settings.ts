/**
 * The timer's choices, remembered between visits and runs: the length, the background, the interval
 * bell and its sound, the preparation and the keep-awake switch.
 */
import { errorMessage, log } from '../common/log/debug_log';
import { persisted } from '../common/storage/persisted';
import { JsonObjectReader, type JsonObject } from '../model/json_readers';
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

/** The choices on the kept-value seam: read once, each change merged into what is stored now. */
export class TimerSettingsStore {
  private readonly kept = persisted<TimerSettings>({
    key: KEY,
    read: readTimerSettings,
    // Members left undefined are left out of the JSON text.
    write: (settings) => JSON.parse(JSON.stringify(settings)) as JsonObject,
    fallback: () => DEFAULT_TIMER_SETTINGS,
  });

  get = (): TimerSettings => this.kept.get();

  /** Whether the stored choices have been read this run. */
  get loaded(): boolean {
    return this.kept.loaded;
  }

  subscribe = (listener: () => void): (() => void) => this.kept.subscribe(listener);

  async load(): Promise<TimerSettings> {
    if (!this.kept.loaded) await this.kept.load();
    return this.kept.get();
  }

  /** Shown at once; kept over what is stored (another tab's other choices stay). */
  async change(change: Partial<TimerSettings>): Promise<void> {
    try {
      await this.kept.update((stored) => ({ ...stored, ...change }));
    } catch (error) {
      log(`timer settings not kept: ${errorMessage(error)}`);
    }
  }
}

export const timerSettings = new TimerSettingsStore();
