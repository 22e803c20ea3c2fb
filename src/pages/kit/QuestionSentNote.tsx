import { StyleSheet, Text, View } from 'react-native';

import { css, Colors } from '../../common/theme/colors';
import { FontSize, Space } from '../../common/theme/tokens';
import { SENT_MESSAGE, type QuestionSentNoteHandle } from './question_sent_note';
import { FLOATING_BUTTON_CLEARANCE, FLOATING_BUTTON_INSET } from './screen_layout';

export function QuestionSentNote({ note }: { note: QuestionSentNoteHandle }) {
  if (!note.visible) return null;
  return (
    <View style={styles.box} pointerEvents="none" testID="question-sent-note">
      <Text style={styles.text} accessibilityRole="alert" accessibilityLiveRegion="polite">
        {SENT_MESSAGE}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  // Above the ask button, so neither covers the other.
  box: {
    position: 'absolute',
    left: FLOATING_BUTTON_INSET,
    right: FLOATING_BUTTON_INSET,
    bottom: FLOATING_BUTTON_CLEARANCE,
    alignItems: 'center',
  },
  text: {
    backgroundColor: css(Colors.typedText),
    color: css(Colors.white),
    fontSize: FontSize.bodySmall,
    paddingHorizontal: Space.l,
    paddingVertical: Space.m,
    borderRadius: 20,
    overflow: 'hidden',
  },
});
