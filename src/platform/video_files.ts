import { Directory, File, FileMode, Paths } from 'expo-file-system';

import { asDownloadError, DownloadFailedError, looksLikeMarkup } from './download_checks';
import type { VideoFiles } from './types';

/** The downloads together never take more than this on a phone. */
export const PHONE_DOWNLOADS_CAP_BYTES = 2 * 1024 ** 3;
/** Left free for the system and the other apps: downloads never fill the disk. */
const SYSTEM_RESERVE_BYTES = 256 * 1024 ** 2;

// In the app's document folder: the system does not clear it to free space, as it may the cache.
const folder = () => new Directory(Paths.document, 'videos');
const fileOf = (name: string) => new File(folder(), name);

function removeQuietly(file: File): void {
  try {
    if (file.exists) file.delete();
  } catch {
    // already gone
  }
}

function firstBytes(file: File): Uint8Array {
  const handle = file.open(FileMode.ReadOnly);
  try {
    return handle.readBytesSync(64);
  } finally {
    handle.close();
  }
}

export const videoFiles: VideoFiles = {
  capBytes: PHONE_DOWNLOADS_CAP_BYTES,
  async freeSpace() {
    return Math.max(0, Paths.availableDiskSpace - SYSTEM_RESERVE_BYTES);
  },
  async download(url, name, { signal, onProgress }) {
    const dir = folder();
    if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
    const target = fileOf(name);
    let announced: number | undefined;
    try {
      const file = await File.downloadFileAsync(url, target, {
        idempotent: true,
        signal,
        onProgress: ({ bytesWritten, totalBytes }) => {
          announced = totalBytes > 0 ? totalBytes : undefined;
          onProgress({ received: bytesWritten, total: announced });
        },
      });
      const size = file.size;
      if (announced !== undefined && size !== announced) throw new DownloadFailedError('cut-short', `${size} of ${announced} bytes arrived`);
      // A network's sign-in page answers 200 too, and its type is not told here: its first bytes are.
      if (looksLikeMarkup(firstBytes(file))) throw new DownloadFailedError('not-a-video', 'The answer is a page, not a video');
      return size;
    } catch (error) {
      // Android streams into the file as it goes: a broken transfer leaves part of it.
      removeQuietly(target);
      throw asDownloadError(error);
    }
  },
  async has(name) {
    return fileOf(name).exists;
  },
  async remove(name) {
    removeQuietly(fileOf(name));
  },
  async list() {
    const dir = folder();
    if (!dir.exists) return [];
    return dir.list().flatMap((entry) => (entry instanceof File ? [entry.name] : []));
  },
  playable(name) {
    return fileOf(name).uri;
  },
};
