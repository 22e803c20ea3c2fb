/**
 * Test stand-ins for the platform services, installed through the registry.
 * Production code never imports this module.
 */
import { Platform } from 'react-native';

import { replacePlatform, resetPlatform } from '../registry';
import { COURSE_REMINDER_ID } from '../types';
import type {
  AppShell,
  AudioOpenOptions,
  AudioPlayerPort,
  AudioTrackInfo,
  Clock,
  ConsoleSink,
  DeviceInfo,
  FileExchange,
  HealthStore,
  KeptSounds,
  KeyValueStore,
  Lifecycle,
  LifecycleState,
  LocalNotification,
  MindfulSession,
  Notifications,
  OpenMode,
  OutgoingFile,
  PickedFile,
  PlatformOS,
  TimerHandle,
  UrlOpener,
  VideoFiles,
  VideoProgress,
} from '../types';

/** The error a store gives when a write would take it over its quota (as browsers name it). */
export class QuotaExceededError extends Error {
  override name = 'QuotaExceededError';
}

/** What the tabs of one fake browser share: the stored values, the tabs themselves and their locks. */
interface SharedStore {
  readonly values: Map<string, string>;
  readonly tabs: MemoryStore[];
  readonly locks: Map<string, Promise<unknown>>;
}

/**
 * An in-memory key-value store; `failWith` makes its reads, writes or both reject (`failNextRead`
 * only the next read), and `quota` (characters of all keys and values together) makes a write that
 * would exceed it reject. `newTab` gives another tab over the same values, as the web has them: a
 * change made in one is heard in the others (the storage event), and `exclusive` holds across tabs.
 */
export class MemoryStore implements KeyValueStore {
  readonly values: Map<string, string>;
  quota: number | undefined;
  private readFailure: Error | undefined;
  private writeFailure: Error | undefined;
  private nextReadFailure: Error | undefined;
  private readonly shared: SharedStore;
  private readonly watchers: ((key: string | null) => void)[] = [];

  constructor(initial: Record<string, string> = {}, shared?: SharedStore) {
    this.shared = shared ?? { values: new Map(), tabs: [], locks: new Map() };
    this.shared.tabs.push(this);
    this.values = this.shared.values;
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  /** Another tab of the same browser. */
  newTab(): MemoryStore {
    return new MemoryStore({}, this.shared);
  }

  watch(listener: (key: string | null) => void): () => void {
    this.watchers.push(listener);
    return () => {
      const at = this.watchers.indexOf(listener);
      if (at >= 0) this.watchers.splice(at, 1);
    };
  }

  private readonly leaving: ((setItemNow: (key: string, value: string) => void) => void)[] = [];

  whenLeaving(flush: (setItemNow: (key: string, value: string) => void) => void): () => void {
    this.leaving.push(flush);
    return () => {
      const at = this.leaving.indexOf(flush);
      if (at >= 0) this.leaving.splice(at, 1);
    };
  }

  /** As the page's pagehide: the synchronous writes of the app's last moment. */
  leave(): void {
    for (const flush of [...this.leaving]) {
      flush((key, value) => {
        if (this.writeFailure === undefined) this.values.set(key, value);
      });
    }
  }

  exclusive<T>(name: string, operation: () => Promise<T>): Promise<T> {
    const run = (this.shared.locks.get(name) ?? Promise.resolve()).then(operation, operation);
    this.shared.locks.set(
      name,
      run.catch(() => undefined),
    );
    return run;
  }

  // As the storage event: later, and only in the other tabs.
  private told(key: string): void {
    for (const tab of this.shared.tabs) {
      if (tab === this) continue;
      setImmediate(() => [...tab.watchers].forEach((watcher) => watcher(key)));
    }
  }

  async getItem(key: string): Promise<string | null> {
    const once = this.nextReadFailure;
    this.nextReadFailure = undefined;
    if (once !== undefined) throw once;
    if (this.readFailure !== undefined) throw this.readFailure;
    return this.values.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    if (this.writeFailure !== undefined) throw this.writeFailure;
    if (this.quota !== undefined) {
      const others = this.size() - (this.values.has(key) ? key.length + (this.values.get(key) ?? '').length : 0);
      if (others + key.length + value.length > this.quota) throw new QuotaExceededError('The store is full');
    }
    this.values.set(key, value);
    this.told(key);
  }

  async removeItem(key: string): Promise<void> {
    if (this.writeFailure !== undefined) throw this.writeFailure;
    this.values.delete(key);
    this.told(key);
  }

  /** Characters of all keys and values together. */
  size(): number {
    let total = 0;
    for (const [key, value] of this.values) total += key.length + value.length;
    return total;
  }

  failWith(error: Error, on: 'read' | 'write' | 'all' = 'all'): void {
    if (on !== 'write') this.readFailure = error;
    if (on !== 'read') this.writeFailure = error;
  }

  /** The next read rejects with `error`; the ones after it work again. */
  failNextRead(error: Error): void {
    this.nextReadFailure = error;
  }

  heal(): void {
    this.readFailure = undefined;
    this.writeFailure = undefined;
    this.nextReadFailure = undefined;
  }

  snapshot(): Record<string, string> {
    return Object.fromEntries(this.values);
  }
}

/** Collects the lines the debug log writes (after masking). */
export class ConsoleCapture implements ConsoleSink {
  readonly lines: string[] = [];

