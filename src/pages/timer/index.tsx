/*
 * Draws the meditation timer screen: the ring with the time left, the session's buttons, the
 * choices for the next session and the practice figures. One TimerState feeds it all; presses call
 * its methods, and its rebuilds render the screen again with the new values. Ticks take a shorter
 * path: the ring alone subscribes to them, so the long list of choices isn't rendered with each
 * one. Which buttons and which status line appear follows from the session's phase, and the
 * choices are disabled while a session is under way.
 */
import { memo, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Switch, Text, TextInput, useWindowDimensions, View } from 'react-native';

import { useStore } from '../../common/store/use_store';
import { spaceActs } from '../../common/widgets/aria';
import { css } from '../../common/theme/colors';
import type { Palette } from '../../common/theme/palette';
import { usePalette, useThemedStyles } from '../../common/theme/use_theme';
import { FontSize, Space } from '../../common/theme/tokens';
import { textFieldBox } from '../kit/text_field_style';
import { daysText, type PracticeStats } from '../../practice/practice_log';
import { Screen } from '../kit/ScreenShell';
import { useColumnWidth } from '../kit/screen_layout';
import { useScreenContext } from '../kit/use_screen_context';
import { useScreenState } from '../kit/use_screen_state';
import { HistoryLink, SessionNote } from './SessionNote';
import { BACKGROUND_NAMES, KEEP_AWAKE_MISSING, TIMER_TITLE, TimerState } from './TimerState';

/**
 * The ring's largest width and the base for scaling its figures; a narrower column gives a smaller
 * ring.
 */
const RING_SIZE = 240;
/**
 * Sets both the angle between marks, 360 / 60 = 6 degrees, and the share each one stands for, a
 * sixtieth of the progress.
 */
const RING_MARKS = 60;
/** About the width of a three-letter day name, or a three-digit figure, in the chart at 100 %. */
const DAY_NAME_WIDTH = 2 * FontSize.tiny;
/**
 * In the order of Date.getDay, where 0 is Sunday; another order would put wrong names under the
 * bars.
 */
const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

// One mark of the ring; it renders again only when it fills or empties.
const Mark = memo(function Mark({ index, filled, size }: { index: number; filled: boolean; size: number }) {
  const c = usePalette();
  const styles = useThemedStyles(makeStyles);
  // The arm is an invisible strip as tall as the ring, with the visible mark at its top. It turns
  // about its own centre, which is the ring's centre, so the mark travels round the edge: index 0
  // stays at the top and index 15 turns 90 degrees, to three o'clock. Taking 2 off the left
  // centres the 4-wide strip.
  return (
    <View style={[styles.markArm, { left: size / 2 - 2, height: size, transform: [{ rotate: `${(index * 360) / RING_MARKS}deg` }] }]} pointerEvents="none">
      <View style={[styles.mark, { backgroundColor: filled ? css(c.themeDark) : css(c.borderGrey) }]} />
    </View>
  );
});

/**
 * A ring of marks around the figures; the marks fill clockwise as the session goes. It follows the
 * session's tick on its own, so a tick renders the figures and the ring, nothing else.
 */
function Ring({ state }: { state: TimerState }) {
  const styles = useThemedStyles(makeStyles);
  // The selected value is not used; the subscription is there to render the ring when the tick's
  // time changes. The progress and the figures below are then read afresh from the clock.
  useStore(state.timer.tick, (tick) => tick.now);
  const share = state.ringProgress;
  // The small addition makes up for floating-point loss: a share of one half that comes out as
  // 29.9999999999 marks still fills 30, where a bare floor would show 29.
  const filled = Math.floor(share * RING_MARKS + 1e-9);
  // As wide as the column allows, the figures in proportion: they stay inside the ring at any text size.
  const size = Math.min(RING_SIZE, useColumnWidth() - 2 * Space.l);
  // At a share of 0.5 the marks 0 to 29 are filled and a screen reader gets 50. The figures shrink
  // with the ring, to three quarters of their size when it is 180 wide, and ignore the system's
  // text size, which would otherwise push them over the marks.
  return (
    <View
      style={[styles.ring, { width: size, height: size }]}
      accessibilityRole="progressbar"
      accessibilityLabel="Session progress"
      accessibilityValue={{ min: 0, max: 100, now: Math.round(share * 100) }}
      testID="timer-ring"
    >
      {Array.from({ length: RING_MARKS }, (_, index) => (
        <Mark key={index} index={index} filled={index < filled} size={size} />
      ))}
      <Text
        style={[styles.figures, { fontSize: (FontSize.display * size) / RING_SIZE }]}
        maxFontSizeMultiplier={1}
        testID="timer-remaining"
        accessibilityLiveRegion="none"
      >
        {state.remainingText}
      </Text>
    </View>
  );
}

