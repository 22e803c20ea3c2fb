// The service worker answers a downloaded video's byte ranges as an HTTP server does.
import assert from 'node:assert/strict';
import { afterEach, test } from 'node:test';

import { type RunningServer } from '../server/app';
import { DOWNLOADS_CACHE, DOWNLOADS_PATH } from '../src/platform/offline_names';
import { launchApp, startBackend, webBuildDir, type AppSession } from './harness';

let backend: RunningServer | undefined;
let session: AppSession | undefined;

// The browser closes before the backend it talks to. Either can be undefined when a start failed,
// and clearing both keeps a later test from closing them twice.
afterEach(async () => {
  await session?.close();
  await backend?.close();
  session = backend = undefined;
});

/**
 * The expected headers below spell out 1000, so they have to change together with this.
 */
const SIZE = 1000;

test('a downloaded file answers every byte range as HTTP does', async () => {
  backend = await startBackend({ staticDir: await webBuildDir() });
  session = await launchApp(backend.url);
  const { page } = session;
  // Until the worker controls the page, a fetch goes past it to the server.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 20_000 });
  const address = `${DOWNLOADS_PATH}range-probe.mp4`;
  await page.evaluate(
    async ({ cacheName, address, size }) => {
      // Each byte tells its offset modulo 251, so a slice cut at the wrong place shows: byte 900
      // holds 147.
      const bytes = Uint8Array.from({ length: size }, (_, i) => i % 251);
      const cache = await caches.open(cacheName);
      await cache.put(address, new Response(bytes, { headers: { 'Content-Type': 'video/mp4', 'Content-Length': String(size) } }));
    },
    { cacheName: DOWNLOADS_CACHE, address, size: SIZE },
  );

  // Range sent, status, Content-Range, then first and last byte, both included. An end past the
  // file is cut to 999, a start past it gives 416, and a malformed range such as 1.5-2 is ignored
  // and gets the whole file.
  const cases: [string | null, number, string | null, number[] | null][] = [
    [null, 200, null, [0, SIZE - 1]],
    ['bytes=0-99', 206, 'bytes 0-99/1000', [0, 99]],
    ['bytes=900-', 206, 'bytes 900-999/1000', [900, 999]],
    ['bytes=-10', 206, 'bytes 990-999/1000', [990, 999]],
    ['bytes=990-5000', 206, 'bytes 990-999/1000', [990, 999]],
    ['bytes=-999999999', 206, 'bytes 0-999/1000', [0, 999]],
    ['bytes=1000-', 416, 'bytes */1000', null],
    ['bytes=-0', 416, 'bytes */1000', null],
    ['bytes=500-100', 416, 'bytes */1000', null],
    ['bytes=99999999999999999999-', 416, 'bytes */1000', null],
    ['bytes=1.5-2', 200, null, [0, SIZE - 1]],
  ];
  const answers = await page.evaluate(
    async ({ address, headers }) =>
      Promise.all(
        headers.map(async (range) => {
          const response = await fetch(address, range === null ? {} : { headers: { Range: range } });
          const body = new Uint8Array(await response.arrayBuffer());
          return { status: response.status, contentRange: response.headers.get('content-range'), body: Array.from(body) };
        }),
      ),
    { address, headers: cases.map(([range]) => range) },
  );
  cases.forEach(([range, status, contentRange, bytes], i) => {
    const answer = answers[i]!;
    // The range stands on both sides only to name the case when the comparison fails.
    assert.deepEqual([range, answer.status, answer.contentRange], [range, status, contentRange]);
    if (bytes !== null) {
      const [from, to] = bytes as [number, number];
      // The last byte is included, hence the one added: 990 to 999 makes ten bytes.
      assert.deepEqual(answer.body, Array.from({ length: to - from + 1 }, (_, k) => (from + k) % 251), `the bytes of ${range}`);
    }
  });
});
