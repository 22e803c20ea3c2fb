import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { appPerTest, eventually, startAgain } from './harness';

const app = appPerTest();

/** The ARIA attributes a screen reader is given, read from the page itself. */
async function aria(locator: Locator, ...names: string[]): Promise<Record<string, string | null>> {
  return locator.evaluate(
    (element, attributes) => Object.fromEntries(attributes.map((name) => [name, element.getAttribute(name)])),
    ['role', ...names],
  );
}

/** Each element of a group with one attribute, as `label=value`. */
function states(page: Page, selector: string, attribute: string): Promise<string[]> {
  return page.locator(selector).evaluateAll(
    (elements, name) => elements.map((element) => `${element.getAttribute('aria-label')}=${element.getAttribute(name)}`),
    attribute,
  );
}

test('the bottom bar and the course tabs are tabs in a tab list that say which one is selected', async () => {
  const { page } = await app.openAtTabs();
  assert.deepEqual(await states(page, '[role="navigation"] [role="tablist"] > [role="tab"]', 'aria-selected'), [
    'Meditate=true',
    'Subtle System=false',
    'About us=false',
    'More=false',
  ]);
  assert.deepEqual(await states(page, '[data-testid="course-screen"] [role="tablist"] > [role="tab"]', 'aria-selected'), [
    'Course Content=true',
    'Overview=false',
  ]);
  await page.getByTestId('tab-overview').click();
  assert.deepEqual(await states(page, '[data-testid="course-screen"] [role="tablist"] > [role="tab"]', 'aria-selected'), [
    'Course Content=false',
    'Overview=true',
  ]);
  await page.getByRole('tab', { name: 'More' }).click();
  assert.deepEqual(await states(page, '[role="navigation"] [role="tablist"] > [role="tab"]', 'aria-selected'), [
    'Meditate=false',
    'Subtle System=false',
    'About us=false',
    'More=true',
  ]);
});

test('an open unit says it is expanded, a closed one that it is not; the selected topic is the current one', async () => {
  const { page } = await app.openAtTabs();
  await page.getByTestId('topic-0-0').waitFor();
  assert.deepEqual(await aria(page.getByTestId('unit-0'), 'aria-expanded'), { role: 'button', 'aria-expanded': 'true' });
  assert.deepEqual(await aria(page.getByTestId('unit-1'), 'aria-expanded'), { role: 'button', 'aria-expanded': 'false' });
  await page.getByTestId('unit-1').click();
  await eventually(async () => (await page.getByTestId('unit-1').getAttribute('aria-expanded')) === 'true', 'the second unit to say it is open');
  assert.equal(await page.getByTestId('unit-0').getAttribute('aria-expanded'), 'false');

  await page.getByTestId('topic-1-0').click();
  await eventually(async () => (await page.getByTestId('topic-1-0').getAttribute('aria-current')) === 'true', 'the tapped topic to be the current one');
  // Only one topic is current.
  assert.equal(await page.locator('[data-testid^="topic-"][aria-current]').count(), 1);
  assert.equal((await aria(page.getByTestId('topic-1-0'), 'aria-current')).role, 'button');
});

test('an open FAQ question says it is expanded; the chosen track is the current one', async () => {
  const { page } = await app.openAtTabs();
  await page.getByRole('tab', { name: 'More' }).click();
  await page.getByRole('button', { name: 'FAQs' }).click();
  const question = page.getByRole('button', { name: 'What is Velmari Meditation?' });
  assert.equal(await question.getAttribute('aria-expanded'), 'false');
  await question.click();
  await eventually(async () => (await question.getAttribute('aria-expanded')) === 'true', 'the question to say it is open');
  assert.equal(await page.locator('[aria-expanded="true"]').count(), 1);
  await question.click();
  await eventually(async () => (await question.getAttribute('aria-expanded')) === 'false', 'the question to say it is closed');

  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('tab', { name: 'Subtle System' }).click();
  const track = page.getByRole('button', { name: '3. Nabhi' });
  assert.equal(await track.getAttribute('aria-current'), null);
  await track.click();
  await eventually(async () => (await track.getAttribute('aria-current')) === 'true', 'the chosen track to be the current one');
  assert.equal(await page.locator('[aria-current="true"]').count(), 1);
});

test("the timer's choices are radios in radio groups that say which is checked, and are disabled while a session runs", async () => {
  const { page } = await app.openAtTabs();
  await page.getByRole('tab', { name: 'More' }).click();
  await page.getByRole('button', { name: 'Meditation timer' }).click();
  await page.getByTestId('timer-screen').waitFor();
  const lengths = '[role="radiogroup"]:has([aria-label="5 min"]) > [role="radio"]';
  assert.deepEqual(await states(page, lengths, 'aria-checked'), ['5 min=false', '10 min=true', '15 min=false', '20 min=false', '30 min=false', 'Custom=false']);
  await page.getByRole('radio', { name: '15 min', exact: true }).click();
  assert.deepEqual(await states(page, lengths, 'aria-checked'), ['5 min=false', '10 min=false', '15 min=true', '20 min=false', '30 min=false', 'Custom=false']);
  assert.ok((await page.locator('[role="radiogroup"]').count()) >= 2, 'the lengths and the bells each a group');
  assert.deepEqual(await states(page, lengths, 'aria-disabled'), Array(6).fill(null).map((_, index) => `${['5 min', '10 min', '15 min', '20 min', '30 min', 'Custom'][index]}=null`));

  await page.getByRole('button', { name: 'Start' }).click();
  await page.getByRole('button', { name: 'Pause' }).waitFor();
  assert.deepEqual(await states(page, lengths, 'aria-disabled'), ['5 min=true', '10 min=true', '15 min=true', '20 min=true', '30 min=true', 'Custom=true']);
  await page.getByRole('button', { name: 'End' }).click();
});

test('Retry says it is busy while it runs', async () => {
  const { page } = await app.openAtTabs();
  await page.getByTestId('topic-0-0').waitFor();
  // A course kept, then a start-up whose sign-in is refused: the kept course with its line.
  app.backend.faults.set({ status: 401, path: '/api/v1/login' });
  await startAgain(page);
  const retry = page.getByTestId('offline-line').getByRole('button', { name: 'Retry' });
  await retry.waitFor({ timeout: 20_000 });
  assert.notEqual(await retry.getAttribute('aria-busy'), 'true');
  app.backend.faults.set({ hang: true, path: '/api/v1/login' });
  try {
    await retry.click();
    await eventually(async () => (await retry.getAttribute('aria-busy')) === 'true', 'Retry to say it is busy');
    assert.equal(await retry.getAttribute('aria-disabled'), 'true');
  } finally {
    app.backend.faults.reset();
  }
});
