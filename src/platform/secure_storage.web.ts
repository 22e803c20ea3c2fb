import type { KeyValueStore } from './types';

// A browser has no protected storage: the token lives in memory, and the app signs in at every start.
const values = new Map<string, string>();

export const secureStorage: KeyValueStore = {
  getItem: async (key) => values.get(key) ?? null,
  setItem: async (key, value) => {
    values.set(key, value);
  },
  removeItem: async (key) => {
    values.delete(key);
  },
};
