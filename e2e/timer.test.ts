import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { appPerTest, atNoon, eventually, mediaStates, SIGN_IN_WAIT_MS, startAgain } from './harness';
import { countRenders, takeRenderCount } from './render_count';

const app = appPerTest();

/**
 * Counts every play() of an element by its source, so a bell played twice on one element counts twice;
 * on a clock that starts at noon, since the sessions move it on by the hour and count "today".
 */
async function countPlays(page: Page): Promise<void> {
  await atNoon(page);
  await page.addInitScript(() => {
    const plays: string[] = [];
    const rings: string[] = [];
    const played = new WeakSet<HTMLMediaElement>();
    (window as unknown as { __plays: string[] }).__plays = plays;
    (window as unknown as { __rings: string[] }).__rings = rings;
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      plays.push(this.currentSrc || this.src);
      if (!played.has(this)) rings.push(this.currentSrc || this.src);
      played.add(this);
      return play.call(this);
    };
  });
}

const bellPlays = (page: Page) =>
  page.evaluate(() => (window as unknown as { __plays: string[] }).__plays.filter((src) => /\/bell\.[^/]*mp3/.test(src)).length);

/**
 * Bells rung: the player makes a new element for each, and a bell still sounding when the next one
 * comes (Playwright's clock runs minutes in a second) is played again on the new element.
 */
const bellRings = (page: Page) =>
  page.evaluate(() => (window as unknown as { __rings: string[] }).__rings.filter((src) => /\/bell\.[^/]*mp3/.test(src)).length);

/** Stops the page's clock (a few seconds on), so that only the test moves it: exact readings on a busy machine. */
async function holdClock(page: Page): Promise<void> {
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 5000);
}

/** The practice log as the page keeps it. */
const storedLog = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('practiceLog') ?? '[]') as { start: number; minutes: number }[]);

const remaining = (page: Page) => page.getByTestId('timer-remaining').textContent();

/** After a new start at the timer's address: the timer again, over the landing page. */
async function timerAgain(page: Page): Promise<void> {
  await page.getByTestId('timer-screen').waitFor({ timeout: 20_000 });
}

async function openTimer(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'More' }).click();
  await page.getByRole('button', { name: 'Meditation timer' }).click();
  await page.getByTestId('timer-screen').waitFor();
}

