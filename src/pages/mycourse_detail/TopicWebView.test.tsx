/*
 * Checks the limits placed on a topic's embedded web page: the props given to the phone web view,
 * which navigations stay inside it, and where new windows go. The rule functions are called
 * directly with made-up requests, and a fake URL opener, renewed before each test, records what
 * was sent out of the app.
 */
import { act, render, screen } from '@testing-library/react-native';

import { replacePlatform } from '../../platform';
import { FakeUrlOpener, installFakePlatform } from '../../platform/testing/fakes';
import { TopicWebView } from './TopicWebView';
import { openWindowOutside, staysInView } from './topic_page_rules';

/**
 * Requests are judged against this page's origin, meaning scheme, host and port together.
 */
const PAGE = 'https://media.example/course/page.html';

let urlOpener: FakeUrlOpener;

beforeEach(() => {
  installFakePlatform();
  urlOpener = new FakeUrlOpener();
  replacePlatform({ urlOpener });
});

/**
 * The rules answer at once but the opening follows asynchronously, so the opener may be read only
 * after this.
 */
const settle = async () => await act(async () => undefined);

describe('the phone web view', () => {
  test('has no bridge to the page, opens no windows and reads no files', async () => {
    await render(<TopicWebView uri={PAGE} onLoadEnd={() => undefined} testID="page" />);
    const props = screen.getByTestId('page').props as Record<string, unknown>;
    for (const bridge of ['onMessage', 'injectedJavaScript', 'injectedJavaScriptBeforeContentLoaded', 'injectedJavaScriptObject']) {
      // Each of these props would let the app and the page exchange messages or run script in the
      // page, so none may be set.
      expect(props[bridge]).toBeUndefined();
    }
    expect(props).toMatchObject({
      source: { uri: PAGE },
      javaScriptCanOpenWindowsAutomatically: false,
      allowFileAccess: false,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
      mixedContentMode: 'never',
      originWhitelist: ['http://*', 'https://*'],
    });
    // Turning window support off would let a frame of the page take over the view.
    expect(props.setSupportMultipleWindows).not.toBe(false);
  });

  test.each<[string, { url: string; isTopFrame?: boolean }, boolean, string[]]>([
    ['the page itself', { url: PAGE }, true, []],
    ['another page of its origin', { url: 'https://media.example/other.html?x=1', isTopFrame: true }, true, []],
    ['a player inside the page', { url: 'https://player.example/embed/7', isTopFrame: false }, true, []],
    ['another origin', { url: 'https://elsewhere.example/', isTopFrame: true }, false, ['https://elsewhere.example/']],
    ['the same host on another scheme', { url: 'http://media.example/course/page.html' }, false, ['http://media.example/course/page.html']],
    ['the same host on another port', { url: 'https://media.example:8443/' }, false, ['https://media.example:8443/']],
    ['a file', { url: 'file:///data/user/0/app/files/token' }, false, []],
    ['a script address', { url: 'javascript:alert(1)' }, false, []],
    ['a file inside the page', { url: 'file:///data/user/0/app/files/token', isTopFrame: false }, false, []],
  ])('%s', async (_name, request, stays, openedOutside) => {
    // A request without isTopFrame is treated as one for the top frame, as the scheme and port
    // cases show. An inner frame may load another web origin, but a file address is refused there
    // too.
    expect(staysInView(PAGE, request)).toBe(stays);
    await settle();
    // Web addresses that are refused go to the external opener; file and script addresses go
    // nowhere.
    expect(urlOpener.opened).toEqual(openedOutside.map((url) => [url, 'external']));
  });

  test.each([
    ['https://elsewhere.example/page', [['https://elsewhere.example/page', 'external']]],
    ['file:///etc/hosts', []],
  ])('a window asked for %s is never opened in the app', async (targetUrl, opened) => {
    // The function gets only the event, with no page to compare, so even a web address goes
    // outside.
    openWindowOutside({ nativeEvent: { targetUrl } });
    await settle();
    expect(urlOpener.opened).toEqual(opened);
  });
});
