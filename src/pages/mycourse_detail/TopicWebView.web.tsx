/*
 * Shows the topic page in the browser as an iframe that fills its parent. It takes the props type
 * of the native view, and the frame's load event becomes onLoadEnd.
 */
import { css } from '../../common/theme/colors';
import type { Palette } from '../../common/theme/palette';
import { useThemedStyles } from '../../common/theme/use_theme';
import { FRAME_SANDBOX } from './frame_sandbox';
import type { TopicWebViewProps } from './TopicWebView';

/**
 * An iframe is inline by default, which can leave a strip of line spacing beneath it; display
 * block prevents that, and border 0 removes the browser's own frame line.
 */
const makeFrameStyle = (c: Palette) => ({ border: 0, width: '100%', height: '100%', display: 'block', backgroundColor: css(c.videoBackground) }) as const;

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
