/*
 * Mounts screens for tests inside the providers they rely on: safe area, dialogs, overlays, then
 * the themed navigation container with a native stack. The caller's record becomes the stack, each
 * key a route name and each value its component. A lone element is wrapped in a component and
 * takes the same path, under the route name "Screen".
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ComponentType, ReactElement, ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { useThemedStyles } from '../../common/theme/use_theme';
import { OverlayHost } from '../../common/widgets/general_widgets';
import { navigationTheme } from '../../navigation/AppNavigator';
import { DialogHost } from '../kit/DialogHost';

const Stack = createNativeStackNavigator();

/** The navigation container in the app's theme, in the palette of the moment. */
function ThemedContainer({ children }: { children: ReactNode }) {
  return <NavigationContainer theme={useThemedStyles(navigationTheme)}>{children}</NavigationContainer>;
}

/** Renders screens the way the app does: safe area, dialogs and a navigation stack. */
export async function renderInApp(screens: Record<string, ComponentType<object>>, initialRouteName?: string) {
  // Without an initial route the first key opens, so { AskFrom, LMSAskQuestion } starts on
  // AskFrom.
  const names = Object.keys(screens);
  return await render(
    <SafeAreaProvider>
      <DialogHost>
        <OverlayHost>
          <ThemedContainer>
            <Stack.Navigator initialRouteName={initialRouteName ?? names[0]} screenOptions={{ headerShown: false, animation: 'none' }}>
              {names.map((name) => (
                <Stack.Screen key={name} name={name} component={screens[name]} />
              ))}
            </Stack.Navigator>
          </ThemedContainer>
        </OverlayHost>
      </DialogHost>
    </SafeAreaProvider>,
  );
}

/** One screen alone. */
export async function renderScreen(element: ReactElement) {
  // Made once per call, outside any render, so the component keeps its identity and re-renders
  // don't remount the screen.
  const Screen = () => element;
  return await renderInApp({ Screen });
}
