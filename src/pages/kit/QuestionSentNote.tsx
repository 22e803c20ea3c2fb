import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { css } from '../../common/theme/colors';
import type { Palette } from '../../common/theme/palette';
import { useThemedStyles } from '../../common/theme/use_theme';
import { FontSize, Space } from '../../common/theme/tokens';
import { platform, type TimerHandle } from '../../platform';
import { FLOATING_BUTTON_CLEARANCE, FLOATING_BUTTON_INSET } from './ScreenShell';

export const SENT_MESSAGE = 'Your question was sent.';
/** How long the screen that asked shows the line. */
export const SENT_NOTE_MS = 4000;

export interface QuestionSentNoteHandle {
  visible: boolean;
  /** Shows the line (again) for SENT_NOTE_MS. */
  show(): void;
}

/** The "sent" line of the screen that opened the ask-question screen; its timer ends with the screen. */
export function useQuestionSentNote(): QuestionSentNoteHandle {
  const [visible, setVisible] = useState(false);
  const timer = useRef<TimerHandle | undefined>(undefined);
  const clear = () => {
    if (timer.current !== undefined) platform.clock.clearTimeout(timer.current);
    timer.current = undefined;
  };
  useEffect(() => clear, []);
  const show = useCallback(() => {
    clear();
    setVisible(true);
    timer.current = platform.clock.setTimeout(() => {
      timer.current = undefined;
      setVisible(false);
    }, SENT_NOTE_MS);
  }, []);
  return { visible, show };
}

export function QuestionSentNote({ note }: { note: QuestionSentNoteHandle }) {
  const styles = useThemedStyles(makeStyles);
  if (!note.visible) return null;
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
