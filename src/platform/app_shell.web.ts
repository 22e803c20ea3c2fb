import { SERVICE_WORKER_SCRIPT } from './offline_names';
import type { AppShell } from './types';

export const appShell: AppShell = {
  async register() {
    // The development server serves no export, and so no service worker.
    if (__DEV__ || typeof navigator === 'undefined' || navigator.serviceWorker === undefined) return false;
    await navigator.serviceWorker.register(SERVICE_WORKER_SCRIPT, { scope: '/' });
    return true;
  },
};