  write(line: string): void {
    this.lines.push(line);
  }

  clear(): void {
    this.lines.length = 0;
  }

  /** The lines that start with `prefix`. */
  withPrefix(prefix: string): string[] {
    return this.lines.filter((line) => line.startsWith(prefix));
  }
}

interface PendingTimer {
  id: number;
  due: number;
  order: number;
  callback: () => void;
}

/** A clock that moves only when told; timers fire, in due order, as `advance` passes them. */
export class FakeClock implements Clock {
  private current: number;
  private timers: PendingTimer[] = [];
  private nextId = 1;

  /** Starts at `start` (ms since the epoch); by default a Monday morning in local time. */
  constructor(start: number = new Date(2025, 2, 10, 9, 30, 0, 0).getTime()) {
    this.current = start;
  }

  now(): number {
    return this.current;
  }

  /** Jumps to `time` without firing anything (like changing the device clock). */
  set(time: number): void {
    this.current = time;
  }

  setTimeout(callback: () => void, ms: number): TimerHandle {
    const id = this.nextId++;
    this.timers.push({ id, due: this.current + Math.max(0, ms), order: id, callback });
    return { id };
  }

  clearTimeout(handle: TimerHandle): void {
    this.timers = this.timers.filter((timer) => timer.id !== handle.id);
  }

  /** Moves time forward by `ms`, firing every timer that falls due on the way (also ones set meanwhile). */
  advance(ms: number): void {
    const end = this.current + ms;
    for (;;) {
      const due = this.timers
        .filter((timer) => timer.due <= end)
        .sort((a, b) => a.due - b.due || a.order - b.order)[0];
      if (due === undefined) break;
      this.timers = this.timers.filter((timer) => timer !== due);
      this.current = Math.max(this.current, due.due);
      due.callback();
    }
    this.current = end;
  }

  get pendingTimers(): number {
    return this.timers.length;
  }
}

type IosInfo = Awaited<ReturnType<DeviceInfo['ios']>>;
type AndroidInfo = Awaited<ReturnType<DeviceInfo['android']>>;

/** Fixed device answers; set `failure` to make both calls reject. */
export class FakeDevice implements DeviceInfo {
  iosInfo: IosInfo = { machine: 'iPhone15,2', name: 'Asha’s iPhone', vendorId: 'A1B2C3D4-0000-4000-8000-000000000001' };
  androidInfo: AndroidInfo = { model: 'Pixel 8', androidId: '9774d56d682e549c' };
  failure: Error | undefined;
  calls = 0;

  async ios(): Promise<IosInfo> {
    this.calls++;
    if (this.failure !== undefined) throw this.failure;
    return { ...this.iosInfo };
  }

