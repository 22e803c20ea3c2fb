import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { resetPlatform } from '../../platform';
import { installFakePlatform, type FakePlatform } from '../../platform/testing/fakes';
import { renderInApp } from '../testing/render';
import { More } from '.';

const at = (d: number, h: number, min = 0) => new Date(2025, 5, d, h, min).getTime();
let fakes: FakePlatform;

beforeEach(() => {
  fakes = installFakePlatform({ now: at(12, 6) });
});
afterEach(() => resetPlatform());

// As in the daily reminder's tests: Android's switch is found by its test id.
const practiceSwitch = () =>
  Platform.OS === 'android' ? screen.getByTestId('practice-reminder-switch') : screen.getByRole('switch', { name: 'Practice reminder' });
const VALUE = Platform.OS === 'android' ? 'on' : 'value';

async function renderMore() {
  await renderInApp({ Home: More });
  await waitFor(() => expect(practiceSwitch()).toBeEnabled());
}

describe('the practice reminder row', () => {
  it('is off by default at 07:00 and asks nothing', async () => {
    await renderMore();
    expect(practiceSwitch()).toHaveProp(VALUE, false);
    expect(screen.getByTestId('practice-reminder-time')).toHaveTextContent('07:00');
    expect(fakes.notifications.calls).toEqual([]);
  });

  it('turned on, "Time for your practice" is pending for today; a later time plans it again, once', async () => {
    await renderMore();
    await fireEvent(practiceSwitch(), 'valueChange', true);
    await waitFor(() => expect(fakes.notifications.pending.map((n) => n.at)).toEqual([at(12, 7)]));
    expect(fakes.notifications.pending[0]).toMatchObject({ id: 'practice', title: 'Time for your practice' });
    await waitFor(() => expect(practiceSwitch()).toBeEnabled());
    await fireEvent.press(screen.getByRole('button', { name: 'Later' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Later' }));
    expect(screen.getByTestId('practice-reminder-time')).toHaveTextContent('07:30');
    await waitFor(() => expect(fakes.notifications.pending.map((n) => n.at)).toEqual([at(12, 7, 30)]));
    expect(fakes.storage.values.get('practiceReminder')).toBe('on 07:30');
  });
});
