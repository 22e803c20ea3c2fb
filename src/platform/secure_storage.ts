/*
 * Hands key-value reads, writes and removals straight to Expo's encrypted on-device store, whose
 * rejections reach the caller.
 */
import * as SecureStore from 'expo-secure-store';

import type { KeyValueStore } from './types';

export const secureStorage: KeyValueStore = {
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  removeItem: (key) => SecureStore.deleteItemAsync(key),
};