  async android(): Promise<AndroidInfo> {
    this.calls++;
    if (this.failure !== undefined) throw this.failure;
    return { ...this.androidInfo };
  }
}

/** What the learner answers when asked to allow notifications. */
export type PermissionAnswer = 'allow' | 'refuse';

/**
 * Local notifications kept in a list. Permission starts undecided; `answer` is what the learner
 * says when asked (a decided permission is not asked again). `tap` plays the learner opening one.
 * `failPermission` makes checking and asking for the permission reject.
 */
export class FakeNotifications implements Notifications {
  permission: 'undecided' | 'allowed' | 'refused' = 'undecided';
  answer: PermissionAnswer = 'allow';
  readonly pending: LocalNotification[] = [];
  /** Every call, in order: "ask", "schedule <title>", "cancelAll", "cancel <id>". */
  readonly calls: string[] = [];
  failSchedule: Error | undefined;
  failPermission: Error | undefined;
  private readonly listeners = new Set<() => void>();

  async isAllowed(): Promise<boolean> {
    if (this.failPermission !== undefined) throw this.failPermission;
    return this.permission === 'allowed';
  }

  async requestPermission(): Promise<boolean> {
    if (this.failPermission !== undefined) throw this.failPermission;
    if (this.permission === 'undecided') {
      this.calls.push('ask');
      this.permission = this.answer === 'allow' ? 'allowed' : 'refused';
    }
    return this.permission === 'allowed';
  }

  async schedule(notification: LocalNotification): Promise<void> {
    this.calls.push(`schedule ${notification.title}`);
    if (this.failSchedule !== undefined) throw this.failSchedule;
    // Scheduling an id again replaces the pending one, as the system does.
    if (notification.id !== undefined) {
      const left = this.pending.filter((pending) => (pending.id ?? COURSE_REMINDER_ID) !== notification.id);
      this.pending.length = 0;
      this.pending.push(...left);
    }
    this.pending.push({ ...notification });
  }

  async cancelAll(): Promise<void> {
    this.calls.push('cancelAll');
    this.pending.length = 0;
  }

  async cancel(id: string): Promise<void> {
    this.calls.push(`cancel ${id}`);
    const left = this.pending.filter((notification) => (notification.id ?? COURSE_REMINDER_ID) !== id);
    this.pending.length = 0;
    this.pending.push(...left);
  }

  onOpened(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  tap(): void {
    this.listeners.forEach((listener) => listener());
  }

  get asked(): number {
    return this.calls.filter((call) => call === 'ask').length;
  }

  get scheduled(): number {
    return this.calls.filter((call) => call.startsWith('schedule ')).length;
  }
}

interface PendingDownload {
  url: string;
  name: string;
  onProgress: (progress: { received: number; total: number | undefined }) => void;
  resolve: (bytes: number) => void;
  reject: (error: Error) => void;
  total: number | undefined;
}

/**
 * Video files in memory (name → size). A download waits for the test: `progress` moves it (the part
 * received is written as it comes, as on Android), `finish` completes it, `fail` breaks it; an abort
 * rejects it. A broken or aborted one leaves its part behind, for the store to clear.
 */
export class FakeVideoFiles implements VideoFiles {
  capBytes: number | undefined = 2 * 1024 ** 3;
  free = 50 * 1024 ** 3;
  readonly files = new Map<string, number>();
  readonly pending = new Map<string, PendingDownload>();
  /** Every download asked for: its address and file name. */
  readonly started: { url: string; name: string }[] = [];

  async freeSpace(): Promise<number> {
    return this.free;
  }

  download(url: string, name: string, options: { signal: AbortSignal; onProgress: PendingDownload['onProgress'] }): Promise<number> {
    this.started.push({ url, name });
    return new Promise<number>((resolve, reject) => {
      const pending: PendingDownload = { url, name, onProgress: options.onProgress, resolve, reject, total: undefined };
      this.pending.set(name, pending);
      options.signal.addEventListener('abort', () => {
        if (this.pending.get(name) !== pending) return;
        this.pending.delete(name);
        const aborted = new Error('The download was aborted');
        aborted.name = 'AbortError';
        reject(aborted);
      });
    });
  }

  /** The one download under way (the test's usual case). */
  private only(name?: string): PendingDownload {
    const pending = name !== undefined ? this.pending.get(name) : [...this.pending.values()][0];
    if (pending === undefined) throw new Error('No download is under way');
    return pending;
  }

