/*
 * Opens the course screen's Overview tab in a real browser, with a course description built to
 * upset an HTML renderer, and checks what shows, what runs and what is requested. One description,
 * given to appPerTest, serves all the tests, so a change to its text can break several of them.
 * Tests that need no special setup go through openOverview, which returns once the paragraph after
 * the deep nesting shows. The last test holds back the renderer's script to look at the moments
 * before and after it arrives.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { appPerTest, eventually, waitForLine } from './harness';

/**
 * Deep enough to exhaust the call stack of code that recurses once or more per level; the first
 * test looks for exactly that error.
 */
const LEVELS = 2000;
// Pictures from elsewhere: another host, a blocked remote one and a protocol-relative one.
const FOREIGN_PICTURES = ['http://localhost:1/remote.png', 'https://pictures.example/remote.png', '//pictures.example/relative.png'];
/**
 * Joined with no separator, so the three link strings form one paragraph. The tests find these
 * pieces by their visible text.
 */
const HOSTILE = [
  '<p>Read the <a href="media/welcome.html">welcome page</a>, ',
  'or <a href="javascript:window.__overviewRan = 1">run this</a>, ',
  'or <a href="data:text/html,ran">open this</a>.</p>',
  `<p>${FOREIGN_PICTURES.map((src) => `<img src="${src}" alt="foreign">`).join('')}`,
  '<img src="media/overview-lotus.png" alt="Lotus" width="64" height="64"></p>',
  '<p style="width: 5000px; position: absolute; top: -300px; margin-left: 800px; font-size: 90px">Styled, still in its place.</p>',
  '<p>Before a stray\u0000 NUL, the rest still shows.</p><p>The last line.</p>',
].join('');
/**
 * "And after it." stands outside the nest, so seeing it shows that rendering got past the deepest
 * level and out again.
 */
const app = appPerTest({
  courseDescription: `${'<div>'.repeat(LEVELS)}<p>Deep down, still <b>readable</b>.</p>${'</div>'.repeat(LEVELS)}<p>And after it.</p>${HOSTILE}`,
});

/** The course screen on its Overview tab, every request of the page noted from the start. */
async function openOverview(): Promise<{ page: Page; requests: string[] }> {
  const requests: string[] = [];
  // The listener and the route go in through the callback: a listener added after openAtTabs
  // returned would miss the requests made while opening.
  const session = await app.openAtTabs(async (page) => {
    page.on('request', (request) => requests.push(request.url()));
    // The backend's own picture, answered with the app's icon.
    await page.route('**/media/overview-lotus.png', (route) =>
      route.fulfill({ path: path.join(__dirname, '..', 'assets', 'icon.png'), contentType: 'image/png' }),
    );
  });
  const { page } = session;
  await page.getByTestId('course-screen').waitFor();
  await page.getByTestId('tab-overview').click();
  await page.getByTestId('overview-html').getByText('And after it.').waitFor();
  return { page, requests };
}

test('a course description nested 2,000 levels deep shows its text and leaves the app working', async () => {
  const { page, errors } = await app.openAtTabs();
  await page.getByTestId('course-screen').waitFor();
  await page.getByTestId('tab-overview').click();
  const overview = page.getByTestId('overview-html');
  await overview.getByText('Deep down, still', { exact: false }).waitFor();
  await overview.getByText('And after it.').waitFor();
  // Rendered, not the plain-text fallback.
  assert.equal(await page.getByTestId('overview-text').count(), 0);
  // Chromium words a stack overflow as "Maximum call stack size exceeded"; other page errors do
  // not fail this test.
  assert.deepEqual(errors.filter((line) => /call stack/i.test(line)), []);

  // The tabs stay on screen and answer.
  await page.getByTestId('tab-course-content').click();
  await page.getByTestId('unit-0').waitFor();
  await page.getByRole('tab', { name: 'Meditate' }).waitFor();
});

test('a NUL character in the description hides nothing after it', async () => {
  const { page } = await openOverview();
  const overview = page.getByTestId('overview-html');
  // The expected text has nothing between "stray" and the space, so a replacement character in
  // place of the NUL would fail as well.
  await overview.getByText('Before a stray NUL, the rest still shows.').waitFor();
  await overview.getByText('The last line.').waitFor();
});

