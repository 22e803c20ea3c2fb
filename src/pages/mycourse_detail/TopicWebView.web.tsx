import { FRAME_SANDBOX } from './frame_sandbox';
import type { TopicWebViewProps } from './TopicWebView';

const frameStyle = { border: 0, width: '100%', height: '100%', display: 'block', backgroundColor: 'black' } as const;

/** The browser build has no native web view: the page goes into a sandboxed iframe. */
export function TopicWebView({ uri, onLoadEnd, testID }: TopicWebViewProps) {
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
