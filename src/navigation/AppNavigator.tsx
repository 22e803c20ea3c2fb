import { DarkTheme, DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { useEffect, type ComponentType } from 'react';
import { Platform } from 'react-native';

import { css } from '../common/theme/colors';
import type { Palette } from '../common/theme/palette';
import { usePalette, useThemedStyles } from '../common/theme/use_theme';
import type { RootStackParamList, RouteName } from './routes';
import { webHistory } from './web_history';

const Stack = createNativeStackNavigator<RootStackParamList>();

export function navigationTheme(c: Palette): Theme {
  const base = c.mode === 'dark' ? DarkTheme : DefaultTheme;
  return {
    ...base,
    colors: { ...base.colors, primary: css(c.barSelected), background: css(c.screen), card: css(c.surface), text: css(c.primaryText), border: css(c.divider) },
  };
}

/** The browser's colour around the page follows the palette (the page's own tags cover the time before). */
function useThemeColor(c: Palette): void {
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return;
    document.querySelectorAll('meta[name="theme-color"]').forEach((meta) => meta.setAttribute('content', css(c.themeColor)));
  }, [c]);
}

/** Every route's screen; the app root hands them in, so that this folder sits below the screens. */
export type Screens = { readonly [Name in RouteName]: ComponentType };

/** The stack of screens, the landing page at its bottom; on the web, the browser's history. */
export function AppNavigator({ screens, title }: { screens: Screens; title: string }) {
  const c = usePalette();
  const theme = useThemedStyles(navigationTheme);
  useThemeColor(c);
  return (
    <NavigationContainer theme={theme} linking={Platform.OS === 'web' ? webHistory : undefined} documentTitle={{ formatter: () => title }}>
      <StatusBar style={c.statusBar} />
      <Stack.Navigator initialRouteName="Home" screenOptions={{ headerShown: false }}>
        {(Object.keys(screens) as RouteName[]).map((name) => (
          <Stack.Screen key={name} name={name} component={screens[name]} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
