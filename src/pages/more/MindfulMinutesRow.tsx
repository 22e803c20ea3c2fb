/*
 * Draws a switch with a hint and, after a refusal, a line of help below them. The switch state
 * comes from useReminderSwitch, which is given the shared mindfulMinutes object; that same object
 * supplies the health app's name and the problem to explain. Without a name the row draws nothing.
 */
import { StyleSheet, Switch, Text, View } from 'react-native';

import { AppWidget, decorationStyle } from '../../common/widgets/AppWidget';
import { css } from '../../common/theme/colors';
import type { Palette } from '../../common/theme/palette';
import { usePalette, useThemedStyles } from '../../common/theme/use_theme';
import { FontSize, Space } from '../../common/theme/tokens';
import { mindfulMinutes } from '../../practice/mindful_minutes';
import { MINDFUL_MINUTES_LABEL, mindfulProblemText } from './mindful_texts';
import { useReminderSwitch } from './reminder_switch';

/** Each kept session as mindful minutes in the phone's health app; the phones only. */
export function MindfulMinutesRow() {
  const c = usePalette();
  const styles = useThemedStyles(makeStyles);
  const { on, busy, refused, onValueChange } = useReminderSwitch(mindfulMinutes, 'mindful minutes');
  const name = mindfulMinutes.healthName;
  // This return has to stay below the hooks: React needs the same hooks to run in the same order
  // on each render.
  if (name === undefined) return null;

  // Nothing here subscribes to mindfulMinutes.problem. It is read while rendering, and the hook's
  // refused flag decides whether its text appears.
  return (
    <View style={[decorationStyle(AppWidget.getContainerBorder({ containerBorderColor: c.borderGrey })), styles.row]}>
      <View style={styles.line}>
        <View style={styles.texts}>
          <Text style={styles.title}>{MINDFUL_MINUTES_LABEL}</Text>
          <Text style={styles.hint}>{`Each session you keep, in ${name}`}</Text>
        </View>
        <Switch
          testID="mindful-minutes-switch"
          accessibilityLabel={MINDFUL_MINUTES_LABEL}
          value={on}
          disabled={busy}
          onValueChange={onValueChange}
          trackColor={{ true: css(c.themeDark), false: css(c.borderGrey) }}
        />
      </View>
      {refused ? (
        <Text testID="mindful-minutes-refused" style={styles.hint} accessibilityLiveRegion="polite">
          {mindfulProblemText(mindfulMinutes.problem, name)}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * The texts take the width that the switch leaves, so a long hint wraps instead of pushing the
 * switch out of the row.
 */
const makeStyles = (c: Palette) =>
  StyleSheet.create({
  row: { marginHorizontal: Space.m, marginTop: Space.m, paddingHorizontal: Space.rowInset, paddingVertical: Space.m },
  line: { flexDirection: 'row', alignItems: 'center' },
  texts: { flex: 1, paddingRight: Space.m },
  title: { color: css(c.textGrey), fontSize: FontSize.body, fontWeight: '600' },
  hint: { color: css(c.textGrey), fontSize: FontSize.footnote, marginTop: Space.xxs },
});
