import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ComponentType, ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { OverlayHost } from '../../common/widgets/general_widgets';
import { DialogHost } from '../kit/DialogHost';

const Stack = createNativeStackNavigator();

/** Renders screens the way the app does: safe area, dialogs and a navigation stack. */
export function renderInApp(screens: Record<string, ComponentType<object>>, initialRouteName?: string) {
  const names = Object.keys(screens);
  return render(
    <SafeAreaProvider>
      <DialogHost>
        <OverlayHost>
          <NavigationContainer>
            <Stack.Navigator initialRouteName={initialRouteName ?? names[0]} screenOptions={{ headerShown: false, animation: 'none' }}>
              {names.map((name) => (
                <Stack.Screen key={name} name={name} component={screens[name]} />
              ))}
            </Stack.Navigator>
          </NavigationContainer>
        </OverlayHost>
      </DialogHost>
    </SafeAreaProvider>,
  );
}

/** One screen alone. */
export function renderScreen(element: ReactElement) {
  const Screen = () => element;
  return renderInApp({ Screen });
}
