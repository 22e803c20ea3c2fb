/*
 * Draws the form on which a learner writes a question about one topic and sends it. The component
 * keeps no question data of its own: the route params seed one state object, and the field, the
 * error line and the button are drawn from that object's text, message, posting flag and
 * `canSubmit`. Typing goes to `setText` and a press goes to `submit`, so the rules for when a
 * question may go out live in the state, not here.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View, type TextStyle } from 'react-native';

import { AppWidget, decorationStyle, GradientBox } from '../../common/widgets/AppWidget';
import { gradientOf } from '../../common/theme/theme';
import { css } from '../../common/theme/colors';
import type { Palette } from '../../common/theme/palette';
import { usePalette, useThemedStyles } from '../../common/theme/use_theme';
import { FontSize, Space } from '../../common/theme/tokens';
import { textFont } from '../../common/theme/fonts';
import { DisplayKeyboard } from '../../common/widgets/general_widgets';
import { platform } from '../../platform';
import { Screen } from '../kit/ScreenShell';
import { useScreenContext } from '../kit/use_screen_context';
import { useScreenState } from '../kit/use_screen_state';
import { type RootStackParamList } from '../../navigation/routes';
import { MAX_DRAFT_LENGTH } from '../../questions/kept_questions';
import { LMSAskQuestionState } from './LMSAskQuestionState';

// The browser's focus ring ("auto" style draws whatever the width) would put a black frame inside the
// question box; the box's own border already shows where the field is. The style types lack "none".
const NO_FOCUS_RING = (platform.os === 'web' ? { outlineStyle: 'none', outlineWidth: 0 } : {}) as TextStyle;

/**
 * The field is controlled by `state.text`, so a draft that comes back, or the clearing after a
 * sent question, shows up without further code here. Taps are persisted as "handled" so that a
 * press on Submit with the keyboard up reaches the button instead of merely closing the keyboard.
 * While a post runs, the header's back is disabled through `state.posting`.
 */
export function LMSAskQuestion() {
  const c = usePalette();
  const styles = useThemedStyles(makeStyles);
  const context = useScreenContext();
  const { lmsTopicId, flag } = useRoute<RouteProp<RootStackParamList, 'LMSAskQuestion'>>().params;
  // The state is handed over as a factory, so a render does not build a new one by itself; when to
  // build it is the hook's decision.
  const state = useScreenState(() => new LMSAskQuestionState(context, lmsTopicId, flag));
  // Shared by the question box and the tips box. It comes first in both style arrays, so the box's
  // own style wins where the two set the same property.
  const border = decorationStyle(AppWidget.getContainerBorder({ containerBorderColor: c.borderGrey }));
  return (
    <Screen>
      {AppWidget.getHeaderWidgetWithRighCustomizedIcon(context, 'Add Question', { backDisabled: state.posting })}
      <ScrollView keyboardShouldPersistTaps="handled">
        <View style={[border, styles.questionBox]}>
          <DisplayKeyboard focusNode={state.focusNode} style={styles.fill}>
            <TextInput
              {...state.focusNode.fieldProps}
              testID="ask-question-field"
              accessibilityLabel="Your question"
              multiline
              autoCorrect
              spellCheck
              placeholder="Write your question here"
              placeholderTextColor={css(c.textGrey)}
              maxLength={MAX_DRAFT_LENGTH}
              value={state.text}
              onChangeText={(text) => state.setText(text)}
              style={[styles.field, { fontFamily: textFont() }, NO_FOCUS_RING]}
            />
          </DisplayKeyboard>
        </View>
        <View style={[border, styles.tipsBox]}>
          <Text style={[styles.tipsHeading, { fontFamily: textFont() }]}>Tips to Ask Questions</Text>
          <View style={styles.tipsArea} />
        </View>
        {state.message !== undefined ? (
          <Text style={styles.error} accessibilityRole="alert" testID="ask-question-error">
            {state.message}
          </Text>
        ) : null}
        <View style={styles.submitRow}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Submit"
            testID="ask-question-submit"
            disabled={!state.canSubmit}
            aria-disabled={!state.canSubmit}
            onPress={() => void state.submit()}
            style={[styles.submit, state.canSubmit ? null : styles.submitDisabled]}
          >
            <GradientBox gradient={gradientOf(c.widgetGradient)} style={styles.submitFill}>
              <Text style={[styles.submitText, { fontFamily: textFont() }]}>Submit</Text>
            </GradientBox>
          </Pressable>
        </View>
      </ScrollView>
    </Screen>
  );
}

/**
 * Stays at module level so that `useThemedStyles` is given the same function on each render. The
 * question box has a fixed height and the field fills it, so long text scrolls inside the field;
 * `textAlignVertical` makes Android start the text at the top instead of the middle. `overflow:
 * 'hidden'` on the button clips the gradient to the rounded corners.
 */
const makeStyles = (c: Palette) => StyleSheet.create({
  fill: { flex: 1 },
  questionBox: { height: 124, marginHorizontal: Space.xl, marginTop: Space.xl, padding: Space.m },
  field: {
    flex: 1,
    fontSize: FontSize.bodySmall,
    fontWeight: '400',
    color: css(c.typedText),
    textAlignVertical: 'top',
    padding: 0,
    borderWidth: 0,
  },
  tipsBox: { marginHorizontal: Space.xl, marginTop: Space.xl, padding: Space.m },
  tipsHeading: { fontSize: FontSize.bodySmall, fontWeight: '400', color: css(c.textGrey) },
  tipsArea: { height: 60 },
  error: { marginHorizontal: Space.xl, marginTop: Space.xl, color: css(c.errorRed), fontSize: FontSize.bodySmall },
  submitRow: { marginHorizontal: Space.xl, marginTop: Space.xl, marginBottom: Space.xl, alignItems: 'flex-end' },
  submit: { width: 150, borderRadius: 5, overflow: 'hidden' },
  submitDisabled: { opacity: 0.5 },
  submitFill: { paddingVertical: Space.ml, alignItems: 'center', justifyContent: 'center', borderRadius: 5 },
  submitText: { color: css(c.onGradient), fontSize: FontSize.body, fontWeight: '600' },
});
