/*
 * Renders the screen shell alone and inside a main region, and checks which element gets the main
 * role and whether a top bar is drawn.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderScreen } from '../testing/render';
import { MainRegion } from './MainRegion';
import { Screen } from './ScreenShell';

describe('Screen', () => {
  test('a screen on its own is the main region, under its plain top bar with a back control', async () => {
    const onBack = jest.fn();
    await renderScreen(
      <Screen title="FAQs" onBack={onBack} testID="shell">
        <Text>body</Text>
      </Screen>,
    );
    expect(screen.getByTestId('shell')).toHaveProp('role', 'main');
    // The bar belongs inside the region, so its back control is part of what the region holds.
    expect(screen.getByTestId('shell')).toContainElement(screen.getByTestId('plain-top-bar'));
    expect(screen.getByRole('header', { name: 'FAQs' })).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  test('inside a main region a screen opens no second one; without a title it has no top bar', async () => {
    await renderScreen(
      <MainRegion testID="page">
        <Screen testID="tab">
          <Text>body</Text>
        </Screen>
      </MainRegion>,
    );
    expect(screen.getByTestId('page')).toHaveProp('role', 'main');
    // The role is read straight from the props because the nested branch draws a plain view that
    // sets none at all.
    expect(screen.getByTestId('tab').props.role).toBeUndefined();
    expect(screen.queryByTestId('plain-top-bar')).toBeNull();
  });
});
