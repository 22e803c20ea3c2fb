/*
 * Renders the navigator around a single stub screen and records what it tells React Native's
 * Appearance as the chosen appearance changes.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Appearance, Platform, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { chooseAppearance } from '../common/theme/appearance';
import { installFakePlatform } from '../platform/testing/fakes';
import { AppNavigator, type Screens } from './AppNavigator';

const Home = () => <Text>home</Text>;
// The stack takes the screens it is handed: the landing page alone is enough here.
const screens = { Home } as unknown as Screens;

test('the phones’ own controls follow the appearance chosen, and the system again when it is System', async () => {
  installFakePlatform();
  const told = jest.spyOn(Appearance, 'setColorScheme').mockImplementation(() => undefined);
  await render(
    <SafeAreaProvider>
      <AppNavigator screens={screens} title="Velmari Meditation" />
    </SafeAreaProvider>,
  );
  expect(await screen.findByText('home')).toBeOnTheScreen();
  await act(() => chooseAppearance('dark'));
  await act(() => chooseAppearance('system'));
  // Mounting makes the first call, with the system choice sent as 'unspecified', and each change
  // of choice adds one more. On the web the effect returns before the call, so the test compares
  // an empty list there instead of reading the spy.
  expect(Platform.OS === 'web' ? [] : told.mock.calls.map(([scheme]) => scheme)).toEqual(['unspecified', 'dark', 'unspecified']);
  told.mockRestore();
});
