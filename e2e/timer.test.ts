import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { appPerTest, eventually, mediaStates, startAgain } from './harness';

const app = appPerTest();

/** Counts every play() of an element by its source, so a bell played twice on one element counts twice. */
async function countPlays(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const plays: string[] = [];
    (window as unknown as { __plays: string[] }).__plays = plays;
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      plays.push(this.currentSrc || this.src);
      return play.call(this);
    };
  });
}

const bellPlays = (page: Page) =>
  page.evaluate(() => (window as unknown as { __plays: string[] }).__plays.filter((src) => /\/bell\.[^/]*mp3/.test(src)).length);

async function openTimer(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'More' }).click();
  await page.getByRole('button', { name: 'Meditation timer' }).click();
  await page.getByTestId('timer-screen').waitFor();
}

async function text(page: Page, value: string): Promise<void> {
  await page.getByText(value, { exact: true }).waitFor({ timeout: 15_000 });
}

test('a 5-minute session runs to its end with the bell, is kept across a reload, and the course says "practised today"', async () => {
  const { page } = await app.openAtTabs(countPlays);
  await page.setViewportSize({ width: 390, height: 844 });
  await openTimer(page);
  await text(page, 'Today: 0 min');
  await page.getByRole('radio', { name: '5 min', exact: true }).click();
  assert.equal(await page.getByTestId('timer-remaining').textContent(), '5:00');
  await page.getByRole('button', { name: 'Start' }).click();
  await page.getByRole('button', { name: 'Pause' }).waitFor();
  await eventually(async () => (await bellPlays(page)) > 0, 'the start bell');

  await page.clock.fastForward(60_000);
  await eventually(async () => (await page.getByTestId('timer-remaining').textContent()) === '4:00', 'four minutes left');
  const beforeEnd = await bellPlays(page);
  await page.clock.fastForward(4 * 60_000);
  await text(page, 'Session complete');
  await eventually(async () => (await bellPlays(page)) > beforeEnd, 'the end bell');
  const bell = (await mediaStates(page)).find((media) => /\/bell\.[^/]*mp3/.test(media.src));
  assert.ok(bell !== undefined, 'a bell element played');
  assert.equal(bell.tag, 'audio');
  await text(page, 'Today: 5 min');
  await text(page, 'Streak: 1 day');
  await text(page, 'This week: 1 day');
  assert.equal(await page.getByTestId('practice-chart-day').count(), 7);
  assert.equal(await page.getByTestId('timer-remaining').textContent(), '0:00');

  // The reload opens the timer again, over the landing page.
  await startAgain(page);
  await page.getByTestId('timer-screen').waitFor({ timeout: 20_000 });
  await text(page, 'Today: 5 min');
  await text(page, 'Streak: 1 day');
  assert.equal(await page.getByTestId('practice-chart-day').count(), 7);

  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('tab', { name: 'Meditate' }).click();
  await eventually(async () => /· practised today$/.test((await page.getByTestId('course-day-line').textContent()) ?? ''), 'the day line to say "practised today"');
});

test('Pause holds the time, End keeps the minutes sat, and a tab hidden through the end catches up with the bell', async () => {
  const { page } = await app.openAtTabs(countPlays);
  await openTimer(page);
  await page.getByRole('radio', { name: '10 min', exact: true }).click();
  await page.getByRole('button', { name: 'Start' }).click();
  await page.clock.fastForward(3 * 60_000);
  await page.getByRole('button', { name: 'Pause' }).click();
  await page.clock.fastForward(30 * 60_000);
  assert.equal(await page.getByTestId('timer-remaining').textContent(), '7:00');
  await page.getByRole('button', { name: 'Resume' }).click();
  await page.clock.fastForward(60_000);
  await page.getByRole('button', { name: 'End' }).click();
  await text(page, 'Today: 4 min');

  // Hidden, the page's timers stop: the clock jumps past the end while nothing runs.
  await page.getByRole('radio', { name: '5 min', exact: true }).click();
  const beforeStart = await bellPlays(page);
  await page.getByRole('button', { name: 'Start' }).click();
  await eventually(async () => (await bellPlays(page)) > beforeStart, 'the start bell');
  const started = await bellPlays(page);
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    Object.defineProperty(document, 'hidden', { value: true, configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  });
  const hiddenAt = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(hiddenAt);
  await page.clock.setSystemTime(hiddenAt + 20 * 60_000);
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
    Object.defineProperty(document, 'hidden', { value: false, configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  });
  await text(page, 'Session complete');
  await eventually(async () => (await bellPlays(page)) > started, 'the end bell after the tab shows');
  await text(page, 'Today: 9 min');
  await page.clock.resume();
});
