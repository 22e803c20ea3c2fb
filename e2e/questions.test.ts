/*
 * Asks questions through the app's screen and checks both what the learner sees and what the
 * backend has stored. A test opens the screen with openAskScreen, sets a fault on the comment post
 * where it needs one, submits, and waits in closedToCourse for the screen to go. It then counts
 * the stored comments with commentsOf, which asks the backend directly and not through the page.
 * Question texts come from unique, so a count of one means that this very question was stored
 * once.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { login } from '../server/test-helpers';
import { appPerTest, eventually, startAgain } from './harness';

const app = appPerTest();
/**
 * The topic the course screen opens on, which selectTopic reaches as unit 0, topic 0. Asking from
 * another topic would leave the counts below at zero.
 */
const TOPIC = '1101';

/**
 * Runs in the test process with a login of its own, so it still works while the page is offline,
 * and its requests do not reach the page's request listeners. A body without comments reads as an
 * empty list.
 */
async function commentsOf(topicId: string): Promise<string[]> {
  const token = await login(app.backend);
  const response = await fetch(`${app.backend.url}/api/v1/topics/listcomment/id/${topicId}`, { headers: { token } });
  const body = (await response.json()) as { comments?: { comment_text: string }[] };
  return (body.comments ?? []).map((comment) => comment.comment_text);
}

/** The course screen with the ask-question screen opened over it. */
async function openAskScreen(): Promise<Page> {
  const { page } = await app.openAtTabs();
  await page.getByTestId('topic-video').waitFor();
  await page.getByRole('button', { name: 'Ask a question' }).click();
  await page.getByText('Add Question').waitFor();
  return page;
}

const field = (page: Page) => page.getByPlaceholder('Write your question here');
const submit = (page: Page) => page.getByRole('button', { name: 'Submit' });
/**
 * The time and the random letters keep two questions apart even when both are made in the same
 * millisecond.
 */
const unique = (text: string) => `${text} ${Date.now()}-${Math.random().toString(36).slice(2, 8)}`;

async function closedToCourse(page: Page): Promise<void> {
  // The course screen lies under the ask-question screen, so finding it proves nothing until the
  // title above it is gone.
  await eventually(async () => (await page.getByText('Add Question').count()) === 0, 'the ask-question screen to close');
  await page.getByTestId('course-screen').waitFor();
}

test('a blank question cannot be submitted: the button is disabled and nothing is posted', async () => {
  const page = await openAskScreen();
  const posts: string[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().includes('/addcomment')) posts.push(request.url());
  });
  const before = await commentsOf(TOPIC);
  // Nothing at all, then only spaces and a line break: both count as blank.
  for (const text of ['', '   \n  ']) {
    await field(page).fill(text);
    assert.equal(await submit(page).isDisabled(), true);
    // Playwright would wait for a disabled button to become enabled; force skips that wait and
    // clicks anyway.
    await submit(page).click({ force: true });
  }
  // Real text enables the same button, so it was the blank text that held it back.
  await field(page).fill('Now a real question?');
  assert.equal(await submit(page).isDisabled(), false);
  assert.deepEqual(posts, []);
  assert.deepEqual(await commentsOf(TOPIC), before);
});

test('a sent question is confirmed on the course screen, which then drops the line', async () => {
  const page = await openAskScreen();
  const question = unique('How long should I sit?');
  await field(page).fill(question);
  await submit(page).click();
  await closedToCourse(page);
  await page.getByText('Your question was sent.').waitFor();
  // The line has to leave by itself: nothing is clicked between the two waits.
  await page.getByText('Your question was sent.').waitFor({ state: 'detached', timeout: 15_000 });
  assert.equal((await commentsOf(TOPIC)).filter((text) => text === question).length, 1);
});

test('a cut answer cannot be confirmed; the next Submit finds the question stored and stores it only once', async () => {
  const page = await openAskScreen();
  const question = unique('Did my question arrive?');
  // Set before Submit and for one request only: the first post loses its answer, the next request
  // to this path is answered normally.
  app.backend.faults.set({ cut: true, path: '/addcomment', times: 1 });
  await field(page).fill(question);
  await submit(page).click();
  await page.getByText('We could not confirm that your question was sent.').waitFor();
  // The text has to stay, since the second Submit sends what is in the field.
  assert.equal(await field(page).inputValue(), question);

  await submit(page).click();
  await closedToCourse(page);
  await page.getByText('Your question was sent.').waitFor();
  // A second Submit that posted without looking at the stored comments would make this two.
  assert.equal((await commentsOf(TOPIC)).filter((text) => text === question).length, 1);
});

