import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, test } from 'node:test';

import type { Page } from 'playwright-core';

import { appPerTest, atNoon, eventually, startAgain } from './harness';

const app = appPerTest();
const scratch = mkdtempSync(join(tmpdir(), 'history-e2e-'));
after(() => rmSync(scratch, { recursive: true, force: true }));

/** The page's local date, `daysBack` days before its now, as the form wants it. */
async function localDate(page: Page, daysBack: number): Promise<string> {
  return page.evaluate((back) => {
    const d = new Date();
    d.setDate(d.getDate() - back);
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  }, daysBack);
}

async function openHistoryFromMore(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'More' }).click();
  await page.getByRole('button', { name: 'History', exact: true }).click();
  await page.getByTestId('history-screen').waitFor();
}

async function text(page: Page, value: string | RegExp): Promise<void> {
  await page.getByText(value, { exact: typeof value === 'string' }).first().waitFor({ timeout: 15_000 });
}

/** The History screen's figures, as one line. */
const figures = async (page: Page) => ((await page.getByTestId('history-figures').innerText()) ?? '').split('\n').join(' | ');

async function addByHand(page: Page, date: string, time: string, minutes: number): Promise<void> {
  await page.getByRole('button', { name: 'Add a session' }).click();
  await page.getByTestId('history-add-date').fill(date);
  await page.getByTestId('history-add-time').fill(time);
  await page.getByTestId('history-add-minutes').fill(String(minutes));
  await page.getByRole('button', { name: 'Add this session' }).click();
  await page.getByTestId('history-add-form').waitFor({ state: 'detached' });
}

const storedLog = (page: Page) => page.evaluate(() => localStorage.getItem('practiceLog'));

test('a note added at the end of a session and edited in History, a session deleted and brought back by Undo, one added by hand: every figure follows', async () => {
  const { page } = await app.openAtTabs(atNoon);
  await page.getByRole('tab', { name: 'More' }).click();
  await page.getByRole('button', { name: 'Meditation timer' }).click();
  await page.getByRole('radio', { name: '5 min', exact: true }).click();
  await page.getByRole('button', { name: 'Start' }).click();
  await page.getByRole('button', { name: 'Pause' }).waitFor();
  await page.clock.fastForward(5 * 60_000);
  await text(page, 'Session complete');
  await page.getByRole('button', { name: 'Add a note' }).click();
  await page.getByLabel('Note on this session').fill('Calm after a busy morning');
  await page.getByRole('button', { name: 'Save note' }).click();
  await text(page, 'Note kept');
  await text(page, 'Today: 5 min');

  // From the timer's figures to History: today's session with its note.
  await page.getByTestId('timer-history').click();
  await page.getByTestId('history-screen').waitFor();
  await text(page, 'Today');
  await text(page, 'Calm after a busy morning');
  assert.match(await figures(page), /Today: 5 min \| Last 7 days: 1 day \| Streak: 1 day \| Longest streak: 1 day/);

  // Edited later.
  await page.getByRole('button', { name: /^Edit the note of the session of \d\d:\d\d, 5 min$/ }).click();
  await page.getByTestId('history-note-input').fill('Calm, then sleepy');
  await page.getByRole('button', { name: 'Save note' }).click();
  await text(page, 'Calm, then sleepy');
  await eventually(async () => (await storedLog(page))?.includes('Calm, then sleepy') === true, 'the edited note to be stored');

  // Yesterday's session, done without the app.
  await addByHand(page, await localDate(page, 1), '06:30', 20);
  await text(page, 'Yesterday');
  await eventually(async () => /Today: 5 min \| Last 7 days: 2 days \| Streak: 2 days \| Longest streak: 2 days/.test(await figures(page)), 'the figures with yesterday');

  // A typed session still to come is refused, and nothing changes.
  await page.getByRole('button', { name: 'Add a session' }).click();
  await page.getByTestId('history-add-date').fill(await localDate(page, -1));
  await page.getByTestId('history-add-minutes').fill('10');
  await page.getByRole('button', { name: 'Add this session' }).click();
  await text(page, 'That start is still to come: enter a session you have sat.');
  await page.getByRole('button', { name: 'Cancel' }).click();

  // Today's deleted: the figures follow at once; Undo brings it back with its note.
  await page.getByRole('button', { name: /^Delete the session of \d\d:\d\d, 5 min$/ }).click();
  await page.getByTestId('history-undo-bar').waitFor();
  await eventually(async () => /Today: 0 min \| Last 7 days: 1 day \| Streak: 1 day \| Longest streak: 1 day/.test(await figures(page)), 'the figures without today');
  assert.equal(await page.getByText('Calm, then sleepy').count(), 0);
  await page.getByRole('button', { name: 'Undo' }).click();
  await text(page, 'Calm, then sleepy');
  await eventually(async () => /Today: 5 min \| Last 7 days: 2 days \| Streak: 2 days/.test(await figures(page)), 'the figures with today again');

  // Deleted again and left: the undo goes after a few seconds, and the delete stays across a reload.
  await page.getByRole('button', { name: /^Delete the session of 06:30, 20 min$/ }).click();
  await page.getByTestId('history-undo-bar').waitFor();
  await page.clock.fastForward(7_000);
  await page.getByTestId('history-undo-bar').waitFor({ state: 'detached' });
  await eventually(async () => /Today: 5 min \| Last 7 days: 1 day \| Streak: 1 day \| Longest streak: 1 day/.test(await figures(page)), 'the figures without yesterday');
  // The reload opens History again (its own address), without the deleted session.
  await startAgain(page);
  await page.getByTestId('history-screen').waitFor({ timeout: 20_000 });
  await text(page, 'Calm, then sleepy');
  assert.equal(await page.getByText('Yesterday', { exact: true }).count(), 0);
  assert.match(await figures(page), /Today: 5 min \| Last 7 days: 1 day/);

  // The timer's figures and chart follow too.
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('tab', { name: 'More' }).click();
  await page.getByRole('button', { name: 'Meditation timer' }).click();
  await page.getByTestId('timer-screen').waitFor();
  await text(page, 'Today: 5 min');
  await text(page, 'Streak: 1 day');
  const yesterday = await localDate(page, 1);
  const today = await localDate(page, 0);
  assert.equal(await page.getByLabel(`${yesterday}: 0 min`).count(), 1);
  assert.equal(await page.getByLabel(`${today}: 5 min`).count(), 1);
  assert.ok(!((await storedLog(page)) ?? '').includes('"minutes":20'), 'the deleted session is gone from the stored log');
});

