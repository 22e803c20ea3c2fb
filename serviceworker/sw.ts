/// <reference lib="webworker" />
// The web app's service worker: the export is precached by its content hashes (so the app opens
// without its server, and a new export installs beside the running one and takes over only once
// every window of the app has closed), and downloaded videos are answered from their cache with
// byte ranges (players seek with them). Nothing else is handled: API answers go to the network as
// they would without a service worker, and are never cached here.
import { clientsClaim } from 'workbox-core';
import { addPlugins, createHandlerBoundToURL, precacheAndRoute, type PrecacheEntry } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { CacheOnly } from 'workbox-strategies';

import { DOWNLOADS_CACHE, DOWNLOADS_PATH } from '../src/platform/offline_names';
import { byteRanges } from './byte_ranges';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: PrecacheEntry[] };

// The twelve tracks and the bell are asked for in byte ranges too.
addPlugins([byteRanges]);
// Filled in by scripts/service-worker.mjs from the export's files.
precacheAndRoute(self.__WB_MANIFEST);

// Every address of the app opens the app; the backend's own pages, files and API are left alone
// (topic pages open in frames and tabs from /media/).
registerRoute(
  new NavigationRoute(createHandlerBoundToURL('/index.html'), {
    denylist: [/^\/api\//, /^\/media\//, new RegExp(`^${DOWNLOADS_PATH}`)],
  }),
);

registerRoute(
  ({ url, sameOrigin }) => sameOrigin && url.pathname.startsWith(DOWNLOADS_PATH),
  new CacheOnly({ cacheName: DOWNLOADS_CACHE, plugins: [byteRanges] }),
);

// The first install serves the window that registered it at once (a video downloaded in that
// session plays from the device); later versions wait for every window to close (no skipWaiting).
clientsClaim();
