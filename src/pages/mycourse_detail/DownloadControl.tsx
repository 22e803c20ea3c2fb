/*
 * Draws one optional status line and one button for a video's download, both chosen from the state
 * that useVideoDownload gives for the topic and address. A press goes to videoDownloads and
 * nothing is stored in the component: the next line and button come with the next state from the
 * hook.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { css } from '../../common/theme/colors';
import type { Palette } from '../../common/theme/palette';
import { useThemedStyles } from '../../common/theme/use_theme';
import { FontSize, Space } from '../../common/theme/tokens';
import { videoDownloads } from '../../downloads/video_downloads';
import { DownloadTexts, downloadedText, failedText, progressText } from '../../downloads/download_texts';
import { useVideoDownload } from './use_video_download';
import { VIDEO_BOX_TEXT_SCALE } from './video_box';

/**
 * The text scale is capped because the button lies over the video picture; hitSlop widens the
 * touch area without widening the box.
 */
function Action({ label, onPress }: { label: string; onPress: () => void }) {
  const styles = useThemedStyles(makeStyles);
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={styles.action} hitSlop={6}>
      <Text style={styles.actionText} maxFontSizeMultiplier={VIDEO_BOX_TEXT_SCALE}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * Over the video picture: "Download for offline", the progress with "Cancel", or what is kept with
 * "Remove". `onRemoved` runs once the downloaded file has gone (the player may be playing it).
 */
export function DownloadControl({ topicId, url, title, onRemoved }: { topicId: string; url: string; title: string; onRemoved: () => void }) {
  const styles = useThemedStyles(makeStyles);
  const state = useVideoDownload(topicId, url);
  // Not awaited: progress and failure show through the hook's state. The first attempt and a retry
  // after 'no-room' or 'failed' share this call.
  const start = () => void videoDownloads.start(topicId, url, title);
  // Stays undefined when there is nothing to report, and then no status text is rendered.
  let line: string | undefined;
  // Has no initial value, so every branch below must assign it, a new one included.
  let action: { label: string; onPress: () => void };
  switch (state.kind) {
    case 'downloading':
      // With 3 MB received of 30 MB the line reads "10 % · 3.0 of 30 MB".
      line = progressText(state.received, state.total);
      action = { label: DownloadTexts.cancel, onPress: () => videoDownloads.cancel(topicId) };
      break;
    case 'downloaded':
      line = downloadedText(state.bytes);
      // The callback waits for the removal to resolve, so the player is not sent back to the
      // network address before then.
      action = { label: DownloadTexts.remove, onPress: () => void videoDownloads.remove(topicId).then(onRemoved) };
      break;
    case 'no-room':
      line = DownloadTexts.noRoom;
      action = { label: DownloadTexts.download, onPress: start };
      break;
    case 'failed':
      line = failedText(state.why);
      action = { label: DownloadTexts.download, onPress: start };
      break;
    // Any other state offers the download with no line above it.
    default:
      action = { label: DownloadTexts.download, onPress: start };
  }
  return (
    <View testID="download-control" style={styles.box}>
      {line !== undefined ? (
        <Text testID="download-status" accessibilityLiveRegion="polite" numberOfLines={2} style={styles.line} maxFontSizeMultiplier={VIDEO_BOX_TEXT_SCALE}>
          {line}
        </Text>
      ) : null}
      <Action {...action} />
    </View>
  );
}

/**
 * Kept at module level so that both components pass the same function to useThemedStyles on every
 * render. The box takes at most 70% of its parent's width, and the line and button shrink within
 * it.
 */
const makeStyles = (c: Palette) => StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    flexShrink: 1,
    maxWidth: '70%',
    borderRadius: 14,
    paddingLeft: Space.m,
    backgroundColor: css(c.videoOverlay),
  },
  line: { flexShrink: 1, color: css(c.onVideo), fontSize: FontSize.caption },
  // Shrinks and wraps in a narrow window rather than run past the video's edge.
  action: { flexShrink: 1, paddingHorizontal: Space.m, paddingVertical: Space.s },
  actionText: { color: css(c.onVideo), fontSize: FontSize.footnote, fontWeight: '600', textDecorationLine: 'underline' },
});
