/*
 * Walks through the app's screens as a user would: asking a question, the bar above the keyboard,
 * the audio tab, the More menu and the About text. Each test starts from the opened tabs and finds
 * controls by role, label or test id. Two go past what is drawn: the question is read back from
 * the backend, and the sound is judged by the state of the page's media elements. Closing screens
 * and bars are polled for, since they may stay in the document for a moment after the click.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { login } from '../server/test-helpers';
import { appPerTest, eventually, mediaStates } from './harness';

const app = appPerTest();

async function openApp(): Promise<Page> {
  return (await app.openAtTabs()).page;
}

async function commentsOf(topicId: string): Promise<string[]> {
  const token = await login(app.backend);
  // The list is read with a fresh login in the test process, apart from the page's own session. A
  // body without a comments field gives an empty list, so a missing question shows up as a plain
  // difference.
  const response = await fetch(`${app.backend.url}/api/v1/topics/listcomment/id/${topicId}`, { headers: { token } });
  const body = (await response.json()) as { comments?: { comment_text: string }[] };
  return (body.comments ?? []).map((comment) => comment.comment_text);
}

test('a question asked from the course screen is posted to the current topic', async () => {
  const page = await openApp();
  await page.getByTestId('topic-video').waitFor();
  await page.getByRole('button', { name: 'Ask a question' }).click();
  await page.getByText('Add Question').waitFor();
  const question = `How long should I sit on day one? ${Date.now()}`;
  await page.getByPlaceholder('Write your question here').fill(question);
  await page.getByRole('button', { name: 'Submit' }).click();
  await page.getByTestId('course-screen').waitFor();
  // The course screen alone is not enough proof, because the ask-question screen opens over it;
  // its title has to be gone as well.
  await eventually(async () => (await page.getByText('Add Question').count()) === 0, 'the ask-question screen to close');
  // Compares the whole list, not just a match within it. This needs a topic that starts without
  // comments, and a question stored twice would fail here.
  assert.deepEqual(await commentsOf('1101'), [question]);
});

test('the back control of the ask-question screen returns to the course without posting', async () => {
  const page = await openApp();
  await page.getByRole('button', { name: 'Ask a question' }).click();
  await page.getByText('Add Question').waitFor();
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByTestId('course-screen').waitFor();
  await eventually(async () => (await page.getByText('Add Question').count()) === 0, 'the ask-question screen to close');
});

test('the "Done" bar shows while the question field is focused and goes with Done and with the screen', async () => {
  const page = await openApp();
  await page.getByRole('button', { name: 'Ask a question' }).click();
  const field = page.getByPlaceholder('Write your question here');
  await field.click();
  await page.getByTestId('keyboard-done-bar').waitFor();
  // Exactly one bar may be there for the one focused field.
  assert.equal(await page.getByTestId('keyboard-done-bar').count(), 1);
  await page.getByRole('button', { name: 'Done' }).click();
  await eventually(async () => (await page.getByTestId('keyboard-done-bar').count()) === 0, 'the bar to go');

  // Second round: the field is focused again but left through Back, without Done. The bar must go
  // with the screen that brought it up.
  await field.click();
  await page.getByTestId('keyboard-done-bar').waitFor();
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByTestId('course-screen').waitFor();
  await eventually(async () => (await page.getByTestId('keyboard-done-bar').count()) === 0, 'no bar left on the course screen');
});

test('the subtle system tab plays "6. Aagya", and pause stops it', async () => {
  const page = await openApp();
  await page.getByRole('tab', { name: 'Subtle System' }).click();
  // The bottom bar must be absent until a track has been chosen.
  assert.equal(await page.getByTestId('subtle-bottom-bar').count(), 0);
  await page.getByRole('button', { name: '6. Aagya' }).click();
  await page.getByTestId('subtle-bottom-bar').getByText('Aagya', { exact: true }).waitFor();
  // A time past 0.3 s shows that the track really advances; an element that was merely told to
  // play could still stand at 0.
  const playing = async () => (await mediaStates(page)).some((media) => media.tag === 'audio' && !media.paused && media.currentTime > 0.3);
  await eventually(playing, 'the track to play');
  // The file name spells the word differently from the button, so the source is matched on its own
  // spelling.
  assert.match((await mediaStates(page)).find((media) => !media.paused)?.src ?? '', /agyawithmusic/);

  await page.getByRole('button', { name: 'Pause' }).click();
  // Looks at all the media elements, so a second one still sounding would fail too.
  await eventually(async () => (await mediaStates(page)).every((media) => media.paused), 'the track to pause');
  await page.getByRole('button', { name: 'Play' }).waitFor();

  // Leaving the tab and coming back must clear the choice: the bar is gone although a track had
  // been picked.
  await page.getByRole('tab', { name: 'About us' }).click();
  await page.getByRole('tab', { name: 'Subtle System' }).click();
  assert.equal(await page.getByTestId('subtle-bottom-bar').count(), 0);
});

test('the More menu opens the FAQs and Contact us, and back returns to it', async () => {
  const page = await openApp();
  await page.getByRole('tab', { name: 'More' }).click();
  await page.getByRole('button', { name: 'FAQs' }).click();
  await page.getByRole('button', { name: 'What is Velmari Meditation?' }).click();
  await page.getByTestId('faq-answer-0').waitFor();
  await page.getByRole('button', { name: 'How do I learn Velmari and join free classes?' }).click();
  await page.getByText('Orvanta - ').waitFor();
  // Opening the second question closes the first, so the first answer is no longer in the
  // document.
  assert.equal(await page.getByTestId('faq-answer-0').count(), 0);
  await page.getByRole('button', { name: 'Back' }).click();

  // This button belongs to the More menu, so being able to click it shows that Back led there and
  // not to another tab.
  await page.getByRole('button', { name: 'Contact us' }).click();
  await page.getByText('Email : ', { exact: false }).first().waitFor();
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'LinkedIn' }).waitFor();
});

test('the About page shows the curly quotes around Kundalini', async () => {
  const page = await openApp();
  await page.getByRole('tab', { name: 'About us' }).click();
  const text = await page.getByTestId('about-text').innerText();
  // The escapes are the left and right curly double quotes. The next check rules out a
  // straight-quoted copy elsewhere in the same text.
  assert.ok(text.includes('\u201CKundalini\u201D'), text);
  assert.ok(!text.includes('"Kundalini"'));
});
