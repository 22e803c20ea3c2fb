/// <reference lib="webworker" />
// The web app's service worker: the export's shell is precached (so the app opens without its
// server, and a new export installs beside the running one and takes over only once every window
// of the app has closed); the twelve tracks and the bell are kept when first played (or all at once
// from the Downloads screen), and downloaded videos are answered from their cache; both with byte
// ranges (players seek with them). Nothing else is handled: API answers go to the network as they
// would without a service worker, and are never cached here.
import { clientsClaim } from 'workbox-core';
import { PrecacheController, PrecacheRoute, type PrecacheEntry } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { CacheOnly } from 'workbox-strategies';

import { DOWNLOADS_CACHE, DOWNLOADS_PATH, isSoundPath, SOUNDS_CACHE } from '../src/platform/offline_names';
import { byteRanges, rangeAnswer } from './byte_ranges';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: PrecacheEntry[] };

// Filled in by scripts/service-worker.mjs from the export's files. Content-hashed files come without
// a revision, so the install takes them from the HTTP cache the page has just filled instead of
// downloading them again; the others carry one and are fetched afresh.
const manifest = self.__WB_MANIFEST as PrecacheEntry[];
const precache = new PrecacheController();
precache.addToCacheList(manifest);
const revised = new Set(manifest.filter((entry) => entry.revision).map((entry) => new URL(entry.url, self.location.href).href));

// Workbox installs one entry after another; the entries are independent, so all of them are asked
// for at once (the browser queues what its connections cannot take).
self.addEventListener('install', (event) => {
  event.waitUntil(
    Promise.all(
      [...precache.getURLsToCacheKeys()].map(([url, cacheKey]) => {
        const request = new Request(url, { cache: revised.has(url) ? 'reload' : 'default', credentials: 'same-origin' });
        return Promise.all(precache.strategy.handleAll({ params: { cacheKey }, request, event }));
      }),
    ),
  );
});
// Entries of an older export go once this one takes over. Sounds an older export precached are kept
// as if played, so that an update takes nothing away that worked offline.
async function keepPrecachedSounds(): Promise<void> {
  const [old, sounds] = await Promise.all([caches.open(precache.strategy.cacheName), caches.open(SOUNDS_CACHE)]);
  for (const request of await old.keys()) {
    const url = new URL(request.url);
    if (!isSoundPath(url.pathname)) continue;
    url.search = '';
    const response = await old.match(request);
    if (response !== undefined && (await sounds.match(url.href)) === undefined) await sounds.put(url.href, response);
  }
}
self.addEventListener('activate', (event) => {
  event.waitUntil(keepPrecachedSounds().catch(() => undefined).then(() => precache.activate(event)));
});

registerRoute(new PrecacheRoute(precache));

// Every address of the app opens the app; the backend's own pages, files and API are left alone
// (topic pages open in frames and tabs from /media/).
registerRoute(
  new NavigationRoute(precache.createHandlerBoundToURL('/index.html'), {
    denylist: [/^\/api\//, /^\/media\//, new RegExp(`^${DOWNLOADS_PATH}`)],
  }),
);

registerRoute(
  ({ url, sameOrigin }) => sameOrigin && url.pathname.startsWith(DOWNLOADS_PATH),
  new CacheOnly({ cacheName: DOWNLOADS_CACHE, plugins: [byteRanges] }),
);

// A sound's whole file, from the cache or, the first time, from the network into the cache. A
// player asks in byte ranges, which cannot be cached: the whole file is fetched once (one fetch
// however many ranges ask at the same time) and each range is cut from it.
const soundsInFlight = new Map<string, Promise<Response>>();

async function wholeSound(url: string): Promise<Response> {
  const cache = await caches.open(SOUNDS_CACHE);
  const kept = await cache.match(url);
  if (kept !== undefined) return kept;
  let fetching = soundsInFlight.get(url);
  if (fetching === undefined) {
    fetching = (async () => {
      const response = await fetch(url, { credentials: 'same-origin' });
      if (response.status === 200) await cache.put(url, response.clone());
      return response;
    })().finally(() => soundsInFlight.delete(url));
    soundsInFlight.set(url, fetching);
  }
  return (await fetching).clone();
}

registerRoute(
  ({ url, sameOrigin }) => sameOrigin && isSoundPath(url.pathname),
  async ({ request }) => {
    const whole = await wholeSound(request.url);
    const range = request.headers.get('range');
    return whole.status === 200 && range !== null ? rangeAnswer(range, whole) : whole;
  },
);

// The first install serves the window that registered it at once (a video downloaded or a track
// played in that session is kept); later versions wait for every window to close (no skipWaiting).
clientsClaim();
