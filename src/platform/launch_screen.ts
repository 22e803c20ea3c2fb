import * as SplashScreen from 'expo-splash-screen';

import type { LaunchScreen } from './types';

let hidden = false;

/** The launch screen the operating system shows before the first JS frame (nothing on the web). */
export const launchScreen: LaunchScreen = {
  hold() {
    // A short fade on iOS: the launch mark gives way to the full splash picture of the same colour.
    SplashScreen.setOptions({ fade: true, duration: 200 });
    SplashScreen.preventAutoHideAsync().catch(() => undefined);
  },
  hide() {
    if (hidden) return;
    hidden = true;
    SplashScreen.hide();
  },
};
