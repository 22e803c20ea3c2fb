/*
 * Draws the practice log as a list of days, with the figures, the add form and the file buttons as
 * its scrolling header. One HistoryState is handed to the parts, which read its fields and call
 * its methods on each press or keystroke; they keep no state of their own. The state then rebuilds
 * and the screen is drawn again from it. Sessions are matched by sessionKey, both as list keys and
 * to find the row whose note is open.
 */
import { Pressable, SectionList, StyleSheet, Text, TextInput, View } from 'react-native';

import { AppWidget, decorationStyle } from '../../common/widgets/AppWidget';
import { css } from '../../common/theme/colors';
import type { Palette } from '../../common/theme/palette';
import { usePalette, useThemedStyles } from '../../common/theme/use_theme';
import { FontSize, Space } from '../../common/theme/tokens';
import { textFieldBox } from '../kit/text_field_style';
import { daysText, MAX_NOTE, sessionKey, type PracticeSession } from '../../practice/practice_log';
import { Screen } from '../kit/ScreenShell';
import { UndoBar } from '../kit/UndoBar';
import { useScreenContext } from '../kit/use_screen_context';
import { useScreenState } from '../kit/use_screen_state';
import { HISTORY_TITLE, HistoryState, minutesText, timeOfDay, type HistoryDay } from './HistoryState';

/**
 * A text button. The spoken label falls back to the visible one, but rows pass their own, since a
 * screen reader would otherwise meet the same "Delete" on each session. When disabled it is
 * dimmed, takes no presses and is announced as disabled.
 */
