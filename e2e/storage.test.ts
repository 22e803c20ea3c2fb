import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { appPerTest, waitForLine } from './harness';

/** Runs in the page before the app: every write to localStorage is refused as a full store refuses it. */
function refuseEveryWrite(): void {
  // An arrow, not a named function: the test runner's transform would wrap a name in a helper the page lacks.
  Storage.prototype.setItem = () => {
    throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
  };
}

/** Runs in the page before the app: localStorage itself cannot be reached (storage blocked for the site). */
function blockStorage(): void {
  Object.defineProperty(window, 'localStorage', {
    configurable: true,
    get() {
      throw new DOMException('The operation is insecure.', 'SecurityError');
    },
  });
}

describe('storage that cannot be written never stops the app', () => {
  const app = appPerTest();

  for (const [name, script, error] of [
    ['a store that refuses every write', refuseEveryWrite, 'QuotaExceededError'],
    ['a store the browser blocks', blockStorage, 'SecurityError'],
  ] as const) {
    test(`${name}: the start-up reaches the tabs and logs one line per key`, async () => {
      const session = await app.openAtTabs(async (page) => void (await page.addInitScript(script)));
      const { page } = session;
      await page.getByText('Course Content').waitFor();
      await waitForLine(session, (line) => line.startsWith('fetchCourseOverviewDetails : '));
      // The completion list is stored once the course screen has loaded.
      await waitForLine(session, (line) => line === `Storage failed for "courseComplete" (${error}): kept in memory only`);
      const held = session.consoleLines.filter((line) => line.startsWith('Storage failed for'));
      assert.equal(new Set(held).size, held.length, 'a key is logged once');
      assert.equal(await page.getByRole('button', { name: 'Try again' }).count(), 0);
      // The course goes on: a topic opens.
      await page.getByRole('tab', { name: 'Subtle System' }).click();
      await page.getByRole('button', { name: '6. Aagya' }).waitFor();
      assert.deepEqual(session.errors, []);
    });
  }
});
