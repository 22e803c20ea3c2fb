/*
 * Drives the app in a browser to check that its address and the screen it shows agree, over loads,
 * reloads and history moves. Tests start from the tabs and go to an address or press controls,
 * then wait for the screen's own content before comparing path and query with the expected ones.
 * Addresses that stand for no screen must end at the landing page, while those of tabs and plain
 * screens must open again. The question screen is the exception, as it leaves the address as it
 * was.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { appPerTest, eventually, startAgain } from './harness';

const app = appPerTest();

/** Loads an address of the web build as a typed or reloaded one, and waits for the tabs. */
async function load(page: Page, address: string): Promise<void> {
  // The address is resolved against the page's current one, so '/ask' keeps the origin and
  // replaces the path and query.
  await startAgain(page, () => page.goto(new URL(address, page.url()).href));
  await page.getByRole('tab', { name: 'Meditate' }).waitFor({ timeout: 20_000 });
}

/**
 * Drops the origin and any hash but keeps the query, so '/?resultId=result-1' does not count as
 * '/' until the app has removed the query.
 */
const pathOf = (page: Page) => {
  const url = new URL(page.url());
  return url.pathname + url.search;
};

const isAt = (page: Page, path: string) => eventually(async () => pathOf(page) === path, `the address to be ${path} (it is ${pathOf(page)})`);

/**
 * A locator read is strict: two selected tabs at once would throw here instead of giving the first
 * one's label.
 */
const selectedTab = (page: Page) => page.locator('[role="tab"][aria-selected="true"]').getAttribute('aria-label');

for (const address of ['/ask/9999', '/ask', '/?resultId=result-1', '/nowhere']) {
  test(`loading ${address} starts at the landing page and reaches the tabs`, async () => {
    const { page } = await app.openAtTabs();
    await load(page, address);
    await page.getByTestId('course-screen').waitFor();
    // count() does not wait, so this means something only because the course screen is already up.
    assert.equal(await page.getByText('Add Question').count(), 0);
    await isAt(page, '/');
  });
}

/** Each address, what shows on it and the tab beneath it. */
const SCREENS: { address: string; tab: string; shows: (page: Page) => Promise<void> }[] = [
  { address: '/subtle-system', tab: 'Subtle System', shows: (page) => page.getByRole('button', { name: '1. Mooladhara' }).waitFor() },
  { address: '/about', tab: 'About us', shows: (page) => page.getByTestId('about-text').waitFor() },
  { address: '/more', tab: 'More', shows: (page) => page.getByRole('button', { name: 'LinkedIn' }).waitFor() },
  { address: '/faq', tab: 'More', shows: (page) => page.getByRole('button', { name: 'What is Velmari Meditation?' }).waitFor() },
  { address: '/contact', tab: 'More', shows: (page) => page.getByText('Email : ', { exact: false }).first().waitFor() },
];

test('each tab and screen that needs no course has an address a load opens again, signed in, with the landing page beneath', async () => {
  const { page } = await app.openAtTabs();
  for (const { address, tab, shows } of SCREENS) {
    // Each address is loaded over the screen of the one before, within one session. The wait is
    // left to `shows`, which looks for content of that very screen.
    await startAgain(page, () => page.goto(new URL(address, page.url()).href));
    await shows(page);
    await isAt(page, address);
    assert.equal(await selectedTab(page), tab, address);
  }
});

test('a reload of the timer and of Downloads opens them again; back and forward move through the screens', async () => {
  const { page } = await app.openAtTabs();
  // Locators are looked up afresh at each use, so these two stay usable after the reloads below.
  const timer = page.getByRole('radio', { name: '10 min', exact: true });
  const downloads = page.getByTestId('downloads-screen');
  await page.getByRole('tab', { name: 'More' }).click();
  await isAt(page, '/more');
  await page.getByRole('button', { name: 'Meditation timer' }).click();
  await timer.waitFor();
  await isAt(page, '/timer');

  await startAgain(page);
  await timer.waitFor({ timeout: 20_000 });
  // Read once, without polling: by the time the restored screen shows, the address must already be
  // its own.
  assert.equal(pathOf(page), '/timer');
  // The landing page is beneath: the browser's back returns to the More tab, signed in.
  await page.goBack();
  await page.getByRole('button', { name: 'Downloads' }).waitFor();
  await isAt(page, '/more');
  assert.equal(await timer.count(), 0);
  await page.goForward();
  await timer.waitFor();
  await isAt(page, '/timer');
  // This is the app's own Back button, pressed after a browser back and forward; it must lead to
  // the same address as the browser's.
  await page.getByRole('button', { name: 'Back' }).click();
  await isAt(page, '/more');

  await page.getByRole('button', { name: 'Downloads' }).click();
  await downloads.waitFor();
  await isAt(page, '/downloads');
  await startAgain(page);
  await downloads.waitFor({ timeout: 20_000 });
  assert.equal(pathOf(page), '/downloads');
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Meditation timer' }).waitFor();
  await isAt(page, '/more');
  // The tabs keep their addresses through the history too.
  await page.getByRole('tab', { name: 'Meditate' }).click();
  await isAt(page, '/');
  await page.getByTestId('course-screen').waitFor();
});

test('the ask-question screen has no address: it shows the one beneath it, and the browser back button closes it', async () => {
  const { page } = await app.openAtTabs();
  await page.getByRole('button', { name: 'Ask a question' }).click();
  await page.getByText('Add Question').waitFor();
  // The screen opened from the landing page, so the address must still be that page's.
  assert.equal(pathOf(page), '/');
  await page.goBack();
  await eventually(async () => (await page.getByText('Add Question').count()) === 0, 'the ask-question screen to close');
  await page.getByTestId('course-screen').waitFor();

  await page.getByText('Add Question').waitFor({ state: 'detached' });
  // With '/' as the address, nothing in it names the question screen, so the reload has to come up
  // with the course alone.
  await startAgain(page);
  await page.getByTestId('course-screen').waitFor({ timeout: 20_000 });
  assert.equal(await page.getByText('Add Question').count(), 0);
});