function TextAction({ label, onPress, testID, disabled, accessibilityLabel }: { label: string; onPress: () => void; testID?: string; disabled?: boolean; accessibilityLabel?: string }) {
  const styles = useThemedStyles(makeStyles);
  const c = usePalette();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      aria-disabled={disabled === true}
      disabled={disabled}
      onPress={onPress}
      style={[styles.action, disabled ? styles.dim : null]}
    >
      <Text style={[styles.actionText, { color: css(c.themeDark) }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * A controlled input: the text shown is the value passed in, so onChange must store what was typed
 * or the keystroke is lost. The limit of 10 characters just fits a date such as 2027-01-02. The
 * numeric flag only picks the keyboard, since dates and times need a hyphen or colon; the content
 * is checked later by readTypedSession.
 */
function Field({ label, value, onChange, placeholder, testID, numeric }: { label: string; value: string; onChange: (text: string) => void; placeholder: string; testID: string; numeric?: boolean }) {
  const styles = useThemedStyles(makeStyles);
  return (
    <View style={styles.field}>
      <Text style={styles.fieldLabel}>{label}</Text>
      <TextInput
        testID={testID}
        accessibilityLabel={label}
        value={value}
        onChangeText={onChange}
        placeholder={placeholder}
        keyboardType={numeric ? 'number-pad' : 'numbers-and-punctuation'}
        inputMode={numeric ? 'numeric' : 'text'}
        maxLength={10}
        style={styles.input}
      />
    </View>
  );
}

function Figures({ state }: { state: HistoryState }) {
  const styles = useThemedStyles(makeStyles);
  const stats = state.stats;
  // Stats stay undefined until the log has loaded, so nothing is drawn instead of figures that
  // would wrongly read as zero.
  if (stats === undefined) return null;
  return (
    <View style={styles.figures} testID="history-figures">
      <Text style={styles.figure}>{`Today: ${stats.todayMinutes} min`}</Text>
      <Text style={styles.figure}>{`Last 7 days: ${daysText(stats.weekDays)}`}</Text>
      <Text style={styles.figure}>{`Streak: ${daysText(stats.streak)}`}</Text>
      <Text style={styles.figure}>{`Longest streak: ${daysText(stats.longestStreak)}`}</Text>
    </View>
  );
}

/**
 * Shows either the button that opens the form or the form itself, depending on state.adding. The
 * fields hold plain text exactly as typed, and nothing is parsed until Add is pressed. A problem
 * keeps the form open with its text intact and shows below the fields until one of them is edited;
 * success closes the form and puts a message in the list header.
 */
function AddForm({ state }: { state: HistoryState }) {
  const styles = useThemedStyles(makeStyles);
  const c = usePalette();
  if (!state.adding) {
    return <TextAction label="Add a session" onPress={() => state.openAdd()} testID="history-add" />;
  }
  return (
    <View style={[decorationStyle(AppWidget.getContainerBorder({ containerBorderColor: c.borderGrey })), styles.box]} testID="history-add-form">
      <Text style={styles.boxTitle}>A session done without the app</Text>
      <View style={styles.fields}>
        <Field label="Date" value={state.addDate} onChange={(text) => state.setAddField('addDate', text)} placeholder="YYYY-MM-DD" testID="history-add-date" />
        <Field label="Start" value={state.addTime} onChange={(text) => state.setAddField('addTime', text)} placeholder="HH:MM" testID="history-add-time" />
        <Field label="Minutes" value={state.addMinutes} onChange={(text) => state.setAddField('addMinutes', text)} placeholder="20" testID="history-add-minutes" numeric />
      </View>
      {state.addProblem !== undefined ? (
        <Text style={[styles.hint, styles.error]} accessibilityRole="alert" testID="history-add-problem">
          {state.addProblem}
        </Text>
      ) : null}
      <View style={styles.actions}>
        <TextAction label="Add" onPress={() => void state.saveAdd()} testID="history-add-save" accessibilityLabel="Add this session" />
        <TextAction label="Cancel" onPress={() => state.cancelAdd()} testID="history-add-cancel" />
      </View>
    </View>
  );
}

/**
 * All three buttons depend on the same busy flag, because an export and an import must not
 * overlap. A press that lands before the disabled look is drawn is still ignored, as fileTask
 * returns early when busy. The outcome appears in the message line that History draws below.
 */
function FileActions({ state }: { state: HistoryState }) {
  const styles = useThemedStyles(makeStyles);
  return (
    <View style={styles.fileActions}>
      <TextAction label="Export" accessibilityLabel="Export the history" onPress={() => void state.exportLog('json')} disabled={state.busy} testID="history-export" />
      <TextAction label="Export for a spreadsheet" onPress={() => void state.exportLog('csv')} disabled={state.busy} testID="history-export-csv" />
      <TextAction label="Import" accessibilityLabel="Import a history" onPress={() => void state.importLog()} disabled={state.busy} testID="history-import" />
    </View>
  );
}

/**
 * One session, either as text with its note and actions or with the note editor open. While
 * editing, Save and Cancel take the place of Edit and Delete. There is a single editor for the
 * whole list: starting a note on another row moves it there and replaces the text so far.
 */
function SessionRow({ state, session }: { state: HistoryState; session: PracticeSession }) {
  const styles = useThemedStyles(makeStyles);
  const c = usePalette();
  const key = sessionKey(session);
  // Compared by key instead of by object, so the editor stays on its session when a refresh hands
  // the row a different object for it.
  const editing = state.editing === key;
  // Reads "07:00, 10 min" and goes into the labels of the note field and the row's buttons. The
  // tests find the buttons by these labels, so a change of wording here breaks them.
  const when = `${timeOfDay(session.start)}, ${minutesText(session.minutes)}`;
  return (
    <View style={[decorationStyle(AppWidget.getContainerBorder({ containerBorderColor: c.borderGrey })), styles.session]} testID={`history-session-${session.start}`}>
      <View style={styles.sessionLine}>
        <Text style={styles.time}>{timeOfDay(session.start)}</Text>
        <Text style={styles.length}>{minutesText(session.minutes)}</Text>
      </View>
      {editing ? (
        <>
          <TextInput
            testID="history-note-input"
            accessibilityLabel={`Note on the session of ${when}`}
            value={state.noteText}
            onChangeText={(text) => state.setNoteText(text)}
            placeholder="How was it?"
            multiline
            maxLength={MAX_NOTE}
            autoFocus
            style={[styles.input, styles.noteInput]}
          />
          <View style={styles.actions}>
            <TextAction label="Save note" onPress={() => void state.saveNote(session)} testID="history-note-save" />
            <TextAction label="Cancel" onPress={() => state.cancelNote()} />
          </View>
        </>
      ) : (
        <>
          {session.note !== undefined ? (
            <Text style={styles.note} testID="history-note">
              {session.note}
            </Text>
          ) : null}
          <View style={styles.actions}>
            <TextAction
              label={session.note === undefined ? 'Add a note' : 'Edit note'}
              accessibilityLabel={`${session.note === undefined ? 'Add a note to' : 'Edit the note of'} the session of ${when}`}
              onPress={() => state.startNote(session)}
            />
            <TextAction label="Delete" accessibilityLabel={`Delete the session of ${when}`} onPress={() => void state.delete(session)} />
          </View>
        </>
      )}
    </View>
  );
}

/** The practice log by day, newest first: notes, deletes with an undo, sessions added by hand, and the record as a file. */
export function History({ createState = () => new HistoryState() }: { createState?: () => HistoryState }) {
  const styles = useThemedStyles(makeStyles);
  // The form, the rows and the file buttons all get this same state, so a change made by one shows
  // in the others. The factory parameter lets a caller supply a prepared state.
  const state = useScreenState(createState);
  const context = useScreenContext();
  // SectionList reads the rows of a section from a property called data. The other fields stay, as
  // the section header needs the day, the title and the minutes.
  const sections = state.days.map((day) => ({ ...day, data: day.sessions }));
  // Built as an element, not as an inline component. A component function created on each render
  // would count as a new type, so the form would be mounted again and its input would lose focus
  // at each keystroke. The empty text waits for loaded, so it doesn't flash up while the log is
  // still being read.
  const header = (
    <View>
      <Figures state={state} />
      <AddForm state={state} />
      <FileActions state={state} />
      {state.message !== undefined ? (
        <Text
          testID="history-message"
          accessibilityLiveRegion="polite"
          accessibilityRole={state.message.kind === 'problem' ? 'alert' : 'text'}
          style={[styles.message, state.message.kind === 'problem' ? styles.error : null]}
        >
          {state.message.text}
        </Text>
      ) : null}
      {state.loaded && state.days.length === 0 ? (
        <Text style={styles.empty} testID="history-empty">
          No sessions yet. The timer keeps each one of a minute or more, and you can add one done without it.
        </Text>
      ) : null}
    </View>
  );
  // The rows depend on state fields such as editing and noteText that are not part of the
  // sections, so extraData passes a value from the rebuilds to tell the list to draw them again.
  // Handled taps persist, or the first tap on "Save note" would only close the keyboard. Sticky
  // headers are switched off because iOS has them on by default. UndoBar sits outside the list, so
  // it stays in view wherever the user has scrolled.
  return (
    <Screen title={HISTORY_TITLE} onBack={() => context.closeTop(true)} testID="history-screen">
      <SectionList<PracticeSession, HistoryDay & { data: PracticeSession[] }>
        style={styles.fill}
        contentContainerStyle={styles.content}
        sections={sections}
        keyExtractor={(session) => sessionKey(session)}
        ListHeaderComponent={header}
        renderSectionHeader={({ section }) => (
          <View style={styles.dayLine} testID={`history-day-${section.day}`}>
            <Text style={styles.dayTitle} accessibilityRole="header">
              {section.title}
            </Text>
            <Text style={styles.dayMinutes}>{minutesText(section.minutes)}</Text>
          </View>
        )}
        renderItem={({ item }) => <SessionRow state={state} session={item} />}
        extraData={state.rebuilds.get().rebuilds}
        stickySectionHeadersEnabled={false}
        keyboardShouldPersistTaps="handled"
      />
      {state.deleted !== undefined ? (
        <UndoBar
          text={`Session deleted: ${timeOfDay(state.deleted.start)}, ${minutesText(state.deleted.minutes)}`}
          onUndo={() => void state.undo()}
          testID="history-undo-bar"
        />
      ) : null}
    </Screen>
  );
}

/**
 * A function of the palette, so the colours follow the theme. The negative left margin of actions
 * cancels the horizontal padding of action, which lines the first label up with the text above it.
 * In style arrays error comes after hint or message so that its colour wins, and noteInput after
 * input for the same reason. Tabular figures give each digit the same width, so the times line up
 * from row to row.
 */
const makeStyles = (c: Palette) =>
  StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingHorizontal: Space.m, paddingTop: Space.m, paddingBottom: Space.xxxl },
  dim: { opacity: 0.45 },
  figures: { paddingHorizontal: Space.xs, paddingBottom: Space.sm },
  figure: { color: css(c.primaryText), fontSize: FontSize.body, marginBottom: Space.xxs },
  action: { paddingHorizontal: Space.sm, paddingVertical: Space.sm },
  actionText: { fontSize: FontSize.subhead, fontWeight: '600' },
  actions: { flexDirection: 'row', flexWrap: 'wrap', marginLeft: -Space.sm },
  fileActions: { flexDirection: 'row', flexWrap: 'wrap', marginTop: Space.xs },
  box: { marginTop: Space.sm, padding: Space.m },
  boxTitle: { color: css(c.textGrey), fontSize: FontSize.subhead, fontWeight: '700' },
  fields: { flexDirection: 'row', flexWrap: 'wrap', gap: Space.m, marginTop: Space.sm },
  field: { minWidth: 96 },
  fieldLabel: { color: css(c.textGrey), fontSize: FontSize.footnote, marginBottom: Space.xxs },
  input: {
    ...textFieldBox(c),
    minWidth: 96,
  },
  noteInput: { marginTop: Space.sm, minHeight: 64, textAlignVertical: 'top' },
  hint: { color: css(c.textGrey), fontSize: FontSize.footnote, marginTop: Space.sm },
  error: { color: css(c.errorRed) },
  message: { color: css(c.primaryText), fontSize: FontSize.subhead, marginTop: Space.sm, paddingHorizontal: Space.xs },
  empty: { color: css(c.textGrey), fontSize: FontSize.subhead, padding: Space.m, textAlign: 'center' },
  dayLine: { flexDirection: 'row', alignItems: 'baseline', marginTop: Space.xl, paddingHorizontal: Space.xs },
  dayTitle: { flex: 1, color: css(c.textGrey), fontSize: FontSize.subhead, fontWeight: '700' },
  dayMinutes: { color: css(c.textGrey), fontSize: FontSize.footnote },
  session: { marginTop: Space.sm, paddingHorizontal: Space.rowInset, paddingTop: Space.sm, paddingBottom: Space.xxs },
  sessionLine: { flexDirection: 'row', alignItems: 'baseline', gap: Space.m },
  time: { color: css(c.primaryText), fontSize: FontSize.body, fontWeight: '600', fontVariant: ['tabular-nums'] },
  length: { color: css(c.textGrey), fontSize: FontSize.subhead },
  note: { color: css(c.primaryText), fontSize: FontSize.bodySmall, marginTop: Space.xxs },
});
