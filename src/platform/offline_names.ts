/**
 * Names the web app and its service worker share. No imports: the service worker is built from
 * this module too.
 */

/** The Cache Storage cache that holds the downloaded videos. */
export const DOWNLOADS_CACHE = 'velmari-downloads';

/** Addresses under this path are answered by the service worker from the downloads cache. */
export const DOWNLOADS_PATH = '/downloaded/';

/** The service worker's script, at the root of the export (its scope is the whole app). */
export const SERVICE_WORKER_SCRIPT = '/sw.js';

/** The Cache Storage cache that holds the twelve tracks and the bell once played or kept. */
export const SOUNDS_CACHE = 'velmari-sounds';

/** Whether an address of the export is one of its sounds (kept on first play, never precached). */
export function isSoundPath(pathname: string): boolean {
  return pathname.startsWith('/assets/') && /\.(mp3|m4a)$/i.test(pathname);
}