test('an export downloaded and imported into a fresh profile gives the same log, a second import adds nothing, and a foreign file is refused with nothing changed', async () => {
  const first = await app.openAtTabs(atNoon);
  await openHistoryFromMore(first.page);
  await text(first.page, /^No sessions yet/);
  await addByHand(first.page, await localDate(first.page, 3), '07:00', 15);
  await addByHand(first.page, await localDate(first.page, 2), '21:45', 30);
  await addByHand(first.page, await localDate(first.page, 0), '00:05', 1);
  await first.page.getByRole('button', { name: /^Add a note to the session of 21:45, 30 min$/ }).click();
  await first.page.getByTestId('history-note-input').fill('Evening, "quiet", with rain');
  await first.page.getByRole('button', { name: 'Save note' }).click();
  await text(first.page, 'Evening, "quiet", with rain');
  const figuresBefore = await figures(first.page);

  const [json] = await Promise.all([first.page.waitForEvent('download'), first.page.getByRole('button', { name: 'Export the history' }).click()]);
  assert.equal(json.suggestedFilename(), `practice-log-${await localDate(first.page, 0)}.json`);
  const jsonPath = join(scratch, json.suggestedFilename());
  await json.saveAs(jsonPath);
  const exported = JSON.parse(readFileSync(jsonPath, 'utf8')) as { format: string; version: number; sessions: { day: string; minutes: number; note?: string }[] };
  assert.equal(exported.format, 'velmari-practice-log');
  assert.equal(exported.version, 1);
  assert.deepEqual(
    exported.sessions.map(({ day, minutes, note }) => [day, minutes, note]),
    [
      [await localDate(first.page, 3), 15, undefined],
      [await localDate(first.page, 2), 30, 'Evening, "quiet", with rain'],
      [await localDate(first.page, 0), 1, undefined],
    ],
  );

  const [csv] = await Promise.all([first.page.waitForEvent('download'), first.page.getByRole('button', { name: 'Export for a spreadsheet' }).click()]);
  const csvPath = join(scratch, csv.suggestedFilename());
  await csv.saveAs(csvPath);
  const rows = readFileSync(csvPath, 'utf8').split('\r\n');
  assert.equal(rows[0], 'date,time,minutes,note,start (UTC)');
  assert.match(rows[2] ?? '', new RegExp(`^${await localDate(first.page, 2)},21:45,30,"Evening, ""quiet"", with rain",`));
  const keptLog = await storedLog(first.page);
  await first.close();

  // A fresh profile: nothing kept, then the file.
  const second = await app.openAtTabs(atNoon);
  const page = second.page;
  await openHistoryFromMore(page);
  await text(page, /^No sessions yet/);
  const importFile = async (files: Parameters<import('playwright-core').FileChooser['setFiles']>[0]) => {
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByRole('button', { name: 'Import a history' }).click()]);
    await chooser.setFiles(files);
  };
  await importFile(jsonPath);
  await text(page, 'Imported 3 sessions.');
  await text(page, 'Evening, "quiet", with rain');
  assert.equal(await storedLog(page), keptLog, 'the imported log is the exported one');
  assert.equal(await figures(page), figuresBefore);

  await importFile(jsonPath);
  await text(page, 'Nothing new: every session in the file is in your history already.');
  assert.equal(await storedLog(page), keptLog);

  // Files that are not ours: refused, saying why, the log untouched.
  const foreign = join(scratch, 'notes.json');
  writeFileSync(foreign, JSON.stringify({ sessions: [{ start: '2027-01-01T07:00:00.000Z', minutes: 10 }] }));
  await importFile(foreign);
  await text(page, 'This file is not a practice log exported by Velmari Meditation. Nothing was imported.');
  await importFile(csvPath);
  await text(page, 'This is the spreadsheet copy (CSV) of a practice log. Import the JSON file exported with it. Nothing was imported.');
  await importFile({ name: 'cut.json', mimeType: 'application/json', buffer: Buffer.from(readFileSync(jsonPath, 'utf8').slice(0, 200)) });
  await text(page, 'This practice log is damaged (not complete). Nothing was imported.');
  assert.equal(await storedLog(page), keptLog);
  assert.equal(await figures(page), figuresBefore);
  assert.equal(await page.getByTestId(/^history-session-/).count(), 3);
});
