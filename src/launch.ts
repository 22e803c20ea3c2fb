// The views first, as the phones' runtime expects expo's set-up before the app's own modules.
import { showStart } from './start';
import { createLandingStart } from './pages/landingpage/startup';
import { holdBootSplash } from './splash/boot_splash';

// The same bundle on the phones; the application root is evaluated behind the splash.
const loadMain = () => import('./main');

export function launch(): void {
  // The launch screen stays until the splash picture is on screen: no blank frame in between.
  holdBootSplash();
  // The launch screen shows the splash already: the landing page's first show (the sign-in and its
  // 3-second wait) begins at once, while the views render behind it.
  const start = createLandingStart(() => loadMain().then((main) => main.startupServices()));
  start.state.initState();
  showStart(start, () => loadMain().then((main) => main.default));
}
