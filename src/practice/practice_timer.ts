/**
 * The app's practice session: one at a time, owned by the app rather than by the timer screen, so
 * leaving the screen keeps it running (the bar over the screens shows it). Its start, pauses and
 * length are kept on the device at every change, so a reload, a closed tab or a killed app keeps the
 * minutes sat: at the next start a session whose planned end has passed is kept in full, any other
 * goes on where it is. Where it stands is always read from the clock (see practice_session).
 *
 * Two stores: `state` changes only when the session does (start, pause, end...), `tick` every second
 * while one runs, so that only what shows the time follows the tick.
 */
import { errorMessage, log } from '../common/log/debug_log';
import { appStore, createStore, type Store } from '../common/store/store';
import { persisted } from '../common/storage/persisted';
import { JsonObjectReader, JsonReadError, type JsonValue } from '../model/json_readers';
import { platform, type LifecycleState, type TimerHandle } from '../platform';
import { EndNotification } from './end_notification';
import { practiceLog, type PracticeLog } from './practice_log';
import {
  elapsedMs,
  endsAt,
  intervalBellDue,
  isFinished,
  MINUTE_MS,
  nextTickMs,
  observe,
  pauseSession,
  remainingMs,
  resumeSession,
  sessionMinutes,
  startSession,
  type SessionClock,
} from './practice_session';
import { TimerSounds, type BellSound } from './timer_sounds';

export const TIMER_TITLE = 'Meditation timer';
const KEEP_AWAKE_TAG = 'meditation-timer';
const KEY = 'practiceSession';

/** What a session is started with. */
export interface SessionPlan {
  lengthMinutes: number;
  /** -1: silence; otherwise a Subtle System track by index. */
  background: number;
  /** 0: none. */
  intervalMinutes: number;
  intervalSound: BellSound;
  /** Seconds before the start bell, not counted in the session. */
  preparationSeconds: number;
}

export type TimerPhase = 'setup' | 'preparing' | 'running' | 'paused' | 'finished';

export interface TimerSnapshot {
  readonly phase: TimerPhase;
  /** Which session: when Start was pressed for it (a kept session is another tab's when it differs). */
  readonly id: number | undefined;
  /** The session under way or just finished. */
  readonly plan: SessionPlan | undefined;
  /** Its clock, from the start bell on. */
  readonly session: SessionClock | undefined;
  /** While preparing: when the start bell rings. */
  readonly preparingUntil: number | undefined;
}

const SETUP: TimerSnapshot = { phase: 'setup', id: undefined, plan: undefined, session: undefined, preparingUntil: undefined };

/** A session under way, as kept on the device. */
interface KeptSession {
  id: number;
  plan: SessionPlan;
  preparingUntil: number | undefined;
  session: SessionClock | undefined;
}

const BELL_SOUNDS: readonly BellSound[] = ['bell', 'chime'];

function readPlan(value: unknown, path: string): SessionPlan {
  const json = JsonObjectReader.of(value, path);
  const sound = json.text('intervalSound') ?? 'bell';
  return {
    lengthMinutes: json.integerOrNumericText('lengthMinutes'),
    background: json.integer('background') ?? -1,
    intervalMinutes: json.integer('intervalMinutes') ?? 0,
    intervalSound: BELL_SOUNDS.includes(sound as BellSound) ? (sound as BellSound) : 'bell',
    preparationSeconds: json.integer('preparationSeconds') ?? 0,
  };
}

function readClock(value: unknown, path: string): SessionClock {
  const json = JsonObjectReader.of(value, path);
  return {
    lengthMs: json.integerOrNumericText('lengthMs'),
    startedAt: json.integerOrNumericText('startedAt'),
    banked: json.integer('banked') ?? 0,
    runningSince: json.integer('runningSince'),
    lastSeen: json.integerOrNumericText('lastSeen'),
  };
}

/** The kept session; none when nothing is kept. Throws when it cannot be what was kept (it is then dropped). */
export function readKeptSession(value: JsonValue): KeptSession | undefined {
  if (value === null) return undefined;
  const json = JsonObjectReader.of(value);
  const plan = json.record('plan', readPlan);
  if (plan === undefined) throw new JsonReadError('plan', 'an object', undefined);
  const kept = { id: json.integerOrNumericText('id'), plan, preparingUntil: json.integer('preparingUntil'), session: json.record('session', readClock) };
  if (kept.session === undefined && kept.preparingUntil === undefined) throw new JsonReadError('session', 'an object', undefined);
  return kept;
}

function keptJson(kept: KeptSession | undefined): JsonValue {
  if (kept === undefined) return null;
  const session = kept.session === undefined ? null : { ...kept.session, runningSince: kept.session.runningSince ?? null };
  return { id: kept.id, plan: { ...kept.plan }, preparingUntil: kept.preparingUntil ?? null, session };
}

