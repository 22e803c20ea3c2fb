/*
 * Checks startAfterTabs against a fake platform whose clock moves only when a test advances it, so
 * the two-second delay passes without real waiting. The HTML renderer's preload is a mock, and
 * registrations, log lines and notifications are read back from the fakes. Each test needs the
 * started flag to be false again, or startAfterTabs would return at once and schedule nothing.
 */
import { platform, resetPlatform } from '../../platform';
import { installFakePlatform, type FakePlatform } from '../../platform/testing/fakes';
import { SHELL_DELAY_MS, startAfterTabs } from './after_tabs';
import { preloadHtmlText } from '../mycourse_detail/html_text_chunk';
import { practiceLog } from '../../practice/practice_log';

jest.mock('../mycourse_detail/html_text_chunk', () => ({ preloadHtmlText: jest.fn(async () => undefined) }));

let fakes: FakePlatform;
/**
 * Lets pending promise callbacks run before the test goes on, since the registration logs its
 * outcome in one.
 */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));
/**
 * Gives the check up to 50 turns of the event loop and stops early once it holds; the last expect
 * turns a check that never holds into a failure.
 */
async function eventually(check: () => boolean): Promise<void> {
  for (let i = 0; i < 50 && !check(); i++) await settle();
  expect(check()).toBe(true);
}

beforeEach(() => {
  jest.mocked(preloadHtmlText).mockClear();
  fakes = installFakePlatform();
});

afterEach(() => {
  resetPlatform();
});

it('registers the web app’s shell once, a little after the tabs, however often they are shown', async () => {
  startAfterTabs();
  startAfterTabs();
  // At 1999 ms nothing may have registered yet; the single millisecond added next reaches the 2000
  // of SHELL_DELAY_MS.
  fakes.clock.advance(SHELL_DELAY_MS - 1);
  expect(fakes.appShell.registrations).toBe(0);
  fakes.clock.advance(1);
  await settle();
  expect(fakes.appShell.registrations).toBe(1);
  expect(fakes.console.lines).toContain('service worker registered');
});

it('a refused registration is logged, not thrown', async () => {
  fakes.appShell.register = () => Promise.reject(new Error('The script has an unsupported MIME type'));
  startAfterTabs();
  fakes.clock.advance(SHELL_DELAY_MS);
  await settle();
  expect(fakes.console.lines).toContain('service worker registration failed: The script has an unsupported MIME type');
});

it.each([
  [false, 1],
  [true, 0],
])('with data saving %s, the overview’s HTML renderer is loaded %i times with the shell', async (savesData, loads) => {
  platform.network = { ...platform.network, savesData: () => savesData };
  startAfterTabs();
  fakes.clock.advance(SHELL_DELAY_MS - 1);
  expect(preloadHtmlText).not.toHaveBeenCalled();
  fakes.clock.advance(1);
  await settle();
  expect(preloadHtmlText).toHaveBeenCalledTimes(loads);
  expect(fakes.appShell.registrations).toBe(1);
});

it('the practice reminder, turned on, is planned once the practice log is read after the tabs show', async () => {
  fakes.notifications.permission = 'allowed';
  fakes.storage.values.set('practiceReminder', 'on 07:30');
  startAfterTabs();
  // Read before anything is awaited: starting the reminder plans nothing by itself, the loaded
  // practice log does.
  expect(fakes.notifications.scheduled).toBe(0);
  await practiceLog.load();
  await eventually(() => fakes.notifications.pending.some((notification) => notification.id === 'practice'));
});
