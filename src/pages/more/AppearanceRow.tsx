/*
 * Draws one row with a radio button for each entry of APPEARANCE_CHOICES. The row keeps no state
 * of its own: the marked choice comes from useAppearanceChoice, and a press hands the new value to
 * chooseAppearance. The mark therefore moves when the hook reports the change, not at the press
 * itself. Colours reach the styles through makeStyles, which takes the current palette.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppWidget, decorationStyle } from '../../common/widgets/AppWidget';
import { APPEARANCE_CHOICES, chooseAppearance } from '../../common/theme/appearance';
import { css } from '../../common/theme/colors';
import type { Palette } from '../../common/theme/palette';
import { useAppearanceChoice, usePalette, useThemedStyles } from '../../common/theme/use_theme';
import { FontSize, Space } from '../../common/theme/tokens';
import { errorMessage, log } from '../../common/log/debug_log';
import { APPEARANCE_LABEL, APPEARANCE_NAMES } from './appearance_texts';


/** System, Light or Dark: which palette the app draws in, kept on the device. */
export function AppearanceRow() {
  // Needed beside the themed styles because the container border takes its colour as an argument
  // here, outside makeStyles.
  const c = usePalette();
  const styles = useThemedStyles(makeStyles);
  const chosen = useAppearanceChoice();
  return (
    <View style={[decorationStyle(AppWidget.getContainerBorder({ containerBorderColor: c.borderGrey })), styles.row]} testID="appearance-row">
      <Text style={styles.title} nativeID="appearance-label">
        {APPEARANCE_LABEL}
      </Text>
      <View style={styles.choices} accessibilityRole="radiogroup" accessibilityLabel={APPEARANCE_LABEL} aria-labelledby="appearance-label">
        {APPEARANCE_CHOICES.map((choice) => {
          // With 'dark' chosen, 'system' and 'light' compare false and 'dark' true, so a single
          // radio is marked.
          const selected = choice === chosen;
          // A rejected chooseAppearance ends in the debug log; without the catch it would be an
          // unhandled rejection.
          return (
            <Pressable
              key={choice}
              testID={`appearance-${choice}`}
              accessibilityRole="radio"
              accessibilityLabel={APPEARANCE_NAMES[choice]}
              aria-checked={selected}
              onPress={() => chooseAppearance(choice).catch((error: unknown) => log(`Appearance not kept: ${errorMessage(error)}`))}
              style={[styles.choice, selected ? styles.selected : null]}
            >
              <Text style={[styles.choiceText, selected ? styles.selectedText : null]}>{APPEARANCE_NAMES[choice]}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * In the style arrays above, the selected styles come last, so their colours win over the base
 * ones while the border width stays. A radius of 22 is half the minimum height of 44, which makes
 * the ends of a one-line choice fully round.
 */
const makeStyles = (c: Palette) => StyleSheet.create({
  row: { marginHorizontal: Space.m, marginTop: Space.m, paddingHorizontal: Space.rowInset, paddingVertical: Space.m },
  title: { color: css(c.textGrey), fontSize: FontSize.body, fontWeight: '600' },
  // The three wrap under each other when the text is large.
  choices: { flexDirection: 'row', flexWrap: 'wrap', gap: Space.sm, marginTop: Space.sm },
  choice: {
    minHeight: 44,
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: css(c.borderGrey),
    borderRadius: 22,
    paddingHorizontal: Space.l,
  },
  selected: { backgroundColor: css(c.themeDark), borderColor: css(c.themeDark) },
  choiceText: { color: css(c.textGrey), fontSize: FontSize.subhead },
  selectedText: { color: css(c.onAccent), fontWeight: '600' },
});
