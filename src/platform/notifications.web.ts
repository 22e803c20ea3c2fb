import type { Notifications } from './types';

// The browser build offers no reminder: nothing is allowed, scheduled or opened.
export const notifications: Notifications = {
  isAllowed: async () => false,
  requestPermission: async () => false,
  schedule: async () => undefined,
  cancelAll: async () => undefined,
  cancel: async () => undefined,
  onOpened: () => () => undefined,
};
