import { localDayKey, practiceLog, practiceStats, sessionKey, type PracticeLog, type PracticeStats } from '../../practice/practice_log';
import {
  clockText,
  CUSTOM_INTERVAL,
  CUSTOM_MINUTES,
  INTERVAL_MINUTES,
  PREPARATION_SECONDS,
  PRESET_MINUTES,
  typedMinutes,
} from '../../practice/practice_session';
import { practiceTimer, type PracticeTimer, type SessionPlan, type TimerPhase } from '../../practice/practice_timer';
import { timerSettings, type TimerSettings, type TimerSettingsStore } from '../../practice/timer_settings';
import type { BellSound } from '../../practice/timer_sounds';
import { SUBTLE_ELEMENTS } from '../../practice/subtle_tracks';
import { dayClock } from '../../common/day_clock';
import { platform } from '../../platform';
import { ScreenState } from '../kit/screen_state';

export { TIMER_TITLE, type TimerPhase } from '../../practice/practice_timer';
export { BELL_ASSET, CHIME_ASSET } from '../../practice/timer_sounds';
/** Under the keep-awake switch, where the browser has no wake lock. */
export const KEEP_AWAKE_MISSING = 'This browser cannot keep the screen awake.';
export { END_NOTIFICATION_ID } from '../../practice/end_notification';

/** The backgrounds: silence (-1) or one of the twelve tracks by index. */
export const BACKGROUND_NAMES: readonly string[] = ['Silence', ...SUBTLE_ELEMENTS.map((element) => element.name)];

/**
 * The timer screen: the choices (remembered), the session of the app (which goes on when the screen
 * goes) and the stats. It rebuilds when the session changes state, not at every tick: the figures
 * and the ring follow the session's tick themselves.
 */
export class TimerState extends ScreenState {
  readonly presets = PRESET_MINUTES;
  readonly intervals = INTERVAL_MINUTES;
  readonly preparations = PREPARATION_SECONDS;
  /** What the custom fields hold, as typed. */
  customText = '';
  intervalText = '';
  /** A browser without a wake lock cannot keep the screen on: the switch says so. */
  readonly keepAwakeSupported = platform.keepAwake.supported();
  stats: PracticeStats | undefined;
  private stops: (() => void)[] = [];

  constructor(
    readonly timer: PracticeTimer = practiceTimer,
    private readonly practice: PracticeLog = practiceLog,
    private readonly choices: TimerSettingsStore = timerSettings,
  ) {
    super();
    this.takeTyped(choices.get());
  }

  override initState(): void {
    this.stops.push(this.timer.state.subscribe(() => this.rebuild()));
    this.stops.push(this.practice.subscribe(() => this.refreshStats()));
    // Today, the last seven days, the streak and the chart move with the date.
    this.stops.push(dayClock.subscribe(() => this.refreshStats()));
    // The custom fields take the kept minutes with the first read, in the same render as the choices.
    let typedTaken = this.choices.loaded;
    const takeOnce = () => {
      if (typedTaken || !this.choices.loaded) return;
      typedTaken = true;
      this.takeTyped(this.choices.get());
    };
    this.stops.push(
      this.choices.subscribe(() => {
        takeOnce();
        this.rebuild();
      }),
    );
    this.choices
      .load()
      .then(() => {
        if (this.disposed) return;
        takeOnce();
        this.rebuild();
      })
      .catch(() => undefined);
    void this.timer.restore();
    this.practice
      .load()
      .then(() => this.refreshStats())
      .catch(() => undefined);
  }

  get settings(): TimerSettings {
    return this.choices.get();
  }

  get phase(): TimerPhase {
    return this.timer.snapshot.phase;
  }

  /** Whether the choices are held by a session under way. */
  get locked(): boolean {
    return this.timer.underWay;
  }

  /** The plan of the session under way, or the one the choices make. */
  private get shownPlan(): Partial<SessionPlan> {
    return this.timer.snapshot.plan ?? {};
  }

  get choice(): number | 'custom' {
    return this.settings.length;
  }

  get background(): number {
    return this.locked ? (this.shownPlan.background ?? -1) : this.settings.background;
  }

  get intervalChoice(): number | 'custom' {
    return this.settings.interval;
  }

  get intervalSound(): BellSound {
    return this.locked ? (this.shownPlan.intervalSound ?? 'bell') : this.settings.intervalSound;
  }

  get preparationSeconds(): number {
    return this.settings.preparationSeconds;
  }

  get keepAwake(): boolean {
    return this.settings.keepAwake;
  }

  /** The length chosen, in minutes; undefined while a custom one is not a whole 1 to 120. */
  get lengthMinutes(): number | undefined {
    if (this.choice !== 'custom') return this.choice;
    return typedMinutes(this.customText, CUSTOM_MINUTES);
  }

  /** The interval chosen, in minutes (0: none); undefined while a custom one is not a whole 1 to 60. */
  get intervalMinutes(): number | undefined {
    if (this.intervalChoice !== 'custom') return this.intervalChoice;
    return typedMinutes(this.intervalText, CUSTOM_INTERVAL);
  }

  /** What a custom length field has taken, or what it takes. */
  get customHint(): string {
    const minutes = typedMinutes(this.customText, CUSTOM_MINUTES);
    return minutes === undefined ? `Whole minutes, ${CUSTOM_MINUTES.min} to ${CUSTOM_MINUTES.max}` : `${minutes} min`;
  }