/**
 * One option of a radio group. It keeps no selection: the parent compares its value with the state
 * and passes selected. The disabled flag goes to the press handling, the accessibility state and
 * spaceActs alike, so a locked choice is locked for each of them.
 */
function Chip({ label, selected, onPress, disabled }: { label: string; selected: boolean; onPress: () => void; disabled?: boolean }) {
  const c = usePalette();
  const styles = useThemedStyles(makeStyles);
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={label}
      aria-checked={selected}
      aria-disabled={disabled === true}
      disabled={disabled}
      onPress={onPress}
      {...spaceActs(onPress, disabled)}
      style={[styles.chip, selected ? { backgroundColor: css(c.themeDark), borderColor: css(c.themeDark) } : null, disabled ? styles.dim : null]}
    >
      <Text style={[styles.chipText, selected ? styles.chipTextSelected : null]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Filled when primary, outlined otherwise. The disabled look is only the dimmed style; the
 * Pressable's own disabled prop is what stops the press.
 */
function Button({ label, onPress, primary, disabled }: { label: string; onPress: () => void; primary?: boolean; disabled?: boolean }) {
  const c = usePalette();
  const styles = useThemedStyles(makeStyles);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={disabled === true}
      disabled={disabled}
      onPress={onPress}
      style={[styles.button, primary ? { backgroundColor: css(c.themeDark) } : { borderColor: css(c.themeDark), borderWidth: 1 }, disabled ? styles.dim : null]}
    >
      <Text style={[styles.buttonText, { color: primary ? css(c.onAccent) : css(c.themeDark) }]}>{label}</Text>
    </Pressable>
  );
}

function Controls({ state }: { state: TimerState }) {
  const styles = useThemedStyles(makeStyles);
  switch (state.phase) {
    // A preparation can be ended but not paused.
    case 'preparing':
      return (
        <View style={styles.buttons}>
          <Button label="End" onPress={() => state.end()} />
        </View>
      );
    case 'running':
      return (
        <View style={styles.buttons}>
          <Button label="Pause" primary onPress={() => state.pause()} />
          <Button label="End" onPress={() => state.end()} />
        </View>
      );
    case 'paused':
      return (
        <View style={styles.buttons}>
          <Button label="Resume" primary onPress={() => state.resume()} />
          <Button label="End" onPress={() => state.end()} />
        </View>
      );
    // Covers both setup and finished, so Start is offered again right after a session; the state
    // clears the finished one before it starts the next. It is disabled while a custom length or
    // interval is not a valid number.
    default:
      return (
        <View style={styles.buttons}>
          <Button label="Start" primary disabled={!state.canStart} onPress={() => state.start()} />
        </View>
      );
  }
}

function Section({ title, children }: { title: string; children: ReactNode }) {
  const styles = useThemedStyles(makeStyles);
  return (
    <View style={styles.section}>
      <Text style={styles.sectionTitle} accessibilityRole="header">
        {title}
      </Text>
      {children}
    </View>
  );
}

/**
 * A number field with a hint beside it, controlled by the caller. The text is kept as typed even
 * when it is no valid number, so a half-written entry isn't wiped. A length of 45 gives the hint
 * "45 min"; 150 is over the limit, so the hint names the allowed range in the error colour. The
 * limit of four characters matches the cut the state makes on the same text.
 */
function MinutesField({
  testID,
  label,
  value,
  onChange,
  hint,
  valid,
  editable,
}: {
  /**
   * Also names the hint, as in timer-custom-minutes-hint.
   */
  testID: string;
  label: string;
  value: string;
  onChange: (text: string) => void;
  hint: string;
  /**
   * Only colours the hint; it is the state that keeps an invalid entry from starting a session.
   */
  valid: boolean;
  editable: boolean;
}) {
  const styles = useThemedStyles(makeStyles);
  return (
    <View style={styles.customLine}>
      <TextInput
        testID={testID}
        accessibilityLabel={label}
        value={value}
        onChangeText={onChange}
        editable={editable}
        keyboardType="number-pad"
        inputMode="numeric"
        maxLength={4}
        placeholder="min"
        style={styles.customInput}
      />
      <Text style={[styles.hint, valid ? null : styles.error]} testID={`${testID}-hint`}>
        {hint}
      </Text>
    </View>
  );
}

/**
 * Zero seconds means no preparation, so it reads "Off"; 10 would read "10 s".
 */
const PREPARATION_LABEL = (seconds: number) => (seconds === 0 ? 'Off' : `${seconds} s`);

function Setup({ state }: { state: TimerState }) {
  const styles = useThemedStyles(makeStyles);
  // Disables the chips and fields here, and the state's setters return early under the same
  // condition, so a press that still gets through changes nothing. While locked, the background
  // and bell sound shown are those of the running session's plan.
  const locked = state.locked;
  // Background names start with Silence, which the state stores as -1, so a name's position is one
  // more than its value: position 0 is -1 and position 1 is track 0. The comparison and the press
  // must use the same shift, or the wrong chip lights up. The bell sounds are hidden while the
  // interval is 0, as there is no bell to choose.
  return (
    <>
      <Section title="Length">
        <View style={styles.chips} accessibilityRole="radiogroup">
          {state.presets.map((minutes) => (
            <Chip key={minutes} label={`${minutes} min`} selected={state.choice === minutes} disabled={locked} onPress={() => state.choose(minutes)} />
          ))}
          <Chip label="Custom" selected={state.choice === 'custom'} disabled={locked} onPress={() => state.choose('custom')} />
        </View>
        {state.choice === 'custom' ? (
          <MinutesField
            testID="timer-custom-minutes"
            label="Custom length in minutes"
            value={state.customText}
            onChange={(text) => state.setCustomText(text)}
            hint={state.customHint}
            valid={state.lengthMinutes !== undefined}
            editable={!locked}
          />
        ) : null}
      </Section>
      <Section title="Preparation">
        <View style={styles.chips} accessibilityRole="radiogroup">
          {state.preparations.map((seconds) => (
            <Chip
              key={seconds}
              label={PREPARATION_LABEL(seconds)}
              selected={state.preparationSeconds === seconds}
              disabled={locked}
              onPress={() => state.choosePreparation(seconds)}
            />
          ))}
        </View>
      </Section>
      <Section title="Background">
        <View style={styles.chips} accessibilityRole="radiogroup">
          {BACKGROUND_NAMES.map((name, position) => (
            <Chip
              key={name}
              label={name}
              selected={state.background === position - 1}
              disabled={locked}
              onPress={() => state.chooseBackground(position - 1)}
            />
          ))}
        </View>
      </Section>
      <Section title="Interval bell">
        <View style={styles.chips} accessibilityRole="radiogroup">
          {state.intervals.map((minutes) => (
            <Chip
              key={minutes}
              label={minutes === 0 ? 'None' : `Every ${minutes} min`}
              selected={state.intervalChoice === minutes}
              disabled={locked}
              onPress={() => state.chooseInterval(minutes)}
            />
          ))}
          <Chip label="Custom interval" selected={state.intervalChoice === 'custom'} disabled={locked} onPress={() => state.chooseInterval('custom')} />
        </View>
        {state.intervalChoice === 'custom' ? (
          <MinutesField
            testID="timer-custom-interval"
            label="Interval in minutes"
            value={state.intervalText}
            onChange={(text) => state.setIntervalText(text)}
            hint={state.intervalHint}
            valid={state.intervalMinutes !== undefined}
            editable={!locked}
          />
        ) : null}
        {state.intervalChoice !== 0 ? (
          <View style={[styles.chips, styles.soundLine]} accessibilityRole="radiogroup" accessibilityLabel="Interval bell sound">
            <Chip label="Bell" selected={state.intervalSound === 'bell'} disabled={locked} onPress={() => state.chooseIntervalSound('bell')} />
            <Chip label="Chime" selected={state.intervalSound === 'chime'} disabled={locked} onPress={() => state.chooseIntervalSound('chime')} />
          </View>
        ) : null}
      </Section>
    </>
  );
}

/**
 * Gives the three-letter name, despite its own name; the chart cuts it to one letter where space
 * is short.
 */
function dayLetter(day: string): string {
  // The date is built from its parts to get local midnight. Parsing the string itself would mean
  // midnight UTC, and west of Greenwich 2025-06-12 would come out as Wed instead of Thu. Months
  // count from 0, hence the minus 1.
  const [y, m, d] = day.split('-').map(Number);
  return WEEKDAYS[new Date(y, m - 1, d).getDay()];
}

function Stats({ stats }: { stats: PracticeStats }) {
  const c = usePalette();
  const styles = useThemedStyles(makeStyles);
  // The tallest bar sets the scale: with 50 minutes as the most, a day of 10 fills 20% of its
  // track. The floor of 1 keeps a week without practice from dividing 0 by 0.
  const most = Math.max(1, ...stats.lastSevenDays.map((entry) => entry.minutes));
  // Where a day's column is narrower than its name at this text size (a narrow window, large text),
  // the days go by their first letter and the figures above the bars give way (each day's label keeps them).
  const { fontScale } = useWindowDimensions();
  // Takes off the padding on both sides of the scrolled content and the six gaps between seven
  // columns. These must match the content and chart styles, or the switch to single letters comes
  // at the wrong width.
  const dayWidth = (useColumnWidth() - 2 * Space.l - 6 * Space.s) / 7;
  // The room a name needs grows with the text size, so at a font scale of 2 the columns must be
  // twice as wide to keep full names.
  const narrow = dayWidth < DAY_NAME_WIDTH * fontScale;
  // A day without minutes still gets an empty text above its bar. With the minimum height in its
  // style, that keeps the tracks of all the days level.
  return (
    <Section title="Your practice">
      <Text style={styles.stat}>{`Today: ${stats.todayMinutes} min`}</Text>
      <Text style={styles.stat}>{`Last 7 days: ${daysText(stats.weekDays)}`}</Text>
      <Text style={styles.stat}>{`Streak: ${daysText(stats.streak)}`}</Text>
      <Text style={styles.stat}>{`Longest streak: ${daysText(stats.longestStreak)}`}</Text>
      <View style={styles.chart} testID="practice-chart" accessibilityLabel="Minutes of the last 7 days">
        {stats.lastSevenDays.map((entry) => (
          <View key={entry.day} style={styles.barColumn} testID="practice-chart-day" accessibilityLabel={`${entry.day}: ${entry.minutes} min`}>
            <Text style={styles.barValue}>{entry.minutes > 0 && !narrow ? String(entry.minutes) : ''}</Text>
            <View style={styles.barTrack}>
              <View style={[styles.bar, { height: `${(entry.minutes / most) * 100}%`, backgroundColor: css(c.themeDark) }]} />
            </View>
            <Text style={styles.barLabel}>{narrow ? dayLetter(entry.day).slice(0, 1) : dayLetter(entry.day)}</Text>
          </View>
        ))}
      </View>
      <HistoryLink />
    </Section>
  );
}

/**
 * Setup and running have no entry; the lookup then gives undefined and no line is drawn.
 */
const PHASE_LINES: Partial<Record<TimerState['phase'], string>> = {
  preparing: 'Preparing',
  paused: 'Paused',
  finished: 'Session complete',
};

/**
 * By default the state is built on the app's own timer, log and settings; a caller can pass a
 * function that builds it on others.
 */
export function MeditationTimer({ createState = () => new TimerState() }: { createState?: () => TimerState }) {
  const c = usePalette();
  const styles = useThemedStyles(makeStyles);
  // The state changes its fields in place. Wrapping Ring, Controls or Setup in memo would compare
  // the same object with itself and miss those changes.
  const state = useScreenState(createState);
  const context = useScreenContext();
  const line = PHASE_LINES[state.phase];
  // The keep-awake switch stays usable during a session, unlike the choices below it. Without
  // support it shows off even if the stored setting is on, and a line says why. The practice
  // figures appear once the log has been read.
  return (
    <Screen title={TIMER_TITLE} onBack={() => context.closeTop(true)} testID="timer-screen">
      <ScrollView style={styles.fill} contentContainerStyle={styles.content}>
        <Ring state={state} />
        {line !== undefined ? <Text style={styles.done}>{line}</Text> : null}
        <SessionNote state={state} />
        <Controls state={state} />
        <View style={styles.awakeLine}>
          <Text style={styles.awakeText}>Keep the screen awake</Text>
          <Switch
            testID="timer-keep-awake"
            accessibilityLabel="Keep the screen awake"
            value={state.keepAwake && state.keepAwakeSupported}
            disabled={!state.keepAwakeSupported}
            aria-disabled={!state.keepAwakeSupported}
            onValueChange={(on) => state.setKeepAwake(on)}
            trackColor={{ true: css(c.themeDark), false: css(c.borderGrey) }}
          />
        </View>
        {state.keepAwakeSupported ? null : (
          <Text testID="timer-keep-awake-missing" style={styles.awakeNote}>
            {KEEP_AWAKE_MISSING}
          </Text>
        )}
        <Setup state={state} />
        {state.stats !== undefined ? <Stats stats={state.stats} /> : null}
      </ScrollView>
    </Screen>
  );
}

const MARK_LENGTH = 14;

/**
 * The ring and arm sizes here are for the full 240; the components override them with the measured
 * size. In the chart, the track takes the height of 120 that the figure and the day name leave,
 * and its content sits at the bottom so the bars grow upwards.
 */
const makeStyles = (c: Palette) =>
  StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingHorizontal: Space.l, paddingTop: Space.xl, paddingBottom: Space.xxxl },
  ring: { width: RING_SIZE, height: RING_SIZE, alignSelf: 'center', alignItems: 'center', justifyContent: 'center' },
  markArm: { position: 'absolute', left: RING_SIZE / 2 - 2, top: 0, width: 4, height: RING_SIZE, alignItems: 'center' },
  mark: { width: 4, height: MARK_LENGTH, borderRadius: 2 },
  figures: { fontSize: FontSize.display, fontWeight: '300', color: css(c.primaryText), fontVariant: ['tabular-nums'] },
  done: { textAlign: 'center', color: css(c.textGrey), fontSize: FontSize.body, marginTop: Space.sm },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: Space.ml, marginTop: Space.xl },
  button: { minWidth: 120, maxWidth: '100%', paddingVertical: Space.ml, paddingHorizontal: Space.xl, borderRadius: 24, alignItems: 'center' },
  buttonText: { fontSize: FontSize.button, fontWeight: '600' },
  dim: { opacity: 0.45 },
  awakeLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: Space.xl },
  awakeNote: { color: css(c.textGrey), fontSize: FontSize.footnote, marginTop: Space.xs },
  awakeText: { flexShrink: 1, marginRight: Space.m, color: css(c.textGrey), fontSize: FontSize.subhead, fontWeight: '600' },
  section: { marginTop: Space.xl },
  sectionTitle: { color: css(c.textGrey), fontSize: FontSize.subhead, fontWeight: '700', marginBottom: Space.sm },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: Space.sm },
  chip: { borderWidth: 1, borderColor: css(c.borderGrey), borderRadius: 16, paddingHorizontal: Space.ml, paddingVertical: Space.s },
  chipText: { color: css(c.textGrey), fontSize: FontSize.bodySmall },
  chipTextSelected: { color: css(c.onAccent), fontWeight: '600' },
  customLine: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: Space.m, marginTop: Space.m },
  customInput: { minWidth: 72, ...textFieldBox(c) },
  hint: { flexShrink: 1, color: css(c.textGrey), fontSize: FontSize.footnote },
  soundLine: { marginTop: Space.m },
  error: { color: css(c.errorRed) },
  stat: { color: css(c.primaryText), fontSize: FontSize.body, marginBottom: Space.xxs },
  chart: { flexDirection: 'row', height: 120, marginTop: Space.m, gap: Space.s },
  barColumn: { flex: 1, alignItems: 'center' },
  barValue: { color: css(c.textGrey), fontSize: FontSize.tiny, minHeight: 16 },
  barTrack: { flex: 1, width: '70%', justifyContent: 'flex-end', backgroundColor: css(c.courseBackground), borderRadius: 3 },
  bar: { width: '100%', borderRadius: 3 },
  barLabel: { color: css(c.textGrey), fontSize: FontSize.tiny, marginTop: Space.xxs },
});
