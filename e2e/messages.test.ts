// What the course screen says when a topic or its video cannot come: the message names what happened.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { appPerTest, startAgain } from './harness';

const app = appPerTest();

async function selectTopic(page: Page, unit: number, topic: number): Promise<void> {
  // A topic row in the page means its unit is already open, so the unit is tapped only when the
  // row is missing.
  if ((await page.getByTestId(`topic-${unit}-${topic}`).count()) === 0) await page.getByTestId(`unit-${unit}`).click();
  await page.getByTestId(`topic-${unit}-${topic}`).click();
}

test('a topic never opened that the backend answers with a 503, online, could not be loaded; Try again loads it', async () => {
  const { page } = await app.openAtTabs();
  // The starting topic must be in before the 503 is set, so that only the topic chosen next meets
  // it.
  await page.getByTestId('topic-video').waitFor({ timeout: 20_000 });
  app.backend.faults.set({ status: 503, path: '/topicresource/' });
  try {
    await selectTopic(page, 1, 0);
    await page.getByText('This topic could not be loaded.').waitFor();
    // Read after the expected message has appeared; earlier, a count of 0 would prove nothing.
    assert.equal(await page.getByText('This topic is not available offline.').count(), 0);
  } finally {
    app.backend.faults.reset();
  }
  await page.getByRole('button', { name: 'Try again' }).click();
  await page.getByTestId('topic-video-title').getByText('Finding a posture that lasts').waitFor();
});

test('with the sign-in refused but the network up, a kept video topic shows its video, which needs no token', async () => {
  const { page } = await app.openAtTabs();
  await page.getByTestId('topic-video').waitFor({ timeout: 20_000 });
  // Only the login is refused. The line awaited below therefore begins with "Showing" and not with
  // "Offline:", and the video must appear without the notice that it needs the network.
  app.backend.faults.set({ status: 401, path: 'api/v1/login' });
  try {
    await startAgain(page);
    await page.getByTestId('offline-line').getByText(/^Showing the course as last loaded on/).waitFor({ timeout: 20_000 });
    await page.getByTestId('topic-video').waitFor();
    assert.equal(await page.getByTestId('video-needs-network').count(), 0);
  } finally {
    app.backend.faults.reset();
  }
});
