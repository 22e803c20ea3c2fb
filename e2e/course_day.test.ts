/*
 * Checks how the course's day count moves with the date, on the screen and in the web storage.
 * Some tests seed localStorage and start the app again on it; others set the page's clock shortly
 * before midnight and run it over. `stored` reads the kept day and date beside the page's own
 * midnight, so the expectations hold on whatever date the tests run. After a clock jump the texts
 * are polled, because the screen redraws a little later. The last test takes the timer's
 * statistics through the same roll-over.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { appPerTest, startAgain, waitForLine } from './harness';

const app = appPerTest();

const dayLine = (page: Page) => page.getByTestId('course-day-line');

/** Puts values in the app's store and starts the app again on them; resolves once the course shows. */
async function restartWith(page: Page, values: Record<string, string>): Promise<void> {
  // The entries go in as an argument because the function runs in the page and cannot see this
  // file's variables. Keys not named keep their old values.
  await page.evaluate((entries) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, values);
  await startAgain(page);
  await page.getByRole('tab', { name: 'Meditate' }).waitFor({ timeout: 20_000 });
  await dayLine(page).waitFor();
}

/**
 * Midnight is worked out in the page, so it follows the page's clock and zone. It is made a string
 * because localStorage holds strings and the tests compare strictly.
 */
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
  // Test ids count units from 0, and unit n opens on day n: on day 1, unit 2 is a day away and
  // unit 3 two days. Unit 1 is open already, so it has no opening label.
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
  // Checked after the message has shown: by then the tap has been handled, while an empty list
  // before it would prove nothing.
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
  // Seven times 24 hours can miss midnight by an hour when summer time starts or ends. The test
  // needs just a date ahead of today.
  const nextWeek = String(Number(today) + 7 * 24 * 3_600_000);
  await restartWith(page, { courseDay: '5', courseDate: nextWeek });
  assert.match((await dayLine(page).textContent()) ?? '', /^Day 5 of 21 · next unit opens in/);
  assert.deepEqual(await stored(page), { day: '5', date: today, today });

  await restartWith(page, { courseDay: '30', courseDate: today });
  assert.equal(await dayLine(page).textContent(), 'Course complete · all 21 units open');
  // A list not yet drawn would also count 0 locks; the wait below for an unlocked unit shows that
  // the units are there.
  assert.equal(await page.getByTestId(/^unit-lock-/).count(), 0);
  await page.getByTestId('unit-unlock-0').waitFor();
});

/** The local time `hours`:`minutes` of today, `days` from now (the page runs in the machine's zone). */
function localTime(hours: number, minutes: number, days = 0): number {
  const now = new Date();
  // The Date constructor carries days outside the month: 3 March with `days` -6 gives day -3,
  // which is 25 February in a common year. The local hour stays the same across a summer-time
  // change.
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + days, hours, minutes).getTime();
}

