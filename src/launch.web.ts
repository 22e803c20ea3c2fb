import { errorMessage, log } from './common/log/debug_log';
import { loadUntilLoaded } from './main_script_retry';
import { beginFirstShow } from './pages/landingpage/first_show';
import { platform } from './platform';
import { installScriptLoader } from './script_loader';
import { holdBootSplash, noteOnBootSplash } from './splash/boot_splash';

installScriptLoader();
if (__DEV__) {
  // The dev server serves the app as one bundle: the main script comes with this one, and expo's root
  // in it sets up the hot-reload client before any module registers with it. A release build keeps
  // nothing of this branch, and loads the main script during the first show's wait.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('./main');
}

type MainModule = typeof import('./main');

/** Said on the page's splash while the main script cannot be had. */
export const WAITING_FOR_NETWORK = 'Waiting for the network…';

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
  // Without a network the main script is asked for again, less often the longer it stays away.
  loadUntilLoaded(loadMain, platform.clock, {
    loaded: (main) => main.showRootView(firstShow, () => loadMain().then((loaded) => loaded.default)),
    failed: (error, retryInMs) => {
      log(`loading the app failed: ${errorMessage(error)}; trying again in ${retryInMs / 1000} s`);
      noteOnBootSplash(WAITING_FOR_NETWORK);
    },
  });
}
