// What the customers' and the kitchens' Kolo credit wallets share.

import type { Store } from './store';

/** A number of the configuration's "referral" object, or the fallback. */
export function configNum(store: Store, key: string, fallback: number): number {
  const r = store.config.referral;
  const v = typeof r === 'object' && r !== null ? (r as Record<string, unknown>)[key] : undefined;
  return typeof v === 'number' && Number.isFinite(v) ? v : fallback;
}

/** The city's date and time, as the wallet history writes it. */
export function stamp(store: Store): string {
  const d = new Date(store.now().getTime() + 5.5 * 3_600_000);
  return d.toISOString().slice(0, 16).replace('T', ' ');
}
