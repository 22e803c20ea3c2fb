/*
 * Renders the whole More screen on fake platform services, works the mindful minutes switch and
 * compares what the row shows with what the fakes recorded. The cases are an untouched switch, a
 * granted request, a refusal and a phone without the health app. Where a test needs another answer
 * from the health fake, it sets it before rendering.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { resetPlatform } from '../../platform';
import { installFakePlatform, type FakePlatform } from '../../platform/testing/fakes';
import { renderInApp } from '../testing/render';
import { More } from '.';

let fakes: FakePlatform;

beforeEach(() => {
  fakes = installFakePlatform();
  // The row writes this name into its hint, so the fake carries the one that fits the system under
  // test.
  fakes.health.name = Platform.OS === 'android' ? 'Health Connect' : 'Apple Health';
});
afterEach(() => resetPlatform());

// As in the reminders' tests: Android's switch is found by its test id.
const mindfulSwitch = () =>
  Platform.OS === 'android' ? screen.getByTestId('mindful-minutes-switch') : screen.getByRole('switch', { name: 'Mindful minutes' });
const VALUE = Platform.OS === 'android' ? 'on' : 'value';

async function renderMore() {
  await renderInApp({ Home: More });
  // The row disables its switch while busy, so waiting for it to be enabled keeps a test from
  // toggling too early.
  await waitFor(() => expect(mindfulSwitch()).toBeEnabled());
}

describe('the mindful minutes row', () => {
  it('is off by default, names the health app and asks nothing', async () => {
    await renderMore();
    expect(mindfulSwitch()).toHaveProp(VALUE, false);
    expect(screen.getByText(`Each session you keep, in ${fakes.health.name}`)).toBeOnTheScreen();
    expect(fakes.health.calls).toEqual([]);
  });

  it('turned on, it asks the health app once and stays on', async () => {
    await renderMore();
    await fireEvent(mindfulSwitch(), 'valueChange', true);
    await waitFor(() => expect(mindfulSwitch()).toBeEnabled());
    expect(mindfulSwitch()).toHaveProp(VALUE, true);
    // The whole list is compared, so a second request would fail the test.
    expect(fakes.health.calls).toEqual(['ask']);
    expect(fakes.storage.values.get('mindfulMinutes')).toBe('on');
  });

  it('refused, it goes back off and says where to allow it', async () => {
    fakes.health.answer = 'refuse';
    await renderMore();
    await fireEvent(mindfulSwitch(), 'valueChange', true);
    await waitFor(() => expect(screen.getByTestId('mindful-minutes-refused')).toBeOnTheScreen());
    // The learner moved the switch to on; the refusal has to bring it back.
    expect(mindfulSwitch()).toHaveProp(VALUE, false);
    expect(screen.getByTestId('mindful-minutes-refused')).toHaveTextContent(
      Platform.OS === 'android' ? /Health Connect > App permissions/ : /Health app \(Sharing > Apps\)/,
    );
  });

  it('on a phone without the health app, it says so and asks nothing', async () => {
    fakes.health.available = false;
    await renderMore();
    await fireEvent(mindfulSwitch(), 'valueChange', true);
    await waitFor(() => expect(screen.getByTestId('mindful-minutes-refused')).toBeOnTheScreen());
    expect(screen.getByTestId('mindful-minutes-refused')).toHaveTextContent(
      Platform.OS === 'android' ? /Health Connect is not installed on this phone/ : /Apple Health is not available on this device/,
    );
    // An empty list shows that no permission was requested, although the switch was moved.
    expect(fakes.health.calls).toEqual([]);
  });
});