  /** `received` bytes of `total` have arrived (total undefined: the server has not said). */
  progress(received: number, total: number | undefined, name?: string): void {
    const pending = this.only(name);
    pending.total = total;
    this.files.set(pending.name, received);
    pending.onProgress({ received, total });
  }

  finish(bytes?: number, name?: string): void {
    const pending = this.only(name);
    const size = bytes ?? pending.total ?? this.files.get(pending.name) ?? 0;
    this.pending.delete(pending.name);
    this.files.set(pending.name, size);
    pending.resolve(size);
  }

  fail(error: Error = new Error('The connection was lost'), name?: string): void {
    const pending = this.only(name);
    this.pending.delete(pending.name);
    pending.reject(error);
  }

  async has(name: string): Promise<boolean> {
    return !this.pending.has(name) && this.files.has(name);
  }

  async remove(name: string): Promise<void> {
    this.files.delete(name);
  }

  async list(): Promise<string[]> {
    return [...this.files.keys()];
  }

  playable(name: string): string | undefined {
    return `file:///documents/videos/${name}`;
  }
}

/** Counts the registrations of the web app's shell. */
export class FakeAppShell implements AppShell {
  registrations = 0;

  async register(): Promise<boolean> {
    this.registrations++;
    return true;
  }
}

/** Sounds kept for offline use, as the web keeps them: a set of asset paths, each with its size. */
export class FakeKeptSounds implements KeptSounds {
  applies = true;
  readonly held = new Set<string>();
  /** Bytes of each sound; sounds not named here take 1,000. */
  readonly sizes = new Map<string, number>();
  /** Set: sizes cannot be asked (no network). */
  offline = false;
  /** Set: every keep rejects. */
  failure: Error | undefined;
  readonly keeps: string[] = [];

  async kept(): Promise<Set<string>> {
    return new Set(this.held);
  }

  async sizeOf(assetPaths: readonly string[]): Promise<number | undefined> {
    if (this.offline) return undefined;
    return assetPaths.reduce((sum, assetPath) => sum + (this.sizes.get(assetPath) ?? 1000), 0);
  }

  async keep(assetPath: string): Promise<void> {
    this.keeps.push(assetPath);
    if (this.failure !== undefined) throw this.failure;
    this.held.add(assetPath);
  }
}

/**
 * A health app in memory (id → session). Writing starts undecided; `answer` is what the learner says
 * when asked (asked once). `available` false is a phone without one; `failWrite` makes writes reject.
 * A write may be held back with `holdWrites`, and let go with `releaseWrites`.
 */
export class FakeHealthStore implements HealthStore {
  name: string | undefined = 'Apple Health';
  available = true;
  access: 'undecided' | 'allowed' | 'refused' = 'undecided';
  answer: PermissionAnswer = 'allow';
  failWrite: Error | undefined;
  readonly sessions = new Map<string, MindfulSession>();
  /** Every call, in order: "ask", "write <id>", "remove <id>". */
  readonly calls: string[] = [];
  private held: (() => void)[] | undefined;

  async isAvailable(): Promise<boolean> {
    return this.available;
  }

  async canWrite(): Promise<boolean> {
    return this.available && this.access === 'allowed';
  }

  async requestWrite(): Promise<boolean> {
    if (!this.available) throw new Error('No health app on this phone');
    if (this.access === 'undecided') {
      this.calls.push('ask');
      this.access = this.answer === 'allow' ? 'allowed' : 'refused';
    }
    return this.access === 'allowed';
  }

  async write(session: MindfulSession): Promise<void> {
    this.calls.push(`write ${session.id}`);
    if (this.held !== undefined) await new Promise<void>((resolve) => this.held?.push(resolve));
    if (this.failWrite !== undefined) throw this.failWrite;
    if (this.access !== 'allowed') throw new Error('Not authorized');
    this.sessions.set(session.id, { ...session });
  }

  async remove(id: string): Promise<void> {
    this.calls.push(`remove ${id}`);
    if (this.failWrite !== undefined) throw this.failWrite;
    this.sessions.delete(id);
  }

  holdWrites(): void {
    this.held = [];
  }

  releaseWrites(): void {
    const held = this.held ?? [];
    this.held = undefined;
    held.forEach((release) => release());
  }
}

/** Files handed out are kept in `shared`; `picked` is what the learner picks next (undefined: cancels). */
export class FakeFileExchange implements FileExchange {
  readonly shared: OutgoingFile[] = [];
  picked: { name: string; text: string } | undefined;
  failShare: Error | undefined;

