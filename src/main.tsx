import { useEffect } from 'react';
import { Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { css } from './common/theme/colors';
import { Space } from './common/theme/tokens';
import { usePalette } from './common/theme/use_theme';
import { OverlayHost } from './common/widgets/general_widgets';
import { DialogHost } from './pages/kit/DialogHost';
import { AppColumn } from './pages/kit/AppColumn';
import { LandingPage } from './pages/landingpage';
import type { FirstShow } from './pages/landingpage/first_show';
import { FirstShowContext } from './pages/landingpage/first_show_context';
import { AppNavigator, type ScreenFrame, type Screens } from './navigation/AppNavigator';
import { PracticeBar } from './pages/kit/PracticeBar';
import { Contactus } from './pages/contacts';
import { FaqList } from './pages/faglist';
import { MeditationTimer } from './pages/timer';
import { Downloads } from './pages/downloads';
import { History } from './pages/history';
import { LMSAskQuestion } from './pages/lms_askquestion';
import { keptSounds } from './platform/kept_sounds';
import { media } from './platform/media';
import { installMedia } from './platform/media_slot';
import { settingsProblem } from './settings';
import { hideBootSplash } from './splash/boot_splash';

export { startupServices } from './pages/landingpage/startup_services';
export { showRootView } from './root_view';

export const APP_TITLE = 'Velmari Meditation';

installMedia(media, keptSounds);

// The landing page first: it is the bottom of the stack.
const SCREENS: Screens = {
  Home: LandingPage,
  FaqList,
  Contactus,
  LMSAskQuestion,
  MeditationTimer,
  Downloads,
  History,
};

// The practice session under way shows over every screen but the timer's.
const Frame: ScreenFrame = ({ current, open, children }) => (
  <PracticeBar hidden={current === 'MeditationTimer'} onOpen={() => open('MeditationTimer')}>
    {children}
  </PracticeBar>
);

/** Instead of the screens: no splash view comes to take the boot splash away, so this does. */
function Misconfigured({ problem }: { problem: string }) {
  const c = usePalette();
  useEffect(() => hideBootSplash(), []);
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', padding: Space.xxl, backgroundColor: css(c.screen) }}>
      <Text accessibilityRole="alert" style={{ color: css(c.plainText) }}>{`This build of ${APP_TITLE} is misconfigured: ${problem}`}</Text>
    </View>
  );
}

/** The app root; `firstShow` is the one the launch began, if any. */
export default function MyApp({ firstShow }: { firstShow?: FirstShow }) {
  // Malformed deployment settings stop the app at once with their message, not deep in a request.
  const problem = settingsProblem();
  if (problem !== undefined) return <Misconfigured problem={problem} />;
  return (
    <SafeAreaProvider>
      <FirstShowContext.Provider value={firstShow}>
        <AppColumn>
          <DialogHost>
            <OverlayHost>
              <AppNavigator screens={SCREENS} title={APP_TITLE} frame={Frame} />
            </OverlayHost>
          </DialogHost>
        </AppColumn>
      </FirstShowContext.Provider>
    </SafeAreaProvider>
  );
}
