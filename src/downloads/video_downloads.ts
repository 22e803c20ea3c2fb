/**
 * The videos downloaded for offline viewing: the one reader and writer of their stored index, and the
 * downloads under way. A download belongs to a topic and its video address; it goes on when the
 * learner leaves the topic (while the app runs), never takes more room than the device has for it,
 * and leaves nothing behind when it fails or is cancelled. The index's entries and writes are in
 * video_download_index.ts, a download under way and its room in video_download_run.ts.
 */
import { errorMessage, log } from '../common/log/debug_log';
import type { Persisted } from '../common/storage/persisted';
import { appStore, derived, type ReadableStore } from '../common/store/store';
import { platform } from '../platform';
import type { TimerHandle } from '../platform/types';
import { DownloadFailedError } from '../platform/download_checks';
import {
  holdingMarks,
  keptIndex,
  listFiles,
  removeUnnamed,
  underWayMarks,
  type DownloadedVideo,
  type UnderWayMarks,
} from './video_download_index';
import { cancelRun, newRun, NoRoomError, roomFor, takeProgress, watchForStall, type Running } from './video_download_run';

export { fileNameFor, readDownloadedVideo, type DownloadedVideo } from './video_download_index';

export type VideoDownloadState =
  | { kind: 'none' }
  | { kind: 'downloading'; received: number; total: number | undefined }
  | { kind: 'downloaded'; bytes: number }
  /** The last attempt stopped for want of room; nothing was kept. */
  | { kind: 'no-room' }
  /** The last attempt broke off; nothing was kept. `why`, where it is known. */
  | { kind: 'failed'; why?: FailedWhy };

/** What made a download fail, where it is more than a broken transfer. */
export type FailedWhy = 'not-a-video' | 'cut-short' | 'stalled';

type Outcome = 'no-room' | 'failed' | FailedWhy;

/** What views of the downloads follow; made again with every change. */
export interface DownloadsState {
  /** The completed downloads, oldest first (as kept, changes from another tab included). */
  readonly downloads: readonly DownloadedVideo[];
  /** The stored index has been read (its files may still be being looked at). */
  readonly indexRead: boolean;
  /** The downloads under way, by topic. */
  readonly running: ReadonlyMap<string, Running>;
  /** What the learner is shown of each download under way, by topic. */
  readonly progress: ReadonlyMap<string, { received: number; total: number | undefined }>;
  /** How the last attempt of a topic ended, when it kept nothing. */
  readonly outcomes: ReadonlyMap<string, Outcome>;
  /** Topics removed from the Downloads screen, gone from its list while "Undo" is offered. */
  readonly removing: ReadonlySet<string>;
}

interface Runs extends Omit<DownloadsState, 'downloads'> {
  /** The reading of the index, once begun. */
  readonly loading: Promise<void> | undefined;
}

function initialRuns(): Runs {
  return { indexRead: false, running: new Map(), progress: new Map(), outcomes: new Map(), removing: new Set(), loading: undefined };
}

/** Where the topic's video download stands in `state`. */
export function downloadStateOf(state: DownloadsState, topicId: string, url: string): VideoDownloadState {
  const run = state.running.get(topicId);
  if (run !== undefined && run.url === url) {
    const shown = state.progress.get(topicId);
    return { kind: 'downloading', received: shown?.received ?? 0, total: shown?.total };
  }
  const entry = state.downloads.find((kept) => kept.topicId === topicId && kept.url === url);
  if (entry !== undefined) return { kind: 'downloaded', bytes: entry.bytes };
  const outcome = state.outcomes.get(topicId);
  if (outcome === undefined) return { kind: 'none' };
  if (outcome === 'no-room' || outcome === 'failed') return { kind: outcome };
  return { kind: 'failed', why: outcome };
}

/** How a download that kept nothing ended; nothing to say when the learner cancelled it. */
function outcomeOf(run: Running, error: unknown): Outcome | undefined {
  if (run.noRoom || error instanceof NoRoomError) return 'no-room';
  if (run.stalled) return 'stalled';
  if (run.cancelled) return undefined;
  if (error instanceof DownloadFailedError) return error.failure;
  return 'failed';
}

export function totalBytesOf(downloads: readonly DownloadedVideo[]): number {
  return downloads.reduce((sum, entry) => sum + entry.bytes, 0);
}

function withKey<K, V>(map: ReadonlyMap<K, V>, key: K, value: V): ReadonlyMap<K, V> {
  return new Map(map).set(key, value);
}

function withoutKey<K, V>(map: ReadonlyMap<K, V>, key: K): ReadonlyMap<K, V> {
  if (!map.has(key)) return map;
  const next = new Map(map);
  next.delete(key);
  return next;
}

