// Video downloads and the web app's offline shell: the export is served by the backend itself here,
// so that stopping the backend takes the app's own server away too.
import assert from 'node:assert/strict';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, test } from 'node:test';

import { chromium, type BrowserContext, type Page, type Request as PlaywrightRequest } from 'playwright-core';

import { type RunningServer } from '../server/app';
import { writeServiceWorker } from '../scripts/service-worker.mjs';
import { CHROMIUM_ARGS, findChromium } from './chromium.mjs';
import { eventually, launchApp, mediaStates, SIGN_IN_WAIT_MS, skipSignInWait, startBackend, trackMediaElements, webBuildDir, type AppSession } from './harness';

let backend: RunningServer | undefined;
let session: AppSession | undefined;
const cleanUps: (() => Promise<void> | void)[] = [];

afterEach(async () => {
  await session?.close();
  await backend?.close();
  for (const cleanUp of cleanUps.splice(0).reverse()) await cleanUp();
  session = backend = undefined;
});

async function selectTopic(page: Page, unit: number, topic: number): Promise<void> {
  if ((await page.getByTestId(`topic-${unit}-${topic}`).count()) === 0) await page.getByTestId(`unit-${unit}`).click();
  await page.getByTestId(`topic-${unit}-${topic}`).click();
}

/** Waits until the service worker serves the page. */
async function servedByServiceWorker(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 20_000 });
}

/** The page's video element, as the test reads it. */
function videoState(page: Page) {
  return page.evaluate(() => {
    const video = document.querySelector<HTMLVideoElement>('[data-testid="topic-video"] video');
    return video === null ? undefined : { src: video.currentSrc, time: video.currentTime, ready: video.readyState, paused: video.paused };
  });
}

/** Console errors other than the network's own refusals (the backend is stopped on purpose). */
function unexpectedErrors(errors: string[]): string[] {
  return errors.filter((line) => !/Failed to load resource: net::ERR_CONNECTION_REFUSED/.test(line));
}

const AAGYA = 7;

