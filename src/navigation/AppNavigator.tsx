import { DefaultTheme, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import type { ComponentType } from 'react';
import { Platform } from 'react-native';

import { css, Colors } from '../common/theme/colors';
import type { RootStackParamList, RouteName } from './routes';
import { webHistory } from './web_history';

const Stack = createNativeStackNavigator<RootStackParamList>();

const theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: css(Colors.blue), background: 'white', card: 'white' },
};

/** Every route's screen; the app root hands them in, so that this folder sits below the screens. */
export type Screens = { readonly [Name in RouteName]: ComponentType };

/** The stack of screens, the landing page at its bottom; on the web, the browser's history. */
export function AppNavigator({ screens, title }: { screens: Screens; title: string }) {
  return (
    <NavigationContainer theme={theme} linking={Platform.OS === 'web' ? webHistory : undefined} documentTitle={{ formatter: () => title }}>
      <StatusBar style="dark" />
      <Stack.Navigator initialRouteName="Home" screenOptions={{ headerShown: false }}>
        {(Object.keys(screens) as RouteName[]).map((name) => (
          <Stack.Screen key={name} name={name} component={screens[name]} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
