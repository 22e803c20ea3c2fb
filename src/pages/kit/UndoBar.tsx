import { Pressable, StyleSheet, Text, View } from 'react-native';

import { css } from '../../common/theme/colors';
import type { Palette } from '../../common/theme/palette';
import { useThemedStyles } from '../../common/theme/use_theme';
import { FontSize, Space } from '../../common/theme/tokens';

/** What was just done, with "Undo", at the foot of the screen (below its list) while the undo is offered. */
export function UndoBar({ text, onUndo, testID }: { text: string; onUndo: () => void; testID?: string }) {
  const styles = useThemedStyles(makeStyles);
  return (
    <View style={styles.bar} testID={testID} accessibilityLiveRegion="polite">
      <Text style={styles.text}>{text}</Text>
      <Pressable accessibilityRole="button" accessibilityLabel="Undo" onPress={onUndo} style={styles.button}>
        <Text style={styles.buttonText}>Undo</Text>
      </Pressable>
    </View>
  );
}

const makeStyles = (c: Palette) =>
  StyleSheet.create({
    // In the flow below the screen's list, never over it: at 200 % text the bar is taller than any
    // bottom padding, and would cover the last rows' controls.
    bar: {
      marginHorizontal: Space.m,
      marginBottom: Space.l,
      flexDirection: 'row',
      alignItems: 'center',
      borderRadius: 8,
      paddingLeft: Space.l,
      backgroundColor: css(c.typedText),
    },
    text: { flex: 1, color: css(c.screen), fontSize: FontSize.subhead, paddingVertical: Space.ml },
    button: { paddingHorizontal: Space.l, paddingVertical: Space.ml },
    buttonText: { color: css(c.screen), fontSize: FontSize.subhead, fontWeight: '700' },
  });
