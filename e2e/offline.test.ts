/*
 * Checks what the app shows when its backend is out of reach, failing or silent: the kept course
 * and its line, kept topics, and the ways back to fresh data. Each test puts its own backend, web
 * server and session into shared variables, which a hook closes and clears afterwards. The web
 * server is separate from the backend, so the page still loads while the backend's listener is
 * closed. Most tests first wait online for the starting topic's video, since that run leaves a
 * course on the device, and only then break the backend.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { afterEach, test } from 'node:test';

import type { Page, Request } from 'playwright-core';

import { DEFAULT_ACCOUNT_PASSWORD, type RunningServer } from '../server/app';
import { eventually, hideAndShow, launchApp, skipSignInWait, startAgain, startBackend, startWebServer, type AppSession } from './harness';

let backend: RunningServer | undefined;
let web: RunningServer | undefined;
let session: AppSession | undefined;

afterEach(async () => {
  await session?.close();
  await web?.close();
  await backend?.close();
  // Cleared so that a test failing before it starts its own servers does not have the previous
  // ones closed a second time.
  session = web = backend = undefined;
});

/**
 * Fixes the shape of the whole line, from "Offline:" to the full stop after the year, but not
 * which day it names.
 */
const OFFLINE_LINE = /^Offline: showing the course as last loaded on [A-Z][a-z]+ \d{1,2}, \d{4}\.$/;

async function selectTopic(page: Page, unit: number, topic: number): Promise<void> {
  if ((await page.getByTestId(`topic-${unit}-${topic}`).count()) === 0) await page.getByTestId(`unit-${unit}`).click();
  await page.getByTestId(`topic-${unit}-${topic}`).click();
}

/** Every token the backend hands this page. */
function collectTokens(page: Page): string[] {
  // Returned while still empty; the listener goes on filling it, so callers read it at the end of
  // their run.
  const tokens: string[] = [];
  page.on('response', async (response) => {
    if (!response.url().endsWith('api/v1/login')) return;
    // An answer that is not JSON, such as an error page, counts as one without a token instead of
    // raising an unhandled rejection.
    const body = (await response.json().catch(() => ({}))) as { accessToken?: string };
    if (body.accessToken) tokens.push(body.accessToken);
  });
  return tokens;
}

test('without the backend the kept course is shown with the offline line; kept topics open, others say so; Retry brings the fresh course back', async () => {
  backend = await startBackend();
  web = await startWebServer();
  let tokens: string[] = [];
  // The listener has to be in place before the page loads, or the first sign-in could be missed.
  session = await launchApp(web.url, {
    beforeLoad: async (page) => {
      tokens = collectTokens(page);
    },
  });
  const { page } = session;

  // A first, online run: the course and the starting topic arrive; one more topic is opened.
  await page.getByTestId('topic-video').waitFor({ timeout: 20_000 });
  // Opening this topic online puts it on the device, and makes it the one the course opens on
  // after the reload.
  await selectTopic(page, 0, 2);
  await page.getByRole('button', { name: 'Open File' }).waitFor();
  assert.equal(await page.getByTestId('offline-line').count(), 0);

  // The next day starts on the device: the course day counts on without the backend.
  await page.evaluate(() => {
    // Sets the stored course date to local midnight of the day before. setDate rolls over by
    // itself: on the first of a month, day 0 becomes the last day of the month before. After the
    // reload units 0 to 2 must be unlocked and unit 3 still locked.
    const yesterday = new Date();
    yesterday.setHours(0, 0, 0, 0);
    yesterday.setDate(yesterday.getDate() - 1);
    localStorage.setItem('courseDate', String(yesterday.getTime()));
  });

  // Closed before the reload, so the new start cannot reach the backend at all.
  await backend.faults.closeListener();
  await page.reload();
  // The splash shows for the sign-in's wait, which is skipped once it is up.
  await page.getByTestId('splash').waitFor();
  await skipSignInWait(page);
  const line = page.getByTestId('offline-line');
  await line.waitFor({ timeout: 20_000 });
  assert.match(await line.getByText(/^Offline:/).innerText(), OFFLINE_LINE);
  assert.equal(await page.getByText('Unable to Connect').count(), 0, 'no connection dialog with a course kept');
  for (const unit of [0, 1, 2]) await page.getByTestId(`unit-unlock-${unit}`).waitFor();
  await page.getByTestId('unit-lock-3').waitFor();

  // The kept topics: the one opened last (the course opens on it again) and the starting one.
  await page.getByRole('button', { name: 'Open File' }).waitFor();
  // This topic's details are kept but its video is not, so a notice stands where the video would
  // be.
  await selectTopic(page, 0, 0);
  await page.getByTestId('video-needs-network').waitFor();

  // A topic never opened.
  await selectTopic(page, 2, 0);
  await page.getByText('This topic is not available offline.').waitFor();
  await page.getByRole('button', { name: 'Try again' }).waitFor();

  // Listening starts before Retry, so the list holds the loads that the refresh causes.
  const topicLoads: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/topicresource/')) topicLoads.push(request.url());
  });
  await backend.faults.reopenListener();
  await line.getByRole('button', { name: 'Retry' }).click();
  await eventually(async () => (await page.getByTestId('offline-line').count()) === 0, 'the offline line to go');
  // The fresh course is shown with the same topic selected, now loaded from the backend.
  await page.getByTestId('topic-video').waitFor();
  assert.equal(await page.getByText('This topic is not available offline.').count(), 0);
  // Exactly one load, and for the topic selected while offline: the refresh kept the selection and
  // did not go back to the starting topic first.
  assert.equal(topicLoads.length, 1);
  assert.match(topicLoads[0] ?? '', /\/topicid\/1301$/);
  await page.getByTestId('unit-unlock-2').waitFor();

  // Nothing secret is kept on the device.
  const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }));
  assert.ok(stored.includes('keptAnswer.syllabus'), 'the course is kept');
  // The MD5 form of the password is searched for as well as the plain text.
  const digest = createHash('md5').update(DEFAULT_ACCOUNT_PASSWORD, 'utf8').digest('hex');
  // Without this, a listener that caught nothing would leave the loop below with no tokens to look
  // for.
  assert.ok(tokens.length >= 2, 'both runs signed in');
  for (const secret of [...tokens, DEFAULT_ACCOUNT_PASSWORD, digest]) assert.ok(!stored.includes(secret), 'a secret is kept on the device');
});

