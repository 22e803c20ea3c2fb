/*
 * Checks the browser build's topic frame: first the sandbox token list on its own, then that
 * rendering yields exactly one iframe carrying that list, the page address and a no-referrer
 * policy.
 */
import { render, screen } from '@testing-library/react-native';

import { FRAME_SANDBOX } from './frame_sandbox';
import { TopicWebView as TopicFrame } from './TopicWebView.web';

const PAGE = 'https://media.example/course/page.html';

describe('the browser frame', () => {
  test('runs scripts in a sandbox without its origin, top navigation or popups', async () => {
    // Compared as whole tokens: in the unsplit string, a search for allow-top-navigation would
    // also match its longer by-user-activation form.
    const tokens = FRAME_SANDBOX.split(' ');
    expect(tokens).toContain('allow-scripts');
    for (const forbidden of ['allow-same-origin', 'allow-top-navigation', 'allow-top-navigation-by-user-activation', 'allow-popups', 'allow-popups-to-escape-sandbox', 'allow-modals']) {
      expect(tokens).not.toContain(forbidden);
    }
    await render(<TopicFrame uri={PAGE} onLoadEnd={() => undefined} testID="frame" />);
    const frames = screen.container.queryAll((node) => node.type === 'iframe');
    expect(frames).toHaveLength(1);
    expect(frames[0]!.props).toMatchObject({ src: PAGE, sandbox: FRAME_SANDBOX, referrerPolicy: 'no-referrer' });
  });
});
