import type { Network } from './types';

export const network: Network = {
  // The browser knows for certain only when there is no network at all.
  isOffline: () => typeof navigator !== 'undefined' && navigator.onLine === false,
  savesData: () =>
    typeof navigator !== 'undefined' && (navigator as Navigator & { connection?: { saveData?: boolean } }).connection?.saveData === true,
};