test('a return to the foreground runs the start-up chain again and replaces the kept course', async () => {
  backend = await startBackend();
  web = await startWebServer();
  session = await launchApp(web.url);
  const { page } = session;
  await page.getByTestId('topic-video').waitFor({ timeout: 20_000 });
  await backend.faults.closeListener();
  await startAgain(page);
  await page.getByTestId('offline-line').waitFor({ timeout: 20_000 });

  await backend.faults.reopenListener();
  // Retry is not pressed here: coming back to the foreground must by itself be enough to make the
  // line go.
  await hideAndShow(page);
  await eventually(async () => (await page.getByTestId('offline-line').count()) === 0, 'the offline line to go');
});

test('a first start with no backend and nothing kept: the connection dialog, then "Try again" on the splash', async () => {
  backend = await startBackend();
  // Closed before the app is launched for the first time, so no course can have been kept.
  await backend.faults.closeListener();
  web = await startWebServer();
  session = await launchApp(web.url);
  const { page } = session;
  await page.getByText('Unable to Connect').waitFor({ timeout: 20_000 });
  assert.equal(await page.getByTestId('offline-line').count(), 0);

  // The backend answers, but fails: the chain ends on the splash, which offers to try again.
  await backend.faults.reopenListener();
  // Limited to one answer: the dialog's Retry meets the 503, and the later Try again gets a
  // working login.
  backend.faults.set({ status: 503, path: 'api/v1/login', times: 1 });
  await page.getByRole('button', { name: 'Retry' }).click();
  await page.getByRole('button', { name: 'Try again' }).waitFor({ timeout: 20_000 });
  assert.equal(await page.getByTestId('offline-line').count(), 0);
  await page.getByRole('button', { name: 'Try again' }).click();
  await skipSignInWait(page);
  await page.getByRole('tab', { name: 'Meditate' }).waitFor({ timeout: 20_000 });
});

test('the subtle system and the information screens ask no backend and no other host', async () => {
  backend = await startBackend();
  web = await startWebServer();
  session = await launchApp(web.url);
  const { page } = session;
  await page.getByTestId('topic-video').waitFor({ timeout: 20_000 });
  // The course video's own loading, still under way on a busy machine, is not what this test watches.
  await page.waitForFunction(() => {
    // Waits until the video has enough data and its network activity has stopped; otherwise its
    // requests would land in the list below.
    const video = document.querySelector('video');
    return video !== null && video.readyState >= HTMLMediaElement.HAVE_ENOUGH_DATA && video.networkState !== HTMLMediaElement.NETWORK_LOADING;
  });
  await backend.faults.closeListener();

  const elsewhere: string[] = [];
  // An origin includes the port, so a request to the backend counts as elsewhere even when it runs
  // on the same host as the web server.
  const webOrigin = new URL(web.url).origin;
  page.on('request', (request: Request) => {
    if (new URL(request.url()).origin !== webOrigin) elsewhere.push(request.url());
  });
  await page.getByRole('tab', { name: 'Subtle System' }).click();
  await page.getByTestId('subtle-picture').waitFor();
  await page.getByRole('button', { name: '6. Aagya' }).click();
  await page.getByTestId('subtle-bottom-bar').waitFor();
  await page.getByRole('tab', { name: 'About us' }).click();
  await page.getByTestId('about-text').waitFor();
  await page.getByRole('tab', { name: 'More' }).click();
  await page.getByRole('button', { name: 'FAQs' }).click();
  await page.getByRole('button', { name: 'What is Velmari Meditation?' }).click();
  await page.getByTestId('faq-answer-0').waitFor();
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Contact us' }).click();
  await page.getByText('Email : ', { exact: false }).first().waitFor();
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'LinkedIn' }).waitFor();
  // Compared as a list, so a failure shows the addresses that were asked.
  assert.deepEqual(elsewhere, []);
});

