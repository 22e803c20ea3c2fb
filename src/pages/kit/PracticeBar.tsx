/*
 * Shows a bar with the phase and the time left while a practice session is under way, and hands
 * the rest of the window to its children. The phase comes from the timer's state store and decides
 * whether the bar is there and which button it carries; the time comes from the separate tick
 * store, read in a small component of its own. Pause and Resume go straight to the timer, so the
 * bar holds no session state that could drift from it.
 */
import { useContext, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context';

import { useStore } from '../../common/store/use_store';
import { css } from '../../common/theme/colors';
import type { Palette } from '../../common/theme/palette';
import { usePalette, useThemedStyles } from '../../common/theme/use_theme';
import { FontSize, Space } from '../../common/theme/tokens';
import { clockText } from '../../practice/practice_session';
import { practiceTimer, type PracticeTimer, type TimerPhase } from '../../practice/practice_timer';
import { platform } from '../../platform';

/**
 * Any phase not listed here hides the bar. A phase added here needs its word in PHASE_WORDS too,
 * or the bar shows an empty label.
 */
const SHOWN: readonly TimerPhase[] = ['preparing', 'running', 'paused'];

/** The time left, following the session's tick (only this line renders at each tick). */
function TimeLeft({ timer }: { timer: PracticeTimer }) {
  const styles = useThemedStyles(makeStyles);
  // Called for its subscription alone: the selected value is dropped, and the time is worked out
  // from the clock at each render. Without this line the text would stand still between phase
  // changes.
  useStore(timer.tick, (tick) => tick.now);
  return <Text style={styles.time}>{clockText(timer.remainingMs(platform.clock.now()))}</Text>;
}

const PHASE_WORDS: Partial<Record<TimerPhase, string>> = { preparing: 'Preparing', running: 'Meditating', paused: 'Paused' };

/**
 * The practice session under way, over every screen but the timer's: the time left and Pause (or
 * Resume); a tap on the rest opens the timer. It takes the top of the window (the status bar's
 * inset), so the screens under it start below it.
 */
export function PracticeBar({
  children,
  hidden,
  onOpen,
  timer = practiceTimer,
}: {
  children: ReactNode;
  /** While the timer itself is shown. */
  hidden: boolean;
  onOpen: () => void;
  timer?: PracticeTimer;
}) {
  const c = usePalette();
  const styles = useThemedStyles(makeStyles);
  const phase = useStore(timer.state, (state) => state.phase);
  const insets = useSafeAreaInsets();
  const outer = useContext(SafeAreaInsetsContext);
  // The children stay under the same provider whether the bar shows or not, so its coming and
  // going does not remount them. Only the insets change: with a top of 47 and a bottom of 34, the
  // bar pads itself by 47 and the children get 0 and 34.
  const shown = !hidden && SHOWN.includes(phase);
  // Picks the button's label and its action together, so the two cannot disagree.
  const paused = phase === 'paused';
  return (
    <>
      {shown ? (
        <View style={[styles.bar, { paddingTop: insets.top, backgroundColor: css(c.themeDark) }]} testID="practice-bar">
          <Pressable accessibilityRole="button" accessibilityLabel="Open the meditation timer" onPress={onOpen} style={styles.open}>
            <Text style={styles.words}>{PHASE_WORDS[phase]}</Text>
            <TimeLeft timer={timer} />
          </Pressable>
          {phase === 'preparing' ? null : (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={paused ? 'Resume' : 'Pause'}
              onPress={() => (paused ? timer.resume() : timer.pause())}
              style={styles.action}
            >
              <Text style={styles.actionText}>{paused ? 'Resume' : 'Pause'}</Text>
            </Pressable>
          )}
        </View>
      ) : null}
      <SafeAreaInsetsContext.Provider value={shown && outer !== null ? { ...outer, top: 0 } : outer}>{children}</SafeAreaInsetsContext.Provider>
    </>
  );
}

const makeStyles = (c: Palette) =>
  StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: Space.l },
  open: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: Space.m, paddingVertical: Space.m },
  words: { color: css(c.onAccent), fontSize: FontSize.bodySmall },
  time: { color: css(c.onAccent), fontSize: FontSize.body, fontWeight: '600', fontVariant: ['tabular-nums'] },
  action: { paddingVertical: Space.m, paddingHorizontal: Space.ml },
  actionText: { color: css(c.onAccent), fontSize: FontSize.bodySmall, fontWeight: '600' },
});
