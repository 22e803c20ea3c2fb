import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { appPerTest, startAgain, waitForLine } from './harness';

const app = appPerTest();

const dayLine = (page: Page) => page.getByTestId('course-day-line');

/** Puts values in the app's store and starts the app again on them; resolves once the course shows. */
async function restartWith(page: Page, values: Record<string, string>): Promise<void> {
  await page.evaluate((entries) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, values);
  await startAgain(page);
  await page.getByRole('tab', { name: 'Meditate' }).waitFor({ timeout: 20_000 });
  await dayLine(page).waitFor();
}

function stored(page: Page): Promise<{ day: string | null; date: string | null; today: string }> {
  return page.evaluate(() => {
    const now = new Date();
    return {
      day: localStorage.getItem('courseDay'),
      date: localStorage.getItem('courseDate'),
      today: String(new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime()),
    };
  });
}

test('the first day reads "Day 1 of 21"; Day 3 opens tomorrow, and a tap on its topic says so instead of loading it', async () => {
  const { page } = await app.openAtTabs();
  await page.getByTestId('course-screen').waitFor();
  assert.match((await dayLine(page).textContent()) ?? '', /^Day 1 of 21 · next unit opens in (\d+ h|\d+ min)$/);
  assert.match((await page.getByTestId('unit-2').textContent()) ?? '', /^Day 3 — .*Opens tomorrow$/);
  assert.equal(await page.getByTestId('unit-opens-2').textContent(), 'Opens tomorrow');
  assert.equal(await page.getByTestId('unit-opens-3').textContent(), 'Opens in 2 days');
  assert.equal(await page.getByTestId('unit-opens-1').count(), 0);

  const asked: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('1301')) asked.push(request.url());
  });
  await page.getByTestId('unit-2').click();
  await page.getByTestId('topic-2-0').click();
  await page.getByText('This topic opens tomorrow.').waitFor();
  assert.equal(await dayLine(page).textContent(), 'This topic opens tomorrow.');
  assert.deepEqual(asked, []);
});

// The stored texts the app cannot read are a table of the course progress's unit tests
// (src/course/course_progress.test.ts, "stored values that cannot be read"); here one of each goes
// through the web storage, the start-up and the course screen.
test('an unreadable course day is set to 1 and the course opens on it', async () => {
  const { page } = await app.openAtTabs();
  const { today } = await stored(page);
  await restartWith(page, { courseDay: 'abc', courseDate: today });
  assert.equal(await dayLine(page).textContent().then((text) => text?.split(' · ')[0]), 'Day 1 of 21');
  assert.equal((await stored(page)).day, '1');
  await waitForLine(app.session, (line) => line === 'courseDay could not be read: set to 1');
});

test('an unreadable course date is set to today’s midnight, keeping the day', async () => {
  const { page } = await app.openAtTabs();
  const { today } = await stored(page);
  await restartWith(page, { courseDay: '4', courseDate: '{"date":1}' });
  assert.match((await dayLine(page).textContent()) ?? '', /^Day 4 of 21/);
  assert.deepEqual(await stored(page), { day: '4', date: today, today });
  await waitForLine(app.session, (line) => line === 'courseDate could not be read: set to today');
});

test('a course date ahead of today comes back to today, and a day beyond the units opens them all', async () => {
  const { page } = await app.openAtTabs();
  const { today } = await stored(page);
  const nextWeek = String(Number(today) + 7 * 24 * 3_600_000);
  await restartWith(page, { courseDay: '5', courseDate: nextWeek });
  assert.match((await dayLine(page).textContent()) ?? '', /^Day 5 of 21 · next unit opens in/);
  assert.deepEqual(await stored(page), { day: '5', date: today, today });

  await restartWith(page, { courseDay: '30', courseDate: today });
  assert.equal(await dayLine(page).textContent(), 'Course complete · all 21 units open');
  assert.equal(await page.getByTestId(/^unit-lock-/).count(), 0);
  await page.getByTestId('unit-unlock-0').waitFor();
});
