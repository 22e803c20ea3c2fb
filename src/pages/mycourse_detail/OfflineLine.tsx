import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { FailureReason } from '../../common/http/Apiprovider';
import { css } from '../../common/theme/colors';
import type { Palette } from '../../common/theme/palette';
import { useThemedStyles } from '../../common/theme/use_theme';
import { FontSize, Space } from '../../common/theme/tokens';
import { keptTopicText, offlineText } from './offline_texts';

/** The course shown is the one kept on the device; `onRetry` asks the backend again. */
export interface OfflineNotice {
  /** When the course shown was last loaded (milliseconds since the epoch). */
  since: number;
  /** Why a fresh course could not be had. */
  reason: FailureReason;
  retrying: boolean;
  onRetry: () => void;
}

/** Under a topic shown from the device while the course itself is fresh: the topic is not. */
export function KeptTopicLine({ since }: { since: number }) {
  const styles = useThemedStyles(makeStyles);
  return (
    <View testID="kept-topic-line" style={[styles.line, styles.topicLine]} accessibilityLiveRegion="polite">
      <Text style={styles.text}>{keptTopicText(since)}</Text>
    </View>
  );
}

/** A thin line at the top of the course screen while it shows the course kept on the device. */
export function OfflineLine({ notice }: { notice: OfflineNotice }) {
  const styles = useThemedStyles(makeStyles);
  const insets = useSafeAreaInsets();
  return (
    <View testID="offline-line" style={[styles.line, { paddingTop: insets.top + Space.s }]} accessibilityLiveRegion="polite">
      <Text style={styles.text}>{offlineText(notice.since, notice.reason)}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Retry"
        aria-busy={notice.retrying}
        aria-disabled={notice.retrying}
        disabled={notice.retrying}
        onPress={notice.onRetry}
        hitSlop={8}
        style={styles.retry}
      >
        <Text style={[styles.retryText, notice.retrying && styles.retrying]}>Retry</Text>
      </Pressable>
    </View>
  );
}

const makeStyles = (c: Palette) => StyleSheet.create({
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: css(c.offlineBackground),
    paddingHorizontal: Space.ml,
    paddingBottom: Space.s,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: css(c.offlineBorder),
  },
  topicLine: { paddingTop: Space.s },
  text: { flex: 1, color: css(c.offlineText), fontSize: FontSize.caption },
  retry: { marginLeft: Space.ml, paddingVertical: Space.xxxs },
  retryText: { color: css(c.offlineRetry), fontSize: FontSize.footnote, fontWeight: '600' },
  retrying: { color: css(c.offlineRetrying) },
});
