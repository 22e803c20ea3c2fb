// What makes a fetched answer a video worth keeping, on every platform: a captive portal's page,
// a body shorter than announced, or a full disk are each a download that failed, and say so.

/** Why a download was not kept, as the platform saw it. */
export type DownloadFailure = 'no-room' | 'not-a-video' | 'cut-short';

export class DownloadFailedError extends Error {
  override name = 'DownloadFailedError';
  constructor(
    readonly failure: DownloadFailure,
    message: string,
    options?: ErrorOptions,
  ) {
    super(message, options);
  }
}

/** A Content-Type a video file may come with; none at all is taken on trust. */
export function isVideoType(type: string | null | undefined): boolean {
  if (type === null || type === undefined || type.trim() === '') return true;
  const essence = type.split(';')[0]!.trim().toLowerCase();
  return essence.startsWith('video/') || essence === 'application/octet-stream' || essence === 'binary/octet-stream' || essence === 'application/mp4';
}

/** Whether a file's first bytes are markup (a page, an XML error) rather than a video's. */
export function looksLikeMarkup(head: Uint8Array): boolean {
  let i = 0;
  // A byte order mark, then white space.
  if (head[0] === 0xef && head[1] === 0xbb && head[2] === 0xbf) i = 3;
  while (i < head.length && (head[i] === 0x20 || head[i] === 0x09 || head[i] === 0x0a || head[i] === 0x0d)) i++;
  return i < head.length && head[i] === 0x3c; // "<"
}

/** Whether the storage refused a write for want of space (the browser's quota, a full disk). */
export function isNoRoom(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { name, message, code } = error as { name?: unknown; message?: unknown; code?: unknown };
  if (name === 'QuotaExceededError' || code === 22 || code === 'ENOSPC') return true;
  return typeof message === 'string' && /ENOSPC|no space left|not enough (free )?space|quota/i.test(message);
}

/** The error a failed transfer gives, with a full disk said as such. */
export function asDownloadError(error: unknown): unknown {
  return !(error instanceof DownloadFailedError) && isNoRoom(error) ? new DownloadFailedError('no-room', 'The storage is full', { cause: error }) : error;
}
