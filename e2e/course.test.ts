/*
 * Drives the course screen on the first course day: which units are released, what each kind of
 * topic does when selected, and how the day moves on when the app returns to the foreground.
 * `openCourse` gives each test a fresh page already showing the course, and `selectTopic` then
 * opens a topic in it. Playback is judged through `mediaStates`, which knows just the elements
 * that were asked to play, and addresses handed to the browser are read from the page that opens.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { appPerTest, eventually, hideAndShow, mediaStates, waitForLine } from './harness';

const app = appPerTest();

async function openCourse(beforeLoad?: (page: Page) => Promise<void>): Promise<Page> {
  const { page } = await app.openAtTabs(beforeLoad);
  await page.getByTestId('course-screen').waitFor();
  return page;
}

/** The address the next window.open of the app hands to the browser. */
async function openedAddress(page: Page, action: () => Promise<void>): Promise<string> {
  // The listener has to be in place before the action runs, or a page that opens at once would be
  // missed.
  const popup = page.context().waitForEvent('page', { timeout: 10_000 });
  await action();
  const opened = await popup;
  // Waiting gives the new page time to take on its address. A failed wait is ignored because only
  // the address matters, not whether the content can be displayed.
  await opened.waitForLoadState('domcontentloaded').catch(() => undefined);
  const address = opened.url();
  await opened.close();
  return address;
}

async function selectTopic(page: Page, unit: number, topic: number): Promise<void> {
  // Topic rows are looked for first, so a unit that is already open is not tapped again. count()
  // answers at once without waiting, so the course must be showing before this is called.
  if ((await page.getByTestId(`topic-${unit}-${topic}`).count()) === 0) await page.getByTestId(`unit-${unit}`).click();
  await page.getByTestId(`topic-${unit}-${topic}`).click();
}

test('on the first day units 0 and 1 are released, the rest locked, and the starting video is loaded', async () => {
  const page = await openCourse();
  await page.getByTestId('unit-unlock-0').waitFor();
  await page.getByTestId('unit-unlock-1').waitFor();
  for (const unit of [2, 3, 4]) await page.getByTestId(`unit-lock-${unit}`).waitFor();
  assert.equal(await page.getByTestId('unit-done-0').count(), 0);
  await page.getByTestId('topic-video').waitFor();
  // The search covers lines logged before this call too, so it does not matter whether the video
  // was announced before or after the unit marks appeared.
  const line = await waitForLine(app.session, (text) => text.startsWith('<<<<<<<<<<< videoURL '));
  assert.match(line, /\/media\/sample-video\.mp4$/);
  // Loaded, not started: nothing has been asked to play yet.
  assert.deepEqual((await mediaStates(page)).filter((media) => !media.paused), []);
});

test('tapping a video topic plays it', async () => {
  const page = await openCourse();
  await selectTopic(page, 1, 0);
  // An element stops being paused as soon as play() is called, even with no data yet, so the
  // position must also pass half a second: paused false at 0 keeps polling.
  await eventually(async () => (await mediaStates(page)).some((media) => media.tag === 'video' && !media.paused && media.currentTime > 0.5), 'the video to play');
});

test('a topic row is a button for the keyboard too: Enter selects a video topic, Space an assignment', async () => {
  const page = await openCourse();
  await page.getByTestId('unit-1').click();
  // Focus is set directly rather than by a click, so that the key press alone can select the
  // topic.
  await page.getByRole('button', { name: 'Finding a posture that lasts' }).focus();
  await page.keyboard.press('Enter');
  const title = page.getByTestId('topic-video-title');
  await eventually(async () => (await title.textContent()) === 'Finding a posture that lasts', 'Enter to open the topic');

  await page.getByRole('button', { name: 'Reflection journal: your first sittings' }).focus();
  await page.keyboard.press(' ');
  await page.getByRole('button', { name: 'Open Assignment' }).waitFor();
});

