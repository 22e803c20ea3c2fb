/*
 * Drives the practice reminder through the rendered More screen, with a fixed clock and with fake
 * notifications and storage, and checks the row, the planned notifications and the stored string
 * against each other. Helpers hide the difference between Android's dialog and iOS's inline
 * picker, so most tests read the same on both. A table at the end checks shownTime by itself.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { replacePlatform, resetPlatform } from '../../platform';
import { installFakePlatform, type FakePlatform } from '../../platform/testing/fakes';
import { renderInApp } from '../testing/render';
import { More } from '.';
import { shownTime } from './reminder_texts';

/**
 * Local time in June 2025, since months count from 0: at(12, 7, 30) is 12 June, 07:30.
 */
const at = (d: number, h: number, min = 0) => new Date(2025, 5, d, h, min).getTime();
let fakes: FakePlatform;

beforeEach(() => {
  // The clock stands at 06:00, an hour before the default time, so a reminder switched on now
  // still falls on the same day.
  fakes = installFakePlatform({ now: at(12, 6) });
});
afterEach(() => resetPlatform());

// As in the daily reminder's tests: Android's switch is found by its test id.
const practiceSwitch = () =>
  Platform.OS === 'android' ? screen.getByTestId('practice-reminder-switch') : screen.getByRole('switch', { name: 'Practice reminder' });
const VALUE = Platform.OS === 'android' ? 'on' : 'value';

/** The picker's own Jest helpers: they answer the Android dialog as a learner would. */
const pickerHelpers = () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the helpers come without types
  require('@react-native-community/datetimepicker/jest') as { mockAndroidDialogDateChange(date: Date): void; mockAndroidDialogDismissal(): void };

/** Picks a time of day with the system's picker: Android's dialog, or iOS's picker in the row. */
async function pickTime(hour: number, minute: number) {
  // The row takes just the hour and minute from this date, so the day has no effect.
  const picked = new Date(2025, 5, 12, hour, minute);
  if (Platform.OS === 'android') {
    // The answer is prepared before the press, because the press is what opens the dialog.
    pickerHelpers().mockAndroidDialogDateChange(picked);
    await fireEvent.press(screen.getByTestId('practice-reminder-time'));
  } else {
    await fireEvent(screen.getByTestId('practice-reminder-picker'), 'change', { type: 'set', nativeEvent: { timestamp: picked.getTime(), utcOffset: 0 } });
  }
}

/** The time the row shows: Android's button says it; iOS's picker holds it. */
function shownInRow(): string {
  if (Platform.OS === 'android') return String(screen.getByTestId('practice-reminder-time').props.accessibilityLabel);
  // The iOS picker holds a date instead of a text, so the same sentence as Android's label is
  // built from it, in 24-hour form: 7 hours and 0 minutes give "07:00".
  const date = new Date(screen.getByTestId('practice-reminder-picker').props.date as number);
  return `Reminder time, ${String(date.getHours()).padStart(2, '0')}:${String(date.getMinutes()).padStart(2, '0')}`;
}

async function renderMore() {
  await renderInApp({ Home: More });
  await waitFor(() => expect(practiceSwitch()).toBeEnabled());
}

describe('the practice reminder row', () => {
  it('is off by default at 07:00 and asks nothing', async () => {
    await renderMore();
    expect(practiceSwitch()).toHaveProp(VALUE, false);
    expect(screen.getByText(/at 07:00, unless/)).toBeOnTheScreen();
    expect(shownInRow()).toBe('Reminder time, 07:00');
    expect(fakes.notifications.calls).toEqual([]);
  });

  it('turned on, "Time for your practice" is pending for today; a later time plans it again, once', async () => {
    await renderMore();
    await fireEvent(practiceSwitch(), 'valueChange', true);
    // Comparing the full list of times proves that exactly one notification waits.
    await waitFor(() => expect(fakes.notifications.pending.map((n) => n.at)).toEqual([at(12, 7)]));
    expect(fakes.notifications.pending[0]).toMatchObject({ id: 'practice', title: 'Time for your practice' });
    await waitFor(() => expect(practiceSwitch()).toBeEnabled());
    await pickTime(7, 30);
    expect(shownInRow()).toBe('Reminder time, 07:30');
    // The 07:00 entry must be gone: the new time replaces it and is not added beside it.
    await waitFor(() => expect(fakes.notifications.pending.map((n) => n.at)).toEqual([at(12, 7, 30)]));
    expect(fakes.storage.values.get('practiceReminder')).toBe('on 07:30');
  });

  it('any minute of the day is one pick away, and the row writes it as the device does, 12- or 24-hour', async () => {
    replacePlatform({ clockFormat: { uses24HourClock: () => false } });
    await renderMore();
    await pickTime(21, 47);
    // The time is stored even while the switch is off, and in 24-hour form although the device
    // shows 9:47 PM.
    await waitFor(() => expect(fakes.storage.values.get('practiceReminder')).toBe('off 21:47'));
    expect(screen.getByText('"Time for your practice" at 9:47 PM, unless you have sat that day')).toBeOnTheScreen();
    // The iOS branch of shownInRow writes 24-hour times whatever the device setting, so the
    // 12-hour text is checked on Android alone.
    if (Platform.OS === 'android') expect(shownInRow()).toBe('Reminder time, 9:47 PM');
  });

  it('a dismissed picker changes nothing', async () => {
    await renderMore();
    if (Platform.OS === 'android') {
      pickerHelpers().mockAndroidDialogDismissal();
      await fireEvent.press(screen.getByTestId('practice-reminder-time'));
    } else {
      await fireEvent(screen.getByTestId('practice-reminder-picker'), 'change', { type: 'dismissed', nativeEvent: {} });
    }
    expect(shownInRow()).toBe('Reminder time, 07:00');
    // Undefined means that not even the default time was written.
    expect(fakes.storage.values.get('practiceReminder')).toBeUndefined();
  });
});

describe('times as the device writes them', () => {
  // Times are minutes since midnight. The rows cover both ends of the day, 0 and 1439, and noon at
  // 720, where the 12-hour clock shows 12 and not 0.
  it.each([
    [0, true, '00:00'],
    [0, false, '12:00 AM'],
    [7 * 60 + 5, false, '7:05 AM'],
    [12 * 60, false, '12:00 PM'],
    [13 * 60 + 30, true, '13:30'],
    [23 * 60 + 59, false, '11:59 PM'],
  ])('%i minutes, 24-hour %s: %s', (time, uses24, text) => {
    expect(shownTime(time, uses24)).toBe(text);
  });
});