async function text(page: Page, value: string): Promise<void> {
  // The match is exact, so "Streak: 1 day" is not satisfied by a longer text that contains it.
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
  await text(page, 'Last 7 days: 1 day');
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
  // A moment ahead: the page's time goes on flowing until the clock stops.
  const hiddenAt = (await page.evaluate(() => Date.now())) + 1_000;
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

test('leaving the timer keeps the session running, with a bar over the other screens that pauses it and opens the timer', async () => {
  const { page } = await app.openAtTabs(countPlays);
  await openTimer(page);
  await page.getByRole('radio', { name: '10 min', exact: true }).click();
  await page.getByRole('button', { name: 'Start' }).click();
  await page.getByRole('button', { name: 'Pause' }).waitFor();
  assert.equal(await page.getByTestId('practice-bar').count(), 0, 'no bar over the timer itself');
  await page.clock.fastForward(2 * 60_000);
  await page.getByRole('button', { name: 'Back' }).click();
  const bar = page.getByTestId('practice-bar');
  await bar.waitFor();
  // Time flows on with Playwright's clock: a reading may be a second or two on.
  const barTime = async () => /\d+:\d\d/.exec((await bar.textContent()) ?? '')?.[0] ?? '';
  await eventually(async () => /^(7:5\d|8:00)$/.test(await barTime()), 'the bar shows 8:00 left');
  await page.getByRole('tab', { name: 'Meditate' }).click();
  await page.clock.fastForward(60_000);
  await eventually(async () => /^(6:5\d|7:00)$/.test(await barTime()), 'the bar follows the time on another tab');
  await bar.getByRole('button', { name: 'Pause' }).click();
  await bar.getByRole('button', { name: 'Resume' }).waitFor();
  const paused = await barTime();
  await page.clock.fastForward(5 * 60_000);
  assert.equal(await barTime(), paused, 'paused from the bar: the time holds');
  await bar.getByRole('button', { name: 'Open the meditation timer' }).click();
  await page.getByTestId('timer-screen').waitFor();
  await text(page, 'Paused');
  assert.equal(await remaining(page), paused);
  assert.equal(await page.getByTestId('practice-bar').count(), 0);
  await page.getByRole('button', { name: 'Resume' }).click();
  await page.getByRole('button', { name: 'Back' }).click();
  await page.clock.fastForward(7 * 60_000);
  // It ends away from the timer screen too: with its bell, kept, and the bar gone.
  await eventually(async () => (await page.getByTestId('practice-bar').count()) === 0, 'the bar to go at the end');
  assert.deepEqual((await storedLog(page)).map((session) => session.minutes), [10]);
  await openTimer(page);
  await text(page, 'Today: 10 min');
});

test('a reload mid-session keeps the minutes sat, and the session goes on to its end', async () => {
  const { page } = await app.openAtTabs(countPlays);
  await openTimer(page);
  await page.getByRole('radio', { name: '20 min', exact: true }).click();
  await page.getByRole('button', { name: 'Start' }).click();
  await page.getByRole('button', { name: 'Pause' }).waitFor();
  await page.clock.fastForward(15 * 60_000);
  await eventually(async () => (await remaining(page)) === '5:00', 'five minutes left');
  await startAgain(page);
  // The timer's address opens it again, with the session where it was.
  await timerAgain(page);
  await page.getByRole('button', { name: 'Pause' }).waitFor();
  // Time flows meanwhile: what matters is that the 15 minutes sat are still sat.
  await eventually(async () => /^[34]:\d\d$|^5:00$/.test((await remaining(page)) ?? ''), 'the time left after the reload');
  await page.clock.fastForward(5 * 60_000);
  await text(page, 'Session complete');
  await text(page, 'Today: 20 min');

  // Closed and opened again after its planned end: kept in full.
  await page.getByRole('radio', { name: '15 min', exact: true }).click();
  await page.getByRole('button', { name: 'Start' }).click();
  await page.getByRole('button', { name: 'Pause' }).waitFor();
  await page.clock.fastForward(60_000);
  const url = page.url();
  await page.goto('about:blank');
  await page.clock.fastForward(30 * 60_000);
  await startAgain(page, () => page.goto(url));
  await timerAgain(page);
  await text(page, 'Today: 35 min');
  assert.deepEqual((await storedLog(page)).map((session) => session.minutes), [20, 15]);
});

test('two tabs of the app each finishing a session keep both', async () => {
  const { page, context } = await app.openAtTabs(countPlays);
  const other = await context.newPage();
  await other.goto(page.url());
  await page.clock.fastForward(SIGN_IN_WAIT_MS);
  await other.getByRole('tab', { name: 'Meditate' }).waitFor({ timeout: 20_000 });
  // Both have read the (empty) log before either keeps a session.
  for (const tab of [page, other]) {
    await openTimer(tab);
    await text(tab, 'Today: 0 min');
    await tab.getByRole('radio', { name: '5 min', exact: true }).click();
  }
  await page.getByRole('button', { name: 'Start' }).click();
  await page.clock.fastForward(60_000);
  await other.getByRole('button', { name: 'Start' }).click();
  await page.clock.fastForward(4 * 60_000);
  await text(page, 'Session complete');
  await page.clock.fastForward(60_000);
  await text(other, 'Session complete');
  await text(other, 'Today: 10 min');
  assert.deepEqual((await storedLog(page)).map((session) => session.minutes), [5, 5]);
  await startAgain(page);
  await timerAgain(page);
  await text(page, 'Today: 10 min');
});

test('the choices survive a reload', async () => {
  const { page } = await app.openAtTabs(countPlays);
  await openTimer(page);
  await page.getByRole('radio', { name: 'Custom', exact: true }).click();
  await page.getByTestId('timer-custom-minutes').fill('25');
  await page.getByRole('radio', { name: '10 s', exact: true }).click();
  await page.getByRole('radio', { name: 'Heart', exact: true }).click();
  await page.getByRole('radio', { name: 'Custom interval', exact: true }).click();
  await page.getByTestId('timer-custom-interval').fill('7');
  await page.getByRole('radio', { name: 'Chime', exact: true }).click();
  await page.getByTestId('timer-keep-awake').click();
  await startAgain(page);
  await timerAgain(page);
  for (const name of ['Custom', '10 s', 'Heart', 'Custom interval', 'Chime']) {
    await page.getByRole('radio', { name, exact: true, checked: true }).waitFor({ timeout: 15_000 });
  }
  assert.equal(await page.getByTestId('timer-custom-minutes').inputValue(), '25');
  assert.equal(await page.getByTestId('timer-custom-interval').inputValue(), '7');
  assert.equal(await remaining(page), '25:00');
  assert.equal(await page.getByRole('switch', { name: 'Keep the screen awake' }).isChecked(), false);
});

test('a 30 s preparation delays the start bell by 30 s and is not counted', async () => {
  const { page } = await app.openAtTabs(countPlays);
  await openTimer(page);
  await page.getByRole('radio', { name: '5 min', exact: true }).click();
  await page.getByRole('radio', { name: '30 s', exact: true }).click();
  await holdClock(page);
  const before = await bellRings(page);
  const pressed = await page.evaluate(() => Date.now());
  await page.getByRole('button', { name: 'Start' }).click();
  await text(page, 'Preparing');
  await eventually(async () => (await remaining(page)) === '0:30', 'the preparation counts down from 0:30');
  await page.clock.fastForward(29_000);
  await eventually(async () => (await remaining(page)) === '0:01', 'one second of preparation left');
  assert.equal(await bellRings(page), before, 'no bell during the preparation');
  await page.clock.fastForward(1000);
  await eventually(async () => (await bellRings(page)) === before + 1, 'the start bell at 30 s');
  await eventually(async () => (await remaining(page)) === '5:00', 'the session starts whole');
  await page.clock.fastForward(5 * 60_000);
  await text(page, 'Session complete');
  await text(page, 'Today: 5 min');
  const kept = (await storedLog(page))[0];
  assert.ok(kept !== undefined, 'the session is kept');
  assert.equal(kept.minutes, 5);
  assert.equal(kept.start - pressed, 30_000, 'the session starts at the start bell');
  await page.clock.resume();
});

test('a 3-minute interval rings at 3 and 6 minutes of a 7-minute session', async () => {
  const { page } = await app.openAtTabs(countPlays);
  await openTimer(page);
  await page.getByRole('radio', { name: 'Custom', exact: true }).click();
  await page.getByTestId('timer-custom-minutes').fill('7');
  await page.getByRole('radio', { name: 'Custom interval', exact: true }).click();
  await page.getByTestId('timer-custom-interval').fill('3');
  await holdClock(page);
  await page.getByRole('button', { name: 'Start' }).click();
  await eventually(async () => (await bellRings(page)) === 1, 'the start bell');
  const rings: [number, number][] = [
    [179_000, 1],
    [1000, 2], // 3:00
    [179_000, 2],
    [1000, 3], // 6:00
    [59_000, 3],
    [1000, 4], // the end at 7:00
  ];
  let at = 0;
  for (const [step, bells] of rings) {
    await page.clock.fastForward(step);
    at += step;
    await eventually(async () => (await bellRings(page)) === bells, `${bells} bells at ${at / 1000} s`);
  }
  await text(page, 'Session complete');
  await page.clock.fastForward(10 * 60_000);
  assert.equal(await bellRings(page), 4);
  await page.clock.resume();
});

test('a tick of a running session renders the figures and the ring, not the choices, stats or chart', async (t) => {
  const { page } = await app.openAtTabs(countRenders);
  await openTimer(page);
  await text(page, 'Today: 0 min');
  await page.clock.runFor(2000);
  await takeRenderCount(page);
  await page.clock.runFor(10_000);
  assert.deepEqual(await takeRenderCount(page), { commits: 0, rendered: 0 }, 'nothing renders at rest');
  await page.getByRole('button', { name: 'Start' }).click();
  await page.getByRole('button', { name: 'Pause' }).waitFor();
  await page.clock.runFor(1500);
  await takeRenderCount(page);
  await page.clock.runFor(10_000);
  const ticks = await takeRenderCount(page);
  t.diagnostic(`10 ticks: ${ticks.commits} commits, ${ticks.rendered} components rendered`);
  assert.equal(ticks.commits, 10, 'one commit a tick');
  // The ring, its figures and the few marks that filled: the screen has about 700 components.
  assert.ok(ticks.rendered / ticks.commits <= 12, `${ticks.rendered / ticks.commits} components a tick`);
});
