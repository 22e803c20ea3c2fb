/*
 * Draws the daily reminder's switch and, when permission was refused, a line saying where to allow
 * notifications. The row holds no state itself: useReminderSwitch works on the shared
 * dailyReminder object and returns the position, the busy and refused flags and the change
 * handler.
 */
import { StyleSheet, Switch, Text, View } from 'react-native';

import { AppWidget, decorationStyle } from '../../common/widgets/AppWidget';
import { css } from '../../common/theme/colors';
import type { Palette } from '../../common/theme/palette';
import { usePalette, useThemedStyles } from '../../common/theme/use_theme';
import { FontSize, Space } from '../../common/theme/tokens';
import { dailyReminder } from '../../course/daily_reminder';
import { useReminderSwitch } from './reminder_switch';
import { allowInSettingsText, REMINDER_LABEL } from './reminder_texts';

/** The switch for the note that the next unit is open; the phones only. */
export function ReminderRow() {
  const c = usePalette();
  const styles = useThemedStyles(makeStyles);
  // The second argument names the switch in the log: a failed change is logged as "daily reminder
  // switch failed".
  const { on, busy, refused, onValueChange } = useReminderSwitch(dailyReminder, 'daily reminder');

  // The switch is controlled, so it shows what the hook reports and not what was last tapped.
  // After a refusal it goes back to off and the help line appears. The polite live region lets
  // Android's screen reader announce that line without interrupting.
  return (
    <View style={[decorationStyle(AppWidget.getContainerBorder({ containerBorderColor: c.borderGrey })), styles.row]}>
      <View style={styles.line}>
        <View style={styles.texts}>
          <Text style={styles.title}>{REMINDER_LABEL}</Text>
          <Text style={styles.hint}>A note when the next unit opens</Text>
        </View>
        <Switch
          testID="daily-reminder-switch"
          accessibilityLabel={REMINDER_LABEL}
          value={on}
          disabled={busy}
          // React Native puts `disabled` into the Android switch's accessibility state only; said here,
          // the busy state reads the same on iOS.
          aria-disabled={busy}
          onValueChange={onValueChange}
          trackColor={{ true: css(c.themeDark), false: css(c.borderGrey) }}
        />
      </View>
      {refused ? (
        <Text testID="daily-reminder-refused" style={styles.hint} accessibilityLiveRegion="polite">
          {allowInSettingsText()}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * The text column fills the space beside the switch, which keeps the switch at the row's end
 * however long the texts are.
 */
const makeStyles = (c: Palette) => StyleSheet.create({
  row: { marginHorizontal: Space.m, marginTop: Space.m, paddingHorizontal: Space.rowInset, paddingVertical: Space.m },
  line: { flexDirection: 'row', alignItems: 'center' },
  texts: { flex: 1, paddingRight: Space.m },
  title: { color: css(c.textGrey), fontSize: FontSize.body, fontWeight: '600' },
  hint: { color: css(c.textGrey), fontSize: FontSize.footnote, marginTop: Space.xxs },
});
