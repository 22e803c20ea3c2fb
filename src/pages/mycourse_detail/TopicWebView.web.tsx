import { css } from '../../common/theme/colors';
import type { Palette } from '../../common/theme/palette';
import { useThemedStyles } from '../../common/theme/use_theme';
import type { TopicWebViewProps } from './TopicWebView';

const makeFrameStyle = (c: Palette) => ({ border: 0, width: '100%', height: '100%', display: 'block', backgroundColor: css(c.videoBackground) }) as const;

/**
 * Scripts only: without allow-same-origin the page gets an origin of its own even when it is served
 * from the app's, so it cannot reach the app's storage, requests or document; without the
 * navigation and popup permissions it cannot move the app or open windows.
 */
export const FRAME_SANDBOX = 'allow-scripts allow-presentation';

/** The browser build has no native web view: the page goes into a sandboxed iframe. */
export function TopicWebView({ uri, onLoadEnd, testID }: TopicWebViewProps) {
  const frameStyle = useThemedStyles(makeFrameStyle);
  return (
    <iframe
      data-testid={testID}
      title="Topic video"
      src={uri}
      style={frameStyle}
      sandbox={FRAME_SANDBOX}
      referrerPolicy="no-referrer"
      allow="autoplay; fullscreen; encrypted-media; picture-in-picture"
      allowFullScreen
      onLoad={onLoadEnd}
    />
  );
}
