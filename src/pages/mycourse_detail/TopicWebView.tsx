import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import { css } from '../../common/theme/colors';
import type { Palette } from '../../common/theme/palette';
import { useThemedStyles } from '../../common/theme/use_theme';
import { openWindowOutside, staysInView } from './topic_page_rules';

export interface TopicWebViewProps {
  uri: string;
  onLoadEnd: () => void;
  testID?: string;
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
