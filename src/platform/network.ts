import type { Network } from './types';

// The phones have no connectivity reading without another native package: a failed request is then
// never taken for an offline device.
export const network: Network = {
  isOffline: () => false,
};
