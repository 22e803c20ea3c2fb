/*
 * Checks the web build's addresses in both directions: from a path to the navigation state it
 * opens, and from a stack of routes back to the path shown. The functions of webHistory are called
 * directly on plain data, so no navigator is mounted.
 */
import { webHistory } from './web_history';

const stateOf = (path: string) => webHistory.getStateFromPath?.(path, webHistory.config);
/**
 * The index points at the last route, the one on top, because the search for an address starts
 * there and walks down.
 */
const pathOf = (routes: { name: string; params?: object }[]) =>
  webHistory.getPathFromState?.({ index: routes.length - 1, routes: routes.map((route, index) => ({ key: `r${index}`, ...route })) } as never, webHistory.config);

describe('addresses of the web build', () => {
  test.each([
    ['/', undefined],
    ['/subtle-system', { tab: 'subtle-system' }],
    ['/about', { tab: 'about' }],
    ['/more/', { tab: 'more' }],
    ['/faq', { tab: 'more', opening: 'FaqList' }],
    ['/contact?resultId=result-1', { tab: 'more', opening: 'Contactus' }],
    ['/timer', { tab: 'more', opening: 'MeditationTimer' }],
    ['/downloads#x', { tab: 'more', opening: 'Downloads' }],
  ])('%s opens the landing page first, on its tab, with the screen to open over it', (path, params) => {
    expect(stateOf(path)).toEqual({ routes: [{ name: 'Home', params }] });
  });

  // The whole name must match, case included, so '/Timer' and '/timer/1' miss although '/timer' is
  // known. '/course' misses because the course tab is stored under the empty name.
  test.each(['/ask/9999', '/ask', '/LMSAskQuestion', '/ask/1101?flag=false', '/course', '/Timer', '/timer/1'])('%s opens no screen of its own', (path) => {
    expect(stateOf(path)).toBeUndefined();
  });

  test.each([
    ['the course tab', [{ name: 'Home' }], '/'],
    ['a tab', [{ name: 'Home', params: { tab: 'about' } }], '/about'],
    ['a screen still to open', [{ name: 'Home', params: { tab: 'more', opening: 'Downloads' } }], '/downloads'],
    ['a pushed screen, its result id left out', [{ name: 'Home', params: { tab: 'more' } }, { name: 'MeditationTimer', params: { resultId: 'result-7' } }], '/timer'],
    [
      'the ask-question screen, under the address of what is beneath it',
      [{ name: 'Home' }, { name: 'LMSAskQuestion', params: { lmsTopicId: '1101', flag: false, resultId: 'result-7' } }],
      '/',
    ],
    ['the ask-question screen over the FAQ', [{ name: 'Home', params: { tab: 'more' } }, { name: 'FaqList' }, { name: 'LMSAskQuestion', params: { lmsTopicId: '1101', flag: false } }], '/faq'],
  ])('%s is written without ids', (_, routes, path) => {
    // With the FAQ at index 1 and the ask-question screen at index 2, index 2 has no address, so
    // index 1 gives '/faq'.
    expect(pathOf(routes)).toBe(path);
  });
});
