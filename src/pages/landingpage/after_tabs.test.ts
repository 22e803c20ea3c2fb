import { platform, resetPlatform } from '../../platform';
import { installFakePlatform, type FakePlatform } from '../../platform/testing/fakes';
import { resetAfterTabsForTests, SHELL_DELAY_MS, startAfterTabs } from './after_tabs';
import { preloadHtmlText } from '../mycourse_detail/html_text_chunk';

jest.mock('../mycourse_detail/html_text_chunk', () => ({ preloadHtmlText: jest.fn(async () => undefined) }));

let fakes: FakePlatform;
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

beforeEach(() => {
  jest.mocked(preloadHtmlText).mockClear();
  fakes = installFakePlatform();
  resetAfterTabsForTests();
});

afterEach(() => {
  resetPlatform();
});

it('registers the web app’s shell once, a little after the tabs, however often they are shown', async () => {
  startAfterTabs();
  startAfterTabs();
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
