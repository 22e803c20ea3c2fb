/*
 * Checks how the app uses two browser services, the screen wake lock and the media session, by
 * replacing or wrapping them on `navigator` before the page's own scripts run. Each test hands its
 * init script to `app.openAtTabs`, then drives the screens by role and test id. What the page asks
 * of the browser is kept on `window`, where `page.evaluate` reads it back or calls it. State
 * changes are polled with `eventually`, since they follow a click or handler call asynchronously.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { appPerTest, eventually, hideAndShow, mediaStates } from './harness';

const app = appPerTest();

/** A stand-in for the Screen Wake Lock API that writes down each request and release. */
async function recordWakeLock(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const calls: string[] = [];
    // The window and the fake share this one array, so a test empties it with `length = 0`;
    // assigning a new array would leave the fake writing to the old one.
    (window as unknown as { __wakeLock: string[] }).__wakeLock = calls;
    // `wakeLock` is a getter without a setter on the prototype, so plain assignment would not
    // replace it; an own property shadows it.
    Object.defineProperty(navigator, 'wakeLock', {
      configurable: true,
      value: {
        async request(type: string) {
          calls.push(`request ${type}`);
          const sentinel = new EventTarget() as EventTarget & { released: boolean; type: string; release(): Promise<void> };
          sentinel.released = false;
          sentinel.type = type;
          sentinel.release = async () => {
            // A repeated release adds no entry, so the list counts locks let go, not calls made.
            if (sentinel.released) return;
            // Set before the event goes out, so a listener that reads `released` already finds it
            // true.
            sentinel.released = true;
            calls.push('release');
            sentinel.dispatchEvent(new Event('release'));
          };
          return sentinel;
        },
      },
    });
  });
}

const wakeLockCalls = (page: Page) => page.evaluate(() => (window as unknown as { __wakeLock: string[] }).__wakeLock.join(', '));

async function openTimer(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'More' }).click();
  await page.getByRole('button', { name: 'Meditation timer' }).click();
  await page.getByTestId('timer-screen').waitFor();
}

test('a session with "Keep the screen awake" holds a wake lock, let go at Pause, End and a hidden tab, asked again on Resume and when it shows', async () => {
  const { page } = await app.openAtTabs(recordWakeLock);
  await openTimer(page);
  assert.equal(await page.getByTestId('timer-keep-awake-missing').count(), 0);
  // The course screen's own lock (it keeps the display on) came and went before: only the timer's from here.
  await page.evaluate(() => ((window as unknown as { __wakeLock: string[] }).__wakeLock.length = 0));
  // Compares the whole history in order, so a surplus or missing call shows up as well as a wrong
  // last one.
  const calls = async (expected: string) => eventually(async () => (await wakeLockCalls(page)) === expected, `the wake lock calls to be "${expected}" (${await wakeLockCalls(page)})`);

  await page.getByRole('button', { name: 'Start' }).click();
  await calls('request screen');
  await page.getByRole('button', { name: 'Pause' }).click();
  await calls('request screen, release');
  await page.getByRole('button', { name: 'Resume' }).click();
  await calls('request screen, release, request screen');
  // Adds two entries to the three before: hiding gives `release`, showing gives `request screen`.
  await hideAndShow(page);
  await calls('request screen, release, request screen, release, request screen');
  await page.getByRole('button', { name: 'End' }).click();
  await calls('request screen, release, request screen, release, request screen, release');

  // With the switch off, a session asks for nothing.
  await page.getByRole('switch', { name: 'Keep the screen awake' }).click();
  await page.getByRole('button', { name: 'Start' }).click();
  // The Pause button shows that the session has started; without this wait the unchanged list
  // would prove nothing.
  await page.getByRole('button', { name: 'Pause' }).waitFor();
  assert.equal(await wakeLockCalls(page), 'request screen, release, request screen, release, request screen, release');
});

test('a browser without a wake lock: the switch says the screen cannot be kept awake', async () => {
  const { page } = await app.openAtTabs(async (opening) => {
    // The property still exists with the value undefined, so `'wakeLock' in navigator` stays true
    // and only its value tells that the lock is missing.
    await opening.addInitScript(() => Object.defineProperty(navigator, 'wakeLock', { configurable: true, value: undefined }));
  });
  await openTimer(page);
  await page.getByText('This browser cannot keep the screen awake.').waitFor();
  assert.equal(await page.getByRole('switch', { name: 'Keep the screen awake' }).isDisabled(), true);
});

test("a track's media session names it and follows it; its pause pauses the track, its play plays it again, its stop stops it", async () => {
  const { page } = await app.openAtTabs(async (opening) => {
    // The handlers the page gives the browser, kept where the test can call them as the system would.
    await opening.addInitScript(() => {
      const handlers: Record<string, (() => void) | null> = {};
      (window as unknown as { __mediaHandlers: typeof handlers }).__mediaHandlers = handlers;
      // Taken before the override below, which would otherwise call itself, and bound because the
      // native method needs its own object as `this`.
      const set = navigator.mediaSession.setActionHandler.bind(navigator.mediaSession);
      navigator.mediaSession.setActionHandler = (action, handler) => {
        handlers[action] = handler as (() => void) | null;
        set(action, handler);
      };
    });
  });
  // Before metadata is set the title is undefined, which `JSON.stringify` drops:
  // `{"state":"none"}` cannot match the expected title and state.
  const session = () =>
    page.evaluate(() => ({ title: navigator.mediaSession.metadata?.title, state: navigator.mediaSession.playbackState }));
  // An action without a handler throws in the page, which fails the test.
  const act = (action: string) => page.evaluate((name) => (window as unknown as { __mediaHandlers: Record<string, () => void> }).__mediaHandlers[name]!(), action);
  // Gives undefined while no such audio element is there; the strict comparisons with true and
  // false then both fail, so a missing track passes as neither paused nor playing.
  const track = async () => (await mediaStates(page)).find((media) => media.tag === 'audio' && /nabhi/i.test(media.src));

  await page.getByRole('tab', { name: 'Subtle System' }).click();
  await page.getByRole('button', { name: '3. Nabhi' }).click();
  await eventually(async () => (await track())?.paused === false, 'the track to play');
  await eventually(async () => JSON.stringify(await session()) === JSON.stringify({ title: 'Nabhi', state: 'playing' }), 'the session to name the track, playing');

  await act('pause');
  await eventually(async () => (await track())?.paused === true, 'the media session to pause the track');
  await eventually(async () => (await session()).state === 'paused', 'the session to say paused');
  // The screen follows: its button offers to play again.
  await page.getByTestId('subtle-bottom-bar').getByRole('button', { name: 'Play' }).waitFor();

  await act('play');
  await eventually(async () => (await track())?.paused === false, 'the media session to play the track again');
  await page.getByTestId('subtle-bottom-bar').getByRole('button', { name: 'Pause' }).waitFor();

  // Stop: the track stops and starts from its beginning when played again.
  await act('stop');
  await eventually(async () => {
    // One snapshot serves both checks. Position 0 is what tells a stop from a pause, which also
    // leaves `paused` true.
    const now = await track();
    return now?.paused === true && now.currentTime === 0;
  }, 'the media session to stop the track');
  await page.getByTestId('subtle-bottom-bar').getByRole('button', { name: 'Play' }).waitFor();
});