/** How long "Undo" is offered after a removal on the Downloads screen. */
export const REMOVAL_UNDO_MS = 5000;

export class VideoDownloads {
  private readonly runs = appStore(initialRuns, { onReset: (last) => last.running.forEach(cancelRun) });
  private removalTimer: TimerHandle | undefined;
  /** Views follow it through `useVideoDownloads`. */
  readonly store: ReadableStore<DownloadsState>;

  constructor(
    private readonly index: Persisted<readonly DownloadedVideo[]> = keptIndex(),
    private readonly underWay: Persisted<UnderWayMarks> = underWayMarks(),
  ) {
    this.store = derived([index, this.runs], (downloads, { loading: _loading, ...runs }) => ({ downloads, ...runs }));
  }

  /** Reads the index once (lazily, on first use), forgetting downloads whose file has gone. */
  load(): Promise<void> {
    let loading = this.runs.get().loading;
    if (loading === undefined) {
      loading = this.read();
      this.runs.set({ loading });
    }
    return loading;
  }

  /** The completed downloads, oldest first. */
  get downloads(): readonly DownloadedVideo[] {
    return this.index.get();
  }

  get totalBytes(): number {
    return totalBytesOf(this.downloads);
  }

  stateOf(topicId: string, url: string): VideoDownloadState {
    return downloadStateOf(this.store.get(), topicId, url);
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
    let there: boolean;
    try {
      there = await files.has(entry.file);
    } catch (error) {
      // Not known to be gone: kept (a forgotten entry's file would be removed as unnamed), and
      // played from the network this once.
      log(`downloads: could not look for the file of topic ${topicId}: ${errorMessage(error)}`);
      return url;
    }
    if (!there) {
      log(`downloads: the file of topic ${topicId} has gone`);
      await this.index.update((stored) => stored.filter((kept) => kept.file !== entry.file));
      return url;
    }
    return files.playable(entry.file) ?? url;
  }

  /**
   * The source as far as the index tells, without looking at the file: undefined until the index
   * has been read. (`stillThere` then says whether a kept file is.)
   */
  sourceNow(topicId: string, url: string): string | undefined {
    if (!this.runs.get().indexRead) return undefined;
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
    if (this.runs.get().running.has(topicId) || this.entryOf(topicId, url) !== undefined) return;
    const files = platform.videoFiles;
    const run = newRun(topicId, url, title);
    this.runs.set((state) => ({
      outcomes: withoutKey(state.outcomes, topicId),
      running: withKey(state.running, topicId, run),
      progress: withKey(state.progress, topicId, { received: 0, total: undefined }),
    }));
    try {
      // Marked before its file exists, so that another tab's clean-up leaves the file be.
      await this.mark(run.file, platform.clock.now());
      const room = await roomFor(run, this.runs.get().running.values(), this.totalBytes);
      if (room <= 0) throw new NoRoomError('No room for a download');
      const watch = watchForStall(run);
      const bytes = await files
        .download(url, run.file, {
          signal: run.controller.signal,
          onProgress: (progress) => {
            watch.bytesCame();
            if (takeProgress(run, progress, room)) {
              this.runs.set((state) => ({ progress: withKey(state.progress, topicId, { received: run.received, total: run.total }) }));
            }
          },
        })
        .finally(() => watch.stop());
      if (run.cancelled) throw new Error('cancelled');
      if (bytes > room) throw new NoRoomError(`${bytes} bytes is more than the ${room} there is room for`);
      const entry: DownloadedVideo = { topicId, url, title, file: run.file, bytes, savedAt: platform.clock.now() };
      // Added to the index as kept now: a download another tab finished meanwhile stays in it.
      await this.index.update((stored) => [...stored.filter((kept) => kept.topicId !== topicId), entry]);
      this.endRun(topicId, run);
      log(`downloads: topic ${topicId} kept (${bytes} bytes)`);
    } catch (error) {
      await files.remove(run.file).catch(() => undefined);
      const outcome = outcomeOf(run, error);
      if (outcome === 'no-room') log(`downloads: no room for topic ${topicId}`);
      if (outcome === 'failed') log(`downloads: topic ${topicId} failed: ${errorMessage(error)}`);
      else if (outcome !== undefined && outcome !== 'no-room') log(`downloads: topic ${topicId} failed (${outcome}): ${errorMessage(error)}`);
      if (outcome !== undefined) this.runs.set((state) => ({ outcomes: withKey(state.outcomes, topicId, outcome) }));
    } finally {
      this.endRun(topicId, run);
      await this.mark(run.file, undefined);
    }
  }

