import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import { css } from '../../common/theme/colors';
import type { Palette } from '../../common/theme/palette';
import { useThemedStyles } from '../../common/theme/use_theme';
import { openAddress } from '../kit/open_address';

export interface TopicWebViewProps {
  uri: string;
  onLoadEnd: () => void;
  testID?: string;
}

function originOf(address: string): string | undefined {
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Whether the view itself may load `request`: the page's own origin, and anything inside its frames
 * (an embedded player). A move of the page to another origin is opened outside instead.
 */
export function staysInView(pageUri: string, request: { url: string; isTopFrame?: boolean }): boolean {
  if (request.url === 'about:blank') return true;
  const origin = originOf(request.url);
  if (origin !== undefined && (request.isTopFrame === false || origin === originOf(pageUri))) return true;
  if (origin !== undefined) void openAddress(request.url, undefined, { mode: 'external' });
  return false;
}

/** A page never gets a window of its own in the app; a web address it asks one for opens outside. */
export function openWindowOutside(event: { nativeEvent: { targetUrl: string } }): void {
  const target = event.nativeEvent.targetUrl;
  if (originOf(target) !== undefined) void openAddress(target, undefined, { mode: 'external' });
}

/**
 * The topic's video page, kept apart from the app: no bridge to the page (no message handler, no
 * injected script), no windows, no file access, and no way to move it to another site.
 */
export function TopicWebView({ uri, onLoadEnd, testID }: TopicWebViewProps) {
  const styles = useThemedStyles(makeStyles);
  return (
    <WebView
      testID={testID}
      source={{ uri }}
      style={styles.fill}
      originWhitelist={['http://*', 'https://*']}
      onShouldStartLoadWithRequest={(request) => staysInView(uri, request)}
      javaScriptCanOpenWindowsAutomatically={false}
      // Window requests stay announced (the Android default): turning them off lets a frame of the
      // page take over the view.
      onOpenWindow={openWindowOutside}
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      mixedContentMode="never"
      sharedCookiesEnabled={false}
      thirdPartyCookiesEnabled={false}
      allowsLinkPreview={false}
      dataDetectorTypes="none"
      mediaPlaybackRequiresUserAction={false}
      allowsInlineMediaPlayback
      allowsFullscreenVideo
      // Inspecting the page is for development builds only.
      webviewDebuggingEnabled={__DEV__}
      onLoadEnd={onLoadEnd}
    />
  );
}

const makeStyles = (c: Palette) => StyleSheet.create({
  fill: { flex: 1, backgroundColor: css(c.videoBackground) },
});
