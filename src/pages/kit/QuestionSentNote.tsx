/*
 * Draws a short floating message once a question was sent, for as long as the handle passed in
 * says it is visible. It keeps no timer or state: whoever owns the handle decides when the note
 * comes and goes.
 */
import { StyleSheet, Text, View } from 'react-native';

import { css } from '../../common/theme/colors';
import type { Palette } from '../../common/theme/palette';
import { useThemedStyles } from '../../common/theme/use_theme';
import { FontSize, Space } from '../../common/theme/tokens';
import { SENT_MESSAGE, type QuestionSentNoteHandle } from './question_sent_note';
import { FLOATING_BUTTON_CLEARANCE, FLOATING_BUTTON_INSET } from './screen_layout';

export function QuestionSentNote({ note }: { note: QuestionSentNoteHandle }) {
  const styles = useThemedStyles(makeStyles);
  // This return has to stay below the style hook, since hooks must run in the same order on every
  // render, visible or not.
  if (!note.visible) return null;
  // The box spans the width between the insets, so it lets touches through to what lies under it.
  return (
    <View style={styles.box} pointerEvents="none" testID="question-sent-note">
      <Text style={styles.text} accessibilityRole="alert" accessibilityLiveRegion="polite">
        {SENT_MESSAGE}
      </Text>
    </View>
  );
}

const makeStyles = (c: Palette) => StyleSheet.create({
  // Above the ask button, so neither covers the other.
  box: {
    position: 'absolute',
    left: FLOATING_BUTTON_INSET,
    right: FLOATING_BUTTON_INSET,
    bottom: FLOATING_BUTTON_CLEARANCE,
    alignItems: 'center',
  },
  text: {
    backgroundColor: css(c.typedText),
    color: css(c.screen),
    fontSize: FontSize.bodySmall,
    paddingHorizontal: Space.l,
    paddingVertical: Space.m,
    borderRadius: 20,
    overflow: 'hidden',
  },
});
