import { log } from '../../common/debug_log';
import { practiceLog, practiceStats, type PracticeStats } from '../../blocs/practice_log';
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
} from '../../blocs/practice_session';
import { platform, type AudioPlayerPort, type LifecycleState, type TimerHandle } from '../../platform';
import { ScreenState } from '../kit/screen_state';
import { SUBTLE_ELEMENTS, TRACK_ARTIST, assetPathFor } from '../kit/subtle_tracks';

export const TIMER_TITLE = 'Meditation timer';
export const BELL_ASSET = 'assets/bell.mp3';
export const END_NOTIFICATION_ID = 'timer-end';
const KEEP_AWAKE_TAG = 'meditation-timer';

/** The backgrounds: silence (-1) or one of the twelve tracks by index. */
export const BACKGROUND_NAMES: readonly string[] = ['Silence', ...SUBTLE_ELEMENTS.map((element) => element.name)];

export type TimerPhase = 'setup' | 'running' | 'paused' | 'finished';

function failure(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export class TimerState extends ScreenState {
  readonly presets = PRESET_MINUTES;
  /** A preset's minutes, or 'custom'. */
  choice: number | 'custom' = 10;
  customText = '';
  /** -1: silence; otherwise a Subtle System track by index. */
  background = -1;
  intervalMinutes = 0;
  keepAwake = true;
  phase: TimerPhase = 'setup';
  session: SessionClock | undefined;
  stats: PracticeStats | undefined;

  private readonly bell: AudioPlayerPort = platform.media.createAudioPlayer();
  private readonly track: AudioPlayerPort = platform.media.createAudioPlayer();
  private tick: TimerHandle | undefined;
  /** Sitting time at the last reading, for the interval bells. */
  private lastElapsed = 0;
  /** Whether the app is in the background (a phone's screen locked, a hidden tab). */
  private away = false;
  private endScheduled = false;
  private notifying: Promise<unknown> = Promise.resolve();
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
    this.ringBell();
    this.playTrack();
    this.whileRunning();
    log(`timer: ${minutes} min started`);
  }

  pause(): void {
    if (this.session === undefined || this.phase !== 'running') return;
    if (this.catchUp()) return;
    this.session = pauseSession(this.session, platform.clock.now());
    this.phase = 'paused';
    this.track.setPlaying(false);
    this.stopRunning();
    this.rebuild();
  }

  resume(): void {
    if (this.session === undefined || this.phase !== 'paused') return;
    this.session = resumeSession(this.session, platform.clock.now());
    this.phase = 'running';
    if (this.background >= 0) this.track.setPlaying(true);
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
    this.track.setPlaying(false);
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
    this.bell.release();
    this.track.release();
    super.dispose();
  }

  // ---- the running session ----

  private whileRunning(): void {
    if (this.session === undefined) return;
    this.applyKeepAwake(this.keepAwake);
    this.scheduleEnd(endsAt(this.session, platform.clock.now()));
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
    if (intervalBellDue(this.lastElapsed, elapsed, this.intervalMinutes, this.session.lengthMs)) this.ringBell();
    this.lastElapsed = elapsed;
    return false;
  }

  private finish(): void {
    const session = this.session;
    if (session === undefined) return;
    this.phase = 'finished';
    // On a phone in the background the scheduled notification has rung the end bell already.
    const rangByNotification = platform.os !== 'web' && this.away && this.endScheduled;
    // That notification is due now: left to ring rather than cancelled.
    if (rangByNotification) this.endScheduled = false;
    this.stopRunning();
    this.track.setPlaying(false);
    if (!rangByNotification) this.ringBell();
    this.keep(session.startedAt, Math.round(session.lengthMs / 60_000));
    log('timer: finished');
    this.rebuild();
  }

  private stopRunning(): void {
    if (this.tick !== undefined) platform.clock.clearTimeout(this.tick);
    this.tick = undefined;
    this.applyKeepAwake(false);
    this.cancelEnd();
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

  private ringBell(): void {
    this.bell
      .open(BELL_ASSET, { title: TIMER_TITLE, artist: TRACK_ARTIST }, { mediaControls: false })
      .catch((error: unknown) => log(`timer bell failed: ${failure(error)}`));
  }

  private playTrack(): void {
    const element = SUBTLE_ELEMENTS[this.background];
    if (element === undefined) return;
    this.track
      .open(assetPathFor(element.track), { title: element.name, artist: TRACK_ARTIST }, { loop: true })
      .catch((error: unknown) => log(`timer track failed: ${failure(error)}`));
  }

  // The end bell's notification: asked for on Start (the learner's own action; a decided permission
  // is not asked again). Scheduling and cancelling run one after the other, so a quick Pause after
  // Start never leaves a bell pending.
  private scheduleEnd(at: number): void {
    if (platform.os === 'web') return;
    this.endScheduled = true;
    this.notifying = this.notifying
      .then(async () => {
        if (!(await platform.notifications.requestPermission())) return;
        await platform.notifications.schedule({ id: END_NOTIFICATION_ID, title: TIMER_TITLE, body: 'Your session has ended.', at, sound: 'bell' });
      })
      .catch((error: unknown) => log(`timer end notification failed: ${failure(error)}`));
  }

  private cancelEnd(): void {
    if (!this.endScheduled) return;
    this.endScheduled = false;
    this.notifying = this.notifying.then(() => platform.notifications.cancel(END_NOTIFICATION_ID)).catch(() => undefined);
  }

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
