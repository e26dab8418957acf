import AsyncStorage from '@react-native-async-storage/async-storage';

import { type Backend, PrefStore } from './prefs_store';
import { secretBackend } from './secrets';

export type { PrefKey, PrefStore, PrefValue } from './prefs_store';

const plain: Backend = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
};

let store: PrefStore | undefined;

/** The store of this JavaScript context; the app and its background task read the same keys. */
export async function openPrefs(): Promise<PrefStore> {
  store ??= new PrefStore(plain, secretBackend);
  return store;
}
