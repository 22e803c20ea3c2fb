import { Directory, File, Paths } from 'expo-file-system';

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

export const videoFiles: VideoFiles = {
  capBytes: PHONE_DOWNLOADS_CAP_BYTES,
  async freeSpace() {
    return Math.max(0, Paths.availableDiskSpace - SYSTEM_RESERVE_BYTES);
  },
  async download(url, name, { signal, onProgress }) {
    const dir = folder();
    if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
    const target = fileOf(name);
    try {
      const file = await File.downloadFileAsync(url, target, {
        idempotent: true,
        signal,
        onProgress: ({ bytesWritten, totalBytes }) => onProgress({ received: bytesWritten, total: totalBytes > 0 ? totalBytes : undefined }),
      });
      return file.size;
    } catch (error) {
      // Android streams into the file as it goes: a broken transfer leaves part of it.
      removeQuietly(target);
      throw error;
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
