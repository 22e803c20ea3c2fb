import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueStore } from './types';

interface LockManager {
  request<T>(name: string, callback: () => Promise<T>): Promise<T>;
}

// The web's store is the page's local storage, which every tab of the app shares.
export const storage: KeyValueStore = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
  watch(listener) {
    // The event comes only to the other tabs, never to the one that wrote.
    const heard = (event: StorageEvent) => {
      if (event.storageArea === null || event.storageArea === window.localStorage) listener(event.key);
    };
    window.addEventListener('storage', heard);
    return () => window.removeEventListener('storage', heard);
  },
  whenLeaving(flush) {
    const leave = () =>
      flush((key, value) => {
        try {
          window.localStorage.setItem(key, value);
        } catch {
          // A full or blocked store: nothing more can be done as the page goes.
        }
      });
    window.addEventListener('pagehide', leave);
    return () => window.removeEventListener('pagehide', leave);
  },
  exclusive<T>(name: string, operation: () => Promise<T>): Promise<T> {
    const locks = (navigator as Navigator & { locks?: LockManager }).locks;
    // Without Web Locks (an old browser, a page not served securely) each tab goes its own way.
    return locks === undefined ? operation() : locks.request(name, operation);
  },
};
