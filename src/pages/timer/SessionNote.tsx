/*
 * Draws the note area under a finished session and the link to the History screen. The note area
 * keeps no state of its own: it picks what to show from the TimerState's canAddNote and note, and
 * its links and field call back into that state, which rebuilds the screen. The path runs from
 * "Add a note" to the field, then to "Note kept", from where "Edit note" opens the field again.
 */
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { css } from '../../common/theme/colors';
import type { Palette } from '../../common/theme/palette';
import { usePalette, useThemedStyles } from '../../common/theme/use_theme';
import { FontSize, Space } from '../../common/theme/tokens';
import { pushForResult } from '../../navigation/routes';
import { MAX_NOTE } from '../../practice/practice_log';
import type { TimerState } from './TimerState';

function Link({ label, onPress, testID }: { label: string; onPress: () => void; testID?: string }) {
  const styles = useThemedStyles(makeStyles);
  const c = usePalette();
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={styles.link} testID={testID}>
      <Text style={[styles.linkText, { color: css(c.themeDark) }]}>{label}</Text>
    </Pressable>
  );
}

/** Under "Session complete": a note for the session just kept, written now or later in History. */
export function SessionNote({ state }: { state: TimerState }) {
  // Called before the early return below, so the hooks run in the same order whether or not a note
  // is offered.
  const styles = useThemedStyles(makeStyles);
  // False until the session is finished, and also for one that rounds to no minutes: 20 seconds is
  // 0.33 of a minute, which rounds to 0.
  if (!state.canAddNote) return null;
  const { writing, text, saved } = state.note;
  // Editing a kept note leaves saved true while writing turns true, so both are tested; with saved
  // alone the field would never reopen.
  if (saved && !writing) {
    return (
      <View style={styles.line}>
        <Text style={styles.saved} testID="timer-note-saved">
          Note kept
        </Text>
        <Link label="Edit note" onPress={() => state.startNote()} />
      </View>
    );
  }
  // A note saved blank also ends here, since saved is true only for text with something besides
  // spaces.
  if (!writing) {
    return (
      <View style={styles.line}>
        <Link label="Add a note" onPress={() => state.startNote()} testID="timer-add-note" />
      </View>
    );
  }
  // Each keystroke goes to the state and comes back as the value. Saving clears writing before the
  // log is written, so the field closes without waiting for storage.
  return (
    <View style={styles.box}>
      <TextInput
        testID="timer-note-input"
        accessibilityLabel="Note on this session"
        value={text}
        onChangeText={(value) => state.setNoteText(value)}
        placeholder="How was it?"
        multiline
        maxLength={MAX_NOTE}
        autoFocus
        style={styles.input}
      />
      <View style={styles.line}>
        <Link label="Save note" onPress={() => void state.saveNote()} testID="timer-note-save" />
      </View>
    </View>
  );
}

/** Below the figures: the sessions one by one, to correct, annotate or take away. */
export function HistoryLink() {
  const styles = useThemedStyles(makeStyles);
  // Needs a navigation container above it, and a route named History for the link to open.
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  return (
    <View style={styles.historyLine}>
      <Link label="History" onPress={() => void pushForResult(navigation, 'History')} testID="timer-history" />
    </View>
  );
}

/**
 * The negative left margin of historyLine cancels the link's own padding, so the word History
 * lines up with the text above it.
 */
const makeStyles = (c: Palette) =>
  StyleSheet.create({
  line: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', gap: Space.m, marginTop: Space.xs },
  historyLine: { flexDirection: 'row', marginTop: Space.sm, marginLeft: -Space.sm },
  link: { paddingHorizontal: Space.sm, paddingVertical: Space.sm },
  linkText: { fontSize: FontSize.subhead, fontWeight: '600' },
  saved: { color: css(c.textGrey), fontSize: FontSize.footnote },
  box: { marginTop: Space.sm },
  input: {
    borderWidth: 1,
    borderColor: css(c.borderGrey),
    borderRadius: 6,
    paddingHorizontal: Space.m,
    paddingVertical: Space.s,
    minHeight: 64,
    fontSize: FontSize.body,
    color: css(c.typedText),
    textAlignVertical: 'top',
  },
});