test('an embed topic shows its video page', async () => {
  const page = await openCourse();
  await selectTopic(page, 0, 1);
  const frame = page.getByTestId('topic-webview').locator('iframe');
  await frame.waitFor();
  assert.match((await frame.getAttribute('src')) ?? '', /\/media\/video-page\.html$/);
  const video = page.frameLocator('[data-testid="topic-webview"] iframe').locator('video');
  // Being in the frame's document is enough here; the default wait would also demand that the
  // video is visible.
  await video.waitFor({ state: 'attached' });
  // The page is sandboxed, and its own media still loads.
  await eventually(async () => (await video.evaluate((element: HTMLVideoElement) => element.readyState)) >= 1, 'the page video to load');
  assert.equal(await page.getByTestId('detail-loading').count(), 0);
});

test('file, link and assignment topics hand their address to the browser; the quiz button opens nothing and says why', async () => {
  const page = await openCourse();
  // Each case holds unit, topic, button label and the expected end of the address. The browser
  // reports addresses in encoded form, so the space in the file name is matched as %20.
  const cases: [number, number, string, RegExp][] = [
    [0, 2, 'Open File', /\/media\/course%20guide\.pdf$/],
    [0, 3, 'Open Link', /\/media\/welcome\.html$/],
    [1, 1, 'Open Assignment', /\/media\/assignment\.html$/],
  ];
  for (const [unit, topic, label, address] of cases) {
    await selectTopic(page, unit, topic);
    const button = page.getByRole('button', { name: label });
    await button.waitFor();
    assert.match(await openedAddress(page, () => button.click()), address);
  }
  await selectTopic(page, 1, 2);
  const quiz = page.getByRole('button', { name: 'Open Quiz' });
  await quiz.waitFor();
  const pagesBefore = page.context().pages().length;
  await quiz.click();
  await page.getByTestId('detail-area').getByText('Quizzes are taken on the course website.').waitFor();
  // A page that does not open sends no event to wait for, so a late one gets half a second to
  // appear before the pages are counted again.
  await page.waitForTimeout(500);
  assert.equal(page.context().pages().length, pagesBefore);
});

test('the overview shows the styled course description', async () => {
  const page = await openCourse();
  await page.getByTestId('tab-overview').click();
  const overview = page.getByTestId('overview-html');
  await overview.getByText('Welcome to Velmari Meditation Classes').waitFor();
  const bold = overview.getByText('thoughtless awareness', { exact: true }).first();
  // The computed weight is a number in text form, with bold given as "700", so this tests the
  // style that really applies and not just the markup.
  const weight = await bold.evaluate((element) => getComputedStyle(element).fontWeight);
  assert.ok(Number(weight) >= 700, `bold text has weight ${weight}`);
  await overview.getByText('Ten quiet minutes, morning or evening.').waitFor();
});

test('after the next local midnight, coming back to the app advances the day', async () => {
  // The page runs on Playwright's clock (the harness installs it before the page loads).
  const page = await openCourse();
  await page.getByTestId('unit-lock-2').waitFor();
  // Computed inside the page so that its own clock and time zone decide what midnight is. The time
  // is 00:01 of the next day, and a day past the month's end rolls over: January 32 becomes
  // February 1.
  const nextMidnight = await page.evaluate(() => {
    const now = new Date();
    return new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1, 0, 1, 0).getTime();
  });
  // Setting the system time fires no timers, so the page learns of the new day from the hide and
  // show that follows.
  await page.clock.setSystemTime(nextMidnight);
  await hideAndShow(page);
  await page.getByTestId('unit-unlock-2').waitFor({ timeout: 15_000 });
  await page.getByTestId('unit-done-0').waitFor();
  await page.getByTestId('unit-done-1').waitFor();
  // On day 2 the units before the newly released one are done, but unit 2 itself is not. The
  // earlier waits ensure the marks have been redrawn before this immediate count.
  assert.equal(await page.getByTestId('unit-done-2').count(), 0);
  await waitForLine(app.session, (line) => line === '>>>>>>>> App >>>>>> Resume');
});