/** What of the snapshot is kept: a session under way, or nothing. */
function keptOf(snapshot: TimerSnapshot): KeptSession | undefined {
  const { phase, id, plan, preparingUntil, session } = snapshot;
  if (id === undefined || plan === undefined || (phase !== 'preparing' && phase !== 'running' && phase !== 'paused')) return undefined;
  return { id, plan, preparingUntil, session };
}

/** The clock reading shown. */
export interface TimerTick {
  readonly now: number;
}

export interface TimerStores {
  /** The session: changes at start, pause, resume, end and finish. */
  readonly state: Store<TimerSnapshot>;
  /** Moves every second while preparing or running. */
  readonly tick: Store<TimerTick>;
}

export class PracticeTimer {
  readonly state: Store<TimerSnapshot>;
  readonly tick: Store<TimerTick>;

  /** The session's clock with the latest reading noted (the snapshot's is as of its last change). */
  private live: SessionClock | undefined;
  private sounds: TimerSounds | undefined;
  private timer: TimerHandle | undefined;
  /** Sitting time at the last reading, for the interval bells. */
  private lastElapsed = 0;
  private away = false;
  private keepAwake = true;
  private readonly endNotification = new EndNotification(TIMER_TITLE);
  private stopLifecycle: (() => void) | undefined;
  private restoring: Promise<void> | undefined;
  private writes: Promise<unknown> = Promise.resolve();
  /** The session under way as kept on the device: its start, its pauses, its length. */
  private readonly kept = persisted<KeptSession | undefined>({ key: KEY, read: readKeptSession, write: keptJson, fallback: () => undefined });

  constructor(
    private readonly log_: PracticeLog = practiceLog,
    stores: TimerStores = { state: createStore<TimerSnapshot>(SETUP), tick: createStore<TimerTick>({ now: 0 }) },
  ) {
    this.state = stores.state;
    this.tick = stores.tick;
  }

  get snapshot(): TimerSnapshot {
    return this.state.get();
  }

  get underWay(): boolean {
    const { phase } = this.snapshot;
    return phase === 'preparing' || phase === 'running' || phase === 'paused';
  }

  /**
   * The session's clock as read now. Every reading is noted (not published: the figures follow the
   * tick), so a clock moved back is noticed once, against the reading before it.
   */
  sessionAt(now: number): SessionClock | undefined {
    if (this.live === undefined) return undefined;
    this.live = observe(this.live, now);
    return this.live;
  }

  /** The time left to show: of the preparation while preparing, else of the session. */
  remainingMs(now: number): number {
    const { phase, preparingUntil } = this.snapshot;
    if (phase === 'preparing' && preparingUntil !== undefined) return Math.max(0, preparingUntil - now);
    const session = this.sessionAt(now);
    return session === undefined ? 0 : remainingMs(session, now);
  }

  /** The share of the session sat, 0 to 1 (none while preparing). */
  progress(now: number): number {
    const session = this.snapshot.phase === 'preparing' ? undefined : this.sessionAt(now);
    return session === undefined || session.lengthMs <= 0 ? 0 : elapsedMs(session, now) / session.lengthMs;
  }

  /**
   * Takes up the session kept by the last run, once: it ends at its planned end if that has passed
   * (kept in full; on the phones its end bell rang as a notification), or goes on where it is.
   */
  restore(): Promise<void> {
    this.restoring ??= this.kept.load().then((kept) => {
      if (kept === undefined || this.underWay) return;
      this.follow();
      const now = platform.clock.now();
      if (kept.session === undefined) {
        // Still preparing, or past it: the session began when the preparation ended.
        const until = kept.preparingUntil ?? now;
        this.update({ phase: 'preparing', id: kept.id, plan: kept.plan, session: undefined, preparingUntil: until });
      } else {
        const phase = kept.session.runningSince === undefined ? 'paused' : 'running';
        this.update({ phase, id: kept.id, plan: kept.plan, session: kept.session, preparingUntil: undefined });
        this.lastElapsed = elapsedMs(kept.session, now);
      }
      log(`timer: the session kept at ${new Date(kept.session?.startedAt ?? kept.preparingUntil ?? now).toISOString()} taken up`);
      if (this.catchUp(false)) return;
      if (this.snapshot.phase === 'running') this.sounds_().playTrack(kept.plan.background);
      this.whileUnderWay();
    });
    return this.restoring;
  }

  setKeepAwake(on: boolean): void {
    this.keepAwake = on;
    if (this.underWay && this.snapshot.phase !== 'paused') this.applyKeepAwake(on);
  }

