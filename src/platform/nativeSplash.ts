import * as SplashScreen from 'expo-splash-screen';

import type { NativeSplash } from './types';

let hidden = false;

/** The launch screen the operating system shows before the first JS frame (nothing on the web). */
export const nativeSplash: NativeSplash = {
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
