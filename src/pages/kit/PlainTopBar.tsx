import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { css } from '../../common/theme/colors';
import type { Palette } from '../../common/theme/palette';
import { usePalette, useThemedStyles } from '../../common/theme/use_theme';
import { FontSize, Space } from '../../common/theme/tokens';
import { Icon } from '../../common/widgets/general_widgets';

/** The plain white top bar of the information screens: blue title, optional back chevron. */
export function PlainTopBar({ title, onBack }: { title: string; onBack?: () => void }) {
  const c = usePalette();
  const styles = useThemedStyles(makeStyles);
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]} testID="plain-top-bar">
      <View style={styles.row}>
        {onBack !== undefined ? (
          <Pressable accessibilityRole="button" accessibilityLabel="Back" onPress={onBack} style={styles.back} testID="top-bar-back">
            {/* The iOS-style chevron on every platform. */}
            <Icon name="chevron-back" size={24} color={c.link} />
          </Pressable>
        ) : (
          <View style={styles.noBack} />
        )}
        {/* A long title, or large text, wraps: the bar grows rather than cut it. */}
        <Text accessibilityRole="header" style={styles.title}>
          {title}
        </Text>
      </View>
    </View>
  );
}

const makeStyles = (c: Palette) => StyleSheet.create({
  bar: { backgroundColor: css(c.surface) },
  row: { minHeight: 56, flexDirection: 'row', alignItems: 'center' },
  back: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
  noBack: { width: 16 },
  title: { flex: 1, color: css(c.link), fontSize: FontSize.title, fontWeight: '500', paddingVertical: Space.sm, paddingRight: Space.l },
});