  async share(file: OutgoingFile): Promise<void> {
    if (this.failShare !== undefined) throw this.failShare;
    this.shared.push({ ...file });
  }

  async pick(maxBytes: number): Promise<PickedFile | undefined> {
    const picked = this.picked;
    if (picked === undefined) return undefined;
    return picked.text.length > maxBytes ? { name: picked.name, text: undefined } : { ...picked };
  }
}

export interface FakePlatform {
  storage: MemoryStore;
  secureStorage: MemoryStore;
  console: ConsoleCapture;
  clock: FakeClock;
  device: FakeDevice;
  notifications: FakeNotifications;
  videoFiles: FakeVideoFiles;
  appShell: FakeAppShell;
  health: FakeHealthStore;
  files: FakeFileExchange;
  keptSounds: FakeKeptSounds;
}

/**
 * Puts the registry back to the real services, then swaps in fresh fakes for storage, secure
 * storage, console, clock, device, notifications, video files, the app shell, the health app, the file exchange and the kept sounds (fetch stays the
 * real one). Returns the fakes.
 * The platform is the one the tests run as (Jest's iOS or Android preset) unless `os` names one.
 */
export function installFakePlatform(options: { os?: PlatformOS; now?: number } = {}): FakePlatform {
  resetPlatform();
  const fakes: FakePlatform = {
    storage: new MemoryStore(),
    secureStorage: new MemoryStore(),
    console: new ConsoleCapture(),
    clock: new FakeClock(options.now),
    device: new FakeDevice(),
    notifications: new FakeNotifications(),
    videoFiles: new FakeVideoFiles(),
    appShell: new FakeAppShell(),
    health: new FakeHealthStore(),
    files: new FakeFileExchange(),
    keptSounds: new FakeKeptSounds(),
  };
  replacePlatform({ ...fakes, os: options.os ?? (Platform.OS as PlatformOS) });
  return fakes;
}

/** What a fake URL opener answers for one address: true/false, or an error to fail with. */
export type UrlAnswer = boolean | Error;

/** Records every question and opening; `canOpenAnswer` and `openAnswer` decide per address (default: yes). */
export class FakeUrlOpener implements UrlOpener {
  readonly canOpenCalls: string[] = [];
  readonly opened: [string, OpenMode][] = [];
  canOpenAnswer: (url: string) => UrlAnswer = () => true;
  openAnswer: (url: string) => UrlAnswer = () => true;

  async canOpen(url: string): Promise<boolean> {
    this.canOpenCalls.push(url);
    const answer = this.canOpenAnswer(url);
    if (answer instanceof Error) throw answer;
    return answer;
  }

  async open(url: string, mode: OpenMode): Promise<boolean> {
    this.opened.push([url, mode]);
    const answer = this.openAnswer(url);
    if (answer instanceof Error) throw answer;
    return answer;
  }

  /** The addresses opened, in order. */
  get openedUrls(): string[] {
    return this.opened.map(([url]) => url);
  }
}

/** An audio player that records what it is asked; the test reports the playing state with `report`. */
export class FakeAudioPlayer implements AudioPlayerPort {
  readonly opened: [string, AudioTrackInfo][] = [];
  /** The options of each open, in the same order. */
  readonly openOptions: (AudioOpenOptions | undefined)[] = [];
  toggles = 0;
  /** Every setPlaying, in order. */
  readonly playingCalls: boolean[] = [];
  released = false;
  /** How many listeners were still subscribed when release() came. */
  listenersAtRelease = -1;
  failOpen: Error | undefined;
  private readonly listeners = new Set<(playing: boolean) => void>();
  private latest = false;

  async open(assetPath: string, track: AudioTrackInfo, options?: AudioOpenOptions): Promise<void> {
    this.opened.push([assetPath, track]);
    this.openOptions.push(options);
    if (this.failOpen !== undefined) throw this.failOpen;
  }

  toggle(): void {
    this.toggles++;
  }

  setPlaying(playing: boolean): void {
    this.playingCalls.push(playing);
  }