  /** Marks the file as being downloaded (at `since`), or no longer (undefined). A mark that fails is logged. */
  private async mark(file: string, since: number | undefined): Promise<void> {
    try {
      await this.underWay.update((marks) => {
        if (since !== undefined) return { ...marks, [file]: since };
        if (!(file in marks)) return marks;
        const { [file]: _gone, ...others } = marks;
        return others;
      });
    } catch (error) {
      log(`downloads: marking a download failed: ${errorMessage(error)}`);
    }
  }

  /** Stops the topic's download under way; what it had fetched is removed. */
  cancel(topicId: string): void {
    const run = this.runs.get().running.get(topicId);
    if (run === undefined) return;
    cancelRun(run);
  }

  async remove(topicId: string): Promise<void> {
    await this.load();
    const entry = this.downloads.find((kept) => kept.topicId === topicId);
    if (entry === undefined) return;
    await platform.videoFiles.remove(entry.file).catch((error: unknown) => log(`downloads: removing failed: ${errorMessage(error)}`));
    await this.index.update((stored) => stored.filter((kept) => kept.file !== entry.file));
  }

  /** Removes every download, and stops those under way. */
  async removeAll(): Promise<void> {
    await this.load();
    for (const topicId of this.runs.get().running.keys()) this.cancel(topicId);
    const files = platform.videoFiles;
    const removed = new Set(this.downloads.map((entry) => entry.file));
    for (const file of removed) await files.remove(file).catch(() => undefined);
    await this.index.update((stored) => stored.filter((kept) => !removed.has(kept.file)));
  }

  /**
   * Removes the topics' downloads (and stops those under way) once REMOVAL_UNDO_MS have passed,
   * unless `undoRemoval` comes first; they leave the Downloads screen's list at once. The store
   * keeps the wait, so leaving the screen does not stop it. A removal still waiting goes now.
   */
  removeSoon(topicIds: Iterable<string>): void {
    void this.commitRemoval();
    const removing = new Set(topicIds);
    if (removing.size === 0) return;
    this.runs.set({ removing });
    this.removalTimer = platform.clock.setTimeout(() => void this.commitRemoval(), REMOVAL_UNDO_MS);
  }

  /** Every download and every one under way, removed as `removeSoon` does. */
  removeAllSoon(): void {
    this.removeSoon([...this.downloads.map((entry) => entry.topicId), ...this.runs.get().running.keys()]);
  }

  /** Brings back what `removeSoon` was about to remove. */
  undoRemoval(): void {
    if (this.removalTimer !== undefined) platform.clock.clearTimeout(this.removalTimer);
    this.removalTimer = undefined;
    if (this.runs.get().removing.size > 0) this.runs.set({ removing: new Set() });
  }

  private async commitRemoval(): Promise<void> {
    if (this.removalTimer !== undefined) platform.clock.clearTimeout(this.removalTimer);
    this.removalTimer = undefined;
    const { removing } = this.runs.get();
    if (removing.size === 0) return;
    this.runs.set({ removing: new Set() });
    for (const topicId of removing) {
      this.cancel(topicId);
      await this.remove(topicId);
    }
  }

  private entryOf(topicId: string, url: string): DownloadedVideo | undefined {
    return this.downloads.find((entry) => entry.topicId === topicId && entry.url === url);
  }

  private endRun(topicId: string, run: Running): void {
    this.runs.set((state) =>
      state.running.get(topicId) === run ? { running: withoutKey(state.running, topicId), progress: withoutKey(state.progress, topicId) } : {},
    );
  }

  private async read(): Promise<void> {
    await this.index.load();
    this.runs.set({ indexRead: true });
    // An index the store could not read is unknown, not empty: its files are not cleared away, and
    // this run's downloads stay in memory (the seam holds them there) instead of writing over it.
    if (this.index.held) return;
    const held = await listFiles();
    if (held === undefined) return;
    const present = new Set(held);
    const kept = await this.index.update((stored) => {
      const there = stored.filter((entry) => present.has(entry.file));
      if (there.length < stored.length) log(`downloads: ${stored.length - there.length} files have gone`);
      return there.length < stored.length ? there : stored;
    });
    // Asked once the listing is in: a download may have begun meanwhile, here or in another tab.
    const marks = await this.underWay.load();
    const holding = holdingMarks(marks, platform.clock.now());
    if (holding.size < Object.keys(marks).length) {
      await this.underWay
        .update((stored) => Object.fromEntries(Object.entries(stored).filter(([file]) => holding.has(file) || !(file in marks))))
        .catch(() => undefined);
    }
    const busy = new Set([...this.runs.get().running.values()].map((run) => run.file));
    await removeUnnamed(held, new Set(kept.map((entry) => entry.file)), new Set([...busy, ...holding]));
  }
}

/** The one download store of the app. */
export const videoDownloads = new VideoDownloads();
