import type { Backend } from './prefs_store';

// The browser build exists for development and tests; it keeps the tokens in localStorage.
function storage(): Storage {
  return globalThis.localStorage;
}

export const secretBackend: Backend = {
  getItem: async (key) => storage().getItem(key),
  setItem: async (key, value) => storage().setItem(key, value),
  removeItem: async (key) => storage().removeItem(key),
};
