import type { AppShell } from './types';

/** The phones' app is installed with its files: no shell to register. */
export const appShell: AppShell = {
  register: async () => false,
};