/**
 * A piece of pattern text for new RegExp, hence the doubled backslashes. Its final $ means the end
 * of a line under the m flag and the end of the whole text without it.
 */
const LINE_DATE = '[A-Z][a-z]+ \\d{1,2}, \\d{4}\\.$';

test('with a course kept, a login that fails in any way shows it, and the line says why; Retry brings the fresh course back', async () => {
  backend = await startBackend();
  web = await startWebServer();
  session = await launchApp(web.url);
  const { page } = session;
  await page.getByTestId('topic-video').waitFor({ timeout: 20_000 });
  const line = page.getByTestId('offline-line');

  // The first run's course stays on the device through all three cases. The 502 and the 429 must
  // both be called busy, while a refused login gives no such reason and the line simply starts
  // with "Showing".
  for (const [fault, opening] of [
    [{ status: 502, garbage: true }, 'The course server is busy: showing'],
    [{ status: 429 }, 'The course server is busy: showing'],
    [{ status: 401 }, 'Showing'],
  ] as const) {
    backend.faults.set({ ...fault, path: '/api/v1/login' });
    await startAgain(page);
    await line.waitFor({ timeout: 20_000 });
    // The m flag lets the sentence stand on a line of its own beside the text of the Retry button.
    // The fault is passed as the message, to tell which case failed.
    assert.match(await line.innerText(), new RegExp(`^${opening} the course as last loaded on ${LINE_DATE}`, 'm'), JSON.stringify(fault));
    assert.equal(await page.getByText('The course could not be loaded.').count(), 0);
    await page.getByTestId('unit-unlock-0').waitFor();
  }

  // Lifted before Retry, so that the next login can succeed.
  backend.faults.reset();
  await line.getByRole('button', { name: 'Retry' }).click();
  await eventually(async () => (await line.count()) === 0, 'the line to go');
});

test('a comment list that never answers holds up no topic: its details show, the list asked for first', async () => {
  backend = await startBackend();
  web = await startWebServer();
  session = await launchApp(web.url);
  const { page } = session;
  await page.getByTestId('topic-video').waitFor({ timeout: 20_000 });
  const asked: string[] = [];
  page.on('request', (request) => {
    // Notes which of the two requests was made, in the order they were sent.
    const match = /\/(listcomment|topicresource)\//.exec(request.url());
    if (match) asked.push(match[1]!);
  });
  // Set once the starting topic is up, so that only the topic opened next has a silent comment
  // list.
  backend.faults.set({ hang: true, path: '/listcomment/' });

  await selectTopic(page, 0, 2);
  await page.getByRole('button', { name: 'Open File' }).waitFor();
  // Checks order and number together: the comment list is asked for first, the details follow
  // without waiting for its answer, and neither is asked for twice.
  assert.deepEqual(asked, ['listcomment', 'topicresource']);
  assert.equal(await page.getByText('This topic is not available offline.').count(), 0);
});

test('online, a topic the backend cannot give is shown from the device with the day it was loaded; a fresh load drops the line', async () => {
  backend = await startBackend();
  web = await startWebServer();
  session = await launchApp(web.url);
  const { page } = session;
  await page.getByTestId('topic-video').waitFor({ timeout: 20_000 });
  await selectTopic(page, 0, 2);
  await page.getByRole('button', { name: 'Open File' }).waitFor();
  // A locator looks the element up anew at each use, so this one serves for the checks before,
  // during and after the failure.
  const keptLine = page.getByTestId('kept-topic-line');
  assert.equal(await keptLine.count(), 0);

  backend.faults.set({ status: 503, path: '/topicresource/' });
  // Going to another topic and back makes the app ask for topic 0-2 again; the 503 then leaves it
  // only the copy kept from the first visit.
  await selectTopic(page, 0, 0);
  await selectTopic(page, 0, 2);
  await page.getByRole('button', { name: 'Open File' }).waitFor();
  assert.match(await keptLine.innerText(), new RegExp(`^Shown as last loaded on ${LINE_DATE}`));
  // The sign-in itself worked, so only the topic carries a line and the course as a whole does
  // not.
  assert.equal(await page.getByTestId('offline-line').count(), 0);

  backend.faults.reset();
  await selectTopic(page, 0, 0);
  // Waits for the other topic to be shown, so that the way back is a real change of topic with a
  // load of its own.
  await page.getByTestId('topic-video').waitFor();
  await selectTopic(page, 0, 2);
  await page.getByRole('button', { name: 'Open File' }).waitFor();
  await eventually(async () => (await keptLine.count()) === 0, 'the kept-topic line to go');
});
