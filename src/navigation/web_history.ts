import type { LinkingOptions, NavigationState, PartialState } from '@react-navigation/native';

import { ADDRESSED_SCREENS, TABS, type AddressedScreen, type RootStackParamList, type TabName } from './routes';

type AnyState = NavigationState | PartialState<NavigationState>;
type HomeParams = RootStackParamList['Home'];

const tabOfPath = new Map<string, TabName>(TABS.map((tab) => [tab === 'course' ? '' : tab, tab]));
const screenOfPath = new Map<string, AddressedScreen>(
  (Object.entries(ADDRESSED_SCREENS) as [AddressedScreen, string][]).map(([screen, path]) => [path, screen]),
);

/** The tab the screens of the More tab sit on when an address opens them. */
const SCREENS_TAB: TabName = 'more';

function stateFromPath(path: string): PartialState<NavigationState> | undefined {
  const name = (path.split(/[?#]/)[0] ?? '').replace(/^\/+|\/+$/g, '');
  const tab = tabOfPath.get(name);
  if (tab !== undefined) return { routes: [{ name: 'Home', params: tab === 'course' ? undefined : { tab } }] };
  const screen = screenOfPath.get(name);
  // Only the landing page first: it signs in, then opens the screen over itself.
  if (screen !== undefined) return { routes: [{ name: 'Home', params: { tab: SCREENS_TAB, opening: screen } }] };
  return undefined;
}

function pathFromState(state: AnyState): string {
  const routes = state.routes;
  // The top screen that has an address names it; one that needs the course's context (the ask-question
  // screen) shows the address of what is beneath it.
  for (let index = state.index ?? routes.length - 1; index >= 0; index -= 1) {
    const route = routes[index]!;
    if (route.name === 'Home') {
      const params = route.params as HomeParams;
      if (params?.opening !== undefined) return `/${ADDRESSED_SCREENS[params.opening]}`;
      return params?.tab === undefined || params.tab === 'course' ? '/' : `/${params.tab}`;
    }
    const path = ADDRESSED_SCREENS[route.name as AddressedScreen] as string | undefined;
    if (path !== undefined) return `/${path}`;
  }
  return '/';
}

/**
 * The browser's history on the web build. The tabs and the screens that need no course context have
 * addresses; a reload or a typed address opens the landing page first, which signs in and then opens
 * the screen over itself (a screen opened by itself could neither sign in nor go back). No address
 * carries a parameter, and each pushed screen is a history entry, so the browser's back and forward
 * move through them. The phones get no linking at all.
 */
export const webHistory: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  getStateFromPath: (path) => stateFromPath(path),
  getPathFromState: (state) => pathFromState(state),
};