  start(plan: SessionPlan, keepAwake: boolean): void {
    if (this.underWay) return;
    this.follow();
    this.keepAwake = keepAwake;
    const now = platform.clock.now();
    if (plan.preparationSeconds > 0) {
      this.update({ phase: 'preparing', id: now, plan, session: undefined, preparingUntil: now + plan.preparationSeconds * 1000 });
      log(`timer: ${plan.lengthMinutes} min after ${plan.preparationSeconds} s of preparation`);
      this.whileUnderWay();
      return;
    }
    this.update({ phase: 'running', id: now, plan, session: undefined, preparingUntil: undefined });
    this.begin(now);
  }

  pause(): void {
    if (this.snapshot.phase !== 'running' || this.catchUp(true)) return;
    const now = platform.clock.now();
    const session = this.sessionAt(now);
    if (session === undefined) return;
    this.update({ phase: 'paused', session: pauseSession(session, now) });
    this.sounds?.track.setPlaying(false);
    this.stopRunning();
  }

  resume(): void {
    const { phase, plan } = this.snapshot;
    const now = platform.clock.now();
    const session = this.sessionAt(now);
    if (session === undefined || phase !== 'paused') return;
    this.update({ phase: 'running', session: resumeSession(session, now) });
    if ((plan?.background ?? -1) >= 0) this.sounds_().track.setPlaying(true);
    this.whileUnderWay();
  }

  /** Ends the session early (one of at least a minute is kept); during the preparation, nothing is kept. */
  end(): void {
    if ((this.snapshot.phase === 'running' || this.snapshot.phase === 'preparing') && this.catchUp(true)) return;
    const { phase } = this.snapshot;
    if (phase === 'preparing') {
      this.stopRunning();
      this.update(SETUP);
      return;
    }
    const now = platform.clock.now();
    const session = this.sessionAt(now);
    if (session === undefined || (phase !== 'running' && phase !== 'paused')) return;
    this.keep(session.startedAt, sessionMinutes(session, now));
    this.sounds?.track.setPlaying(false);
    this.stopRunning();
    this.update(SETUP);
  }

  /** Back to the setup after a finished session. */
  again(): void {
    if (this.snapshot.phase === 'finished') this.update(SETUP);
  }

  /** Resolves once every change so far is kept on the device. */
  async idle(): Promise<void> {
    await this.writes;
    await this.restoring;
  }

  /** Lets go of timers, sounds and listeners, as a run that stops does (a session under way stays kept). */
  release(): void {
    if (this.timer !== undefined) platform.clock.clearTimeout(this.timer);
    this.timer = undefined;
    this.stopLifecycle?.();
    this.stopLifecycle = undefined;
    this.sounds?.release();
    this.sounds = undefined;
  }

  /** As at a new start of the app: nothing running, nothing taken up yet (the tests' one reset). */
  forget(): void {
    this.release();
    this.live = undefined;
    this.restoring = undefined;
    this.writes = Promise.resolve();
    this.lastElapsed = 0;
    this.away = false;
    this.keepAwake = true;
  }

  // ---- the session under way ----

  /** The start bell: the session's time counts from `at`. A late first reading (a restart) rings nothing. */
  private begin(at: number, ringing = true): void {
    const { plan } = this.snapshot;
    if (plan === undefined) return;
    const session = startSession(plan.lengthMinutes, at);
    this.update({ phase: 'running', session, preparingUntil: undefined });
    this.lastElapsed = elapsedMs(session, platform.clock.now());
    log(`timer: ${plan.lengthMinutes} min started`);
    if (!ringing) return;
    const sounds = this.sounds_();
    sounds.ringBell('bell');
    sounds.playTrack(plan.background);
    this.whileUnderWay();
  }

  private whileUnderWay(): void {
    const now = platform.clock.now();
    this.tick.set({ now });
    const { phase, plan } = this.snapshot;
    const session = this.sessionAt(now);
    if (phase === 'paused') return;
    this.applyKeepAwake(this.keepAwake);
    if (phase === 'preparing' && plan !== undefined) this.endNotification.schedule(now + this.remainingMs(now) + plan.lengthMinutes * MINUTE_MS);
    else if (phase === 'running' && session !== undefined) this.endNotification.schedule(endsAt(session, now));
    this.armTick();
  }

