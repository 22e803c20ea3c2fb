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
