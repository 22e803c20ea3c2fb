import { DarkTheme, DefaultTheme, NavigationContainer, StackActions, type Theme, useNavigationContainerRef, type NavigationContainerRefWithCurrent } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useMemo, useState, type ComponentType, type ReactNode } from 'react';
import { Appearance, Platform } from 'react-native';

import { css } from '../common/theme/colors';
import type { Palette } from '../common/theme/palette';
import type { AppearanceChoice } from '../common/theme/appearance';
import { useAppearanceChoice, usePalette, useThemedStyles } from '../common/theme/use_theme';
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

/** The phones' own controls (keyboard, system dialogs, pickers) take the learner's choice too. */
function useNativeAppearance(choice: AppearanceChoice): void {
  useEffect(() => {
    if (Platform.OS === 'web') return;
    Appearance.setColorScheme(choice === 'system' ? 'unspecified' : choice);
  }, [choice]);
}

/** Every route's screen; the app root hands them in, so that this folder sits below the screens. */
export type Screens = { readonly [Name in RouteName]: ComponentType };

/** What stands around the stack (a bar over every screen): it knows the screen on top and can open one. */
export type ScreenFrame = ComponentType<{ current: RouteName | undefined; open: (name: RouteName) => void; children: ReactNode }>;

function FrameHost({ frame: Frame, navigation, children }: { frame: ScreenFrame; navigation: NavigationContainerRefWithCurrent<RootStackParamList>; children: ReactNode }) {
  const [current, setCurrent] = useState<RouteName | undefined>(undefined);
  useEffect(() => {
    const follow = () => setCurrent(navigation.isReady() ? (navigation.getCurrentRoute()?.name as RouteName | undefined) : undefined);
    follow();
    return navigation.addListener('state', follow);
  }, [navigation]);
  const open = (name: RouteName) => navigation.dispatch(StackActions.push(name));
  return (
    <Frame current={current} open={open}>
      {children}
    </Frame>
  );
}

function NoFrame({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

/** The stack of screens, the landing page at its bottom; on the web, the browser's history. */
export function AppNavigator({ screens, title, frame = NoFrame }: { screens: Screens; title: string; frame?: ScreenFrame }) {
  const navigation = useNavigationContainerRef<RootStackParamList>();
  const c = usePalette();
  const theme = useThemedStyles(navigationTheme);
  useThemeColor(c);
  useNativeAppearance(useAppearanceChoice());
  // The same element at every render of the frame, so a change of the frame leaves the screens alone.
  const stack = useMemo(
    () => (
      <Stack.Navigator initialRouteName="Home" screenOptions={{ headerShown: false }}>
        {(Object.keys(screens) as RouteName[]).map((name) => (
          <Stack.Screen key={name} name={name} component={screens[name]} />
        ))}
      </Stack.Navigator>
    ),
    [screens],
  );
  return (
    <NavigationContainer
      ref={navigation}
      theme={theme}
      linking={Platform.OS === 'web' ? webHistory : undefined}
      documentTitle={{ formatter: () => title }}
    >
      <StatusBar style={c.statusBar} />
      <FrameHost frame={frame} navigation={navigation}>
        {stack}
      </FrameHost>
    </NavigationContainer>
  );
}
