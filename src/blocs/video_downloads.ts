/**
 * The videos downloaded for offline viewing: the one reader and writer of their stored index, and the
 * downloads under way. A download belongs to a topic and its video address; it goes on when the
 * learner leaves the topic (while the app runs), never takes more room than the device has for it,
 * and leaves nothing behind when it fails or is cancelled.
 */
import { log } from '../common/debug_log';
import { generateMd5 } from '../common/md5';
import { platform } from '../platform';
import type { DownloadProgress } from '../platform/types';

const KEY = 'videoDownloads';

export interface DownloadedVideo {
  topicId: string;
  /** The video's address as the topic gives it. */
  url: string;
  /** The topic's name when it was downloaded (what the Downloads screen lists). */
  title: string;
  /** The file's name among the downloads. */
  file: string;
  bytes: number;
  /** When the download completed, ms since the epoch. */
  savedAt: number;
}

export type VideoDownloadState =
  | { kind: 'none' }
  | { kind: 'downloading'; received: number; total: number | undefined }
  | { kind: 'downloaded'; bytes: number }
  /** The last attempt stopped for want of room; nothing was kept. */
  | { kind: 'no-room' }
  /** The last attempt broke off; nothing was kept. */
  | { kind: 'failed' };

interface Running {
  url: string;
  file: string;
  controller: AbortController;
  received: number;
  total: number | undefined;
  /** What the learner was last shown of the progress (whole percent, or tenths of a megabyte). */
  shown: string;
  cancelled: boolean;
  noRoom: boolean;
}

class NoRoomError extends Error {
  override name = 'NoRoomError';
}

const VIDEO_EXTENSION = /\.(mp4|m4v|mov|webm)$/i;

/** A file name that the topic id cannot break (any text may be an id), with the video's extension. */
export function fileNameFor(topicId: string, url: string): string {
  let path = url;
  try {
    path = new URL(url).pathname;
  } catch {
    // not an absolute address: its own text
  }
  const extension = VIDEO_EXTENSION.exec(path)?.[0].toLowerCase() ?? '.mp4';
  return `${generateMd5(topicId)}${extension}`;
}

/** A stored entry, or undefined when it is damaged (it is then dropped alone). */
export function readDownloadedVideo(value: unknown): DownloadedVideo | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { topicId, url, title, file, bytes, savedAt } = value as Record<string, unknown>;
  if (typeof topicId !== 'string' || typeof url !== 'string' || url === '' || typeof title !== 'string') return undefined;
  if (typeof file !== 'string' || !/^[0-9a-f]{32}\.[a-z0-9]+$/.test(file)) return undefined;
  if (typeof bytes !== 'number' || !Number.isSafeInteger(bytes) || bytes < 0) return undefined;
  if (typeof savedAt !== 'number' || !Number.isFinite(savedAt)) return undefined;
  return { topicId, url, title, file, bytes, savedAt };
}

