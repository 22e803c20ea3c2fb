/**
 * The stored index of the downloaded videos: its entries, how a damaged one is told apart (and
 * dropped alone), the file name of a topic's video, the files being downloaded in any tab, and the
 * files no entry names.
 */
import { generateMd5 } from '../common/http/md5';
import { persisted, type Persisted } from '../common/storage/persisted';
import { JsonObjectReader, orUndefined, soundItems, soundMembers, type JsonValue } from '../model/json_readers';
import { platform } from '../platform';
import type { KeyValueStore } from '../platform/types';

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
const FILE_NAME = /^[0-9a-f]{32}\.[a-z0-9]+$/;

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
  return orUndefined(() => {
    const entry = JsonObjectReader.of(value);
    const [topicId, url, title, file] = [entry.text('topicId'), entry.text('url'), entry.text('title'), entry.text('file')];
    const [bytes, savedAt] = [entry.integer('bytes'), entry.integer('savedAt')];
    if (topicId === undefined || url === undefined || url === '' || title === undefined) return undefined;
    if (file === undefined || !FILE_NAME.test(file) || bytes === undefined || bytes < 0 || savedAt === undefined) return undefined;
    // Only the topic's own file: an entry naming another's would delete that video with itself.
    if (file !== fileNameFor(topicId, url)) return undefined;
    return { topicId, url, title, file, bytes, savedAt };
  });
}

/** The index as kept: the sound entries, oldest first (`storage`: a tab of its own, in tests). */
export function keptIndex(storage?: () => KeyValueStore): Persisted<readonly DownloadedVideo[]> {
  return persisted<readonly DownloadedVideo[]>({
    key: 'videoDownloads',
    read: (value: JsonValue) => soundItems(value, readDownloadedVideo),
    fallback: () => [],
    write: (list) => list.map((entry) => ({ ...entry })),
    storage,
  });
}

/** Files being downloaded, by name, with when each download began (ms since the epoch). */
export type UnderWayMarks = Readonly<Record<string, number>>;

/** How long a mark holds: one left by a tab closed mid-download is given up after it. */
export const UNDER_WAY_HOLDS_MS = 24 * 60 * 60 * 1000;

/**
 * The files that a download of any tab is writing now. Another tab's start-up clean-up leaves them
 * to the tab that writes them, which would otherwise lose the download it is making.
 */
export function underWayMarks(storage?: () => KeyValueStore): Persisted<UnderWayMarks> {
  return persisted<UnderWayMarks>({
    key: 'videoDownloadsUnderWay',
    read: (value: JsonValue) =>
      Object.fromEntries(soundMembers(value, (member) => (typeof member === 'number' && Number.isFinite(member) ? member : undefined))),
    fallback: () => ({}),
    storage,
  });
}

/** The marks that still hold at `now`; a clock set back keeps a mark rather than losing a download. */
export function holdingMarks(marks: UnderWayMarks, now: number): Set<string> {
  return new Set(Object.keys(marks).filter((file) => Math.abs(now - marks[file]!) < UNDER_WAY_HOLDS_MS));
}

/** The files among the downloads, or undefined when they cannot be listed. */
export function listFiles(): Promise<string[] | undefined> {
  return platform.videoFiles.list().catch(() => undefined);
}

/**
 * Removes the files that no entry names and no download under way writes: what a download cut short
 * by the app's end left.
 */
export async function removeUnnamed(files: readonly string[], named: ReadonlySet<string>, busy: ReadonlySet<string>): Promise<void> {
  for (const name of files) if (!named.has(name) && !busy.has(name)) await platform.videoFiles.remove(name).catch(() => undefined);
}
