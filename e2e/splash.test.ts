/*
 * Checks the splash twice over: as the running app shows it, and as plain HTML painted before any
 * script has loaded. Both tests share one backend, one web server and one session, started once
 * for the file, so the second test sees the page in whatever state the first left it.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { RunningServer } from '../server/app';
import { launchApp, startBackend, startWebServer, type AppSession } from './harness';

let backend: RunningServer;
let web: RunningServer;
let session: AppSession;

// The servers come first because launchApp needs the web server's address.
before(async () => {
  backend = await startBackend();
  web = await startWebServer();
  // The real clock: the splash stays up for the sign-in's 3-second wait while it is looked at.
  session = await launchApp(web.url, { realClock: true });
});

after(async () => {
  // The optional calls cover a start-up that failed halfway and left some of the three unset.
  await session?.close();
  await web?.close();
  await backend?.close();
});

test('the app opens on the splash with its picture and indicator, and no console error', async () => {
  const { page } = session;
  await page.getByTestId('splash').waitFor();
  assert.equal(await page.title(), 'Velmari Meditation');
  const picture = page.getByTestId('splash-picture');
  await picture.waitFor();
  const box = await page.getByTestId('splash').boundingBox();
  const indicator = await page.getByTestId('splash-indicator').boundingBox();
  // boundingBox gives null for an element that is not visible. With a splash 844 high from the
  // top, the indicator must end at 744, give or take 1.
  assert.ok(box && indicator);
  // The indicator's lower edge sits 100 above the bottom, centred.
  assert.ok(Math.abs(box.y + box.height - (indicator.y + indicator.height) - 100) <= 1);
  assert.ok(Math.abs(indicator.x + indicator.width / 2 - (box.x + box.width / 2)) <= 1);
  assert.equal(await page.getByRole('tab').count(), 0);
  assert.deepEqual(session.errors, []);
});

test('the page itself paints the splash colour and picture before any script, and the app takes it over', async () => {
  const html = await (await fetch(web.url)).text();
  // Cuts the HTML at its first script tag, so what matches below is there without any script
  // having run.
  const beforeScripts = html.slice(0, html.indexOf('<script'));
  assert.match(beforeScripts, /<div id="boot-splash"[^>]*>\s*<img src="\/assets\/assets\/splashscreen\.[0-9a-f]{32}\.jpeg"/);
  assert.match(beforeScripts, /background-color: #113a49/);
  // Takes the hashed picture path out of the HTML and fetches it; the content type shows that a
  // picture really comes back.
  const picture = await fetch(new URL(/src="(\/assets\/assets\/splashscreen\.[0-9a-f]{32}\.jpeg)"/.exec(html)![1]!, web.url));
  assert.equal(picture.headers.get('content-type'), 'image/jpeg');

  const { page } = session;
  await page.getByTestId('splash-picture').waitFor();
  await page.locator('#boot-splash').waitFor({ state: 'detached' });
});
