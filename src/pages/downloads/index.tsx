import { useEffect } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppWidget, decorationStyle } from '../../common/widgets/AppWidget';
import { css, Colors } from '../../common/theme/colors';
import { FontSize, Space } from '../../common/theme/tokens';
import { DownloadTexts, megabytes } from '../../downloads/download_texts';
import { Screen } from '../kit/ScreenShell';
import { useScreenContext } from '../kit/use_screen_context';
import { useVideoDownloads } from '../../downloads/use_video_downloads';
import { totalBytesOf, videoDownloads } from '../../downloads/video_downloads';

function Action({ label, onPress, testID }: { label: string; onPress: () => void; testID?: string }) {
  return (
    <Pressable testID={testID} accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={styles.action}>
      <Text style={styles.actionText}>{label}</Text>
    </Pressable>
  );
}

/** The videos kept on the device, with their sizes and the total, each removable, or all at once. */
export function Downloads() {
  const context = useScreenContext();
  const list = useVideoDownloads((downloads) => downloads.downloads);
  useEffect(() => {
    void videoDownloads.load();
  }, []);
  return (
    <Screen title={DownloadTexts.downloads} onBack={() => context.closeTop(true)} testID="downloads-screen">
      <ScrollView style={styles.fill} contentContainerStyle={styles.content}>
        {list.length === 0 ? (
          <Text testID="downloads-empty" style={styles.hint}>
            {DownloadTexts.none}
          </Text>
        ) : (
          <>
            <View style={styles.totalLine}>
              <Text testID="downloads-total" style={styles.total}>
                {`${list.length === 1 ? '1 video' : `${list.length} videos`} · ${megabytes(totalBytesOf(list))} MB`}
              </Text>
              <Action label={DownloadTexts.removeAll} onPress={() => void videoDownloads.removeAll()} testID="downloads-remove-all" />
            </View>
            {list.map((entry) => (
              <View key={entry.topicId} testID={`download-${entry.topicId}`} style={[decorationStyle(AppWidget.getContainerBorder()), styles.row]}>
                <View style={styles.texts}>
                  <Text style={styles.title} numberOfLines={2}>
                    {entry.title}
                  </Text>
                  <Text style={styles.size}>{`${megabytes(entry.bytes)} MB`}</Text>
                </View>
                <Action label={DownloadTexts.remove} onPress={() => void videoDownloads.remove(entry.topicId)} />
              </View>
            ))}
          </>
        )}
      </ScrollView>
    </Screen>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingHorizontal: Space.m, paddingTop: Space.m, paddingBottom: Space.xxxl },
  hint: { color: css(Colors.textGrey), fontSize: FontSize.subhead, padding: Space.m, textAlign: 'center' },
  totalLine: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: Space.xs, paddingBottom: Space.s },
  total: { flex: 1, color: css(Colors.textGrey), fontSize: FontSize.subhead, fontWeight: '600' },
  row: { flexDirection: 'row', alignItems: 'center', marginTop: Space.m, paddingLeft: Space.rowInset, paddingVertical: Space.s },
  texts: { flex: 1, paddingVertical: Space.xxs },
  title: { color: css(Colors.textGrey), fontSize: FontSize.subhead, fontWeight: '600' },
  size: { color: css(Colors.textGrey), fontSize: FontSize.footnote, marginTop: Space.xxxs },
  action: { paddingHorizontal: Space.labelInset, paddingVertical: Space.m },
  actionText: { color: css(Colors.blue), fontSize: FontSize.subhead, fontWeight: '600' },
});
