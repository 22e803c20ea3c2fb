import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

export interface TopicWebViewProps {
  uri: string;
  onLoadEnd: () => void;
  testID?: string;
}

/** The topic's video page; its media may start without a tap. */
export function TopicWebView({ uri, onLoadEnd, testID }: TopicWebViewProps) {
  return (
    <WebView
      testID={testID}
      source={{ uri }}
      style={styles.fill}
      mediaPlaybackRequiresUserAction={false}
      allowsInlineMediaPlayback
      allowsFullscreenVideo
      // Inspecting the page is for development builds only.
      webviewDebuggingEnabled={__DEV__}
      onLoadEnd={onLoadEnd}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: 'black' },
});
