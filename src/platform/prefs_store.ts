/**
 * The one key-value store of the app, shared by the screens and the background alarm task.
 * Plain keys go to the preferences backend, the two bearer tokens to the secret backend; no
 * value is cached, so every read sees what the other side wrote last.
 */

/** Every key of the app with its store type; no other key is used. */
export const prefTypes = {
  ctoken: 'text',
  customer: 'text',
  ktoken: 'text',
  chef: 'text',
  mode: 'text',
  lat: 'real',
  lng: 'real',
  place: 'text',
  cart: 'text',
  bag: 'text',
  last_addr: 'text',
  seen_welcome: 'bool',
  alert_chef_on: 'bool',
  alert_rider_on: 'bool',
  alert_batt_asked: 'bool',
  alert_fg_at: 'int',
  alert_seen: 'text',
  tg_nudge_hidden: 'bool',
} as const;

export type PrefKey = keyof typeof prefTypes;
type Kinds = { text: string; bool: boolean; int: number; real: number };
export type PrefValue<K extends PrefKey> = Kinds[(typeof prefTypes)[K]];

/** Bearer tokens are secrets: they never enter the plain preferences backend. */
export const secretKeys: readonly PrefKey[] = ['ctoken', 'ktoken'];

/** What a platform offers: text values under text keys. */
export interface Backend {
  getItem(key: string): Promise<string | null | undefined>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

const intText = /^[+-]?\d+$/;
const realText = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

// A stored value of the wrong type reads as absent, which is the key's initial value.
function decode(kind: keyof Kinds, raw: string): string | boolean | number | undefined {
  switch (kind) {
    case 'text':
      return raw;
    case 'bool':
      return raw === 'true' ? true : raw === 'false' ? false : undefined;
    case 'int':
      return intText.test(raw) ? Number(raw) : undefined;
    case 'real': {
      const n = realText.test(raw) ? Number(raw) : NaN;
      return Number.isFinite(n) ? n : undefined;
    }
  }
}

function encode(kind: keyof Kinds, value: string | boolean | number): string {
  if (kind === 'int') return String(Math.trunc(Number(value)));
  return String(value);
}

export class PrefStore {
  // Operations run one after another, so a read sees every write started before it and two
  // quick writes of one key land in the order they were made.
  private tail: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly plain: Backend,
    private readonly secret: Backend,
  ) {}

  private backend(key: PrefKey): Backend {
    return secretKeys.includes(key) ? this.secret : this.plain;
  }

  private queue<T>(op: () => Promise<T>): Promise<T> {
    const run = this.tail.then(op, op);
    this.tail = run.catch(() => undefined);
    return run;
  }

  /** The stored value, or undefined when it is absent or not of the key's type. */
  get<K extends PrefKey>(key: K): Promise<PrefValue<K> | undefined> {
    return this.queue(async () => {
      const raw = await this.backend(key).getItem(key);
      if (raw === null || raw === undefined) return undefined;
      return decode(prefTypes[key], raw) as PrefValue<K> | undefined;
    });
  }

  set<K extends PrefKey>(key: K, value: PrefValue<K>): Promise<void> {
    return this.queue(() => this.backend(key).setItem(key, encode(prefTypes[key], value)));
  }

  remove(key: PrefKey): Promise<void> {
    return this.queue(() => this.backend(key).removeItem(key));
  }
}
