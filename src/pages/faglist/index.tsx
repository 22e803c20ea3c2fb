/*
 * Draws the questions as a list in which at most one answer is open, right below its question.
 * FaqListState holds the expanded position: a tap goes to onQuestionTap, and chevron,
 * accessibility state and answer are all derived from that one number. FaqList obtains the state
 * through useScreenState and hands the same instance down to the answer, whose links call openLink
 * on it.
 */
import { Image } from 'expo-image';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppWidget } from '../../common/widgets/AppWidget';
import { css } from '../../common/theme/colors';
import type { Palette } from '../../common/theme/palette';
import { useThemedStyles } from '../../common/theme/use_theme';
import { FontSize, Space } from '../../common/theme/tokens';
import { getSettings } from '../../settings';
import { breakableAddress } from '../kit/address_text';
import { Screen } from '../kit/ScreenShell';
import { useScreenContext } from '../kit/use_screen_context';
import { useScreenState } from '../kit/use_screen_state';
import { FAQ_ANSWERS, FAQ_QUESTIONS, FaqListState, LINKED_ANSWER_POSITION, LINKED_ANSWER_TEXT } from './FaqListState';

/**
 * The context goes along so that openLink can tell the user when nothing can open the address. The
 * press handler does not wait for the result. Screen readers get the plain url, since the visible
 * text has been through breakableAddress.
 */
function Link({ state, url }: { state: FaqListState; url: string }) {
  const styles = useThemedStyles(makeStyles);
  const context = useScreenContext();
  return (
    <Text style={styles.link} accessibilityRole="link" accessibilityLabel={url} onPress={() => void state.openLink(url, context)}>
      {breakableAddress(url)}
    </Text>
  );
}

/**
 * The addresses are read from the settings on each render, so the settings must be ready before
 * this answer is opened. The test id follows the same pattern as the plain answers, which lets
 * both kinds be found in one way.
 */
function LinkedAnswer({ state }: { state: FaqListState }) {
  const styles = useThemedStyles(makeStyles);
  const { onlineClassesUrl, worldwideUrl } = getSettings();
  return (
    <View style={styles.answer} testID={`faq-answer-${LINKED_ANSWER_POSITION}`}>
      <Text style={styles.answerText}>{LINKED_ANSWER_TEXT}</Text>
      <View style={{ height: 5 }} />
      <Text style={styles.answerText}>Orvanta - </Text>
      <View style={{ height: 5 }} />
      <Link state={state} url={onlineClassesUrl} />
      <View style={{ height: 10 }} />
      <Text style={styles.answerText}>Worldwide -</Text>
      <View style={{ height: 5 }} />
      <Link state={state} url={worldwideUrl} />
    </View>
  );
}

/**
 * The linked position is handled before the lookup, so whatever FAQ_ANSWERS holds there is not
 * shown by this component. For the others the position is the link between question and answer:
 * both arrays must keep the same order.
 */
function Answer({ state, position }: { state: FaqListState; position: number }) {
  const styles = useThemedStyles(makeStyles);
  if (position === LINKED_ANSWER_POSITION) return <LinkedAnswer state={state} />;
  return (
    <View style={styles.answer} testID={`faq-answer-${position}`}>
      <Text style={styles.answerText}>{FAQ_ANSWERS[position]}</Text>
    </View>
  );
}

/**
 * createState lets a caller supply its own state object; by default the screen makes one. The
 * position serves as the React key, which works as long as questions are not reordered while the
 * screen is open.
 */
export function FaqList({ createState = () => new FaqListState() }: { createState?: () => FaqListState }) {
  const styles = useThemedStyles(makeStyles);
  const context = useScreenContext();
  const state = useScreenState(createState);
  return (
    <Screen title="FAQs" onBack={() => context.closeTop(true)}>
      <ScrollView style={styles.fill}>
        <Image source={require('../../../assets/logo.png')} contentFit="contain" style={styles.logo} accessibilityLabel="Velmari Meditation logo" />
        <View style={{ height: 30 }} />
        {FAQ_QUESTIONS.map((question, position) => (
          <View key={position}>
            {/* The chevron points down under an open question, forward otherwise. */}
            {AppWidget.getDefaultListTileWidget(question, () => state.onQuestionTap(position), {
              isDown: state.expandedPosition === position,
              expanded: state.expandedPosition === position,
            })}
            {state.expandedPosition === position ? <Answer state={state} position={position} /> : null}
          </View>
        ))}
        <View style={{ height: 30 }} />
      </ScrollView>
    </Screen>
  );
}

/**
 * With alignItems set to flex-start, a link is as wide as its text and does not stretch across the
 * answer, so a tap on the empty space beside it opens nothing.
 */
const makeStyles = (c: Palette) => StyleSheet.create({
  fill: { flex: 1 },
  logo: { height: 100, width: '100%' },
  answer: { marginHorizontal: Space.xl, marginVertical: Space.m, alignItems: 'flex-start' },
  answerText: { fontSize: FontSize.bodySmall, color: css(c.primaryText), textAlign: 'left' },
  link: { fontSize: FontSize.bodySmall, color: css(c.link), textDecorationLine: 'underline' },
});
