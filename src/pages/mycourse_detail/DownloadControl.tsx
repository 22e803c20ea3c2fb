import { Pressable, StyleSheet, Text, View } from 'react-native';

import { css, Colors } from '../../common/theme/colors';
import { FontSize, Space } from '../../common/theme/tokens';
import { videoDownloads } from '../../downloads/video_downloads';
import { DownloadTexts, downloadedText, progressText } from '../../downloads/download_texts';
import { useVideoDownload } from './use_video_download';

function Action({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={styles.action} hitSlop={6}>
      <Text style={styles.actionText}>{label}</Text>
    </Pressable>
  );
}

/**
 * Over the video picture: "Download for offline", the progress with "Cancel", or what is kept with
 * "Remove". `onRemoved` runs once the downloaded file has gone (the player may be playing it).
 */
export function DownloadControl({ topicId, url, title, onRemoved }: { topicId: string; url: string; title: string; onRemoved: () => void }) {
  const state = useVideoDownload(topicId, url);
  const start = () => void videoDownloads.start(topicId, url, title);
  let line: string | undefined;
  let action: { label: string; onPress: () => void };
  switch (state.kind) {
    case 'downloading':
      line = progressText(state.received, state.total);
      action = { label: DownloadTexts.cancel, onPress: () => videoDownloads.cancel(topicId) };
      break;
    case 'downloaded':
      line = downloadedText(state.bytes);
      action = { label: DownloadTexts.remove, onPress: () => void videoDownloads.remove(topicId).then(onRemoved) };
      break;
    case 'no-room':
      line = DownloadTexts.noRoom;
      action = { label: DownloadTexts.download, onPress: start };
      break;
    case 'failed':
      line = DownloadTexts.failed;
      action = { label: DownloadTexts.download, onPress: start };
      break;
    default:
      action = { label: DownloadTexts.download, onPress: start };
  }
  return (
    <View testID="download-control" style={styles.box}>
      {line !== undefined ? (
        <Text testID="download-status" accessibilityLiveRegion="polite" numberOfLines={2} style={styles.line}>
          {line}
        </Text>
      ) : null}
      <Action {...action} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    flexShrink: 1,
    maxWidth: '70%',
    borderRadius: 14,
    paddingLeft: Space.m,
    backgroundColor: css(Colors.videoOverlay),
  },
  line: { flexShrink: 1, color: css(Colors.white), fontSize: FontSize.caption },
  action: { paddingHorizontal: Space.m, paddingVertical: Space.s },
  actionText: { color: css(Colors.white), fontSize: FontSize.footnote, fontWeight: '600', textDecorationLine: 'underline' },
});
