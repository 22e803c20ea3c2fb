import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Switch, Text, View } from 'react-native';

import { AppWidget, decorationStyle } from '../../common/widgets/AppWidget';
import { css } from '../../common/theme/colors';
import type { Palette } from '../../common/theme/palette';
import { usePalette, useThemedStyles } from '../../common/theme/use_theme';
import { FontSize, Space } from '../../common/theme/tokens';
import { DEFAULT_PRACTICE_TIME, practiceReminder, stepTime, timeText } from '../../practice/practice_reminder';
import { useReminderSwitch } from './reminder_switch';
import { allowInSettingsText, PRACTICE_REMINDER_LABEL } from './reminder_texts';

function Step({ label, text, onPress, disabled }: { label: string; text: string; onPress: () => void; disabled: boolean }) {
  const styles = useThemedStyles(makeStyles);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={[styles.step, disabled ? styles.dim : null]}
    >
      <Text style={styles.stepText}>{text}</Text>
    </Pressable>
  );
}

/** "Time for your practice" at a time of day the learner picks; the phones only. */
export function PracticeReminderRow() {
  const c = usePalette();
  const styles = useThemedStyles(makeStyles);
  const { on, busy, refused, mounted, onValueChange } = useReminderSwitch(practiceReminder, 'practice reminder');
  const [time, setTime] = useState(DEFAULT_PRACTICE_TIME);

  useEffect(() => {
    practiceReminder
      .choice()
      .then((choice) => {
        if (mounted.current) setTime(choice.time);
      })
      .catch(() => undefined);
  }, [mounted]);

  const step = (steps: number) => {
    const next = stepTime(time, steps);
    setTime(next);
    practiceReminder.setTime(next).catch(() => undefined);
  };

  return (
    <View style={[decorationStyle(AppWidget.getContainerBorder({ containerBorderColor: c.borderGrey })), styles.row]}>
      <View style={styles.line}>
        <View style={styles.texts}>
          <Text style={styles.title}>{PRACTICE_REMINDER_LABEL}</Text>
          <Text style={styles.hint}>{`"Time for your practice" at ${timeText(time)}, unless you have sat that day`}</Text>
        </View>
        <Switch
          testID="practice-reminder-switch"
          accessibilityLabel={PRACTICE_REMINDER_LABEL}
          value={on}
          disabled={busy}
          // React Native puts `disabled` into the Android switch's accessibility state only; said here,
          // the busy state reads the same on iOS.
          aria-disabled={busy}
          onValueChange={onValueChange}
          trackColor={{ true: css(c.themeDark), false: css(c.borderGrey) }}
        />
      </View>
      <View style={styles.timeLine}>
        <Step label="Earlier" text="−" disabled={busy} onPress={() => step(-1)} />
        <Text style={styles.time} testID="practice-reminder-time">
          {timeText(time)}
        </Text>
        <Step label="Later" text="+" disabled={busy} onPress={() => step(1)} />
      </View>
      {refused ? (
        <Text testID="practice-reminder-refused" style={styles.hint} accessibilityLiveRegion="polite">
          {allowInSettingsText()}
        </Text>
      ) : null}
    </View>
  );
}

const makeStyles = (c: Palette) => StyleSheet.create({
  row: { marginHorizontal: Space.m, marginTop: Space.m, paddingHorizontal: Space.rowInset, paddingVertical: Space.m },
  line: { flexDirection: 'row', alignItems: 'center' },
  texts: { flex: 1, paddingRight: Space.m },
  title: { color: css(c.textGrey), fontSize: FontSize.body, fontWeight: '600' },
  hint: { color: css(c.textGrey), fontSize: FontSize.footnote, marginTop: Space.xxs },
  timeLine: { flexDirection: 'row', alignItems: 'center', marginTop: Space.sm, gap: Space.ml },
  step: { width: 40, height: 36, borderRadius: 18, borderWidth: 1, borderColor: css(c.borderGrey), alignItems: 'center', justifyContent: 'center' },
  stepText: { fontSize: FontSize.title, color: css(c.textGrey) },
  time: { fontSize: FontSize.large, fontWeight: '600', color: css(c.primaryText), minWidth: 60, textAlign: 'center' },
  dim: { opacity: 0.45 },
});
