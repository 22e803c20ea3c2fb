// The views first, as the phones' runtime expects expo's set-up before the app's own modules.
import { I18nManager } from 'react-native';

import { showRootView } from './root_view';
import { beginFirstShow } from './pages/landingpage/first_show';
import { holdBootSplash } from './splash/boot_splash';

// The same bundle on the phones; the app root is evaluated behind the splash.
const loadMain = () => import('./main');

export function launch(): void {
  // English only: never laid out right to left, whatever the device's language (the Android
  // manifest says the same, through plugins/withoutRtl).
  I18nManager.allowRTL(false);
  I18nManager.forceRTL(false);
  holdBootSplash();
  // The launch screen shows the splash already: the first show (the sign-in and its 3-second wait)
  // begins at once, while the views render behind it.
  const firstShow = beginFirstShow(() => loadMain().then((main) => main.startupServices()));
  showRootView(firstShow, () => loadMain().then((main) => main.default));
}
