import { webHistory } from './web_history';

describe('addresses of the web build', () => {
  test.each(['/', '/faq', '/contact', '/ask/9999', '/ask/1101?flag=false', '/?resultId=result-1'])('%s opens no screen of its own', (path) => {
    expect(webHistory.getStateFromPath?.(path, webHistory.config)).toBeUndefined();
  });

  test('a pushed screen with its parameters is written as the root address', () => {
    const state = {
      index: 1,
      routes: [
        { key: 'home', name: 'Home' },
        { key: 'ask', name: 'LMSAskQuestion', params: { lmsTopicId: '1101', flag: false, resultId: 'result-7' } },
      ],
    };
    expect(webHistory.getPathFromState?.(state, webHistory.config)).toBe('/');
  });
});
