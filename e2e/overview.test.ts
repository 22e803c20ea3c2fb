import assert from 'node:assert/strict';
import { test } from 'node:test';

import { appPerTest } from './harness';

const LEVELS = 2000;
const app = appPerTest({
  courseDescription: `${'<div>'.repeat(LEVELS)}<p>Deep down, still <b>readable</b>.</p>${'</div>'.repeat(LEVELS)}<p>And after it.</p>`,
});

test('a course description nested 2,000 levels deep shows its text and leaves the app working', async () => {
  const { page, errors } = await app.openAtTabs();
  await page.getByTestId('course-screen').waitFor();
  await page.getByTestId('tab-overview').click();
  const overview = page.getByTestId('overview-html');
  await overview.getByText('Deep down, still', { exact: false }).waitFor();
  await overview.getByText('And after it.').waitFor();
  // Rendered, not the plain-text fallback.
  assert.equal(await page.getByTestId('overview-text').count(), 0);
  assert.deepEqual(errors.filter((line) => /call stack/i.test(line)), []);

  // The tabs stay on screen and answer.
  await page.getByTestId('tab-course-content').click();
  await page.getByTestId('unit-0').waitFor();
  await page.getByRole('tab', { name: 'Meditate' }).waitFor();
});