  subscribePlaying(listener: (playing: boolean) => void): () => void {
    this.listeners.add(listener);
    listener(this.latest);
    return () => this.listeners.delete(listener);
  }

  release(): void {
    this.listenersAtRelease = this.listeners.size;
    this.released = true;
  }

  report(playing: boolean): void {
    this.latest = playing;
    this.listeners.forEach((listener) => listener(playing));
  }
}

type VideoPlayerPortType = import('../types').VideoPlayerPort;
type KeepAwakeType = import('../types').KeepAwake;
type OrientationType = import('../types').Orientation;

/** A video player that records what it is asked; `failLoad` makes `load` reject. */
/**
 * A video player that records what it is asked; `failLoad` makes `load` reject. The test moves
 * playback with `play`, `advance` and `pause`; progress is reported as the real player does.
 */
export class FakeVideoPlayer implements VideoPlayerPortType {
  readonly native = { fake: 'video-player' };
  readonly loads: { source: string; autoplay: boolean; startAt?: number }[] = [];
  pauses = 0;
  released = false;
  failLoad: Error | undefined;
  time = 0;
  duration = 60;
  playing = false;
  private readonly fullscreenListeners = new Set<(fullscreen: boolean) => void>();
  private readonly progressListeners = new Set<(progress: VideoProgress) => void>();

  /** `duration` is known at once: a start that does not fit it plays from 0. */
  async load(source: string, autoplay: boolean, startAt?: number, startFits?: (duration: number) => boolean): Promise<void> {
    this.loads.push(startAt === undefined ? { source, autoplay } : { source, autoplay, startAt });
    if (this.failLoad !== undefined) throw this.failLoad;
    this.time = startAt !== undefined && (startFits?.(this.duration) ?? true) ? startAt : 0;
    this.playing = autoplay;
  }

  progress(): VideoProgress {
    return { time: this.time, duration: this.duration, playing: this.playing };
  }

  onProgress(listener: (progress: VideoProgress) => void): () => void {
    this.progressListeners.add(listener);
    return () => this.progressListeners.delete(listener);
  }

  play(): void {
    this.playing = true;
  }

  /** Plays on for `seconds`, reporting once a second. */
  advance(seconds: number): void {
    for (let step = 0; step < seconds && this.playing; step++) {
      this.time = Math.min(this.duration, this.time + 1);
      this.report();
    }
  }

  pause(): void {
    this.pauses++;
    if (!this.playing) return;
    this.playing = false;
    this.report();
  }

  release(): void {
    this.released = true;
    this.fullscreenListeners.clear();
    this.progressListeners.clear();
  }

  private report(): void {
    const progress = this.progress();
    this.progressListeners.forEach((listener) => listener(progress));
  }

  onFullscreenChange(listener: (fullscreen: boolean) => void): () => void {
    this.fullscreenListeners.add(listener);
    return () => this.fullscreenListeners.delete(listener);
  }

  notifyFullscreen(fullscreen: boolean): void {
    this.fullscreenListeners.forEach((listener) => listener(fullscreen));
  }
}

/** Records which keep-display-on requests are active. */
export class FakeKeepAwake implements KeepAwakeType {
  readonly active = new Set<string>();
  readonly calls: string[] = [];
  /** false: a browser without a wake lock. */
  isSupported = true;

  supported(): boolean {
    return this.isSupported;
  }

  activate(tag: string): void {
    this.calls.push(`activate ${tag}`);
    this.active.add(tag);
  }

  deactivate(tag: string): void {
    this.calls.push(`deactivate ${tag}`);
    this.active.delete(tag);
  }
}

/** Counts the portrait locks asked for. */
export class FakeOrientation implements OrientationType {
  portraitLocks = 0;

  async lockPortraitUp(): Promise<void> {
    this.portraitLocks++;
  }
}

/** The app going to the background and back, told by the test with `emit`. */
export class FakeLifecycle implements Lifecycle {
  private readonly listeners = new Set<(state: LifecycleState) => void>();

  subscribe(listener: (state: LifecycleState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  emit(state: LifecycleState): void {
    this.listeners.forEach((listener) => listener(state));
  }

  get listening(): number {
    return this.listeners.size;
  }
}