test('a downloaded video plays and seeks with the backend and the app’s server stopped, and so does a track played once; a video not downloaded needs a network', async () => {
  backend = await startBackend({ staticDir: await webBuildDir() });
  session = await launchApp(backend.url, { beforeLoad: trackMediaElements });
  const { page } = session;
  await page.getByTestId('topic-video').waitFor({ timeout: 20_000 });
  await servedByServiceWorker(page);

  // The starting topic's video, downloaded with its progress shown.
  const control = page.getByTestId('download-control');
  await control.getByRole('button', { name: 'Download for offline' }).click();
  const status = control.getByTestId('download-status');
  await eventually(async () => /^Downloaded · \d+(\.\d)? MB$/.test((await status.textContent()) ?? ''), 'the download to complete');
  await control.getByRole('button', { name: 'Remove' }).waitFor();

  // Another video topic, opened but not downloaded: its details are kept, its video is not.
  await selectTopic(page, 1, 0);
  await page.getByTestId('topic-video-title').getByText('Finding a posture that lasts').waitFor();
  await control.getByRole('button', { name: 'Download for offline' }).waitFor();

  // The Downloads screen lists it with its size and the total.
  await page.getByRole('tab', { name: 'More' }).click();
  await page.getByRole('button', { name: 'Downloads' }).click();
  await page.getByTestId('download-1101').getByText('Welcome: what meditation can be').waitFor();
  assert.match((await page.getByTestId('downloads-total').textContent()) ?? '', /^1 video · \d+(\.\d)? MB$/);
  await page.getByRole('button', { name: 'Remove all' }).waitFor();
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('tab', { name: 'Meditate' }).click();
  await page.getByTestId('topic-video').waitFor();

  // A track played once is kept for offline use, and marked.
  await page.getByRole('tab', { name: 'Subtle System' }).click();
  await page.getByRole('button', { name: '6. Aagya' }).click();
  await eventually(async () => (await mediaStates(page)).some((media) => media.tag === 'audio' && !media.paused), 'the track to play');
  await page.getByTestId(`subtle-kept-${AAGYA}`).waitFor();
  await page.getByTestId('subtle-toggle').click();
  await page.getByRole('tab', { name: 'Meditate' }).click();
  await page.getByTestId('topic-video').waitFor();

  // No backend and no server of the export: the service worker opens the app with the kept course.
  await backend.faults.closeListener();
  await page.reload();
  await page.getByTestId('splash').waitFor();
  await skipSignInWait(page);
  await page.getByTestId('offline-line').waitFor({ timeout: 20_000 });
  await page.getByText('This video needs a network connection.').waitFor();
  assert.equal(await page.getByTestId('detail-loading').count(), 0, 'no spinner for a video that cannot load');

  // The downloaded one plays from the device and seeks.
  await selectTopic(page, 0, 0);
  await page.getByTestId('topic-video').waitFor();
  await eventually(async () => ((await videoState(page))?.time ?? 0) > 0.3, 'the downloaded video to play');
  const playing = await videoState(page);
  assert.match(playing?.src ?? '', /\/downloaded\//);
  await page.evaluate(() => {
    document.querySelector<HTMLVideoElement>('[data-testid="topic-video"] video')!.currentTime = 40;
  });
  await eventually(async () => {
    const now = await videoState(page);
    return now !== undefined && now.time >= 40.2 && now.ready >= 3 && !now.paused;
  }, 'the video to play on from where it was sought');
  await page.getByTestId('download-status').getByText(/^Downloaded · /).waitFor();

  // The track played before is kept, and plays; one never played is not kept.
  await page.getByRole('tab', { name: 'Subtle System' }).click();
  await page.getByTestId(`subtle-kept-${AAGYA}`).waitFor();
  assert.equal(await page.getByLabel('Kept for offline').count(), 1);
  await page.getByRole('button', { name: '6. Aagya' }).click();
  await eventually(async () => (await mediaStates(page)).some((media) => media.tag === 'audio' && media.currentTime > 0.3 && !media.paused), 'the track to play');

  assert.deepEqual(unexpectedErrors(session.errors), []);
});

/** What the service worker asks for itself: each file with the bytes that came over the wire (none from the HTTP cache). */
function serviceWorkerFetches(page: Page): () => Promise<{ name: string; bytes: number }[]> {
  const requests: PlaywrightRequest[] = [];
  page.context().on('request', (request) => {
    if (request.serviceWorker() !== null) requests.push(request);
  });
  return () =>
    Promise.all(
      requests.map(async (request) => {
        await request.response();
        const sizes = await request.sizes();
        return { name: new URL(request.url()).pathname, bytes: sizes.responseHeadersSize + sizes.responseBodySize };
      }),
    );
}

test('the first visit downloads the shell once: no file the page loaded again, no sound, at most 300 KB more', async () => {
  backend = await startBackend({ staticDir: await webBuildDir() });
  let fetched: () => Promise<{ name: string; bytes: number }[]> = async () => [];
  session = await launchApp(backend.url, {
    beforeLoad: async (page) => {
      fetched = serviceWorkerFetches(page);
    },
  });
  const { page } = session;
  await page.getByRole('tab', { name: 'Meditate' }).waitFor({ timeout: 20_000 });
  await servedByServiceWorker(page);
  const pageLoaded = new Set(
    await page.evaluate(() => (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((entry) => new URL(entry.name).pathname)),
  );
  const files = await fetched();
  assert.ok(files.filter((entry) => entry.name.endsWith('.js')).length >= 2, 'the worker precached the scripts');
  assert.deepEqual(files.filter((entry) => /\.(mp3|m4a)$/.test(entry.name)), [], 'no sound before one is played');
  // Headers alone (a few hundred bytes) for what the HTTP cache gave.
  const again = files.filter((entry) => pageLoaded.has(entry.name) && /[.-][0-9a-f]{32}/.test(entry.name) && entry.bytes > 1024);
  assert.deepEqual(again, [], 'a hashed file the page loaded came over the wire a second time');
  const beyond = files.reduce((sum, entry) => sum + entry.bytes, 0);
  assert.ok(beyond <= 300 * 1024, `the service worker fetched ${beyond} bytes beyond the page's`);
});

test('"Keep all tracks for offline" shows their size, then keeps all twelve and the timer’s sounds, marked on the Subtle System screen', async () => {
  backend = await startBackend({ staticDir: await webBuildDir() });
  session = await launchApp(backend.url, { beforeLoad: trackMediaElements });
  const { page } = session;
  await page.getByRole('tab', { name: 'Meditate' }).waitFor({ timeout: 20_000 });
  await servedByServiceWorker(page);

  await page.getByRole('tab', { name: 'More' }).click();
  await page.getByRole('button', { name: 'Downloads' }).click();
  const line = page.getByTestId('kept-tracks-line');
  // Twelve tracks of 352–375 KB, the bell and the chime.
  await eventually(async () => /^0 of 14 kept · 4\.\d MB to keep$/.test((await line.textContent()) ?? ''), 'the size of the tracks to show');
  await page.getByRole('button', { name: 'Keep all tracks for offline' }).click();
  await line.getByText('All twelve tracks and the timer’s sounds are kept for offline.').waitFor({ timeout: 20_000 });
  const kept = await page.evaluate(async () => (await (await caches.open('velmari-sounds')).keys()).map((request) => new URL(request.url).pathname));
  assert.equal(kept.length, 14);
  assert.ok(kept.some((name) => /\/bell\.[0-9a-f]{32}\.mp3$/.test(name)), 'the bell is kept');

  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('tab', { name: 'Subtle System' }).click();
  await eventually(async () => (await page.getByLabel('Kept for offline').count()) === 12, 'every track to be marked');

  // A kept track plays with the backend gone.
  await backend.faults.closeListener();
  await page.getByRole('button', { name: 'C. Central Channel' }).click();
  await eventually(async () => (await mediaStates(page)).some((media) => media.tag === 'audio' && media.currentTime > 0.3 && !media.paused), 'a kept track to play offline');
  assert.deepEqual(unexpectedErrors(session.errors), []);
});

/** A Chromium profile of its own on disk: the installability check refuses Playwright's default (incognito) contexts. */
async function persistentContext(): Promise<BrowserContext> {
  const executablePath = findChromium();
  if (executablePath === undefined) throw new Error('No Chromium found: install it or set CHROMIUM_PATH');
  const profile = mkdtempSync(path.join(os.tmpdir(), 'e2e-profile-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath,
    headless: true,
    args: CHROMIUM_ARGS,
    viewport: { width: 412, height: 860 },
  });
  cleanUps.push(async () => {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  });
  return context;
}

async function openAtTabs(context: BrowserContext, url: string, errors: string[]): Promise<Page> {
  const page = await context.newPage();
  page.on('console', (message) => {
    if (message.type() === 'error' || message.text().includes('Content Security Policy')) errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(`pageerror: ${error.message}`));
  await page.goto(url);
  await page.getByRole('tab', { name: 'Meditate' }).waitFor({ timeout: SIGN_IN_WAIT_MS + 20_000 });
  return page;
}

/** The service workers' versions as the browser reports them, seen from a blank page of the profile. */
async function workerStates(context: BrowserContext) {
  const probe = await context.newPage();
  const cdp = await context.newCDPSession(probe);
  const status = new Map<string, string>();
  cdp.on('ServiceWorker.workerVersionUpdated', ({ versions }: { versions: { versionId: string; status: string }[] }) => {
    for (const version of versions) status.set(version.versionId, version.status);
  });
  await cdp.send('ServiceWorker.enable');
  await eventually(async () => status.size > 1, 'both versions to be reported');
  return {
    latest: () => [...status.keys()].sort((a, b) => Number(b) - Number(a))[0] ?? '',
    statusOf: (versionId: string) => status.get(versionId),
  };
}

const exportMark = (page: Page) => page.evaluate(() => document.querySelector('meta[name="export"]')?.getAttribute('content') ?? 'first');

test('the web app is installable; a new export takes over at the next start, never in the middle of a session', async () => {
  const served = mkdtempSync(path.join(os.tmpdir(), 'e2e-export-'));
  cleanUps.push(() => rmSync(served, { recursive: true, force: true }));
  cpSync(await webBuildDir(), served, { recursive: true });
  backend = await startBackend({ staticDir: served });
  const context = await persistentContext();
  const errors: string[] = [];

  const first = await openAtTabs(context, backend.url, errors);
  await servedByServiceWorker(first);
  const cdp = await context.newCDPSession(first);
  const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as { installabilityErrors: unknown[] };
  assert.deepEqual(installabilityErrors, []);
  const manifest = (await cdp.send('Page.getAppManifest')) as { url: string; errors: unknown[] };
  assert.ok(manifest.url.endsWith('/manifest.webmanifest'));
  assert.deepEqual(manifest.errors, []);

  // A second export goes up while the app is open (here: its page carries a mark).
  const index = path.join(served, 'index.html');
  writeFileSync(index, readFileSync(index, 'utf8').replace('<head>', '<head><meta name="export" content="second" />'));
  writeServiceWorker(served);

  // A reload is still the same session of the app: the first export, while the second one installs.
  await first.reload();
  await first.getByRole('tab', { name: 'Meditate' }).waitFor({ timeout: SIGN_IN_WAIT_MS + 20_000 });
  assert.equal(await exportMark(first), 'first');
  await first.waitForFunction(async () => (await navigator.serviceWorker.getRegistration())?.waiting != null, undefined, { timeout: 20_000 });
  assert.equal(await exportMark(first), 'first');

  // Once the app has closed, its next start is the second export. The browser activates the
  // waiting worker a moment after the last window goes, as it would between two starts.
  const activated = await workerStates(context);
  const waiting = activated.latest();
  await first.close();
  await eventually(async () => activated.statusOf(waiting) === 'activated', 'the second export to take over');
  const next = await openAtTabs(context, backend.url, errors);
  assert.equal(await exportMark(next), 'second');
  await servedByServiceWorker(next);
  assert.deepEqual(errors, []);
});

test('two tabs each downloading a different video: both are kept, in each tab and after a reload', async () => {
  backend = await startBackend({ staticDir: await webBuildDir() });
  session = await launchApp(backend.url, { realClock: true });
  const first = session.page;
  const second = await session.context.newPage();
  second.on('pageerror', (error) => session!.errors.push(`pageerror: ${error.message}`));
  await second.goto(backend.url);
  await first.getByTestId('topic-video').waitFor({ timeout: 20_000 });
  await second.getByTestId('topic-video').waitFor({ timeout: SIGN_IN_WAIT_MS + 20_000 });
  await selectTopic(second, 1, 0);
  await second.getByTestId('topic-video-title').getByText('Finding a posture that lasts').waitFor();

  // Both at once: each tab's index change is made to the index as stored, under one lock.
  const download = (page: Page) => page.getByTestId('download-control').getByRole('button', { name: 'Download for offline' }).click();
  await Promise.all([download(first), download(second)]);
  for (const page of [first, second]) {
    await page.getByTestId('download-control').getByTestId('download-status').getByText(/^Downloaded · /).waitFor({ timeout: 30_000 });
  }

  const listed = async (page: Page) => {
    await page.getByRole('tab', { name: 'More' }).click();
    await page.getByRole('button', { name: 'Downloads' }).click();
    await page.getByTestId('download-1101').waitFor();
    await page.getByTestId('download-1201').waitFor();
    return page.getByTestId('downloads-total').textContent();
  };
  // The tab that did not reload has heard the other's download.
  assert.match((await listed(second)) ?? '', /^2 videos · /);
  // A new start keeps both, and their files.
  await first.reload();
  await first.getByRole('tab', { name: 'Meditate' }).waitFor({ timeout: SIGN_IN_WAIT_MS + 20_000 });
  assert.match((await listed(first)) ?? '', /^2 videos · /);
  assert.equal(session.consoleLines.filter((line) => line.includes('files have gone')).length, 0);
  assert.deepEqual(session.errors, []);
});
