/*
 * Renders the whole History screen on a fake platform whose clock and stored practice log are
 * fixed, then works it through its buttons as a user would. Each test renders, lets pending
 * promises finish with settle, and checks the visible text. Another settle follows the presses
 * that reach the log.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { localDayKey } from '../../practice/practice_log';
import { resetPlatform } from '../../platform';
import { installFakePlatform, type FakePlatform } from '../../platform/testing/fakes';
import { renderScreen } from '../testing/render';
import { History } from '.';

/**
 * Months count from zero, so 5 is June: now is 12 June 2025, 09:30 local time.
 */
const NOW = new Date(2025, 5, 12, 9, 30).getTime();
const at = (d: number, h: number) => new Date(2025, 5, d, h, 0).getTime();
let fakes: FakePlatform;

beforeEach(() => {
  fakes = installFakePlatform({ now: NOW });
  // Stored oldest first, so the expected Today, Yesterday order shows that the screen sorts. This
  // must be in place before the render, which starts the load.
  fakes.storage.values.set(
    'practiceLog',
    JSON.stringify([
      { start: at(11, 7), day: localDayKey(at(11, 7)), minutes: 20, note: 'Sleepy' },
      { start: at(12, 7), day: localDayKey(at(12, 7)), minutes: 10 },
    ]),
  );
});
afterEach(() => resetPlatform());

async function settle(): Promise<void> {
  await act(async () => {
    // Each turn lets one more link of a promise chain run; a load followed by a refresh needs
    // several.
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

describe('the History screen', () => {
  it('shows the days newest first with their sessions and notes; a delete offers Undo, which brings the session back', async () => {
    await renderScreen(<History />);
    await settle();
    expect(screen.getAllByRole('header').map((header) => header.props.children)).toEqual(['History', 'Today', 'Yesterday']);
    expect(screen.getByText('Sleepy')).toBeOnTheScreen();
    expect(screen.getByText('Today: 10 min')).toBeOnTheScreen();

    // The label carries start and length, which tells this row's Delete from the other's.
    await fireEvent.press(screen.getByRole('button', { name: 'Delete the session of 07:00, 10 min' }));
    await settle();
    expect(screen.getByText('Today: 0 min')).toBeOnTheScreen();
    expect(screen.getByText('Session deleted: 07:00, 10 min')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Undo' }));
    await settle();
    expect(screen.getByText('Today: 10 min')).toBeOnTheScreen();
    expect(screen.queryByText('Session deleted: 07:00, 10 min')).toBeNull();

    await fireEvent.press(screen.getByRole('button', { name: 'Edit the note of the session of 07:00, 20 min' }));
    await fireEvent.changeText(screen.getByTestId('history-note-input'), 'Sleepy, then clear');
    await fireEvent.press(screen.getByRole('button', { name: 'Save note' }));
    await settle();
    expect(screen.getByText('Sleepy, then clear')).toBeOnTheScreen();
  });

  it('says so when there is nothing yet', async () => {
    // Removes what beforeEach stored, so the load finds no log.
    fakes.storage.values.delete('practiceLog');
    await renderScreen(<History />);
    await settle();
    expect(screen.getByTestId('history-empty')).toHaveTextContent(/^No sessions yet/);
  });
});
