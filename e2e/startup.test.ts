import assert from 'node:assert/strict';
import { afterEach, test } from 'node:test';

import type { RunningServer } from '../server/app';
import { eventually, launchApp, skipSignInWait, startBackend, startWebServer, waitForLine, type AppSession } from './harness';

let backend: RunningServer | undefined;
let web: RunningServer | undefined;
let session: AppSession | undefined;

/** Runs in the page: when the first tab enters the document. */
function recordTabsShown(): void {
  // The page takes the time itself, at the moment the tab is added, so the delay of the test's own
  // polling does not enter the measurement.
  const observer = new MutationObserver(() => {
    if (document.querySelector('[role="tab"][aria-label="Meditate"]') === null) return;
    (window as unknown as { __tabsShownAt: number }).__tabsShownAt = performance.now();
    observer.disconnect();
  });
  // Watches the document node, since the script is installed before the page has any content to
  // observe.
  observer.observe(document, { childList: true, subtree: true });
}

afterEach(async () => {
  await session?.close();
  await web?.close();
  await backend?.close();
  // Cleared so that a test failing before it has started everything does not make the hook close
  // an earlier test's servers again.
  session = web = backend = undefined;
});

test('a fresh start shows the splash, then after at least 3 seconds the tabs', async () => {
  backend = await startBackend();
  web = await startWebServer();
  // The wait itself is measured: the page keeps the real clock.
  session = await launchApp(web.url, { realClock: true, beforeLoad: async (page) => void (await page.addInitScript(recordTabsShown)) });
  const { page } = session;
  await page.getByTestId('splash').waitFor();
  await page.getByRole('tab', { name: 'Meditate' }).waitFor({ timeout: 20_000 });
  // The page shows its own splash from the HTML, before any script: the wait counts from there.
  const { splashInPage, tabsShown } = await page.evaluate(() => ({
    splashInPage: (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming).domInteractive,
    tabsShown: (window as unknown as { __tabsShownAt: number }).__tabsShownAt,
  }));
  // Both times count from the start of the same navigation, so they can be subtracted: an HTML
  // parsed at 120 ms and tabs at 3,250 ms give 3,130 ms, which passes.
  assert.ok(tabsShown - splashInPage >= 3000, `the tabs came ${tabsShown - splashInPage} ms after the splash, before the 3-second wait`);
  for (const name of ['Meditate', 'Subtle System', 'About us', 'More']) await page.getByRole('tab', { name, exact: true }).waitFor();
  // This line may come after the tabs are drawn, so it is waited for before the log is examined.
  await waitForLine(session, (line) => line.startsWith('fetchCourseOverviewDetails : '));
  // The log itself is scanned for the password and the tokens when the session closes.
  assert.ok(session.consoleLines.some((line) => line.startsWith('Token ')), 'the executor logged its token line (masked)');
  // Icons are our own small SVG files: no font is fetched, nor a picture of a screen not yet shown.
  const fetched = await page.evaluate(() => performance.getEntriesByType('resource').map((entry) => entry.name));
  // Comparing with an empty list, instead of counting, makes a failure print the names of the
  // files fetched.
  assert.deepEqual(fetched.filter((name) => /\.(ttf|otf|woff2?)(\?|$)/.test(name)), []);
  assert.deepEqual(fetched.filter((name) => /\/(logo|map|subtleSystem)\.[0-9a-f]{32}\./.test(name)), []);
});

test('a main script that fails to arrive: the splash says it waits for the network, it is asked for less and less often, and once it comes Try again reaches the tabs', async () => {
  backend = await startBackend();
  web = await startWebServer();
  // The page's own (fake) clock, read as each request comes: the waits between them.
  const asked: number[] = [];
  session = await launchApp(web.url, {
    beforeLoad: async (page) => {
      await page.route(/\/main-[0-9a-f]+\.js$/, async (route) => {
        asked.push(await page.evaluate(() => Date.now()));
        await (asked.length <= 3 ? route.abort('internetdisconnected') : route.continue());
      });
    },
  });
  const { page } = session;
  await page.getByRole('status').filter({ hasText: 'Waiting for the network…' }).waitFor();
  // The sign-in could not start without it: once it is there, the splash offers to try again.
  await page.getByRole('button', { name: 'Try again' }).waitFor({ timeout: 30_000 });
  assert.equal(asked.length, 4);
  await page.getByRole('button', { name: 'Try again' }).click();
  await skipSignInWait(page);
  await page.getByRole('tab', { name: 'Meditate' }).waitFor({ timeout: 20_000 });
  const waits = asked.slice(1).map((time, index) => time - asked[index]!);
  // 2, 4, 8 s (no timer fires early; the page's load and the refusal add a little on a busy machine).
  waits.forEach((wait, index) => {
    const expected = 2000 * 2 ** index;
    assert.ok(wait >= expected && wait < 2 * expected, `wait ${index + 1} was ${wait} ms, not about ${expected} ms`);
  });
  assert.equal(await page.getByText('Waiting for the network…').count(), 0, 'the note left with the splash');
  assert.ok(session.consoleLines.some((line) => line.startsWith('loading the app failed') && line.endsWith('trying again in 2 s')));
});

test('with the backend down at start the retry dialog appears, and Retry reaches the tabs once it is up', async () => {
  backend = await startBackend();
  await backend.faults.closeListener();
  web = await startWebServer();
  session = await launchApp(web.url);
  const { page } = session;
  await page.getByText('Unable to Connect').waitFor({ timeout: 20_000 });
  await page.getByText('No internet connectivity detected. Please check your Network Settings.').waitFor();
  await waitForLine(session, (line) => line === 'Error api call');
  // The dialog holds the keyboard: the focus is on Retry, Tab cycles there, Escape closes nothing.
  const focused = () => page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.tagName);
  await eventually(async () => (await focused()) === 'Retry', 'the focus on Retry');
  for (const key of ['Tab', 'Tab', 'Shift+Tab', 'Escape']) {
    await page.keyboard.press(key);
    assert.equal(await focused(), 'Retry', `after ${key}`);
  }
  assert.equal(await page.getByText('Unable to Connect').count(), 1);

  await backend.faults.reopenListener();
  await page.keyboard.press('Enter');
  await page.getByRole('tab', { name: 'Meditate' }).waitFor({ timeout: 20_000 });
  assert.equal(await page.getByText('Unable to Connect').count(), 0);
});

test('a refused login ends on the splash with "Try again", which signs in once the account is right', async () => {
  // Gives the backend's account a password other than the one the app signs in with, so it answers
  // but refuses.
  backend = await startBackend({ accountPassword: 'another-password' });
  web = await startWebServer();
  session = await launchApp(web.url);
  const { page } = session;
  await page.getByRole('button', { name: 'Try again' }).waitFor({ timeout: 20_000 });
  // The old backend goes first: its replacement, with the default account, has to be reachable
  // where the page already looks for it.
  await backend.close();
  backend = await startBackend();
  await page.getByRole('button', { name: 'Try again' }).click();
  // Trying again brings the sign-in wait back, and this page does not keep the real clock, so the
  // wait is skipped instead of sat through.
  await skipSignInWait(page);
  await page.getByRole('tab', { name: 'Meditate' }).waitFor({ timeout: 20_000 });
});
