import { StyleSheet, Switch, Text, View } from 'react-native';

import { AppWidget, decorationStyle } from '../../common/widgets/AppWidget';
import { css, Colors } from '../../common/theme/colors';
import { FontSize, Space } from '../../common/theme/tokens';
import { platform } from '../../platform';
import { mindfulMinutes, type MindfulProblem } from '../../practice/mindful_minutes';
import { useReminderSwitch } from './reminder_switch';

export const MINDFUL_MINUTES_LABEL = 'Mindful minutes';

/** Why it stayed off, and where the learner changes that. */
export function mindfulProblemText(problem: MindfulProblem | undefined, name: string): string {
  if (problem === 'unavailable') {
    return platform.os === 'android'
      ? 'Health Connect is not installed on this phone, or needs an update. Get it from the Play Store, then turn this on here.'
      : `${name} is not available on this device.`;
  }
  return platform.os === 'android'
    ? 'Health Connect did not allow it. Allow Velmari Meditation to write mindfulness in Health Connect > App permissions, then turn this on here.'
    : 'Apple Health did not allow it. Allow Velmari Meditation to write Mindful Minutes in the Health app (Sharing > Apps), then turn this on here.';
}

/** Each kept session as mindful minutes in the phone's health app; the phones only. */
export function MindfulMinutesRow() {
  const { on, busy, refused, onValueChange } = useReminderSwitch(mindfulMinutes, 'mindful minutes');
  const name = mindfulMinutes.healthName;
  if (name === undefined) return null;

  return (
    <View style={[decorationStyle(AppWidget.getContainerBorder()), styles.row]}>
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
          trackColor={{ true: css(AppWidget.getThemeDarkColor()), false: css(Colors.borderGrey) }}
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

const styles = StyleSheet.create({
  row: { marginHorizontal: Space.m, marginTop: Space.m, paddingHorizontal: Space.rowInset, paddingVertical: Space.m },
  line: { flexDirection: 'row', alignItems: 'center' },
  texts: { flex: 1, paddingRight: Space.m },
  title: { color: css(Colors.textGrey), fontSize: FontSize.body, fontWeight: '600' },
  hint: { color: css(Colors.textGrey), fontSize: FontSize.footnote, marginTop: Space.xxs },
});
