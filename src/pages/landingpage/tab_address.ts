import { useNavigation, useRoute, type NavigationProp, type ParamListBase, type RouteProp } from '@react-navigation/native';
import { useEffect, useRef } from 'react';

import { platform } from '../../platform';
import type { TimerHandle } from '../../platform/types';
import { pushForResult, TABS, type RootStackParamList, type TabName } from '../../navigation/routes';
import type { LandingPageState } from './LandingPageState';

/**
 * Keeps the landing page's tab and its route's `tab` in step (the web writes the tab into the address,
 * and an address or the browser's history can bring another), and opens the screen an address asked
 * for once the page has signed in and shows its tabs.
 */
export function useTabAddress(state: LandingPageState): void {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const params = useRoute<RouteProp<RootStackParamList, 'Home'>>().params;
  const tab: TabName = params?.tab ?? 'course';
  const synced = useRef<{ tab: TabName; index: number } | undefined>(undefined);

  useEffect(() => {
    const last = synced.current;
    if (last === undefined || tab !== last.tab) {
      // The route brought a tab (the first render, an address, the history).
      const index = TABS.indexOf(tab);
      if (state.selectedIndex !== index) state.onItemTapped(index);
      synced.current = { tab, index };
    } else if (state.selectedIndex !== last.index) {
      const next = TABS[state.selectedIndex] ?? 'course';
      synced.current = { tab: next, index: state.selectedIndex };
      navigation.setParams({ tab: next === 'course' ? undefined : next });
    }
  });

  const opening = params?.opening;
  const loading = state.isLoading;
  const push = useRef<TimerHandle>(undefined);
  useEffect(() => {
    if (opening === undefined || loading) return;
    // First the landing page's own entry gets the tab's address, then the screen is pushed over it as a
    // new entry (a later change, not the same one), so the browser's back returns to the tab.
    navigation.setParams({ opening: undefined });
    push.current = platform.clock.setTimeout(() => void pushForResult(navigation, opening), 0);
  }, [navigation, opening, loading]);
  useEffect(
    () => () => {
      if (push.current !== undefined) platform.clock.clearTimeout(push.current);
    },
    [],
  );
}