test('offline, Submit keeps the text and says it was not sent; back online it is sent once', async () => {
  const page = await openAskScreen();
  const question = unique('Can I meditate on a train?');
  await field(page).fill(question);
  // Cuts off the browser context only; commentsOf below still reaches the backend.
  await page.context().setOffline(true);
  await submit(page).click();
  await page.getByText('You are offline. Your question was not sent.').waitFor();
  assert.equal(await field(page).inputValue(), question);
  assert.equal((await commentsOf(TOPIC)).filter((text) => text === question).length, 0);

  await page.context().setOffline(false);
  await submit(page).click();
  await closedToCourse(page);
  assert.equal((await commentsOf(TOPIC)).filter((text) => text === question).length, 1);
});

test('the question box: typed text darker than the hint, no focus rectangle', async () => {
  const page = await openAskScreen();
  await field(page).click();
  await field(page).pressSequentially('Why?');
  const look = await field(page).evaluate((element) => {
    const style = getComputedStyle(element);
    return {
      // Chromium draws an "auto" outline whatever its width.
      outline: style.outlineStyle === 'none' || (style.outlineStyle !== 'auto' && parseFloat(style.outlineWidth) === 0),
      text: style.color,
      hint: getComputedStyle(element, '::placeholder').color,
    };
  });
  assert.equal(look.outline, true, 'no focus outline');
  const luminance = (rgb: string) => {
    // Takes red, green and blue from a text such as "rgb(128, 128, 128)" and scales them to 0 to
    // 1; a fourth number, the alpha, is dropped.
    const [r, g, b] = (rgb.match(/\d+/g) ?? []).slice(0, 3).map((c) => Number(c) / 255);
    const lin = (c: number) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
    // Relative luminance as WCAG defines it, 0 for black and 1 for white. The grey 128, 128, 128
    // comes to about 0.216.
    return 0.2126 * lin(r!) + 0.7152 * lin(g!) + 0.0722 * lin(b!);
  };
  // Less than half the hint's luminance, not just below it: against a hint of 0.216 the text has
  // to stay under 0.108.
  assert.ok(luminance(look.text) < luminance(look.hint) / 2, `${look.text} is not darker than ${look.hint}`);
});

test('a cut answer, the screen left and opened again, the same text with a trailing space: one stored comment', async () => {
  const page = await openAskScreen();
  const question = unique('Was it stored once?');
  app.backend.faults.set({ cut: true, path: '/addcomment', times: 1 });
  await field(page).fill(question);
  await submit(page).click();
  await page.getByText('We could not confirm that your question was sent.').waitFor();

  // Leaving the screen is the point here: what the app knows of the unconfirmed post has to
  // outlast it.
  await page.getByRole('button', { name: 'Back' }).click();
  await closedToCourse(page);
  await page.getByRole('button', { name: 'Ask a question' }).click();
  await page.getByText('Add Question').waitFor();
  // One space more than the first time: the app has to see it as the same question, or a second
  // comment is stored.
  await field(page).fill(`${question} `);
  await submit(page).click();
  await closedToCourse(page);
  await page.getByText('Your question was sent.').waitFor();
  // Trimmed, so a copy stored with the trailing space would be counted too.
  assert.equal((await commentsOf(TOPIC)).filter((text) => text.trim() === question).length, 1);
});

/** Where the keyboard focus is: inside the open dialog's layer, or the name of what holds it. */
function focusPlace(page: Page): Promise<string> {
  return page.evaluate(() => {
    const active = document.activeElement;
    const dialog = document.querySelector('[data-testid="progress-dialog"]');
    if (dialog === null) return 'no dialog';
    // The layer is the nearest element with tabindex -1, from the dialog itself upwards. The focus
    // may rest on the layer, as contains is also true for the element itself.
    const layer = dialog.closest('[tabindex="-1"]');
    if (active !== null && layer !== null && layer.contains(active)) return 'in the dialog';
    // Names the element that holds the focus instead, so a failed comparison tells where it went.
    return active?.getAttribute('aria-label') ?? active?.tagName ?? 'nothing';
  });
}

