import { errorMessage, log } from './common/debug_log';
import { createLandingStart } from './pages/landingpage/startup';
import { platform } from './platform';
import { holdBootSplash } from './splash/boot_splash';

// The loader of the main script (the views and the rest of the app). It comes with expo's root
// otherwise, and the start script holds no view at all. (Required, not imported: its source is
// expo's own, not checked with the app's.)
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('expo/src/async-require/index');
// In development the hot-reload client must be set up before the main script is loaded, which
// registers itself with it; a release build keeps nothing of it.
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('expo/src/async-require/setup');

type MainModule = typeof import('./main');

const RETRY_MS = 2000;

let mainLoad: Promise<MainModule> | undefined;

/** The main script, loaded once; a failed load is tried again by the next call. */
function loadMain(): Promise<MainModule> {
  mainLoad ??= import('./main').catch((error: unknown) => {
    mainLoad = undefined;
    throw error;
  });
  return mainLoad;
}

export function launch(): void {
  holdBootSplash();
  const start = createLandingStart(() => loadMain().then((main) => main.startupServices()));
  // The page paints the splash before any script: the landing page's first show (the sign-in and its
  // 3-second wait) begins as soon as this script runs, and React, react-native-web and the views
  // arrive with the main script during the wait.
  start.state.initState();
  const show = () => {
    loadMain().then(
      (main) => main.showStart(start, () => loadMain().then((loaded) => loaded.default)),
      (error: unknown) => {
        log(`loading the app failed: ${errorMessage(error)}`);
        platform.clock.setTimeout(show, RETRY_MS);
      },
    );
  };
  show();
}
