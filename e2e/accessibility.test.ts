import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { appPerTest } from './harness';

const app = appPerTest();

/** Focusable controls of the page that lack a role or an accessible name. */
function unlabelledControls(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>('[tabindex="0"], button, a[href]'))
      .filter((element) => element.offsetParent !== null)
      .filter((element) => {
        const role = element.getAttribute('role') ?? (['BUTTON', 'A'].includes(element.tagName) ? element.tagName : null);
        const name = element.getAttribute('aria-label') ?? element.innerText.trim();
        return role === null || name === '';
      })
      .map((element) => element.outerHTML.slice(0, 160)),
  );
}

test('every tappable control on every screen has a role and a label', async () => {
  const { page } = await app.openAtTabs();
  const screens: [string, () => Promise<void>][] = [
    ['course content', async () => page.getByTestId('topic-0-0').waitFor()],
    ['overview', async () => page.getByTestId('tab-overview').click()],
    [
      'subtle system',
      async () => {
        await page.getByRole('tab', { name: 'Subtle System' }).click();
        await page.getByRole('button', { name: '1. Mooladhara' }).click();
        await page.getByTestId('subtle-bottom-bar').waitFor();
      },
    ],
    ['about', async () => page.getByRole('tab', { name: 'About us' }).click()],
    ['more', async () => page.getByRole('tab', { name: 'More' }).click()],
    [
      'faq',
      async () => {
        await page.getByRole('button', { name: 'FAQs' }).click();
        await page.getByRole('button', { name: 'How do I learn Velmari and join free classes?' }).click();
        await page.getByText('Orvanta - ').waitFor();
      },
    ],
    [
      'contact',
      async () => {
        await page.getByRole('button', { name: 'Back' }).click();
        await page.getByRole('button', { name: 'Contact us' }).click();
        await page.getByText('Email : ').first().waitFor();
      },
    ],
    [
      'ask question',
      async () => {
        await page.getByRole('button', { name: 'Back' }).click();
        await page.getByRole('tab', { name: 'Meditate' }).click();
        await page.getByRole('button', { name: 'Ask a question' }).click();
        await page.getByText('Add Question').waitFor();
      },
    ],
  ];
  const problems: string[] = [];
  for (const [name, show] of screens) {
    await show();
    for (const control of await unlabelledControls(page)) problems.push(`${name}: ${control}`);
  }
  assert.deepEqual(problems, []);
});