test('while a post runs: Enter and Space on Submit post nothing more, Tab stays in the dialog, Escape and the header back close nothing', async () => {
  const page = await openAskScreen();
  const question = unique('Only once, please?');
  const posts: string[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().includes('/addcomment')) posts.push(request.url());
  });
  // Four seconds keep the dialog open while the keys below are pressed. If the answer came sooner,
  // the screen would close under them.
  app.backend.faults.set({ latencyMs: 4000, path: '/addcomment', times: 1 });
  await field(page).fill(question);
  // Submitted from the keyboard, so the focus is on Submit when the dialog opens, where a repeated
  // Enter could post again.
  await submit(page).focus();
  await page.keyboard.press('Enter');
  const dialog = page.getByTestId('progress-dialog');
  await dialog.waitFor();

  await page.keyboard.press('Enter');
  await page.keyboard.press('Space');
  // Even with the focus put back on Submit by a script, the state refuses a second post.
  await submit(page).evaluate((element) => (element as HTMLElement).focus());
  await page.keyboard.press('Enter');
  await page.keyboard.press('Space');
  // Goes forward and back in turn, so the focus is tried at both ends of the dialog.
  for (let i = 0; i < 4; i++) {
    await page.keyboard.press(i % 2 === 0 ? 'Tab' : 'Shift+Tab');
    assert.equal(await focusPlace(page), 'in the dialog');
  }
  await page.keyboard.press('Escape');
  const back = page.getByRole('button', { name: 'Back' });
  assert.equal(await back.getAttribute('aria-disabled'), 'true');
  // A click made by script reaches the button even with the dialog lying over it, so it tests the
  // button's own refusal.
  await back.evaluate((element) => (element as HTMLElement).click());
  // Whether Playwright manages the key press does not matter; the two checks after it decide.
  await back.press('Enter').catch(() => undefined);
  assert.equal(await dialog.isVisible(), true, 'the loading dialog is still open');
  assert.equal(await page.getByText('Add Question').isVisible(), true, 'the screen is still open');

  // The screen closes by itself once the delayed answer is in; Escape and Back had no part in it.
  await closedToCourse(page);
  assert.equal(posts.length, 1);
  assert.equal((await commentsOf(TOPIC)).filter((text) => text === question).length, 1);
});

test('offline, the screen left, opened again and the app reloaded: the draft is in the field', async () => {
  const page = await openAskScreen();
  const question = unique('Will you remember me?');
  await field(page).fill(question);
  await page.context().setOffline(true);
  await submit(page).click();
  await page.getByText('You are offline. Your question was not sent.').waitFor();
  await page.getByRole('button', { name: 'Back' }).click();
  await closedToCourse(page);
  await page.getByRole('button', { name: 'Ask a question' }).click();
  await page.getByText('Add Question').waitFor();
  // Polled, because the draft may reach the field a moment after the screen shows.
  await eventually(async () => (await field(page).inputValue()) === question, 'the draft in the field');

  await page.context().setOffline(false);
  await startAgain(page);
  await page.getByTestId('topic-video').waitFor({ timeout: 20_000 });
  await page.getByRole('button', { name: 'Ask a question' }).click();
  await page.getByText('Add Question').waitFor();
  await eventually(async () => (await field(page).inputValue()) === question, 'the draft in the field after a reload');
  // The page is online again and the draft is back, yet nothing was stored: a kept draft is not
  // sent without Submit.
  assert.equal((await commentsOf(TOPIC)).filter((text) => text === question).length, 0);
});

test('the loading dialog takes the keyboard focus as it opens', async () => {
  const page = await openAskScreen();
  const question = unique('Dialog focus?');
  await field(page).fill(question);
  // Keeps the dialog up long enough to look at the focus; a quick answer could close it first.
  app.backend.faults.set({ latencyMs: 3000, path: '/addcomment', times: 1 });
  await submit(page).click();
  await page.getByTestId('progress-dialog').waitFor();
  // Focus moved into the dialog at once.
  assert.equal(await focusPlace(page), 'in the dialog');
  await closedToCourse(page);
});

/** Selects a topic of the course screen (opening its unit first when it is closed). */
async function selectTopic(page: Page, unit: number, topic: number, title: string): Promise<void> {
  // Clicked only when the topic is not on the page, since a click on an open unit could close it
  // and hide the topic.
  if ((await page.getByTestId(`topic-${unit}-${topic}`).count()) === 0) await page.getByTestId(`unit-${unit}`).click();
  await page.getByTestId(`topic-${unit}-${topic}`).click();
  // Waits for the new title, so that a question asked next belongs to this topic and not to the
  // one before.
  await page.getByTestId('topic-video').getByText(title).waitFor();
}

