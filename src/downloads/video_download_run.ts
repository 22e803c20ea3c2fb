/**
 * A download under way: what it has received, what the learner was shown of it, and the room it may
 * take, which is the device's free space and the cap less what the kept videos and the other
 * downloads take.
 */
import { platform } from '../platform';
import type { DownloadProgress } from '../platform/types';
import { fileNameFor } from './video_download_index';

export interface Running {
  url: string;
  /** The topic's name, for the Downloads screen. */
  title: string;
  file: string;
  controller: AbortController;
  received: number;
  total: number | undefined;
  /** What the learner was last shown of the progress (whole percent, or tenths of a megabyte). */
  shown: string;
  cancelled: boolean;
  noRoom: boolean;
  /** Stopped after STALL_MS without a byte. */
  stalled: boolean;
}

/** A download that gets no byte for this long is stopped and said to have stalled. */
export const STALL_MS = 30_000;

export class NoRoomError extends Error {
  override name = 'NoRoomError';
}

export function newRun(topicId: string, url: string, title = ''): Running {
  return {
    url,
    title,
    file: fileNameFor(topicId, url),
    controller: new AbortController(),
    received: 0,
    total: undefined,
    shown: '',
    cancelled: false,
    noRoom: false,
    stalled: false,
  };
}

/** Stops the download; what it had fetched is removed where it ends. */
export function cancelRun(run: Running): void {
  run.cancelled = true;
  run.controller.abort();
}

/** Stops `run` once STALL_MS pass without a byte; `bytesCame` with each progress, `stop` when it ends. */
export function watchForStall(run: Running): { bytesCame(): void; stop(): void } {
  const clock = platform.clock;
  let timer = clock.setTimeout(stall, STALL_MS);
  function stall() {
    run.stalled = true;
    run.controller.abort();
  }
  return {
    bytesCame() {
      clock.clearTimeout(timer);
      timer = clock.setTimeout(stall, STALL_MS);
    },
    stop() {
      clock.clearTimeout(timer);
    },
  };
}

function shownProgress({ received, total }: DownloadProgress): string {
  return total !== undefined && total > 0 ? `${Math.floor((received / total) * 100)}%` : `${Math.floor(received / 100_000)}`;
}

/**
 * Takes the download's progress; true when what the learner is shown of it changes. A download is
 * stopped as soon as its size is known to be, or once more has come than, there is room for.
 */
export function takeProgress(run: Running, progress: DownloadProgress, room: number): boolean {
  if (run.cancelled || run.noRoom) return false;
  run.received = progress.received;
  run.total = progress.total;
  if ((progress.total ?? progress.received) > room) {
    run.noRoom = true;
    run.controller.abort();
    return false;
  }
  const shown = shownProgress(progress);
  if (shown === run.shown) return false;
  run.shown = shown;
  return true;
}

/** The bytes `run` may take: the device's free space and the cap, less what `keptBytes` and the other downloads take. */
export async function roomFor(run: Running, running: Iterable<Running>, keptBytes: number): Promise<number> {
  const files = platform.videoFiles;
  const others = [...running].filter((other) => other !== run);
  const free = (await files.freeSpace()) - others.reduce((sum, other) => sum + Math.max(0, (other.total ?? other.received) - other.received), 0);
  if (files.capBytes === undefined) return free;
  const taken = keptBytes + others.reduce((sum, other) => sum + (other.total ?? other.received), 0);
  return Math.min(free, files.capBytes - taken);
}