function localDay(ms: number): string {
  const d = new Date(ms);
  // Built from local fields, since toISOString gives the UTC day: 23:30 five hours behind UTC is
  // already tomorrow there. Months count from 0, hence the + 1.
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

async function textBecomes(page: Page, what: () => Promise<string | null>, expected: RegExp | string, label: string): Promise<void> {
  const matches = (value: string | null) => (typeof expected === 'string' ? value === expected : expected.test(value ?? ''));
  // The deadline runs on the test process's clock, so moving the page's clock forward does not use
  // it up.
  const deadline = Date.now() + 15_000;
  let last: string | null = null;
  while (!matches((last = await what()))) {
    if (Date.now() > deadline) throw new Error(`${label}: still ${JSON.stringify(last)}`);
    await page.waitForTimeout(100);
  }
}

test('loaded at 23:59 and left open past midnight, the course screen moves to the next day at the roll-over', async () => {
  const { page, consoleLines } = await app.openAtTabs((opening) => opening.clock.setSystemTime(localTime(23, 59)));
  await page.getByTestId('course-screen').waitFor();
  await textBecomes(page, () => dayLine(page).textContent(), 'Day 1 of 21 · next unit opens in 1 min', 'the day line at 23:59');
  assert.equal(await page.getByTestId('unit-opens-2').textContent(), 'Opens tomorrow');

  // Past midnight with the page in the foreground all along: no resume.
  await page.clock.fastForward(90_000);
  // 23:59 plus 90 seconds is about 00:00:30, which leaves 23 h 59 min to the next midnight; the
  // line shows whole hours.
  await textBecomes(page, () => dayLine(page).textContent(), /^Day 2 of 21 · next unit opens in 23 h$/, 'the day line after midnight');
  await page.getByTestId('unit-unlock-2').waitFor();
  assert.equal(await page.getByTestId('unit-opens-2').count(), 0);
  assert.equal(await page.getByTestId('unit-opens-3').textContent(), 'Opens tomorrow');
  await page.getByTestId('unit-3').click();
  await page.getByTestId('topic-3-0').click();
  await page.getByText('This topic opens tomorrow.').waitFor();
  assert.equal(await stored(page).then((values) => values.day), '2');
  // Without a resume in the log, the new day cannot be put down to the app coming back to the
  // foreground.
  assert.equal(consoleLines.includes('>>>>>>>> App >>>>>> Resume'), false);
});

test('the timer left open past midnight moves its Today, last seven days, streak and chart to the new date', async () => {
  const today = localTime(23, 30);
  // The oldest day that the seven days ending today still hold. On the 10th they run from the 4th
  // to the 10th; after midnight they start on the 5th and this entry drops out, so 2 days become
  // 1.
  const sixDaysAgo = localTime(8, 0, -6);
  const log = [
    { start: sixDaysAgo, day: localDay(sixDaysAgo), minutes: 10 },
    { start: today, day: localDay(today), minutes: 20 },
  ];
  const { page } = await app.openAtTabs(async (opening) => {
    await opening.clock.setSystemTime(localTime(23, 58));
    // The script runs at each load of the page, so it writes the log only when none is kept and
    // leaves later changes alone.
    await opening.addInitScript((kept) => {
      if (localStorage.getItem('practiceLog') === null) localStorage.setItem('practiceLog', kept);
    }, JSON.stringify(log));
  });
  await page.getByRole('tab', { name: 'More' }).click();
  await page.getByRole('button', { name: 'Meditation timer' }).click();
  await page.getByTestId('timer-screen').waitFor();
  const stat = (prefix: string) => () => page.getByText(new RegExp(`^${prefix}: `)).textContent();
  const lastBar = () => page.getByTestId('practice-chart-day').last().getAttribute('aria-label');
  await textBecomes(page, stat('Today'), 'Today: 20 min', 'today before midnight');
  await textBecomes(page, stat('Last 7 days'), 'Last 7 days: 2 days', 'the last seven days before midnight');
  await textBecomes(page, stat('Streak'), 'Streak: 1 day', 'the streak before midnight');
  await textBecomes(page, lastBar, `${localDay(today)}: 20 min`, 'the last bar before midnight');

  await page.clock.fastForward(3 * 60_000);
  await textBecomes(page, stat('Today'), 'Today: 0 min', 'today after midnight');
  await textBecomes(page, stat('Last 7 days'), 'Last 7 days: 1 day', 'the last seven days after midnight');
  // Just the page's clock has moved; this process is still on the starting day, so the page's new
  // date is one day ahead here.
  await textBecomes(page, lastBar, `${localDay(localTime(12, 0, 1))}: 0 min`, 'the last bar after midnight');
  // Yesterday still carries the streak; a day later it has ended.
  await textBecomes(page, stat('Streak'), 'Streak: 1 day', 'the streak after midnight');
  await page.clock.fastForward(24 * 3_600_000);
  // The last practice is now two days back, which ends the streak, but it is still inside the
  // seven days, so that count stays at 1.
  await textBecomes(page, stat('Streak'), 'Streak: 0 days', 'the streak a day later');
  await textBecomes(page, stat('Last 7 days'), 'Last 7 days: 1 day', 'the last seven days a day later');
});
