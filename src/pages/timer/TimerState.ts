import { log } from '../../common/log/debug_log';
import { practiceLog, practiceStats, type PracticeStats } from '../../practice/practice_log';
import {
  clockText,
  CUSTOM_MINUTES,
  elapsedMs,
  endsAt,
  intervalBellDue,
  isFinished,
  nextTickMs,
  observe,
  pauseSession,
  PRESET_MINUTES,
  progress,
  remainingMs,
  resumeSession,
  sessionMinutes,
  startSession,
  validMinutes,
  type SessionClock,
} from '../../practice/practice_session';
import { platform, type LifecycleState, type TimerHandle } from '../../platform';
import { ScreenState } from '../kit/screen_state';
import { SUBTLE_ELEMENTS } from '../../practice/subtle_tracks';
import { EndNotification } from '../../practice/end_notification';
import { TimerSounds } from '../../practice/timer_sounds';

export const TIMER_TITLE = 'Meditation timer';
/** Under the keep-awake switch, where the browser has no wake lock. */
export const KEEP_AWAKE_MISSING = 'This browser cannot keep the screen awake.';
export { BELL_ASSET } from '../../practice/timer_sounds';
export { END_NOTIFICATION_ID } from '../../practice/end_notification';
const KEEP_AWAKE_TAG = 'meditation-timer';

/** The backgrounds: silence (-1) or one of the twelve tracks by index. */
export const BACKGROUND_NAMES: readonly string[] = ['Silence', ...SUBTLE_ELEMENTS.map((element) => element.name)];

export type TimerPhase = 'setup' | 'running' | 'paused' | 'finished';

export class TimerState extends ScreenState {
  readonly presets = PRESET_MINUTES;
  /** A preset's minutes, or 'custom'. */
  choice: number | 'custom' = 10;
  customText = '';
  /** -1: silence; otherwise a Subtle System track by index. */
  background = -1;
  intervalMinutes = 0;
  keepAwake = true;
  /** A browser without a wake lock cannot keep the screen on: the switch says so. */
  readonly keepAwakeSupported = platform.keepAwake.supported();
  phase: TimerPhase = 'setup';
  session: SessionClock | undefined;
  stats: PracticeStats | undefined;

  private readonly sounds = new TimerSounds(TIMER_TITLE);
  private tick: TimerHandle | undefined;
  /** Sitting time at the last reading, for the interval bells. */
  private lastElapsed = 0;
  /** Whether the app is in the background (a phone's screen locked, a hidden tab). */
  private away = false;
  private readonly endNotification = new EndNotification(TIMER_TITLE);
  private stopLifecycle: (() => void) | undefined;
  private stopLog: (() => void) | undefined;

  override initState(): void {
    this.stopLifecycle = platform.lifecycle.subscribe((state) => this.onLifecycle(state));
    this.stopLog = practiceLog.subscribe(() => this.refreshStats());
    practiceLog
      .load()
      .then(() => this.refreshStats())
      .catch(() => undefined);
  }

  /** The length chosen, in minutes; undefined while a custom one is not 1 to 120. */
  get lengthMinutes(): number | undefined {
    if (this.choice !== 'custom') return this.choice;
    const text = this.customText.trim();
    return /^[0-9]+$/.test(text) ? validMinutes(Number(text)) : undefined;
  }

  get customHint(): string {
    return `${CUSTOM_MINUTES.min} to ${CUSTOM_MINUTES.max} min`;
  }

  /** The large figures: the remaining time, or the length while nothing runs. */
  get remainingText(): string {
    if (this.session === undefined) return clockText((this.lengthMinutes ?? 0) * 60_000);
    return clockText(remainingMs(this.session, this.readClock()));
  }

  /** How much of the ring is filled, 0 to 1. */
  get ringProgress(): number {
    return this.session === undefined ? 0 : progress(this.session, this.readClock());
  }

  // Every reading is kept, so a clock moved back is noticed once, against the reading before it.
  private readClock(): number {
    const now = platform.clock.now();
    if (this.session !== undefined) this.session = observe(this.session, now);
    return now;
  }

  choose(choice: number | 'custom'): void {
    if (this.phase !== 'setup' && this.phase !== 'finished') return;
    this.choice = choice;
    this.afterSetupChange();
  }

  setCustomText(text: string): void {
    this.customText = text.replace(/[^0-9]/g, '').slice(0, 3);
    this.afterSetupChange();
  }

  chooseBackground(index: number): void {
    this.background = index;
    this.afterSetupChange();
  }

  chooseInterval(minutes: number): void {
    this.intervalMinutes = minutes;
    this.rebuild();
  }

  setKeepAwake(on: boolean): void {
    this.keepAwake = on;
    if (this.phase === 'running') this.applyKeepAwake(on);
    this.rebuild();
  }

  start(): void {
    const minutes = this.lengthMinutes;
    if (minutes === undefined || this.phase === 'running' || this.phase === 'paused') return;
    const now = platform.clock.now();
    this.session = startSession(minutes, now);
    this.lastElapsed = 0;
    this.phase = 'running';
    this.sounds.ringBell();
    this.sounds.playTrack(this.background);
    this.whileRunning();
    log(`timer: ${minutes} min started`);
  }

