import type { FailedWhy } from './video_downloads';

/** What the download control and the Downloads screen say. */
export const DownloadTexts = {
  download: 'Download for offline',
  downloaded: 'Downloaded',
  cancel: 'Cancel',
  remove: 'Remove',
  removeAll: 'Remove all',
  downloads: 'Downloads',
  noRoom: 'Not enough space to download this video.',
  failed: 'The download failed.',
  notAVideo: 'The download failed: what came was not a video. A network that asks you to sign in first may have sent its page.',
  cutShort: 'The download broke off before the whole video came.',
  stalled: 'The download stopped: nothing came for 30 seconds.',
  needsNetwork: 'This video needs a network connection.',
  underWay: 'Downloading',
  none: 'No videos are downloaded. A video topic offers “Download for offline”.',
} as const;

const MB = 1024 * 1024;

/** A size in megabytes: one decimal below 10 MB, whole ones above ("0.5", "12"). */
export function megabytes(bytes: number): string {
  const value = bytes / MB;
  if (value >= 10) return String(Math.round(value));
  return (Math.round(value * 10) / 10).toFixed(1);
}

/** "42 % · 12 of 29 MB", or "3.1 MB" while the size is not known. */
export function progressText(received: number, total: number | undefined): string {
  if (total === undefined || total <= 0) return `${megabytes(received)} MB`;
  const percent = Math.min(100, Math.floor((received / total) * 100));
  return `${percent} % · ${megabytes(received)} of ${megabytes(total)} MB`;
}

/** "Downloaded · 29 MB". */
export function downloadedText(bytes: number): string {
  return `${DownloadTexts.downloaded} · ${megabytes(bytes)} MB`;
}

/** What a failed download says, by what made it fail. */
export function failedText(why: FailedWhy | undefined): string {
  if (why === 'not-a-video') return DownloadTexts.notAVideo;
  if (why === 'cut-short') return DownloadTexts.cutShort;
  if (why === 'stalled') return DownloadTexts.stalled;
  return DownloadTexts.failed;
}

/** What the undo bar says of a removal on the Downloads screen. */
export function removedText(count: number): string {
  return count === 1 ? 'Video removed' : `${count} videos removed`;
}
