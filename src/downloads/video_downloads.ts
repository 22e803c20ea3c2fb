/**
 * The videos downloaded for offline viewing: the one reader and writer of their stored index, and the
 * downloads under way. A download belongs to a topic and its video address; it goes on when the
 * learner leaves the topic (while the app runs), never takes more room than the device has for it,
 * and leaves nothing behind when it fails or is cancelled. The index's entries and writes are in
 * video_download_index.ts, a download under way and its room in video_download_run.ts.
 */
import { errorMessage, log } from '../common/log/debug_log';
import { platform } from '../platform';
import { IndexWriter, matchFiles, readIndex, type DownloadedVideo } from './video_download_index';
import { cancelRun, newRun, NoRoomError, roomFor, takeProgress, type Running } from './video_download_run';

export { fileNameFor, readDownloadedVideo, type DownloadedVideo } from './video_download_index';

export type VideoDownloadState =
  | { kind: 'none' }
  | { kind: 'downloading'; received: number; total: number | undefined }
  | { kind: 'downloaded'; bytes: number }
  /** The last attempt stopped for want of room; nothing was kept. */
  | { kind: 'no-room' }
  /** The last attempt broke off; nothing was kept. */
  | { kind: 'failed' };

export class VideoDownloads {
  private entries: DownloadedVideo[] = [];
  private loading: Promise<void> | undefined;
  /** The stored index has been read (its files may still be being looked at). */
  private indexRead = false;
  private readonly running = new Map<string, Running>();
  private readonly outcomes = new Map<string, 'no-room' | 'failed'>();
  private index = new IndexWriter();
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
    if (!(await files.has(entry.file).catch(() => false))) {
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
    const run = newRun(topicId, url);
    this.outcomes.delete(topicId);
    this.running.set(topicId, run);
    this.notify();
    try {
      const room = await roomFor(run, this.running.values(), this.totalBytes);
      if (room <= 0) throw new NoRoomError('No room for a download');
      const bytes = await files.download(url, run.file, {
        signal: run.controller.signal,
        onProgress: (progress) => {
          if (takeProgress(run, progress, room)) this.notify();
        },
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
        log(`downloads: topic ${topicId} failed: ${errorMessage(error)}`);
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
    cancelRun(run);
  }

  async remove(topicId: string): Promise<void> {
    await this.load();
    const entry = this.entries.find((kept) => kept.topicId === topicId);
    if (entry === undefined) return;
    await platform.videoFiles.remove(entry.file).catch((error: unknown) => log(`downloads: removing failed: ${errorMessage(error)}`));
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
    this.index = new IndexWriter();
    this.listeners.clear();
  }

  private entryOf(topicId: string, url: string): DownloadedVideo | undefined {
    return this.entries.find((entry) => entry.topicId === topicId && entry.url === url);
  }

  private async read(): Promise<void> {
    const stored = await readIndex();
    if (stored === undefined) {
      // Unknown, not empty: its files are not cleared away, and this run's downloads stay in memory.
      this.index.holdInMemory();
      this.indexRead = true;
      this.notify();
      return;
    }
    let { list, damaged } = stored;
    this.entries = list;
    this.indexRead = true;
    const kept = await matchFiles(list, () => new Set([...this.running.values()].map((run) => run.file)));
    if (kept !== undefined) {
      damaged ||= kept.length < list.length;
      list = kept;
    }
    this.entries = list;
    if (damaged) await this.write(list);
    else this.notify();
  }

  /** Takes the new list at once (a store that refuses the write leaves it in memory) and stores it. */
  private write(list: DownloadedVideo[]): Promise<void> {
    this.entries = list;
    this.notify();
    return this.index.write(list);
  }

  private notify(): void {
    this.version++;
    this.listeners.forEach((listener) => listener());
  }
}

/** The one download store of the app. */
export const videoDownloads = new VideoDownloads();
