// A download is kept only when it is the video it says it is, whole; one that stalls stops and says so.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { appPerTest, eventually } from './harness';

const app = appPerTest();

/**
 * The download control is used right after this, so it waits for the starting topic's video
 * instead of the tabs alone.
 */
async function openAtVideo() {
  const session = await app.openAtTabs();
  await session.page.getByTestId('topic-video').waitFor({ timeout: 20_000 });
  return session;
}

test('a sign-in page answered with 200 for the video is not kept, and the control says what came', async () => {
  const { page } = await openAtVideo();
  // The player asks for byte ranges and is let through to the server; a request without a Range
  // header, as the download's is, gets the HTML page. With status 200, the app has to tell from
  // the content that this is no video.
  await page.route('**/media/*.mp4', (route) =>
    route.request().headers()['range'] === undefined
      ? route.fulfill({ status: 200, contentType: 'text/html', body: '<!DOCTYPE html><html><body>Sign in to the network</body></html>' })
      : route.continue(),
  );
  const control = page.getByTestId('download-control');
  await control.getByRole('button', { name: 'Download for offline' }).click();
  await control.getByText(/^The download failed: what came was not a video\./).waitFor();
  await control.getByRole('button', { name: 'Download for offline' }).waitFor();
  // Opening a cache that does not exist creates it, so nothing kept reads as 0 and not as an
  // error.
  assert.equal(await page.evaluate(async () => (await caches.open('velmari-downloads').then((cache) => cache.keys())).length), 0);
});

test('a video whose server sends nothing stops after 30 seconds and says it stalled; the next try downloads it', async () => {
  const { page } = await openAtVideo();
  app.backend.faults.set({ hang: true, path: '/media/', times: 1 });
  const control = page.getByTestId('download-control');
  await control.getByRole('button', { name: 'Download for offline' }).click();
  await control.getByRole('button', { name: 'Cancel' }).waitFor();
  // The clock may jump only once the request is under way; moved earlier, the 31 seconds could
  // pass before the app has begun to wait for data.
  await eventually(async () => app.backend.faults.hits > 0, 'the download to reach the server');
  await page.clock.fastForward(31_000);
  await control.getByText('The download stopped: nothing came for 30 seconds.').waitFor();
  app.backend.faults.reset();
  await control.getByRole('button', { name: 'Download for offline' }).click();
  await eventually(async () => /^Downloaded · /.test((await control.getByTestId('download-status').textContent()) ?? ''), 'the second try to complete');
});

test('on Downloads, "Remove" can be undone for a few seconds; after them the video is gone from the device', async () => {
  const { page } = await openAtVideo();
  const control = page.getByTestId('download-control');
  await control.getByRole('button', { name: 'Download for offline' }).click();
  await eventually(async () => /^Downloaded · /.test((await control.getByTestId('download-status').textContent()) ?? ''), 'the download to complete');
  // Counts the files in the cache itself, because the list on the screen drops a row before its
  // file is deleted.
  const keptFiles = () => page.evaluate(async () => (await caches.open('velmari-downloads').then((cache) => cache.keys())).length);
  assert.equal(await keptFiles(), 1);

  await page.getByRole('tab', { name: 'More' }).click();
  await page.getByRole('button', { name: 'Downloads' }).click();
  const row = page.getByTestId('download-1101');
  await row.getByRole('button', { name: 'Remove' }).click();
  await page.getByTestId('downloads-undo-bar').getByText('Video removed').waitFor();
  assert.equal(await row.count(), 0);
  await page.getByRole('button', { name: 'Undo' }).click();
  await row.waitFor();
  await page.clock.fastForward(6_000);
  // By now the time for undoing is over: had Undo merely brought the row back without calling off
  // the removal, the file would be gone.
  assert.equal(await keptFiles(), 1);

  await row.getByRole('button', { name: 'Remove' }).click();
  await page.clock.fastForward(6_000);
  await page.getByTestId('downloads-empty').waitFor();
  // Polled, since deleting from the cache is asynchronous and may end after the list already shows
  // empty.
  await eventually(async () => (await keptFiles()) === 0, 'the file to be removed');
  assert.equal(await page.getByTestId('downloads-undo-bar').count(), 0);
});
