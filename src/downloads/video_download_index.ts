/**
 * The stored index of the downloaded videos: its entries, how a damaged one is told apart, the file
 * name of a topic's video, and the writes, which reach the store one after another.
 */
import { errorMessage, log } from '../common/log/debug_log';
import { generateMd5 } from '../common/http/md5';
import { platform } from '../platform';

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

/**
 * The stored entries that are sound, and whether anything was dropped (the index is then stored
 * again); undefined when the store cannot be read (the index there may be sound: it is left alone).
 */
export async function readIndex(): Promise<{ list: DownloadedVideo[]; damaged: boolean } | undefined> {
  let text: string | null;
  try {
    text = await platform.storage.getItem(KEY);
  } catch (error) {
    log(`downloads: the index could not be read: ${errorMessage(error)}`);
    return undefined;
  }
  let value: unknown;
  try {
    value = text === null ? [] : JSON.parse(text);
  } catch (error) {
    log(`downloads: the index could not be read: ${errorMessage(error)}`);
    return { list: [], damaged: true };
  }
  if (!Array.isArray(value)) return { list: [], damaged: true };
  const list = value.map(readDownloadedVideo).filter((entry): entry is DownloadedVideo => entry !== undefined);
  return { list, damaged: list.length < value.length };
}

/**
 * The entries whose file is still there, or undefined when the files cannot be listed. Files that
 * no entry names and no download under way writes are what a download cut short by the app's end
 * left; they are removed.
 */
export async function matchFiles(list: DownloadedVideo[], busyFiles: () => ReadonlySet<string>): Promise<DownloadedVideo[] | undefined> {
  const files = platform.videoFiles;
  const held = await files.list().catch(() => undefined);
  if (held === undefined) return undefined;
  // Asked once the listing is in: a download may have begun meanwhile.
  const busy = busyFiles();
  const present = new Set(held);
  const kept = list.filter((entry) => present.has(entry.file));
  if (kept.length < list.length) log(`downloads: ${list.length - kept.length} files have gone`);
  const named = new Set(kept.map((entry) => entry.file));
  for (const name of held) if (!named.has(name) && !busy.has(name)) await files.remove(name).catch(() => undefined);
  return kept;
}

/**
 * Stores the index, each list after the one before; a store that refuses a write is logged, not
 * thrown. Once `holdInMemory` is called nothing more is written: the stored index could not be read,
 * and the lists of this run must not take its place.
 */
export class IndexWriter {
  private writes: Promise<unknown> = Promise.resolve();
  private held = false;

  holdInMemory(): void {
    this.held = true;
  }

  write(list: readonly DownloadedVideo[]): Promise<void> {
    if (this.held) return this.writes.then(() => undefined);
    const run = this.writes.then(() => platform.storage.setItem(KEY, JSON.stringify(list)));
    this.writes = run.catch((error: unknown) => log(`downloads: the index could not be stored: ${errorMessage(error)}`));
    return this.writes.then(() => undefined);
  }
}
