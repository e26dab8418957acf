/*
 * Runs PrefStore over two Map-backed backends, so each test can compare what the store returns
 * with the raw text kept underneath. Writing straight into a map plays the part of another process
 * or of damaged data. The last test wraps a backend with delays and a failure to show that
 * operations run one at a time.
 */
import { type Backend, PrefStore } from './prefs_store';

function memory(): Backend & { data: Map<string, string> } {
  const data = new Map<string, string>();
  return {
    data,
    // A Map gives undefined for a missing key; null is the other absent form that PrefStore
    // accepts.
    getItem: async (key) => data.get(key) ?? null,
    setItem: async (key, value) => void data.set(key, value),
    removeItem: async (key) => void data.delete(key),
  };
}

function store() {
  const plain = memory();
  const secret = memory();
  return { plain, secret, prefs: new PrefStore(plain, secret) };
}

test('values keep their types and read back; the wrong type reads as absent', async () => {
  const { plain, prefs } = store();
  await prefs.set('seen_welcome', true);
  // An int key is truncated, not rounded, before it is stored: 1700000000123.7 becomes
  // 1700000000123.
  await prefs.set('alert_fg_at', 1700000000123.7);
  await prefs.set('lat', 26.8467);
  expect(plain.data.get('alert_fg_at')).toBe('1700000000123');
  expect(await prefs.get('seen_welcome')).toBe(true);
  expect(await prefs.get('alert_fg_at')).toBe(1700000000123);
  expect(await prefs.get('lat')).toBe(26.8467);

  plain.data.set('seen_welcome', 'yes');
  plain.data.set('alert_fg_at', '12.5');
  // Number() would accept 'Infinity', but the pattern for real values wants digits, so it reads as
  // absent.
  plain.data.set('lat', 'Infinity');
  expect(await prefs.get('seen_welcome')).toBeUndefined();
  expect(await prefs.get('alert_fg_at')).toBeUndefined();
  expect(await prefs.get('lat')).toBeUndefined();
  expect(await prefs.get('place')).toBeUndefined();
});

test('the tokens go to the secret backend only', async () => {
  const { plain, secret, prefs } = store();
  await prefs.set('ctoken', 'c1');
  await prefs.set('ktoken', 'k1');
  await prefs.set('customer', '{}');
  expect([...secret.data.keys()]).toEqual(['ctoken', 'ktoken']);
  expect([...plain.data.keys()]).toEqual(['customer']);
  await prefs.remove('ctoken');
  expect(await prefs.get('ctoken')).toBeUndefined();
});

test('nothing is cached: a value written by another side is read afresh', async () => {
  const { plain, prefs } = store();
  await prefs.set('alert_chef_on', true);
  plain.data.set('alert_chef_on', 'false');
  expect(await prefs.get('alert_chef_on')).toBe(false);
});

test('writes land in the order they were made, and a failing one does not stop the next', async () => {
  const slow = memory();
  let calls = 0;
  const delayed: Backend = {
    ...slow,
    // The first write takes longer than the second.
    setItem: (key, value) =>
      new Promise((done, fail) => {
        calls += 1;
        if (value === 'boom') return fail(new Error('disk full'));
        // The first write takes 20 ms and later ones 0. Started side by side, 'customer' would
        // land first and 'kitchen' would then overwrite it.
        setTimeout(() => done(slow.setItem(key, value)), calls === 1 ? 20 : 0);
      }),
  };
  const prefs = new PrefStore(delayed, memory());
  const first = prefs.set('mode', 'kitchen');
  const failing = prefs.set('mode', 'boom');
  const last = prefs.set('mode', 'customer');
  // The caller still gets the rejection; only the queue's own tail swallows it.
  await expect(failing).rejects.toThrow('disk full');
  await Promise.all([first, last]);
  expect(await prefs.get('mode')).toBe('customer');
});
