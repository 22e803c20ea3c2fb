import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { Pressable, StyleSheet, type ViewStyle } from 'react-native';


import { css } from '../../common/theme/colors';
import type { Palette } from '../../common/theme/palette';
import { usePalette, useThemedStyles } from '../../common/theme/use_theme';
import { Icon } from '../../common/widgets/general_widgets';
import { pushForResult } from '../../navigation/routes';
import { FLOATING_BUTTON_INSET, FLOATING_BUTTON_SIZE } from './screen_layout';

/** The result the ask-question screen closes with after a posted question (its back control closes with true). */
export const POSTED_RESULT = 'true';

/** Pushes the ask-question screen for a topic; resolves with what it closes with ("true" after a post). */
export function askQuestion(navigation: NavigationProp<ParamListBase>, lmsTopicId: string): Promise<unknown> {
  return pushForResult(navigation, 'LMSAskQuestion', { lmsTopicId, flag: false });
}

/** The floating round button that opens the ask-question screen. */
export function AskQuestionButton({ onPress, style }: { onPress: () => void; style?: ViewStyle }) {
  const c = usePalette();
  const styles = useThemedStyles(makeStyles);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Ask a question"
      testID="ask-question-button"
      onPress={onPress}
      style={[styles.fab, { backgroundColor: css(c.themeDark) }, style]}
    >
      <Icon name="add" size={24} color={c.onAccent} />
    </Pressable>
  );
}

const makeStyles = (c: Palette) => StyleSheet.create({
  fab: {
    position: 'absolute',
    right: FLOATING_BUTTON_INSET,
    bottom: FLOATING_BUTTON_INSET,
    width: FLOATING_BUTTON_SIZE,
    height: FLOATING_BUTTON_SIZE,
    borderRadius: FLOATING_BUTTON_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 6,
    shadowColor: css(c.shadow),
    shadowOpacity: 0.3,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
});
