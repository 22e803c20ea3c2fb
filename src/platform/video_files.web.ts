import { asDownloadError, DownloadFailedError, isVideoType, looksLikeMarkup } from './download_checks';
import { DOWNLOADS_CACHE, DOWNLOADS_PATH } from './offline_names';
import type { VideoFiles } from './types';

// Each file is one answer in the downloads cache, at an address of the app's own that its service
// worker answers (with byte ranges) from that cache.
const addressOf = (name: string) => new URL(DOWNLOADS_PATH + encodeURIComponent(name), location.origin).href;
const nameOf = (address: string) => decodeURIComponent(new URL(address).pathname.slice(DOWNLOADS_PATH.length));
const downloads = () => caches.open(DOWNLOADS_CACHE);

let storageAsked = false;

/**
 * Asks the browser, once a video is kept, not to evict the site's storage under pressure (it would
 * take the downloads with it). Asked once a run, and only then: the learner downloading is the sign
 * the browser looks for, and a refusal changes nothing else.
 */
function keepStorage(): void {
  if (storageAsked || navigator.storage?.persist === undefined) return;
  storageAsked = true;
  void (async () => {
    try {
      if (!(await navigator.storage.persisted())) await navigator.storage.persist();
    } catch {
      // The storage stays "best effort".
    }
  })();
}

export const videoFiles: VideoFiles = {
  capBytes: undefined,
  async freeSpace() {
    const estimate = await navigator.storage?.estimate?.();
    if (estimate?.quota === undefined) return 0;
    return Math.max(0, estimate.quota - (estimate.usage ?? 0));
  },
  async download(url, name, { signal, onProgress }) {
    const answer = await fetch(url, { signal });
    if (!answer.ok || answer.body === null) throw new Error(`The video's server answered ${answer.status}`);
    const type = answer.headers.get('Content-Type');
    // A network's sign-in page answers 200 too.
    if (!isVideoType(type)) throw new DownloadFailedError('not-a-video', `The answer is ${type ?? 'untyped'}, not a video`);
    // A compressed answer's length is not what arrives.
    const length = answer.headers.get('Content-Encoding') === null ? Number(answer.headers.get('Content-Length')) : NaN;
    const total = Number.isFinite(length) && length > 0 ? length : undefined;
    let received = 0;
    onProgress({ received, total });
    signal.throwIfAborted();
    const counted = answer.body.pipeThrough(
      new TransformStream<Uint8Array, Uint8Array>({
        transform(chunk, controller) {
          if (received === 0 && looksLikeMarkup(chunk)) throw new DownloadFailedError('not-a-video', 'The answer is a page, not a video');
          received += chunk.byteLength;
          controller.enqueue(chunk);
          onProgress({ received, total });
        },
        flush() {
          // Kept only when every announced byte came: the put below fails with this.
          if (total !== undefined && received !== total) throw new DownloadFailedError('cut-short', `${received} of ${total} bytes arrived`);
        },
      }),
      { signal },
    );
    // Kept only once the whole body is in: a broken or aborted stream fails the put.
    try {
      await (await downloads()).put(addressOf(name), new Response(counted, { headers: { 'Content-Type': type ?? 'video/mp4' } }));
    } catch (error) {
      throw asDownloadError(error);
    }
    keepStorage();
    return received;
  },
  async has(name) {
    // The answer's body is not read: a video may be hundreds of megabytes.
    return (await (await downloads()).match(addressOf(name))) !== undefined;
  },
  async remove(name) {
    await (await downloads()).delete(addressOf(name));
  },
  async list() {
    return (await (await downloads()).keys()).map((request) => nameOf(request.url));
  },
  playable(name) {
    // Only a page the service worker serves can play from the cache.
    return navigator.serviceWorker?.controller ? addressOf(name) : undefined;
  },
};