function failure(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function shownProgress({ received, total }: DownloadProgress): string {
  return total !== undefined && total > 0 ? `${Math.floor((received / total) * 100)}%` : `${Math.floor(received / 100_000)}`;
}

export class VideoDownloads {
  private entries: DownloadedVideo[] = [];
  private loading: Promise<void> | undefined;
  /** The stored index has been read (its files may still be being looked at). */
  private indexRead = false;
  private readonly running = new Map<string, Running>();
  private readonly outcomes = new Map<string, 'no-room' | 'failed'>();
  private writes: Promise<unknown> = Promise.resolve();
  private readonly listeners = new Set<() => void>();
  private version = 0;

  /** Reads the index once (lazily, on first use), forgetting downloads whose file has gone. */
  load(): Promise<void> {
    this.loading ??= this.read();
    return this.loading;
  }

  /** The completed downloads, oldest first. */
  get downloads(): readonly DownloadedVideo[] {
    return this.entries;
  }

  get totalBytes(): number {
    return this.entries.reduce((sum, entry) => sum + entry.bytes, 0);
  }

  /** Changes with every change a view shows (for useSyncExternalStore). */
  getVersion = (): number => this.version;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  stateOf(topicId: string, url: string): VideoDownloadState {
    const run = this.running.get(topicId);
    if (run !== undefined && run.url === url) return { kind: 'downloading', received: run.received, total: run.total };
    const entry = this.entryOf(topicId, url);
    if (entry !== undefined) return { kind: 'downloaded', bytes: entry.bytes };
    const outcome = this.outcomes.get(topicId);
    return outcome === undefined ? { kind: 'none' } : { kind: outcome };
  }

  /**
   * What the player is given for the topic's video: the file on the device when it is downloaded and
   * still there (one removed behind the app's back is forgotten), and otherwise the address itself.
   */
  async sourceFor(topicId: string, url: string): Promise<string> {
    await this.load();
    const entry = this.entryOf(topicId, url);
    if (entry === undefined) return url;
    const files = platform.videoFiles;
    if ((await files.sizeOf(entry.file).catch(() => undefined)) === undefined) {
      log(`downloads: the file of topic ${topicId} has gone`);
      await this.write(this.entries.filter((kept) => kept !== entry));
      return url;
    }
    return files.playable(entry.file) ?? url;
  }

  /**
   * The source as far as the index tells, without looking at the file: undefined until the index
   * has been read. (`stillThere` then says whether a kept file is.)
   */
  sourceNow(topicId: string, url: string): string | undefined {
    if (!this.indexRead) return undefined;
    const entry = this.entryOf(topicId, url);
    return entry === undefined ? url : (platform.videoFiles.playable(entry.file) ?? url);
  }

  /** Whether the topic's downloaded file is still there; one removed behind the app's back is forgotten. */
  async stillThere(topicId: string, url: string): Promise<boolean> {
    return (await this.sourceFor(topicId, url)) !== url;
  }

  /** Whether the topic's video plays without a network. */
  isDownloaded(topicId: string, url: string): boolean {
    return this.entryOf(topicId, url) !== undefined;
  }

  /** Downloads the topic's video, unless it is downloaded or under way; resolves when it has ended. */
  async start(topicId: string, url: string, title: string): Promise<void> {
    await this.load();
    if (this.running.has(topicId) || this.entryOf(topicId, url) !== undefined) return;
    const files = platform.videoFiles;
    const run: Running = {
      url,
      file: fileNameFor(topicId, url),
      controller: new AbortController(),
      received: 0,
      total: undefined,
      shown: '',
      cancelled: false,
      noRoom: false,
    };
    this.outcomes.delete(topicId);
    this.running.set(topicId, run);
    this.notify();
    try {
      const room = await this.room(run);
      if (room <= 0) throw new NoRoomError('No room for a download');
      const bytes = await files.download(url, run.file, {
        signal: run.controller.signal,
        onProgress: (progress) => this.onProgress(run, progress, room),
      });
      if (run.cancelled) throw new Error('cancelled');
      if (bytes > room) throw new NoRoomError(`${bytes} bytes is more than the ${room} there is room for`);
      const entry: DownloadedVideo = { topicId, url, title, file: run.file, bytes, savedAt: platform.clock.now() };
      this.running.delete(topicId);
      await this.write([...this.entries.filter((kept) => kept.topicId !== topicId), entry]);
      log(`downloads: topic ${topicId} kept (${bytes} bytes)`);
    } catch (error) {
      await files.remove(run.file).catch(() => undefined);
      if (run.noRoom || error instanceof NoRoomError) {
        this.outcomes.set(topicId, 'no-room');
        log(`downloads: no room for topic ${topicId}`);
      } else if (!run.cancelled) {
        this.outcomes.set(topicId, 'failed');
        log(`downloads: topic ${topicId} failed: ${failure(error)}`);
      }
    } finally {
      if (this.running.get(topicId) === run) this.running.delete(topicId);
      this.notify();
    }
  }

  /** Stops the topic's download under way; what it had fetched is removed. */
  cancel(topicId: string): void {
    const run = this.running.get(topicId);
    if (run === undefined) return;
    run.cancelled = true;
    run.controller.abort();
  }

  async remove(topicId: string): Promise<void> {
    await this.load();
    const entry = this.entries.find((kept) => kept.topicId === topicId);
    if (entry === undefined) return;
    await platform.videoFiles.remove(entry.file).catch((error: unknown) => log(`downloads: removing failed: ${failure(error)}`));
    await this.write(this.entries.filter((kept) => kept !== entry));
  }

  /** Removes every download, and stops those under way. */
  async removeAll(): Promise<void> {
    await this.load();
    for (const topicId of this.running.keys()) this.cancel(topicId);
    const files = platform.videoFiles;
    for (const entry of this.entries) await files.remove(entry.file).catch(() => undefined);
    await this.write([]);
  }

  /** Tests only: forget what was read and what runs. */
  resetForTests(): void {
    for (const run of this.running.values()) run.controller.abort();
    this.running.clear();
    this.outcomes.clear();
    this.entries = [];
    this.indexRead = false;
    this.loading = undefined;
    this.writes = Promise.resolve();
    this.listeners.clear();
  }

  private entryOf(topicId: string, url: string): DownloadedVideo | undefined {
    return this.entries.find((entry) => entry.topicId === topicId && entry.url === url);
  }

  /** The bytes this download may take: the device's free space and the cap, less what the others take. */
  private async room(run: Running): Promise<number> {
    const files = platform.videoFiles;
    const others = [...this.running.values()].filter((other) => other !== run);
    const free = (await files.freeSpace()) - others.reduce((sum, other) => sum + Math.max(0, (other.total ?? other.received) - other.received), 0);
    if (files.capBytes === undefined) return free;
    const taken = this.totalBytes + others.reduce((sum, other) => sum + (other.total ?? other.received), 0);
    return Math.min(free, files.capBytes - taken);
  }

  private onProgress(run: Running, progress: DownloadProgress, room: number): void {
    if (run.cancelled || run.noRoom) return;
    run.received = progress.received;
    run.total = progress.total;
    // Stopped as soon as the size is known, or once more has come than there is room for.
    if ((progress.total ?? progress.received) > room) {
      run.noRoom = true;
      run.controller.abort();
      return;
    }
    const shown = shownProgress(progress);
    if (shown === run.shown) return;
    run.shown = shown;
    this.notify();
  }

  private async read(): Promise<void> {
    let list: DownloadedVideo[] = [];
    let damaged = false;
    try {
      const text = await platform.storage.getItem(KEY);
      const value: unknown = text === null ? [] : JSON.parse(text);
      if (Array.isArray(value)) {
        list = value.map(readDownloadedVideo).filter((entry): entry is DownloadedVideo => entry !== undefined);
        damaged = list.length < value.length;
      } else {
        damaged = true;
      }
    } catch (error) {
      log(`downloads: the index could not be read: ${failure(error)}`);
      damaged = true;
    }
    this.entries = list;
    this.indexRead = true;
    const files = platform.videoFiles;
    const held = await files.list().catch(() => undefined);
    if (held !== undefined) {
      const present = new Set(held);
      const kept = list.filter((entry) => present.has(entry.file));
      if (kept.length < list.length) log(`downloads: ${list.length - kept.length} files have gone`);
      damaged ||= kept.length < list.length;
      list = kept;
      // Files the index does not name are what a download cut short by the app's end left.
      const named = new Set(list.map((entry) => entry.file));
      const busy = new Set([...this.running.values()].map((run) => run.file));
      for (const name of held) if (!named.has(name) && !busy.has(name)) await files.remove(name).catch(() => undefined);
    }
    this.entries = list;
    if (damaged) await this.write(list);
    else this.notify();
  }

  /** Takes the new list at once (a store that refuses the write leaves it in memory) and stores it. */
  private write(list: DownloadedVideo[]): Promise<void> {
    this.entries = list;
    this.notify();
    const run = this.writes.then(() => platform.storage.setItem(KEY, JSON.stringify(list)));
    this.writes = run.catch((error: unknown) => log(`downloads: the index could not be stored: ${failure(error)}`));
    return this.writes.then(() => undefined);
  }

  private notify(): void {
    this.version++;
    this.listeners.forEach((listener) => listener());
  }
}

/** The one download store of the app. */
export const videoDownloads = new VideoDownloads();