  get intervalHint(): string {
    const minutes = typedMinutes(this.intervalText, CUSTOM_INTERVAL);
    return minutes === undefined ? `Whole minutes, ${CUSTOM_INTERVAL.min} to ${CUSTOM_INTERVAL.max}` : `Every ${minutes} min`;
  }

  /** The large figures: the time left (of the preparation while preparing), or the length while nothing runs. */
  get remainingText(): string {
    if (this.phase === 'setup') return clockText((this.lengthMinutes ?? 0) * 60_000);
    return clockText(this.timer.remainingMs(platform.clock.now()));
  }

  /** How much of the ring is filled, 0 to 1. */
  get ringProgress(): number {
    return this.phase === 'setup' ? 0 : this.timer.progress(platform.clock.now());
  }

  get canStart(): boolean {
    return this.lengthMinutes !== undefined && this.intervalMinutes !== undefined && !this.locked;
  }

  choose(choice: number | 'custom'): void {
    if (this.locked) return;
    this.change({ length: choice });
  }

  setCustomText(text: string): void {
    if (this.locked) return;
    this.customText = text.slice(0, 4);
    const minutes = typedMinutes(this.customText, CUSTOM_MINUTES);
    if (minutes !== undefined) this.change({ customMinutes: minutes });
    else this.afterChange();
  }

  chooseBackground(index: number): void {
    if (this.locked) return;
    this.change({ background: index });
  }

  chooseInterval(choice: number | 'custom'): void {
    if (this.locked) return;
    this.change({ interval: choice });
  }

  setIntervalText(text: string): void {
    if (this.locked) return;
    this.intervalText = text.slice(0, 4);
    const minutes = typedMinutes(this.intervalText, CUSTOM_INTERVAL);
    if (minutes !== undefined) this.change({ customInterval: minutes });
    else this.afterChange();
  }

  chooseIntervalSound(sound: BellSound): void {
    if (this.locked) return;
    this.change({ intervalSound: sound });
  }

  choosePreparation(seconds: number): void {
    if (this.locked) return;
    this.change({ preparationSeconds: seconds });
  }

  setKeepAwake(on: boolean): void {
    this.timer.setKeepAwake(on);
    void this.choices.change({ keepAwake: on });
  }

  start(): void {
    const lengthMinutes = this.lengthMinutes;
    const intervalMinutes = this.intervalMinutes;
    if (lengthMinutes === undefined || intervalMinutes === undefined || this.locked) return;
    const { background, intervalSound, preparationSeconds, keepAwake } = this.settings;
    this.timer.again();
    this.timer.start({ lengthMinutes, background, intervalMinutes, intervalSound, preparationSeconds }, keepAwake);
  }

  pause(): void {
    this.timer.pause();
  }

  resume(): void {
    this.timer.resume();
  }

  end(): void {
    this.timer.end();
  }

  again(): void {
    this.timer.again();
  }

  override dispose(): void {
    // The session is the app's: it goes on without the screen.
    this.stops.forEach((stop) => stop());
    this.stops = [];
    super.dispose();
  }

  private takeTyped(settings: TimerSettings): void {
    if (settings.customMinutes !== undefined && typedMinutes(this.customText, CUSTOM_MINUTES) === undefined) {
      this.customText = String(settings.customMinutes);
    }
    if (settings.customInterval !== undefined && typedMinutes(this.intervalText, CUSTOM_INTERVAL) === undefined) {
      this.intervalText = String(settings.customInterval);
    }
  }

  private change(change: Partial<TimerSettings>): void {
    void this.choices.change(change);
    this.afterChange();
  }

  // A change of the choices after a finished session is the setup of the next one.
  private afterChange(): void {
    if (this.phase === 'finished') this.timer.again();
    this.rebuild();
  }

  private refreshStats(): void {
    const sessions = this.practice.current;
    if (sessions === undefined || this.disposed) return;
    this.stats = practiceStats(sessions, platform.clock.now());
    this.rebuild();
  }

  // ---- the note offered at "Session complete" ----

  /** The note being written for the session just finished, and for which one (its key). */
  private noteDraft = { key: '', writing: false, text: '', saved: false };

  /** The session just finished, as the log keeps it (undefined while none is). */
  private get finished(): { start: number; minutes: number; key: string } | undefined {
    const session = this.timer.snapshot.session;
    if (this.phase !== 'finished' || session === undefined) return undefined;
    const kept = { start: session.startedAt, minutes: Math.round(session.lengthMs / 60_000) };
    return kept.minutes < 1 ? undefined : { ...kept, key: sessionKey(kept) };
  }

  /** Whether "Session complete" offers a note. */
  get canAddNote(): boolean {
    return this.finished !== undefined;
  }

  get note(): { writing: boolean; text: string; saved: boolean } {
    const key = this.finished?.key;
    return key !== undefined && this.noteDraft.key === key ? this.noteDraft : { writing: false, text: '', saved: false };
  }

  startNote(): void {
    const finished = this.finished;
    if (finished === undefined) return;
    this.noteDraft = { ...this.note, key: finished.key, writing: true };
    this.rebuild();
  }

  setNoteText(text: string): void {
    this.noteDraft = { ...this.noteDraft, text };
    this.rebuild();
  }

  async saveNote(): Promise<void> {
    const finished = this.finished;
    if (finished === undefined) return;
    const text = this.noteDraft.text;
    this.noteDraft = { key: finished.key, writing: false, text, saved: text.trim() !== '' };
    this.rebuild();
    // In turn after the session's own keeping; the log names it by its start and length.
    await this.practice.setNote({ start: finished.start, minutes: finished.minutes, day: localDayKey(finished.start) }, text);
  }
}
