/*
 * Draws the practice reminder's switch together with the time of day it fires at. The switch goes
 * through useReminderSwitch, while the time lives in the row's own state: it starts at the
 * default, is replaced by the stored choice once that is read, and changes with each pick. Times
 * travel as minutes since midnight and become a Date just for the system picker. While a switch
 * change runs, both the switch and the picker are disabled.
 */
import DateTimePicker, { DateTimePickerAndroid, type DateTimePickerChangeEvent } from '@react-native-community/datetimepicker';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Switch, Text, View } from 'react-native';

import { AppWidget, decorationStyle } from '../../common/widgets/AppWidget';
import { css } from '../../common/theme/colors';
import type { Palette } from '../../common/theme/palette';
import { usePalette, useThemedStyles } from '../../common/theme/use_theme';
import { FontSize, Space } from '../../common/theme/tokens';
import { DEFAULT_PRACTICE_TIME, practiceReminder, type MinuteOfDay } from '../../practice/practice_reminder';
import { platform } from '../../platform';
import { useReminderSwitch } from './reminder_switch';
import { allowInSettingsText, PRACTICE_REMINDER_LABEL, shownTime } from './reminder_texts';

/**
 * Labels the iOS picker and begins the Android button's label, where the time follows it.
 */
const REMINDER_TIME_LABEL = 'Reminder time';

/** The picker's value: today at the time (only its time of day counts). */
const asDate = (time: MinuteOfDay) => {
  const today = new Date();
  // For 450 minutes, 450 / 60 floors to hour 7 and the remainder is 30, so the picker opens at
  // 07:30. The local calendar fields match the local getters used in minuteOf.
  return new Date(today.getFullYear(), today.getMonth(), today.getDate(), Math.floor(time / 60), time % 60);
};
/**
 * The way back from asDate: 21:47 becomes 21 * 60 + 47 = 1307. The result lies between 0 and 1439;
 * the day and the seconds are dropped.
 */
const minuteOf = (date: Date): MinuteOfDay => date.getHours() * 60 + date.getMinutes();

/**
 * The reminder's time, picked with the system's own time picker in the device's 12- or 24-hour form:
 * on iOS the compact picker in the row, on Android a button that opens the picker dialog.
 */
function TimePicker({ time, uses24HourClock, disabled, onPick }: { time: MinuteOfDay; uses24HourClock: boolean; disabled: boolean; onPick: (time: MinuteOfDay) => void }) {
  const styles = useThemedStyles(makeStyles);
  // Both pickers report through this one function, so the rest of the row sees minutes and no
  // Date.
  const picked = (_event: DateTimePickerChangeEvent, date: Date) => onPick(minuteOf(date));
  if (platform.os === 'ios') {
    return (
      <DateTimePicker
        testID="practice-reminder-picker"
        accessibilityLabel={REMINDER_TIME_LABEL}
        mode="time"
        display="compact"
        value={asDate(time)}
        disabled={disabled}
        onValueChange={picked}
      />
    );
  }
  // Android's dialog is opened by a call and is not part of the rendered tree. Just onValueChange
  // is passed, so a dismissed dialog leaves the time as it was.
  return (
    <Pressable
      testID="practice-reminder-time"
      accessibilityRole="button"
      accessibilityLabel={`${REMINDER_TIME_LABEL}, ${shownTime(time, uses24HourClock)}`}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={() => DateTimePickerAndroid.open({ mode: 'time', value: asDate(time), is24Hour: uses24HourClock, onValueChange: picked })}
      style={[styles.timeButton, disabled ? styles.dim : null]}
    >
      <Text style={styles.time}>{shownTime(time, uses24HourClock)}</Text>
    </Pressable>
  );
}

/** "Time for your practice" at a time of day the learner picks; the phones only. */
export function PracticeReminderRow() {
  const c = usePalette();
  const styles = useThemedStyles(makeStyles);
  const { on, busy, refused, mounted, onValueChange } = useReminderSwitch(practiceReminder, 'practice reminder');
  // Shown until the stored choice arrives, so a learner who keeps another time may see the default
  // first.
  const [time, setTime] = useState(DEFAULT_PRACTICE_TIME);

  useEffect(() => {
    // If the read fails, the row simply stays at the default time.
    practiceReminder
      .choice()
      .then((choice) => {
        // The read can finish after the row has left the screen; the check prevents a state update
        // then.
        if (mounted.current) setTime(choice.time);
      })
      .catch(() => undefined);
  }, [mounted]);

  // Asked again on each render and passed down, so the hint and the button write the time in the
  // same form.
  const uses24HourClock = platform.clockFormat.uses24HourClock();
  // The state changes first, so the row shows the new time without waiting for the reminder to
  // take it. The switch's position is not looked at: a time can be picked while the reminder is
  // off.
  const pick = (next: MinuteOfDay) => {
    setTime(next);
    practiceReminder.setTime(next).catch(() => undefined);
  };

  return (
    <View style={[decorationStyle(AppWidget.getContainerBorder({ containerBorderColor: c.borderGrey })), styles.row]}>
      <View style={styles.line}>
        <View style={styles.texts}>
          <Text style={styles.title}>{PRACTICE_REMINDER_LABEL}</Text>
          <Text style={styles.hint}>{`"Time for your practice" at ${shownTime(time, uses24HourClock)}, unless you have sat that day`}</Text>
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
        <TimePicker time={time} uses24HourClock={uses24HourClock} disabled={busy} onPick={pick} />
      </View>
      {refused ? (
        <Text testID="practice-reminder-refused" style={styles.hint} accessibilityLiveRegion="polite">
          {allowInSettingsText()}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * The minimum width keeps the Android button from shrinking with short times, and the text is
 * centred in it.
 */
const makeStyles = (c: Palette) => StyleSheet.create({
  row: { marginHorizontal: Space.m, marginTop: Space.m, paddingHorizontal: Space.rowInset, paddingVertical: Space.m },
  line: { flexDirection: 'row', alignItems: 'center' },
  texts: { flex: 1, paddingRight: Space.m },
  title: { color: css(c.textGrey), fontSize: FontSize.body, fontWeight: '600' },
  hint: { color: css(c.textGrey), fontSize: FontSize.footnote, marginTop: Space.xxs },
  timeLine: { flexDirection: 'row', alignItems: 'center', marginTop: Space.sm, gap: Space.ml },
  timeButton: { borderRadius: 8, borderWidth: 1, borderColor: css(c.borderGrey), paddingHorizontal: Space.m, paddingVertical: Space.s },
  time: { fontSize: FontSize.large, fontWeight: '600', color: css(c.primaryText), minWidth: 60, textAlign: 'center' },
  dim: { opacity: 0.45 },
});
