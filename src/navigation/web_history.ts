import type { LinkingOptions } from '@react-navigation/native';

import type { RootStackParamList } from './routes';

/**
 * The browser's history on the web build, without addresses for screens: every address starts at the
 * landing page (a screen opened by itself could neither sign in, post nor go back), the address bar
 * always shows the app's root and never a parameter, and the browser's back button still closes the
 * top screen (each pushed screen is a history entry). The phones get no linking at all.
 */
export const webHistory: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  getStateFromPath: () => undefined,
  getPathFromState: () => '/',
};