  pause(): void {
    if (this.session === undefined || this.phase !== 'running') return;
    if (this.catchUp()) return;
    this.session = pauseSession(this.session, platform.clock.now());
    this.phase = 'paused';
    this.sounds.track.setPlaying(false);
    this.stopRunning();
    this.rebuild();
  }

  resume(): void {
    if (this.session === undefined || this.phase !== 'paused') return;
    this.session = resumeSession(this.session, platform.clock.now());
    this.phase = 'running';
    if (this.background >= 0) this.sounds.track.setPlaying(true);
    this.whileRunning();
  }

  /** Ends the session early; one of at least a minute is kept in the log. */
  end(): void {
    if (this.session === undefined || (this.phase !== 'running' && this.phase !== 'paused')) return;
    if (this.phase === 'running' && this.catchUp()) return;
    const now = platform.clock.now();
    const session = observe(this.session, now);
    this.keep(session.startedAt, sessionMinutes(session, now));
    this.session = undefined;
    this.phase = 'setup';
    this.sounds.track.setPlaying(false);
    this.stopRunning();
    this.rebuild();
  }

  /** Back to the setup after a finished session. */
  again(): void {
    if (this.phase !== 'finished') return;
    this.session = undefined;
    this.phase = 'setup';
    this.rebuild();
  }

  override dispose(): void {
    // Leaving the screen ends a session under way, as End would.
    if (this.phase === 'running' || this.phase === 'paused') this.end();
    this.stopRunning();
    this.stopLifecycle?.();
    this.stopLog?.();
    this.sounds.release();
    super.dispose();
  }

  // ---- the running session ----

  private whileRunning(): void {
    if (this.session === undefined) return;
    this.applyKeepAwake(this.keepAwake);
    this.endNotification.schedule(endsAt(this.session, platform.clock.now()));
    this.rebuild();
    this.armTick();
  }

  private armTick(): void {
    if (this.tick !== undefined) platform.clock.clearTimeout(this.tick);
    this.tick = undefined;
    if (this.session === undefined || this.phase !== 'running' || this.disposed) return;
    this.tick = platform.clock.setTimeout(() => {
      this.tick = undefined;
      if (!this.catchUp()) {
        this.rebuild();
        this.armTick();
      }
    }, nextTickMs(this.session, platform.clock.now()));
  }

  /**
   * Reads the clock: rings an interval bell that fell due, and finishes a session whose time is up.
   * Returns true when it finished.
   */
  private catchUp(): boolean {
    if (this.session === undefined || this.phase !== 'running') return false;
    const now = platform.clock.now();
    this.session = observe(this.session, now);
    const elapsed = elapsedMs(this.session, now);
    if (isFinished(this.session, now)) {
      this.finish();
      return true;
    }
    if (intervalBellDue(this.lastElapsed, elapsed, this.intervalMinutes, this.session.lengthMs)) this.sounds.ringBell();
    this.lastElapsed = elapsed;
    return false;
  }

  private finish(): void {
    const session = this.session;
    if (session === undefined) return;
    this.phase = 'finished';
    // On a phone in the background the scheduled notification has rung the end bell already.
    const rangByNotification = platform.os !== 'web' && this.away && this.endNotification.scheduled;
    // That notification is due now: left to ring rather than cancelled.
    if (rangByNotification) this.endNotification.scheduled = false;
    this.stopRunning();
    this.sounds.track.setPlaying(false);
    if (!rangByNotification) this.sounds.ringBell();
    this.keep(session.startedAt, Math.round(session.lengthMs / 60_000));
    log('timer: finished');
    this.rebuild();
  }

  private stopRunning(): void {
    if (this.tick !== undefined) platform.clock.clearTimeout(this.tick);
    this.tick = undefined;
    this.applyKeepAwake(false);
    this.endNotification.cancel();
  }

  private onLifecycle(state: LifecycleState): void {
    if (state === 'paused') {
      this.away = true;
      return;
    }
    if (state !== 'resumed') return;
    // A timer may not have fired while away: read the clock now.
    if (this.phase === 'running' && !this.catchUp()) {
      this.rebuild();
      this.armTick();
    }
    this.away = false;
  }

  // ---- sounds, notification, keep awake ----

  private applyKeepAwake(on: boolean): void {
    if (on) platform.keepAwake.activate(KEEP_AWAKE_TAG);
    else platform.keepAwake.deactivate(KEEP_AWAKE_TAG);
  }

  // ---- the log ----

  private keep(start: number, minutes: number): void {
    if (minutes < 1) return;
    practiceLog.add(start, minutes).catch(() => undefined);
  }

  private refreshStats(): void {
    const sessions = practiceLog.current;
    if (sessions === undefined || this.disposed) return;
    this.stats = practiceStats(sessions, platform.clock.now());
    this.rebuild();
  }

  private afterSetupChange(): void {
    if (this.phase === 'finished') {
      this.session = undefined;
      this.phase = 'setup';
    }
    this.rebuild();
  }
}
