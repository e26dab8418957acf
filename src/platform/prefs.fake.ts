import { type Backend, PrefStore, secretKeys, type PrefKey } from './prefs_store';

export type { PrefKey, PrefStore, PrefValue } from './prefs_store';

/**
 * The fake store's raw content (text values, as a platform keeps them) and its failures.
 * `plain` and `secret` are the two backends; `fill` writes raw texts to the right one.
 */
export const fakePrefs = {
  plain: new Map<string, string>(),
  secret: new Map<string, string>(),
  /** Keys whose reads fail. */
  failReads: new Set<string>(),
  /** Makes openPrefs itself fail. */
  failOpen: false,
  fill(values: Partial<Record<PrefKey, string>>) {
    for (const [key, value] of Object.entries(values)) {
      const secret = secretKeys.includes(key as PrefKey);
      (secret ? fakePrefs.secret : fakePrefs.plain).set(key, value);
    }
  },
  /** A raw value from either backend. */
  raw(key: PrefKey): string | undefined {
    return fakePrefs.plain.get(key) ?? fakePrefs.secret.get(key);
  },
  reset() {
    fakePrefs.plain.clear();
    fakePrefs.secret.clear();
    fakePrefs.failReads.clear();
    fakePrefs.failOpen = false;
    store = undefined;
  },
};

function backend(map: Map<string, string>): Backend {
  return {
    getItem: async (key) => {
      if (fakePrefs.failReads.has(key)) throw new Error('read failed');
      return map.get(key);
    },
    setItem: async (key, value) => void map.set(key, value),
    removeItem: async (key) => void map.delete(key),
  };
}

let store: PrefStore | undefined;

export async function openPrefs(): Promise<PrefStore> {
  if (fakePrefs.failOpen) throw new Error('store unavailable');
  store ??= new PrefStore(backend(fakePrefs.plain), backend(fakePrefs.secret));
  return store;
}
