/*
 * Drives the app by key presses in a browser page and checks where the focus lands, what Space and
 * Enter do, and whether a focused control draws a visible ring. The helpers read
 * document.activeElement inside the page, and the tests find controls by label. The focus carries
 * over between steps, so their order matters: tabbing goes on from wherever the last step left it.
 * Focus moves the app makes itself are polled with eventually, while the result of a plain Tab is
 * read at once.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { appPerTest, eventually } from './harness';

const app = appPerTest();

/** What has the keyboard focus: its label, its text, or its tag; 'BODY' when it fell to the page. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const active = document.activeElement;
    if (active === null) return 'nothing';
    // The aria-label wins over role and tag. A control without one is reported by its tag name, so
    // tabTo finds only controls that carry their label as an attribute.
    return active.getAttribute('aria-label') ?? (active.getAttribute('role') === 'main' ? `main:${active.textContent?.slice(0, 30)}` : active.tagName);
  });

/** Whether the focus is inside the element with this test id. */
const focusInside = (page: Page, testId: string) =>
  page.evaluate((id) => {
    const screen = document.querySelector(`[data-testid="${id}"]`);
    const active = document.activeElement;
    // Both directions count: focus on a control within the screen, or on an element that wraps it.
    // The body wraps every screen, so without its exclusion a lost focus would pass.
    return screen !== null && active !== null && active !== document.body && (screen.contains(active) || active.contains(screen));
  }, testId);

/** Tabs forward until the control with this label has the focus. */
async function tabTo(page: Page, label: string): Promise<void> {
  // The focus is read before each press, so a label that already has it costs no Tab. The bound
  // turns an unreachable label into a failure instead of an endless loop.
  for (let presses = 0; presses < 60; presses += 1) {
    if ((await focused(page)) === label) return;
    await page.keyboard.press('Tab');
  }
  assert.fail(`Tab never reached "${label}" (at ${await focused(page)})`);
}

test('a screen opened from the keyboard takes the focus, and gives it back to what opened it when it closes', async () => {
  const { page } = await app.openAtTabs();
  await tabTo(page, 'More');
  await page.keyboard.press('Enter');
  // The rows must exist before tabbing goes on, or tabTo could spend its presses on a screen still
  // being built.
  await page.getByRole('button', { name: 'Meditation timer' }).waitFor();

  // Enter on a row of More: the focus goes into the screen it opens, never to the page's body.
  await tabTo(page, 'Meditation timer');
  await page.keyboard.press('Enter');
  await page.getByTestId('timer-screen').waitFor();
  await eventually(() => focusInside(page, 'timer-screen'), 'the focus to move into the timer screen');
  // Its first control is one Tab away.
  await page.keyboard.press('Tab');
  assert.equal(await focused(page), 'Back');
  await page.keyboard.press('Enter');
  await eventually(async () => (await focused(page)) === 'Meditation timer', 'the focus to go back to the row that opened the timer');

  // The same through the browser's back button.
  await tabTo(page, 'FAQs');
  await page.keyboard.press('Enter');
  await page.getByRole('button', { name: 'What is Velmari Meditation?' }).waitFor();
  // Both halves are needed: right after Enter the focus may still be on the row, and when the row
  // goes away it may drop to the body.
  await eventually(async () => (await focused(page)) !== 'FAQs' && (await focused(page)) !== 'BODY', 'the focus to move into the FAQ');
  await page.goBack();
  await eventually(async () => (await focused(page)) === 'FAQs', 'the focus to go back to the FAQ row');
});

test('Space acts as Enter on every choice: the timer lengths and bells, the bottom bar, the course tabs', async () => {
  const { page } = await app.openAtTabs();
  await tabTo(page, 'Overview');
  await page.keyboard.press(' ');
  await eventually(async () => (await page.getByTestId('tab-overview').getAttribute('aria-selected')) === 'true', 'Space to select the overview');
  await tabTo(page, 'More');
  await page.keyboard.press(' ');
  await eventually(async () => (await page.getByRole('tab', { name: 'More' }).getAttribute('aria-selected')) === 'true', 'Space to select More');
  await tabTo(page, 'Meditation timer');
  await page.keyboard.press(' ');
  await page.getByTestId('timer-screen').waitFor();

  // Without exact, a name matches as a substring, so any longer label containing "20 min" would
  // match too and make the locator ambiguous.
  const checked = (label: string) => page.getByRole('radio', { name: label, exact: true }).getAttribute('aria-checked');
  await tabTo(page, '20 min');
  // Taken after the tabbing, because moving the focus can itself scroll a control into view. Space
  // scrolls a page by default, so an unchanged value shows that the control kept the key to
  // itself.
  const scrolled = await page.evaluate(() => document.scrollingElement?.scrollTop ?? 0);
  await page.keyboard.press(' ');
  await eventually(async () => (await checked('20 min')) === 'true', 'Space to choose 20 min');
  assert.equal(await page.evaluate(() => document.scrollingElement?.scrollTop ?? 0), scrolled, 'Space does not scroll the page');
  // One step back from 20 min must land on 15 min: each length is a tab stop of its own, not one
  // stop for the whole group.
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Enter');
  await eventually(async () => (await checked('15 min')) === 'true', 'Enter to choose 15 min');
  const bell = page.getByRole('radio', { name: 'Every 5 min', exact: true });
  await tabTo(page, 'Every 5 min');
  await page.keyboard.press(' ');
  await eventually(async () => (await bell.getAttribute('aria-checked')) === 'true', 'Space to choose a bell');
});

test('every control shows a focus ring when the keyboard reaches it', async () => {
  const { page } = await app.openAtTabs();
  // Gathers entries from all three sweeps and is compared once at the end, so a failing run lists
  // every ringless control it met, not just the first.
  const ringless = new Set<string>();
  const sweep = async (where: string) => {
    // The sweep ends when the focus is back on this label, or after 40 presses. Started from the
    // body, it finds no match and makes all 40.
    const first = await focused(page);
    for (let presses = 0; presses < 40; presses += 1) {
      await page.keyboard.press('Tab');
      const ring = await page.evaluate(() => {
        const active = document.activeElement as HTMLElement | null;
        if (active === null || active === document.body) return undefined;
        // Inside the player: its own controls (in the browser's shadow tree) draw their rings.
        if (active.tagName === 'VIDEO' && !active.matches(':focus')) return undefined;
        const style = getComputedStyle(active);
        // Either style counts as a ring. With outline "none 0px" and no box shadow, a Back button
        // is listed as "Back (none 0px)".
        const shown = (style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0) || style.boxShadow !== 'none';
        return { label: `${active.getAttribute('aria-label') ?? active.tagName}${shown ? '' : ` (${style.outlineStyle} ${style.outlineWidth})`}`, shown };
      });
      if (ring === undefined) continue;
      if (!ring.shown) ringless.add(`${where}: ${ring.label}`);
      if (ring.label === first) break;
    }
  };
  await page.locator('[data-testid="topic-video"] video').waitFor({ state: 'attached' });
  await sweep('course');
  // The clicks only change the screen. Rings are read after a Tab press, when :focus-visible
  // styles apply.
  await page.getByRole('tab', { name: 'More' }).click();
  await sweep('more');
  await page.getByRole('button', { name: 'Meditation timer' }).click();
  await page.getByTestId('timer-screen').waitFor();
  await sweep('timer');
  assert.deepEqual([...ringless], []);
});
