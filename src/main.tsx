import { DefaultTheme, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { Platform, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { css, Colors } from './common/colors';
import { Space } from './common/tokens';
import { OverlayHost } from './common/general_widgets';
import { DialogHost } from './pages/kit/DialogHost';
import { AppColumn } from './pages/kit/ScreenShell';
import { LandingPage } from './pages/landingpage';
import { LandingStartContext, type LandingStart } from './pages/landingpage/startup';
import { type RootStackParamList, webHistory } from './pages/routes';
import { Contactus } from './pages/contacts';
import { FaqList } from './pages/faglist';
import { MeditationTimer } from './pages/timer';
import { Downloads } from './pages/downloads';
import { LMSAskQuestion } from './pages/lms_askquestion';
import { hideBootSplash } from './platform/bootSplash';
import { media } from './platform/media';
import { installMedia } from './platform/media_slot';
import { getSettings } from './settings';

export { startupServices } from './pages/landingpage/startup_services';
export { showStart } from './start';

export const APP_TITLE = 'Velmari Meditation';

installMedia(media);

const Stack = createNativeStackNavigator<RootStackParamList>();

const theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: css(Colors.blue), background: 'white', card: 'white' },
};

/** Malformed deployment settings stop the app at once with their message, not deep in a request. */
function settingsProblem(): string | undefined {
  try {
    getSettings();
    return undefined;
  } catch (error) {
    return (error as Error).message;
  }
}

/** The application root; `start` is the landing page state the launch began, if any. */
export default function MyApp({ start }: { start?: LandingStart }) {
  const problem = settingsProblem();
  if (problem !== undefined) {
    hideBootSplash();
    return (
      <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', padding: Space.xxl }}>
        <Text accessibilityRole="alert">{`This build of ${APP_TITLE} is misconfigured: ${problem}`}</Text>
      </View>
    );
  }
  return (
    <SafeAreaProvider>
      <LandingStartContext.Provider value={start}>
        <AppColumn>
          <DialogHost>
            <OverlayHost>
              <NavigationContainer
                theme={theme}
                linking={Platform.OS === 'web' ? webHistory : undefined}
                documentTitle={{ formatter: () => APP_TITLE }}
              >
                <StatusBar style="dark" />
                <Stack.Navigator initialRouteName="Home" screenOptions={{ headerShown: false }}>
                  <Stack.Screen name="Home" component={LandingPage} />
                  <Stack.Screen name="FaqList" component={FaqList} />
                  <Stack.Screen name="Contactus" component={Contactus} />
                  <Stack.Screen name="LMSAskQuestion" component={LMSAskQuestion} />
                  <Stack.Screen name="MeditationTimer" component={MeditationTimer} />
                  <Stack.Screen name="Downloads" component={Downloads} />
                </Stack.Navigator>
              </NavigationContainer>
            </OverlayHost>
          </DialogHost>
        </AppColumn>
      </LandingStartContext.Provider>
    </SafeAreaProvider>
  );
}
