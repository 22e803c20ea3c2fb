/** What the app needs from each platform service. Tests swap adapters for fakes through the registry. */

export type PlatformOS = 'ios' | 'android' | 'web' | 'windows' | 'macos';

export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  /**
   * Calls `listener` with each key another copy of the app changed (another tab on the web; null:
   * everything was cleared). Absent where one process owns the store.
   */
  watch?(listener: (key: string | null) => void): () => void;
  /**
   * Runs `operation` while no other copy of the app runs one under the same name (Web Locks on the
   * web), so that two tabs never interleave a read and a write. Absent where one process owns the store.
   */
  exclusive?<T>(name: string, operation: () => Promise<T>): Promise<T>;
  /**
   * Calls `flush` as the app is being left (the web page's pagehide: a reload, a closed tab), when
   * only synchronous work still runs, with a write that lands at once. Absent where the platform lets
   * the writes under way finish.
   */
  whenLeaving?(flush: (setItemNow: (key: string, value: string) => void) => void): () => void;
}

export type HttpFetch = (url: string, init: RequestInit) => Promise<Response>;

export type TimerHandle = { readonly id: number };

export interface Clock {
  /** Milliseconds since 1970-01-01 UTC. */
  now(): number;
  setTimeout(callback: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
}

export interface DeviceInfo {
  /** iOS: hardware machine name (uname machine), device name, vendor id. */
  ios(): Promise<{ machine: string | null; name: string | null; vendorId: string | null }>;
  /** Android: Build.MODEL and the Android id. */
  android(): Promise<{ model: string | null; androidId: string | null }>;
}

export interface Network {
  /** True only when the device says it has no network at all; not knowing counts as online. */
  isOffline(): boolean;
  /** The learner asked the browser to save data (`navigator.connection.saveData`): nothing large is fetched unasked. */
  savesData(): boolean;
}

export type OpenMode = 'default' | 'external';

export interface UrlOpener {
  canOpen(url: string): Promise<boolean>;
  /** Resolves true when something opened the address, false when nothing could. */
  open(url: string, mode: OpenMode): Promise<boolean>;
}

/** The error a native host answers with (as opposed to a missing channel or another failure). */
export class HostPlatformError extends Error {
  override name = 'HostPlatformError';
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

export interface HostChannel {
  invoke(channel: string, method: string, args: Record<string, string>): Promise<unknown>;
}

export interface KeepAwake {
  /** Whether this platform can keep the screen on at all (a browser without the Wake Lock API cannot). */
  supported(): boolean;
  activate(tag: string): void;
  deactivate(tag: string): void;
}

export interface ClockFormat {
  /** Whether times of day are written on a 24-hour clock here ("19:30", not "7:30 PM"). */
  uses24HourClock(): boolean;
}

export interface Orientation {
  lockPortraitUp(): Promise<void>;
}

export type LifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';

export interface Lifecycle {
  subscribe(listener: (state: LifecycleState) => void): () => void;
}

/** The operating system's launch screen, held past the first render until the splash view shows. */
export interface LaunchScreen {
  hold(): void;
  /** Takes the launch screen away; later calls do nothing. */
  hide(): void;
}

export interface AppExit {
  exit(): void;
}

export interface ConsoleSink {
  write(line: string): void;
}

/** Where playback stands, in seconds; `duration` is 0 while not known. */
export interface VideoProgress {
  time: number;
  duration: number;
  playing: boolean;
}

/** A video player for network sources; `native` is what the video view renders. */
export interface VideoPlayerPort {
  readonly native: unknown;
  /**
   * A new source, playing at once or not; `startAt` (seconds) is where it begins. Once the length is
   * known, `startFits` (when given) decides whether `startAt` is taken: if not, the source plays from 0.
   */
  load(source: string, autoplay: boolean, startAt?: number, startFits?: (duration: number) => boolean): Promise<void>;
  /** Where the loaded source stands (a start position not yet reached counts as the position). */
  progress(): VideoProgress;
  /** About every second while playing, and at every pause; silent until a start position is reached. */
  onProgress(listener: (progress: VideoProgress) => void): () => void;
  pause(): void;
  release(): void;
  onFullscreenChange(listener: (fullscreen: boolean) => void): () => void;
  /** Called by the video view when it enters or leaves full screen. */
  notifyFullscreen(fullscreen: boolean): void;
}

export interface AudioTrackInfo {
  title: string;
  artist: string;
}

/** How a bundled sound is played: looping, and with the system's media controls or without (a bell). */
export interface AudioOpenOptions {
  loop?: boolean;
  /** The lock-screen and notification controls; on unless false. */
  mediaControls?: boolean;
}

/** An audio player for bundled tracks with the system's media controls. */
export interface AudioPlayerPort {
  /** Plays the bundled sound from its start. */
  open(assetPath: string, track: AudioTrackInfo, options?: AudioOpenOptions): Promise<void>;
  toggle(): void;
  /** Plays or pauses what is open (nothing when nothing is). */
  setPlaying(playing: boolean): void;
  /** Replays the latest playing state to a new listener. */
  subscribePlaying(listener: (playing: boolean) => void): () => void;
  release(): void;
}

export interface MediaFactory {
  createVideoPlayer(): VideoPlayerPort;
  createAudioPlayer(): AudioPlayerPort;
  /** The address the audio player opens a bundled sound from (on the web, the export's file). */
  soundAddress(assetPath: string): string;
}

/** The id of the course's daily reminder, the one a notification without an id has. */
export const COURSE_REMINDER_ID = 'course-day';

/** A local notification for one moment. */
export interface LocalNotification {
  title: string;
  body: string;
  /** When it is shown: milliseconds since the epoch. */
  at: number;
  /** Which one it is: scheduling an id again replaces it; the course reminder when not given. */
  id?: string;
  /** The timer's bell instead of silence. */
  sound?: 'bell';
}

/** Local notifications of the app (none on the web). */
export interface Notifications {
  /** Whether the app may show notifications; never asks. */
  isAllowed(): Promise<boolean>;
  /** Asks the learner when not yet decided (only ever from the learner's own action); resolves whether allowed. */
  requestPermission(): Promise<boolean>;
  schedule(notification: LocalNotification): Promise<void>;
  /** Cancels every pending notification of the app. */
  cancelAll(): Promise<void>;
  /** Cancels the pending notification of this id (nothing when there is none). */
  cancel(id: string): Promise<void>;
  /** The learner tapped one of the app's notifications. Returns the unsubscribe function. */
  onOpened(listener: () => void): () => void;
}

/** How far a download has come, in bytes; `total` is undefined while the server has not said. */
export interface DownloadProgress {
  received: number;
  total: number | undefined;
}

/**
 * The downloaded videos' files: the app's own document folder on the phones, Cache Storage (served
 * by the service worker) on the web.
 */
export interface VideoFiles {
  /** The most all downloads together may take, where the app sets a limit of its own. */
  readonly capBytes: number | undefined;
  /** Bytes the device still has for them (free disk space; what the browser still grants). */
  freeSpace(): Promise<number>;
  /**
   * Fetches `url` into the file `name` and resolves with its size. Rejects when the transfer fails,
   * the server refuses or `signal` aborts; a file begun may then be left (the store removes it).
   */
  download(url: string, name: string, options: { signal: AbortSignal; onProgress: (progress: DownloadProgress) => void }): Promise<number>;
  /** Whether the file is there (without reading it). */
  has(name: string): Promise<boolean>;
  remove(name: string): Promise<void>;
  /** The names of every file held. */
  list(): Promise<string[]>;
  /** The address a player plays the held file from, or undefined when it cannot now. */
  playable(name: string): string | undefined;
}

/** The web app's offline shell (its service worker); nothing on the phones, whose app is installed. */
export interface AppShell {
  /** Resolves whether a shell was registered (false where there is none). */
  register(): Promise<boolean>;
}

/**
 * The sounds the audio player opens (the twelve tracks and the bell, by asset path) kept for offline
 * use: in Cache Storage on the web, kept when first played (by the service worker) or all at once;
 * the phones have them with the app.
 */
export interface KeptSounds {
  /** False where every sound comes with the app: nothing to keep, nothing to show. */
  readonly applies: boolean;
  /** The asset paths of the sounds kept now. */
  kept(): Promise<Set<string>>;
  /** The bytes of the sounds given, as their server says; undefined when it cannot be asked. */
  sizeOf(assetPaths: readonly string[]): Promise<number | undefined>;
  /** Fetches the sound into the kept ones (nothing when it is kept); rejects when the fetch fails. */
  keep(assetPath: string): Promise<void>;
}

/** One sitting as the health app keeps it. */
export interface MindfulSession {
  /** Ours, the same for the same session every time: writing it again replaces it. */
  id: string;
  /** ms since the epoch. */
  start: number;
  end: number;
  /** Entered by the learner rather than timed by the app. */
  manual: boolean;
}

/**
 * The phone's health app (Apple Health, Health Connect), where the sessions go as mindful minutes;
 * none on the web. Only writes: the app reads nothing from it.
 */
export interface HealthStore {
  /** The health app's name as the learner knows it; undefined where there is none. */
  readonly name: string | undefined;
  /** Whether the phone has it (Health Connect may be missing or need an update). */
  isAvailable(): Promise<boolean>;
  /** Whether the app may write mindful sessions; never asks. */
  canWrite(): Promise<boolean>;
  /** Asks the learner (only from their own action); resolves whether writing is allowed. */
  requestWrite(): Promise<boolean>;
  write(session: MindfulSession): Promise<void>;
  /** Takes out a session this app wrote; nothing when it is not there. */
  remove(id: string): Promise<void>;
}

/** A text file the app hands out. */
export interface OutgoingFile {
  name: string;
  text: string;
  mimeType: 'application/json' | 'text/csv';
}

/** A file the learner picked; `text` is undefined when it was larger than asked for (not read). */
export interface PickedFile {
  name: string;
  text: string | undefined;
}

/** Files the learner takes away and brings back: the share sheet and picker on the phones, a download and a file input on the web. */
export interface FileExchange {
  /** Hands the file over (the learner may still cancel the share sheet). */
  share(file: OutgoingFile): Promise<void>;
  /** Lets the learner pick one file; undefined when they cancel. */
  pick(maxBytes: number): Promise<PickedFile | undefined>;
}

export interface PlatformServices {
  os: PlatformOS;
  storage: KeyValueStore;
  secureStorage: KeyValueStore;
  fetch: HttpFetch;
  clock: Clock;
  device: DeviceInfo;
  urlOpener: UrlOpener;
  network: Network;
  hostChannel: HostChannel;
  keepAwake: KeepAwake;
  clockFormat: ClockFormat;
  orientation: Orientation;
  lifecycle: Lifecycle;
  appExit: AppExit;
  launchScreen: LaunchScreen;
  console: ConsoleSink;
  media: MediaFactory;
  notifications: Notifications;
  /** The address of the folder the app's own pictures are served from, where they have one (the web export's). */
  assetFolder: string | undefined;
  videoFiles: VideoFiles;
  appShell: AppShell;
  health: HealthStore;
  files: FileExchange;
  keptSounds: KeptSounds;
}
