import type { DeviceInfo } from './types';

// A browser has no device identity: both report nothing.
export const device: DeviceInfo = {
  ios: async () => ({ machine: null, name: null, vendorId: null }),
  android: async () => ({ model: null, androidId: null }),
};
