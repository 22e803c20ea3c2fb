import type { HealthStore } from './types';

// A browser has no health app: nothing is available, allowed or written.
const unavailable = () => Promise.reject(new Error('No health app in the browser'));

export const health: HealthStore = {
  name: undefined,
  isAvailable: async () => false,
  canWrite: async () => false,
  requestWrite: async () => false,
  write: unavailable,
  remove: unavailable,
};
