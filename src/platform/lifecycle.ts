/*
 * Translates React Native's app state changes into the app's own lifecycle states for each
 * subscriber. The function returned by subscribing removes that listener.
 */
import { AppState, type AppStateStatus } from 'react-native';

import type { Lifecycle, LifecycleState } from './types';

// On the web build AppState follows document visibility.
const STATES: Partial<Record<AppStateStatus, LifecycleState>> = {
  active: 'resumed',
  inactive: 'inactive',
  background: 'paused',
};

export const lifecycle: Lifecycle = {
  subscribe(listener) {
    const subscription = AppState.addEventListener('change', (status) => {
      const state = STATES[status];
      // Statuses without an entry in the table are dropped.
      if (state !== undefined) listener(state);
    });
    return () => subscription.remove();
  },
};
