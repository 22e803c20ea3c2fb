/*
 * Drives the timer screen through a whole five-minute session on a fake clock and fake storage,
 * then writes a note and reads it back from the stored log. The fake platform is installed afresh
 * before the test and reset after it, so no session or note carries over.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { resetPlatform } from '../../platform';
import { installFakePlatform, type FakePlatform } from '../../platform/testing/fakes';
import { renderInApp } from '../testing/render';
import { MeditationTimer } from '.';

/**
 * Months count from 0, so 5 is June. The time is local, which keeps the day key at 2025-06-12 in
 * any time zone.
 */
const START = new Date(2025, 5, 12, 7, 0).getTime();
let fakes: FakePlatform;

beforeEach(() => {
  fakes = installFakePlatform({ now: START });
});
afterEach(() => resetPlatform());

/**
 * Lets up to ten links of a promise chain resolve inside act, so loads, writes and the renders
 * they cause are done. It moves no clock.
 */
async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

const storedLog = () => JSON.parse(fakes.storage.values.get('practiceLog') ?? '[]') as unknown[];

describe('the note at "Session complete"', () => {
  it('is offered once the session is kept, and goes with it into the log', async () => {
    await renderInApp({ Timer: () => <MeditationTimer />, History: () => <Text>History screen</Text> });
    await settle();
    await fireEvent.press(screen.getByRole('radio', { name: '5 min' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Start' }));
    expect(screen.queryByRole('button', { name: 'Add a note' })).toBeNull();
    await act(() => fakes.clock.advance(5 * 60_000));
    await settle();
    await fireEvent.press(screen.getByRole('button', { name: 'Add a note' }));
    await fireEvent.changeText(screen.getByTestId('timer-note-input'), '  Calm, warm hands  ');
    await fireEvent.press(screen.getByRole('button', { name: 'Save note' }));
    await settle();
    expect(screen.getByText('Note kept')).toBeOnTheScreen();
    // The spaces typed around the note are gone, and the start is START because the clock stood
    // still until Start was pressed.
    expect(storedLog()).toEqual([{ start: START, day: '2025-06-12', minutes: 5, note: 'Calm, warm hands' }]);

    // A new session begins without it.
    await fireEvent.press(screen.getByRole('button', { name: 'Start' }));
    expect(screen.queryByText('Note kept')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'History' }));
    expect(await screen.findByText('History screen')).toBeOnTheScreen();
  });
});