test('a javascript: or data: link tapped opens nothing and runs nothing; a link of the backend opens', async () => {
  const { page } = await openOverview();
  const opened: string[] = [];
  // Listens before the first tap, so a page opened by a refused link would join the list compared
  // at the end.
  page.context().on('page', (popup) => opened.push(popup.url()));

  for (const [index, name] of ['run this', 'open this'].entries()) {
    await page.getByTestId('overview-html').getByText(name, { exact: true }).click();
    // The log lines add up over the loop: one after the first tap, two after the second. Waiting
    // for them also makes sure the tap was handled before the checks below.
    await eventually(
      async () => app.session.consoleLines.filter((line) => line.includes('Overview link not opened')).length === index + 1,
      `the refused tap on "${name}" to be logged`,
    );
  }
  assert.equal(await page.evaluate(() => (window as unknown as { __overviewRan?: number }).__overviewRan), undefined);
  // A data: address opened in this tab would give the pathname "text/html,ran" instead of "/".
  assert.equal(new URL(page.url()).pathname, '/', 'the page stayed where it was');

  // The wait starts before the tap, or the new page could open unnoticed.
  const popup = page.context().waitForEvent('page');
  await page.getByTestId('overview-html').getByText('welcome page', { exact: true }).click();
  await (await popup).waitForLoadState('domcontentloaded');
  assert.deepEqual(opened, [`${app.backend.url}media/welcome.html`]);
  await waitForLine(app.session, (line) => line.includes('Overview link not opened') && line.endsWith(': data:text/html,ran'));
});

test('a picture from another origin is never asked for; the backend’s own shows', async () => {
  const { page, requests } = await openOverview();
  const lotus = page.getByTestId('overview-html').locator('img');
  // The description holds four pictures and one img may remain. An image that failed to load is
  // also "complete", hence the check of its natural width.
  await eventually(
    async () => (await lotus.count()) === 1 && (await lotus.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0)),
    'the backend’s picture to show',
  );
  // Shows that the listener does record pictures; without this, the empty list below would prove
  // little.
  assert.ok(requests.includes(`${app.backend.url}media/overview-lotus.png`), 'the backend’s picture was asked for');
  // The slash after the port keeps a backend on a port such as 1234 from matching.
  const foreign = requests.filter((url) => /localhost:1\/|pictures\.example/.test(url));
  assert.deepEqual(foreign, []);
});

test('layout-breaking styles of the description are ignored: its text stays in the box, at the theme’s sizes', async () => {
  const { page } = await openOverview();
  const styled = page.getByTestId('overview-html').getByText('Styled, still in its place.');
  const [box, text] = await Promise.all([page.getByTestId('overview-html').boundingBox(), styled.boundingBox()]);
  assert.ok(box && text, 'the box and the text are on the page');
  // Honoured, the 5000px width or the 800px margin would push the text past the right edge, and
  // the top of -300px would fail the next check.
  assert.ok(text.x >= box.x && text.x + text.width <= box.x + box.width, `the text stays inside the box: ${JSON.stringify({ box, text })}`);
  assert.ok(text.y >= box.y, 'the text is not moved above the box');
  const fontSize = await styled.evaluate((element) => parseFloat(getComputedStyle(element).fontSize));
  assert.equal(fontSize, 16);
});

test('the renderer is a chunk of its own: a spinner stands in for it, then the text shows in place, its first frame as it stays', async () => {
  let release: () => void = () => undefined;
  // The promise runs its callback at once, so release is already the real resolver when the route
  // is set up.
  const held = new Promise<void>((resolve) => (release = resolve));
  const chunks: string[] = [];
  const { page } = await app.openAtTabs(async (page) => {
    await page.route('**/_expo/static/js/web/HtmlText-*.js', async (route) => {
      // Noted before the wait, so a second request counts even while the first is held.
      chunks.push(route.request().url());
      await held;
      await route.continue();
    });
  });
  await page.getByTestId('course-screen').waitFor();
  // Watch the box from the moment the text is in it: its height then, and every size it takes after.
  await page.evaluate(() => {
    const w = window as unknown as { __overviewHeights?: number[] };
    const observer = new MutationObserver(() => {
      const box = document.querySelector('[data-testid="overview-html"]');
      if (box === null || !box.textContent?.includes('And after it.')) return;
      // Stops at the first match; a later change would otherwise replace the list and lose the
      // first height.
      observer.disconnect();
      const heights = [box.getBoundingClientRect().height];
      w.__overviewHeights = heights;
      // A ResizeObserver also reports once when it starts, so the first height is normally in the
      // list twice.
      new ResizeObserver(() => heights.push(box.getBoundingClientRect().height)).observe(box);
    });
    observer.observe(document.body, { childList: true, subtree: true, characterData: true });
  });
  await page.getByTestId('tab-overview').click();
  await page.getByTestId('overview-loading').waitFor();
  assert.equal(await page.getByTestId('overview-html').getByText('And after it.').count(), 0);
  release();
  await page.getByTestId('overview-html').getByText('And after it.').waitFor();
  // Pictures and fonts had their time to come in (a real wait: the page's clock is Playwright's).
  await page.waitForTimeout(1000);
  const heights = await page.evaluate(() => (window as unknown as { __overviewHeights: number[] }).__overviewHeights);
  assert.ok(heights[0]! > 0);
  // The set folds equal heights: 420, 420 becomes one entry and passes, 420, 436 stays two and
  // fails.
  assert.deepEqual([...new Set(heights)], [heights[0]], `the box changed its height after its first frame: ${heights.join(', ')}`);
  assert.equal(await page.getByTestId('overview-loading').count(), 0);
  assert.equal(chunks.length, 1, 'the chunk is asked for once');
});
