import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { appPerTest, eventually } from './harness';

const TOKEN_TTL_MS = 5_000;
// The backend's clock stands still until the test moves it: its tokens expire exactly when told.
let backendTime = Date.now();
/**
 * The clock is passed as a function, so a later change to backendTime reaches the running backend.
 */
const app = appPerTest({ tokenTtlMs: TOKEN_TTL_MS, now: () => backendTime });

interface Answer {
  path: string;
  method: string;
  status: number;
}

/** Every answer the backend gives the page, in order of arrival. */
function recordAnswers(page: Page): Answer[] {
  const answers: Answer[] = [];
  page.on('response', (response) => {
    const url = new URL(response.url());
    if (!url.pathname.includes('/api/v1/')) return;
    // Runs of slashes are folded, so //api/v1//login is recorded as /api/v1/login and the exact
    // comparison in logins still finds it.
    answers.push({ path: url.pathname.replace(/\/{2,}/g, '/'), method: response.request().method(), status: response.status() });
  });
  return answers;
}

const logins = (answers: Answer[]) => answers.filter((answer) => answer.method === 'POST' && answer.path === '/api/v1/login');

test('a token that expires mid-session: the next topic loads after exactly one more sign-in', async () => {
  let answers: Answer[] = [];
  const { page } = await app.openAtTabs(async (p) => {
    answers = recordAnswers(p);
  });
  await page.getByTestId('topic-video').waitFor();
  await eventually(async () => answers.some((answer) => answer.path.includes('/topicresource/') && answer.status === 200), 'the first topic');
  assert.equal(logins(answers).length, 1);

  backendTime += TOKEN_TTL_MS + 1_000;
  const before = answers.length;
  if ((await page.getByTestId('topic-0-1').count()) === 0) await page.getByTestId('unit-0').click();
  await page.getByTestId('topic-0-1').click();
  await page.getByTestId('topic-webview').locator('iframe').waitFor();

  // The comment list is asked for first, the details without waiting for it: both meet the expired
  // token, share one sign-in and are asked again.
  const after = answers.slice(before).map((answer) => `${answer.method} ${answer.path.split('/').slice(3, 5).join('/')} ${answer.status}`);
  assert.deepEqual(after.slice(0, 3), ['GET topics/listcomment 401', 'GET syllabus/topicresource 401', 'POST login 200']);
  assert.deepEqual(after.slice(3).sort(), ['GET syllabus/topicresource 200', 'GET topics/listcomment 200']);
  assert.equal(logins(answers).length, 2);
  assert.equal(await page.getByText('could not be loaded', { exact: false }).count(), 0);
});
