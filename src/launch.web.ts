import { errorMessage, log } from './common/log/debug_log';
import { beginFirstShow } from './pages/landingpage/first_show';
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
  // The page paints the splash before any script: the first show (the sign-in and its 3-second wait)
  // begins as soon as this script runs, and React, react-native-web and the views arrive with the
  // main script during the wait.
  const firstShow = beginFirstShow(() => loadMain().then((main) => main.startupServices()));
  const show = () => {
    loadMain().then(
      (main) => main.showRootView(firstShow, () => loadMain().then((loaded) => loaded.default)),
      (error: unknown) => {
        log(`loading the app failed: ${errorMessage(error)}`);
        platform.clock.setTimeout(show, RETRY_MS);
      },
    );
  };
  show();
}
