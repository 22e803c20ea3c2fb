/*
 * Checks that the web build begins at its landing page whatever address it is loaded at, and that
 * screens pushed inside the app leave the address at the root while the browser's history can
 * still close them. Every test takes a fresh page from `app`, whose hooks share one backend and
 * web server across the file. Reloads and typed addresses go through `startAgain`, since the
 * sign-in wait runs on the page's fake clock and has to be skipped after each start.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { appPerTest, eventually, startAgain } from './harness';

const app = appPerTest();

/** Loads an address of the web build as a typed or reloaded one, and waits for the tabs. */
async function load(page: Page, address: string): Promise<void> {
  // Resolving against the current page keeps the web server's origin, whose port is picked at run
  // time: /faq becomes that origin plus /faq.
  await startAgain(page, () => page.goto(new URL(address, page.url()).href));
  await page.getByRole('tab', { name: 'Meditate' }).waitFor({ timeout: 20_000 });
}

/**
 * Query included, so a leftover ?resultId=result-1 does not pass as the root; a hash is not looked
 * at.
 */
const pathOf = (page: Page) => {
  const url = new URL(page.url());
  return url.pathname + url.search;
};

for (const address of ['/faq', '/contact', '/ask/9999', '/?resultId=result-1']) {
  test(`loading ${address} starts at the landing page and reaches the tabs`, async () => {
    const { page } = await app.openAtTabs();
    await load(page, address);
    await page.getByTestId('course-screen').waitFor();
    assert.equal(await page.getByText('Add Question').count(), 0);
    await eventually(async () => pathOf(page) === '/', 'the address to be the root');
  });
}

test('pushed screens keep the address free of ids, and the browser back button closes them', async () => {
  const { page } = await app.openAtTabs();
  await page.getByRole('button', { name: 'Ask a question' }).click();
  await page.getByText('Add Question').waitFor();
  assert.equal(pathOf(page), '/');
  // This relies on the pushed screen having its own history entry although the address did not
  // change. Without one, going back would leave the app and the wait for the course screen would
  // fail.
  await page.goBack();
  await eventually(async () => (await page.getByText('Add Question').count()) === 0, 'the ask-question screen to close');
  await page.getByTestId('course-screen').waitFor();

  await page.getByRole('tab', { name: 'More' }).click();
  await page.getByRole('button', { name: 'FAQs' }).click();
  await page.getByRole('button', { name: 'What is Velmari Meditation?' }).waitFor();
  assert.equal(pathOf(page), '/');
  await page.goBack();
  await eventually(async () => (await page.getByRole('button', { name: 'What is Velmari Meditation?' }).count()) === 0, 'the FAQ screen to close');
  await page.getByRole('button', { name: 'LinkedIn' }).waitFor();
});

test('a reload on a pushed screen starts again at the landing page', async () => {
  const { page } = await app.openAtTabs();
  await page.getByRole('tab', { name: 'More' }).click();
  await page.getByRole('button', { name: 'Contact us' }).click();
  await page.getByText('Email : ', { exact: false }).first().waitFor();
  await startAgain(page);
  await page.getByRole('tab', { name: 'Meditate' }).waitFor({ timeout: 20_000 });
  await page.getByTestId('course-screen').waitFor();
  assert.equal(await page.getByText('Email : ', { exact: false }).count(), 0);
});
