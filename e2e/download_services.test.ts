// The browser's storage and the keyboard on the Downloads screen: downloads need the service worker,
// which the backend's own serving of the export gives.
import assert from 'node:assert/strict';
import { afterEach, test } from 'node:test';

import type { Page } from 'playwright-core';

import type { RunningServer } from '../server/app';
import { eventually, launchApp, startBackend, webBuildDir, type AppSession } from './harness';

/**
 * Kept outside the tests so that afterEach can close both even when a test fails halfway.
 */
let backend: RunningServer | undefined;
let session: AppSession | undefined;

afterEach(async () => {
  // The page goes before its server, so it is not left open with nothing to answer it. Either may
  // be undefined if the start itself failed.
  await session?.close();
  await backend?.close();
  session = backend = undefined;
});

/** A stand-in for the storage manager's persistence calls, written down; `estimate` stays the browser's. */
async function recordPersist(page: Page): Promise<void> {
  // Runs before the page's own scripts, so a call made during start-up is written down too. The
  // list hangs on `window` because a later evaluate can reach only globals.
  await page.addInitScript(() => {
    const calls: string[] = [];
    (window as unknown as { __persist: string[] }).__persist = calls;
    let persisted = false;
    navigator.storage.persisted = async () => {
      calls.push('persisted');
      return persisted;
    };
    navigator.storage.persist = async () => {
      calls.push('persist');
      // From here on `persisted` answers true, as a browser does once it has granted the request.
      persisted = true;
      return true;
    };
  });
}

const persistCalls = (page: Page) => page.evaluate(() => (window as unknown as { __persist: string[] }).__persist.join(', '));

async function openWithDownloads(): Promise<Page> {
  backend = await startBackend({ staticDir: await webBuildDir() });
  session = await launchApp(backend.url, { beforeLoad: recordPersist });
  const { page } = session;
  await page.getByTestId('topic-video').waitFor({ timeout: 20_000 });
  // The controller stays null until a worker has taken charge of this page; being registered is
  // not enough.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 20_000 });
  return page;
}

/**
 * Without `topic` it downloads the one on the screen. It resolves when Remove appears, so the
 * video is kept by the time the caller goes on.
 */
async function download(page: Page, topic?: [number, number]): Promise<void> {
  if (topic !== undefined) {
    if ((await page.getByTestId(`topic-${topic[0]}-${topic[1]}`).count()) === 0) await page.getByTestId(`unit-${topic[0]}`).click();
    await page.getByTestId(`topic-${topic[0]}-${topic[1]}`).click();
  }
  const control = page.getByTestId('download-control');
  await control.getByRole('button', { name: 'Download for offline' }).click();
  await control.getByRole('button', { name: 'Remove' }).waitFor({ timeout: 20_000 });
}

/** What has the keyboard focus: its label, or its tag ('BODY' when it fell to the page). */
const focused = (page: Page) => page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.tagName ?? 'nothing');

const focusInDownloads = (page: Page) =>
  page.evaluate(() => {
    const screen = document.querySelector('[data-testid="downloads-screen"]');
    const active = document.activeElement;
    // The focus may be in the screen or on an element around it. The body also contains the
    // screen, so it is ruled out by name; otherwise lost focus would pass.
    return screen !== null && active !== null && active !== document.body && (screen.contains(active) || active.contains(screen));
  });

test('the first download asks the browser to keep the storage, once; nothing asks before it', async () => {
  const page = await openWithDownloads();
  assert.equal(await persistCalls(page), '');
  await download(page);
  await eventually(async () => (await persistCalls(page)) === 'persisted, persist', `persist to be asked (${await persistCalls(page)})`);
  await download(page, [1, 0]);
  // The same text as after the first download: a second round would have added at least another
  // 'persisted'.
  assert.equal(await persistCalls(page), 'persisted, persist');
});

test('after Remove the focus goes to the control that takes its place, after Remove all into the screen, never to the page', async () => {
  const page = await openWithDownloads();
  await download(page);
  await download(page, [1, 0]);
  await page.getByRole('tab', { name: 'More' }).click();
  await page.getByRole('button', { name: 'Downloads' }).click();
  await page.getByTestId('downloads-total').getByText('2 videos', { exact: false }).waitFor();

  // Without `exact`, 'Remove' would match 'Remove all' as well.
  const removes = page.getByTestId('downloads-screen').getByRole('button', { name: 'Remove', exact: true });
  await removes.first().focus();
  // A control that appears above meanwhile (as the tracks' row may, once it has looked) moves nothing.
  await page.evaluate(() => {
    const above = document.createElement('button');
    above.id = 'appeared-above';
    document.querySelector('[data-testid="downloads-screen"]')?.prepend(above);
  });
  // Pressed on the keyboard, because a mouse click could move the focus by itself.
  await page.keyboard.press('Enter');
  await page.getByTestId('downloads-total').getByText('1 video', { exact: false }).waitFor();
  await eventually(async () => (await focused(page)) === 'Remove' && (await focusInDownloads(page)), `the focus to go to the Remove that took its place (at ${await focused(page)})`);
  // Taken out before the next step: it is a button inside the screen, so focus landing on it would
  // satisfy the last check.
  await page.evaluate(() => document.getElementById('appeared-above')?.remove());

  await page.getByRole('button', { name: 'Remove all' }).focus();
  await page.keyboard.press('Enter');
  await page.getByTestId('downloads-empty').waitFor();
  // No Remove is left to go to, so any place in the screen will do, the screen element included.
  await eventually(async () => (await focused(page)) !== 'BODY' && (await focusInDownloads(page)), `the focus to stay in the screen (at ${await focused(page)})`);
});
