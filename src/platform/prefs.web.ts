/*
 * Builds one preference store on the first call and gives the same one afterwards, backed by
 * localStorage and the secret backend.
 */
import { type Backend, PrefStore } from './prefs_store';
import { secretBackend } from './secrets';

export type { PrefKey, PrefStore, PrefValue } from './prefs_store';

// Keys keep their own names in the page's localStorage.
function storage(): Storage {
  return globalThis.localStorage;
}

const plain: Backend = {
  // Being async, these turn a localStorage error into a rejected promise.
  getItem: async (key) => storage().getItem(key),
  setItem: async (key, value) => storage().setItem(key, value),
  removeItem: async (key) => storage().removeItem(key),
};

let store: PrefStore | undefined;

export async function openPrefs(): Promise<PrefStore> {
  store ??= new PrefStore(plain, secretBackend);
  return store;
}
