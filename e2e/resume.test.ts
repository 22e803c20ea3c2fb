/*
 * Checks that the course remembers the selected topic and the place reached in its video, both
 * when another topic is opened in between and across a reload. The tests select topics by unit and
 * position, let the real video run past a given second, leave it, and compare where it stands
 * afterwards with where it was left. Positions come from polling a playing video, so the
 * comparisons allow some slack.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { appPerTest, eventually, mediaStates, startAgain } from './harness';

const app = appPerTest();

async function openCourse(): Promise<Page> {
  const { page } = await app.openAtTabs();
  await page.getByTestId('course-screen').waitFor();
  return page;
}

async function selectTopic(page: Page, unit: number, topic: number): Promise<void> {
  // A closed unit's topics are not in the document, so the unit is clicked only when the wanted
  // topic is missing; one that is already open is left alone.
  if ((await page.getByTestId(`topic-${unit}-${topic}`).count()) === 0) await page.getByTestId(`unit-${unit}`).click();
  await page.getByTestId(`topic-${unit}-${topic}`).click();
}

/** The video in the detail area, whether or not it was ever asked to play. */
function shownVideo(page: Page): Promise<{ currentTime: number; paused: boolean } | undefined> {
  // Returns plain values because the element itself cannot be passed out of the page. Undefined
  // means no video is shown.
  return page.evaluate(() => {
    const video = document.querySelector<HTMLVideoElement>('[data-testid="topic-video"] video');
    return video === null ? undefined : { currentTime: video.currentTime, paused: video.paused };
  });
}

/** Plays until the video has run past `seconds`; returns where it stands then. */
async function playPast(page: Page, seconds: number): Promise<number> {
  let time = 0;
  await eventually(async () => {
    // Paused elements are left out and the last playing video counts. While none plays the time is
    // 0, so the polling goes on.
    const video = (await mediaStates(page)).filter((media) => media.tag === 'video' && !media.paused).at(-1);
    time = video?.currentTime ?? 0;
    return time > seconds;
  }, `the video to pass ${seconds} s`);
  return time;
}

test('a reload opens the course on the topic selected before', async () => {
  const page = await openCourse();
  await page.getByTestId('topic-0-0').waitFor(); // the first unit opens at first
  // Makes sure the second unit starts closed; otherwise finding it open after the reload would
  // prove nothing.
  assert.equal(await page.getByTestId('topic-1-0').count(), 0);
  await selectTopic(page, 1, 0);
  await page.getByTestId('topic-video').getByText('Finding a posture that lasts').waitFor();

  await startAgain(page);
  await page.getByTestId('course-screen').waitFor({ timeout: 20_000 });
  await page.getByTestId('topic-video').getByText('Finding a posture that lasts').waitFor({ timeout: 20_000 });
  // The kept topic's unit is the open one.
  await page.getByTestId('topic-1-0').waitFor();
  assert.equal(await page.getByTestId('topic-0-0').count(), 0);
  const lines = app.session.consoleLines.filter((line) => line.startsWith('<<<<<<<<<<< lmsTopicId '));
  // Just the two latest topic lines are compared: 1101 and then 1201, with no further topic line
  // after them.
  assert.deepEqual(lines.slice(-2), ['<<<<<<<<<<< lmsTopicId 1101', '<<<<<<<<<<< lmsTopicId 1201']);
});

test('a video played for a few seconds, left and opened again, goes on from where it was left', async () => {
  const page = await openCourse();
  await selectTopic(page, 1, 0);
  const left = await playPast(page, 4);

  await selectTopic(page, 0, 2); // a file topic: the video is left
  await page.getByRole('button', { name: 'Open File' }).waitFor();
  await selectTopic(page, 1, 0);

  // Back at the position it was left at, without playing the part before it again.
  let shown: { currentTime: number; playedFor: number } | undefined;
  await eventually(async () => {
    shown = await page.evaluate(() => {
      const video = document.querySelector<HTMLVideoElement>('[data-testid="topic-video"] video');
      if (video === null) return undefined;
      let playedFor = 0;
      // Adds up the stretches this element really played. A jump to a position adds nothing, while
      // playing up to it from the start does.
      for (let i = 0; i < video.played.length; i++) playedFor += video.played.end(i) - video.played.start(i);
      return { currentTime: video.currentTime, playedFor };
    });
    // One second of slack: a video left at 4.2 s may go on from 3.2 s.
    return shown !== undefined && shown.currentTime >= left - 1;
  }, 'the video to go on from where it was left');
  // Resumed at 4.2 s and now at 4.5 s, the video has played 0.3 s, under the limit of 2.5 s.
  // Played from the start, it would have 4.5 s and fail.
  assert.ok(shown !== undefined && shown.playedFor < shown.currentTime - 2, `at ${shown?.currentTime} s, played for ${shown?.playedFor} s`);
});

test('after a reload the kept video waits, paused, at its position', async () => {
  const page = await openCourse();
  await selectTopic(page, 1, 0);
  const left = await playPast(page, 6); // one periodic save at least

  await startAgain(page);
  await page.getByTestId('topic-video').getByText('Finding a posture that lasts').waitFor({ timeout: 20_000 });
  let shown: { currentTime: number; paused: boolean } | undefined;
  await eventually(async () => {
    shown = await shownVideo(page);
    // A newly loaded video stands at 0, so a time above 0 means the kept position has been
    // applied.
    return shown !== undefined && shown.currentTime > 0;
  }, 'the kept video to take its position');
  assert.equal(shown?.paused, true);
  // The kept position may be a little older than the last one read: left at 6.2 s, the video may
  // wait anywhere from 5 s to 6.7 s.
  assert.ok(shown !== undefined && shown.currentTime >= 5 && shown.currentTime <= left + 0.5, `waits at ${shown?.currentTime} s (left at ${left} s)`);
});