  private armTick(): void {
    if (this.timer !== undefined) platform.clock.clearTimeout(this.timer);
    this.timer = undefined;
    const { phase, preparingUntil } = this.snapshot;
    const now = platform.clock.now();
    const session = this.sessionAt(now);
    let wait: number;
    if (phase === 'preparing' && preparingUntil !== undefined) {
      const left = preparingUntil - now;
      wait = left <= 0 ? 0 : left % 1000 || 1000;
    } else if (phase === 'running' && session !== undefined) {
      wait = nextTickMs(session, now);
    } else {
      return;
    }
    this.timer = platform.clock.setTimeout(() => {
      this.timer = undefined;
      if (!this.catchUp(true)) {
        this.tick.set({ now: platform.clock.now() });
        this.armTick();
      }
    }, wait);
  }

  /**
   * Reads the clock: a preparation that is over starts the session, an interval bell that fell due
   * rings, and a session whose time is up finishes. Returns true when it finished.
   */
  private catchUp(ringing: boolean): boolean {
    const now = platform.clock.now();
    const { phase, preparingUntil } = this.snapshot;
    // The session begins at the preparation's end, however late this reading comes.
    if (phase === 'preparing' && preparingUntil !== undefined && now >= preparingUntil) this.begin(preparingUntil, ringing);
    const { plan } = this.snapshot;
    const seen = this.sessionAt(now);
    if (seen === undefined || this.snapshot.phase !== 'running') return false;
    const elapsed = elapsedMs(seen, now);
    if (isFinished(seen, now)) {
      this.finish(ringing);
      return true;
    }
    if (ringing && plan !== undefined && intervalBellDue(this.lastElapsed, elapsed, plan.intervalMinutes, seen.lengthMs)) {
      this.sounds_().ringBell(plan.intervalSound);
    }
    this.lastElapsed = elapsed;
    return false;
  }

  private finish(ringing: boolean): void {
    const session = this.live;
    if (session === undefined) return;
    // On a phone in the background the scheduled notification has rung the end bell already.
    const rangByNotification = platform.os !== 'web' && this.away && this.endNotification.scheduled;
    // That notification is due now: left to ring rather than cancelled.
    if (rangByNotification || !ringing) this.endNotification.scheduled = false;
    this.stopRunning();
    this.sounds?.track.setPlaying(false);
    if (ringing && !rangByNotification) this.sounds_().ringBell('bell');
    this.keep(session.startedAt, Math.round(session.lengthMs / MINUTE_MS));
    this.update({ phase: 'finished', preparingUntil: undefined });
    this.tick.set({ now: platform.clock.now() });
    log('timer: finished');
  }

  private stopRunning(): void {
    if (this.timer !== undefined) platform.clock.clearTimeout(this.timer);
    this.timer = undefined;
    this.applyKeepAwake(false);
    this.endNotification.cancel();
  }

  private follow(): void {
    this.stopLifecycle ??= platform.lifecycle.subscribe((state) => this.onLifecycle(state));
  }

  private onLifecycle(state: LifecycleState): void {
    if (state === 'paused') {
      this.away = true;
      return;
    }
    if (state !== 'resumed') return;
    // A timer may not have fired while away: read the clock now.
    const { phase } = this.snapshot;
    if ((phase === 'running' || phase === 'preparing') && !this.catchUp(true)) {
      this.tick.set({ now: platform.clock.now() });
      this.armTick();
    }
    this.away = false;
  }

  private applyKeepAwake(on: boolean): void {
    if (on) platform.keepAwake.activate(KEEP_AWAKE_TAG);
    else platform.keepAwake.deactivate(KEEP_AWAKE_TAG);
  }

  private sounds_(): TimerSounds {
    this.sounds ??= new TimerSounds(TIMER_TITLE);
    return this.sounds;
  }

  private keep(start: number, minutes: number): void {
    if (minutes < 1) return;
    this.log_.add(start, minutes).catch(() => undefined);
  }

  // ---- kept on the device ----

  private update(change: Partial<TimerSnapshot>): void {
    const before = keptOf(this.snapshot);
    if ('session' in change) this.live = change.session;
    this.state.set(change);
    const after = keptOf(this.snapshot);
    if (JSON.stringify(keptJson(after)) === JSON.stringify(keptJson(before))) return;
    const id = after?.id ?? before?.id;
    // Made to what is kept now: a session another tab started since is neither written over by this
    // one's later changes nor cleared by its end; a new start here is this tab's learner's choice.
    const started = after !== undefined && before?.id !== after.id;
    this.writes = this.kept
      .update((stored) => (started || stored === undefined || stored.id === id ? after : stored))
      .catch((error: unknown) => log(`timer: the session could not be kept (${errorMessage(error)})`));
  }
}

/** The one practice session of the app. */
export const practiceTimer: PracticeTimer = new PracticeTimer(practiceLog, {
  state: appStore<TimerSnapshot>(() => SETUP, { onReset: () => practiceTimer.forget() }),
  tick: appStore<TimerTick>(() => ({ now: 0 })),
});
