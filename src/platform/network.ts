import { addNetworkStateListener, getNetworkStateAsync, NetworkStateType, type NetworkState } from 'expo-network';

import type { Network } from './types';

// The last reading the system gave; until the first one arrives the device counts as online.
let offline = false;

function note(state: NetworkState | undefined): void {
  // An unknown connection type is not a missing network: only "none" is offline.
  offline = state?.type === NetworkStateType.NONE;
}

try {
  addNetworkStateListener(note);
  getNetworkStateAsync().then(note, () => undefined);
} catch {
  // Without the native module (a host that did not link it) the device stays online.
}

export const network: Network = {
  isOffline: () => offline,
  // The phones' sounds come with the app; nothing large is fetched that the learner did not ask for.
  savesData: () => false,
};