async function askAgain(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Ask a question' }).click();
  await page.getByText('Add Question').waitFor();
}

async function back(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Back' }).click();
  await closedToCourse(page);
}

/** Sets the page's clock back by `ms`, as a learner (or the network time) can. */
async function clockSetBack(page: Page, ms: number): Promise<void> {
  // Reads the page's own clock, not the test's, so calls add up: from 12:00, two calls with an
  // hour lead to 11:00 and then 10:00, apart from the time passing between them.
  const now = await page.evaluate(() => Date.now());
  await page.clock.setSystemTime(now - ms);
}

const HOUR_MS = 3_600_000;

test('a clock set back an hour keeps the draft (in the field, and after typing on another topic) and the unconfirmed post: stored once', async () => {
  const page = await openAskScreen();
  const question = unique('Still here after the clock went back?');
  await field(page).fill(question);
  await back(page);

  await clockSetBack(page, HOUR_MS);
  await askAgain(page);
  await eventually(async () => (await field(page).inputValue()) === question, 'the draft in the field after the clock went back');
  await back(page);

  // A keystroke on another topic's question changes the kept drafts: this one stays.
  await selectTopic(page, 1, 0, 'Finding a posture that lasts');
  await askAgain(page);
  // One letter is enough to make the app keep a draft for this topic beside the first one.
  await field(page).pressSequentially('W');
  await back(page);
  await selectTopic(page, 0, 0, 'Welcome: what meditation can be');
  await askAgain(page);
  await eventually(async () => (await field(page).inputValue()) === question, 'the draft after typing on another topic');

  app.backend.faults.set({ cut: true, path: '/addcomment', times: 1 });
  await submit(page).click();
  await page.getByText('We could not confirm that your question was sent.').waitFor();
  // Set back between the cut post and the retry, so the first post now seems to lie an hour in the
  // future. An app that dropped such a record would post again.
  await clockSetBack(page, HOUR_MS);
  await submit(page).click();
  await closedToCourse(page);
  await page.getByText('Your question was sent.').waitFor();
  assert.equal((await commentsOf(TOPIC)).filter((text) => text === question).length, 1);
});

test('an answer that comes after the app gave up: the next Submit says the first may still arrive and asks; waiting stores it once', async () => {
  const page = await openAskScreen();
  const question = unique('Will it come late?');
  const posts: string[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().includes('/addcomment')) posts.push(request.url());
  });
  // The backend stores the question 6 s after it arrived; the app gives up after its 8 s on the page's clock.
  app.backend.faults.set({ handleAfterMs: 6000, path: '/addcomment', times: 1 });
  await field(page).fill(question);
  await submit(page).click();
  await page.getByTestId('progress-dialog').waitFor();
  // Moves only the page's clock. The app's 8 s run out at once, while the backend's 6 s go on in
  // real time, so the question is not stored yet at the check below.
  await page.clock.fastForward(8_500);
  await page.getByText('We could not confirm that your question was sent.').waitFor();
  assert.equal((await commentsOf(TOPIC)).filter((text) => text === question).length, 0, 'not stored yet');

  await submit(page).click();
  const ask = page.getByTestId('alert-dialog');
  await ask.getByText('Send your question again?').waitFor();
  await ask.getByText('Your first question is not among the comments yet, but it may still arrive.', { exact: false }).waitFor();
  await ask.getByRole('button', { name: 'Wait' }).click();
  await page.getByText('Your first question may still arrive. It was not sent again.').waitFor();
  assert.equal(await field(page).inputValue(), question);

  // Waits out the rest of the backend's delay, so that the next Submit finds the question among
  // the comments.
  await eventually(async () => (await commentsOf(TOPIC)).includes(question), 'the late answer to store the question');
  await submit(page).click();
  await closedToCourse(page);
  await page.getByText('Your question was sent.').waitFor();
  // Stored once could also come from a backend that drops repeats; this shows that the page itself
  // posted once.
  assert.equal(posts.length, 1, 'posted once');
  assert.equal((await commentsOf(TOPIC)).filter((text) => text === question).length, 1);
});
