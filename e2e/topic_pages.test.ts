import assert from 'node:assert/strict';
import path from 'node:path';
import { after, afterEach, before, test } from 'node:test';

import type { RunningServer } from '../server/app';
import { type AppSession, launchApp, startBackend, webBuildDir } from './harness';

// The app and its backend on one origin, with a topic page of that origin that tries to reach the app.
let backend: RunningServer;
let session: AppSession | undefined;
before(async () => {
  backend = await startBackend({ staticDir: await webBuildDir(), mediaDir: path.join(__dirname, 'fixtures', 'prying-page') });
});
after(() => backend.close());
afterEach(async () => {
  await session?.close();
  session = undefined;
});

test('a page of the app\'s own origin in the topic web view reaches neither the app nor its token, and cannot move it', async () => {
  session = await launchApp(backend.url);
  const { page, context } = session;
  await page.getByRole('tab', { name: 'Meditate' }).waitFor({ timeout: 20_000 });
  const appAddress = page.url();
  const opened: string[] = [];
  context.on('page', (other) => opened.push(other.url()));

  await page.getByTestId('course-screen').waitFor();
  await page.getByTestId('topic-0-1').click();
  const frame = page.frameLocator('[data-testid="topic-webview"] iframe');
  const src = await page.locator('[data-testid="topic-webview"] iframe').getAttribute('src');
  assert.equal(src, `${backend.url}media/video-page.html`);
  const attempts = frame.locator('#attempts[data-done="yes"]');
  await attempts.waitFor({ state: 'attached' });
  const result = JSON.parse(await attempts.innerText()) as Record<string, string | null>;

  assert.deepEqual(result, {
    'wrap parent.fetch': 'refused: SecurityError',
    'parent storage': 'refused: SecurityError',
    'parent document': 'refused: SecurityError',
    'parent address': 'refused: SecurityError',
    'own storage': 'refused: SecurityError',
    cookies: 'refused: SecurityError',
    // From an origin of its own the page gets no answer it may read.
    'the course API': 'refused: TypeError',
    'open a window': 'refused: Error',
    'move the app': 'refused: SecurityError',
    'token seen': null,
  });

  // The app still works, at its own address: another topic loads over the network, through its own fetch.
  await page.getByTestId('topic-0-0').click();
  await page.getByTestId('topic-video').waitFor();
  assert.equal(page.url(), appAddress);
  await page.getByRole('tab', { name: 'Meditate' }).waitFor();
  assert.deepEqual(opened, []);
});
