import * as SecureStore from 'expo-secure-store';

import type { Backend } from './prefs_store';

/** The platform's encrypted store (Android keystore) for the bearer tokens. */
export const secretBackend: Backend = {
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  removeItem: (key) => SecureStore.deleteItemAsync(key),
};
