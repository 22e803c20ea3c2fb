/*
 * Checks which route an address takes out of the app and what the caller is told. Each table row
 * sets the system's answer to canOpenURL, opens one address, and compares the in-app browser
 * calls, the Linking calls and the returned value as one Outcome. A run sees one platform, that of
 * Platform.OS, and picks that platform's expected outcome.
 */
import { Linking, Platform } from 'react-native';

import type { OpenMode } from './types';
import { urlOpener } from './url_opener';

// The in-app browser view, recorded. (React Native's test preset records Linking itself.)
const mockBrowser: string[] = [];
// Jest moves this call above the imports. The factory may name mockBrowser because of its mock
// prefix, and touches it only when a page is opened, by which time the array exists.
jest.mock('expo-web-browser', () => ({
  openBrowserAsync: async (url: string) => {
    mockBrowser.push(url);
    return { type: 'opened' };
  },
}));

const PAGE = 'https://www.velmari.test/classes';
const MAIL = 'mailto:contact@velmari.test';
const APP_LINK = 'fb://page/4242';

interface Outcome {
  inAppBrowser: string[];
  linked: string[];
  opened: boolean;
}
const none: Outcome = { inAppBrowser: [], linked: [], opened: false };
const linked = (url: string): Outcome => ({ inAppBrowser: [], linked: [url], opened: true });

// iOS shows a web page the default way in an in-app browser view; Android hands every address to the
// system, which opens the learner's browser or the app that handles the link.
test.each<[string, string, OpenMode, boolean, Record<'ios' | 'android', Outcome>]>([
  ['a web page, the default way', PAGE, 'default', true, { ios: { inAppBrowser: [PAGE], linked: [], opened: true }, android: linked(PAGE) }],
  ['a web page, outside the app', PAGE, 'external', true, { ios: linked(PAGE), android: linked(PAGE) }],
  ['a mail address, the default way', MAIL, 'default', true, { ios: linked(MAIL), android: linked(MAIL) }],
  ['an app link nothing handles', APP_LINK, 'external', false, { ios: none, android: none }],
  [
    'a web page the system says nothing handles, the default way',
    PAGE,
    'default',
    false,
    { ios: { inAppBrowser: [PAGE], linked: [], opened: true }, android: none },
  ],
])(`on ${Platform.OS}: %s`, async (_name, url, mode, handled, outcomes) => {
  // Emptied in place, as the mocked module pushes to this same array.
  mockBrowser.length = 0;
  jest.mocked(Linking.openURL).mockClear();
  // With false here, the last row still opens on iOS: a web page shown the default way never asks
  // the system.
  jest.mocked(Linking.canOpenURL).mockResolvedValue(handled);
  const expected = outcomes[Platform.OS as 'ios' | 'android'];

  const opened = await urlOpener.open(url, mode);

  expect({ inAppBrowser: mockBrowser, linked: jest.mocked(Linking.openURL).mock.calls.map(([address]) => address), opened }).toEqual(expected);
});

test.each([true, false])('asking whether an address can be opened asks the system (answer %s)', async (answer) => {
  jest.mocked(Linking.canOpenURL).mockResolvedValue(answer);
  await expect(urlOpener.canOpen(APP_LINK)).resolves.toBe(answer);
  expect(Linking.canOpenURL).toHaveBeenLastCalledWith(APP_LINK);
});
